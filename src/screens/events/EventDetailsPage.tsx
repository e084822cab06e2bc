import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';

export interface EventDetailsPageProps {
  readonly gym: Gym;
  readonly event: Event;
  readonly forceLoadEvent: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./EventDetailsPageBody').then((module) => ({ default: module.EventDetailsPageBody })),
);

/** The page of one event. */
export function EventDetailsPage(props: EventDetailsPageProps) {
  return <Body {...props} />;
}

EventDetailsPage.routeName = '/gyms/events/event';

EventDetailsPage.show = (
  context: BuildContext,
  event: Event,
  gym: Gym,
  { forceLoadEvent }: { readonly forceLoadEvent?: boolean } = {},
): Promise<unknown> =>
  context.navigator.pushNamed(EventDetailsPage.routeName, { gym, event, forceLoadEvent });
