import { lazy, Suspense } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { SplashScreen } from '../home/SplashScreen';

// The screen comes with its route; this module stays light for the home page, which opens it.
const Body = lazy(() => import('./LoginPageBody').then((module) => ({ default: module.LoginPageBody })));

/** The login screen: the account providers and the legal text. */
export function LoginPage() {
  // A screen without an app bar: while its code loads, the logo page it opens over stays in view.
  return (
    <Suspense fallback={<SplashScreen />}>
      <Body />
    </Suspense>
  );
}

LoginPage.routeName = '/login';

/** Pushes the login screen on top of the current route. */
LoginPage.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(LoginPage.routeName);
