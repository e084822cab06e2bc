import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { required, sectorArgument } from '../../navigation/RouteArguments';

export interface OpenSectorTypeSelectorPageProps {
  readonly sector: Sector;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorTypeSelectorPageBody').then((module) => module.OpenSectorTypeSelectorPageBody),
);

/** Chooses how the holds of an open sector are drawn. */
export const OpenSectorTypeSelectorPage = definePage({
  routeName: '/gyms/gymScreen/openSectorEditor/type/selector',
  pageType: 'OpenSectorTypeSelectorPage',
  arguments: { sector: required(sectorArgument) },
  view: Body,
  /** For an open sector, asks for its kind of holds and answers the sector with it (none when left); other sectors come back as they are. */
  show:
    (push) =>
    async (context: BuildContext, sector: Sector): Promise<Sector | undefined> => {
      if (!sector.isOpenSector) return sector;
      return push<Sector>(context, { sector });
    },
});
