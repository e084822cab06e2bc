import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import { frenchGradeTable } from '../../models/GradeDefinition';
import { Sector } from '../../models/Sector';
import { CloudFunctionError } from '../../platform/types';
import { Timestamp } from '../../platform/values';
import { LocalDb } from '../../services/LocalDb';
import { startStandIn, type StandIn } from '../../test/standIn';
import { ClimbingRouteCollectionBloc } from './ClimbingRouteCollectionBloc';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUpdatedState,
  type ClimbingRouteCollectionState,
} from './ClimbingRouteCollectionState';
import { WAIT_MS } from '../../test/waits';

/**
 * Local time, and May rather than April, because `Date` counts months from zero.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
const BOARD = 'gyms/gymNorth/openSectors/osBoard';
const FUNCTION = 'getClimbingRoutes';

/**
 * Replaced before each test, so the helpers below can read it only while a test runs, not while
 * `describe` bodies or `it.each` tables are being built.
 */
let standIn: StandIn;
/**
 * Holders made by `holder()` that the teardown still has to close.
 */
const holders: ClimbingRouteCollectionBloc[] = [];

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoClimber', now: NOW });
  // The cache is a singleton that outlives a test: a page left by an earlier one would be a hit
  // and the expected request would be missing.
  await LocalDb.instance.clear();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its content over, so no holder is carried into the
  // next test. Holders close while their backend still runs. Some tests close theirs themselves,
  // so `close` has to bear a second call.
  await Promise.all(holders.splice(0).map((holder) => holder.close()));
  vi.restoreAllMocks();
  await standIn.close();
});

/** A short form of a state: its kind, the ids of its routes and its two flags. */
type Seen =
  | ['updated', string[] | undefined, { top: boolean; bottom: boolean }]
  | ['error', unknown]
  | ['other', string];

/**
 * Keeps `undefined` routes apart from an empty list: the first means that no page has been merged
 * since the last reset. The ids are read when the state arrives, so a later change to the list
 * can't alter what was recorded.
 */
function seen(state: ClimbingRouteCollectionState): Seen {
  if (state instanceof ClimbingRouteCollectionUpdatedState) {
    return [
      'updated',
      state.routes?.map((route) => route.id ?? '?'),
      { top: state.hasMoreDataTop, bottom: state.hasMoreDataBottom },
    ];
  }
  if (state instanceof ClimbingRouteCollectionErrorState) return ['error', state.error];
  return ['other', state.constructor.name];
}

/**
 * The flags go in the order top, bottom. The result has the same shape as that of `seen`, so the
 * two compare with `toEqual`.
 */
const updated = (ids: string[] | undefined, top: boolean, bottom: boolean): Seen => [
  'updated',
  ids,
  { top, bottom },
];

/**
 * Decodes the sector anew on each call, so holders built one after the other get separate but
 * equal sectors. A wrong path fails here by name instead of as an odd error inside the holder.
 */
function sectorAt(path: string, id: string): Sector {
  const data = standIn.backend.tree.get(path);
  if (data === undefined) throw new Error(`no sector at ${path}`);
  return Sector.fromMap(id, data);
}

function routesAt(path: string): ClimbingRoute[] {
  return standIn.backend.tree.list(`${path}/routes`).map(({ id, data }) => ClimbingRoute.fromMap(id, data));
}

/** The board's routes as the list shows them by default: newest first. */
function boardRoutes(): ClimbingRoute[] {
  // A route without a creation time counts as time 0 and so comes last.
  return routesAt(BOARD).sort(
    (a, b) => (b.creationTimestamp?.getTime() ?? 0) - (a.creationTimestamp?.getTime() ?? 0),
  );
}

function boardIds(): string[] {
  return boardRoutes().map((route) => route.id!);
}

/** The board's routes that demoClimber marked as favourites, in list order. */
function favoriteIds(): string[] {
  // The cast is unchecked: if the user's document or its board entry were missing, the read below
  // would throw rather than give an empty list.
  const marks = standIn.backend.tree.get('gyms/gymNorth/userData/demoClimber') as {
    openSectors: { osBoard: { routes: Record<string, { favorite?: boolean }> } };
  };
  return boardIds().filter((id) => marks.openSectors.osBoard.routes[id]?.favorite === true);
}

/**
 * `options` is replaced as a whole, not merged: a caller that passes only `eventId` gets
 * `openSector: false`. Building the holder already touches the cache, since its constructor starts
 * a cache drop when the sector has a last route update time.
 */
function holder(
  sector: Sector = sectorAt(BOARD, 'osBoard'),
  options: { eventId?: string; openSector?: boolean } = { openSector: true },
) {
  const bloc = new ClimbingRouteCollectionBloc(options.eventId, 'gymNorth', sector, {
    openSector: options.openSector ?? false,
  });
  holders.push(bloc);
  // Both arrays grow together, so an index means the same state in each: `states` for comparing
  // whole sequences, `full` for looking into the routes.
  const states: Seen[] = [];
  const full: ClimbingRouteCollectionState[] = [];
  // Subscribed before the caller can start a load, so that the loading state sent at the beginning
  // of a request is recorded too.
  bloc.stream.subscribe((state) => {
    states.push(seen(state));
    full.push(state);
  });
  return { bloc, states, full };
}

/** Lets the stream's later deliveries and the unawaited cache writes arrive. */
async function settle(): Promise<void> {
  // Each zero timer gives one more turn of the event loop, with its microtasks, to chains of
  // several steps. It doesn't wait for a given write; where a test depends on a stored page it
  // uses `storedPage`.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Attempts are listed singly and in order, so a call that is retried for one page appears more
 * than once.
 */
function pageCalls(): unknown[] {
  return standIn.functions.calls.filter((call) => call.name === FUNCTION).map((call) => call.data);
}

/**
 * Mirrors the body the holder sends: an absent start, event or filter goes out as `null`, not as a
 * missing key.
 */
const request = (startAt: string | null, topData: boolean, filter: unknown = null) => ({
  gymId: 'gymNorth',
  eventId: null,
  sectorId: 'osBoard',
  openSector: true,
  startAt,
  topData,
  filter,
});

/** Waits until a page of the board is in "local.db" (the holder stores without waiting). */
async function storedPage(query: {
  startAt?: string;
  topData: boolean;
  filter?: ClimbingRouteCollectionFilter;
}) {
  // Polls because the holder gives no promise for its store. Leaving out `startAt` asks for the
  // page at the start of the list.
  await vi.waitFor(async () => {
    expect(await LocalDb.instance.getQueryResults({ sectorId: 'osBoard', ...query })).toBeDefined();
  }, WAIT_MS);
}

/**
 * The wire form of a filter with nothing chosen. Tests spread it and override the one field they
 * set, so the other fields are checked as well.
 */
const defaultFilterMap = {
  grades: null,
  favorites: false,
  sortBy: 'date',
  holdsCounter: null,
  ascending: false,
  holdIds: null,
};

describe('ClimbingRouteCollectionBloc, whole list', () => {
  it.each([
    ['a photo sector', 'gyms/gymNorth/sectors/secCave', 'secCave', undefined, 6],
    [
      'the plain list of an event',
      'gyms/gymNorth/events/evCup/sectors/--default--',
      '--default--',
      'evCup',
      20,
    ],
  ])('follows every change of %s and no page is asked for', async (_name, path, id, eventId, count) => {
    // Only the id is set. With no last route update time the constructor starts no cache drop, and
    // live following needs nothing else from the sector.
    const sector = new Sector({ id });
    const { bloc, states, full } = holder(sector, { eventId, openSector: false });
    bloc.loadClimbingRoutes();
    await standIn.settled();
    await settle();

    const ids = routesAt(path).map((route) => route.id!);
    expect(ids).toHaveLength(count);
    expect(states).toHaveLength(1);
    const [first] = full as [ClimbingRouteCollectionUpdatedState];
    // Compared as sorted ids, so this checks which routes arrive and not their order.
    expect([...first.routes!].map((route) => route.id).sort()).toEqual([...ids].sort());
    expect(first.hasMoreDataTop).toBe(false);
    expect(first.hasMoreDataBottom).toBe(false);

    // Written straight into the backend's tree, so a second state can only come from the live
    // subscription.
    standIn.backend.tree.set(`${path}/routes/added`, {
      name: 'Added',
      climbingType: 'boulder',
      visibility: 'public',
      creationTimestamp: Timestamp.fromDate(NOW),
    });
    await standIn.settled();
    await settle();
    expect(states).toHaveLength(2);
    expect((full[1] as ClimbingRouteCollectionUpdatedState).routes?.map((route) => route.id)).toContain(
      'added',
    );

    // Closed before the deletion: a subscription that outlived the holder would deliver a third
    // state here.
    await bloc.close();
    standIn.backend.tree.delete(`${path}/routes/added`);
    await standIn.settled();
    await settle();
    expect(states).toHaveLength(2);
    expect(pageCalls()).toEqual([]);
  });
});

describe('ClimbingRouteCollectionBloc, paging', () => {
  it('pages an open sector from its top to its end, one request per page', async () => {
    const ids = boardIds();
    expect(ids).toHaveLength(60);
    const { bloc, states, full } = holder();

    // Each call sends a loading state and then the merged list, eight in all, yet five are
    // expected. From the second call on, the loading state equals the list already shown and isn't
    // announced again.
    for (let page = 0; page < 4; page++) await bloc.loadClimbingRoutesPaginator();
    await settle();

    // Pages start at the route the previous one ended with; that route is not taken twice.
    expect(states).toEqual([
      updated(undefined, false, true),
      updated(ids.slice(0, 20), false, true),
      updated(ids.slice(0, 39), false, true),
      updated(ids.slice(0, 58), false, true),
      updated(ids, false, false),
    ]);
    // A page holds up to 20 routes including its start route, so later pages add 19: 20, 39, 58.
    // The last one starts at index 57, brings indexes 57 to 59 and adds two, which makes 60. Each
    // start is the last route loaded so far: 19, 38, 57.
    expect(pageCalls()).toEqual([
      request(null, false),
      request(ids[19]!, false),
      request(ids[38]!, false),
      request(ids[57]!, false),
    ]);
    const last = full.at(-1) as ClimbingRouteCollectionUpdatedState;
    const expected = boardRoutes();
    // Ids alone would miss a route that was decoded wrongly or mixed up, so the content is
    // compared too.
    expect(last.routes!.every((route, i) => route.equals(expected[i]))).toBe(true);
  });

  it('opens on a selected route with one page each way, then pages on towards both ends', async () => {
    const ids = boardIds();
    // Index 29 leaves more than a full page on both sides, so both flags are still true after the
    // opening pair.
    const selected = ids[29]!;
    const { bloc, states } = holder();

    await bloc.loadClimbingRoutesPaginatorStartEnd(selected);
    await settle();
    // The page below covers indexes 29 to 48. The page above runs from 29 up to 10 and repeats the
    // selected route, so it adds 19 at the front and the list spans 10 to 48.
    expect(states).toEqual([
      updated(undefined, true, true),
      updated(ids.slice(29, 49), true, true),
      updated(ids.slice(10, 49), true, true),
    ]);
    expect(pageCalls()).toEqual([request(selected, false), request(selected, true)]);

    await bloc.loadClimbingRoutesPaginator({ topData: true });
    await bloc.loadClimbingRoutesPaginator();
    await settle();
    expect(states.slice(3)).toEqual([
      // Top false while the page above loads, as the screen hides its upper indicator then.
      updated(ids.slice(10, 49), false, true),
      updated(ids.slice(0, 49), false, true),
      updated(ids, false, false),
    ]);
    // The outermost loaded routes are the new starts. Upwards from 10 there are 11 routes left and
    // downwards from 48 there are 12, both short of a full page, so each flag turns false.
    expect(pageCalls().slice(2)).toEqual([request(ids[10]!, true), request(ids[48]!, false)]);
  });

  it('keeps asking upwards from the start of a list that began at its top, and keeps top false', async () => {
    const ids = boardIds();
    const { bloc, states } = holder();

    await bloc.loadClimbingRoutesPaginator();
    await bloc.loadClimbingRoutesPaginator({ topData: true });
    // Without this wait the next call could look into the cache before the empty page was written,
    // and would send a third request.
    await storedPage({ topData: true });
    await bloc.loadClimbingRoutesPaginator({ topData: true });
    await settle();

    // The upward pages add nothing and a top flag that is false stays false, so their states equal
    // the last one and none is announced.
    expect(states).toEqual([updated(undefined, false, true), updated(ids.slice(0, 20), false, true)]);
    // The second empty top page comes from local.db.
    expect(pageCalls()).toEqual([request(null, false), request(null, true)]);
  });

  it('keeps the list for a filter equal by value, and starts again for one that differs', async () => {
    const low = frenchGradeTable.get('5a')!;
    const high = frenchGradeTable.get('6c')!;
    // The two grade filters differ only in the order of their grades. The second must count as the
    // same filter and go on to page two instead of starting again.
    const byGrade = new ClimbingRouteCollectionFilter({ grades: [high, low] });
    const sameGrades = new ClimbingRouteCollectionFilter({ grades: [low, high] });
    const favorites = new ClimbingRouteCollectionFilter({ favorites: true });

    const inRange = boardRoutes()
      .filter(
        (route) =>
          route.grade !== undefined && route.grade.group >= low.group && route.grade.group <= high.group,
      )
      .map((route) => route.id!);
    // More than one page is needed, or the call with the equal filter would have nothing to add
    // and the test couldn't tell going on from starting again.
    expect(inRange.length).toBeGreaterThan(20);
    const favorite = favoriteIds();
    expect(favorite).toHaveLength(6);

    const { bloc, states } = holder();
    await bloc.loadClimbingRoutesPaginator({ filter: byGrade });
    await bloc.loadClimbingRoutesPaginator({ filter: sameGrades });
    await bloc.loadClimbingRoutesPaginator({ filter: favorites });
    await settle();

    // The favourites bring a second loading state without routes, the sign of a reset. All six fit
    // in one page, so the bottom flag is false at once.
    expect(states).toEqual([
      updated(undefined, false, true),
      updated(inRange.slice(0, 20), false, true),
      updated(inRange.slice(0, 39), false, inRange.length > 39),
      updated(undefined, false, true),
      updated(favorite, false, false),
    ]);
    const gradeMap = {
      ...defaultFilterMap,
      grades: [
        { value: '5a', type: 'french', group: low.group },
        { value: '6c', type: 'french', group: high.group },
      ],
    };
    // Both grade requests carry the lower grade first, although the first filter was built with
    // the higher one in front. The second starts at index 19, which shows that the cursor was
    // kept.
    expect(pageCalls()).toEqual([
      request(null, false, gradeMap),
      request(inRange[19]!, false, gradeMap),
      request(null, false, { ...defaultFilterMap, favorites: true }),
    ]);
  });

  it('serves a page stored before from local.db without a call, until the sector changes', async () => {
    const ids = boardIds();
    // Spied on without a replacement, so pages are still written while the calls are counted.
    const stores = vi.spyOn(LocalDb.instance, 'storeQueryResults');
    const first = holder();
    await first.bloc.loadClimbingRoutesPaginator();
    await storedPage({ topData: false });

    // Its sector carries the same update time as that of the first holder, so the cache drop in
    // its constructor leaves the stored page in place.
    const second = holder();
    await second.bloc.loadClimbingRoutesPaginator();
    await settle();
    expect(second.states).toEqual([updated(undefined, false, true), updated(ids.slice(0, 20), false, true)]);
    const fromCall = first.full.at(-1) as ClimbingRouteCollectionUpdatedState;
    const fromCache = second.full.at(-1) as ClimbingRouteCollectionUpdatedState;
    expect(fromCache.equals(fromCall)).toBe(true);
    expect(pageCalls()).toHaveLength(1);
    // A page that came from the cache isn't stored again.
    expect(stores).toHaveBeenCalledTimes(1);

    // A route was set since: the pages stored for the older update time are dropped.
    const board = sectorAt(BOARD, 'osBoard');
    // Only the update time differs. That is enough for the constructor to drop the pages, and the
    // request waits for this drop before it looks into the cache.
    const changed = new Sector({ ...board, lastRouteUpdateTimestamp: NOW });
    const third = holder(changed);
    await third.bloc.loadClimbingRoutesPaginator();
    await settle();
    expect(third.states).toEqual([updated(undefined, false, true), updated(ids.slice(0, 20), false, true)]);
    expect(pageCalls()).toEqual([request(null, false), request(null, false)]);
  });

  it('starts again on a forced refresh and asks the backend even for a page it had stored', async () => {
    const ids = boardIds();
    const { bloc, states } = holder();
    await bloc.loadClimbingRoutesPaginator();
    await bloc.loadClimbingRoutesPaginator();
    // Both pages have to be stored before the refresh; otherwise the missing second page below
    // would prove nothing about the drop.
    await storedPage({ topData: false });
    await storedPage({ startAt: ids[19], topData: false });

    await bloc.loadClimbingRoutesPaginator({ cleanCache: true });
    await settle();

    expect(states).toEqual([
      updated(undefined, false, true),
      updated(ids.slice(0, 20), false, true),
      updated(ids.slice(0, 39), false, true),
      updated(undefined, false, true),
      updated(ids.slice(0, 20), false, true),
    ]);
    expect(pageCalls()).toEqual([request(null, false), request(ids[19]!, false), request(null, false)]);
    // The refresh asked only for the first page, so the second one is gone because the drop covers
    // the sector's pages and not just the one requested.
    expect(
      await LocalDb.instance.getQueryResults({ sectorId: 'osBoard', startAt: ids[19], topData: false }),
    ).toBeUndefined();
  });

  it('reads a damaged cached page as missing, asks the backend and stores the page over it', async () => {
    const ids = boardIds();
    // Opened without a version, the database is taken as it stands and no store is created, so
    // `_main` must exist already. The key has to match the one `LocalDb` forms for the unfiltered
    // first page, or the damaged record would not be the one that is read.
    const raw = await openDB('local.db');
    await raw.put(
      '_main',
      { routes: 'unreadable' },
      'sectorId=osBoard&startAt=null&filter=null&topData=false',
    );
    // An open connection could hold up a later upgrade or deletion of the database.
    raw.close();

    const { bloc, states } = holder();
    await bloc.loadClimbingRoutesPaginator();
    await settle();

    expect(states).toEqual([updated(undefined, false, true), updated(ids.slice(0, 20), false, true)]);
    expect(pageCalls()).toEqual([request(null, false)]);
    // The store isn't awaited by the holder, and until it lands a read may still meet the damaged
    // record; `waitFor` tries again in both cases.
    await vi.waitFor(async () => {
      const page = await LocalDb.instance.getQueryResults({ sectorId: 'osBoard', topData: false });
      expect(page?.routes.map((route) => route.id)).toEqual(ids.slice(0, 20));
    }, WAIT_MS);
  });
});

describe('ClimbingRouteCollectionBloc, failed pages', () => {
  it.each<[string, (standIn: StandIn) => void, number, (error: unknown) => void]>([
    [
      'the call fails with an error',
      (s) =>
        s.backend.controls.faults.fail(FUNCTION, {
          code: 'NOT_FOUND',
          message: 'gone',
          details: { ref: 'sector_not_found' },
        }),
      1,
      (error) => {
        expect(error).toBeInstanceOf(CloudFunctionError);
        expect((error as CloudFunctionError).ref).toBe('sector_not_found');
      },
    ],
    [
      'the deadline passes twice',
      (s) => s.backend.controls.faults.deadlineExceeded(FUNCTION, 'before', 2),
      2,
      (error) => expect((error as CloudFunctionError).code).toBe('DEADLINE_EXCEEDED'),
    ],
    [
      'the answer\'s status is not "ok"',
      (s) => s.backend.controls.faults.answerStatusError(FUNCTION),
      1,
      (error) =>
        expect(String(error)).toBe('Error: getClimbingRoutes answered with a status other than "ok"'),
    ],
  ])(
    'when %s: error state, nothing stored, and the retry starts at the same route',
    async (_name, inject, attempts, check) => {
      const ids = boardIds();
      const { bloc, states } = holder();
      await bloc.loadClimbingRoutesPaginator();
      // Set after the first page, so that the failure meets a list which already has routes and a
      // cursor at index 19.
      inject(standIn);
      await bloc.loadClimbingRoutesPaginator();
      await settle();

      // Loading, first page, error: the loading state of the failed call equals the first page's
      // state and isn't announced.
      expect(states).toHaveLength(3);
      const [kind, error] = states[2]!;
      expect(kind).toBe('error');
      check(error);
      expect(
        await LocalDb.instance.getQueryResults({ sectorId: 'osBoard', startAt: ids[19], topData: false }),
      ).toBeUndefined();

      await bloc.loadClimbingRoutesPaginator();
      await settle();
      // The last state was the error, so this time the loading state is announced and brings back
      // the 20 routes. The page then adds 19.
      expect(states.slice(3)).toEqual([
        updated(ids.slice(0, 20), false, true),
        updated(ids.slice(0, 39), false, true),
      ]);
      // The failing load accounts for one or two entries, depending on the row, and the repeat for
      // one more. All start at index 19, because the cursor moves only when a page is merged.
      expect(pageCalls()).toEqual([
        request(null, false),
        ...Array.from({ length: attempts }, () => request(ids[19]!, false)),
        request(ids[19]!, false),
      ]);
    },
  );

  it('a failed first page leaves the list empty and the retry asks for the first page again', async () => {
    const ids = boardIds();
    standIn.backend.controls.faults.answerStatusError(FUNCTION);
    const { bloc, states } = holder();
    await bloc.loadClimbingRoutesPaginator();
    // The failed load had already created both cursors, but without a route id, so this call still
    // asks from the start of the list.
    await bloc.loadClimbingRoutesPaginator();
    await settle();

    expect(states.map(([kind]) => kind)).toEqual(['updated', 'error', 'updated', 'updated']);
    expect(states.slice(2)).toEqual([
      updated(undefined, false, true),
      updated(ids.slice(0, 20), false, true),
    ]);
    expect(pageCalls()).toEqual([request(null, false), request(null, false)]);
  });
});

describe('ClimbingRouteCollectionBloc, answers that come too late', () => {
  const favorites = new ClimbingRouteCollectionFilter({ favorites: true });

  it.each<[string, { filter?: ClimbingRouteCollectionFilter; cleanCache?: boolean }, boolean]>([
    ['a new filter', { filter: favorites }, false],
    ['a forced refresh', { cleanCache: true }, false],
    ['a new filter, the late page failing', { filter: favorites }, true],
  ])(
    'a page asked for before %s is dropped, neither merged nor stored',
    async (_name, reset, lateFailure) => {
      const ids = boardIds();
      // A refresh brings back the first 20 board routes, a new filter the favourites.
      const freshIds = reset.filter === undefined ? ids.slice(0, 20) : favoriteIds();
      const { bloc, states } = holder();
      await bloc.loadClimbingRoutesPaginator();
      // Keeps the answer open long enough for the reset to overtake it.
      standIn.backend.controls.faults.delay(FUNCTION, 100);
      if (lateFailure)
        standIn.backend.controls.faults.fail(FUNCTION, { code: 'INTERNAL', message: 'INTERNAL' });

      const late = bloc.loadClimbingRoutesPaginator();
      // The request must have left before the reset. Otherwise the older load would stop at an
      // earlier check, before calling the backend, and the drop of a late answer would go
      // untested. The short interval keeps the polling well inside the delay of 100 ms.
      await vi.waitFor(() => expect(pageCalls()).toHaveLength(2), { timeout: WAIT_MS, interval: 1 });
      await bloc.loadClimbingRoutesPaginator(reset);
      // Resolves even when the late page fails: the check for an outdated list comes before the
      // error is looked at, so no error state appears either.
      await late;
      await settle();

      expect(states).toEqual([
        updated(undefined, false, true),
        updated(ids.slice(0, 20), false, true),
        updated(undefined, false, true),
        updated(freshIds, false, reset.filter === undefined),
      ]);
      expect(pageCalls()).toEqual([
        request(null, false),
        request(ids[19]!, false),
        request(null, false, reset.filter === undefined ? null : { ...defaultFilterMap, favorites: true }),
      ]);
      // Storing comes after the same check, so the late page doesn't reach the cache even though
      // its answer was complete.
      expect(
        await LocalDb.instance.getQueryResults({ sectorId: 'osBoard', startAt: ids[19], topData: false }),
      ).toBeUndefined();
    },
  );
});

describe('ClimbingRouteCollectionBloc, closing', () => {
  it('ends the pages in flight when closed: no state, nothing stored', async () => {
    const selected = boardIds()[29]!;
    standIn.backend.controls.faults.delay(FUNCTION, 100);
    const { bloc, states } = holder();
    const around = bloc.loadClimbingRoutesPaginatorStartEnd(selected);
    // Two calls, one for each direction, so both are in flight when the holder closes.
    await vi.waitFor(() => expect(pageCalls()).toHaveLength(2), { timeout: WAIT_MS, interval: 1 });
    await bloc.close();

    await expect(around).resolves.toBeUndefined();
    // The load has resolved by now; the extra time gives a stray state or store the chance to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    expect(states).toEqual([updated(undefined, true, true)]);
    // Not even a record for the sector exists, so neither page was written.
    expect(await LocalDb.instance.getSectorCacheRecord('osBoard')).toBeUndefined();
  });

  it('closes a holder that was only paged without an error', async () => {
    const { bloc } = holder();
    await bloc.loadClimbingRoutesPaginator();
    // Paging adds no live subscription, so this closes a holder that has none to end.
    await expect(bloc.close()).resolves.toBeUndefined();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('ClimbingRouteCollectionBloc, re-reading a route', () => {
  it('puts the route read anew in its place and keeps the flags', async () => {
    const ids = boardIds();
    const { bloc, states, full } = holder();
    await bloc.loadClimbingRoutesPaginator();
    await settle();
    const before = full.at(-1) as ClimbingRouteCollectionUpdatedState;
    const marked = before.routes![3]!;
    // Paged routes aren't followed live, so this change stays unseen until the route is read
    // again.
    standIn.backend.tree.merge(`${BOARD}/routes/${marked.id}`, { doneCounter: 42 });

    await bloc.updateClimbingRoute(marked);
    await settle();

    expect(states.slice(2)).toEqual([updated(ids.slice(0, 20), false, true)]);
    const after = full.at(-1) as ClimbingRouteCollectionUpdatedState;
    expect(after.routes![3]!.doneCounter).toBe(42);
    // The array is compared without index 3, so the re-read may change that one place and nothing
    // else.
    expect(after.routes!.filter((_, i) => i !== 3)).toEqual(before.routes!.filter((_, i) => i !== 3));
    // The holder replaces the route inside its own list, so a state already handed out must not
    // share that array.
    expect(before.routes![3]!.doneCounter).not.toBe(42);
    // The single call is the page; the route itself is read from Firestore.
    expect(standIn.functions.calls).toHaveLength(1);
  });

  // `pick` runs once the page is loaded, so the second row deletes a route that is already in the
  // list. Index 45 in the first row lies beyond the 20 loaded routes: it is read without trouble,
  // not found and passed over in silence.
  it.each<[string, (routes: readonly ClimbingRoute[]) => ClimbingRoute, string | undefined]>([
    ['a route not in the list', () => boardRoutes()[45]!, undefined],
    [
      'a route deleted meanwhile',
      (routes) => {
        standIn.backend.tree.delete(`${BOARD}/routes/${routes[0]!.id}`);
        return routes[0]!;
      },
      'does not exists',
    ],
  ])('re-reading %s emits nothing', async (_name, pick, printed) => {
    // Recorded and silenced; `restoreAllMocks` in the teardown puts the real one back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, states, full } = holder();
    await bloc.loadClimbingRoutesPaginator();
    await settle();
    const route = pick((full.at(-1) as ClimbingRouteCollectionUpdatedState).routes!);

    await bloc.updateClimbingRoute(route);
    await settle();

    expect(states).toHaveLength(2);
    if (printed === undefined) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(expect.stringContaining(`${BOARD}/routes/${route.id} ${printed}`));
  });

  it('finds the route by id, so a second re-read of the same route lands too', async () => {
    const { bloc, full } = holder();
    await bloc.loadClimbingRoutesPaginator();
    await settle();
    const marked = (full.at(-1) as ClimbingRouteCollectionUpdatedState).routes![2]!;
    // Two different values, so each pass has to bring its own re-read into the list.
    for (const counter of [41, 42]) {
      standIn.backend.tree.merge(`${BOARD}/routes/${marked.id}`, { doneCounter: counter });
      // The caller still holds the route as it was before the first re-read.
      await bloc.updateClimbingRoute(marked);
      await settle();
      expect((full.at(-1) as ClimbingRouteCollectionUpdatedState).routes![2]!.doneCounter).toBe(counter);
    }
  });

  it("reads an event sector's route under the event", async () => {
    const path = 'gyms/gymNorth/events/evCup/sectors/--default--';
    // `openSector` is true although the path says "sectors": under an event that choice is
    // ignored, and the route must still be found.
    const { bloc, full } = holder(sectorAt(path, '--default--'), { eventId: 'evCup', openSector: true });
    await bloc.loadClimbingRoutesPaginator();
    await settle();
    const marked = (full.at(-1) as ClimbingRouteCollectionUpdatedState).routes![0]!;
    standIn.backend.tree.merge(`${path}/routes/${marked.id}`, { doneCounter: 77 });

    await bloc.updateClimbingRoute(marked);
    await settle();

    expect((full.at(-1) as ClimbingRouteCollectionUpdatedState).routes![0]!.doneCounter).toBe(77);
  });

  it('re-reading before any page was loaded prints the failure and emits nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, states } = holder();
    // The route exists, so the read succeeds and the failure comes from there being no list to put
    // it in. It is caught and printed, and the call resolves.
    await bloc.updateClimbingRoute(boardRoutes()[0]!);
    await settle();
    expect(states).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
