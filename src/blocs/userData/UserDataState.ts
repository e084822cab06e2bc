import { MurentaState } from '../MurentaState';
import type { UserData } from '../../models/UserData';

export abstract class UserDataState extends MurentaState {}

export class UserDataUninitializedState extends UserDataState {
  constructor() {
    super([]);
  }
}

/** One user's data on a gym, or on an event of it, with the pending marks applied. */
export class UserDataUpdatedState extends UserDataState {
  constructor(
    readonly gymId: string,
    readonly eventId: string | undefined,
    readonly userId: string,
    readonly currentUserData: UserData | undefined,
  ) {
    super([gymId, eventId, userId, currentUserData]);
  }
}

/** The data of every user of a gym or an event. */
export class UserDataListUpdatedState extends UserDataState {
  readonly userDataList: readonly UserData[];

  constructor(gymId: string, eventId: string | undefined, userDataList: readonly UserData[]) {
    const list = Object.freeze([...userDataList]);
    super([gymId, eventId, list]);
    this.userDataList = list;
  }
}

/**
 * A mark refused before its call, or whose call failed. `userData` keeps the marks still
 * pending; it belongs to `userId` on the gym, or on the event when `eventId` is given.
 * `origin` is what the caller passed with the mark, so that only the view that asked for it
 * explains the refusal. The creation time makes a second refusal in a row reach the screen as well.
 */
export class UnableToMarkRouteState extends UserDataState {
  constructor(
    readonly userData: UserData,
    readonly error: unknown,
    readonly creationTime: Date = MurentaState.creationTime(),
    readonly ids: { gymId?: string; eventId?: string; userId?: string; origin?: unknown } = {},
  ) {
    super([userData, error, creationTime, ids.gymId, ids.eventId, ids.userId, ids.origin]);
  }

  get gymId(): string | undefined {
    return this.ids.gymId;
  }

  get eventId(): string | undefined {
    return this.ids.eventId;
  }

  get userId(): string | undefined {
    return this.ids.userId;
  }

  get origin(): unknown {
    return this.ids.origin;
  }
}
