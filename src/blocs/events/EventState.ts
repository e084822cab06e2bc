import type { Event } from '../../models/Event';
import { MurentaState } from '../MurentaState';

export abstract class EventState extends MurentaState {}

export class EventUninitializedState extends EventState {}

/** A save, deletion or announcement is running. */
export class LoadingEventState extends EventState {}

/** The event to show. Made anew each time, so every refresh reaches the screens. */
export class EventUpdatedState extends EventState {
  constructor(readonly event: Event) {
    // The empty place is the error, which an update never carries.
    super([event, undefined, MurentaState.creationTime().getTime()]);
  }
}

export class EventSavedState extends EventState {
  constructor(
    readonly event: Event,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([event, success, error]);
  }
}

export class EventDeletedState extends EventState {
  constructor(
    readonly event: Event,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([event, success, error]);
  }
}

/** The event is marked as announced only when the backend accepted the announcement. */
export class EventNewAnnouncementState extends EventState {
  constructor(
    readonly event: Event,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([event, success, error]);
  }
}
