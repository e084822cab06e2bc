import type { ScreenOpening } from './navigation/screenOpener';

/**
 * The opener the app hands to its screens. Opening screens by id comes after the first
 * screen, so its code is not part of it.
 */
export const appScreenOpener: ScreenOpening = (context, gymId, options) =>
  void import('./ScreenOpener').then(({ ScreenOpener }) => ScreenOpener.showScreen(context, gymId, options));
