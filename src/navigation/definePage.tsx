import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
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
  readonly view: ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
  /** Makes the page's `show` operation from the push of its own route. */
  readonly show?: (push: PushPage, routeName: string) => S;
}

/** A declared page: a component with its route name, page type, builder and `show`. */
export type DeclaredPage<P extends object = never, S = undefined> = ((props: P) => ReactNode) & {
  readonly routeName: string;
  readonly pageType: string;
  /** The page of a route with these arguments. */
  build(args: RouteArguments): ReactNode;
  readonly show: S;
};

/** Declares a page once: its route, analytics type, argument readers, view and `show`. */
export function definePage<P extends object, S = undefined>(
  declaration: PageDeclaration<P, S>,
): DeclaredPage<P, S> {
  const { routeName, pageType, readArguments, view } = declaration;
  const page = (props: P): ReactNode => createElement(view as ComponentType<P>, props);
  const push: PushPage = <T,>(context: BuildContext, args?: Record<string, unknown>) =>
    context.navigator.pushNamed<T>(routeName, args);
  return Object.assign(page, {
    routeName,
    pageType,
    build: (args: RouteArguments) => page(readArguments(args)),
    show: declaration.show?.(push, routeName) as S,
  });
}
