/*
 * Measures what it costs to turn stored route and sector maps into model objects. The documents
 * are prepared once up front, so the timed loops hold only the fromMap calls. perDocument wraps
 * each loop with its own clock and gives bench both the function to run and a teardown that
 * reports the average.
 */
import { bench, describe } from 'vitest';
import { ClimbingRoute } from '../src/models/ClimbingRoute';
import { Sector } from '../src/models/Sector';
import { storedRouteMap } from '../src/test/fixtures/route';
import { storedSectorMap } from '../src/test/fixtures/sector';

const ROUTES = 1000;
const SECTORS = 200;

const routeDocuments = Array.from({ length: ROUTES }, (_, i) => ({ id: `r${i}`, map: storedRouteMap() }));
const sectorDocuments = Array.from({ length: SECTORS }, (_, i) => ({ id: `s${i}`, map: storedSectorMap() }));

// One printed line per figure (after the measured run, not the warm-up).
function perDocument(label: string, count: number, parseAll: () => void) {
  let runs = 0;
  let totalMs = 0;
  return {
    run: () => {
      const start = performance.now();
      parseAll();
      totalMs += performance.now() - start;
      runs++;
    },
    options: {
      teardown: (_task: unknown, mode: string) => {
        if (mode === 'run' && runs > 0) {
          // Average run time in microseconds, shared over the documents: 100 runs taking 500 ms in
          // total are 5 ms each, or 5 µs per document for 1,000 routes.
          const micros = ((totalMs / runs) * 1000) / count;
          console.log(`${label}: ${count} documents, ${micros.toFixed(2)} µs per document`);
        }
        // Cleared after every mode, so warm-up runs don't count in the measured average.
        runs = 0;
        totalMs = 0;
      },
    },
  };
}

const routes = perDocument('ClimbingRoute.fromMap', ROUTES, () => {
  for (const doc of routeDocuments) ClimbingRoute.fromMap(doc.id, doc.map);
});
const sectors = perDocument('Sector.fromMap', SECTORS, () => {
  for (const doc of sectorDocuments) Sector.fromMap(doc.id, doc.map);
});

describe('parsing documents', () => {
  bench(`${ROUTES} route documents`, routes.run, routes.options);
  bench(`${SECTORS} sector documents`, sectors.run, sectors.options);
});
