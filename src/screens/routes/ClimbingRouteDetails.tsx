/*
 * Registers the details page of one climbing route: its route name, the arguments it takes and the
 * `show` function that pushes it. Gym and sector are required, while event and climbing route may
 * be absent, in line with the optional props. The body arrives through a dynamic import, and the
 * model imports are types only, so they add nothing at run time.
 */
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  climbingRouteArgument,
  eventArgument,
  gymArgument,
  optional,
  required,
  sectorArgument,
} from '../../navigation/RouteArguments';

export interface ClimbingRouteDetailsProps {
  readonly gym: Gym;
  readonly sector: Sector;
  readonly event?: Event;
  /**
   * `show` demands a route, but the page argument is optional, so the body must cope with none.
   */
  readonly climbingRoute?: ClimbingRoute;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./ClimbingRouteDetailsBody').then((module) => module.ClimbingRouteDetailsBody),
);

/** A route's details. */
export const ClimbingRouteDetails = definePage({
  routeName: '/gyms/gymScreen/climbingRouteDetails',
  pageType: 'ClimbingRouteDetails',
  arguments: {
    gym: required(gymArgument),
    sector: required(sectorArgument),
    event: optional(eventArgument),
    climbingRoute: optional(climbingRouteArgument),
  },
  view: Body,
  show:
    (push) =>
    (
      context: BuildContext,
      climbingRoute: ClimbingRoute,
      event: Event | undefined,
      gym: Gym,
      sector: Sector,
    ): Promise<unknown> =>
      push(context, { gym, sector, event, climbingRoute }),
});
