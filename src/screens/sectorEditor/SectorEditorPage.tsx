import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  eventArgument,
  gymArgument,
  optional,
  required,
  sectorArgument,
  userArgument,
} from '../../navigation/RouteArguments';

export interface SectorEditorPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./SectorEditorPageBody').then((module) => module.SectorEditorPageBody));

/** The editor of a sector with a photo: its holds, lines and routes. */
export const SectorEditorPage = definePage({
  routeName: '/gyms/gymScreen/sectorEditor',
  pageType: 'SectorEditorPage',
  arguments: {
    user: required(userArgument),
    gym: required(gymArgument),
    event: optional(eventArgument),
    sector: required(sectorArgument),
  },
  view: Body,
  /** Opens the editor; open sectors have an editor of their own and are refused. */
  show:
    (push) =>
    (
      context: BuildContext,
      event: Event | undefined,
      gym: Gym,
      sector: Sector,
      user: MurentaUser,
    ): Promise<unknown> => {
      if (sector.isOpenSector) throw new Error('Open sectors are not supported for this editor');
      return push(context, { user, gym, event, sector });
    },
});
