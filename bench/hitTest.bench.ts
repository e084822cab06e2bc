/*
 * Times hitTest for one tap at a time against 1000 generated hold outlines. One seeded generator
 * makes first the holds and then the taps, so drawing one number more or less shifts everything
 * generated after it. The bench walks the taps in a ring, and its teardown runs a separate timed
 * loop for the printed figures.
 */
import { bench, describe } from 'vitest';
import { hitTest } from '../src/models/hitTests';
import { Hold } from '../src/models/Hold';
import type { Point } from '../src/models/Point';

// Fixed seed, so every run taps the same wall.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 2^32 - 1, so the quotient stays below 1 and is
    // usable as an index factor.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WALL_WIDTH = 4000;
const WALL_HEIGHT = 3000;
const HOLDS = 1000;
const TAPS = 512;

function outline(next: () => number, centre: Point): Point[] {
  // Gives 8 to 16 corners; a draw of 0.5 makes 12.
  const corners = 8 + Math.floor(next() * 9);
  const radius = 10 + next() * 30;
  return Array.from({ length: corners }, (_, i) => {
    const angle = (i / corners) * 2 * Math.PI;
    const r = radius * (0.6 + 0.4 * next());
    return { x: Math.round(centre.x + r * Math.cos(angle)), y: Math.round(centre.y + r * Math.sin(angle)) };
  });
}

const next = random(20240517);
const holds: Hold[] = Array.from({ length: HOLDS }, (_, i) => {
  const centre = { x: next() * WALL_WIDTH, y: next() * WALL_HEIGHT };
  return new Hold({ id: `h${i}`, shape: outline(next, centre) });
});
// Half the taps land near a hold, as a climber's do; the rest anywhere on the wall.
const taps: Point[] = Array.from({ length: TAPS }, (_, i) => {
  if (i % 2 === 0) return { x: next() * WALL_WIDTH, y: next() * WALL_HEIGHT };
  const shape = holds[Math.floor(next() * HOLDS)]?.shape ?? [];
  const corner = shape[0] ?? { x: 0, y: 0 };
  return { x: corner.x + (next() - 0.5) * 20, y: corner.y + (next() - 0.5) * 20 };
});

let tapIndex = 0;
let hits = 0;
function tap(): void {
  const point = taps[tapIndex] as Point;
  tapIndex = (tapIndex + 1) % TAPS;
  if (hitTest(holds, point) !== undefined) hits++;
}

function report(): void {
  const rounds = 4;
  // Drops the hits counted during the bench. The 2048 taps below then cover each tap exactly four
  // times, wherever tapIndex stands.
  hits = 0;
  const start = performance.now();
  for (let i = 0; i < rounds * TAPS; i++) tap();
  const perTapMs = (performance.now() - start) / (rounds * TAPS);
  const micros = perTapMs * 1000;
  const nanosPerHold = (perTapMs * 1e6) / HOLDS;
  console.log(
    `hitTest: ${HOLDS} holds, ${micros.toFixed(1)} µs per tap ` +
      `(${nanosPerHold.toFixed(1)} ns per hold, ${((100 * hits) / (rounds * TAPS)).toFixed(0)}% of taps hit)`,
  );
}

let reported = false;

describe('hit test on a sector photo', () => {
  bench(`hitTest, ${HOLDS} outlined holds, one tap`, tap, {
    time: 1000,
    teardown: (_task, mode) => {
      if (mode !== 'run' || reported) return;
      reported = true;
      report();
    },
  });
});
