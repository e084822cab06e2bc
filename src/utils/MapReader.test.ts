/*
 * Holds the typed readers to one contract: a good value passes through, a missing key or null
 * gives undefined, and a wrong type throws an error naming the key.
 */
import { describe, expect, it } from 'vitest';
import { readBool, readDouble, readInt, readList, readMap, readString, required } from './MapReader';

describe('MapReader', () => {
  // The last column is a near miss, such as a list where a map is due, which typeof alone would
  // not tell apart.
  it.each([
    ['readString', readString, 'a', 1],
    ['readInt', readInt, 3, 3.5],
    ['readDouble', readDouble, 3.5, '3.5'],
    ['readBool', readBool, true, 'true'],
    ['readMap', readMap, { a: 1 }, [1]],
    ['readList', readList, [1], { 0: 1 }],
  ] as const)(
    '%s reads its type, gives undefined for missing or null, names the key otherwise',
    (_, read, good, bad) => {
      expect(read({ k: good }, 'k')).toEqual(good);
      expect(read({}, 'k')).toBeUndefined();
      expect(read({ k: null }, 'k')).toBeUndefined();
      expect(() => read({ k: bad }, 'k')).toThrow(TypeError);
      expect(() => read({ k: bad }, 'k')).toThrow(/"k"/);
    },
  );

  it('does not take a class instance for a map', () => {
    expect(() => readMap({ k: new Date() }, 'k')).toThrow(TypeError);
  });

  // Zero is falsy but present, so it must pass; only undefined counts as missing.
  it('required names the missing key', () => {
    expect(() => required('group', undefined)).toThrow(/"group"/);
    expect(required('group', 0)).toBe(0);
  });
});
