import { lazy } from 'react';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';

export interface RankingListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly climbingRoute?: ClimbingRoute;
  readonly sectorId?: string;
  readonly openSector?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./RankingListPageBody').then((module) => ({ default: module.RankingListPageBody })),
);

/** The ranking of a gym, of an event, or of the climbers of one route. */
export function RankingListPage(props: RankingListPageProps) {
  return <Body {...props} />;
}

RankingListPage.routeName = '/gyms/events/event/ranking';

RankingListPage.show = (
  context: BuildContext,
  event: Event | undefined,
  gym: Gym,
  openSector: boolean,
  { climbingRoute, sectorId }: { readonly climbingRoute?: ClimbingRoute; readonly sectorId?: string } = {},
): Promise<unknown> =>
  context.navigator.pushNamed(RankingListPage.routeName, { gym, event, sectorId, climbingRoute, openSector });
