import type { Gym } from '../../models/Gym';
import { MurentaState } from '../MurentaState';

export abstract class GymCollectionState extends MurentaState {}

export class GymCollectionUninitializedState extends GymCollectionState {}

/** The sorted gyms, or, without gyms, the failure of the list. */
export class GymCollectionUpdatedState extends GymCollectionState {
  constructor(
    readonly gyms: readonly Gym[] | undefined,
    readonly error?: unknown,
  ) {
    super([gyms, error]);
  }
}
