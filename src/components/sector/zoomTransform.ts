import type { Hold } from '../../models/Hold';
import type { Point } from '../../models/Point';
import type { HoldView } from './HoldView';
import type { Size } from './sectorCoordinates';

/** Smallest zoom of the sector canvas. */
export const MIN_SCALE = 0.8;
/** Largest zoom unless the caller asks for another. */
export const DEFAULT_MAX_SCALE = 4;
/** Length of the zoom onto newly shown hold outlines. */
export const ZOOM_ANIMATION_MS = 500;

/** A uniform zoom and a move: screen = scale * content + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

export function inverseTransform(t: ZoomTransform): ZoomTransform {
  return { scale: 1 / t.scale, x: -t.x / t.scale + 0, y: -t.y / t.scale + 0 };
}

/** Where a content point shows on the view. */
export function applyTransform(t: ZoomTransform, point: Point): Point {
  return { x: t.scale * point.x + t.x, y: t.scale * point.y + t.y };
}

/**
 * Keeps the content (the size of the view) within the view's edges: zoomed in, no empty
 * space comes in at any side; zoomed out, the content stays wholly inside.
 */
export function clampTranslation(t: ZoomTransform, view: Size): ZoomTransform {
  const limit = (value: number, extent: number) => {
    const free = extent - extent * t.scale;
    return Math.min(Math.max(value, Math.min(0, free)), Math.max(0, free));
  };
  return { scale: t.scale, x: limit(t.x, view.width), y: limit(t.y, view.height) };
}

export function clampScale(scale: number, maxScale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), Math.max(maxScale, MIN_SCALE));
}

/** Two or more fingers: the content point under their first midpoint follows their midpoint. */
export interface PinchStart {
  readonly transform: ZoomTransform;
  readonly focal: Point;
  readonly distance: number;
}

export function pinchTransform(
  start: PinchStart,
  focal: Point,
  distance: number,
  maxScale: number,
  view: Size,
): ZoomTransform {
  const { transform } = start;
  const scale =
    start.distance > 0
      ? clampScale((transform.scale * distance) / start.distance, maxScale)
      : transform.scale;
  const contentX = (start.focal.x - transform.x) / transform.scale;
  const contentY = (start.focal.y - transform.y) / transform.scale;
  return clampTranslation({ scale, x: focal.x - contentX * scale, y: focal.y - contentY * scale }, view);
}

/** One finger: the content moves with it. */
export function panTransform(start: ZoomTransform, from: Point, to: Point, view: Size): ZoomTransform {
  return clampTranslation(
    { scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y },
    view,
  );
}

/** A zoom by `factor` around a view point (the mouse wheel). */
export function zoomAround(
  t: ZoomTransform,
  point: Point,
  factor: number,
  maxScale: number,
  view: Size,
): ZoomTransform {
  const scale = clampScale(t.scale * factor, maxScale);
  const contentX = (point.x - t.x) / t.scale;
  const contentY = (point.y - t.y) / t.scale;
  return clampTranslation({ scale, x: point.x - contentX * scale, y: point.y - contentY * scale }, view);
}

/**
 * Stroke width at zoom `scale` when it follows the zoom: three times the base on a photo with
 * more pixels than the view at zoom 1, falling linearly in 1/zoom to the base where one photo
 * pixel covers one logical pixel. Kept within [base, 3 × base], also where the photo has no
 * more pixels than the view (r ≥ 1) or the user zooms out.
 */
export function dynamicLineWeight(
  base: number,
  viewHeight: number,
  imageHeight: number,
  scale: number,
): number {
  if (!(imageHeight > 0) || !(viewHeight > 0) || !(scale > 0)) return base;
  const r = viewHeight / imageHeight;
  if (r >= 1 || r > 1 / scale) return base;
  const width = base + ((3 * base - base) / (1 - r)) * (1 / scale - r);
  return Math.min(3 * base, Math.max(base, width));
}

/** Whether the hold views show other holds than those of the last zoom (count, or an id at a position). */
export function hasNewHoldViews(
  holdViews: readonly HoldView[] | undefined,
  shownIds: readonly (string | undefined)[],
): boolean {
  if (holdViews === undefined || holdViews.length === 0) return false;
  if (holdViews.length !== shownIds.length) return true;
  return holdViews.some((view, i) => view.hold.id !== shownIds[i]);
}

/** Centre of the bounding box of all outline points (photo pixels); none without any. */
export function centerDrawingPosition(holds: readonly Hold[]): Point | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const hold of holds) {
    for (const p of hold.shape) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return undefined;
  return { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
}

/**
 * The zoom onto shown outlines: the photo's height fills the view's height, the holds' centre
 * column (as a share of the photo's width, applied to the view's width) comes to the middle,
 * and the row at mid-height stays. None for portrait photos or without outline points.
 */
export function zoomTarget(
  holds: readonly Hold[],
  imageSize: Size,
  laidOutHeight: number,
  view: Size,
): ZoomTransform | undefined {
  if (imageSize.height > imageSize.width) return undefined;
  const center = centerDrawingPosition(holds);
  if (center === undefined || !(laidOutHeight > 0) || !(view.height > 0)) return undefined;
  const s = laidOutHeight / view.height;
  const X = (center.x / imageSize.width) * view.width;
  // The inverse of: translate(bw/2, bh/2) · scale(s) · translate((X − bw/2)/s − bw/2, −bh/2).
  const inverse: ZoomTransform = {
    scale: s,
    x: view.width / 2 + s * ((X - view.width / 2) / s - view.width / 2),
    y: view.height / 2 + s * (-view.height / 2),
  };
  return inverseTransform(inverse);
}

/** A step of the zoom animation: scale and move of the inverse transformations, each linear. */
export function interpolateTransform(from: ZoomTransform, to: ZoomTransform, t: number): ZoomTransform {
  const a = inverseTransform(from);
  const b = inverseTransform(to);
  return inverseTransform({
    scale: a.scale + (b.scale - a.scale) * t,
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
  });
}
