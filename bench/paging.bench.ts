import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { ClimbingRouteCollectionBloc } from '../src/blocs/climbingRouteCollection/ClimbingRouteCollectionBloc';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUpdatedState,
} from '../src/blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import { Sector } from '../src/models/Sector';
import { Timestamp } from '../src/platform/values';
import { LocalDb } from '../src/services/LocalDb';
import { startStandIn } from '../src/test/standIn';

// A climber scrolling a large open sector from its top to its end through the route list
// holder: once with every page from the backend, once with every page from "local.db".
const ROUTES = 2000;
const SECTOR_ID = 'benchWall';
const sectorPath = `gyms/gymNorth/openSectors/${SECTOR_ID}`;
const lastRouteUpdate = new Date(1_700_000_000_000);

const standIn = await startStandIn({ account: 'demoClimber' });
const tree = standIn.backend.tree;
tree.set(sectorPath, {
  name: 'Bench Wall',
  type: 'open.presetHolds',
  visibility: 'public',
  routeMarkingAllowed: true,
  allowedGradeTypes: 'french',
  allowedClimbingTypes: 'boulder',
  lastRouteUpdateTimestamp: Timestamp.fromDate(lastRouteUpdate),
});
const grades = ['5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '7a', '7b'];
for (let i = 0; i < ROUTES; i++) {
  const sectorHolds: Record<string, number> = {};
  // Gives a route 3 to 10 holds out of 40. Steps of 13 do not repeat within 40, so no key is
  // overwritten: route 9 gets hold-23, hold-36, hold-9 and hold-22, with the values 0, 2, 1 and 1.
  for (let h = 0; h < 3 + (i % 8); h++)
    sectorHolds[`hold-${(i * 7 + h * 13) % 40}`] = h === 0 ? 0 : h === 1 ? 2 : 1;
  // The zero padding keeps the paths in numeric order as text. Creation times fall by one hour per
  // route, so route 0 is the newest and carries the sector's own last update time.
  tree.set(`${sectorPath}/routes/route-${String(i).padStart(5, '0')}`, {
    name: `Route ${i}`,
    visibility: 'public',
    climbingType: 'boulder',
    author: 'demoSetter',
    color: '#ff3f51b5',
    grade: { value: grades[i % grades.length]!, type: 'french', group: 3 + (i % grades.length) / 4 },
    sectorHolds,
    sectorHoldsCounter: Object.keys(sectorHolds).length,
    creationTimestamp: Timestamp.fromMillis(lastRouteUpdate.getTime() - i * 3_600_000),
    doneCounter: 0,
    favoriteCounter: 0,
    usersRating: {},
    averageRating: 0,
    usersGrade: {},
  });
}
await standIn.settled();
const sector = Sector.fromMap(SECTOR_ID, tree.get(sectorPath)!);

interface Walk {
  readonly pages: number;
  readonly routes: number;
  readonly calls: number;
  readonly ms: number;
}

/** Pages the whole list downwards, as the screen does when scrolled to the end each time. */
async function walk(): Promise<Walk> {
  // The call list keeps growing across walks, so a walk's own calls are the difference from this
  // starting length.
  const callsBefore = standIn.functions.calls.length;
  const start = performance.now();
  const holder = new ClimbingRouteCollectionBloc(undefined, 'gymNorth', sector, { openSector: true });
  let pages = 0;
  let state;
  // The first page is requested before any state is looked at; afterwards only an updated state
  // that reports more data below keeps the loop going.
  do {
    await holder.loadClimbingRoutesPaginator();
    pages++;
    state = holder.state;
    if (state instanceof ClimbingRouteCollectionErrorState)
      throw new Error(`page failed: ${String(state.error)}`);
  } while (state instanceof ClimbingRouteCollectionUpdatedState && state.hasMoreDataBottom);
  // Taken before the holder closes, so closing is not part of the figure, while creating the
  // holder is.
  const ms = performance.now() - start;
  await holder.close();
  // Any other final state counts as 0 routes, so a walk that ends early throws below instead of
  // yielding a flattering time.
  const routes = state instanceof ClimbingRouteCollectionUpdatedState ? (state.routes?.length ?? 0) : 0;
  if (routes !== ROUTES) throw new Error(`walked ${routes} of ${ROUTES} routes`);
  return { pages, routes, calls: standIn.functions.calls.length - callsBefore, ms };
}

/** Waits until every page of a walk is in "local.db" (the holder stores without waiting). */
async function cached(pages: number): Promise<void> {
  for (;;) {
    const record = await LocalDb.instance.getSectorCacheRecord(SECTOR_ID);
    // A record that does not exist yet counts as 0 stored pages, so polling goes on.
    if ((record?.queryKeys.length ?? 0) >= pages) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const walks: Record<'cold' | 'warm', Walk[]> = { cold: [], warm: [] };
/**
 * Stays undefined when no cold run was reported, and the warm line then leaves out its ratio.
 */
let coldMsPerPage: number | undefined;

function report(kind: 'cold' | 'warm', source: string): void {
  const runs = walks[kind];
  if (runs.length === 0) return;
  const pages = runs.reduce((sum, run) => sum + run.pages, 0);
  const calls = runs.reduce((sum, run) => sum + run.calls, 0);
  // Total time over total pages, so every page weighs the same. A cold 4 ms against a warm 0.5 ms
  // would print as 8.0×.
  const msPerPage = runs.reduce((sum, run) => sum + run.ms, 0) / pages;
  if (kind === 'cold') coldMsPerPage = msPerPage;
  const ratio =
    kind === 'warm' && coldMsPerPage !== undefined
      ? `, ${(coldMsPerPage / msPerPage).toFixed(1)}× faster than cold`
      : '';
  console.log(
    `paging ${kind} (${source}): ${runs.length} walks of ${ROUTES} routes in ${runs[0]!.pages} pages, ` +
      `${calls} function calls, ${msPerPage.toFixed(3)} ms per page${ratio}`,
  );
  runs.length = 0;
}

/**
 * With both times at 0 the iteration counts decide: one warm-up walk, then three measured ones.
 */
const options = { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 1 };

describe(`paging an open sector of ${ROUTES} routes through the route list holder`, () => {
  // The clearing runs inside the iteration, so vitest's own table includes it; the printed time
  // per page does not, because the walk has its own clock.
  bench(
    'cold: every page from getClimbingRoutes',
    async () => {
      // Outside the measured walk: the previous walk's pages must not serve this one.
      await LocalDb.instance.clear();
      const run = await walk();
      if (run.calls !== run.pages) throw new Error(`${run.calls} calls for ${run.pages} pages`);
      walks.cold.push(run);
    },
    {
      ...options,
      // Teardown also runs after the warm-up; that walk is dropped here without being reported.
      teardown: (_task, mode) => {
        if (mode === 'run') report('cold', 'getClimbingRoutes');
        walks.cold.length = 0;
      },
    },
  );

  bench(
    'warm: every page from local.db',
    async () => {
      const run = await walk();
      if (run.calls !== 0) throw new Error(`${run.calls} calls on a warm walk`);
      walks.warm.push(run);
    },
    {
      ...options,
      // Fills the database with one uncounted walk and waits for its pages to be stored. Without
      // the wait a warm walk could miss a page, call the backend and fail the zero-call check.
      setup: async () => {
        await LocalDb.instance.clear();
        const filling = await walk();
        await cached(filling.pages);
      },
      teardown: (_task, mode) => {
        if (mode === 'run') report('warm', 'local.db');
        walks.warm.length = 0;
      },
    },
  );
});
