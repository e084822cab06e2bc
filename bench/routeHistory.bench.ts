import { bench } from 'vitest';
import { UserRouteHistoryHelper } from '../src/blocs/profile/UserRouteHistoryHelper';
import { UserRouteHistory } from '../src/models/UserRouteHistory';
import { frenchGradeTable } from '../src/utils/GradeUtils';

// The profile builds the chart data on every rebuild, so one call over a long history of a
// keen climber is measured beside the two counts the profile header shows.
const DONE = 5000;
const grades = [...frenchGradeTable.values()].map((grade) => grade.toMap());
const start = new Date(2023, 0, 1).getTime();

function historyDocument(): Record<string, unknown> {
  const gyms: Record<string, { sectors: Record<string, unknown>; openSectors: Record<string, unknown> }> = {};
  for (let i = 0; i < DONE; i++) {
    const gym = (gyms[`gym${i % 4}`] ??= { sectors: {}, openSectors: {} });
    const area = i % 3 === 0 ? gym.openSectors : gym.sectors;
    const sector = (area[`sector${i % 25}`] ??= { routes: {} }) as { routes: Record<string, unknown> };
    sector.routes[`route${i}`] = {
      done: true,
      owner: i % 10 === 0,
      // About one route every 3.5 hours, spread over two years.
      timestamp: new Date(start + i * 12_600_000),
      creationTimestamp: new Date(start + i * 12_600_000 - 86_400_000),
      climbingType: i % 2 === 0 ? 'boulder' : 'rope',
      grade: grades[i % grades.length],
    };
  }
  return { gyms };
}

const helper = new UserRouteHistoryHelper(UserRouteHistory.fromMap(historyDocument()), new Map());

let calls = 0;
let countMs = 0;
let graphMs = 0;

bench(
  `UserRouteHistoryHelper over ${DONE} done routes`,
  () => {
    const t0 = performance.now();
    const done = helper.countDoneRoutes();
    helper.countCreatedRoutes();
    const t1 = performance.now();
    const data = helper.getGymGraphData();
    graphMs += performance.now() - t1;
    countMs += t1 - t0;
    calls++;
    if (done !== DONE || data.size !== 2) throw new Error('unexpected history');
  },
  {
    teardown: (_task, mode) => {
      // The warm-up's calls are not counted.
      if (mode === 'run' && calls > 0) {
        const count = countMs / calls;
        const graph = graphMs / calls;
        console.log(
          `UserRouteHistoryHelper: ${DONE} done routes, both counts ${count.toFixed(3)} ms, ` +
            `getGymGraphData ${graph.toFixed(3)} ms per call, chart/counts ${(graph / count).toFixed(1)}x`,
        );
      }
      calls = 0;
      countMs = 0;
      graphMs = 0;
    },
  },
);
