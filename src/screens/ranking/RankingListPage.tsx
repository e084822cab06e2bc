import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  climbingRouteArgument,
  eventArgument,
  flag,
  gymArgument,
  optional,
  required,
  text,
} from '../../navigation/RouteArguments';

export interface RankingListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly climbingRoute?: ClimbingRoute;
  readonly sectorId?: string;
  readonly openSector?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./RankingListPageBody').then((module) => module.RankingListPageBody));

/** The ranking of a gym, of an event, or of the climbers of one route. */
export const RankingListPage = definePage({
  routeName: '/gyms/events/event/ranking',
  pageType: 'RankingListPage',
  arguments: {
    gym: required(gymArgument),
    event: optional(eventArgument),
    climbingRoute: optional(climbingRouteArgument),
    sectorId: optional(text),
    openSector: optional(flag),
  },
  view: Body,
  show:
    (push) =>
    (
      context: BuildContext,
      event: Event | undefined,
      gym: Gym,
      openSector: boolean,
      {
        climbingRoute,
        sectorId,
      }: { readonly climbingRoute?: ClimbingRoute; readonly sectorId?: string } = {},
    ): Promise<unknown> =>
      push(context, { gym, event, sectorId, climbingRoute, openSector }),
});
