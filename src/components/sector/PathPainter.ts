import type { Point } from '../../models/Point';
import { valueEquals } from '../../models/Equatable';
import { cssColor } from '../cssColor';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';

/** What the painter uses of a 2-D canvas context. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

const BLACK = 0xff000000;

/** What the painter reads of a line view: plain values, so a worker can draw it too. */
export interface PaintedLine {
  readonly color: number;
  readonly borderColor: number;
}

/** What the painter reads of a hold view, placed on the canvas. */
export interface PaintedHold {
  readonly hold: {
    readonly shape: { readonly length: number };
    readonly x?: number | undefined;
    readonly y?: number | undefined;
  };
  readonly color: number;
  readonly borderColor: number;
  readonly circleRadius: number;
  readonly screenPosition: Point | undefined;
  readonly screenPoints: readonly Point[] | undefined;
  readonly animate: boolean;
  readonly centerScreenPoint: Point | undefined;
}

/** The colour with the alpha of `alphaOf`. */
export function withAlphaOf(color: number, alphaOf: number): number {
  return ((alphaOf & 0xff000000) | (color & 0x00ffffff)) >>> 0;
}

/** A vertex moved outwards from the centre by the pulse on each axis (level counts as outwards). */
function scalePoint(point: Point, pulse: number, pulsing: boolean, center: Point | undefined): Point {
  if (!pulsing || center === undefined) return point;
  const dx = point.x - center.x;
  const dy = point.y - center.y;
  return {
    x: center.x + (dx >= 0 ? dx + pulse : dx - pulse),
    y: center.y + (dy >= 0 ? dy + pulse : dy - pulse),
  };
}

/**
 * Draws route lines, then holds, over the sector photo. Every stroke goes twice: a contrast
 * border 2.5 times as wide (with the colour's alpha), then the colour.
 */
export class PathPainter {
  readonly lineViews: readonly LineView[];
  readonly holdViews: readonly HoldView[];
  /** Width of the strokes of the current paint, asked of the callback at its start. */
  strokeWidth = 0;

  constructor(
    lineViews: readonly LineView[],
    holdViews: readonly HoldView[],
    /** Current pulse value, 0 to 1, added to animated holds. */
    readonly pulse: number,
    readonly strokeWidthCalculator: () => number,
  ) {
    this.lineViews = [...lineViews];
    this.holdViews = [...holdViews];
  }

  /** Whether this painter draws something else than `old`: any change of lines, holds or pulse. */
  shouldRepaint(old: PathPainter): boolean {
    return (
      old.pulse !== this.pulse ||
      !valueEquals(old.lineViews, this.lineViews) ||
      !valueEquals(old.holdViews, this.holdViews) ||
      old.holdViews.some((view, i) => view.animate !== this.holdViews[i]?.animate)
    );
  }

  paint(context: PainterContext): void {
    this.begin(context);
    for (const view of this.lineViews) {
      for (const path of view.screenPaths) this.drawLinePath(context, view, path);
    }
    for (const view of this.holdViews) this.drawHold(context, view);
  }

  /** Sets up a paint drawn in parts: the stroke width and the stroke ends. */
  begin(context: PainterContext): void {
    this.strokeWidth = this.strokeWidthCalculator();
    context.lineCap = 'round';
    context.lineJoin = 'miter';
  }

  /** One path of a route line, after `begin`. */
  drawLinePath(context: PainterContext, view: PaintedLine, path: readonly Point[]): void {
    this.drawPath(context, path, view.color, view.borderColor, undefined, false, true);
  }

  /** One hold, after `begin`. */
  drawHold(context: PainterContext, view: PaintedHold): void {
    const count = view.hold.shape.length;
    const points = view.screenPoints;
    const w = this.strokeWidth;
    const markColor = withAlphaOf(BLACK, view.color);
    if (count >= 2 && points !== undefined && points.length > 0) {
      this.drawPath(
        context,
        points,
        view.color,
        view.borderColor,
        view.centerScreenPoint,
        view.animate,
        false,
      );
      const first = points[0] as Point;
      const last = points[points.length - 1] as Point;
      // An open outline shows where it starts.
      if (first.x !== last.x || first.y !== last.y) {
        this.drawCircle(context, false, view.borderColor, first, markColor, w);
      }
    } else if (count === 1 && points !== undefined && points.length > 0) {
      const point = points[0] as Point;
      this.drawSolidCircle(context, point, view.color, w);
      this.drawCircle(context, view.animate, view.borderColor, point, markColor, w);
    } else if (count === 0 && view.hold.x !== undefined && view.hold.y !== undefined) {
      if (view.screenPosition === undefined) return;
      this.drawCircle(
        context,
        view.animate,
        view.borderColor,
        view.screenPosition,
        view.color,
        view.circleRadius,
      );
    }
  }

  private drawPath(
    context: PainterContext,
    points: readonly Point[],
    color: number,
    borderColor: number,
    center: Point | undefined,
    pulsing: boolean,
    curves: boolean,
  ): void {
    if (points.length === 0) return;
    const n = points.length;
    context.beginPath();
    const start = scalePoint(points[0] as Point, this.pulse, pulsing, center);
    context.moveTo(start.x, start.y);
    for (let i = 1; i < n; i++) {
      const p = points[i] as Point;
      if (curves && i < n - 1) {
        const next = points[i + 1] as Point;
        context.quadraticCurveTo(p.x, p.y, (p.x + next.x) / 2, (p.y + next.y) / 2);
      } else {
        const q = scalePoint(p, this.pulse, pulsing, center);
        context.lineTo(q.x, q.y);
      }
    }
    this.strokeTwice(context, color, borderColor);
  }

  private drawCircle(
    context: PainterContext,
    pulsing: boolean,
    borderColor: number,
    center: Point,
    color: number,
    radius: number,
  ): void {
    const r = pulsing ? radius + this.pulse : radius;
    context.beginPath();
    context.arc(center.x, center.y, Math.max(r, 0), 0, 2 * Math.PI);
    this.strokeTwice(context, color, borderColor);
  }

  private drawSolidCircle(context: PainterContext, center: Point, color: number, radius: number): void {
    context.beginPath();
    context.arc(center.x, center.y, radius, 0, 2 * Math.PI);
    context.fillStyle = cssColor(color);
    context.fill();
  }

  /** The current path: the border, then the colour on top. */
  private strokeTwice(context: PainterContext, color: number, borderColor: number): void {
    context.lineWidth = 2.5 * this.strokeWidth;
    context.strokeStyle = cssColor(withAlphaOf(borderColor, color));
    context.stroke();
    context.lineWidth = this.strokeWidth;
    context.strokeStyle = cssColor(color);
    context.stroke();
  }
}
