/*
 * Defines the route of an event's participants page, which needs both a gym and an event and loads
 * its body lazily.
 */
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { eventArgument, gymArgument, required } from '../../navigation/RouteArguments';

export interface EventUsersPageProps {
  readonly gym: Gym;
  readonly event: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./EventUsersPageBody').then((module) => module.EventUsersPageBody));

/** An event's participants. */
export const EventUsersPage = definePage({
  routeName: '/gyms/events/event/participants',
  pageType: 'EventUsersPage',
  arguments: { gym: required(gymArgument), event: required(eventArgument) },
  view: Body,
  // The event comes before the gym here, while the pushed object is keyed by name, so its order
  // doesn't matter but its keys must match `arguments`.
  show:
    (push) =>
    (context: BuildContext, event: Event, gym: Gym): Promise<unknown> =>
      push(context, { gym, event }),
});
