/*
 * Checks the counts and chart data that the helper draws from a route history. Cases are written
 * as small documents in the stored shape and parsed with `UserRouteHistory.fromMap`, so the
 * results depend on the parsing as well as on the helper. Chart data is turned into nested lists
 * where the order of its levels matters, and looked up directly where only a count does.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../models/ClimbingType';
import { UserRouteHistory } from '../../models/UserRouteHistory';
import { UserRouteHistoryHelper, type GymGraphData } from './UserRouteHistoryHelper';

type Entry = Record<string, unknown>;
type Routes = Record<string, Entry>;
/**
 * Sectors and open sectors map a sector id to its routes; events have one more level, event id to
 * sector id to routes. Parts left out become empty maps in the document.
 */
interface GymFixture {
  sectors?: Record<string, Routes>;
  openSectors?: Record<string, Routes>;
  events?: Record<string, Record<string, Routes>>;
}

/**
 * Adds the `routes` level that a stored sector has: `{ s: { r: x } }` becomes `{ s: { routes: { r:
 * x } } }`.
 */
const withRoutes = (sectors: Record<string, Routes> = {}) =>
  Object.fromEntries(Object.entries(sectors).map(([id, routes]) => [id, { routes }]));

/** A helper over a history written as the stored document is. */
function helper(gyms: Record<string, GymFixture>): UserRouteHistoryHelper {
  const map = {
    gyms: Object.fromEntries(
      Object.entries(gyms).map(([gymId, gym]) => [
        gymId,
        {
          sectors: withRoutes(gym.sectors),
          openSectors: withRoutes(gym.openSectors),
          events: Object.fromEntries(
            Object.entries(gym.events ?? {}).map(([eventId, sectors]) => [eventId, withRoutes(sectors)]),
          ),
        },
      ]),
    ),
  };
  // The gym map can stay empty because the counts and the chart read nothing but the history.
  return new UserRouteHistoryHelper(UserRouteHistory.fromMap(map), new Map());
}

const french6a = { value: '6a', type: 'french', group: 3.25, color: '#fff6f05c' };
const french7a = { value: '7a', type: 'french', group: 4.25, color: '#fffe8f3e' };
/**
 * Group 0 keeps a route out of the chart, yet the route still counts as done.
 */
const ungraded = { value: '-', type: 'french', group: 0 };
/**
 * Month index 2 is March, which the chart data gives as month 3.
 */
const march = new Date(2024, 2, 10, 18, 0);
/**
 * The given fields come last and so override the defaults. A case takes a value away by passing
 * null; the helper tests for undefined, so parsing has to turn one into the other.
 */
const done = (fields: Entry = {}): Entry => ({
  done: true,
  timestamp: march,
  climbingType: 'boulder',
  grade: french6a,
  ...fields,
});
const created = (fields: Entry = {}): Entry => ({ owner: true, creationTimestamp: march, ...fields });

/** The chart data as plain nested lists, grades written as text. */
function plain(data: GymGraphData): unknown {
  // Maps iterate in insertion order, but `toEqual` ignores the order of map entries. Lists make it
  // part of the comparison.
  return [...data].map(([type, years]) => [
    type.name,
    [...years].map(([year, months]) => [
      year,
      [...months].map(([month, grades]) => [month, [...grades].map(([g, n]) => [g.value, n])]),
    ]),
  ]);
}

describe('UserRouteHistoryHelper.countDoneRoutes', () => {
  // Both the flag and the time are needed, while grade and climbing type play no part. In the case
  // with 5, a and b come from a sector, c from an open sector, d and e from two events; f is not
  // done.
  it.each<[string, GymFixture, number]>([
    ['a done route with its time', { sectors: { s: { r: done() } } }, 1],
    ['a done route without a time', { sectors: { s: { r: done({ timestamp: null }) } } }, 0],
    ['a route with a time but not done', { sectors: { s: { r: done({ done: false }) } } }, 0],
    ['a done route graded in group 0', { sectors: { s: { r: done({ grade: ungraded }) } } }, 1],
    ['a done route without grade or type', { sectors: { s: { r: { done: true, timestamp: march } } } }, 1],
    [
      'done routes of sectors, open sectors and event sectors',
      {
        sectors: { s1: { a: done(), b: done() } },
        openSectors: { o1: { c: done() } },
        events: { e1: { s: { d: done() } }, e2: { s: { e: done(), f: done({ done: false }) } } },
      },
      5,
    ],
  ])('%s', (_name, gym, count) => {
    expect(helper({ g: gym }).countDoneRoutes()).toBe(count);
  });

  it('adds up every gym', () => {
    const history = helper({
      g1: { sectors: { s: { a: done() } } },
      g2: { openSectors: { o: { b: done() } } },
    });
    expect(history.countDoneRoutes()).toBe(2);
  });

  it('is 0 for an empty history', () => {
    expect(helper({}).countDoneRoutes()).toBe(0);
  });
});

describe('UserRouteHistoryHelper.countCreatedRoutes', () => {
  // The same created route gives 1 in an open sector and 0 in a regular or event sector. In the
  // last case a, b and c make 3: having been done as well neither adds to nor removes b.
  it.each<[string, GymFixture, number]>([
    ['a route created in an open sector', { openSectors: { o: { r: created() } } }, 1],
    ['a route created in a regular sector', { sectors: { s: { r: created() } } }, 0],
    ['a route created in an event sector', { events: { e: { s: { r: created() } } } }, 0],
    [
      'an owned route without creation time',
      { openSectors: { o: { r: created({ creationTimestamp: null }) } } },
      0,
    ],
    ['a route done but not owned', { openSectors: { o: { r: done({ creationTimestamp: march }) } } }, 0],
    [
      'routes over two open sectors, one also done',
      {
        openSectors: {
          o1: { a: created(), b: created({ done: true, timestamp: march }) },
          o2: { c: created() },
        },
      },
      3,
    ],
  ])('%s', (_name, gym, count) => {
    expect(helper({ g: gym }).countCreatedRoutes()).toBe(count);
  });
});

describe('UserRouteHistoryHelper.getGymGraphData', () => {
  // Each case spoils one condition of a route that would otherwise count. The expected size of 0
  // also means that a rejected route leaves no empty type, year or month map behind.
  it.each<[string, Entry]>([
    ['without grade', done({ grade: null })],
    ['without done time', done({ timestamp: null })],
    ['not done', done({ done: false })],
    ['without climbing type', done({ climbingType: null })],
    ['graded in group 0', done({ grade: ungraded })],
  ])('leaves out a route %s', (_name, route) => {
    expect(helper({ g: { sectors: { s: { r: route } } } }).getGymGraphData().size).toBe(0);
  });

  it('counts equal grades of two routes of one type and month as one entry', () => {
    const data = helper({
      g: {
        sectors: { s: { a: done() } },
        openSectors: { o: { b: done({ timestamp: new Date(2024, 2, 28) }) } },
      },
    }).getGymGraphData();
    // The routes were done on 10 and 28 March, so both fall under 2024 and month 3, though they
    // come from different kinds of sector.
    const grades = data.get(ClimbingType.boulder)?.get(2024)?.get(3);
    expect(grades?.size).toBe(1);
    // Looked up with a grade object of its own: keys compare by value.
    expect(grades?.get(ClimbingRouteGrade.fromMap(french6a))).toBe(2);
  });

  it('keeps grades that differ only by colour apart', () => {
    const data = helper({
      g: { sectors: { s: { a: done(), b: done({ grade: { ...french6a, color: '#ff000000' } }) } } },
    }).getGymGraphData();
    // Both grades read "6a" and share a group, so only the colour number keeps them from becoming
    // one entry of 2.
    expect([...data.get(ClimbingType.boulder)!.get(2024)!.get(3)!.values()]).toEqual([1, 1]);
  });

  // The helper uses local date getters, so these expectations hold only when the tests run with
  // Madrid's offsets. Under UTC the first route would fall in month 3 of 2024 and the second in
  // month 12 of 2024.
  it.each<[string, Date, number, number]>([
    // Instants still in the previous month (and year) in UTC, already past midnight in Madrid.
    ['at 00:30 on 1 April in Madrid', new Date('2024-03-31T22:30:00Z'), 2024, 4],
    ['at 00:30 on New Year in Madrid', new Date('2024-12-31T23:30:00Z'), 2025, 1],
  ])('takes the local year and month of a route done %s', (_name, when, year, month) => {
    const data = helper({ g: { sectors: { s: { r: done({ timestamp: when }) } } } }).getGymGraphData();
    expect(plain(data)).toEqual([['boulder', [[year, [[month, [['6a', 1]]]]]]]]);
  });

  it('orders every level by first appearance: gyms, then sectors, open sectors, events', () => {
    const data = helper({
      g1: {
        events: { e: { s: { a: done({ climbingType: 'boulder', timestamp: new Date(2023, 11, 5) }) } } },
        openSectors: {
          o: { b: done({ climbingType: 'rope', grade: french7a, timestamp: new Date(2024, 4, 2) }) },
        },
        sectors: { s: { c: done({ climbingType: 'rope', timestamp: new Date(2024, 1, 9) }) } },
      },
      g2: {
        sectors: {
          s: {
            d: done({ climbingType: 'boulder', timestamp: new Date(2024, 0, 3) }),
            e: done({ climbingType: 'rope', grade: french7a, timestamp: new Date(2024, 1, 20) }),
          },
        },
      },
    }).getGymGraphData();
    // Nothing is sorted. Route c opens rope, 2024 and month 2, b adds month 5, and a opens boulder
    // with December 2023, although g1 lists its events first. From g2, d adds January 2024 and e
    // joins the existing month 2 behind 6a.
    expect(plain(data)).toEqual([
      [
        'rope',
        [
          [
            2024,
            [
              [
                2,
                [
                  ['6a', 1],
                  ['7a', 1],
                ],
              ],
              [5, [['7a', 1]]],
            ],
          ],
        ],
      ],
      [
        'boulder',
        [
          [2023, [[12, [['6a', 1]]]]],
          [2024, [[1, [['6a', 1]]]]],
        ],
      ],
    ]);
  });

  it('builds a new map on each call', () => {
    const history = helper({ g: { sectors: { s: { r: done() } } } });
    const first = history.getGymGraphData();
    // Changes a count at the innermost level and then empties the outer map, so data shared
    // between calls at either level would show in the second result.
    first.get(ClimbingType.boulder)!.get(2024)!.get(3)!.set(ClimbingRouteGrade.fromMap(french6a), 99);
    first.clear();
    expect(plain(history.getGymGraphData())).toEqual([['boulder', [[2024, [[3, [['6a', 1]]]]]]]]);
  });
});
