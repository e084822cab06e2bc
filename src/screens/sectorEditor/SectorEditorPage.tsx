import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

export interface SectorEditorPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./SectorEditorPageBody').then((module) => ({ default: module.SectorEditorPageBody })),
);

/** The editor of a sector with a photo: its holds, lines and routes. */
export function SectorEditorPage(props: SectorEditorPageProps) {
  return <Body {...props} />;
}

SectorEditorPage.routeName = '/gyms/gymScreen/sectorEditor';

/** Opens the editor; open sectors have an editor of their own and are refused. */
SectorEditorPage.show = (
  context: BuildContext,
  event: Event | undefined,
  gym: Gym,
  sector: Sector,
  user: MurentaUser,
): Promise<unknown> => {
  if (sector.isOpenSector) throw new Error('Open sectors are not supported for this editor');
  return context.navigator.pushNamed(SectorEditorPage.routeName, { user, gym, event, sector });
};
