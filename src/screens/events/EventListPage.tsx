/*
 * Defines the route of a gym's event list, which needs both a gym and a user and loads its body
 * lazily.
 */
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { gymArgument, required, userArgument } from '../../navigation/RouteArguments';

export interface EventListPageProps {
  readonly gym: Gym;
  readonly user: MurentaUser;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./EventListPageBody').then((module) => module.EventListPageBody));

/** A gym's events. */
export const EventListPage = definePage({
  routeName: '/gyms/events/eventsList',
  pageType: 'EventListPage',
  arguments: { gym: required(gymArgument), user: required(userArgument) },
  view: Body,
  // Packs the positional arguments into the object that is pushed; its keys have to match those in
  // `arguments`, from which the body gets its props.
  show:
    (push) =>
    (context: BuildContext, gym: Gym, user: MurentaUser): Promise<unknown> =>
      push(context, { gym, user }),
});
