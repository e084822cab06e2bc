// The door the browser tests use in the stand-in build: the navigator, the pages' `show`
// operations, records read through the app's own provider, and the dark-mode switch.
import type { ThemeBloc } from '../blocs/theme/ThemeBloc';
import { pages as pageList } from '../routes';
import { ApplicationConfiguration } from '../services/ApplicationConfiguration';
import { FirestoreProvider } from '../services/FirestoreProvider';
import { appNavigatorKey } from './NavigatorKey';

// The pages a test may open with their own `show`, by page type, from the one list of pages.
const pages: Readonly<Record<string, (typeof pageList)[number]>> = Object.fromEntries(
  pageList.filter((page) => page.show !== undefined).map((page) => [page.pageType, page]),
);

export interface NavigatorTestHook {
  readonly navigator: typeof appNavigatorKey.current;
  context(): typeof appNavigatorKey.currentContext;
  readonly pages: typeof pages;
  readonly firestore: FirestoreProvider;
  /** Stores the dark-mode setting and has the theme follow it, as the profile editor does. */
  setDarkMode(enabled: boolean): void;
}

export function installNavigatorTestHook(themeBloc: ThemeBloc): () => void {
  const hook: NavigatorTestHook = {
    get navigator() {
      return appNavigatorKey.current;
    },
    context: () => appNavigatorKey.currentContext,
    pages,
    firestore: new FirestoreProvider(),
    setDarkMode(enabled) {
      ApplicationConfiguration.instance.setDarkModeEnabled(enabled);
      void themeBloc.loadBrightness();
    },
  };
  const global = globalThis as { murentaNavigator?: NavigatorTestHook };
  global.murentaNavigator = hook;
  return () => {
    if (global.murentaNavigator === hook) delete global.murentaNavigator;
  };
}
