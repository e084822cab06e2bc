import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * A page body whose code comes in apart. Unlike `React.lazy`, a body whose code is already
 * here renders at once: it never suspends, so a page whose code was fetched ahead (or is
 * opened a second time) is drawn in the frame of its push.
 */
export type LazyBody<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the code; a fetch that failed is tried again. Answers once the body can render. */
  load(): Promise<void>;
  /** Whether the body renders without waiting. */
  readonly loaded: boolean;
};

export function lazyBody<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyBody<P> {
  let component: ComponentType<P> | undefined;
  let request: Promise<unknown> | undefined;
  let failure: { readonly error: unknown } | undefined;

  const start = (): Promise<unknown> => {
    if (request === undefined || failure !== undefined) {
      failure = undefined;
      request = fetch().then(
        (fetched) => (component = fetched),
        (error: unknown) => (failure = { error }),
      );
    }
    return request;
  };

  // A body mounted while its code fails keeps that failure (its error view) until a new push
  // asks again; retrying from the render would ask the network again and again.
  function LazyPageBody(props: P): ReactNode {
    if (component !== undefined) return createElement(component, props);
    if (failure !== undefined) throw failure.error;
    // Suspends until the code is here.
    throw request ?? start();
  }
  return Object.defineProperties(LazyPageBody, {
    load: {
      value: async () => {
        await start();
        if (failure !== undefined) throw failure.error;
      },
    },
    loaded: { get: () => component !== undefined },
  }) as LazyBody<P>;
}
