/*
 * Checks the order of the sector cards and their three counters against small hand-made maps. The
 * counters share one sector with published routes and drafts, and the cases separate "unknown",
 * which is undefined, from a true 0.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute } from '../../../models/ClimbingRoute';
import { Sector } from '../../../models/Sector';
import { RouteData, SectorData, UserData } from '../../../models/UserData';
import { newRoutesCounter, sortedSectors, totalRoutesCounter, userRoutesCounter } from './sectorCounters';

/**
 * A fixed time from which all ages are subtracted, so the results do not depend on when the tests
 * run.
 */
const now = new Date(2024, 4, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function route(id: string, visibility = 'public', created?: Date): ClimbingRoute {
  return new ClimbingRoute(undefined, { id, visibility, creationTimestamp: created });
}

describe('sector order', () => {
  it('is plain text order, unnamed last', () => {
    // Comparison goes by character code: "10" precedes "2" because "1" is below "2", and capitals
    // precede small letters, so "B" comes before "a".
    const names = ['B', 'a', undefined, 'A', '2', '10'];
    const map = new Map(names.map((name, i) => [new Sector({ id: `s${i}`, name }), []]));
    expect(sortedSectors(map).map((sector) => sector.name)).toEqual(['10', '2', 'A', 'B', 'a', undefined]);
  });
});

describe('sector counters', () => {
  const sector = new Sector({ id: 'cave', name: 'Cave' });
  // Twelve routes, ten of them published. The drafts would raise the total to 12 if visibility
  // were ignored.
  const routes = [
    ...Array.from({ length: 10 }, (_, i) => route(`p${i}`, 'public', ago(30 * DAY))),
    route('d1', 'private'),
    route('d2', 'private', ago(HOUR)),
  ];
  const map = new Map([[sector, routes]]);

  it('count the published routes only', () => {
    expect(totalRoutesCounter(map, sector)).toBe(10);
    // A sector missing from the map gives undefined, not 0.
    expect(totalRoutesCounter(new Map(), sector)).toBeUndefined();
  });

  it.each([
    ['no user data yet', undefined, undefined],
    ['no marks on the sector', new UserData('u'), 0],
    [
      'done marks, one on a draft',
      new UserData('u', {
        sectors: new Map([
          [
            'cave',
            new SectorData({
              routes: new Map([
                ['p1', new RouteData({ done: true })],
                ['p2', new RouteData({ done: false })],
                ['d1', new RouteData({ done: true })],
              ]),
            }),
          ],
        ]),
      }),
      1,
    ],
  ])('done with %s: %s', (_, userData, done) => {
    // In the last row only p1 counts: p2 is marked as not done, and d1 is done but a draft.
    expect(userRoutesCounter(map, sector, userData)).toBe(done);
  });

  // The limit is exclusive: 6 d 23 h is 601,200,000 ms, below 604,800,000, while exactly 7 d
  // equals it and no longer counts.
  it.each([
    ['6 d 23 h old', [route('n', 'public', ago(6 * DAY + 23 * HOUR))], 1],
    ['exactly 7 d old', [route('n', 'public', ago(7 * DAY))], 0],
    ['a draft an hour old', [route('n', 'private', ago(HOUR))], 0],
    ['without a creation time', [route('n', 'public')], 0],
  ])('a route %s counts as new: %d', (_, newRoutes, count) => {
    expect(newRoutesCounter(new Map([[sector, newRoutes]]), sector, false, now)).toBe(count);
    // The same routes seen from an event give no counter at all, even where the gym's list counts
    // one.
    expect(newRoutesCounter(new Map([[sector, newRoutes]]), sector, true, now)).toBeUndefined();
  });
});
