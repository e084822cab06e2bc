import { useDeferredValue, type ReactNode } from 'react';

/**
 * Whether what lies below a long page's first screenful may be drawn: false in the page's first
 * render, true in a render of its own right after the frame that shows the top, so opening the
 * page does not wait for parts still out of sight.
 */
export function useBelowFirstScreenful(): boolean {
  return useDeferredValue(true, false);
}

/** Children drawn as `useBelowFirstScreenful` says; `fallback` (the room they take) until then. */
export function BelowFirstScreenful({
  children,
  fallback = null,
}: {
  readonly children?: ReactNode;
  readonly fallback?: ReactNode;
}) {
  return useBelowFirstScreenful() ? children : fallback;
}
