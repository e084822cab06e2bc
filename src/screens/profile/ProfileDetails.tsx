/*
 * Defines the `/profileDetails` route and the typed `show` that opens it. The view renders a body
 * loaded on demand, handing it the route's arguments as props.
 */
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { useReturnHomeOnSignOut } from '../../navigation/useReturnHomeOnSignOut';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { flag, optional, userArgument } from '../../navigation/RouteArguments';

export interface ProfileDetailsProps {
  /**
   * Without a user the body starts no loading of its own.
   */
  readonly user?: MurentaUser;
  readonly showSettingsButton?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./ProfileDetailsBody').then((module) => module.ProfileDetailsBody));

function ProfileDetailsView(props: ProfileDetailsProps) {
  // Called here and not in the body, so it is already at work while the body's module is still
  // loading.
  useReturnHomeOnSignOut();
  return <Body {...props} />;
}

/** A climber's profile and climbing history. */
export const ProfileDetails = definePage({
  routeName: '/profileDetails',
  pageType: 'ProfileDetails',
  arguments: {
    user: optional(userArgument),
    showSettingsButton: optional(flag),
  },
  view: ProfileDetailsView,
  body: Body,
  // `showSettingsButton` becomes false when left out, so the pushed arguments carry a definite
  // value. The promise is the one `push` returns.
  show:
    (push) =>
    (
      context: BuildContext,
      user: MurentaUser | undefined,
      { showSettingsButton = false }: { readonly showSettingsButton?: boolean } = {},
    ): Promise<unknown> =>
      push(context, { user, showSettingsButton }),
});
