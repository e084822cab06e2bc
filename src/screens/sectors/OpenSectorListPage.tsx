import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { eventArgument, flag, gymArgument, optional, required } from '../../navigation/RouteArguments';

export interface OpenSectorListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly openSectors?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorListPageBody').then((module) => module.OpenSectorListPageBody),
);

/** The open sectors of a gym. */
export const OpenSectorListPage = definePage({
  routeName: '/gyms/gymScreen/openSectorsList',
  pageType: 'OpenSectorListPage',
  arguments: {
    gym: required(gymArgument),
    event: optional(eventArgument),
    openSectors: optional(flag),
  },
  view: Body,
  show:
    (push) =>
    (context: BuildContext, gym: Gym): Promise<unknown> =>
      push(context, { gym, event: undefined, openSectors: true }),
});
