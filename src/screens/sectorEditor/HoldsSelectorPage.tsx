import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';

export interface HoldsSelectorPageProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly holdIds?: readonly string[];
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./HoldsSelectorPageBody').then((module) => ({ default: module.HoldsSelectorPageBody })),
);

/** Picks holds on a sector photo for the route filter. */
export function HoldsSelectorPage(props: HoldsSelectorPageProps) {
  return <Body {...props} />;
}

HoldsSelectorPage.routeName = '/gyms/gymScreen/filterRoutes/holdSelector';

/** Opens the picker with the holds chosen before; answers the chosen ones (none when it gives none). */
HoldsSelectorPage.show = (
  context: BuildContext,
  {
    gym,
    holdIds,
    sector,
  }: { readonly gym: Gym; readonly holdIds?: readonly string[]; readonly sector: Sector },
): Promise<readonly string[] | undefined> =>
  context.navigator.pushNamed<readonly string[]>(HoldsSelectorPage.routeName, {
    gym,
    event: undefined,
    sector,
    holdIds,
  });
