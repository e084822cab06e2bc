import type { BuildContext } from '../../navigation/BuildContext';
import { LoginPageBody } from './LoginPageBody';

/**
 * The login screen: the account providers and the legal text. It is the first screen of
 * everyone not signed in, so it comes with the app: a page loaded apart would be revealed
 * only some hundred milliseconds after its code arrives.
 */
export function LoginPage() {
  return <LoginPageBody />;
}

LoginPage.routeName = '/login';

/** Pushes the login screen on top of the current route. */
LoginPage.show = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(LoginPage.routeName);
