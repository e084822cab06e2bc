import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { useLocalizations, type MLocalizations } from '../localizations';
import type { Route } from './Route';
import type { NavigatorState } from './NavigatorState';

/** What a static `show(context, …)` needs: where to push, in which language, with which theme. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly localizations: MLocalizations;
  readonly theme: Theme;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route whose page or dialog holds the calling view. */
export const RouteContext = createContext<Route | null>(null);

/** The navigator above the calling view. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator: no Navigator above this view');
  return navigator;
}

/** The route of the calling page or dialog; null outside the navigator's routes. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Whether a page lies over the calling view's route. A dialog drawn in a portal would stay over
 * a page pushed from it; it hides itself while this is true.
 */
export function useCoveredByPage(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const subscribe = useCallback(
    (listener: () => void) => navigator?.subscribe(listener) ?? (() => undefined),
    [navigator],
  );
  const covered = useCallback(() => {
    const routes = navigator?.routes ?? [];
    const index = route === null ? -1 : routes.indexOf(route);
    return index >= 0 && routes.slice(index + 1).some((above) => above.opaque);
  }, [navigator, route]);
  return useSyncExternalStore(subscribe, covered, covered);
}

/** The calling view's context, for the static `show` operations of pages and dialogs. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const theme = useTheme();
  return useMemo(() => ({ navigator, localizations, theme }), [navigator, localizations, theme]);
}
