import { lazy } from 'react';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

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
const Body = lazy(() => import('./SectorFormBody').then((module) => ({ default: module.SectorFormBody })));

/** The form of a sector's details. */
export function SectorForm(props: SectorFormProps) {
  return <Body {...props} />;
}

SectorForm.routeName = '/gyms/gymScreen/sectorEditor/detailsForm';

/** Opens the form; answers the sector it closes with. */
SectorForm.show = (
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
  context.navigator.pushNamed<Sector>(SectorForm.routeName, {
    gym,
    sector,
    showVisibilityOption,
    actionButtonMode,
  });
