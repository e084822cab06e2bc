/*
 * Exercises the state base class through three small subclasses: how a state prints, when two
 * states are equal, that its properties are frozen, and that creation times keep rising. The clock
 * tests share one module-level counter in `MurentaState`, so they use fake dates that move forward
 * from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MurentaState } from './MurentaState';

class Pair extends MurentaState {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super([a, b]);
  }
}

/**
 * Passes the same properties as `Pair` but is a different class, so a comparison of the two can
 * only differ by kind.
 */
class OtherPair extends MurentaState {
  constructor(a: unknown, b: unknown) {
    super([a, b]);
  }
}

class Empty extends MurentaState {}

describe('MurentaState', () => {
  it.each([
    ['numbers', new Pair(1, 2), 'Pair : { [1, 2] }'],
    ['no properties', new Empty(), 'Empty '],
    ['nested list and map', new Pair([1, [2, 3]], new Map([['a', 1]])), 'Pair : { [[1, [2, 3]], {a: 1}] }'],
    ['nested state and set', new Pair(new Empty(), new Set(['x', 'y'])), 'Pair : { [Empty , {x, y}] }'],
  ])('prints %s', (_, state, text) => {
    expect(state.toString()).toBe(text);
  });

  it.each([
    ['equal numbers', new Pair(1, 2), new Pair(1, 2), true],
    ['different numbers', new Pair(1, 2), new Pair(1, 3), false],
    ['another kind with the same properties', new Pair(1, 2), new OtherPair(1, 2), false],
    [
      'lists and maps by content',
      new Pair([1, 2], new Map([['k', [3]]])),
      new Pair([1, 2], new Map([['k', [3]]])),
      true,
    ],
    ['lists in another order', new Pair([1, 2], null), new Pair([2, 1], null), false],
    ['states without properties', new Empty(), new Empty(), true],
  ])('compares %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('keeps the properties it was built with', () => {
    const state = new Pair([1, 2], 3);
    // The cast lifts the readonly type so that the frozen array itself has to refuse the push.
    expect(() => (state.props as unknown[]).push(4)).toThrow();
    expect(state.props).toEqual([[1, 2], 3]);
  });

  describe('creation time', () => {
    afterEach(() => vi.useRealTimers());

    it('differs between states made within one millisecond', () => {
      // With the clock standing still, `Date.now()` gives the same t for all three states; the
      // counter has to add the difference, giving t, t+1 and t+2.
      vi.useFakeTimers({ now: new Date(2024, 4, 31, 12, 0, 0) });
      const made = Array.from({ length: 3 }, () => new Pair('failed', MurentaState.creationTime()));
      expect(made[0]!.equals(made[1])).toBe(false);
      expect(made[1]!.equals(made[2])).toBe(false);
      const times = made.map((state) => (state.b as Date).getTime());
      // A lower bound rather than equality, because a later time handed out before would push this
      // one past the clock.
      expect(times[0]).toBeGreaterThanOrEqual(new Date(2024, 4, 31, 12, 0, 0).getTime());
      expect(times[1]).toBeGreaterThan(times[0]!);
      expect(times[2]).toBeGreaterThan(times[1]!);
    });

    it('follows the clock', () => {
      // This date lies after the times handed out above, so the clock wins over the counter plus
      // one.
      vi.useFakeTimers({ now: new Date(2030, 0, 1) });
      expect(MurentaState.creationTime().getTime()).toBe(new Date(2030, 0, 1).getTime());
    });
  });
});
