import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import type { BenchOptions } from 'vitest';
import { SectorBloc } from '../src/blocs/sector/SectorBloc';
import { SectorUpdatedState } from '../src/blocs/sector/SectorState';
import { SectorEditorBloc } from '../src/blocs/sectorEditor/SectorEditorBloc';
import { SectorEditorUpdatedState } from '../src/blocs/sectorEditor/SectorEditorState';
import { Hold } from '../src/models/Hold';
import { Sector } from '../src/models/Sector';
import { Timestamp } from '../src/platform/values';
import { startStandIn } from '../src/test/standIn';

// An editor keeps every step for undo, so what a long session costs is the time of one step
// and the memory the kept snapshots hold.
const HOLDS = 300;
const ROUTES = 40;
const EDITS = 1000;
const sectorPath = 'gyms/gymNorth/openSectors/benchWall';

const gc = findGc();

const standIn = await startStandIn({ account: 'demoAdmin' });
const holds: Record<string, unknown> = {};
// Fills a grid of 20 columns and 15 rows, 60 apart: hold 0 lies at (40, 40) and hold 299 at (1180,
// 880). Even holds get a four-point outline, odd ones only a position.
for (let h = 0; h < HOLDS; h++) {
  const x = 40 + (h % 20) * 60;
  const y = 40 + Math.floor(h / 20) * 60;
  holds[`hold-${h}`] =
    h % 2 === 0
      ? {
          shape: {
            '0': { x, y },
            '1': { x: x + 20, y },
            '2': { x: x + 20, y: y + 15 },
            '3': { x, y: y + 20 },
          },
        }
      : { x, y };
}
standIn.backend.tree.set(sectorPath, {
  name: 'Bench wall',
  type: 'open.presetHolds',
  visibility: 'public',
  image: 'gyms/gymNorth/openSectors/benchWall/image_1.jpg',
  lineWeight: 6,
  defaultHoldSize: 22,
  holdsCounter: HOLDS,
});
standIn.backend.tree.set(`${sectorPath}/holdShapes/holdShapes`, { holds });
for (let r = 0; r < ROUTES; r++) {
  const routeHolds: Record<string, unknown> = {};
  for (let h = 0; h < 8; h++) routeHolds[`rh-${r}-${h}`] = { x: 30 * h, y: 20 * r, type: h % 3, radius: 12 };
  const sectorHolds: Record<string, number> = {};
  // Steps of 13 stay below 300 in total, so the six ids of a route are distinct and match
  // `sectorHoldsCounter`. High routes wrap: r = 39, h = 5 gives 338, which is `hold-38`.
  for (let h = 0; h < 6; h++) sectorHolds[`hold-${(r * 7 + h * 13) % HOLDS}`] = h % 3;
  standIn.backend.tree.set(`${sectorPath}/routes/route-${String(r).padStart(3, '0')}`, {
    name: `Route ${r}`,
    visibility: 'public',
    climbingType: 'boulder',
    author: 'demoAdmin',
    color: '#ff3f51b5',
    grade: { value: '6a', type: 'french', group: 4 },
    routeHolds,
    sectorHolds,
    sectorHoldsCounter: 6,
    line: { paths: { '0': { '0': { x: 1, y: 2 }, '1': { x: 40, y: 90 }, '2': { x: 80, y: 200 } } } },
    creationTimestamp: Timestamp.fromMillis(1_700_000_000_000 - r * 3_600_000),
  });
}
await standIn.settled();
const sector = Sector.fromMap('benchWall', standIn.backend.tree.get(sectorPath)!);

interface Figures {
  editUs: number;
  undoUs: number;
  heldBytes: number | undefined;
  /** What stays referenced when the heap can not be measured. */
  keptEstimate: string;
}

/**
 * Each run overwrites the entry under its bench's name, so the printed figures are those of the
 * last run, not an average.
 */
const figures = new Map<string, Figures>();

function findGc(): (() => void) | undefined {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed !== undefined) return exposed;
  try {
    // Setting the flag after start-up only affects contexts created later, so `gc` is fetched from
    // a new one. If that throws, the heap figures are left out and the timings still work.
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

function heapUsed(): number | undefined {
  if (gc === undefined) return undefined;
  // Collects first, so that garbage from the edits is not counted as kept history.
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const usPerStep = (startMs: number, steps: number) => ((performance.now() - startMs) * 1000) / steps;

async function sectorBlocRun(): Promise<Figures> {
  const bloc = new SectorBloc();
  // The load is not awaited here, so the settling and one timer turn below give its state time to
  // arrive before it is checked.
  bloc.loadSector(undefined, 'gymNorth', sector, { loadHolds: true });
  await standIn.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const state = bloc.state;
  if (!(state instanceof SectorUpdatedState) || state.holdShapes?.holds.size !== HOLDS) {
    throw new Error('the bench sector did not load');
  }
  // Taken after loading, so the difference later covers what the edits added and not the sector
  // itself.
  const loaded = heapUsed();

  let start = performance.now();
  for (let i = 0; i < EDITS; i++) {
    // Moves happen at multiples of 4, so they hit only ids divisible by 4 (0, 28, 56). Removals
    // hit ids that leave 1 when divided by 4 (33, 77, 121), so no moved hold was removed before.
    const id = `hold-${(i * 7) % HOLDS}`;
    switch (i % 4) {
      case 0:
        bloc.holdMoved(id, 100 + (i % 50), 200 + (i % 30));
        break;
      case 1:
        bloc.addHold(new Hold({ x: i % 1200, y: (i * 3) % 900 }));
        break;
      case 2:
        bloc.updateDefaultHoldSize(18 + (i % 10));
        break;
      default:
        bloc.removeHold((bloc.state as SectorUpdatedState).holdShapes?.holds.get(`hold-${(i * 11) % HOLDS}`));
    }
  }
  const editUs = usPerStep(start, EDITS);
  // Read before the undos, while the bloc still holds its steps, and outside both timed stretches.
  const edited = heapUsed();
  const holdsPerSnapshot = (bloc.state as SectorUpdatedState).holdShapes?.holds.size ?? HOLDS;

  start = performance.now();
  for (let i = 0; i < EDITS; i++) bloc.undo();
  const undoUs = usPerStep(start, EDITS);
  await bloc.close();
  return {
    editUs,
    undoUs,
    heldBytes: loaded === undefined || edited === undefined ? undefined : edited - loaded,
    keptEstimate: `${EDITS + 1} snapshots, the last with ${holdsPerSnapshot} holds`,
  };
}

async function sectorEditorBlocRun(): Promise<Figures> {
  const bloc = new SectorEditorBloc(undefined, 'gymNorth', sector, 'demoAdmin');
  await bloc.loadSector();
  await standIn.settled();
  const first = bloc.state;
  if (!(first instanceof SectorEditorUpdatedState) || first.routes.length !== ROUTES) {
    throw new Error('the bench routes did not load');
  }
  const loaded = heapUsed();

  let start = performance.now();
  for (let i = 0; i < EDITS; i++) {
    // Read anew at each step, because the previous call may have replaced the state, the open edit
    // and `lastHoldId`.
    const state = bloc.state as SectorEditorUpdatedState;
    const edit = state.climbingRouteEdit;
    if (edit === undefined) {
      const route = state.routes[(i * 7) % state.routes.length]!;
      // Step 0 opens a copy with an empty id. If a route is needed at step 4, it is the one at
      // index 28, opened as it is.
      bloc.newClimbingRouteEdit(i % 40 === 0 ? route.copyWith({ id: '', name: `New ${i}` }) : route);
    } else if (i % 4 === 1) {
      bloc.updateClimbingRouteEditRouteHold(edit, new Hold({ x: i % 1200, y: (i * 3) % 900 }));
    } else if (i % 4 === 2) {
      bloc.updateClimbingRouteEditRouteHoldRadius(edit, state.lastHoldId, 10 + (i % 9));
    } else {
      // With a route open, this takes the steps where i % 4 is 0 or 3, and `end` is set on each.
      bloc.updateClimbingRouteEdit(edit.copyWith({ name: `Edited ${i}` }), { end: true });
    }
  }
  const editUs = usPerStep(start, EDITS);
  const edited = heapUsed();
  const last = bloc.state as SectorEditorUpdatedState;

  start = performance.now();
  for (let i = 0; i < EDITS; i++) bloc.undo();
  const undoUs = usPerStep(start, EDITS);
  await bloc.close();
  return {
    editUs,
    undoUs,
    heldBytes: loaded === undefined || edited === undefined ? undefined : edited - loaded,
    keptEstimate: `${EDITS + 1} snapshots, the last listing ${last.routes.length} routes`,
  };
}

function report(name: string, detail: string): void {
  const f = figures.get(name);
  if (f === undefined) return;
  // Removed once read, so a later call without a new run prints nothing.
  figures.delete(name);
  console.log(`${name} (${detail}): edit ${f.editUs.toFixed(1)} µs per step`);
  console.log(`${name} (${detail}): undo ${f.undoUs.toFixed(1)} µs per step`);
  console.log(`${name} (${detail}): undo / edit time ${(f.undoUs / f.editUs).toFixed(2)}`);
  if (f.heldBytes === undefined) {
    console.log(`${name} (${detail}): history kept, heap not measurable: ${f.keptEstimate}`);
  } else {
    // For example, 10,485,760 bytes over 1000 edits print as 10.00 MB and 10.2 KiB per step.
    console.log(
      `${name} (${detail}): history after ${EDITS} edits holds ${(f.heldBytes / 1048576).toFixed(2)} MB, ` +
        `${(f.heldBytes / EDITS / 1024).toFixed(1)} KiB per step (${f.keptEstimate})`,
    );
  }
}

// One measured run is a whole session; suite hooks do not run in bench mode.
function options(name: string, detail: string): BenchOptions {
  // With both times at 0 the iteration counts decide: one warm-up session, then three measured
  // ones.
  return {
    iterations: 3,
    time: 0,
    warmupIterations: 1,
    warmupTime: 0,
    // Setup runs for the warm-up too. The check on the mode adds the listener for the measured
    // phase only, so the report is not registered twice.
    setup(task, mode) {
      if (mode === 'run') task.addEventListener('complete', () => report(name, detail));
    },
  };
}

describe(`sector editors: ${EDITS} edits then ${EDITS} undos`, () => {
  bench(
    'SectorBloc',
    async () => {
      figures.set('SectorBloc', await sectorBlocRun());
    },
    options('SectorBloc', `${HOLDS} holds`),
  );

  bench(
    'SectorEditorBloc',
    async () => {
      figures.set('SectorEditorBloc', await sectorEditorBlocRun());
    },
    options('SectorEditorBloc', `${ROUTES} routes`),
  );
});
