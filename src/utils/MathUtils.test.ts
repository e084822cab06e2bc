import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Hold, hitTest, hitTestMaxDistance } from '../models/Hold';
import type { Point } from '../models/Point';
import { MathUtils } from './MathUtils';

const p = (x: number, y: number): Point => ({ x, y });
const plain = (id: string, x: number, y: number): Hold => new Hold({ id, x, y });
const shaped = (id: string, shape: Point[]): Hold => new Hold({ id, shape });
const square = (x0: number, y0: number, size: number): Point[] => [
  p(x0, y0),
  p(x0 + size, y0),
  p(x0 + size, y0 + size),
  p(x0, y0 + size),
];
// A "U": the notch between x 10 and 20 reaches down to y 10.
const uShape: Point[] = [p(0, 0), p(30, 0), p(30, 30), p(20, 30), p(20, 10), p(10, 10), p(10, 30), p(0, 30)];

describe('hitTest', () => {
  it('finds nothing without holds', () => {
    expect(hitTest(undefined, p(0, 0))).toBeUndefined();
    expect(hitTest(null, p(0, 0))).toBeUndefined();
    expect(hitTest([], p(0, 0))).toBeUndefined();
  });

  it.each([
    [p(79.5, 0), 79],
    [p(-79.9, 0), 79],
    [p(0, 79.99), 79],
    [p(3, 4), 5],
    [p(0, 0), 0],
  ])('hits a plain hold at the origin from %o at distance %d', (tap, distance) => {
    const hold = plain('h', 0, 0);
    const output = [-1];
    expect(hitTest([hold], tap, { outputMinDistance: output })).toBe(hold);
    expect(output[0]).toBe(distance);
  });

  it.each([[p(80.7, 0)], [p(80, 0)], [p(0, -81)], [p(60, 60)]])(
    'misses a plain hold at the origin from %o and leaves the output alone',
    (tap) => {
      const output = [42];
      expect(hitTest([plain('h', 0, 0)], tap, { outputMinDistance: output })).toBeUndefined();
      expect(output[0]).toBe(42);
    },
  );

  it('takes the nearest of several holds in reach', () => {
    const near = plain('near', 30, 0);
    const holds = [plain('far', 60, 0), near, plain('farther', 0, 70)];
    const output = [0];
    expect(hitTest(holds, p(20, 0), { outputMinDistance: output })).toBe(near);
    expect(output[0]).toBe(10);
  });

  it('hits an outline that contains the tap and reports distance 0', () => {
    const big = shaped('big', square(0, 0, 400));
    const output = [42];
    expect(hitTest([big], p(200.5, 200.5), { outputMinDistance: output })).toBe(big);
    expect(output[0]).toBe(0);
  });

  it('prefers a plain hold within reach that is nearer than the outline edge', () => {
    const big = shaped('big', square(0, 0, 400));
    const pin = plain('pin', 210, 200);
    const output = [0];
    expect(hitTest([big, pin], p(200, 200), { outputMinDistance: output })).toBe(pin);
    expect(output[0]).toBe(10);
  });

  it('still finds a large outline when every hold before it is out of reach', () => {
    const big = shaped('big', square(0, 0, 400));
    const holds = [plain('a', 290, 200), big, plain('b', 200, 110)];
    expect(hitTest(holds, p(200, 200))).toBe(big);
  });

  it('hits an outline by distance from outside it', () => {
    const small = shaped('small', square(100, 100, 20));
    const output = [0];
    expect(hitTest([small], p(150, 110), { outputMinDistance: output })).toBe(small);
    expect(output[0]).toBe(30);
  });

  it('never hits a hold without centre and without outline', () => {
    expect(hitTest([new Hold({ id: 'empty' })], p(0, 0))).toBeUndefined();
  });

  it('reads any iterable of holds, such as the values of a map', () => {
    const hold = plain('h', 5, 5);
    const holds = new Map([['h', hold]]);
    expect(hitTest(holds.values(), p(0, 0))).toBe(hold);
  });

  it('answers like a walk through the holds in order of distance', () => {
    // The walk as the hit rule states it, to check the single pass against.
    const walk = (holds: Hold[], tap: Point): Hold | undefined => {
      const probe = new Hold({ x: Math.trunc(tap.x), y: Math.trunc(tap.y) });
      const ordered = [...holds].sort((a, b) => a.distanceSq(probe) - b.distanceSq(probe));
      return ordered.find(
        (h) =>
          (h.shape.length > 0 && MathUtils.isPointInPolygon(tap, h.shape)) ||
          h.distanceSq(probe) < hitTestMaxDistance,
      );
    };
    const coord = fc.integer({ min: 0, max: 600 });
    const holdArb = fc.oneof(
      fc.record({ x: coord, y: coord }).map(({ x, y }) => new Hold({ x, y })),
      fc
        .record({ x: coord, y: coord, size: fc.integer({ min: 1, max: 300 }) })
        .map(({ x, y, size }) => new Hold({ shape: square(x, y, size) })),
      fc
        .array(fc.record({ x: coord, y: coord }), { minLength: 1, maxLength: 7 })
        .map((shape) => new Hold({ shape })),
    );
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

describe('MathUtils.pointToLineDist', () => {
  it.each([
    ['equal ends', p(3, 4), p(0, 0), p(0, 0), 5],
    ['beyond B', p(13, 4), p(0, 0), p(10, 0), 5],
    ['at B', p(10, 3), p(0, 0), p(10, 0), 3],
    ['before A', p(-3, -4), p(0, 0), p(10, 0), 5],
    ['beside the middle', p(5, -2), p(0, 0), p(10, 0), 2],
    ['beside a slanted segment', p(0, 10), p(0, 0), p(10, 10), Math.sqrt(50)],
  ])('%s', (_name, point, a, b, expected) => {
    expect(MathUtils.pointToLineDist(point, a, b)).toBeCloseTo(expected, 12);
  });
});

describe('MathUtils.pintoToPolygonMinDist', () => {
  it.each([
    ['empty outline', p(1, 1), [], Number.MAX_VALUE],
    ['single point', p(3, 4), [p(0, 0)], 5],
    ['inside: nearest edge, not 0', p(3, 5), square(0, 0, 10), 3],
    ['outside, nearest to a corner', p(13, 14), square(0, 0, 10), 5],
    ['next to the closing edge', p(-2, 5), square(0, 0, 10), 2],
  ])('%s', (_name, point, outline, expected) => {
    expect(MathUtils.pintoToPolygonMinDist(point, outline)).toBe(expected);
  });
});

describe('MathUtils.isPointInPolygon', () => {
  it.each([
    ['inside a square', p(5, 5), square(0, 0, 10), true],
    ['outside the bounding box', p(11, 5), square(0, 0, 10), false],
    ['on the box border, outside a concave outline', p(15, 30), uShape, false],
    ['inside the notch of a concave outline', p(15, 20), uShape, false],
    ['inside an arm of a concave outline', p(5, 20), uShape, true],
    ['inside a triangle', p(2, 1), [p(0, 0), p(10, 0), p(0, 10)], true],
    ['outside a triangle, inside its box', p(8, 8), [p(0, 0), p(10, 0), p(0, 10)], false],
    ['a single point', p(1, 1), [p(1, 1)], false],
  ])('%s', (_name, point, outline, expected) => {
    expect(MathUtils.isPointInPolygon(point, outline)).toBe(expected);
  });
});

describe('MathUtils.computeCentroidAreaWeighted', () => {
  it.each([
    ['square, counter-clockwise', square(0, 0, 10), 4, p(5, 5)],
    ['square, clockwise', [...square(0, 0, 10)].reverse(), 4, p(5, 5)],
    ['triangle away from the origin', [p(10, 10), p(40, 10), p(10, 40)], 3, p(20, 20)],
    ['only the first count points', [...square(0, 0, 10), p(100, 100)], 4, p(5, 5)],
    ['points on one line: their mean', [p(0, 0), p(10, 10), p(20, 20), p(30, 30)], 4, p(15, 15)],
    ['one point repeated: that point', [p(7, 3), p(7, 3), p(7, 3), p(7, 3)], 4, p(7, 3)],
  ])('%s', (_name, points, count, expected) => {
    const centroid = MathUtils.computeCentroidAreaWeighted(points, count);
    expect(centroid.x).toBeCloseTo(expected.x, 9);
    expect(centroid.y).toBeCloseTo(expected.y, 9);
  });

  it('gives the mean for fractional points on one line despite rounding', () => {
    const points = [p(0.1, 0.3), p(0.2, 0.6), p(0.7, 2.1), p(0.3, 0.9)];
    const centroid = MathUtils.computeCentroidAreaWeighted(points, 4);
    expect(centroid.x).toBeCloseTo(0.325, 12);
    expect(centroid.y).toBeCloseTo(0.975, 12);
  });

  it.each([0, 5, 1.5])('rejects a count of %d for four points', (count) => {
    expect(() => MathUtils.computeCentroidAreaWeighted(square(0, 0, 10), count)).toThrow(RangeError);
  });
});

describe('Hold.distanceSq', () => {
  it.each([
    ['two plain holds', plain('a', 0, 0), plain('b', 3, 4), 5],
    ['a hold without centre', new Hold({ id: 'a', x: 1 }), plain('b', 3, 4), Number.MAX_VALUE],
    ['an outline, to its nearest edge', shaped('a', square(0, 0, 10)), plain('b', 3, 5), 3],
  ])('%s', (_name, hold, probe, expected) => {
    expect(hold.distanceSq(probe)).toBe(expected);
  });
});
