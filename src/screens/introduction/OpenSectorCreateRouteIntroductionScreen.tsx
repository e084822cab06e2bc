import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorCreateRouteIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorCreateRouteIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create a route on an open sector whose holds are drawn as shapes. */
export const OpenSectorCreateRouteIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/openSector/createRouteIntroduction',
  pageType: 'OpenSectorCreateRouteIntroductionScreen',
  readArguments: (): Record<string, never> => ({}),
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
