/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { GradeDefinition, frenchGradeDefinition } from '../../models/GradeDefinition';
import { createGradeData, regroupGrades } from './GradesChart';

/**
 * A Map keeps the order of its entries, so the tests can pass grades unsorted on purpose.
 */
const counts = (entries: [string, number][]) => new Map(entries);

describe('regroupGrades', () => {
  // Here 6a and 6b+ add up to 3 + 2 = 5, and 7c adds 0 to the 1 of 7a. The result is spread into
  // an array because comparing Maps with `toEqual` would ignore the order.
  it('sums "french" grades by their number, in the order the numbers first appear', () => {
    expect([
      ...regroupGrades(
        counts([
          ['7a', 1],
          ['6a', 3],
          ['6b+', 2],
          ['7c', 0],
        ]),
        'french',
      ),
    ]).toEqual([
      ['7', 1],
      ['6', 5],
    ]);
  });

  // "1" and "12" share their first character, so grouping them as "french" grades would merge them
  // into a single 3.
  it('leaves the counts of other systems as they are', () => {
    const simple = counts([
      ['1', 2],
      ['12', 1],
    ]);
    expect(regroupGrades(simple, 'simple')).toEqual(simple);
  });
});

describe('createGradeData', () => {
  // A grade sorts before the longer ones that start with it: 4 before 4a, and 6a before 6a+.
  it('gives one datum per grade in character-code order, zero counts included', () => {
    const series = createGradeData(
      'french',
      counts([
        ['6b', 1],
        ['6a+', 2],
        ['5', 0],
        ['4a', 1],
        ['6a', 4],
        ['4', 3],
      ]),
      false,
      [frenchGradeDefinition],
    );
    expect(series.id).toBe('route_grades_overview');
    expect(series.data.map((d) => [d.domain, d.measure, d.label])).toEqual([
      ['4', 3, '3'],
      ['4a', 1, '1'],
      ['5', 0, '0'],
      ['6a', 4, '4'],
      ['6a+', 2, '2'],
      ['6b', 1, '1'],
    ]);
  });

  // The bare number 6 takes the colour of the closest grade in the definition. Its label turns
  // black because the yellow has a luminance above 0.5, while the blue and the orange stay below
  // and get white.
  it('labels regrouped "french" numbers as ranges, in the colour of their first grade', () => {
    const series = createGradeData(
      'french',
      counts([
        ['6', 5],
        ['7', 1],
        ['4', 2],
      ]),
      true,
      [frenchGradeDefinition],
    );
    expect(series.data.map((d) => [d.domain, d.fillColor, d.insideLabelColor])).toEqual([
      ['4-4c+', 0xff4fc0ff, 'white'],
      ['6-6c+', 0xfff6f05c, 'black'],
      ['7-7c+', 0xfffe8f3e, 'white'],
    ]);
  });

  // The range label needs both the regrouped flag and the "french" system; with the flag alone
  // "dark" must not become "dark-darkc+".
  it('keeps the grades of another system with their own labels, even when regrouped', () => {
    // One colour is near black and the other near white, so they fall clearly on either side of
    // the luminance limit that picks the label colour.
    const colours = new GradeDefinition({
      type: 'colors',
      grades: new Map([
        ['dark', new ClimbingRouteGrade({ value: 'dark', type: 'colors', group: 1, color: 0xff1a1a40 })],
        ['light', new ClimbingRouteGrade({ value: 'light', type: 'colors', group: 2, color: 0xfffffde0 })],
      ]),
    });
    const series = createGradeData(
      'colors',
      counts([
        ['light', 2],
        ['dark', 1],
      ]),
      true,
      [colours],
    );
    expect(series.data.map((d) => [d.domain, d.insideLabelColor])).toEqual([
      ['dark', 'white'],
      ['light', 'black'],
    ]);
  });
});
