import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import type { LazyBody } from './lazyBody';
import type { RouteArguments } from './RouteArguments';

/** Pushes the page's own route with an argument map; what a page's `show` is made of. */
export type PushPage = <T = unknown>(
  context: BuildContext,
  args?: Record<string, unknown>,
) => Promise<T | undefined>;

export interface PageDeclaration<P extends object, S> {
  /** The route name the navigator opens the page by. */
  readonly routeName: string;
  /** The page's type name, as the analytics hear it. */
  readonly pageType: string;
  /** The page's properties from its route's arguments; a missing or mistyped one fails the build. */
  readonly readArguments: (args: RouteArguments) => P;
  /** What shows: the lazy body, or a light frame around it. */
  readonly view: ComponentType<P> | LazyExoticComponent<ComponentType<P>> | LazyBody<P>;
  /** The lazy body a light frame draws, so its code can be fetched ahead of the push. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly body?: LazyBody<any>;
  /** Makes the page's `show` operation from the push of its own route. */
  readonly show?: (push: PushPage, routeName: string) => S;
}

/** A declared page: a component with its route name, page type, builder and `show`. */
export type DeclaredPage<P extends object = never, S = undefined> = ((props: P) => ReactNode) & {
  readonly routeName: string;
  readonly pageType: string;
  /** The page of a route with these arguments. */
  build(args: RouteArguments): ReactNode;
  /** Fetches the page's code; answers once the page renders without waiting. */
  load(): Promise<void>;
  /** Whether the page's code is here. */
  readonly loaded: boolean;
  readonly show: S;
};

/** Declares a page once: its route, analytics type, argument readers, view and `show`. */
export function definePage<P extends object, S = undefined>(
  declaration: PageDeclaration<P, S>,
): DeclaredPage<P, S> {
  const { routeName, pageType, readArguments, view } = declaration;
  const body = declaration.body ?? ('load' in view ? view : undefined);
  const page = (props: P): ReactNode => createElement(view as ComponentType<P>, props);
  const push: PushPage = <T,>(context: BuildContext, args?: Record<string, unknown>) =>
    context.navigator.pushNamed<T>(routeName, args);
  return Object.defineProperties(page, {
    routeName: { value: routeName },
    pageType: { value: pageType },
    build: { value: (args: RouteArguments) => page(readArguments(args)) },
    load: { value: () => body?.load() ?? Promise.resolve() },
    loaded: { get: () => body?.loaded ?? true },
    show: { value: declaration.show?.(push, routeName) as S },
  }) as DeclaredPage<P, S>;
}
