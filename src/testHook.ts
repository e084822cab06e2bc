// The door the browser tests use in the stand-in build: the navigator, the pages' `show`
// operations, records read through the app's own provider, and the dark-mode switch.
// `e2e/pages/app.ts` hands it, typed, to the tests' `inApp`.
import { firstValueFrom, type Observable } from 'rxjs';
import type { ThemeBloc } from './blocs/theme/ThemeBloc';
import { pages as pageList } from './routes';
import { ApplicationConfiguration } from './services/ApplicationConfiguration';
import { FirestoreProvider } from './services/FirestoreProvider';
import type { BuildContext } from './navigation/BuildContext';
import { appNavigatorKey } from './navigation/NavigatorKey';
import type { NavigatorState } from './navigation/NavigatorState';

type Page = (typeof pageList)[number];

/** The pages a test may open with their own `show`, by page type, from the one list of pages. */
export type ShownPages = {
  readonly [P in Page as P['show'] extends undefined ? never : P['pageType']]: P;
};

const pages = Object.fromEntries(
  pageList.filter((page) => page.show !== undefined).map((page) => [page.pageType, page]),
) as ShownPages;

export interface NavigatorTestHook {
  /** The app's navigator; the door opens once the first screen is up, so it is there. */
  readonly navigator: NavigatorState;
  context(): BuildContext;
  readonly pages: ShownPages;
  readonly firestore: FirestoreProvider;
  /** The first value a stream gives; the subscription ends with it. */
  first<T>(stream: Observable<T>): Promise<T>;
  /** Stores the dark-mode setting and has the theme follow it, as the profile editor does. */
  setDarkMode(enabled: boolean): void;
}

function mounted<T>(value: T | null): T {
  if (value === null) throw new Error('The navigator is not mounted');
  return value;
}

export function installNavigatorTestHook(themeBloc: ThemeBloc): () => void {
  const hook: NavigatorTestHook = {
    get navigator() {
      return mounted(appNavigatorKey.current);
    },
    context: () => mounted(appNavigatorKey.currentContext),
    pages,
    firestore: new FirestoreProvider(),
    first: (stream) => firstValueFrom(stream),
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
