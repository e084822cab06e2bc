import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  eventArgument,
  gymArgument,
  listOf,
  optional,
  required,
  sectorArgument,
  text,
} from '../../navigation/RouteArguments';

export interface HoldsSelectorPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly holdIds?: readonly string[];
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./HoldsSelectorPageBody').then((module) => module.HoldsSelectorPageBody));

/** Picks holds on a sector photo for the route filter. */
export const HoldsSelectorPage = definePage({
  routeName: '/gyms/gymScreen/filterRoutes/holdSelector',
  pageType: 'HoldsSelectorPage',
  arguments: {
    gym: required(gymArgument),
    sector: required(sectorArgument),
    event: optional(eventArgument),
    holdIds: optional(listOf(text)),
  },
  view: Body,
  /** Opens the picker with the holds chosen before; answers the chosen ones (none when it gives none). */
  show:
    (push) =>
    (
      context: BuildContext,
      {
        gym,
        holdIds,
        sector,
      }: { readonly gym: Gym; readonly holdIds?: readonly string[]; readonly sector: Sector },
    ): Promise<readonly string[] | undefined> =>
      push<readonly string[]>(context, {
        gym,
        event: undefined,
        sector,
        holdIds,
      }),
});
