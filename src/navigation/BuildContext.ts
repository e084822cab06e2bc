import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo } from 'react';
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

/** The calling view's context, for the static `show` operations of pages and dialogs. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const theme = useTheme();
  return useMemo(() => ({ navigator, localizations, theme }), [navigator, localizations, theme]);
}
