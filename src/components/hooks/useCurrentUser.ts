import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import {
  CurrentUserUpdatedState,
  UserUninitializedState,
  type UserState,
} from '../../blocs/users/UsersState';
import type { MurentaUser } from '../../models/MurentaUser';
import { later } from '../../utils/later';

/**
 * The signed-in user after a state of the users holder: other users' records loaded meanwhile
 * leave it be; an equal record keeps the one held, so views fed with it are not drawn again.
 */
export function currentUserAfter(
  current: MurentaUser | undefined,
  state: UserState,
): MurentaUser | undefined {
  if (state instanceof UserUninitializedState) return undefined;
  if (!(state instanceof CurrentUserUpdatedState)) return current;
  const next = state.user;
  return next !== undefined && current !== undefined && next.equals(current) ? current : next;
}

/** The signed-in user, from the app's `UsersBloc`, asked for once the view's first frame is drawn. */
export function useCurrentUser(): MurentaUser | undefined {
  const usersBloc = useBloc(UsersBloc);
  const [user, setUser] = useState(() => currentUserAfter(undefined, usersBloc.state));
  useBlocListener(usersBloc, (state) => setUser((current) => currentUserAfter(current, state)));
  useEffect(() => later(() => void usersBloc.loadCurrentUser()), [usersBloc]);
  return user;
}
