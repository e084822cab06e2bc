/*
 * Builds a local backend at module load, signs one account in and fills a single open sector with
 * 2000 routes, then times two calls made through CloudFunctionsProvider. Both benches work on that
 * one tree, so ticks written by the second stay in it. Each bench goes through measured(), which
 * keeps its own timing and hands the mean to a report callback. The page bench comes first because
 * the tick bench prints its time as a ratio to the page time left in pageMs.
 */
import { bench, describe } from 'vitest';
import { ClimbingRouteCollectionFilter } from '../src/models/ClimbingRouteCollectionFilter';
import { createLocalBackend } from '../src/platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../src/platform/local/KeyValueStore';
import { installBackend } from '../src/platform/registry';
import { Timestamp } from '../src/platform/values';
import { CloudFunctionsProvider } from '../src/services/CloudFunctionsProvider';

// The two calls a climber waits for most on a large open sector: the next page of the
// list, and a tick on a route with everything the backend recomputes after it.
const ROUTES = 2000;
const sector = { gymId: 'gymNorth', sectorId: 'benchWall', openSector: true } as const;
const sectorPath = 'gyms/gymNorth/openSectors/benchWall';

const local = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore() });
installBackend(local);
local.controls.setAccount('google.com', 'demoClimber');
await local.auth.signInWithGoogle();

local.tree.set(sectorPath, {
  name: 'Bench Wall',
  type: 'open.presetHolds',
  visibility: 'public',
  routeMarkingAllowed: true,
  allowedGradeTypes: 'french',
  allowedClimbingTypes: 'boulder',
});
const grades = ['5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '7a', '7b'];
const routeIds: string[] = [];
for (let i = 0; i < ROUTES; i++) {
  // Padding keeps string order equal to number order: route-00002 sorts before route-00010. Each
  // route is also dated an hour before the previous one, so routeIds runs from newest to oldest.
  const id = `route-${String(i).padStart(5, '0')}`;
  routeIds.push(id);
  const sectorHolds: Record<string, number> = {};
  // Gives 3 to 10 holds. Steps of 13 modulo 40 don't repeat within ten, so no key is overwritten:
  // i = 1 gives hold-7, hold-20, hold-33 and hold-6.
  for (let h = 0; h < 3 + (i % 8); h++)
    sectorHolds[`hold-${(i * 7 + h * 13) % 40}`] = h === 0 ? 0 : h === 1 ? 2 : 1;
  const grade = grades[i % grades.length]!;
  local.tree.set(`${sectorPath}/routes/${id}`, {
    name: `Route ${i}`,
    visibility: 'public',
    climbingType: 'boulder',
    author: 'demoSetter',
    color: '#ff3f51b5',
    grade: { value: grade, type: 'french', group: 3 + (i % grades.length) / 4 },
    sectorHolds,
    sectorHoldsCounter: Object.keys(sectorHolds).length,
    creationTimestamp: Timestamp.fromMillis(1_700_000_000_000 - i * 3_600_000),
    doneCounter: 0,
    favoriteCounter: 0,
    usersRating: {},
    averageRating: 0,
    usersGrade: {},
  });
}

const provider = new CloudFunctionsProvider();
const filter = new ClimbingRouteCollectionFilter();
let pageMs: number | undefined;

/** Times each call; after the measured run, `report` gets the mean time per call in ms. */
function measured(label: string, run: () => Promise<void>, report: (msPerCall: number) => void): void {
  let calls = 0;
  let totalMs = 0;
  bench(
    label,
    async () => {
      const start = performance.now();
      await run();
      totalMs += performance.now() - start;
      calls++;
    },
    {
      // The totals are cleared after either mode, so the measured run starts from zero.
      teardown: (_task, mode) => {
        // The warm-up's calls are not counted.
        if (mode === 'run' && calls > 0) report(totalMs / calls);
        calls = 0;
        totalMs = 0;
      },
    },
  );
}

/**
 * A failed call comes back as a result, not an exception; without this check it would be timed
 * like a successful one.
 */
function ok(result: { success: boolean; error?: unknown }, what: string): void {
  if (!result.success) throw new Error(`${what} failed: ${String(result.error)}`);
}

describe(`cloud function calls on an open sector of ${ROUTES} routes`, () => {
  let page = 0;
  measured(
    'getClimbingRoutes',
    async () => {
      // Walk down the list page by page, as a scrolling climber does.
      const from = (page++ * 20) % ROUTES;
      const result = await provider.getClimbingRoutes({
        ...sector,
        startAt: routeIds[from],
        topData: false,
        filter,
      });
      ok(result, 'getClimbingRoutes');
      if (result.routes?.length !== Math.min(20, ROUTES - from))
        throw new Error(`page of ${result.routes?.length}`);
    },
    (ms) => {
      pageMs = ms;
      console.log(`getClimbingRoutes: page of 20 of ${ROUTES} routes, ${ms.toFixed(3)} ms per call`);
    },
  );

  let mark = 0;
  measured(
    'markRoute',
    async () => {
      // Ticks, then unticks, over a few routes, so every call changes something.
      const routeId = routeIds[mark % 50]!;
      const done = Math.floor(mark / 50) % 2 === 0;
      mark++;
      ok(await provider.markRouteAsDone({ ...sector, routeId, done }), 'markRouteAsDone');
    },
    (ms) =>
      console.log(
        `markRoute (done, with derived writes): 1 route of ${ROUTES}, ${ms.toFixed(3)} ms per call` +
          (pageMs === undefined ? '' : `, ${(ms / pageMs).toFixed(2)}× a page`),
      ),
  );
});
