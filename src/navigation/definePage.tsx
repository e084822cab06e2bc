import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import type { LazyBody } from './lazyBody';
import type { PageCode } from './Route';
import type { ArgumentReader, PushedAs, RouteArguments } from './RouteArguments';

/** A reader for each of the page's properties, under the property's name. */
export type ArgumentReaders<P> = { readonly [K in keyof P]-?: ArgumentReader<P[K], unknown> };

type Flatten<T> = { [K in keyof T]: T[K] };

/** The argument map of a push, as the readers `R` take it: what may be absent may be left out. */
export type PageArguments<R> = Flatten<
  { readonly [K in keyof R as undefined extends PushedAs<R[K]> ? K : never]?: PushedAs<R[K]> } & {
    readonly [K in keyof R as undefined extends PushedAs<R[K]> ? never : K]: PushedAs<R[K]>;
  }
>;

/** Pushes the page's own route with its argument map; what a page's `show` is made of. */
export type PushPage<A> = <T = unknown>(
  context: BuildContext,
  ...args: object extends A ? [args?: A] : [args: A]
) => Promise<T | undefined>;

export interface PageDeclaration<P extends object, R, S, T extends string> {
  /** The route name the navigator opens the page by. */
  readonly routeName: string;
  /** The page's type name, as the analytics hear it. */
  readonly pageType: T;
  /**
   * How each property comes from the route argument of its name; a missing or mistyped one
   * fails the build. Every property has a reader, and nothing else does.
   */
  readonly arguments: R & { readonly [K in Exclude<keyof R, keyof NoInfer<P>>]: never };
  /** What shows: the lazy body, or a light frame around it. Its properties are the page's. */
  readonly view: ComponentType<P> | LazyExoticComponent<ComponentType<P>> | LazyBody<P>;
  /** The lazy body a light frame draws, so its code can be fetched ahead of the push. */
  readonly body?: PageCode;
  /** Makes the page's `show` operation from the push of its own route. */
  readonly show?: (push: PushPage<PageArguments<R>>, routeName: string) => S;
}

/** A declared page: a component with its route name, page type, builder and `show`. */
export type DeclaredPage<P extends object = never, S = undefined, T extends string = string> = ((
  props: P,
) => ReactNode) & {
  readonly routeName: string;
  readonly pageType: T;
  /** The page of a route with these arguments. */
  build(args: RouteArguments): ReactNode;
  /** Fetches the page's code; answers once the page renders without waiting. */
  load(): Promise<void>;
  /** Whether the page's code is here. */
  readonly loaded: boolean;
  readonly show: S;
};

/**
 * Declares a page once: its route, analytics type, argument readers, view and `show`. The
 * properties are the view's; the readers and the pushes of `show` are checked against them.
 */
export function definePage<
  P extends object,
  R extends ArgumentReaders<NoInfer<P>>,
  S = undefined,
  const T extends string = string,
>(declaration: PageDeclaration<P, R, S, T>): DeclaredPage<P, S, T> {
  const { routeName, pageType, view } = declaration;
  const readers = Object.entries(declaration.arguments as Record<string, ArgumentReader<unknown>>);
  const readArguments = (args: RouteArguments) =>
    Object.fromEntries(readers.map(([key, reader]) => [key, reader.read(args, key)])) as P;
  const body = declaration.body ?? ('load' in view ? view : undefined);
  const page = (props: P): ReactNode => createElement(view as ComponentType<P>, props);
  const push = (<T,>(context: BuildContext, args?: PageArguments<R>) =>
    context.navigator.pushNamed<T>(routeName, args)) as PushPage<PageArguments<R>>;
  return Object.defineProperties(page, {
    routeName: { value: routeName },
    pageType: { value: pageType },
    build: { value: (args: RouteArguments) => page(readArguments(args)) },
    load: { value: () => body?.load() ?? Promise.resolve() },
    loaded: { get: () => body?.loaded ?? true },
    show: { value: declaration.show?.(push, routeName) as S },
  }) as DeclaredPage<P, S, T>;
}
