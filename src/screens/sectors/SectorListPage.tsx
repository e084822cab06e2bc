import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { eventArgument, gymArgument, optional, required } from '../../navigation/RouteArguments';

export interface SectorListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./SectorListPageBody').then((module) => module.SectorListPageBody));

/** The sectors of a gym, or of one of its events. */
export const SectorListPage = definePage({
  routeName: '/gyms/gymScreen/events/eventScreen/sectorList',
  pageType: 'SectorListPage',
  arguments: { gym: required(gymArgument), event: optional(eventArgument) },
  view: Body,
  show:
    (push) =>
    (context: BuildContext, gym: Gym, event?: Event): Promise<unknown> =>
      push(context, { gym, event }),
});
