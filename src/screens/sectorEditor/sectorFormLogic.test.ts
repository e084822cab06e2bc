/*
 * Follows a sector into its form and back: formStartValues turns the sector into boxes and texts,
 * and formResult turns those into a sector again. Several cases feed one straight into the other,
 * so opening and closing an untouched form can be compared with the sector it began from. What
 * runs through the tables is the difference between a list that is absent, one that is empty and
 * one that names some entries.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingType } from '../../models/ClimbingType';
import { Gym } from '../../models/Gym';
import { Sector } from '../../models/Sector';
import {
  defaultPointsChoices,
  formResult,
  formStartValues,
  gradeSystemTitle,
  toggleClimbingType,
} from './sectorFormLogic';

const { rope, boulder } = ClimbingType;
/**
 * The order here is the order of the boxes: the boolean pairs in the tables below read as french,
 * simple and as rope, boulder.
 */
const gym = new Gym({
  id: 'g',
  allowedGradeTypes: ['french', 'simple'],
  allowedClimbingTypes: [rope, boulder],
});

describe('form start values', () => {
  it.each([
    ['a new sector: all checked', new Sector({}), [true, true], [true, true]],
    [
      'a stored sector without lists: all checked (all allowed)',
      new Sector({ id: 's' }),
      [true, true],
      [true, true],
    ],
    [
      'a stored sector naming some',
      new Sector({ id: 's', allowedGradeTypes: ['simple'], allowedClimbingTypes: [boulder] }),
      [false, true],
      [false, true],
    ],
    [
      'a stored sector with empty lists: no grade system (none allowed), every climbing type (all allowed)',
      Sector.fromMap('s', { allowedGradeTypes: '', allowedClimbingTypes: '' }),
      [false, false],
      [true, true],
    ],
  ])('%s', (_name, sector, grades, types) => {
    const values = formStartValues(gym, sector);
    expect(values.gradeTypes.map(([, on]) => on)).toEqual(grades);
    expect(values.climbingTypes.map(([, on]) => on)).toEqual(types);
  });

  // 7 is not among the fixed choices, so it is appended as the last entry; -1 is below zero and
  // opens as the empty entry, which is already there, so nothing is appended.
  it.each([
    [new Sector({ defaultPoints: 7 }), '7', ['', '0', '1', '2', '3', '4', '5', '7']],
    [new Sector({ defaultPoints: -1 }), '', ['', '0', '1', '2', '3', '4', '5']],
    [new Sector({}), '', ['', '0', '1', '2', '3', '4', '5']],
  ])('points of %o', (sector, points, choices) => {
    expect(formStartValues(gym, sector).points).toBe(points);
    expect(defaultPointsChoices(points)).toEqual(choices);
  });

  it('hold colours fill the defaults; drawing starts as line; marking only when true', () => {
    // One stored colour replaces only the first of the three defaults; the second and third
    // expected values are the defaults left in place.
    const values = formStartValues(gym, new Sector({ holdColors: [0xff000000] }));
    expect(values.holdColors).toEqual([0xff000000, 0xff3f51b5, 0xfff44336]);
    expect(values.routeDrawing).toBe('line');
    expect(values.routeMarkingAllowed).toBe(false);
    expect(values.published).toBe(false);
  });
});

describe('form result', () => {
  it('a sector naming no lists keeps naming none when all stay checked', () => {
    const sector = new Sector({ id: 's', visibility: 'public' });
    // With all boxes still on and no list of its own, the result must stay undefined rather than
    // become a list of both names.
    const result = formResult(sector, formStartValues(gym, sector));
    expect(result.allowedGradeTypes).toBeUndefined();
    expect(result.allowedClimbingTypes).toBeUndefined();
    expect(result.visibility).toBe('public');
  });

  it('an unchecked box writes the checked list', () => {
    const sector = new Sector({ id: 's' });
    const values = formStartValues(gym, sector);
    // Rope can be unchecked because two types are on at this point; with rope alone checked the
    // toggle would have changed nothing.
    const result = formResult(sector, {
      ...values,
      gradeTypes: [
        ['french', true],
        ['simple', false],
      ],
      climbingTypes: toggleClimbingType(values.climbingTypes, rope, false),
      points: '3',
      name: ' Slab ',
      routeDrawing: 'newHolds',
    });
    expect(result.allowedGradeTypes).toEqual(['french']);
    expect(result.allowedClimbingTypes).toEqual([boulder]);
    expect(result.defaultPoints).toBe(3);
    // The blanks around the name survive: the form writes the text as it was typed.
    expect(result.name).toBe(' Slab ');
    expect(result.allowedRouteDrawing).toBe('newHolds');
    expect(result.visibility).toBe('private');
  });

  // Columns: the boxes as opened, as ticked, and the list written. The last row differs from a
  // sector without a list: its own list is empty, not absent, so ticking everything writes both
  // names.
  it.each([
    ['none ticked is stored as none and opens as none', [false, false], [false, false], []],
    ['a re-ticked system is stored', [false, false], [true, false], ['french']],
    ['every system re-ticked is stored by name', [false, false], [true, true], ['french', 'simple']],
  ])('grade systems of a sector allowing none: %s', (_name, opened, ticked, stored) => {
    const sector = Sector.fromMap('s', { allowedGradeTypes: '' });
    const values = formStartValues(gym, sector);
    expect(values.gradeTypes.map(([, on]) => on)).toEqual(opened);
    const result = formResult(sector, {
      ...values,
      gradeTypes: values.gradeTypes.map(([id], i) => [id, ticked[i] === true] as const),
    });
    expect(result.allowedGradeTypes).toEqual(stored);
    // Stores the result and opens it once more, which shows that an empty list comes back as empty
    // and not as absent; absent would tick every box.
    const again = formStartValues(gym, Sector.fromMap('s', result.toMap()));
    expect(again.gradeTypes.map(([, on]) => on)).toEqual(ticked);
  });

  it.each([
    ['an open sector without a drawing keeps none', 'open.presetHolds', undefined, undefined],
    ['an open sector keeps its own drawing', 'open.simpleHolds', 'newHolds', 'newHolds'],
    ['a photo sector without a drawing gets the line it shows', 'close', undefined, 'line'],
  ])('route drawing: %s', (_name, type, drawing, written) => {
    // The fields the form would otherwise fill in are set here, such as three hold colours and a
    // true marking flag; with fewer colours the defaults would be added and the equality check
    // below would fail.
    const sector = new Sector({
      id: 's',
      name: 'Board',
      type,
      visibility: 'public',
      routeMarkingAllowed: true,
      holdColors: [0xff4caf50, 0xff3f51b5, 0xfff44336],
      allowedGradeTypes: ['french'],
      allowedClimbingTypes: [boulder],
      allowedRouteDrawing: drawing,
    });
    const result = formResult(sector, formStartValues(gym, sector));
    expect(result.allowedRouteDrawing).toBe(written);
    // Untouched details of an open sector change nothing.
    if (type.startsWith('open')) expect(result.equals(sector)).toBe(true);
  });

  it('the empty points entry keeps the stored points', () => {
    const sector = new Sector({ defaultPoints: -1 });
    // The form opens -1 as the empty entry, and formResult passes that on as undefined, which must
    // leave the stored number alone.
    expect(formResult(sector, formStartValues(gym, sector)).defaultPoints).toBe(-1);
  });

  it.each([
    [
      [
        [rope, true],
        [boulder, false],
      ] as const,
      rope,
      false,
      [true, false],
    ],
    [
      [
        [rope, true],
        [boulder, true],
      ] as const,
      rope,
      false,
      [false, true],
    ],
    [
      [
        [rope, false],
        [boulder, true],
      ] as const,
      rope,
      true,
      [true, true],
    ],
  ])('climbing types %o, %o set to %s: %o', (types, type, checked, expected) => {
    // In the first row rope is the only checked type, so unchecking it is ignored; in the second,
    // two are on and rope goes off; checking, as in the third, has no such limit.
    expect(toggleClimbingType(types, type, checked).map(([, on]) => on)).toEqual(expected);
  });

  it.each([
    ['french', 'French'],
    ['simple', 'Simple'],
    ['circuit', 'Circuit'],
  ])('grade system %s is titled %s', (id, title) => {
    // 'circuit' is neither of the two translated systems, so its own id is capitalised as the
    // title.
    expect(gradeSystemTitle(id, 'french', 'simple')).toBe(title);
  });
});
