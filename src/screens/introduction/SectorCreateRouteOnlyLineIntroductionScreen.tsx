import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./SectorCreateRouteOnlyLineIntroductionScreenBody').then((module) => ({
    default: module.SectorCreateRouteOnlyLineIntroductionScreenBody,
  })),
);

/** The introduction pages: how to draw a route as a line on a sector without holds. */
export function SectorCreateRouteOnlyLineIntroductionScreen() {
  return <Body />;
}

SectorCreateRouteOnlyLineIntroductionScreen.routeName =
  '/gyms/gymScreen/sector/createRouteOnlyLineIntroduction';

/** Opens the introduction; completes when it closes. */
SectorCreateRouteOnlyLineIntroductionScreen.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(SectorCreateRouteOnlyLineIntroductionScreen.routeName);
