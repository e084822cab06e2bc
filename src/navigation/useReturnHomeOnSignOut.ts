import { AuthenticationBloc } from '../blocs/authentication/AuthenticationBloc';
import { Unauthenticated, type AuthenticationState } from '../blocs/authentication/AuthenticationState';
import { useBloc, useBlocListener } from '../blocs/react';
import { useNavigator } from './BuildContext';
import { later } from '../utils/later';

// Two such pages on the stack hear the same sign-out: the stack is replaced once, not twice.
let handled: AuthenticationState | undefined;

/**
 * After a sign-out, replaces the whole stack with "/", whose new home page starts the flow
 * again. For the pages a signed-in user signs out from.
 */
export function useReturnHomeOnSignOut(): void {
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  useBlocListener(authentication, (state) => {
    if (!(state instanceof Unauthenticated) || state === handled) return;
    handled = state;
    later(() => void navigator.pushNamedAndRemoveUntil('/', undefined, () => false));
  });
}
