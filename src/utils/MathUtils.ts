import type { Point } from '../models/Point';

/** Geometry of holds on a sector photo, in photo pixels. */
/** An axis-aligned box, in the points' own units. */
export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export class MathUtils {
  private constructor() {}

  /** Even-odd test; a point on the bounding box's border is tested further. */
  static isPointInPolygon(point: Point, polygon: readonly Point[]): boolean {
    const { minX, minY, maxX, maxY } = MathUtils.boundsOf(polygon);
    if (point.x < minX || point.x > maxX || point.y < minY || point.y > maxY) return false;

    let inside = false;
    const n = polygon.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const vi = polygon[i] as Point;
      const vj = polygon[j] as Point;
      if (
        vi.y > point.y !== vj.y > point.y &&
        point.x < ((vj.x - vi.x) * (point.y - vi.y)) / (vj.y - vi.y) + vi.x
      ) {
        inside = !inside;
      }
    }
    return inside;
  }

  /** The smallest box around `points`; an empty list gives an empty (inverted) box. */
  static boundsOf(points: readonly Point[]): Bounds {
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const v of points) {
      if (v.x < minX) minX = v.x;
      if (v.x > maxX) maxX = v.x;
      if (v.y < minY) minY = v.y;
      if (v.y > maxY) maxY = v.y;
    }
    return { minX, minY, maxX, maxY };
  }

  /** Distance from `point` to the segment from `a` to `b`. */
  static pointToLineDist(point: Point, a: Point, b: Point): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSq = dx * dx + dy * dy;
    let nearestX = a.x;
    let nearestY = a.y;
    if (lengthSq !== 0) {
      const t = (dx * (point.x - a.x) + dy * (point.y - a.y)) / lengthSq;
      if (t >= 1) {
        nearestX = b.x;
        nearestY = b.y;
      } else if (t > 0) {
        nearestX = a.x + t * dx;
        nearestY = a.y + t * dy;
      }
    }
    const ex = point.x - nearestX;
    const ey = point.y - nearestY;
    return Math.sqrt(ex * ex + ey * ey);
  }

  /**
   * Smallest distance from `point` to the edges of the outline, closing edge included;
   * a point inside gets the distance to its nearest edge. Empty outline: Number.MAX_VALUE.
   */
  static pintoToPolygonMinDist(point: Point, polygon: readonly Point[]): number {
    let min = Number.MAX_VALUE;
    const n = polygon.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const distance = MathUtils.pointToLineDist(point, polygon[i] as Point, polygon[j] as Point);
      if (distance < min) min = distance;
    }
    return min;
  }

  /**
   * Area-weighted centroid of the outline made by the first `count` points. An outline
   * without area (all points on one line) has none, so the mean of its points stands in.
   */
  static computeCentroidAreaWeighted(points: readonly Point[], count: number): Point {
    if (!Number.isInteger(count) || count < 1 || count > points.length) {
      throw new RangeError(`centroid of ${count} points out of a list of ${points.length}`);
    }
    let area = 0;
    let sumX = 0;
    let sumY = 0;
    let meanX = 0;
    let meanY = 0;
    let maxAbs = 0;
    for (let i = 0; i < count; i++) {
      const vi = points[i] as Point;
      const vk = points[i + 1 === count ? 0 : i + 1] as Point;
      const a = (vi.x * vk.y - vi.y * vk.x) / 2;
      area += a;
      sumX += ((vi.x + vk.x) * a) / 3;
      sumY += ((vi.y + vk.y) * a) / 3;
      meanX += vi.x;
      meanY += vi.y;
      maxAbs = Math.max(maxAbs, Math.abs(vi.x), Math.abs(vi.y));
    }
    // Rounding leaves a collinear outline a tiny area, which would throw the centroid far off.
    if (Math.abs(area) <= count * Number.EPSILON * maxAbs * maxAbs) {
      return { x: meanX / count, y: meanY / count };
    }
    return { x: sumX / area, y: sumY / area };
  }
}
