/*
 * Checks how a stored history document is read down through gyms, sectors and events to single
 * routes. Absent or null containers must become empty maps and absent flags false, while a value
 * of the wrong type must throw.
 */
import { describe, expect, it } from 'vitest';
import { routeHistoryDocument } from '../test/fixtures/routeHistory';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { ClimbingType } from './ClimbingType';
import { UserRouteHistory, UserRouteHistoryEvent, UserRouteHistoryRoute } from './UserRouteHistory';

/**
 * Returns undefined if the fixture lacks g1; the optional chaining in the tests then leads to a
 * failed expectation instead of a crash.
 */
const gym = () => UserRouteHistory.fromMap(routeHistoryDocument()).gyms.get('g1');

describe('UserRouteHistory.fromMap', () => {
  it('gives no gyms for a document without them', () => {
    expect(UserRouteHistory.fromMap({}).gyms.size).toBe(0);
    expect(UserRouteHistory.fromMap({ gyms: null }).gyms.size).toBe(0);
  });

  it('reads a done route with its dates, type, grade and ratings', () => {
    const route = gym()?.sectors.get('s1')?.routes.get('r1');
    expect(route).toMatchObject({ done: true, owner: false, deleted: false, name: 'Crimp line' });
    expect(route?.timestamp).toEqual(new Date(1_700_000_000_000));
    expect(route?.creationTimestamp).toEqual(new Date(1_690_000_000_000));
    expect(route?.climbingType).toBe(ClimbingType.boulder);
    expect(route?.grade?.equals(new ClimbingRouteGrade({ value: '6b', type: 'french', group: 3.5 }))).toBe(
      true,
    );
    // The stored keys are texts such as '4', as maps in a document require, but the result is
    // keyed by numbers: two ratings of 4 and one of 5.
    expect(route?.usersRating).toEqual(
      new Map([
        [4, 2],
        [5, 1],
      ]),
    );
  });

  it('gives false flags for a null "done" and missing "owner" and "deleted"', () => {
    const route = gym()?.sectors.get('s1')?.routes.get('r2');
    expect(route).toMatchObject({ done: false, owner: false, deleted: false });
    expect(route?.usersRating.size).toBe(0);
  });

  // An unknown climbing type is tolerated, so the rest of the route stays readable; a value of the
  // wrong type is not.
  it('reads open sectors and leaves an unknown climbing type absent', () => {
    const route = gym()?.openSectors.get('os1')?.routes.get('r7');
    expect(route).toMatchObject({ owner: true, deleted: true, climbingType: undefined });
  });

  it('reads an event entry as its map of sectors, and a null entry as no sectors', () => {
    const events = gym()?.events;
    // The sectors sit directly under the event id, without a "sectors" key in between.
    expect(events?.get('e1')?.sectors.get('--default--')?.routes.get('r20')?.done).toBe(true);
    expect(events?.get('e2')?.sectors.size).toBe(0);
    expect(UserRouteHistoryEvent.fromMap(undefined).sectors.size).toBe(0);
  });

  it.each([
    ['a rating key that is not a number', { usersRating: { four: 2 } }],
    ['a rating count that is not an integer', { usersRating: { '4': 1.5 } }],
    ['"usersRating" that is not a map', { usersRating: [2, 1] }],
    ['a grade that is not a map', { grade: '6b' }],
    ['a "done" that is not a flag', { done: 'true' }],
  ])('fails a route on %s', (_case, map) => {
    // The kind of error is left open here; the cases require just that no half-read route is
    // returned.
    expect(() => UserRouteHistoryRoute.fromMap(map)).toThrow();
  });
});
