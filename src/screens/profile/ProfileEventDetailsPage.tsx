import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

export interface ProfileEventDetailsPageProps {
  readonly userId: string;
  readonly gymId: string;
  readonly eventId: string;
  readonly gymName?: string;
  readonly showEventButton?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./ProfileEventDetailsPageBody').then((module) => ({ default: module.ProfileEventDetailsPageBody })),
);

/** A climber's result in one event. */
export function ProfileEventDetailsPage(props: ProfileEventDetailsPageProps) {
  return <Body {...props} />;
}

ProfileEventDetailsPage.routeName = '/profileDetails/eventDetails';

ProfileEventDetailsPage.show = (
  context: BuildContext,
  eventId: string,
  gymId: string,
  gymName: string | undefined,
  userId: string,
  { showEventButton = true }: { readonly showEventButton?: boolean } = {},
): Promise<unknown> =>
  context.navigator.pushNamed(ProfileEventDetailsPage.routeName, {
    userId,
    gymId,
    gymName,
    eventId,
    showEventButton,
  });
