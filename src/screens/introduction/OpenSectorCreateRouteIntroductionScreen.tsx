import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorCreateRouteIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorCreateRouteIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create a route on an open sector whose holds are drawn as shapes. */
export function OpenSectorCreateRouteIntroductionScreen() {
  return <Body />;
}

OpenSectorCreateRouteIntroductionScreen.routeName = '/gyms/gymScreen/openSector/createRouteIntroduction';

/** Opens the introduction; completes when it closes. */
OpenSectorCreateRouteIntroductionScreen.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(OpenSectorCreateRouteIntroductionScreen.routeName);
