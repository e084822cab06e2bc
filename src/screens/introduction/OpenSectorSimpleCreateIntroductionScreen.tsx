import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./OpenSectorSimpleCreateIntroductionScreenBody').then(
    (module) => module.OpenSectorSimpleCreateIntroductionScreenBody,
  ),
);

/** The introduction pages: how to create an open sector with simple holds. */
export const OpenSectorSimpleCreateIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction',
  pageType: 'OpenSectorSimpleCreateIntroductionScreen',
  arguments: {},
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
