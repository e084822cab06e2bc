/*
 * Checks reading a grade from a map, writing it back, equality and the text form. One sample grade
 * serves as the expected result of reading and as the source for writing, so both directions are
 * held to the same values.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';

/**
 * The top byte ff is the alpha: the six-digit text #f6f05c reads as this number, which is written
 * back with all eight digits.
 */
const sixA = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25, color: 0xfff6f05c });

describe('ClimbingRouteGrade', () => {
  it('reads a grade map', () => {
    const grade = ClimbingRouteGrade.fromMap({ value: '6a', type: 'french', group: 3.25, color: '#f6f05c' });
    expect(grade.equals(sixA)).toBe(true);
  });

  // The map has no type at all, so this also shows that a given option spares the key from being
  // required.
  it('lets the given type and value replace the map keys', () => {
    const grade = ClimbingRouteGrade.fromMap({ value: 'x', group: 3 }, { type: 'simple', value: '3' });
    expect([grade.type, grade.value, grade.group]).toEqual(['simple', '3', 3]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "group"', { value: '6a', type: 'french' }],
    ['without "type"', { value: '6a', group: 3.25 }],
    ['without "value"', { type: 'french', group: 3.25 }],
    ['with a text group', { value: '6a', type: 'french', group: '3.25' }],
  ])('fails with a type error %s', (_, map) => {
    expect(() => ClimbingRouteGrade.fromMap(map)).toThrow(TypeError);
  });

  // An unreadable colour is dropped without an error, unlike a group of the wrong type, which
  // throws.
  it.each(['f6f05c', '#f6f05', 'rgb(1,2,3)'])('has no colour for the colour text %j', (color) => {
    expect(
      ClimbingRouteGrade.fromMap({ value: '6a', type: 'french', group: 3.25, color }).color,
    ).toBeUndefined();
  });

  it('writes the colour unless asked to leave it out', () => {
    expect(sixA.toMap()).toEqual({ value: '6a', type: 'french', group: 3.25, color: '#fff6f05c' });
    expect(sixA.toMap({ includeColor: false })).toEqual({ value: '6a', type: 'french', group: 3.25 });
    expect(ClimbingRouteGrade.fromMap(sixA.toMap()).equals(sixA)).toBe(true);
  });

  it('leaves out "color" when it has none', () => {
    // toEqual would accept a color key holding undefined, so the key's absence is checked
    // directly.
    expect(new ClimbingRouteGrade({ value: '-', type: 'french', group: 0 }).toMap()).not.toHaveProperty(
      'color',
    );
  });

  it('compares value, type, group and colour', () => {
    expect(sixA.equals(new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25 }))).toBe(false);
    expect(sixA.equals(new ClimbingRouteGrade({ ...sixA }))).toBe(true);
  });

  it('has the text form type, value and group', () => {
    expect(String(sixA)).toBe('french 6a 3.25');
  });
});
