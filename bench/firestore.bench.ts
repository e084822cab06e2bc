/*
 * Measures how long a 2000-route live list takes to arrive from an in-memory backend, first on
 * opening and then after a single write. Top-level code installs the backend, signs in and fills
 * one open sector before either task runs, so seeding stays outside the timings. Both tasks read
 * the same sector and pass their lists through one length check. Their means meet in a shared map,
 * which is printed and emptied as each measured run completes.
 */
import { firstValueFrom, Subject, type Subscription } from 'rxjs';
import { bench, describe } from 'vitest';
import type { BenchOptions } from 'vitest';
import type { ClimbingRoute } from '../src/models/ClimbingRoute';
import { createLocalBackend } from '../src/platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../src/platform/local/KeyValueStore';
import { installBackend } from '../src/platform/registry';
import { Timestamp } from '../src/platform/values';
import { FirestoreProvider } from '../src/services/FirestoreProvider';

// One live read serves a sector screen, so its cost on a large open sector is what the
// user waits for: the first list, and the list after each change.
const ROUTES = 2000;
const ref = { gymId: 'benchGym', openSector: true, sectorId: 'benchWall' } as const;
const sectorPath = 'gyms/benchGym/openSectors/benchWall';

const local = await createLocalBackend({
  idbFactory: null,
  keyValue: new MemoryKeyValueStore(),
  seed: false,
});
installBackend(local);
local.controls.setAccount('google.com', 'demoClimber');
await local.auth.signInWithGoogle();

local.tree.set('gyms/benchGym', { name: 'Bench Gym' });
local.tree.set(sectorPath, { name: 'Wall', type: 'open.presetHolds', visibility: 'public' });
const grades = ['5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '7a', '7b'];
for (let i = 0; i < ROUTES; i++) {
  const sectorHolds: Record<string, number> = {};
  // Route i gets 3 to 10 holds. The step of 13 shares no factor with 40, so keys never collide
  // within a route: route 0 gets hold-0, hold-13 and hold-26 with values 0, 2 and 1.
  for (let h = 0; h < 3 + (i % 8); h++)
    sectorHolds[`hold-${(i * 7 + h * 13) % 40}`] = h === 0 ? 0 : h === 1 ? 2 : 1;
  const grade = grades[i % grades.length]!;
  local.tree.set(`${sectorPath}/routes/route-${String(i).padStart(5, '0')}`, {
    name: `Route ${i}`,
    visibility: 'public',
    climbingType: 'boulder',
    author: 'demoClimber',
    color: '#ff3f51b5',
    grade: { value: grade, type: 'french', group: 3 + (i % grades.length) / 4 },
    sectorHolds,
    sectorHoldsCounter: Object.keys(sectorHolds).length,
    creationTimestamp: Timestamp.fromMillis(1_700_000_000_000 - i * 3_600_000),
    doneCounter: i % 17,
    favoriteCounter: i % 5,
    usersRating: { '1': 0, '2': 1, '3': i % 4, '4': 2, '5': i % 3 },
    averageRating: 3.4,
    usersGrade: { french: { [grade]: 1 + (i % 3) } },
  });
}
await local.tree.settled();

const provider = new FirestoreProvider();
const meanMs = new Map<string, number>();

function report(): void {
  const first = meanMs.get('first list');
  const next = meanMs.get('write to next list');
  if (first !== undefined) {
    console.log(
      `climbingRouteListStream first list: ${ROUTES} routes, ${first.toFixed(2)} ms, ${((first * 1000) / ROUTES).toFixed(2)} µs per route`,
    );
    // Removed once printed, because the other task's completion calls this function again and
    // would repeat the line.
    meanMs.delete('first list');
  }
  if (next !== undefined) {
    console.log(
      `climbingRouteListStream write to next list: ${ROUTES} routes, ${next.toFixed(2)} ms, ${((next * 1000) / ROUTES).toFixed(2)} µs per route`,
    );
    meanMs.delete('write to next list');
  }
}

// Suite hooks do not run in bench mode, so the figures are taken when each measured run completes.
const record: BenchOptions = {
  setup(task, mode) {
    if (mode !== 'run') return;
    task.addEventListener('complete', () => {
      if (task.result) meanMs.set(task.name, task.result.mean);
      report();
    });
  },
};

/**
 * A list of another length throws, so a partial list is not timed as a full one.
 */
function check(routes: ClimbingRoute[]): void {
  if (routes.length !== ROUTES) throw new Error(`expected ${ROUTES} routes, got ${routes.length}`);
}

// One subscription stays open for the writes; each write's list comes through this subject.
const lists = new Subject<ClimbingRoute[]>();
let open: Subscription | undefined;
let writes = 0;

describe('FirestoreProvider on the stand-in', () => {
  bench(
    'first list',
    async () => {
      // firstValueFrom unsubscribes after one value, so each iteration opens a new subscription.
      check(await firstValueFrom(provider.climbingRouteListStream(ref)));
    },
    record,
  );

  bench(
    'write to next list',
    async () => {
      if (open === undefined) {
        // Taken before subscribing, since a Subject does not replay: a list emitted during
        // subscribe would otherwise be missed.
        const first = firstValueFrom(lists);
        open = provider.climbingRouteListStream(ref).subscribe(lists);
        // Uses up the opening list, so it is not mistaken for the answer to the write below.
        await first;
      }
      const next = firstValueFrom(lists);
      writes++;
      // The padding must match the seeded ids. Write 1 changes route-00001 and write 2000 wraps to
      // route-00000; 1000 + writes never equals a seeded counter (0 to 16) or an earlier write's
      // value.
      local.tree.merge(`${sectorPath}/routes/route-${String(writes % ROUTES).padStart(5, '0')}`, {
        doneCounter: 1000 + writes,
      });
      check(await next);
    },
    {
      ...record,
      // Unsubscribing does not complete the subject, so clearing `open` lets a later run subscribe
      // through it again.
      teardown() {
        open?.unsubscribe();
        open = undefined;
      },
    },
  );
});
