/*
 * Checks how a grade system is read from a map, when the built-in tables step in, and what is
 * written back. The expected definitions are the exported constants themselves, so a change to a
 * built-in table is caught by the last test, which spells out its size, order and sample rows.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import {
  frenchGradeDefinition,
  frenchGradeTable,
  GradeDefinition,
  simpleGradeDefinition,
  simpleGradeTable,
} from './GradeDefinition';

/**
 * `red` carries its own `type` and `value` to show that the system's type and the entry's key win
 * over them; it also has no colour.
 */
const colours = {
  type: 'colours',
  grades: {
    green: { group: 1, color: '#ff00ff00' },
    red: { group: 3, type: 'ignored', value: 'ignored' },
  },
};

describe('GradeDefinition', () => {
  it('reads a gym system, each grade taking the system type and its key', () => {
    const definition = GradeDefinition.fromMap(colours);
    expect([...definition.grades.values()]).toEqual([
      new ClimbingRouteGrade({ value: 'green', type: 'colours', group: 1, color: 0xff00ff00 }),
      new ClimbingRouteGrade({ value: 'red', type: 'colours', group: 3 }),
    ]);
    expect(definition.toMap()).toEqual({
      type: 'colours',
      grades: {
        green: { value: 'green', type: 'colours', group: 1, color: '#ff00ff00' },
        red: { value: 'red', type: 'colours', group: 3 },
      },
    });
  });

  it.each([
    ['french', frenchGradeDefinition],
    ['simple', simpleGradeDefinition],
  ])('gives the built-in %s system its own table', (type, expected) => {
    // No "grades" key is given, so the table must come from the type name alone.
    expect(GradeDefinition.fromMap({ type }).equals(expected)).toBe(true);
  });

  it('gives another system without grades an empty table', () => {
    expect(GradeDefinition.fromMap({ type: 'uiaa' }).grades.size).toBe(0);
  });

  it('uses a gym table for a built-in name but never writes it back', () => {
    const definition = GradeDefinition.fromMap({ type: 'french', grades: { '6': { group: 3 } } });
    // The gym's table replaces the built-in one entirely; nothing is merged, so just the key "6"
    // is left. Writing this definition and reading it again would therefore give the full French
    // table.
    expect([...definition.grades.keys()]).toEqual(['6']);
    expect(definition.equals(frenchGradeDefinition)).toBe(false);
    expect(definition.toMap()).toEqual({ type: 'french' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "type"', { grades: {} }],
    ['with a grade without "group"', { type: 'x', grades: { a: {} } }],
    ['with a grade that is no map', { type: 'x', grades: { a: 1 } }],
    ['with "grades" that is no map', { type: 'x', grades: [] }],
  ])('fails with a type error %s', (_, map) => {
    // An array counts as no map here, so an empty list for "grades" fails instead of giving an
    // empty table.
    expect(() => GradeDefinition.fromMap(map)).toThrow(TypeError);
  });

  it('holds the built-in tables in order', () => {
    // Four grades each for 4 and 5, six each for 6, 7 and 8, and five for 9, which has no "9c+": 4
    // + 4 + 18 + 5 = 31.
    expect(frenchGradeTable.size).toBe(31);
    expect([...frenchGradeTable.keys()].slice(0, 10)).toEqual([
      '4',
      '4a',
      '4b',
      '4c',
      '5',
      '5a',
      '5b',
      '5c',
      '6a',
      '6a+',
    ]);
    expect(frenchGradeTable.get('9c')).toEqual(
      new ClimbingRouteGrade({ value: '9c', type: 'french', group: 6.75, color: 0xff000000 }),
    );
    expect([...simpleGradeTable.values()].map((g) => [g.value, g.group])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
      ['5', 5],
      ['6', 6],
    ]);
  });
});
