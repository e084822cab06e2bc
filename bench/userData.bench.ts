/*
 * Times UserData.fromMap on one document built once, outside the measured span; each call adds to
 * module-level totals, from which the teardown prints the mean per parse.
 */
import { bench } from 'vitest';
import { UserData } from '../src/models/UserData';
import { userDataDocumentWithMarks } from '../src/test/fixtures/userDataMarks';

const MARKS = 2000;
const document = userDataDocumentWithMarks(MARKS);

let parses = 0;
let totalMs = 0;

bench(
  `UserData.fromMap with ${MARKS} route marks`,
  () => {
    const start = performance.now();
    const data = UserData.fromMap('bench-user', document);
    totalMs += performance.now() - start;
    parses++;
    if (data.sectors.size === 0) throw new Error('no sectors parsed');
  },
  {
    teardown: (_task, mode) => {
      // The warm-up's parses are not counted.
      if (mode === 'run' && parses > 0) {
        console.log(`UserData.fromMap: ${MARKS} marks, ${(totalMs / parses).toFixed(3)} ms per parse`);
      }
      // Cleared after the warm-up as well, so the run's mean starts from zero.
      parses = 0;
      totalMs = 0;
    },
  },
);
