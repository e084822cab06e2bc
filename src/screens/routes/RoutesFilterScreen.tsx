import { lazy } from 'react';
import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

export interface RoutesFilterScreenProps {
  readonly gym: Gym;
  readonly sector: Sector;
  readonly filter?: ClimbingRouteCollectionFilter;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./RoutesFilterScreenBody').then((module) => ({ default: module.RoutesFilterScreenBody })),
);

/** The filter and order of a sector's route list. */
export function RoutesFilterScreen(props: RoutesFilterScreenProps) {
  return <Body {...props} />;
}

RoutesFilterScreen.routeName = '/gyms/gymScreen/filterRoutes';

/** Opens the filter; answers the filter it returns (none when it returns none). */
RoutesFilterScreen.show = (
  context: BuildContext,
  filter: ClimbingRouteCollectionFilter | undefined,
  gym: Gym,
  sector: Sector,
): Promise<ClimbingRouteCollectionFilter | undefined> =>
  context.navigator.pushNamed<ClimbingRouteCollectionFilter>(RoutesFilterScreen.routeName, {
    gym,
    sector,
    filter,
  });
