/** @vitest-environment jsdom */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStableCallback, useValueMemo } from './stableValues';

afterEach(cleanup);

describe('useValueMemo', () => {
  // The map in each row is a new object, so only a comparison by value can keep the result. The
  // last column counts calls of compute over both renders. A change gives 2 and not 3: setting
  // state during the render runs the hook again, and that pass finds equal deps.
  it.each([
    ['an equal map read afresh keeps the value', new Map([['6a', 2]]), 1],
    ['a changed count works it out again', new Map([['6a', 3]]), 2],
    ['another key works it out again', new Map([['6b', 2]]), 2],
  ])('%s', (_, next, computations) => {
    let count = 0;
    const { result, rerender } = renderHook(
      ({ votes }) =>
        useValueMemo(() => {
          count++;
          return { votes };
        }, [votes]),
      { initialProps: { votes: new Map([['6a', 2]]) } },
    );
    const first = result.current;
    rerender({ votes: next });
    expect(count).toBe(computations);
    // One computation must also mean the very same object, since memoised views compare props by
    // identity.
    expect(result.current === first).toBe(computations === 1);
    expect(result.current.votes.get('6a') ?? result.current.votes.get('6b')).toBe(
      next.get('6a') ?? next.get('6b'),
    );
  });
});

describe('useStableCallback', () => {
  // The function from the first render has to return 2 after the second, because the layout effect
  // has by then put the new closure into the ref.
  it('keeps its identity and calls the latest closure', () => {
    const { result, rerender } = renderHook(({ n }) => useStableCallback(() => n), {
      initialProps: { n: 1 },
    });
    const first = result.current;
    rerender({ n: 2 });
    expect(result.current).toBe(first);
    expect(result.current()).toBe(2);
  });
});
