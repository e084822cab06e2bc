/*
 * Checks that the two list builders filter and order their rows. Each case feeds nested maps
 * through a model's `fromMap`, so the parsing runs along with the builder, and then compares rows
 * flattened to strings, which lets one assertion cover both the ids and the order. The dates are
 * spread over two gyms, so a list merely joined gym by gym would fail.
 */
import { describe, expect, it } from 'vitest';
import { UserRouteHistoryHelper } from '../../../blocs/profile/UserRouteHistoryHelper';
import { MurentaUser } from '../../../models/MurentaUser';
import { UserRouteHistory } from '../../../models/UserRouteHistory';
import { createdRoutes, joinedEvents } from './profileLists';

/**
 * The month index is zero-based, so `day(9)` is 9 March 2025 in local time.
 */
const day = (d: number) => new Date(2025, 2, d);
/**
 * Without a date the field is an explicit null, whereas the undated events further down leave
 * theirs out.
 */
const owned = (name: string, created?: Date) => ({ owner: true, name, creationTimestamp: created ?? null });

describe('created routes', () => {
  it('lists owned open-sector routes newest first, undated last, and nothing of other sectors', () => {
    const history = UserRouteHistory.fromMap({
      gyms: {
        gymA: {
          openSectors: {
            board: { routes: { r1: owned('old', day(1)), r2: owned('undated'), r3: owned('new', day(9)) } },
          },
          sectors: { cave: { routes: { r4: owned('in a sector', day(5)) } } },
          events: { cup: { s: { routes: { r5: owned('in an event', day(6)) } } } },
        },
        gymB: {
          openSectors: {
            spray: {
              routes: {
                r6: owned('middle', day(4)),
                r7: { owner: false, name: 'done only' },
                r8: owned('undated too'),
              },
            },
          },
        },
      },
    });
    const rows = createdRoutes(new UserRouteHistoryHelper(history, new Map()));
    // Days 9, 4 and 1 give r3, r6, r1 across both gyms, and the undated r2 and r8 follow in the
    // order met. r7 drops out for its `owner: false`, r4 and r5 because the builder walks only
    // `openSectors`.
    expect(rows.map((row) => `${row.gymId}/${row.sectorId}/${row.routeId} ${row.route.name}`)).toEqual([
      'gymA/board/r3 new',
      'gymB/spray/r6 middle',
      'gymA/board/r1 old',
      'gymA/board/r2 undated',
      'gymB/spray/r8 undated too',
    ]);
  });
});

describe('joined events', () => {
  it('lists joined events newest first, undated last; data of an event left or never joined is not listed', () => {
    const user = MurentaUser.fromMap(
      'u',
      {
        gyms: {
          gymA: {
            name: 'Gym A',
            logo: 'gyms/gymA/logo.jpg',
            eventsUserData: {
              e1: { hasJoined: true, name: 'Old', timestamp: day(1) },
              e2: { hasJoined: false, name: 'Left', timestamp: day(8), ranking: 1 },
              e3: { hasJoined: true, name: 'Undated' },
            },
          },
          gymB: {
            eventsUserData: {
              e4: { hasJoined: true, name: 'New', timestamp: day(9) },
              e5: { name: 'Ranking only', ranking: 2 },
              e6: { hasJoined: true, name: 'Undated too' },
            },
          },
        },
      },
      true,
    );
    // e2 is left out although its day 8 would put it second, and e5 because a ranking without
    // `hasJoined` does not count as joined. gymB has no name, so its rows print `undefined` but
    // still appear.
    expect(
      joinedEvents(user).map((row) => `${row.gymId}/${row.eventId} ${row.event.name} ${row.gymName}`),
    ).toEqual([
      'gymB/e4 New undefined',
      'gymA/e1 Old Gym A',
      'gymA/e3 Undated Gym A',
      'gymB/e6 Undated too undefined',
    ]);
    // Index 1 is e1 of gymA, the first sorted row whose gym has a logo.
    expect(joinedEvents(user)[1]!.gymLogo).toBe('gyms/gymA/logo.jpg');
  });
});
