/*
 * Pins down how taps choose holds and routes and how stroke points are filtered and clamped. Small
 * builders make holds and routes from bare coordinates, so the expected distances can be worked
 * out by hand. Most cases sit on a boundary, above all the strict 80 pixel reach, and a property
 * test compares the single-pass `hitTest` with a simpler sorted walk.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MathUtils } from '../utils/MathUtils';
import { ClimbingRoute, ClimbingRouteLine } from './ClimbingRoute';
import { ClimbingType } from './ClimbingType';
import {
  clampToPhoto,
  closestClimbingRoutePointHoldPoint,
  closestClimbingRoutePointLinePoint,
  hitTest,
  hitTestMaxDistance,
  keepStrokePoint,
  pickRoute,
  strokeMinPointDistance,
} from './hitTests';
import { Hold } from './Hold';
import type { Point } from './Point';

const p = (x: number, y: number): Point => ({ x, y });
const plain = (id: string, x: number, y: number): Hold => new Hold({ id, x, y });
const shaped = (id: string, shape: Point[]): Hold => new Hold({ id, shape });
/**
 * Four corners in order around the square; the first is not repeated at the end.
 */
const square = (x0: number, y0: number, size: number): Point[] => [
  p(x0, y0),
  p(x0 + size, y0),
  p(x0 + size, y0 + size),
  p(x0, y0 + size),
];
const lineRoute = (id: string, points: { x: number; y: number }[]) =>
  new ClimbingRoute(ClimbingType.rope, { id, line: new ClimbingRouteLine({ paths: [points] }) });
/**
 * The index goes into the id, so that several holds of one route do not overwrite each other in
 * the map.
 */
const holdsRoute = (id: string, ...holds: { x: number; y: number; radius?: number }[]) =>
  new ClimbingRoute(ClimbingType.boulder, {
    id,
    routeHolds: new Map(holds.map((h, i) => [`${id}-${i}`, new Hold({ id: `${id}-${i}`, ...h })])),
  });

describe('hitTest', () => {
  it('finds nothing without holds', () => {
    expect(hitTest(undefined, p(0, 0))).toBeUndefined();
    expect(hitTest(null, p(0, 0))).toBeUndefined();
    expect(hitTest([], p(0, 0))).toBeUndefined();
  });

  // The tap is truncated to whole pixels before it is measured, so 79.5 and -79.9 both count as 79
  // and are still in reach.
  it.each([
    [p(79.5, 0), 79],
    [p(-79.9, 0), 79],
    [p(0, 79.99), 79],
    [p(3, 4), 5],
    [p(0, 0), 0],
  ])('hits a plain hold at the origin from %o at distance %d', (tap, distance) => {
    const hold = plain('h', 0, 0);
    // Starts at -1 so that the case with distance 0 shows a real write.
    const output = [-1];
    expect(hitTest([hold], tap, { outputMinDistance: output })).toBe(hold);
    expect(output[0]).toBe(distance);
  });

  // 80.7 truncates to 80, which is not strictly below the limit; (60, 60) is about 84.9 away.
  it.each([[p(80.7, 0)], [p(80, 0)], [p(0, -81)], [p(60, 60)]])(
    'misses a plain hold at the origin from %o and leaves the output alone',
    (tap) => {
      const output = [42];
      expect(hitTest([plain('h', 0, 0)], tap, { outputMinDistance: output })).toBeUndefined();
      expect(output[0]).toBe(42);
    },
  );

  it('takes the nearest of several holds in reach', () => {
    // From the tap at (20, 0) the three are 40, 10 and about 72.8 away: all in reach, with the
    // nearest neither first nor last.
    const near = plain('near', 30, 0);
    const holds = [plain('far', 60, 0), near, plain('farther', 0, 70)];
    const output = [0];
    expect(hitTest(holds, p(20, 0), { outputMinDistance: output })).toBe(near);
    expect(output[0]).toBe(10);
  });

  it('hits an outline that contains the tap and reports distance 0', () => {
    // The nearest edge is about 200 px away, far out of reach, so only containment can make this a
    // hit.
    const big = shaped('big', square(0, 0, 400));
    const output = [42];
    expect(hitTest([big], p(200.5, 200.5), { outputMinDistance: output })).toBe(big);
    expect(output[0]).toBe(0);
  });

  it('prefers a plain hold within reach that is nearer than the outline edge', () => {
    // An outline reports 0 when it contains the tap but competes by the distance to its edge: 200
    // here, against 10 for the pin. Ranking it by the reported 0 would make the pin impossible to
    // pick.
    const big = shaped('big', square(0, 0, 400));
    const pin = plain('pin', 210, 200);
    const output = [0];
    expect(hitTest([big, pin], p(200, 200), { outputMinDistance: output })).toBe(pin);
    expect(output[0]).toBe(10);
  });

  it('still finds a large outline when every hold before it is out of reach', () => {
    // Both plain holds are 90 px away, nearer than the outline's edge at 200 but out of reach. A
    // miss must neither end the search nor raise the bar for later holds.
    const big = shaped('big', square(0, 0, 400));
    const holds = [plain('a', 290, 200), big, plain('b', 200, 110)];
    expect(hitTest(holds, p(200, 200))).toBe(big);
  });

  it('hits an outline by distance from outside it', () => {
    // The right edge is at x = 120, so the tap at x = 150 is 30 px outside.
    const small = shaped('small', square(100, 100, 20));
    const output = [0];
    expect(hitTest([small], p(150, 110), { outputMinDistance: output })).toBe(small);
    expect(output[0]).toBe(30);
  });

  it('never hits a hold without centre and without outline', () => {
    expect(hitTest([new Hold({ id: 'empty' })], p(0, 0))).toBeUndefined();
  });

  it('reads any iterable of holds, such as the values of a map', () => {
    // `values()` gives an iterator that can be read only once, so `hitTest` has to manage with a
    // single pass.
    const hold = plain('h', 5, 5);
    const holds = new Map([['h', hold]]);
    expect(hitTest(holds.values(), p(0, 0))).toBe(hold);
  });

  it('answers like a walk through the holds in order of distance', () => {
    // The walk as the hit rule states it, to check the single pass against.
    const walk = (holds: Hold[], tap: Point): Hold | undefined => {
      // Distances use the truncated tap, as in `hitTest`, while the polygon check below takes the
      // exact one.
      const probe = new Hold({ x: Math.trunc(tap.x), y: Math.trunc(tap.y) });
      // Despite its name, `distanceSq` is used as a plain distance: the walk compares it with 80,
      // not with 80 squared.
      const ordered = [...holds].sort((a, b) => a.distanceSq(probe) - b.distanceSq(probe));
      return ordered.find(
        (h) =>
          (h.shape.length > 0 && MathUtils.isPointInPolygon(tap, h.shape)) ||
          h.distanceSq(probe) < hitTestMaxDistance,
      );
    };
    const coord = fc.integer({ min: 0, max: 600 });
    // Mixes plain holds, squares and random outlines, including degenerate ones of one or two
    // points.
    const holdArb = fc.oneof(
      fc.record({ x: coord, y: coord }).map(({ x, y }) => new Hold({ x, y })),
      fc
        .record({ x: coord, y: coord, size: fc.integer({ min: 1, max: 300 }) })
        .map(({ x, y, size }) => new Hold({ shape: square(x, y, size) })),
      fc
        .array(fc.record({ x: coord, y: coord }), { minLength: 1, maxLength: 7 })
        .map((shape) => new Hold({ shape })),
    );
    // Reaches 50 px beyond the coordinate range on both sides and has fractions, so truncation and
    // negative taps are covered too.
    const tapCoord = fc.double({ min: -50, max: 650, noNaN: true });
    const tapArb = fc.record({ x: tapCoord, y: tapCoord });
    fc.assert(
      fc.property(fc.array(holdArb, { maxLength: 30 }), tapArb, (holds, tap) => {
        const probe = new Hold({ x: Math.trunc(tap.x), y: Math.trunc(tap.y) });
        const expected = walk(holds, tap);
        const actual = hitTest(holds, tap);
        // Holds at equal distances have no defined order, so compare distances.
        expect(actual?.distanceSq(probe)).toBe(expected?.distanceSq(probe));
      }),
      { numRuns: 500 },
    );
  });
});

describe('closestClimbingRoutePointHoldPoint', () => {
  const route = (id: string, ...holds: [number, number][]) =>
    new ClimbingRoute(ClimbingType.boulder, {
      id,
      routeHolds: new Map(holds.map(([x, y], i) => [`${id}${i}`, new Hold({ id: `${id}${i}`, x, y })])),
    });

  // The tap is at (120, 100). In the first case the routes are 20 and 10 px away; in the second
  // both are 10 away, and the strict comparison keeps the earlier one.
  it.each([
    ['the nearer hit wins', [route('a', [100, 100]), route('b', [130, 100])], 'b'],
    ['equal distances leave the first route', [route('a', [110, 100]), route('b', [130, 100])], 'a'],
    ['no hold near enough gives none', [route('a', [300, 300])], undefined],
  ])('%s', (_name, routes, id) => {
    expect(closestClimbingRoutePointHoldPoint(routes, { x: 120, y: 100 })?.id).toBe(id);
  });
});

describe('closestClimbingRoutePointLinePoint', () => {
  const lined = (id: string, ...points: [number, number][]) =>
    new ClimbingRoute(ClimbingType.rope, {
      id,
      line: new ClimbingRouteLine({ paths: [points.map(([x, y]) => ({ x, y }))] }),
    });
  // A route without a line has to be passed over without disturbing the search; it stands between
  // two lined routes below.
  const unlined = new ClimbingRoute(ClimbingType.rope, { id: 'plain' });

  // In the segment case the line runs straight through the tap, yet its two points are 100 px
  // away, so nothing is picked. In the last case 20 beats 50 although that route comes later.
  it.each([
    ['a point 79.9 away selects the route', [lined('a', [0, 0], [79.9, 0])], { x: 0, y: 0 }, 'a'],
    ['80 away selects none', [lined('a', [80, 0])], { x: 0, y: 0 }, undefined],
    [
      'only the points count, not the segments between them',
      [lined('a', [-100, 0], [100, 0])],
      { x: 0, y: 0 },
      undefined,
    ],
    [
      'the nearest of two lines wins',
      [lined('a', [50, 0]), unlined, lined('b', [0, 20])],
      { x: 0, y: 0 },
      'b',
    ],
  ])('%s', (_name, routes, point, id) => {
    expect(closestClimbingRoutePointLinePoint(routes, point)?.id).toBe(id);
  });
});

describe('route picking', () => {
  const a = lineRoute('a', [{ x: 100, y: 100 }]);
  const b = holdsRoute('b', { x: 110, y: 100, radius: 20 });
  const c = lineRoute('c', [{ x: 140, y: 100 }]);
  // In the first case the hold is 2 px from the tap and the line point 12, and the line still wins
  // because holds are asked only when no line is near. At x = 120 both lines are 20 away, so list
  // order decides.
  it.each([
    ['a line within 80 px wins over a nearer hold', [b, a], { x: 112, y: 100 }, 'a'],
    ['the nearest line wins', [a, c], { x: 125, y: 100 }, 'c'],
    ['equal distances: the earlier route', [c, a], { x: 120, y: 100 }, 'c'],
    ['exactly 80 px from a line picks no line', [a], { x: 180, y: 100 }, undefined],
    ['no line near: the hold hit', [a, b], { x: 300, y: 100 }, undefined],
    ['a hold whose outline holds the point', [b], { x: 115, y: 105 }, 'b'],
  ])('%s', (_name, routes, point, id) => {
    expect(pickRoute(routes, point)?.id).toBe(id);
  });
});

describe('stroke filter', () => {
  // The distance is the shorter side times 25 / 800, truncated: 1080 gives 33.75 and so 33, 3024
  // gives 94.5 and so 94. Orientation does not matter.
  it.each([
    [1080, 1920, 33],
    [800, 600, 18],
    [4032, 3024, 94],
    [4000, 3000, 93],
    [1000, 1000, 31],
  ])('a photo of %d × %d keeps points %d px apart', (width, height, distance) => {
    expect(strokeMinPointDistance({ width, height })).toBe(distance);
  });

  it.each([
    [
      { x: -5, y: 20.7 },
      { x: 0, y: 20 },
    ],
    [
      { x: 2000, y: 5000 },
      { x: 1080, y: 1920 },
    ],
    [
      { x: 10.9, y: -0.2 },
      { x: 10, y: 0 },
    ],
  ])('%o is drawn at %o on the photo', (point, clamped) => {
    // The fractional width is truncated as well, so a point far to the right lands on 1080 and not
    // on 1080.6.
    expect(clampToPhoto(point, { width: 1080.6, height: 1920 }, { wholePixels: true })).toEqual(clamped);
  });

  // The first point of a stroke has no predecessor and is kept. The limit itself counts as far
  // enough: 33 is kept, 32 is dropped.
  it.each([
    [undefined, { x: 0, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 32, y: 0 }, false],
    [{ x: 0, y: 0 }, { x: 33, y: 0 }, true],
  ])('after %o the point %o is kept: %s', (last, point, kept) => {
    expect(keepStrokePoint(last, point, 33)).toBe(kept);
  });

  // Taps and strokes of the open-sector editor keep their fractions.
  it.each([
    [
      { x: -5, y: 10 },
      { x: 0, y: 10 },
    ],
    [
      { x: 1700, y: 1300 },
      { x: 1600, y: 1200 },
    ],
    [
      { x: 20, y: -1 },
      { x: 20, y: 0 },
    ],
    [
      { x: 20, y: 30 },
      { x: 20, y: 30 },
    ],
  ])('a point at %o is stored at %o', (point, stored) => {
    // Without `wholePixels` the point is only limited to the range from 0 to the photo's size,
    // edges included; a point already inside comes back with equal coordinates.
    expect(clampToPhoto(point, { width: 1600, height: 1200 })).toEqual(stored);
  });
});
