import type { BuildContext } from '../../navigation/BuildContext';
import type { Route } from '../../navigation/Route';
import { backend } from '../../platform/registry';
import { GymsPage } from './GymsPage';

/**
 * Takes a screen away; the bottom screen leaves the gym list in its place, so a screen opened from a
 * link or a push never leaves an empty stack behind.
 */
export function closeScreen(context: BuildContext, route: Route): void {
  const navigator = context.navigator;
  if (!navigator.routes.includes(route)) return;
  if (navigator.routes[0] !== route) navigator.removeRoute(route);
  else replaceStackWithGymList(context);
}

/** The gym list alone, for someone who has nothing else to go back to. */
export function replaceStackWithGymList(context: BuildContext): void {
  const uid = backend().auth.currentUser?.uid ?? undefined;
  if (uid === undefined) {
    void context.navigator.pushNamedAndRemoveUntil('/', undefined, () => false);
    return;
  }
  void context.navigator.pushNamedAndRemoveUntil(
    GymsPage.routeName,
    { userId: uid, closeSplashScreen: true },
    () => false,
  );
}
