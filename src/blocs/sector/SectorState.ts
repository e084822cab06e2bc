import type { HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import type { Sector } from '../../models/Sector';
import { MurentaState } from '../MurentaState';

export abstract class SectorState extends MurentaState {}

export class SectorUninitializedState extends SectorState {}

/** A save or a deletion is running. */
export class LoadingSectorState extends SectorState {}

/** One snapshot of the sector with its holds and the hold outline being drawn. */
export class SectorUpdatedState extends SectorState {
  constructor(
    readonly sector: Sector,
    /** The points of the outline in progress; empty after a cancel, absent when none is drawn. */
    readonly line: readonly Point[] | undefined,
    readonly holdShapes: HoldShapes | undefined,
  ) {
    super([sector, line, holdShapes]);
  }

  /** The screens' name for `line`. */
  get currentLine(): readonly Point[] | undefined {
    return this.line;
  }
}

export class SectorSavedState extends SectorState {
  constructor(
    /** The sector the save was given. */
    readonly sector: Sector,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([sector, success, error]);
  }
}

export class DeleteSectorCompletedState extends SectorState {
  constructor(
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([success, error]);
  }
}
