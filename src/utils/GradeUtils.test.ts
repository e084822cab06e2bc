/*
 * Pins down how GradeUtils reads grading systems, narrows them to those a sector allows, and finds
 * a grade or a colour from incomplete input. The gym fixture holds the French and the simple
 * system; two small made-up systems serve the cases that need grades without colours or a
 * recognisable group-0 colour. A lookup by text or by group that finds nothing gives a placeholder
 * grade of the type asked for, and the helper below builds the same one for comparison.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { GradeDefinition } from '../models/GradeDefinition';
import {
  defaultGradeColor,
  frenchGradeDefinition,
  frenchGradeTable,
  gradeGroupColors,
  GradeUtils,
  simpleGradeDefinition,
} from './GradeUtils';

const gym = { gradeTypeDefinitions: [frenchGradeDefinition, simpleGradeDefinition] };
const placeholder = (type: string) => new ClimbingRouteGrade({ value: '-', type, group: 0 });
const grade = (value: string, type: string, group: number, color?: number) =>
  new ClimbingRouteGrade({ value, type, group, color });

/** A gym system whose grades have no colour, one of them at group 0. */
const plain = new GradeDefinition({
  type: 'plain',
  grades: new Map([
    ['b', grade('b', 'plain', 2)],
    ['a', grade('a', 'plain', 1)],
  ]),
});

describe('GradeUtils.parseGradeTypeDefinitions', () => {
  it('reads each system in order; null gives none', () => {
    const definitions = GradeUtils.parseGradeTypeDefinitions([{ type: 'simple' }, { type: 'french' }]);
    expect(definitions.map((d) => d.type)).toEqual(['simple', 'french']);
    expect(definitions[1]?.equals(frenchGradeDefinition)).toBe(true);
    expect(GradeUtils.parseGradeTypeDefinitions(null)).toEqual([]);
  });

  it('fails for an entry that is no map', () => {
    expect(() => GradeUtils.parseGradeTypeDefinitions(['french'])).toThrow(TypeError);
  });

  it('gives the grades of one system map', () => {
    // Compared by identity: the shared French table itself comes back, not a copy, so changing the
    // result would change it for every user of the table.
    expect(GradeUtils.parseGradeTypeDefinitionValues({ type: 'french' })).toBe(frenchGradeTable);
    expect(GradeUtils.parseGradeTypeDefinitionValues({ type: 'other' })).toBeUndefined();
  });
});

describe('GradeUtils allowed systems', () => {
  it('follows the order of the names and skips unknown ones', () => {
    const sector = { allowedGradeTypes: ['simple', 'uiaa', 'french'] };
    expect(GradeUtils.getAllowedGradeTypeDefinitions(gym, sector)).toEqual([
      simpleGradeDefinition,
      frenchGradeDefinition,
    ]);
    expect(GradeUtils.getAllowedGradeTypes(gym, sector)).toEqual(['simple', 'french']);
  });

  it('allows every system of the gym when the sector names none', () => {
    const allowed = GradeUtils.getAllowedGradeTypeDefinitions(gym, {});
    expect(allowed).toEqual(gym.gradeTypeDefinitions);
    // Equal but not the same array, so a caller can reorder or trim the result without touching
    // the gym's own list.
    expect(allowed).not.toBe(gym.gradeTypeDefinitions);
  });

  it('takes the first definition of a repeated type', () => {
    // This second 'french' definition has no grades, so the comparison fails if it is picked
    // instead of the first or added after it.
    const other = new GradeDefinition({ type: 'french', grades: new Map() });
    expect(
      GradeUtils.getGradeTypeDefinitionMatchingTypes([frenchGradeDefinition, other], ['french']),
    ).toEqual([frenchGradeDefinition]);
  });
});

describe('GradeUtils.getSortedGradeList', () => {
  it('sorts by group without changing the table', () => {
    // 'b' (group 2) was inserted before 'a' (group 1), so sorting has to reverse the map's order
    // while its keys stay as inserted.
    expect(GradeUtils.getSortedGradeList([plain], 'plain').map((g) => g.value)).toEqual(['a', 'b']);
    expect([...plain.grades.keys()]).toEqual(['b', 'a']);
  });

  it('gives an empty list for a type the gym does not define', () => {
    expect(GradeUtils.getSortedGradeList(gym.gradeTypeDefinitions, 'uiaa')).toEqual([]);
  });
});

describe('GradeUtils.getClosestGrade', () => {
  it.each([
    ['6a+', '6a+'],
    ['9', '9a'],
    ['6', '6a'],
    ['5', '5'],
    ['', '4'],
  ])('for %j gives %j', (value, expected) => {
    expect(GradeUtils.getClosestGrade(gym.gradeTypeDefinitions, 'french', value).value).toBe(expected);
  });

  it('gives the placeholder when nothing matches or the type is unknown', () => {
    // Text beyond the table is not pulled to the nearest end: '10' gives the placeholder, not the
    // top grade 9c.
    expect(GradeUtils.getClosestGrade(gym.gradeTypeDefinitions, 'french', '10')).toEqual(
      placeholder('french'),
    );
    expect(GradeUtils.getClosestGrade(gym.gradeTypeDefinitions, 'uiaa', '6')).toEqual(placeholder('uiaa'));
  });
});

describe('GradeUtils.getClosestGradeByGroup', () => {
  // The rows fit rounding down to a grade already reached: 3.3 gives 6a but 3.0 stays at 5c, and
  // 100 stops at 9c. Below the first grade there is nothing to round to, so 0.5 and -1 give the
  // placeholder, while 0.6 is enough for 4.
  it.each([
    [3.3, '6a'],
    [3.0, '5c'],
    [0.6, '4'],
    [100, '9c'],
    [-1, '-'],
    [0.5, '-'],
  ])('for %d gives %j', (group, expected) => {
    expect(GradeUtils.getClosestGradeByGroup(gym.gradeTypeDefinitions, 'french', group).value).toBe(expected);
  });

  it('gives the placeholder of an unknown type', () => {
    expect(GradeUtils.getClosestGradeByGroup(gym.gradeTypeDefinitions, 'uiaa', 3)).toEqual(
      placeholder('uiaa'),
    );
  });
});

describe('GradeUtils.gradeColor', () => {
  // No grade in the table below has type 'zero', so 0xff123456 can only come from the group-0
  // fallback, not from a lookup in the grade's own system.
  const zeroColoured = new GradeDefinition({
    type: 'zero',
    grades: new Map([['z', grade('z', 'zero', 0, 0xff123456)]]),
  });

  // The rows run from the most specific source to the last resort: the grade's own colour, its
  // entry in its system, the colour of its group, the first system's group-0 colour, then the
  // default. Group 4.87 takes index 4, so the group is cut down and not rounded; 7.5 and -1 have
  // no group colour and fall through.
  it.each<[string, readonly GradeDefinition[] | undefined, ClimbingRouteGrade | undefined, number]>([
    ['its own colour', gym.gradeTypeDefinitions, grade('6a', 'french', 3.25, 0xff010203), 0xff010203],
    ['its entry in its system', gym.gradeTypeDefinitions, grade('6a', 'french', 1), 0xfff6f05c],
    ['its group colour', [plain], grade('a', 'plain', 4.87), gradeGroupColors[4]!],
    ['the placeholder: group 0', gym.gradeTypeDefinitions, placeholder('french'), 0xffdd00ff],
    ['no grade and no systems', undefined, undefined, defaultGradeColor],
    ['group 7.5: the first system group-0 colour', [zeroColoured], grade('x', 'plain', 7.5), 0xff123456],
    ['group 7.5 and no group-0 colour anywhere', [plain], grade('x', 'plain', 7.5), defaultGradeColor],
    ['a negative group', [zeroColoured], grade('x', 'plain', -1), 0xff123456],
    ['no grade: the first system group-0 colour', [zeroColoured], undefined, 0xff123456],
  ])('takes %s', (_, definitions, g, expected) => {
    expect(GradeUtils.gradeColor(definitions, g)).toBe(expected);
  });
});
