import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';

// The page comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() => import('./AboutPageBody').then((module) => ({ default: module.AboutPageBody })));

/** The product: its name, the installed version, a summary and its links. */
export function AboutPage() {
  return <Body />;
}

AboutPage.routeName = '/about';

AboutPage.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(AboutPage.routeName);
