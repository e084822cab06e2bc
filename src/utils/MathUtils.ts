import { Hold } from '../models/Hold';
import type { Point } from '../models/Point';

export interface HitTestOptions {
  /** Its first element receives the distance of the hold hit (0 for a tap inside an outline). */
  outputMinDistance?: number[];
}

interface Box {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

// Outlines are immutable, so their boxes are worked out once per outline.
const outlineBoxes = new WeakMap<readonly Point[], Box>();

function boxOf(outline: readonly Point[]): Box {
  let box = outlineBoxes.get(outline);
  if (box === undefined) {
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const v of outline) {
      if (v.x < minX) minX = v.x;
      if (v.x > maxX) maxX = v.x;
      if (v.y < minY) minY = v.y;
      if (v.y > maxY) maxY = v.y;
    }
    box = { minX, minY, maxX, maxY };
    outlineBoxes.set(outline, box);
  }
  return box;
}

function isInBox(point: Point, box: Box): boolean {
  return point.x >= box.minX && point.x <= box.maxX && point.y >= box.minY && point.y <= box.maxY;
}

/** No point of the box, hence no edge of its outline, is nearer than this. */
function distanceToBox(point: Point, box: Box): number {
  const dx = Math.max(box.minX - point.x, 0, point.x - box.maxX);
  const dy = Math.max(box.minY - point.y, 0, point.y - box.maxY);
  return Math.sqrt(dx * dx + dy * dy);
}

/** Geometry of holds on a sector photo, in photo pixels. */
export class MathUtils {
  private constructor() {}

  /** A hold is hit by distance only when strictly closer than this. */
  static readonly hitTestMaxDistance = 80;

  /**
   * The hold that a tap at `point` means: of the holds that contain the tap in their
   * outline or lie closer than `hitTestMaxDistance`, the one nearest to the tap.
   */
  static hitTest(
    holds: Iterable<Hold> | null | undefined,
    point: Point,
    { outputMinDistance }: HitTestOptions = {},
  ): Hold | undefined {
    if (holds === undefined || holds === null) return undefined;
    const probe = new Hold({ x: Math.trunc(point.x), y: Math.trunc(point.y) });
    const probePoint = probe.toPoint();
    // Same answer as walking the holds in order of distance and taking the first hit,
    // without sorting: only a hold nearer than the best hit so far can replace it.
    let best: Hold | undefined;
    let bestOrder = Infinity;
    let bestDistance = 0;
    for (const hold of holds) {
      const shaped = hold.shape.length > 0;
      if (shaped) {
        // Skip outlines that can neither contain the tap nor come near enough.
        const box = boxOf(hold.shape);
        const lowerBound = distanceToBox(probePoint, box);
        if (lowerBound >= bestOrder) continue;
        if (lowerBound >= MathUtils.hitTestMaxDistance && !isInBox(point, box)) continue;
      }
      const distance = hold.distanceSq(probe);
      if (!(distance < bestOrder)) continue;
      if (shaped && MathUtils.isPointInPolygon(point, hold.shape)) {
        best = hold;
        bestOrder = distance;
        bestDistance = 0;
      } else if (distance < MathUtils.hitTestMaxDistance) {
        best = hold;
        bestOrder = distance;
        bestDistance = distance;
      }
    }
    if (best !== undefined && outputMinDistance !== undefined) outputMinDistance[0] = bestDistance;
    return best;
  }

  /** Even-odd test; a point on the bounding box's border is tested further. */
  static isPointInPolygon(point: Point, polygon: readonly Point[]): boolean {
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const v of polygon) {
      if (v.x < minX) minX = v.x;
      if (v.x > maxX) maxX = v.x;
      if (v.y < minY) minY = v.y;
      if (v.y > maxY) maxY = v.y;
    }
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
