/*
 * Checks the three pure helpers of the holds picker: toggling an id, titling the screen, and the
 * answer given on leaving.
 */
import { describe, expect, it } from 'vitest';
import { pickerResult, pickerTitle, toggleHoldId } from './holdsSelection';

describe('the holds picker', () => {
  // Undefined and an empty list are different answers: leaving with nothing chosen returns
  // undefined only if undefined was given, and a given empty list stays one.
  it.each<[string, string[] | undefined, string[], string[] | undefined]>([
    ['none given, none chosen', undefined, [], undefined],
    ['[] given, none chosen', [], [], []],
    ['none given, some chosen', undefined, ['a'], ['a']],
    ['two given, one left', ['a', 'b'], ['b'], ['b']],
  ])('leaving with %s', (_name, given, chosen, result) =>
    expect(pickerResult(given, chosen)).toEqual(result),
  );

  it('toggles a hold, adding it back at the end', () => {
    const once = toggleHoldId(['a', 'b'], 'a');
    expect(once).toEqual(['b']);
    expect(toggleHoldId(once, 'a')).toEqual(['b', 'a']);
  });

  it.each([
    [0, 'Select holds'],
    [3, 'Select holds (3)'],
  ])('titles %d chosen holds', (count, title) => expect(pickerTitle('Select holds', count)).toBe(title));
});
