import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { LoginPageBody } from './LoginPageBody';

/**
 * The login screen: the account providers and the legal text. It is the first screen of
 * everyone not signed in, so it comes with the app: a page loaded apart would be revealed
 * only some hundred milliseconds after its code arrives.
 */
export const LoginPage = definePage({
  routeName: '/login',
  pageType: 'LoginPage',
  arguments: {},
  view: LoginPageBody,
  /** Pushes the login screen on top of the current route. */
  show:
    (push) =>
    (context: BuildContext): Promise<unknown> =>
      push(context),
});
