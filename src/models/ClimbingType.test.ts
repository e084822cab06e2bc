/*
 * Pins the order, indexes and names of the climbing types and their text form, so a moved or
 * renamed member fails here.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingType } from './ClimbingType';

describe('ClimbingType', () => {
  it('lists rope then boulder with their indexes and stored names', () => {
    expect(ClimbingType.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'rope'],
      [1, 'boulder'],
    ]);
  });

  it('has the text form of its member name', () => {
    expect(String(ClimbingType.boulder)).toBe('ClimbingType.boulder');
  });
});
