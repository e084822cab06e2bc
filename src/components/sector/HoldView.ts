import type { Hold } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { Equatable } from '../../models/Equatable';
import { MathUtils } from '../../utils/MathUtils';
import { MColor } from '../../theme/MColor';
import { borderColorFor } from './sectorCoordinates';

/** Ring radius of a round hold that neither its view nor the hold sizes. */
export const DEFAULT_CIRCLE_RADIUS = 10;

export interface HoldViewOptions {
  /** Colour (ARGB) of the hold's strokes; 0xB49C27B0 when absent. */
  readonly color?: number;
  /** Ring radius of a round hold in layout pixels; else the hold's radius, else 10. */
  readonly circleRadius?: number;
  /** Centre of a round hold on the painter's canvas; filled by the photo view. */
  readonly screenPosition?: Point;
  /** Outline of a shaped hold on the painter's canvas; filled by the photo view. */
  readonly screenPoints?: readonly Point[];
  /** The hold pulses: its ring grows, its outline swells. */
  readonly animate?: boolean;
}

/** Centre of an outline for its pulse: none below 4 points; a repeated closing point is dropped. */
export function centerOfScreenPoints(points: readonly Point[] | undefined): Point | undefined {
  if (points === undefined || points.length < 4) return undefined;
  const first = points[0] as Point;
  const last = points[points.length - 1] as Point;
  const count = first.x === last.x && first.y === last.y ? points.length - 1 : points.length;
  return MathUtils.computeCentroidAreaWeighted(points, count);
}

/**
 * One hold to draw on the sector photo. Callers give the hold and its colour; the photo view
 * makes copies that carry canvas positions. Equal over hold, colour, radius and positions.
 */
export class HoldView extends Equatable {
  readonly color: number;
  /** Black, or grey behind colours too dark for black. */
  readonly borderColor: number;
  readonly circleRadius: number;
  readonly screenPosition: Point | undefined;
  readonly screenPoints: readonly Point[] | undefined;
  readonly animate: boolean;
  /** Area-weighted centre of `screenPoints`, for the pulse of outlines. */
  readonly centerScreenPoint: Point | undefined;

  constructor(
    readonly hold: Hold,
    options: HoldViewOptions = {},
  ) {
    super();
    this.color = options.color ?? MColor.defaultHoldColor;
    this.borderColor = borderColorFor(this.color);
    this.circleRadius = options.circleRadius ?? hold.radius ?? DEFAULT_CIRCLE_RADIUS;
    this.screenPosition = options.screenPosition;
    this.screenPoints = options.screenPoints;
    this.animate = options.animate ?? false;
    this.centerScreenPoint = centerOfScreenPoints(this.screenPoints);
  }

  get props(): readonly unknown[] {
    return [this.hold, this.color, this.circleRadius, this.screenPosition, this.screenPoints];
  }
}
