import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Point } from '../../models/Point';
import type { Sector } from '../../models/Sector';
import { MurentaState } from '../MurentaState';

export abstract class SectorEditorState extends MurentaState {}

export class SectorEditorUninitializedState extends SectorEditorState {}

/** Loading the routes, saving or deleting. */
export class LoadingSectorEditorState extends SectorEditorState {}

/** One snapshot as the screen shows it. */
export class SectorEditorUpdatedState extends SectorEditorState {
  /** The loaded routes with the snapshot's new, changed and deleted routes applied. */
  readonly routes: readonly ClimbingRoute[];

  constructor(
    readonly sector: Sector,
    routes: readonly ClimbingRoute[],
    readonly climbingRouteEdit: ClimbingRoute | undefined,
    readonly lastHoldId: string | undefined,
  ) {
    const copy = Object.freeze([...routes]);
    super([sector, copy, climbingRouteEdit, lastHoldId]);
    this.routes = copy;
  }
}

/** A finger stroke in progress; no points when it ended or was cancelled. */
export class UpdateCurrentLineDrawingState extends SectorEditorState {
  readonly points: readonly Point[] | undefined;

  constructor(points: readonly Point[] | undefined) {
    const copy = points === undefined ? undefined : Object.freeze([...points]);
    super([copy]);
    this.points = copy;
  }
}

export class SectorEditorSavedState extends SectorEditorState {
  constructor(
    /** The sector as sent, with the uploaded photo's path. */
    readonly sector: Sector,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([sector, success, error]);
  }
}

export class DeleteSectorEditorCompletedState extends SectorEditorState {
  constructor(
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([success, error]);
  }
}
