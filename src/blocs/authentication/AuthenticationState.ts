import type { AuthUser } from '../../platform/types';
import { MurentaState } from '../MurentaState';

export abstract class AuthenticationState extends MurentaState {}

/** Before the first sign-in event after `applicationStart`. */
export class Uninitialized extends AuthenticationState {
  constructor() {
    super();
  }
}

/** An account is signed in. */
export class Authenticated extends AuthenticationState {
  constructor(readonly user: AuthUser) {
    super([user]);
  }
}

/** No account is signed in. */
export class Unauthenticated extends AuthenticationState {
  constructor() {
    super();
  }
}

/** A sign-in attempt failed; the time makes every failure an announced state of its own. */
export class AuthenticationError extends AuthenticationState {
  constructor(
    readonly error: Error,
    readonly time: Date = MurentaState.creationTime(),
  ) {
    super([error, time]);
  }
}
