// What a tap on a sector photo touches, and which points of a finger's stroke are kept; all
// in photo pixels.
import { MathUtils, type Bounds } from '../utils/MathUtils';
import type { ClimbingRoute } from './ClimbingRoute';
import { Hold } from './Hold';
import type { Point } from './Point';

/** A hold, or a route's line, is hit by distance only when strictly closer than this. */
export const hitTestMaxDistance = 80;

// ---------------------------------------------------------------- holds
// The tap becomes a probe hold measured against each hold.

export interface HitTestOptions {
  /** Its first element receives the distance of the hold hit (0 for a tap inside an outline). */
  outputMinDistance?: number[];
}

// Outlines are immutable, so their boxes are worked out once per outline.
const outlineBoxes = new WeakMap<readonly Point[], Bounds>();

function boxOf(outline: readonly Point[]): Bounds {
  let box = outlineBoxes.get(outline);
  if (box === undefined) {
    box = MathUtils.boundsOf(outline);
    outlineBoxes.set(outline, box);
  }
  return box;
}

function isInBox(point: Point, box: Bounds): boolean {
  return point.x >= box.minX && point.x <= box.maxX && point.y >= box.minY && point.y <= box.maxY;
}

/** No point of the box, hence no edge of its outline, is nearer than this. */
function distanceToBox(point: Point, box: Bounds): number {
  const dx = Math.max(box.minX - point.x, 0, point.x - box.maxX);
  const dy = Math.max(box.minY - point.y, 0, point.y - box.maxY);
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The hold that a tap at `point` means: of the holds that contain the tap in their
 * outline or lie closer than `hitTestMaxDistance`, the one nearest to the tap.
 */
export function hitTest(
  holds: Iterable<Hold> | null | undefined,
  point: Point,
  { outputMinDistance }: HitTestOptions = {},
): Hold | undefined {
  if (holds === undefined || holds === null) return undefined;
  const found = nearestHit(holds, point, probeOf(point));
  if (found !== undefined && outputMinDistance !== undefined) outputMinDistance[0] = found.distance;
  return found?.hold;
}

/** The tap as a hold of whole pixels, measured against each hold. */
function probeOf(point: Point): Hold {
  return new Hold({ x: Math.trunc(point.x), y: Math.trunc(point.y) });
}

/** `hitTest` with its probe made once by the caller, answering the hold and its distance. */
function nearestHit(
  holds: Iterable<Hold>,
  point: Point,
  probe: Hold,
): { readonly hold: Hold; readonly distance: number } | undefined {
  const probeX = probe.x as number;
  const probeY = probe.y as number;
  const probePoint = { x: probeX, y: probeY };
  // Same answer as walking the holds in order of distance and taking the first hit,
  // without sorting: only a hold nearer than the best hit so far can replace it.
  let best: Hold | undefined;
  let bestOrder = Infinity;
  let bestDistance = 0;
  for (const hold of holds) {
    const shaped = hold.shape.length > 0;
    let distance: number;
    if (shaped) {
      // Skip outlines that can neither contain the tap nor come near enough.
      const box = boxOf(hold.shape);
      const lowerBound = distanceToBox(probePoint, box);
      if (lowerBound >= bestOrder) continue;
      if (lowerBound >= hitTestMaxDistance && !isInBox(point, box)) continue;
      distance = hold.distanceSq(probe);
    } else {
      // A round hold's distance (`Hold.distanceSq`), worked out here: a tap on a sector
      // measures hundreds of them.
      const x = hold.x;
      const y = hold.y;
      if (x === undefined || y === undefined) continue;
      const dx = x - probeX;
      const dy = y - probeY;
      distance = Math.sqrt(dx * dx + dy * dy);
    }
    if (!(distance < bestOrder)) continue;
    if (shaped && MathUtils.isPointInPolygon(point, hold.shape)) {
      best = hold;
      bestOrder = distance;
      bestDistance = 0;
    } else if (distance < hitTestMaxDistance) {
      best = hold;
      bestOrder = distance;
      bestDistance = distance;
    }
  }
  return best === undefined ? undefined : { hold: best, distance: bestDistance };
}

/** The edited route's own hold under the pixel, if any. */
export function routeHoldAt(route: ClimbingRoute, point: Point): Hold | undefined {
  return hitTest(route.routeHolds.values(), point);
}

// ---------------------------------------------------------------- routes

/** The route with a hold hit nearest to the point; on equal distances the earlier route. */
export function closestClimbingRoutePointHoldPoint(
  routes: readonly ClimbingRoute[],
  point: Point,
): ClimbingRoute | undefined {
  let best: ClimbingRoute | undefined;
  let bestDistance = 9999;
  const probe = probeOf(point);
  for (const route of routes) {
    const found = nearestHit(route.routeHolds.values(), point, probe);
    if (found !== undefined && found.distance < bestDistance) {
      best = route;
      bestDistance = found.distance;
    }
  }
  return best;
}

/** The route whose line has a point nearest to the given one, closer than `hitTestMaxDistance`. */
export function closestClimbingRoutePointLinePoint(
  routes: readonly ClimbingRoute[],
  point: Point,
): ClimbingRoute | undefined {
  let best: ClimbingRoute | undefined;
  let bestDistance = hitTestMaxDistance;
  for (const route of routes) {
    if (route.line === undefined) continue;
    let nearest = hitTestMaxDistance;
    for (const path of route.line.paths) {
      for (const p of path) nearest = Math.min(nearest, Math.hypot(p.x - point.x, p.y - point.y));
    }
    if (nearest < bestDistance) {
      best = route;
      bestDistance = nearest;
    }
  }
  return best;
}

/** The route a tap picks: the one of a line near enough first, else the one of a hold hit. */
export function pickRoute(routes: readonly ClimbingRoute[], point: Point): ClimbingRoute | undefined {
  return (
    closestClimbingRoutePointLinePoint(routes, point) ?? closestClimbingRoutePointHoldPoint(routes, point)
  );
}

// ---------------------------------------------------------------- strokes

/** A photo's width and height in pixels. */
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** Least distance between kept stroke points until the photo has loaded. */
export const DEFAULT_STROKE_MIN_POINT_DISTANCE = 25;

/** Least distance between kept stroke points on a photo of that size. */
export function strokeMinPointDistance(size: PhotoSize): number {
  return Math.trunc((Math.min(size.width, size.height) * 25) / 800);
}

/** Whether a stroke point is far enough from the last one kept. */
export function keepStrokePoint(last: Point | undefined, point: Point, minDistance: number): boolean {
  return last === undefined || Math.hypot(point.x - last.x, point.y - last.y) >= minDistance;
}

/**
 * The point moved onto the photo, edges included; with `wholePixels`, onto its whole pixels.
 * Before the photo has loaded there is nothing to move it onto.
 */
export function clampToPhoto(
  point: Point,
  size: PhotoSize | undefined,
  { wholePixels = false }: { readonly wholePixels?: boolean } = {},
): Point {
  if (size === undefined) return { x: point.x, y: point.y };
  const width = wholePixels ? Math.trunc(size.width) : size.width;
  const height = wholePixels ? Math.trunc(size.height) : size.height;
  const x = Math.min(Math.max(point.x, 0), width);
  const y = Math.min(Math.max(point.y, 0), height);
  // "+ 0" turns a truncated -0 into 0.
  return wholePixels ? { x: Math.trunc(x) + 0, y: Math.trunc(y) + 0 } : { x, y };
}
