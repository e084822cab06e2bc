import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./OpenSectorSimpleCreateIntroductionScreenBody').then((module) => ({
    default: module.OpenSectorSimpleCreateIntroductionScreenBody,
  })),
);

/** The introduction pages: how to create an open sector with simple holds. */
export const OpenSectorSimpleCreateIntroductionScreen = definePage({
  routeName: '/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction',
  pageType: 'OpenSectorSimpleCreateIntroductionScreen',
  readArguments: (): Record<string, never> => ({}),
  view: Body,
  /** Opens the introduction; completes when it closes. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
