import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorSimpleCreateIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorSimpleCreateIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create an open sector with simple holds. */
export function OpenSectorSimpleCreateIntroductionScreen() {
  return <Body />;
}

OpenSectorSimpleCreateIntroductionScreen.routeName =
  '/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction';

/** Opens the introduction; completes when it closes. */
OpenSectorSimpleCreateIntroductionScreen.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(OpenSectorSimpleCreateIntroductionScreen.routeName);
