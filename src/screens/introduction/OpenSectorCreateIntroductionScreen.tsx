import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorCreateIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorCreateIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create an open sector whose holds are drawn as shapes. */
export function OpenSectorCreateIntroductionScreen() {
  return <Body />;
}

OpenSectorCreateIntroductionScreen.routeName = '/gyms/gymScreen/openSector/createNewSectorIntroduction';

/** Opens the introduction; completes when it closes. */
OpenSectorCreateIntroductionScreen.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(OpenSectorCreateIntroductionScreen.routeName);
