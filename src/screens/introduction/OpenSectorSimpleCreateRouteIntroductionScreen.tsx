import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorSimpleCreateRouteIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorSimpleCreateRouteIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create a route on an open sector with simple holds. */
export function OpenSectorSimpleCreateRouteIntroductionScreen() {
  return <Body />;
}

OpenSectorSimpleCreateRouteIntroductionScreen.routeName =
  '/gyms/gymScreen/openSector/createSimpleRouteIntroduction';

/** Opens the introduction; completes when it closes. */
OpenSectorSimpleCreateRouteIntroductionScreen.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(OpenSectorSimpleCreateRouteIntroductionScreen.routeName);
