/*
 * Checks the pure rules behind the route bar: which points it shows and offers, and what a points
 * choice or a typed name makes of the route. Rows feed real models straight into the functions, so
 * no screen is needed. An expected undefined stands for "no new route returned", which is how the
 * functions tell that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute } from '../../../models/ClimbingRoute';
import { ClimbingType } from '../../../models/ClimbingType';
import { Sector } from '../../../models/Sector';
import { currentPoints, pointsChoices, routeWithName, routeWithPoints } from './routeEditorBarLogic';

const route = (options: { points?: number; name?: string } = {}) =>
  new ClimbingRoute(ClimbingType.rope, { id: 'r', ...options });

describe('bar points', () => {
  it.each([
    [
      'the route’s points',
      route({ points: 7 }),
      new Sector({ defaultPoints: 3 }),
      '7',
      ['', '0', '1', '2', '3', '4', '5', '7'],
    ],
    [
      'the sector default, shown only',
      route(),
      new Sector({ defaultPoints: 3 }),
      '3',
      ['', '0', '1', '2', '3', '4', '5'],
    ],
    [
      'negative points fall back',
      route({ points: -1 }),
      new Sector({ defaultPoints: 10 }),
      '10',
      ['', '0', '1', '2', '3', '4', '5', '10'],
    ],
    [
      'nothing: the empty entry',
      route(),
      new Sector({ defaultPoints: -1 }),
      '',
      ['', '0', '1', '2', '3', '4', '5'],
    ],
  ])('%s', (_name, r, sector, current, choices) => {
    expect(currentPoints(r, sector)).toBe(current);
    // The menu is built from the string just computed: 7 is not a fixed entry, so it lands after
    // 5, while 3 and the empty string are already there and add nothing.
    expect(pointsChoices(current)).toEqual(choices);
  });

  it.each([
    ['a number', route(), '4', 4],
    ['the empty entry never clears', route({ points: 4 }), '', undefined],
    ['the same number changes nothing', route({ points: 4 }), '4', undefined],
  ])('%s', (_name, r, choice, points) => {
    expect(routeWithPoints(r, choice)?.points).toBe(points);
  });
});

describe('name commit', () => {
  // A missing name counts as an empty one, so three spaces on a nameless route trim to no change,
  // while clearing "Crimp" yields a copy named with the empty string.
  it.each([
    ['trimmed', route(), '  Crimp line  ', 'Crimp line'],
    ['the same name calls nothing', route({ name: 'Crimp' }), ' Crimp ', undefined],
    ['only spaces for no name calls nothing', route(), '   ', undefined],
    ['cleared to an empty name', route({ name: 'Crimp' }), '', ''],
  ])('%s', (_name, r, typed, name) => {
    expect(routeWithName(r, typed)?.name).toBe(name);
  });

  it('no route shown: nothing to commit', () => {
    expect(routeWithName(undefined, 'x')).toBeUndefined();
  });
});
