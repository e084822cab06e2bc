import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../blocs/react';
import { UsersBloc } from '../blocs/users/UsersBloc';
import {
  CurrentUserUpdatedState,
  UserUninitializedState,
  UserUpdatedState,
  type UserState,
} from '../blocs/users/UsersState';
import type { MurentaUser } from '../models/MurentaUser';
import { CustomCircleAvatar } from './images/CustomCircleAvatar';
import { later } from '../utils/later';

/** Height of the bar, which pages lay their content out below. */
export const CUSTOM_APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  readonly title?: string;
  /** The screen's own action views, shown before the user's picture. */
  readonly actions?: readonly ReactNode[];
  /** A tap on the user's picture (the screens open the profile); the user is absent until known. */
  readonly onAvatarTap?: (user: MurentaUser | undefined) => void;
  /** Before the title: a screen pushed over another shows its way back here. */
  readonly leading?: ReactNode;
}

/** The user shown after a state of the users holder. */
export function shownUserAfter(shown: MurentaUser | undefined, state: UserState): MurentaUser | undefined {
  if (state instanceof UserUninitializedState) return undefined;
  if (state instanceof CurrentUserUpdatedState) return state.user;
  // Another user's profile loaded elsewhere must not replace the signed-in user's picture.
  if (state instanceof UserUpdatedState && state.user?.id === shown?.id) return state.user;
  return shown;
}

/** The top bar of the main screens: title, the screen's actions and the user's picture. */
export function CustomAppBar({ title, actions, onAvatarTap, leading }: CustomAppBarProps) {
  const usersBloc = useBloc(UsersBloc);
  const [user, setUser] = useState(() => shownUserAfter(undefined, usersBloc.state));
  useBlocListener(usersBloc, (state) => setUser((shown) => shownUserAfter(shown, state)));

  useEffect(() => {
    return later(() => void usersBloc.loadCurrentUser());
  }, [usersBloc]);

  const avatarSize = CUSTOM_APP_BAR_HEIGHT * 0.7;
  return (
    <AppBar position="sticky" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar
        sx={{ minHeight: CUSTOM_APP_BAR_HEIGHT, height: CUSTOM_APP_BAR_HEIGHT, gap: 0.5 }}
        disableGutters
      >
        {leading}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            pl: leading === undefined ? 2 : 0.5,
            textOverflow: 'clip',
            // Fades a title that does not fit instead of cutting it with an ellipsis.
            maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
          }}
        >
          {title ?? ''}
        </Typography>
        {actions}
        <ButtonBase
          aria-label={user?.name ?? '?'}
          onClick={() => onAvatarTap?.(user)}
          sx={{
            width: avatarSize,
            height: avatarSize,
            borderRadius: '50%',
            overflow: 'hidden',
            mx: 1,
            flexShrink: 0,
          }}
        >
          <CustomCircleAvatar photo={user?.photo} name={user?.name} radius={avatarSize / 2} thumb="64" />
        </ButtonBase>
      </Toolbar>
    </AppBar>
  );
}
