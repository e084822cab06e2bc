/*
 * Defines the route of one event's page and the typed `show` that pushes it. A gym and an event
 * are both required, while the load flag may be left out. `show` only packs its parameters under
 * the keys that `arguments` declares, so the two lists must change together.
 */
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { eventArgument, gymArgument, onlyTrue, required } from '../../navigation/RouteArguments';

export interface EventDetailsPageProps {
  readonly gym: Gym;
  readonly event: Event;
  readonly forceLoadEvent: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./EventDetailsPageBody').then((module) => module.EventDetailsPageBody));

/** The page of one event. */
export const EventDetailsPage = definePage({
  routeName: '/gyms/events/event',
  pageType: 'EventDetailsPage',
  arguments: {
    gym: required(gymArgument),
    event: required(eventArgument),
    forceLoadEvent: onlyTrue,
  },
  view: Body,
  // The event comes before the gym here. Without options, `forceLoadEvent` is pushed as undefined,
  // not false.
  show:
    (push) =>
    (
      context: BuildContext,
      event: Event,
      gym: Gym,
      { forceLoadEvent }: { readonly forceLoadEvent?: boolean } = {},
    ): Promise<unknown> =>
      push(context, { gym, event, forceLoadEvent }),
});
