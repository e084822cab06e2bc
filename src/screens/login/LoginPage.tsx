import { lazy } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';

// The screen comes with its route; this module stays light for the home page, which opens it.
const Body = lazy(() => import('./LoginPageBody').then((module) => ({ default: module.LoginPageBody })));

/** The login screen: the account providers and the legal text. */
export const LoginPage = definePage({
  routeName: '/login',
  pageType: 'LoginPage',
  readArguments: (): Record<string, never> => ({}),
  view: Body,
  /** Pushes the login screen on top of the current route. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
