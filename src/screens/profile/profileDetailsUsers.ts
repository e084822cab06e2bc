import {
  CurrentUserUpdatedState,
  UserUninitializedState,
  UserUpdatedState,
  type UserState,
} from '../../blocs/users/UsersState';
import type { MurentaUser } from '../../models/MurentaUser';

export interface ProfileUsers {
  /** The user shown. */
  readonly pageUser: MurentaUser | undefined;
  /** The signed-in user, once known. */
  readonly currentUser: MurentaUser | undefined;
}

/** The users' holder's "only an id" user, shown while a user's first snapshot is on its way. */
export function isIdOnly(user: MurentaUser): boolean {
  return (
    user.exist === undefined &&
    user.name === undefined &&
    user.photo === undefined &&
    user.creationTimestamp === undefined &&
    user.gyms.size === 0
  );
}

/**
 * The users after a state of the users' holder: fresher records of the shown user replace it,
 * but a record that knows only the id never blanks one that knows more.
 */
export function profileUsersAfter(
  users: ProfileUsers,
  state: UserState,
  openedId: string | undefined,
): ProfileUsers {
  const user = state.user;
  if (user === undefined) return users;
  const replaces = (shown: MurentaUser | undefined) =>
    shown === undefined || !isIdOnly(user) || isIdOnly(shown);
  if (state instanceof CurrentUserUpdatedState) {
    const pageUser = user.id === openedId && replaces(users.pageUser) ? user : users.pageUser;
    return { pageUser, currentUser: user };
  }
  if (state instanceof UserUpdatedState && user.id === users.pageUser?.id && replaces(users.pageUser)) {
    return { ...users, pageUser: user };
  }
  return users;
}

/** The user to load again, at most once per id per page: one the state carries without a creation time. */
export function userToReload(state: UserState, requested: ReadonlySet<string>): string | undefined {
  if (state instanceof UserUninitializedState) return undefined;
  const user = state.user;
  if (user === undefined || user.creationTimestamp !== undefined || requested.has(user.id)) return undefined;
  return user.id;
}

/** The page shows the signed-in user's own profile; false while either is unknown. */
export function isOwnProfile(users: ProfileUsers): boolean {
  return (
    users.pageUser !== undefined &&
    users.currentUser !== undefined &&
    users.pageUser.id === users.currentUser.id
  );
}
