import type { Point } from '../../models/Point';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import { imageToLayoutPosition, type Margins, type Size } from './sectorCoordinates';

/** Same views to draw: equal values, and the same pulse flags (which equality leaves out). */
export function sameViews(a: readonly (HoldView | LineView)[], b: readonly (HoldView | LineView)[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((view, i) => {
    const other = b[i] as HoldView | LineView;
    if (view === other) return true;
    const pulse = (v: HoldView | LineView) => (v instanceof HoldView ? v.animate : false);
    return pulse(view) === pulse(other) && view.equals(other);
  });
}

/** Longest side a photo is drawn from; a longer photo is drawn from a copy scaled to it. */
export const MAX_DRAWN_SIDE = 4096;

/** The photo at its aspect ratio, as large as the area allows and never above its pixel size. */
export function fitPhoto(image: Size, available: Size): Size | undefined {
  if (image.width <= 0 || image.height <= 0 || available.width <= 0 || available.height <= 0)
    return undefined;
  const scale = Math.min(1, available.width / image.width, available.height / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

/**
 * Room around the photo for round holds centred beyond its edges: on each side the largest
 * overhang (1.5 rings beyond the centre), in layout pixels. Outlines and holds on or inside
 * an edge add nothing.
 */
export function calculateMargins(holdViews: readonly HoldView[], image: Size, laidOut: Size): Margins {
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  for (const view of holdViews) {
    const { x, y } = view.hold;
    if (x === undefined || y === undefined) continue;
    const p = imageToLayoutPosition({ x, y }, image, laidOut);
    const r = view.circleRadius;
    if (p.x > laidOut.width) right = Math.max(right, p.x - laidOut.width + 1.5 * r);
    else if (p.x < 0) left = Math.max(left, 1.5 * r - p.x);
    if (p.y > laidOut.height) bottom = Math.max(bottom, p.y - laidOut.height + 1.5 * r);
    else if (p.y < 0) top = Math.max(top, 1.5 * r - p.y);
  }
  return { left, top, right, bottom };
}

function toCanvas(point: Point, image: Size, laidOut: Size, margins: Margins): Point {
  const p = imageToLayoutPosition({ x: Math.trunc(point.x), y: Math.trunc(point.y) }, image, laidOut);
  return { x: p.x + margins.left, y: p.y + margins.top };
}

/** A copy of the caller's hold view placed on the painter's canvas, or undefined with nothing to place. */
function placeHold(view: HoldView, image: Size, laidOut: Size, margins: Margins): HoldView | undefined {
  const { hold } = view;
  const options = { color: view.color, circleRadius: view.circleRadius, animate: view.animate };
  if (hold.x !== undefined && hold.y !== undefined)
    return new HoldView(hold, {
      ...options,
      screenPosition: toCanvas({ x: hold.x, y: hold.y }, image, laidOut, margins),
    });
  if (hold.shape.length > 0)
    return new HoldView(hold, {
      ...options,
      screenPoints: hold.shape.map((p) => toCanvas(p, image, laidOut, margins)),
    });
  return undefined;
}

/** A copy of the caller's line view with its paths on the painter's canvas, or undefined without a line. */
function placeLine(view: LineView, image: Size, laidOut: Size, margins: Margins): LineView | undefined {
  if (view.line === undefined) return undefined;
  const paths = view.line.paths.map((path) => path.map((p) => toCanvas(p, image, laidOut, margins)));
  return new LineView(view.line, view.color, paths);
}

/** Copies of the caller's hold views placed on the painter's canvas; views with nothing to place are dropped. */
export function fillHoldViews(
  holdViews: readonly HoldView[],
  image: Size,
  laidOut: Size,
  margins: Margins,
): HoldView[] {
  return new PlacedViews().holds(holdViews, image, laidOut, margins);
}

/** Copies of the caller's line views with their paths on the painter's canvas; views without a line are dropped. */
export function fillLineViews(
  lineViews: readonly LineView[],
  image: Size,
  laidOut: Size,
  margins: Margins,
): LineView[] {
  return new PlacedViews().lines(lineViews, image, laidOut, margins);
}

/** Placed copies kept per hold or line: a few looks each (a route's holds faded, then not). */
const LOOKS_KEPT = 4;

/**
 * Places views as `fillHoldViews` and `fillLineViews` do, but hands back the copy placed before
 * for a view of the same hold (or line) and look while the layout stays: new still content of
 * mostly the same holds places, compares and sends to the worker only the views that changed.
 */
export class PlacedViews {
  private layout: { image: Size; laidOut: Size; margins: Margins } | undefined;
  private holdCopies = new WeakMap<object, HoldView[]>();
  private lineCopies = new WeakMap<object, LineView[]>();

  holds(holdViews: readonly HoldView[], image: Size, laidOut: Size, margins: Margins): HoldView[] {
    this.follow(image, laidOut, margins);
    const filled: HoldView[] = [];
    for (const view of holdViews) {
      const copies = this.holdCopies.get(view.hold) ?? [];
      let copy = copies.find(
        (c) => c.color === view.color && c.circleRadius === view.circleRadius && c.animate === view.animate,
      );
      if (copy === undefined) {
        copy = placeHold(view, image, laidOut, margins);
        if (copy === undefined) continue;
        this.holdCopies.set(view.hold, [copy, ...copies.slice(0, LOOKS_KEPT - 1)]);
      }
      filled.push(copy);
    }
    return filled;
  }

  lines(lineViews: readonly LineView[], image: Size, laidOut: Size, margins: Margins): LineView[] {
    this.follow(image, laidOut, margins);
    const filled: LineView[] = [];
    for (const view of lineViews) {
      if (view.line === undefined) continue;
      const copies = this.lineCopies.get(view.line) ?? [];
      let copy = copies.find((c) => c.color === view.color);
      if (copy === undefined) {
        copy = placeLine(view, image, laidOut, margins);
        if (copy === undefined) continue;
        this.lineCopies.set(view.line, [copy, ...copies.slice(0, LOOKS_KEPT - 1)]);
      }
      filled.push(copy);
    }
    return filled;
  }

  /** Another layout places everything anew. */
  private follow(image: Size, laidOut: Size, margins: Margins): void {
    const last = this.layout;
    if (
      last !== undefined &&
      last.image.width === image.width &&
      last.image.height === image.height &&
      last.laidOut.width === laidOut.width &&
      last.laidOut.height === laidOut.height &&
      last.margins.left === margins.left &&
      last.margins.top === margins.top &&
      last.margins.right === margins.right &&
      last.margins.bottom === margins.bottom
    )
      return;
    this.layout = { image, laidOut, margins };
    this.holdCopies = new WeakMap();
    this.lineCopies = new WeakMap();
  }
}

/** Length of one way of the hold pulse, 0 to 1 or back. */
export const PULSE_MS = 500;

/** A pulse as plain values: its phase when it last started or stopped, and since when it runs. */
export interface PulseClock {
  readonly phase: number;
  readonly since: number | undefined;
}

/** The pulse's value at `now` (same clock as `since`), 0 to 1. */
export function pulseValueAt(clock: PulseClock, now: number): number {
  const phase = clock.since === undefined ? clock.phase : (clock.phase + (now - clock.since) / PULSE_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/**
 * The hold pulse: from 0 to 1 in 500 ms and back, without end, while it runs; stopped, it
 * keeps its value and goes on from there when started again.
 */
export class Pulse {
  private phase = 0;
  private since: number | undefined;

  constructor(now: number, running = true) {
    if (running) this.since = now;
  }

  get running(): boolean {
    return this.since !== undefined;
  }

  /** Position in the cycle, 0 to 2 (0 to 1 forwards, 1 to 2 back). */
  private phaseAt(now: number): number {
    if (this.since === undefined) return this.phase;
    return (this.phase + (now - this.since) / PULSE_MS) % 2;
  }

  value(now: number): number {
    return pulseValueAt(this.clock, now);
  }

  /** Where the pulse stood when it last started or stopped, and since when it runs (none: stopped). */
  get clock(): PulseClock {
    return { phase: this.phase, since: this.since };
  }

  start(now: number): void {
    if (this.since === undefined) this.since = now;
  }

  stop(now: number): void {
    this.phase = this.phaseAt(now);
    this.since = undefined;
  }
}
