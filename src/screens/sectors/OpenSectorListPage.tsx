import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';

export interface OpenSectorListPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly openSectors?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorListPageBody').then((module) => ({ default: module.OpenSectorListPageBody })),
);

/** The open sectors of a gym. */
export function OpenSectorListPage(props: OpenSectorListPageProps) {
  return <Body {...props} />;
}

OpenSectorListPage.routeName = '/gyms/gymScreen/openSectorsList';

OpenSectorListPage.show = (context: BuildContext, gym: Gym): Promise<unknown> =>
  context.navigator.pushNamed(OpenSectorListPage.routeName, { gym, event: undefined, openSectors: true });
