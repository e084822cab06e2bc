import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';

export interface EventUsersPageProps {
  readonly gym: Gym;
  readonly event: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./EventUsersPageBody').then((module) => ({ default: module.EventUsersPageBody })),
);

/** An event's participants. */
export function EventUsersPage(props: EventUsersPageProps) {
  return <Body {...props} />;
}

EventUsersPage.routeName = '/gyms/events/event/participants';

EventUsersPage.show = (context: BuildContext, event: Event, gym: Gym): Promise<unknown> =>
  context.navigator.pushNamed(EventUsersPage.routeName, { gym, event });
