import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';

// The page comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./AboutPageBody').then((module) => module.AboutPageBody));

/** The product: its name, the installed version, a summary and its links. */
export const AboutPage = definePage({
  routeName: '/about',
  pageType: 'AboutPage',
  arguments: {},
  view: Body,
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
