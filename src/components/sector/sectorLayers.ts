import { valueEquals } from '../../models/Equatable';
import type { Point } from '../../models/Point';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import { MAX_DRAWN_SIDE, sameViews } from './sectorLayout';

/**
 * The two layers of the sector canvas. The still one holds what does not change while the
 * user looks or edits: it is drawn once per resting zoom, a slice at a time, and only moved
 * by the compositor while fingers move. The active one holds what a tap, a drag or the pulse
 * changes: it is small and drawn whole in the next frame.
 */
export type LayerName = 'still' | 'active';

/** What one layer draws: route lines first, holds over them. */
export interface LayerContent {
  readonly holdViews: readonly HoldView[];
  readonly lineViews: readonly LineView[];
}

export const EMPTY_LAYER: LayerContent = { holdViews: [], lineViews: [] };

/**
 * Which layer draws a hold the caller gave: a pulsing hold changes every frame, so it is
 * active wherever it was given; the rest stays where it was given.
 */
export function layerOfHold(view: HoldView, given: LayerName): LayerName {
  return view.animate ? 'active' : given;
}

/** The caller's still and active content split into what each layer draws. */
export function splitLayers(still: LayerContent, active: LayerContent): Record<LayerName, LayerContent> {
  const pulsing = still.holdViews.filter((view) => layerOfHold(view, 'still') === 'active');
  if (pulsing.length === 0) return { still, active };
  return {
    still: { lineViews: still.lineViews, holdViews: still.holdViews.filter((view) => !view.animate) },
    active: { lineViews: active.lineViews, holdViews: [...pulsing, ...active.holdViews] },
  };
}

/**
 * Where a worker draws the pulse: the pulsing holds of the props and of the active content, in
 * that order, apart from the rest of the active holds, which change only when set.
 */
export function pulsingOf(
  pulsing: readonly HoldView[],
  active: readonly HoldView[],
): { pulsing: readonly HoldView[]; rest: readonly HoldView[] } {
  if (!active.some((view) => view.animate)) return { pulsing, rest: active };
  return {
    pulsing: [...pulsing, ...active.filter((view) => view.animate)],
    rest: active.filter((view) => !view.animate),
  };
}

/**
 * Pulsing holds the worker's canvas does not show yet: the active canvas draws them in the next
 * frame, so a tap that starts a hold pulsing is answered at once, and leaves them once the
 * worker's canvas with them is on screen. None new: the worker may draw over the shown canvas.
 */
export function pulseMeanwhile(
  shown: readonly HoldView[] | undefined,
  wanted: readonly HoldView[],
): readonly HoldView[] {
  if (shown === undefined) return wanted;
  return wanted.filter((view) => !shown.some((other) => other === view || other.equals(view)));
}

/**
 * What the active layer keeps drawing while the still picture on screen is older than the still
 * content: the views it showed when that picture was current, no longer shows, and whose hold or
 * line has moved to the still content. A route that leaves the active layer (unpicked, another one
 * picked) would otherwise be missing until its still raster, drawn in slices, swaps in; a hold that
 * is gone altogether (an undone add) goes at once.
 */
export function heldOver(shown: LayerContent, placed: LayerContent, still: LayerContent): LayerContent {
  const same = <T extends { equals(other: T): boolean }>(a: T, b: T) => a === b || a.equals(b);
  const holds = shown.holdViews.filter(
    (view) =>
      !placed.holdViews.some((other) => same(other, view)) &&
      still.holdViews.some((other) => same(other.hold, view.hold)),
  );
  const lines = shown.lineViews.filter(
    (view) =>
      view.line !== undefined &&
      !placed.lineViews.some((other) => same(other, view)) &&
      still.lineViews.some((other) => other.line !== undefined && same(other.line, view.line!)),
  );
  return { holdViews: holds, lineViews: lines };
}

/** Whether two contents draw the same. */
export function sameContent(a: LayerContent, b: LayerContent): boolean {
  return a === b || (sameViews(a.holdViews, b.holdViews) && sameViews(a.lineViews, b.lineViews));
}

/**
 * The opacity at which a still picture of `shown` stands in for `next` while next's raster is
 * drawn: when every view of `next` is a view of `shown` (the same hold or line, placed alike)
 * whose colour lost alpha by one factor, as the other routes fade while one is edited. The faded
 * picture differs only where strokes overlap (each stroke has its alpha) and by the views that
 * left, which stay faint under the active layer; the exact raster follows. None for any other change.
 */
export function fadeOf(shown: LayerContent, next: LayerContent): number | undefined {
  if (next.holdViews.length === 0 && next.lineViews.length === 0) return undefined;
  let factor: number | undefined;
  const faded = (from: number, to: number): boolean => {
    const before = from >>> 24;
    const after = to >>> 24;
    if (((from ^ to) & 0xffffff) !== 0 || before === 0 || after >= before) return false;
    factor ??= after / before;
    // Alphas are whole numbers out of 255: the same factor, give or take one step.
    return Math.abs(after - factor * before) < 1;
  };
  const holds = new Map(shown.holdViews.map((view) => [view.hold, view]));
  for (const view of next.holdViews) {
    const old = holds.get(view.hold);
    if (
      old === undefined ||
      old.animate ||
      view.animate ||
      !faded(old.color, view.color) ||
      old.circleRadius !== view.circleRadius ||
      !valueEquals(old.screenPosition, view.screenPosition) ||
      !valueEquals(old.screenPoints, view.screenPoints)
    )
      return undefined;
  }
  const lines = new Map(shown.lineViews.map((view) => [view.line, view]));
  for (const view of next.lineViews) {
    const old = view.line === undefined ? undefined : lines.get(view.line);
    if (old === undefined || !faded(old.color, view.color) || !valueEquals(old.screenPaths, view.screenPaths))
      return undefined;
  }
  return factor;
}

/** Something that happened to the canvas. */
export type LayerChange =
  'stillContent' | 'activeContent' | 'strokeWidth' | 'size' | 'zoomMoving' | 'zoomSettled' | 'pulseFrame';

/** How a layer answers a change: not at all, in the next frame, or a slice at a time at rest. */
export type Repaint = 'none' | 'frame' | 'slices';

/**
 * What each change repaints. Moving fingers repaint nothing: the layers are moved and
 * scaled on the compositor, and drawn sharp again once the zoom rests.
 */
export function repaintFor(change: LayerChange): Record<LayerName, Repaint> {
  switch (change) {
    case 'stillContent':
      return { still: 'slices', active: 'none' };
    case 'activeContent':
    case 'pulseFrame':
      return { still: 'none', active: 'frame' };
    case 'strokeWidth':
    case 'size':
    case 'zoomSettled':
      return { still: 'slices', active: 'frame' };
    case 'zoomMoving':
      return { still: 'none', active: 'none' };
  }
}

/** A part of the layer, in its own (zoom 1) pixels. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function contains(outer: Region, inner: Region): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

function intersects(a: Region, b: Region): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The visible part grown by `pad` times its size on each side, within the layer. */
export function coverageOf(visible: Region, layer: { width: number; height: number }, pad: number): Region {
  const x = Math.max(0, visible.x - visible.width * pad);
  const y = Math.max(0, visible.y - visible.height * pad);
  const right = Math.min(layer.width, visible.x + visible.width * (1 + pad));
  const bottom = Math.min(layer.height, visible.y + visible.height * (1 + pad));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Pixels per layer pixel for a region shown at `scale`: the screen's own resolution, less
 * where that would make a canvas side longer than 4096 px.
 */
export function canvasRatio(region: Region, scale: number, pixelRatio: number): number {
  const longest = Math.max(region.width, region.height) * scale;
  return scale * Math.min(pixelRatio, MAX_DRAWN_SIDE / Math.max(longest, 1));
}

/** Canvas pixel size of a region at `pixelsPerUnit`, never beyond 4096 a side. */
export function pixelSizeOf(region: Region, pixelsPerUnit: number): { width: number; height: number } {
  return {
    // A side of whole pixels, give or take rounding, stays that many pixels.
    width: Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(region.width * pixelsPerUnit - 1e-6))),
    height: Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(region.height * pixelsPerUnit - 1e-6))),
  };
}

/** A raster of a layer: which region it shows, how sharp, and what it was drawn from. */
export interface Raster {
  readonly region: Region;
  readonly pixelsPerUnit: number;
  readonly strokeWidth: number;
  readonly version: number;
}

/**
 * Whether the still layer's shown raster serves the view at rest: drawn from the current
 * content and stroke width, covering the view, and at the resolution the zoom asks for.
 */
export function rasterServes(
  raster: Raster | undefined,
  visible: Region,
  pixelsPerUnit: number,
  strokeWidth: number,
  version: number,
): boolean {
  return (
    raster !== undefined &&
    raster.version === version &&
    raster.strokeWidth === strokeWidth &&
    contains(raster.region, visible) &&
    Math.abs(raster.pixelsPerUnit - pixelsPerUnit) <= pixelsPerUnit * 0.01
  );
}

/** One thing to draw: a path of a line or a hold, with the box its strokes cover. */
export type PaintItem =
  | { readonly kind: 'line'; readonly view: LineView; readonly path: readonly Point[]; readonly box: Region }
  | { readonly kind: 'hold'; readonly view: HoldView; readonly box: Region };

function boxOf(points: readonly Point[], grow: number): Region | undefined {
  if (points.length === 0) return undefined;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  return { x: minX - grow, y: minY - grow, width: maxX - minX + 2 * grow, height: maxY - minY + 2 * grow };
}

/**
 * What a layer draws, in drawing order (lines, then holds), each with the box its strokes
 * cover at `strokeWidth` (a pulse adds at most one pixel). Views without canvas positions
 * draw nothing and are left out.
 */
export function paintItems(content: LayerContent, strokeWidth: number): PaintItem[] {
  const stroke = 1.25 * strokeWidth + 2;
  const items: PaintItem[] = [];
  for (const view of content.lineViews) {
    for (const path of view.screenPaths) {
      const box = boxOf(path, stroke);
      if (box !== undefined) items.push({ kind: 'line', view, path, box });
    }
  }
  for (const view of content.holdViews) {
    const points = view.screenPoints;
    let box: Region | undefined;
    if (points !== undefined && points.length > 0 && view.hold.shape.length > 0) {
      // A single point is a dot with a ring of the stroke width around it.
      box = boxOf(points, stroke + strokeWidth);
    } else if (view.screenPosition !== undefined && view.hold.shape.length === 0) {
      box = boxOf([view.screenPosition], stroke + Math.max(view.circleRadius, 0));
    }
    if (box !== undefined) items.push({ kind: 'hold', view, box });
  }
  return items;
}

/** The box that holds every item's strokes, or undefined for none. */
export function boundsOf(items: readonly PaintItem[]): Region | undefined {
  if (items.length === 0) return undefined;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { box } of items) {
    minX = Math.min(minX, box.x);
    minY = Math.min(minY, box.y);
    maxX = Math.max(maxX, box.x + box.width);
    maxY = Math.max(maxY, box.y + box.height);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * The part of `region` a canvas needs for content within `box`, on the pixel grid of a canvas
 * of the whole region at `pixelsPerUnit` (so strokes land on the same pixels): the browser
 * sends every pixel of a changed canvas on, and a few edited holds cover little of the screen.
 */
export function croppedTo(region: Region, box: Region, pixelsPerUnit: number): Region | undefined {
  const unit = 1 / pixelsPerUnit;
  const x = region.x + Math.max(0, Math.floor((box.x - region.x) * pixelsPerUnit)) * unit;
  const y = region.y + Math.max(0, Math.floor((box.y - region.y) * pixelsPerUnit)) * unit;
  const right = Math.min(
    region.x + region.width,
    region.x + Math.ceil((box.x + box.width - region.x) * pixelsPerUnit) * unit,
  );
  const bottom = Math.min(
    region.y + region.height,
    region.y + Math.ceil((box.y + box.height - region.y) * pixelsPerUnit) * unit,
  );
  if (right <= x || bottom <= y) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

/** The active canvas keeps its size while its content fits and covers at least this share of it. */
export const ACTIVE_KEEP_SHARE = 0.25;
const GRID_EPSILON = 1e-6;

/**
 * The part of `region` the active canvas covers for content cropped to `cropped` (on the
 * region's grid): the part it covers already (`kept`, on the same grid) while that holds the
 * content and is not mostly empty, so a tap near what is shown sizes no canvas anew (a new
 * size costs the browser a new bitmap); else `cropped` itself.
 */
export function activeCanvasRegion(kept: Region | undefined, cropped: Region): Region {
  // Both lie on one grid: no slack, a pixel beyond the canvas would be cut off.
  const within =
    kept !== undefined &&
    cropped.x >= kept.x - GRID_EPSILON &&
    cropped.y >= kept.y - GRID_EPSILON &&
    cropped.x + cropped.width <= kept.x + kept.width + GRID_EPSILON &&
    cropped.y + cropped.height <= kept.y + kept.height + GRID_EPSILON;
  if (kept === undefined || !within) return cropped;
  const share = (cropped.width * cropped.height) / (kept.width * kept.height);
  return share >= ACTIVE_KEEP_SHARE ? kept : cropped;
}

/** The items that show in a region, in drawing order. */
export function itemsIn(items: readonly PaintItem[], region: Region): PaintItem[] {
  return items.filter((item) => intersects(item.box, region));
}

/**
 * Draws a list of items a slice at a time: each `step` draws items until `budgetMs` have
 * passed or `most` are drawn (always at least one), then leaves the rest for the next step.
 */
export class SlicedPaint {
  private next = 0;

  constructor(
    private readonly items: readonly PaintItem[],
    private readonly draw: (item: PaintItem) => void,
    private readonly now: () => number,
  ) {}

  get done(): boolean {
    return this.next >= this.items.length;
  }

  /** Items drawn so far. */
  get drawn(): number {
    return this.next;
  }

  /** Draws the next slice; true once every item is drawn. */
  step(budgetMs: number, most = Infinity): boolean {
    const until = this.now() + budgetMs;
    let drawn = 0;
    do {
      const item = this.items[this.next];
      if (item === undefined) break;
      this.draw(item);
      this.next += 1;
      drawn += 1;
    } while (drawn < most && this.now() < until);
    return this.done;
  }
}

/**
 * How many items the next slice draws: the browser rasterises drawing calls after they are
 * made, so a slice's own clock misses most of its cost. The count follows the measured time
 * of whole slices (calls and rasterising) towards the budget.
 */
export function nextSliceSize(drawn: number, elapsedMs: number, budgetMs: number): number {
  if (!(elapsedMs > 0)) return Math.min(MAX_SLICE_ITEMS, drawn * 2);
  const fitting = Math.floor((drawn * budgetMs) / elapsedMs);
  // Never more than twice the last count: one cheap slice does not make every item cheap.
  return Math.max(1, Math.min(MAX_SLICE_ITEMS, drawn * 2, fitting));
}

/** Items of the first slice of a paint, before anything is measured. */
export const FIRST_SLICE_ITEMS = 4;
const MAX_SLICE_ITEMS = 400;
