import { useLayoutEffect, useRef, useState } from 'react';
import { valueEquals } from '../models/Equatable';

/**
 * `compute()`, worked out again only when `deps` change by value. A record read afresh from
 * the backend is a new object even when the fields a view draws are the same: memoised views
 * fed from it then keep their props and are not drawn again.
 */
export function useValueMemo<T>(compute: () => T, deps: readonly unknown[]): T {
  const [kept, setKept] = useState(() => ({ deps, value: compute() }));
  if (kept.deps === deps || valueEquals(kept.deps, deps)) return kept.value;
  const next = { deps, value: compute() };
  setKept(next);
  return next.value;
}

/**
 * A function of fixed identity that calls the latest `callback` given: memoised views keep
 * it as a prop without being drawn again when the callback's closure changes. It takes the
 * callback as the render is committed: a tap right after calls the one of what is shown.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}
