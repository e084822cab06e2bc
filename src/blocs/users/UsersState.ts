import type { MurentaUser } from '../../models/MurentaUser';
import { MurentaState } from '../MurentaState';

export abstract class UserState extends MurentaState {
  constructor(
    readonly user: MurentaUser | undefined,
    props: readonly unknown[],
  ) {
    super([user, props]);
  }
}

export class UserUninitializedState extends UserState {
  constructor() {
    super(undefined, [undefined]);
  }
}

/** A user was loaded; on failure `user` is absent, `error` true and `exception` what was raised. */
export class UserUpdatedState extends UserState {
  constructor(
    user: MurentaUser | undefined,
    readonly error: boolean,
    readonly exception?: unknown,
  ) {
    super(user, [error, exception]);
  }
}

/** The signed-in user, with the pending joins applied. */
export class CurrentUserUpdatedState extends UserUpdatedState {}

/** Outcome of `saveUser`; the time makes every outcome an announced state, a repeated failure too. */
export class UserSavedState extends UserState {
  constructor(
    user: MurentaUser | undefined,
    readonly success: boolean,
    readonly error?: unknown,
    readonly time: Date = MurentaState.creationTime(),
  ) {
    super(user, [success, error, time]);
  }
}

/** Outcome of `joinContestEvent`; the time makes every result an announced state of its own. */
export class EventJoinState extends UserState {
  constructor(
    user: MurentaUser | undefined,
    readonly success: boolean,
    readonly error?: unknown,
    readonly time: Date = MurentaState.creationTime(),
  ) {
    super(user, [error, success, time]);
  }
}
