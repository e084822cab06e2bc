import { lazy } from 'react';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';

export interface EventListPageProps {
  readonly gym: Gym;
  readonly user: MurentaUser;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./EventListPageBody').then((module) => ({ default: module.EventListPageBody })),
);

/** A gym's events. */
export function EventListPage(props: EventListPageProps) {
  return <Body {...props} />;
}

EventListPage.routeName = '/gyms/events/eventsList';

EventListPage.show = (context: BuildContext, gym: Gym, user: MurentaUser): Promise<unknown> =>
  context.navigator.pushNamed(EventListPage.routeName, { gym, user });
