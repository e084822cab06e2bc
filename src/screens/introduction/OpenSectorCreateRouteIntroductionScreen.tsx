import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorCreateRouteIntroductionScreenBody').then(
    (module) => module.OpenSectorCreateRouteIntroductionScreenBody,
  ),
);

/** The introduction pages: how to create a route on an open sector whose holds are drawn as shapes. */
export const OpenSectorCreateRouteIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/openSector/createRouteIntroduction',
  pageType: 'OpenSectorCreateRouteIntroductionScreen',
  arguments: {},
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
