import { lazy } from 'react';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { useReturnHomeOnSignOut } from '../../navigation/useReturnHomeOnSignOut';

export interface ProfileDetailsProps {
  readonly user?: MurentaUser;
  readonly showSettingsButton?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./ProfileDetailsBody').then((module) => ({ default: module.ProfileDetailsBody })),
);

/** A climber's profile and climbing history. */
export function ProfileDetails(props: ProfileDetailsProps) {
  useReturnHomeOnSignOut();
  return <Body {...props} />;
}

ProfileDetails.routeName = '/profileDetails';

ProfileDetails.show = (
  context: BuildContext,
  user: MurentaUser | undefined,
  { showSettingsButton = false }: { readonly showSettingsButton?: boolean } = {},
): Promise<unknown> => context.navigator.pushNamed(ProfileDetails.routeName, { user, showSettingsButton });
