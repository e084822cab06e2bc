import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorSimpleCreateRouteIntroductionScreenBody').then(
    (module) => module.OpenSectorSimpleCreateRouteIntroductionScreenBody,
  ),
);

/** The introduction pages: how to create a route on an open sector with simple holds. */
export const OpenSectorSimpleCreateRouteIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/openSector/createSimpleRouteIntroduction',
  pageType: 'OpenSectorSimpleCreateRouteIntroductionScreen',
  arguments: {},
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
