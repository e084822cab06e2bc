import { firstValueFrom } from 'rxjs';
import { bench } from 'vitest';
import { UserDataBloc } from '../src/blocs/userData/UserDataBloc';
import { UnableToMarkRouteState, UserDataUpdatedState } from '../src/blocs/userData/UserDataState';
import { CloudFunctionsProvider } from '../src/services/CloudFunctionsProvider';
import { FirestoreProvider } from '../src/services/FirestoreProvider';
import { startStandIn } from '../src/test/standIn';

// A climber ticking through a session: a burst of done and favourite marks on the open
// sector's routes. What the user waits for is the moment every mark is confirmed.
const ROUTES = 50;
const GYM = 'gymNorth';
const SECTOR = 'osBoard';

const standIn = await startStandIn({ account: 'demoClimber' });
const climber = await firstValueFrom(new FirestoreProvider().userStream('demoClimber'));
const routeIds = standIn.backend.tree
  .list(`gyms/${GYM}/openSectors/${SECTOR}/routes`)
  .filter((route) => route.data['visibility'] === 'public')
  .slice(0, ROUTES)
  .map((route) => route.id);
// The figures per mark divide by ROUTES * 2, so a shorter list would make them wrong.
if (routeIds.length < ROUTES) throw new Error(`only ${routeIds.length} public routes on ${SECTOR}`);

const bloc = new UserDataBloc();
/**
 * Counts over the whole file, warm-up included; no setup resets it.
 */
let refused = 0;
bloc.stream.subscribe((state) => {
  if (state instanceof UnableToMarkRouteState) refused++;
});
bloc.loadCurrentUserData(GYM, undefined, climber);
await standIn.settled();

async function burst(value: boolean): Promise<void> {
  const target = (routeId: string) => ({ gymId: GYM, sectorId: SECTOR, routeId, openSector: true });
  // flatMap starts every call before the first is awaited, so the marks overlap as in a real
  // burst.
  const made = routeIds.flatMap((routeId) => [
    bloc.markRouteAsDone(climber, { ...target(routeId), done: value }),
    bloc.markRouteAsFavorite(climber, { ...target(routeId), favorite: value }),
  ]);
  await Promise.all(made);
}

function checkConfirmed(value: boolean): void {
  const state = bloc.state;
  if (!(state instanceof UserDataUpdatedState)) throw new Error(`ended in ${state.constructor.name}`);
  const routes = state.currentUserData?.openSectors.get(SECTOR)?.routes;
  for (const routeId of routeIds) {
    const entry = routes?.get(routeId);
    // A route without an entry fails here too, since undefined equals neither true nor false.
    if (entry?.done !== value || entry.favorite !== value) throw new Error(`route ${routeId} not confirmed`);
  }
}

const meanMs = new Map<string, number>();
const calls = new Map<string, number>();

/** One line once both runs have their figures. */
function report(): void {
  const holder = meanMs.get('holder');
  const direct = meanMs.get('direct');
  // The variant that finishes first returns here and the second prints. If just one bench is run,
  // no line appears.
  if (holder === undefined || direct === undefined) return;
  const marks = ROUTES * 2;
  console.log(
    `marks: ${marks} marks on ${ROUTES} routes, ${calls.get('holder')} calls, ${refused} refused, ` +
      `all confirmed in ${holder.toFixed(1)} ms (${(holder / marks).toFixed(2)} ms per mark); ` +
      `the same calls without the holder ${direct.toFixed(1)} ms, holder/direct ${(holder / direct).toFixed(2)}x`,
  );
}

/** Mean time of the measured runs, and the calls one run made. */
function measured(name: string, run: (value: boolean) => Promise<void>) {
  let runs = 0;
  let totalMs = 0;
  let callsBefore = 0;
  return {
    fn: async () => {
      // Even runs set the marks and odd runs clear them, so successive runs in a series change
      // every route: with six, runs 0, 2 and 4 set, 1, 3 and 5 clear.
      const value = runs % 2 === 0;
      const start = performance.now();
      await run(value);
      totalMs += performance.now() - start;
      runs++;
      // Checked after the clock has stopped, so the check costs no measured time. The direct
      // variant never touches the bloc, whose state would say nothing about it.
      if (name === 'holder') checkConfirmed(value);
    },
    options: {
      iterations: 6,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      setup: () => {
        runs = 0;
        totalMs = 0;
        callsBefore = standIn.functions.calls.length;
      },
      teardown: (_task: unknown, mode?: 'run' | 'warmup') => {
        if (mode !== 'run' || runs === 0) return;
        meanMs.set(name, totalMs / runs);
        // The log's growth divided by the runs: 600 new calls over 6 runs would give 100.
        calls.set(name, (standIn.functions.calls.length - callsBefore) / runs);
        report();
      },
    },
  };
}

const functions = new CloudFunctionsProvider();

const holder = measured('holder', burst);
bench(
  `UserDataBloc: ${ROUTES * 2} marks on ${ROUTES} routes until all are confirmed`,
  holder.fn,
  holder.options,
);

// The backend's share of the time: the same requests, at once, without a holder.
const direct = measured('direct', async (value) => {
  // Same target and same pairs as in burst(), so the ratio compares equal work.
  const target = (routeId: string) => ({ gymId: GYM, sectorId: SECTOR, routeId, openSector: true });
  await Promise.all(
    routeIds.flatMap((routeId) => [
      functions.markRouteAsDone({ ...target(routeId), done: value }),
      functions.markRouteAsFavorite({ ...target(routeId), favorite: value }),
    ]),
  );
});
bench(`CloudFunctionsProvider: the same ${ROUTES * 2} calls at once`, direct.fn, direct.options);
