import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./SectorCreateRouteOnlyLineIntroductionScreenBody').then(
    (module) => module.SectorCreateRouteOnlyLineIntroductionScreenBody,
  ),
);

/** The introduction pages: how to draw a route as a line on a sector without holds. */
export const SectorCreateRouteOnlyLineIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/sector/createRouteOnlyLineIntroduction',
  pageType: 'SectorCreateRouteOnlyLineIntroductionScreen',
  arguments: {},
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
