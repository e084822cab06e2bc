import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gym } from '../../models/Gym';
import { Timestamp } from '../../platform/values';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { SectorCollectionBloc } from './SectorCollectionBloc';
import { SectorCollectionUpdatedState, type SectorCollectionState } from './SectorCollectionState';

const T = new Date(2024, 4, 15, 10);

let standIn: StandIn;
let bloc: SectorCollectionBloc;
let seen: SectorCollectionState[];
let north: Gym;
let south: Gym;

/** Lets the sector lists, then the route lists they open, reach the holder. */
const delivered = async () => {
  // One round is not enough: the holder opens the route subscriptions inside the callback of the
  // sector list, so their first results come later than the list itself.
  for (let i = 0; i < 3; i++) await standIn.delivered();
};

/** A list as the screen sees it: each sector's name (or its id) with its route count. */
function listed(state: SectorCollectionState): string {
  if (!(state instanceof SectorCollectionUpdatedState)) return state.constructor.name;
  const sectors = [...state.sectors].map(
    ([sector, routes]) => `${sector.name ?? '(' + sector.id + ')'}:${routes.length}`,
  );
  return `${state.gymId}/${state.eventId ?? '-'}${state.openSector ? ' open' : ''} [${sectors.join(' ')}]`;
}

/** A copy of a seeded public route under a new id: one more route in the sector. */
function addRoute(sectorPath: string, id: string): void {
  const { tree } = standIn.backend;
  const [model] = tree.list('gyms/gymNorth/sectors/secCave/routes');
  // The `!` relies on the seeded Cave sector having at least one route to copy.
  tree.set(`${sectorPath}/routes/${id}`, { ...model!.data, name: id });
}

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: T });
  // This provider just reads the gyms; the holder creates its own. The gym objects carry the admin
  // and route setter checks that decide what a user sees.
  const provider = new FirestoreProvider();
  north = await provider.getGym('gymNorth');
  south = await provider.getGym('gymSouth');
  bloc = new SectorCollectionBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});

afterEach(async () => {
  await bloc.close();
  await standIn.close();
  vi.restoreAllMocks();
});

/**
 * What staff see of the seeded gym. Sector 10 is not public, so other users get the same list
 * without `10:2`.
 */
const NORTH_ALL = 'gymNorth/- [2:5 10:2 Cave:6 Roof:5]';

describe('SectorCollectionBloc.loadSectors', () => {
  it('shows an empty list at once, then the sectors in order, then each with its routes', async () => {
    expect(listed(bloc.state)).toBe('SectorCollectionUninitializedState');
    await bloc.loadSectors(null, north, 'demoAdmin');
    expect(listed(bloc.state)).toBe('gymNorth/- []');
    await delivered();

    // One empty state, one with the sectors and one for each of the four route lists make six. The
    // sectors show with zero routes first because the route lists deliver after the subscribing
    // call has returned.
    expect(seen.map(listed)).toEqual([
      'gymNorth/- []',
      'gymNorth/- [2:0 10:0 Cave:0 Roof:0]',
      'gymNorth/- [2:5 10:0 Cave:0 Roof:0]',
      'gymNorth/- [2:5 10:2 Cave:0 Roof:0]',
      'gymNorth/- [2:5 10:2 Cave:6 Roof:0]',
      NORTH_ALL,
    ]);
  });

  it('orders numeric names by value, then names by code units, a sector without a name last', async () => {
    const { tree } = standIn.backend;
    for (const [id, name] of [
      ['s10', '10'],
      ['s2', '2'],
      ['sB', 'B'],
      ['sa', 'a'],
      ['sDecimal', ' 3.5 '],
      ['sNone', undefined],
    ] as const) {
      tree.set(`gyms/gymSouth/sectors/${id}`, {
        ...(name === undefined ? {} : { name }),
        visibility: 'public',
      });
    }
    await bloc.loadSectors(null, south, 'demoAdmin');
    await delivered();
    // ` 3.5 ` counts as a number despite its spaces and lands between 2 and 10; the spaces show in
    // the expected text. Among the other names capitals precede small letters, so `a` follows
    // `Main Wall`.
    expect(listed(bloc.state)).toBe('gymSouth/- [2:0  3.5 :0 10:0 B:0 Main Wall:6 a:0 (sNone):0]');
  });

  // Only administrators and route setters count as staff here. A booking checker is treated like a
  // climber, and an undefined user id is never looked up in the gym.
  it.each([
    ['an administrator', 'demoAdmin', NORTH_ALL],
    ['a route setter', 'demoSetter', NORTH_ALL],
    ['a climber', 'demoClimber', 'gymNorth/- [2:5 Cave:6 Roof:5]'],
    ['a booking checker', 'demoChecker', 'gymNorth/- [2:5 Cave:6 Roof:5]'],
    ['nobody', undefined, 'gymNorth/- [2:5 Cave:6 Roof:5]'],
  ])('shows %s the sectors they may see', async (_who, userId, expected) => {
    await bloc.loadSectors(null, north, userId);
    await delivered();
    expect(listed(bloc.state)).toBe(expected);
  });

  it("lists an event's sectors under the event", async () => {
    await bloc.loadSectors('evCup', north, 'demoAdmin');
    await delivered();
    expect(seen.map(listed)).toEqual([
      'gymNorth/evCup []',
      'gymNorth/evCup [(--default--):0]',
      'gymNorth/evCup [(--default--):20]',
    ]);
  });

  // An open list never becomes the owner of the gym's route subscriptions, so its counts stay at
  // 0. Names decide the order here, not creation times.
  it('lists open sectors by the sector order without following their routes', async () => {
    const routeStreams = vi.spyOn(FirestoreProvider.prototype, 'climbingRouteListStream');
    await bloc.loadSectors(null, north, 'demoAdmin', { openSector: true });
    await delivered();
    expect(seen.map(listed)).toEqual([
      'gymNorth/- open []',
      'gymNorth/- open [Kids Corner:0 Spray Wall:0 The Board:0]',
    ]);
    expect(routeStreams).not.toHaveBeenCalled();
  });

  it('shows a list again from the cache at once, for the user passed this time, without a new subscription', async () => {
    const listStreams = vi.spyOn(FirestoreProvider.prototype, 'sectorsListStream');
    const routeStreams = vi.spyOn(FirestoreProvider.prototype, 'climbingRouteListStream');
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    await bloc.loadSectors(null, north, 'demoClimber');
    // Checked without waiting, because a list that is already followed is emitted from the cache
    // during the call.
    expect(listed(bloc.state)).toBe('gymNorth/- [2:5 Cave:6 Roof:5]');
    await bloc.loadSectors(null, north, 'demoAdmin');
    expect(listed(bloc.state)).toBe(NORTH_ALL);
    await delivered();

    expect(listStreams).toHaveBeenCalledTimes(1);
    // Four is one stream per sector. The cache holds all sectors and the user filter applies on
    // emitting, so changing the user needs no new stream.
    expect(routeStreams).toHaveBeenCalledTimes(4);
  });

  it('shows later snapshots for the user passed last', async () => {
    await bloc.loadSectors(null, north, 'demoClimber');
    await delivered();
    await bloc.loadSectors(null, north, 'demoAdmin');
    addRoute('gyms/gymNorth/sectors/secCave', 'extra');
    await delivered();
    await bloc.loadSectors(null, north, undefined);
    addRoute('gyms/gymNorth/sectors/secRoof', 'extra');
    await delivered();
    // In turn: the administrator's call, the new Cave route, the call without a user, which drops
    // sector 10, and the new Roof route shown under that last view.
    expect(seen.map(listed).slice(-4)).toEqual([
      NORTH_ALL,
      'gymNorth/- [2:5 10:2 Cave:7 Roof:5]',
      'gymNorth/- [2:5 Cave:7 Roof:5]',
      'gymNorth/- [2:5 Cave:7 Roof:6]',
    ]);
  });

  // The count is 6 at once, with no state showing 0 in between. The snapshot also reopens the four
  // route lists, but they bring the same routes and add no further state.
  it('keeps the routes of a renamed sector, found by its id, and moves it to its new place', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    seen.length = 0;
    standIn.backend.tree.merge('gyms/gymNorth/sectors/secCave', { name: 'Alcove' });
    await delivered();
    expect(seen.map(listed)).toEqual(['gymNorth/- [2:5 10:2 Alcove:6 Roof:5]']);
  });

  // Each snapshot of the list that owns the routes subscribes anew for its current sectors. That
  // is how Arch, added later, gets its count of 1.
  it('follows the route lists of the sectors that are listed now', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    const { tree } = standIn.backend;
    tree.set('gyms/gymNorth/sectors/secNew', { name: 'Arch', visibility: 'public' });
    await delivered();
    addRoute('gyms/gymNorth/sectors/secNew', 'archOne');
    await delivered();
    tree.deleteTree('gyms/gymNorth/sectors/secRoof');
    await delivered();
    expect(listed(bloc.state)).toBe('gymNorth/- [2:5 10:2 Arch:1 Cave:6]');
  });
});

describe('SectorCollectionBloc route lists', () => {
  // Setting an existing key of a `Map` keeps its position, so just the one count may change,
  // whichever route list arrives last.
  it.each([
    ['2', 'secSlab', 'gymNorth/- [2:6 10:2 Cave:6 Roof:5]'],
    ['10', 'secDraft', 'gymNorth/- [2:5 10:3 Cave:6 Roof:5]'],
    ['Cave', 'secCave', 'gymNorth/- [2:5 10:2 Cave:7 Roof:5]'],
    ['Roof', 'secRoof', 'gymNorth/- [2:5 10:2 Cave:6 Roof:6]'],
  ])('keep the list order when the routes of %s change', async (_name, sectorId, expected) => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    seen.length = 0;
    addRoute(`gyms/gymNorth/sectors/${sectorId}`, 'extra');
    await delivered();
    expect(seen.map(listed)).toEqual([expected]);
  });

  it('are renewed when a list is shown again after another list of the gym took them over', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    await bloc.loadSectors('evCup', north, 'demoAdmin');
    await delivered();
    // Nobody follows Cave's routes at this point, since the event list took over the gym's route
    // subscriptions; the cached count stays 6.
    addRoute('gyms/gymNorth/sectors/secCave', 'whileAway');
    await delivered();
    seen.length = 0;

    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    // The cached list comes first with the old count, then the renewed subscription brings Cave to
    // 7.
    expect(seen.map(listed)).toEqual([NORTH_ALL, 'gymNorth/- [2:5 10:2 Cave:7 Roof:5]']);

    // Shown again, the event list renews its routes as well.
    addRoute('gyms/gymNorth/events/evCup/sectors/--default--', 'late');
    await delivered();
    seen.length = 0;
    await bloc.loadSectors('evCup', north, 'demoAdmin');
    await delivered();
    expect(seen.map(listed)).toEqual([
      'gymNorth/evCup [(--default--):20]',
      'gymNorth/evCup [(--default--):21]',
    ]);
  });

  it('of the list shown last stay live when a list shown earlier changes in the background', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    await bloc.loadSectors('evCup', north, 'demoAdmin');
    await delivered();
    // The gym's list is still subscribed and emits this change, but it no longer owns the routes.
    // If it followed them again here, the event's subscription would be cancelled and the count
    // would stay at 20.
    standIn.backend.tree.merge('gyms/gymNorth/sectors/secCave', { name: 'Alcove' });
    await delivered();
    addRoute('gyms/gymNorth/events/evCup/sectors/--default--', 'late');
    await delivered();

    expect(listed(bloc.state)).toBe('gymNorth/evCup [(--default--):21]');
    // The background list kept its routes through its change.
    expect(seen.map(listed)).toContain('gymNorth/- [2:5 10:2 Alcove:6 Roof:5]');
  });

  // Ownership is kept per gym id, so loading the south gym leaves the north subscriptions running.
  // A north change then emits a north state, even though south was loaded last.
  it('of one gym are not touched by the lists of another gym', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await delivered();
    await bloc.loadSectors(null, south, 'demoAdmin');
    await delivered();
    addRoute('gyms/gymNorth/sectors/secCave', 'northNew');
    await delivered();
    expect(listed(bloc.state)).toBe('gymNorth/- [2:5 10:2 Cave:7 Roof:5]');
  });
});

describe('SectorCollectionBloc.close', () => {
  it('stops every list and route subscription and keeps the last state', async () => {
    await bloc.loadSectors(null, north, 'demoAdmin');
    await bloc.loadSectors(null, north, 'demoAdmin', { openSector: true });
    await delivered();
    // Compared by identity below, so even an equal state emitted after closing would fail the
    // test.
    const last = bloc.state;
    await bloc.close();

    const { tree } = standIn.backend;
    // The three writes touch a followed sector list, the open list and a route list, one for each
    // kind of subscription.
    tree.merge('gyms/gymNorth/sectors/secCave', { name: 'Alcove' });
    tree.merge('gyms/gymNorth/openSectors/osKids', { creationTimestamp: Timestamp.fromDate(T) });
    addRoute('gyms/gymNorth/sectors/secRoof', 'afterClose');
    await delivered();
    expect(bloc.state).toBe(last);
    expect(bloc.isClosed).toBe(true);
  });
});
