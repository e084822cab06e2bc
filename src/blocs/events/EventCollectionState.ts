import type { Event } from '../../models/Event';
import { MurentaState } from '../MurentaState';

export abstract class EventCollectionState extends MurentaState {}

export class EventCollectionUninitializedState extends EventCollectionState {}

/** The visible events of a gym, newest first; or, without gym and events, a failed list read. */
export class EventCollectionUpdatedState extends EventCollectionState {
  constructor(
    readonly gymId: string | undefined,
    readonly events: readonly Event[] | undefined,
    readonly error?: unknown,
  ) {
    super([gymId, events, error]);
  }
}
