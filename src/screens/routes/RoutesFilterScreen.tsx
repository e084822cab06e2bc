import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  filterArgument,
  gymArgument,
  optional,
  required,
  sectorArgument,
} from '../../navigation/RouteArguments';

export interface RoutesFilterScreenProps {
  readonly gym: Gym;
  readonly sector: Sector;
  readonly filter?: ClimbingRouteCollectionFilter;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./RoutesFilterScreenBody').then((module) => module.RoutesFilterScreenBody),
);

/** The filter and order of a sector's route list. */
export const RoutesFilterScreen = definePage({
  routeName: '/gyms/gymScreen/filterRoutes',
  pageType: 'RoutesFilterScreen',
  arguments: {
    gym: required(gymArgument),
    sector: required(sectorArgument),
    filter: optional(filterArgument),
  },
  view: Body,
  /** Opens the filter; answers the filter it returns (none when it returns none). */
  show:
    (push) =>
    (
      context: BuildContext,
      filter: ClimbingRouteCollectionFilter | undefined,
      gym: Gym,
      sector: Sector,
    ): Promise<ClimbingRouteCollectionFilter | undefined> =>
      push<ClimbingRouteCollectionFilter>(context, {
        gym,
        sector,
        filter,
      }),
});
