import { lazy } from 'react';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

export interface ClimbingRouteDetailsProps {
  readonly gym: Gym;
  readonly sector: Sector;
  readonly event?: Event;
  readonly climbingRoute?: ClimbingRoute;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./ClimbingRouteDetailsBody').then((module) => ({ default: module.ClimbingRouteDetailsBody })),
);

/** A route's details. */
export function ClimbingRouteDetails(props: ClimbingRouteDetailsProps) {
  return <Body {...props} />;
}

ClimbingRouteDetails.routeName = '/gyms/gymScreen/climbingRouteDetails';

ClimbingRouteDetails.show = (
  context: BuildContext,
  climbingRoute: ClimbingRoute,
  event: Event | undefined,
  gym: Gym,
  sector: Sector,
): Promise<unknown> =>
  context.navigator.pushNamed(ClimbingRouteDetails.routeName, { gym, sector, event, climbingRoute });
