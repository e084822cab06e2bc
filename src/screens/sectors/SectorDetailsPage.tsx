import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

export interface SectorDetailsPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly selectedClimbingRouteId?: string;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./SectorDetailsPageBody').then((module) => ({ default: module.SectorDetailsPageBody })),
);

/** A sector's photo above its routes. */
export function SectorDetailsPage(props: SectorDetailsPageProps) {
  return <Body {...props} />;
}

SectorDetailsPage.routeName = '/gyms/gymScreen/sectorList/sector';

/** Opens the sector; does not wait for it to close. */
SectorDetailsPage.show = (
  context: BuildContext,
  gym: Gym,
  sector: Sector,
  {
    event,
    selectedClimbingRouteId,
  }: { readonly event?: Event; readonly selectedClimbingRouteId?: string } = {},
): void => {
  void context.navigator.pushNamed(SectorDetailsPage.routeName, {
    gym,
    event,
    sector,
    selectedClimbingRouteId,
  });
};
