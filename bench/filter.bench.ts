import { bench, describe } from 'vitest';
import type { BenchOptions, BenchTask } from 'vitest';
import { ClimbingRouteCollectionFilter, SortBy } from '../src/models/ClimbingRouteCollectionFilter';
import { ClimbingRouteGrade } from '../src/models/ClimbingRouteGrade';

// The filter text is built for every cached page key and equality runs on every reload
// check, so both are measured per call on a filter with every field set.
const grade = (value: string, group: number): ClimbingRouteGrade =>
  new ClimbingRouteGrade({ value, type: 'french', group, color: 0xfff6f05c });

const fields = {
  grades: [grade('7a', 4.25), grade('6a', 3.25)],
  favorites: true,
  sortBy: SortBy.grade,
  holdsCounter: [20, 2],
  ascending: true,
  holdIds: ['h1', 'h2', 'h3'],
};
const filter = new ClimbingRouteCollectionFilter(fields);
const same = new ClimbingRouteCollectionFilter({ ...fields, grades: [...fields.grades].reverse() });

const meanMs = new Map<string, number>();

const us = (ms: number): string => `${(ms * 1000).toFixed(3)} µs`;

/** Prints the figures once both tasks have their measured mean. */
function report(): void {
  const text = meanMs.get('toString');
  const equals = meanMs.get('equals');
  if (text === undefined || equals === undefined) return;
  console.log(
    `filter per call: toString ${us(text)}, equals ${us(equals)}, toString/equals ${(text / equals).toFixed(2)}x`,
  );
}

// Suite hooks do not run in bench mode, so the figures are taken when each measured run completes.
const record: BenchOptions = {
  setup(task: BenchTask, mode?: 'run' | 'warmup') {
    if (mode !== 'run') return;
    task.addEventListener('complete', () => {
      if (task.result) meanMs.set(task.name, task.result.mean);
      report();
    });
  },
};

describe('ClimbingRouteCollectionFilter', () => {
  bench(
    'toString',
    () => {
      filter.toString();
    },
    record,
  );

  bench(
    'equals',
    () => {
      filter.equals(same);
    },
    record,
  );
});
