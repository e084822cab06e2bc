import type { Gym } from '../../models/Gym';
import { MurentaState } from '../MurentaState';

export abstract class GymState extends MurentaState {}

/** Before any snapshot: the gym the screen already had. */
export class GymUninitializedState extends GymState {
  constructor(readonly gym: Gym | undefined) {
    super([gym]);
  }
}

/** A snapshot of the gym, or, without a gym and with `error` true, the failure of its stream. */
export class GymUpdatedState extends GymState {
  constructor(
    readonly gym: Gym | undefined,
    readonly error = false,
  ) {
    super([gym, error]);
  }
}

export class GymLoadingState extends GymState {}

/** Outcome of a save, with the gym as sent (or as far as it was built). */
export class GymSavedState extends GymState {
  constructor(
    readonly gym: Gym,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([gym, success, error]);
  }
}
