import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';

export interface SectorListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./SectorListPageBody').then((module) => ({ default: module.SectorListPageBody })),
);

/** The sectors of a gym, or of one of its events. */
export function SectorListPage(props: SectorListPageProps) {
  return <Body {...props} />;
}

SectorListPage.routeName = '/gyms/gymScreen/events/eventScreen/sectorList';

SectorListPage.show = (context: BuildContext, gym: Gym, event?: Event): Promise<unknown> =>
  context.navigator.pushNamed(SectorListPage.routeName, { gym, event });
