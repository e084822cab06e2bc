/*
 * Pins down how a kept key is compared, value by value and by identity, and that a cached value is
 * computed again only after the key differs.
 */
import { describe, expect, it } from 'vitest';
import { ShownKey } from './ShownKey';

describe('ShownKey', () => {
  const route = { id: 'r' };
  it.each<[string, unknown[], unknown[], boolean]>([
    ['the same values', [route, 1, 'a'], [route, 1, 'a'], false],
    ['an equal but new record', [{ id: 'r' }], [{ id: 'r' }], true],
    ['one value more', [route], [route, undefined], true],
    ['NaN kept as NaN', [Number.NaN], [Number.NaN], false],
  ])('%s: changed is %s', (_name, first, second, changed) => {
    const shown = new ShownKey();
    expect(shown.changed(first)).toBe(true);
    expect(shown.changed(second)).toBe(changed);
  });

  it('works a value out again only for a changed key', () => {
    const kept = new ShownKey<number[]>();
    let runs = 0;
    // Each run returns a new array, so toBe proves the second get reused the first. The final [2]
    // shows compute ran twice over three calls.
    const compute = () => [++runs];
    const first = kept.get([route], compute);
    expect(kept.get([route], compute)).toBe(first);
    expect(kept.get([{ id: 'r' }], compute)).toEqual([2]);
  });
});
