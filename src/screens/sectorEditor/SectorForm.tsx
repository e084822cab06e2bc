import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  flag,
  gymArgument,
  oneOf,
  optional,
  required,
  sectorArgument,
} from '../../navigation/RouteArguments';

/** Which action the form's app bar offers. */
export enum ActionButtonMode {
  none = 'none',
  save = 'save',
  next = 'next',
}

export interface SectorFormProps {
  readonly gym: Gym;
  readonly sector: Sector;
  readonly showVisibilityOption: boolean;
  readonly actionButtonMode?: ActionButtonMode;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./SectorFormBody').then((module) => module.SectorFormBody));

const actionButtonMode = oneOf(Object.values(ActionButtonMode), 'ActionButtonMode');

/** The form of a sector's details. */
export const SectorForm = definePage({
  routeName: '/gyms/gymScreen/sectorEditor/detailsForm',
  pageType: 'SectorForm',
  arguments: {
    gym: required(gymArgument),
    sector: required(sectorArgument),
    showVisibilityOption: required(flag),
    actionButtonMode: optional(actionButtonMode),
  },
  view: Body,
  /** Opens the form; answers the sector it closes with. */
  show:
    (push) =>
    (
      context: BuildContext,
      {
        actionButtonMode,
        gym,
        sector,
        showVisibilityOption,
      }: {
        readonly actionButtonMode?: ActionButtonMode;
        readonly gym: Gym;
        readonly sector: Sector;
        readonly showVisibilityOption: boolean;
      },
    ): Promise<Sector | undefined> =>
      push<Sector>(context, {
        gym,
        sector,
        showVisibilityOption,
        actionButtonMode,
      }),
});
