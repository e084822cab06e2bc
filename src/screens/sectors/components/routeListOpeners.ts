/*
 * Builds the two row callbacks of a route list around a fixed context, gym and event, leaving the
 * row to supply its route and sector. The result is meant to be spread into the list's props.
 */
import type { ClimbingRouteListProps } from '../../../components/climbingRouteList/ClimbingRouteList';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { BuildContext } from '../../../navigation/BuildContext';
import { RankingListPage } from '../../ranking/RankingListPage';
import { ClimbingRouteDetails } from '../../routes/ClimbingRouteDetails';

/** The screens a route row opens: the route's details, and the ranking of those who did it. */
export function routeListOpeners(
  context: BuildContext,
  gym: Gym,
  event: Event | undefined,
): Pick<ClimbingRouteListProps, 'onOpenDetails' | 'onOpenRanking'> {
  return {
    onOpenDetails: (route, sector) => void ClimbingRouteDetails.show(context, route, event, gym, sector),
    // Whether the ranking is for an open sector is read from the row's own sector, so one list may
    // mix both kinds.
    onOpenRanking: (route, sector) =>
      void RankingListPage.show(context, event, gym, sector.isOpenSector, {
        sectorId: sector.id,
        climbingRoute: route,
      }),
  };
}
