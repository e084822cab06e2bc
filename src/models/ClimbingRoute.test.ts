/*
 * Checks how a route and its drawn line pass between stored maps and objects: reading, writing,
 * failing on bad input, comparing and copying. Most route cases start from the stored map of a
 * fixture, called afresh for each use, and change one key where a difference is wanted. Round
 * trips go through `toMap` and back through `fromMap`, which shows both what survives and what is
 * left behind. The last group covers the line alone, whose paths and points are stored under index
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { routeCreatedAt, storedRouteMap } from '../test/fixtures/route';
import { Optional } from '../utils/Optional';
import { FormatError } from '../utils/Parsers';
import { ClimbingRoute, ClimbingRouteLine } from './ClimbingRoute';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { ClimbingType } from './ClimbingType';
import { Hold, HoldRouteType } from './Hold';

/**
 * Differs from the fixture's 6a, so the copy cases can tell a replaced grade from a kept one.
 */
const sixB = new ClimbingRouteGrade({ value: '6b', type: 'french', group: 11 });

describe('ClimbingRoute.fromMap', () => {
  it('reads every stored form', () => {
    // `data` is handed over as a function because the reader calls `snapshot.data()`. The id comes
    // from the snapshot, not from the stored map.
    const route = ClimbingRoute.fromDocumentSnapshot({
      id: 'r1',
      path: 'gyms/g1/sectors/s1/routes/r1',
      exists: true,
      data: storedRouteMap,
    });
    // `toMatchObject` looks only at the fields named here. The grade, the line and the maps are
    // checked one by one below.
    expect(route).toMatchObject({
      id: 'r1',
      climbingType: ClimbingType.boulder,
      name: 'Crimp line',
      visibility: 'private',
      creationTimestamp: routeCreatedAt,
      points: 20,
      color: 0xff2196f3,
      doneCounter: 4,
      favoriteCounter: 1,
      author: 'u1',
      sectorHoldsCounter: 3,
      averageRating: 4.3,
    });
    expect(
      route.grade?.equals(
        new ClimbingRouteGrade({ value: '6a', type: 'french', group: 10, color: 0xffff9800 }),
      ),
    ).toBe(true);
    expect(route.routeHolds).toEqual(
      new Map([['r1', new Hold({ id: 'r1', x: 10, y: 20, type: HoldRouteType.start, radius: 18.5 })]]),
    );
    // The stored roles are indexes: 2 reads as end and 1 as neutral.
    expect(route.sectorHolds).toEqual(
      new Map([
        ['s1', HoldRouteType.end],
        ['s2', HoldRouteType.neutral],
      ]),
    );
    expect(route.line?.paths).toEqual([
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
    ]);
    // Ratings are text keys in the document and numbers in the route, so "5" must be found as 5.
    expect(route.usersRating).toEqual(
      new Map([
        [5, 2],
        [3, 1],
      ]),
    );
    expect(route.usersGrade).toEqual(
      new Map([
        [
          'french',
          new Map([
            ['6a', 3],
            ['6b', 1],
          ]),
        ],
      ]),
    );
  });

  it('reads a climbing type in any case and ignores an unknown one', () => {
    expect(ClimbingRoute.fromMap('r', { climbingType: 'ROPE' }).climbingType).toBe(ClimbingType.rope);
    // An unknown type leaves the field undefined and the rest of the route still loads, unlike the
    // malformed values further down, which fail the whole read.
    expect(ClimbingRoute.fromMap('r', { climbingType: 'trad' }).climbingType).toBeUndefined();
  });

  it('gives empty maps and zero counters where the document has none', () => {
    // Only the hold counter and the average fall back to 0. The done and favourite counters stay
    // undefined when the document lacks them.
    const route = ClimbingRoute.fromMap('r', { climbingType: 'rope' });
    expect([route.routeHolds.size, route.sectorHolds.size, route.usersRating.size]).toEqual([0, 0, 0]);
    expect([route.averageRating, route.sectorHoldsCounter, route.grade, route.line]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
  });

  it('reads the start and end roles of sector holds by their index', () => {
    const route = ClimbingRoute.fromMap('r', { sectorHolds: { a: 0, b: 1, c: 2 } });
    expect([...route.sectorHolds.values()]).toEqual([
      HoldRouteType.start,
      HoldRouteType.neutral,
      HoldRouteType.end,
    ]);
  });

  // The error class tells the kind of fault: `TypeError` for a value of the wrong type or a
  // missing one, `RangeError` for an integer that is no role, `FormatError` for text that cannot
  // be parsed.
  it.each([
    ['a sector-hold role above 2', { sectorHolds: { a: 3 } }, RangeError],
    ['a negative sector-hold role', { sectorHolds: { a: -1 } }, RangeError],
    ['a sector-hold role as text', { sectorHolds: { a: '1' } }, TypeError],
    ['a fractional sector-hold role', { sectorHolds: { a: 1.5 } }, TypeError],
    ['a missing sector-hold role', { sectorHolds: { a: null } }, TypeError],
    ['a rating that is no number', { usersRating: { five: 2 } }, FormatError],
    ['a rating count as text', { usersRating: { '5': '2' } }, TypeError],
    ['points as text', { points: '20' }, TypeError],
    ['a fractional done counter', { doneCounter: 1.5 }, TypeError],
    ['a fractional favourite counter', { favoriteCounter: 0.5 }, TypeError],
    ['a hold counter as text', { sectorHoldsCounter: '3' }, TypeError],
    ['a grade as text', { grade: '6a' }, TypeError],
    ['a grade without group', { grade: { value: '6a', type: 'french' } }, TypeError],
    ['a line as a list', { line: [] }, TypeError],
    ['route holds as a list', { routeHolds: [] }, TypeError],
    ['a route hold that is no map', { routeHolds: { h: 1 } }, TypeError],
    ['a colour as a number', { color: 0xff000000 }, TypeError],
    ['a colour that is not hexadecimal', { color: '#ffzz0000' }, FormatError],
    ['a proposed grade count as text', { usersGrade: { french: { '6a': 'x' } } }, TypeError],
  ])('fails for %s', (_label, changes, error) => {
    // The changes are spread last so that they replace the good value. Everything else in the map
    // is valid, so the error can only come from the changed key.
    expect(() => ClimbingRoute.fromMap('r', { ...storedRouteMap(), ...changes })).toThrow(error);
  });

  it('reads a route hold role by the looser rule of holds', () => {
    // The same index 3 in `sectorHolds` is a `RangeError`; a route's own hold falls back to
    // neutral instead.
    const route = ClimbingRoute.fromMap('r', { routeHolds: { h: { x: 1, y: 1, type: 3 } } });
    expect(route.routeHolds.get('h')?.type).toBe(HoldRouteType.neutral);
  });
});

describe('ClimbingRoute.toMap', () => {
  it('writes every key in order', () => {
    const map = ClimbingRoute.fromMap('r1', storedRouteMap()).toMap();
    // Comparing the entries as a list checks the key order too, which comparing two objects would
    // not. The id, the hold counter and the average are absent because `toMap` does not write
    // them.
    expect(Object.entries(map)).toEqual([
      ['name', 'Crimp line'],
      ['climbingType', 'boulder'],
      ['visibility', 'private'],
      ['creationTimestamp', routeCreatedAt],
      ['points', 20],
      ['grade', { value: '6a', type: 'french', group: 10, color: '#ffff9800' }],
      ['color', '#ff2196f3'],
      ['routeHolds', { r1: { x: 10, y: 20, type: 0, radius: 18.5 } }],
      ['sectorHolds', { s1: 2, s2: 1 }],
      ['line', { paths: { '0': { '0': { x: 1, y: 2 }, '1': { x: 3, y: 4 } } } }],
      ['doneCounter', 4],
      ['favoriteCounter', 1],
      ['usersRating', { '5': 2, '3': 1 }],
      ['usersGrade', { french: { '6a': 3, '6b': 1 } }],
      ['author', 'u1'],
    ]);
  });

  it('writes only the always-present keys for a bare route', () => {
    // Two kinds of absence meet here: these keys are written as null, while empty hold maps, the
    // line, the counters, the ratings and the author are left out altogether.
    expect(ClimbingRoute.fromMap('r', {}).toMap()).toEqual({
      name: null,
      climbingType: null,
      visibility: 'public',
      creationTimestamp: null,
      points: null,
      grade: null,
      color: null,
    });
  });

  it('writes a route without visibility as public, which reads back', () => {
    // The default is applied on writing only. The new route itself has an undefined visibility, so
    // it changes from undefined to "public" by being stored and read.
    const map = new ClimbingRoute(ClimbingType.rope, { name: 'A' }).toMap();
    expect(ClimbingRoute.fromMap('r', map).visibility).toBe('public');
  });

  it.each(['__proto__', 'constructor', 'toString'])('reads back a grade named %s', (name) => {
    // A computed key creates an own property even for "__proto__". The name is used at both
    // levels, as grade system and as grade value, so each level of reading and writing is tried.
    const stored = { usersGrade: { [name]: { [name]: 2 } } };
    const route = ClimbingRoute.fromMap('r1', stored);
    expect(route.usersGrade).toEqual(new Map([[name, new Map([[name, 2]])]]));
    expect(ClimbingRoute.fromMap('r1', route.toMap()).usersGrade).toEqual(route.usersGrade);
  });

  it('reads back what it writes, except the hold counter and average the backend derives', () => {
    const route = ClimbingRoute.fromMap('r1', storedRouteMap());
    // The id is passed again because the written map does not hold it.
    const again = ClimbingRoute.fromMap('r1', route.toMap());
    // The maps are compared, not the routes: the counter falls from 3 to 0 and the average from
    // 4.3 to 0, and both count in `equals`.
    expect(again.toMap()).toEqual(route.toMap());
    expect([again.sectorHoldsCounter, again.averageRating]).toEqual([0, 0]);
  });
});

describe('ClimbingRoute equality and copies', () => {
  it('ignores the author', () => {
    const route = ClimbingRoute.fromMap('r1', storedRouteMap());
    expect(route.equals(ClimbingRoute.fromMap('r1', { ...storedRouteMap(), author: 'u2' }))).toBe(true);
    // Guards against an `equals` that ignores too much: one changed rating count must make the
    // routes differ.
    expect(route.equals(ClimbingRoute.fromMap('r1', { ...storedRouteMap(), usersRating: { '5': 3 } }))).toBe(
      false,
    );
  });

  it.each([
    ['left out keeps', undefined, 'french 6a'],
    ['an empty optional clears', Optional.empty<ClimbingRouteGrade>(), undefined],
    ['a present optional sets', Optional.of(sixB), 'french 6b'],
  ])('the grade: %s it', (_label, grade, expected) => {
    const route = ClimbingRoute.fromMap('r1', storedRouteMap());
    // For the first case the key is left out entirely, and a new name is passed so that the copy
    // still has a change to make.
    const copy = route.copyWith(grade === undefined ? { name: 'B' } : { grade });
    // The `&&` passes an undefined grade through, so the cleared case compares undefined with
    // undefined.
    expect(copy.grade && `${copy.grade.type} ${copy.grade.value}`).toBe(expected);
  });

  it('carries the unnamed fields over and gives new hold maps', () => {
    const route = ClimbingRoute.fromMap('r1', storedRouteMap());
    const copy = route.copyWith({ id: 'r2', climbingType: ClimbingType.rope, points: 5 });
    expect(copy).toMatchObject({ id: 'r2', climbingType: ClimbingType.rope, points: 5, name: 'Crimp line' });
    // Setting the three changed fields back must give an equal route, which proves in one step
    // that the date, counters, ratings and proposed grades were carried over. The author needs its
    // own check below, since equality skips it.
    expect(copy.copyWith({ id: 'r1', climbingType: ClimbingType.boulder, points: 20 }).equals(route)).toBe(
      true,
    );
    expect(copy.author).toBe('u1');
    expect(copy.sectorHolds).not.toBe(route.sectorHolds);
    expect(copy.routeHolds).not.toBe(route.routeHolds);
  });

  it('keeps its own copies of the given maps', () => {
    const sectorHolds = new Map([['a', HoldRouteType.start]]);
    const route = new ClimbingRoute(ClimbingType.boulder, { sectorHolds });
    // Changes the caller's map after construction; a route holding that same map would now report
    // two holds.
    sectorHolds.set('b', HoldRouteType.end);
    expect(route.sectorHolds.size).toBe(1);
    expect(new ClimbingRoute(undefined).usersRating.size).toBe(0);
  });
});

describe('ClimbingRouteLine', () => {
  it('writes points truncated and reads them back', () => {
    // The values tell truncation from its neighbours: -3.5 becomes -3 where rounding down gives
    // -4, and 5.99 becomes 5 where rounding to nearest gives 6.
    const line = new ClimbingRouteLine({
      paths: [
        [
          { x: 1.6, y: 2.2 },
          { x: -3.5, y: 4 },
          { x: 5.99, y: 0.4 },
        ],
      ],
    });
    const map = line.toMap();
    expect(map).toEqual({
      paths: { '0': { '0': { x: 1, y: 2 }, '1': { x: -3, y: 4 }, '2': { x: 5, y: 0 } } },
    });
    expect(ClimbingRouteLine.fromMap(map).paths).toEqual([
      [
        { x: 1, y: 2 },
        { x: -3, y: 4 },
        { x: 5, y: 0 },
      ],
    ]);
  });

  it('orders paths and points by their index keys', () => {
    // Both levels are listed out of order on purpose. The 1.5 also shows that reading keeps
    // fractions; only writing drops them.
    const line = ClimbingRouteLine.fromMap({
      paths: { '1': { '0': { x: 9, y: 9 } }, '0': { '1': { x: 2, y: 2 }, '0': { x: 1.5, y: 1 } } },
    });
    expect(line.paths).toEqual([
      [
        { x: 1.5, y: 1 },
        { x: 2, y: 2 },
      ],
      [{ x: 9, y: 9 }],
    ]);
  });

  it('is empty without paths', () => {
    expect([ClimbingRouteLine.fromMap({}).isEmpty, new ClimbingRouteLine().isEmpty]).toEqual([true, true]);
    expect(new ClimbingRouteLine().toMap()).toEqual({ paths: {} });
  });

  // Index keys must run from 0 without gaps: two paths need "0" and "1", so "5" fails, and a
  // single point under "1" fails in the same way one level down.
  it.each([
    [{ paths: { '0': { '0': { x: 1, y: 1 } }, '5': {} } }, RangeError],
    [{ paths: { '0': { '1': { x: 1, y: 1 } } } }, RangeError],
    [{ paths: { '0': 'path' } }, TypeError],
    [{ paths: { '0': { '0': { x: '1', y: 1 } } } }, TypeError],
  ])('fails for %j', (map, error) => {
    expect(() => ClimbingRouteLine.fromMap(map)).toThrow(error);
  });

  it('keeps its own copy of the paths and compares by value', () => {
    const path = [{ x: 1, y: 1 }];
    const line = new ClimbingRouteLine({ paths: [path] });
    // Grows the inner array, so copying only the outer list would not be enough to pass.
    path.push({ x: 2, y: 2 });
    expect(line.paths).toEqual([[{ x: 1, y: 1 }]]);
    expect(line.equals(new ClimbingRouteLine({ paths: [[{ x: 1, y: 1 }]] }))).toBe(true);
  });
});
