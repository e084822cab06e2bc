/*
 * Checks the plane geometry used on holds with shapes small enough to work out by hand, mostly
 * 3-4-5 triangles and squares of side 10. Distance to a segment is the base: the distance to an
 * outline is the smallest over its edges, and the hold cases at the end expect the same kind of
 * results. Containment and centroid are tested on their own, with emphasis on degenerate outlines.
 */
import { describe, expect, it } from 'vitest';
import { Hold } from '../models/Hold';
import type { Point } from '../models/Point';
import { MathUtils } from './MathUtils';

const p = (x: number, y: number): Point => ({ x, y });
const plain = (id: string, x: number, y: number): Hold => new Hold({ id, x, y });
const shaped = (id: string, shape: Point[]): Hold => new Hold({ id, shape });
/**
 * Lists the corners in an order that gives a positive signed area; reversing the list makes that
 * area negative.
 */
const square = (x0: number, y0: number, size: number): Point[] => [
  p(x0, y0),
  p(x0 + size, y0),
  p(x0 + size, y0 + size),
  p(x0, y0 + size),
];
// A "U": the notch between x 10 and 20 reaches down to y 10.
const uShape: Point[] = [p(0, 0), p(30, 0), p(30, 30), p(20, 30), p(20, 10), p(10, 10), p(10, 30), p(0, 30)];

// The position along the segment is clamped to its ends. For "beyond B" it is 130 / 100 = 1.3, so
// B itself is nearest and the offset (3, 4) gives 5. The slanted case gives 100 / 200 = 0.5, the
// point (5, 5).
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

// A single point forms an edge from itself to itself, which has zero length and must not cause a
// division by zero.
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

// Edges to the right of the point are counted, and an odd count means inside. At y 20 in the U, x
// 15 has the edges at 20 and 30 to its right, so it is outside; x 5 also has the one at 10, so it
// is inside.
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

// In the clockwise case both the area and the weighted sums turn negative, so the sign cancels in
// the division.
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

  // These points lie on y = 3x, but their decimals are not exact in binary, so the computed area
  // may be tiny instead of 0. The tolerance must catch that, or dividing by it would throw the
  // result far from the mean.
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

// The expected values are plain distances, not squares: an offset of (3, 4) gives 5. A hold with x
// but no y counts as having no centre and gets the largest number.
describe('Hold.distanceSq', () => {
  it.each([
    ['two plain holds', plain('a', 0, 0), plain('b', 3, 4), 5],
    ['a hold without centre', new Hold({ id: 'a', x: 1 }), plain('b', 3, 4), Number.MAX_VALUE],
    ['an outline, to its nearest edge', shaped('a', square(0, 0, 10)), plain('b', 3, 5), 3],
  ])('%s', (_name, hold, probe, expected) => {
    expect(hold.distanceSq(probe)).toBe(expected);
  });
});
