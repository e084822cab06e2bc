import type { ClimbingRouteLine } from '../../models/ClimbingRoute';
import type { Point } from '../../models/Point';
import { Equatable } from '../../models/Equatable';
import { borderColorFor } from './sectorCoordinates';

/**
 * One route line to draw on the sector photo. Callers give the line and its colour; the photo
 * view makes copies with the paths in canvas positions. A view without a line is not drawn.
 */
export class LineView extends Equatable {
  /** Black, or grey behind colours too dark for black. */
  readonly borderColor: number;
  /** The line's paths on the painter's canvas; empty until the photo view fills them. */
  readonly screenPaths: readonly (readonly Point[])[];

  constructor(
    readonly line: ClimbingRouteLine | undefined,
    /** Colour (ARGB) of the line. */
    readonly color: number,
    screenPaths: readonly (readonly Point[])[] = [],
  ) {
    super();
    this.borderColor = borderColorFor(color);
    this.screenPaths = screenPaths;
  }

  get props(): readonly unknown[] {
    return [this.line, this.screenPaths, this.color];
  }
}
