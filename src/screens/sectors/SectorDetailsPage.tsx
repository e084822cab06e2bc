import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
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
  text,
} from '../../navigation/RouteArguments';

export interface SectorDetailsPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly selectedClimbingRouteId?: string;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./SectorDetailsPageBody').then((module) => module.SectorDetailsPageBody));

/** A sector's photo above its routes. */
export const SectorDetailsPage = definePage({
  routeName: '/gyms/gymScreen/sectorList/sector',
  pageType: 'SectorDetailsPage',
  arguments: {
    gym: required(gymArgument),
    event: optional(eventArgument),
    sector: required(sectorArgument),
    selectedClimbingRouteId: optional(text),
  },
  view: Body,
  /** Opens the sector; does not wait for it to close. */
  show:
    (push) =>
    (
      context: BuildContext,
      gym: Gym,
      sector: Sector,
      {
        event,
        selectedClimbingRouteId,
      }: { readonly event?: Event; readonly selectedClimbingRouteId?: string } = {},
    ): void => {
      void push(context, {
        gym,
        event,
        sector,
        selectedClimbingRouteId,
      });
    },
});
