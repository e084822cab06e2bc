import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from './blocs/authentication/AuthenticationBloc';
import { InAppNotificationSlot } from './components/dialogs/InAppNotificationSlot';
import { RouteRowStyles } from './components/climbingRouteList/rowStyles';
import { GymCardStyles } from './screens/gym/components/gymCardStyles';
import { CircleAvatarStyles } from './components/images/CustomCircleAvatar';
import { EventCollectionBloc } from './blocs/events/EventCollectionBloc';
import { GymCollectionBloc } from './blocs/gyms/GymCollectionBloc';
import { MessagingBloc } from './blocs/messaging/MessagingBloc';
import { BlocProvider, provideBloc, useBloc, useBlocState, type BlocEntry } from './blocs/react';
import { SectorCollectionBloc } from './blocs/sectors/SectorCollectionBloc';
import { ThemeBloc } from './blocs/theme/ThemeBloc';
import type { Brightness } from './blocs/theme/ThemeState';
import { UserDataBloc } from './blocs/userData/UserDataBloc';
import { UsersBloc } from './blocs/users/UsersBloc';
import { MurentaVersionBloc } from './blocs/version/MurentaVersionBloc';
import { toolkitLocale } from './l10n/toolkitLocales';
import { LocalizationsProvider, useLocalizations } from './localizations';
import { Navigator } from './navigation/Navigator';
import { appNavigatorKey } from './navigation/NavigatorKey';
import { isSplashShown, subscribeToSplash } from './navigation/splash';
import { prefetchPages, RoutesHelper } from './routes';
import { Analytics } from './services/Analytics';
import { ApplicationConfiguration } from './services/ApplicationConfiguration';
import { FirebaseUrlDownloadCache } from './services/FirebaseUrlDownloadCache';
import { LocalDb } from './services/LocalDb';
import { UserRepository } from './services/UserRepository';
import { MurentaThemeData } from './theme/MurentaThemeData';
import { ScreenOpenerContext } from './navigation/screenOpener';
import { appScreenOpener } from './appScreenOpener';

/** How long a change of theme takes on screen. */
export const THEME_ANIMATION_MS = 200;
const THEME_CHANGING = 'murenta-theme-changing';

interface RootParts {
  readonly routes: RoutesHelper;
  readonly themeData: MurentaThemeData;
  readonly repositories: readonly BlocEntry[];
  readonly holders: readonly BlocEntry[];
}

function createRootParts(): RootParts {
  const routes = new RoutesHelper();
  const themeData = new MurentaThemeData();
  // Each starts loading at its first touch: before the first frame.
  void FirebaseUrlDownloadCache.instance;
  void ApplicationConfiguration.instance;
  void LocalDb.instance;
  void Analytics.instance;
  const userRepository: BlocEntry<UserRepository> = {
    key: UserRepository,
    create: () => new UserRepository(),
  };
  return {
    routes,
    themeData,
    repositories: [userRepository],
    holders: [
      // The authentication holder has a repository of its own, not the provided one.
      provideBloc(AuthenticationBloc, () => new AuthenticationBloc(new UserRepository())),
      provideBloc(UsersBloc, () => new UsersBloc()),
      provideBloc(UserDataBloc, () => new UserDataBloc()),
      provideBloc(SectorCollectionBloc, () => new SectorCollectionBloc()),
      provideBloc(EventCollectionBloc, () => new EventCollectionBloc()),
      provideBloc(GymCollectionBloc, () => new GymCollectionBloc()),
      provideBloc(MurentaVersionBloc, () => new MurentaVersionBloc()),
      provideBloc(MessagingBloc, () => new MessagingBloc()),
      provideBloc(ThemeBloc, () => new ThemeBloc()),
    ],
  };
}

/**
 * The root view: the app-wide holders, created at their first lookup and kept for the run,
 * and under them the application view, rebuilt on every theme state.
 */
export function MyApp() {
  const [parts] = useState(createRootParts);
  return (
    <BlocProvider blocs={parts.repositories}>
      <BlocProvider blocs={parts.holders}>
        <LocalizationsProvider>
          <AppView routes={parts.routes} themeData={parts.themeData} />
        </LocalizationsProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The app's one navigator, for code that has no view context (links, notifications). */
MyApp.navigatorKey = appNavigatorKey;

const themeAnimationStyles = {
  [`html.${THEME_CHANGING} *, html.${THEME_CHANGING} *::before, html.${THEME_CHANGING} *::after`]: {
    transition: ['background-color', 'color', 'border-color', 'fill', 'stroke', 'box-shadow']
      .map((property) => `${property} ${THEME_ANIMATION_MS}ms linear`)
      .join(', ')
      .concat(' !important'),
  },
};

/** Fades the colours from the old theme to the new one; the first theme is simply there. */
function useThemeChangeAnimation(brightness: Brightness): void {
  const shown = useRef(brightness);
  useLayoutEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    const root = document.documentElement;
    root.classList.add(THEME_CHANGING);
    const timer = setTimeout(() => root.classList.remove(THEME_CHANGING), THEME_ANIMATION_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove(THEME_CHANGING);
    };
  }, [brightness]);
}

function AppView({
  routes,
  themeData,
}: {
  readonly routes: RoutesHelper;
  readonly themeData: MurentaThemeData;
}) {
  const themeBloc = useBloc(ThemeBloc);
  const { brightness } = useBlocState(themeBloc);
  const localizations = useLocalizations();
  const lang = localizations.lang;
  const theme = useMemo(() => {
    const base = themeData.getThemeData(brightness);
    // English is the toolkit's own language: its theme needs no second pass.
    return lang === 'en' ? base : createTheme(base, toolkitLocale(lang));
  }, [themeData, brightness, lang]);
  const observers = useMemo(() => [Analytics.instance.observer], []);
  useThemeChangeAnimation(brightness);

  useEffect(() => {
    document.title = localizations.title;
    document.documentElement.lang = lang;
  }, [localizations, lang]);

  useEffect(() => {
    // The stand-in build lets the browser tests drive the navigator; the Firebase build has no such door.
    if (import.meta.env.VITE_FIREBASE_PROJECT_ID) return;
    let removed = false;
    let remove: (() => void) | undefined;
    // Once the first screen is up: the door is no part of what it needs.
    const install = () => {
      unsubscribe();
      void import('./testHook').then(({ installNavigatorTestHook }) => {
        if (!removed) remove = installNavigatorTestHook(themeBloc);
      });
    };
    const unsubscribe = subscribeToSplash(() => {
      if (!isSplashShown()) install();
    });
    if (!isSplashShown()) install();
    return () => {
      removed = true;
      unsubscribe();
      remove?.();
    };
  }, [themeBloc]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    // After the first screen: nothing it shows waits for these.
    const start = () => {
      unsubscribe();
      stop ??= prefetchPages();
    };
    const unsubscribe = subscribeToSplash(() => {
      if (!isSplashShown()) start();
    });
    if (!isSplashShown()) start();
    return () => {
      unsubscribe();
      stop?.();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={themeAnimationStyles} />
      {/* Written once and kept: a list that wrote them as it mounted would restyle the page each time. */}
      <RouteRowStyles />
      <GymCardStyles />
      <CircleAvatarStyles />
      <ScreenOpenerContext.Provider value={appScreenOpener}>
        <Navigator
          navigatorKey={MyApp.navigatorKey}
          onGenerateRoute={routes.onGenerateRoute}
          observers={observers}
        />
      </ScreenOpenerContext.Provider>
      <InAppNotificationSlot />
    </ThemeProvider>
  );
}
