import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { SectorType, type Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import {
  OpenSectorCreateIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
} from '../introduction/introductions';
import { OpenSectorTypeSelectorPage } from './OpenSectorTypeSelectorPage';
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

export interface OpenSectorEditorPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorEditorPageBody').then((module) => module.OpenSectorEditorPageBody),
);

/** The editor of an open sector: its photo and hold shapes. */
export const OpenSectorEditorPage = definePage({
  routeName: '/gyms/gymScreen/openSectorEditor',
  pageType: 'OpenSectorEditorPage',
  arguments: {
    user: required(userArgument),
    gym: required(gymArgument),
    event: optional(eventArgument),
    sector: required(sectorArgument),
  },
  view: Body,
  /**
   * Opens the editor: an open sector without a kind of holds first gets one from the type
   * selector, and each kind shows its introduction once per phone before its first editor.
   */
  show:
    (push) =>
    async (
      context: BuildContext,
      event: Event | undefined,
      gym: Gym,
      sector: Sector,
      user: MurentaUser,
    ): Promise<void> => {
      if (
        sector.isOpenSector &&
        sector.type !== SectorType.presetHolds &&
        sector.type !== SectorType.simpleHolds
      ) {
        const typed = await OpenSectorTypeSelectorPage.show(context, sector);
        if (typed !== undefined) void OpenSectorEditorPage.show(context, event, gym, typed, user);
        return;
      }
      const configuration = ApplicationConfiguration.instance;
      if (sector.type === SectorType.presetHolds && !configuration.isOpenSectorCreateSectorHelpViewed()) {
        await OpenSectorCreateIntroductionScreen.show(context);
      } else if (
        sector.type === SectorType.simpleHolds &&
        !configuration.isOpenSectorSimpleCreateSectorHelpViewed()
      ) {
        await OpenSectorSimpleCreateIntroductionScreen.show(context);
      }
      // Once the introduction has closed the editor opens, whether or not its flag got stored:
      // asking again could show the introduction over and over.
      await push(context, { user, gym, event, sector });
    },
});
