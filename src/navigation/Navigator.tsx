import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocalizations } from '../localizations';
import type { NavigatorObserver } from '../services/Analytics';
import { bindBackButton } from './backButton';
import { NavigatorContext, RouteContext } from './BuildContext';
import type { NavigatorKey } from './NavigatorKey';
import { lazyBody } from './lazyBody';
import { NavigatorState, visibleLayers, type Layer, type RouteFactory } from './NavigatorState';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { runPageTransition, type PageTransition } from '../theme/pageTransitions';
import { afterNextPaint } from '../utils/afterNextPaint';

/**
 * The view of a page whose code is still coming. It is wanted only after a wait, so its own
 * code comes after the first screen, with the pages fetched ahead (`prefetchPages`).
 */
export const PageLoadingView = lazyBody(() => import('./PageLoading').then((module) => module.PageLoading));

export interface NavigatorProps {
  readonly onGenerateRoute: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  /** The route the stack starts with. */
  readonly initialRoute?: string;
  /** Overrides the theme's page transition. */
  readonly transition?: PageTransition;
  /** Binds the platform's back button (on unless said). */
  readonly backButton?: boolean;
}

/**
 * Shows the stack: every page stays mounted, those under the top page hidden, so they keep
 * their state and their effects go on running, as on a phone. Dialogs draw over the top page.
 */
export function Navigator({
  onGenerateRoute,
  observers,
  navigatorKey,
  initialRoute = '/',
  transition,
  backButton = true,
}: NavigatorProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const pageTransition = transition ?? theme.murenta?.pageTransition ?? 'none';
  const [state] = useState(() => {
    const created = new NavigatorState({ onGenerateRoute, observers, animated: pageTransition !== 'none' });
    created.pushInitial(initialRoute);
    // Reachable from the first render on; the context follows once the view is up.
    navigatorKey?.attach(created, null);
    return created;
  });

  useLayoutEffect(() => {
    state.setAnimated(pageTransition !== 'none');
  }, [state, pageTransition]);

  // Before any view's passive effect runs, so screens can use it in their set-up.
  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    navigatorKey.attach(state, { navigator: state, localizations, theme });
  }, [navigatorKey, state, localizations, theme]);
  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state]);

  useEffect(() => state.announceInitial(), [state]);
  useEffect(() => (backButton ? bindBackButton(state) : undefined), [backButton, state]);

  const layers = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.layers,
    () => state.layers,
  );
  const visible = visibleLayers(layers);
  const current = state.currentRoute;
  // A dialog keeps the page under it out of reach by itself (its backdrop, focus trap and the
  // rest of the document hidden from assistive technology): that page is not made inert as well,
  // which would restyle all of it in the tap that opens the dialog, and again when it closes.
  const topPage = layers.findLast((layer) => layer.route.opaque)?.route;

  return (
    <NavigatorContext.Provider value={state}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {layers.map((layer) =>
          layer.route.opaque ? (
            <PageLayer
              key={layer.route.key}
              layer={layer}
              state={state}
              visible={visible.has(layer.route)}
              interactive={layer.route === current}
              inert={layer.route !== current && layer.route !== topPage}
              transition={pageTransition}
            />
          ) : (
            <DialogLayer key={layer.route.key} layer={layer} />
          ),
        )}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  readonly layer: Layer;
  readonly state: NavigatorState;
  readonly visible: boolean;
  /** The top route: it takes the focus. */
  readonly interactive: boolean;
  /** Out of reach under another page. */
  readonly inert: boolean;
  readonly transition: PageTransition;
}

const pageLoading = (
  <Suspense fallback={null}>
    <PageLoadingView />
  </Suspense>
);

// Built once per route: a dialog opening over a page, or the page's phase changing, leaves the
// page's body as it is instead of drawing it all again. Inside the error boundary, since a build
// fails on missing arguments.
const RouteBody = memo(function RouteBody({ route }: { readonly route: Layer['route'] }) {
  return route.build();
});

const PageLayer = memo(function PageLayer({
  layer,
  state,
  visible,
  interactive,
  inert,
  transition,
}: PageLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const { route, phase } = layer;
  // Built once its code is here (or has taken too long): a body that had to wait for its
  // code would be revealed only a while after it arrived.
  const waiting = layer.waiting === true;

  useLayoutEffect(() => {
    if (element.current === null || waiting || (phase !== 'entering' && phase !== 'exiting')) return;
    return runPageTransition(element.current, transition, phase === 'entering', () =>
      state.settleLayer(route),
    );
  }, [phase, route, state, transition, waiting]);

  // The new top page takes the focus, so a screen reader and the keyboard start there. Once its
  // first frame is painted: a focus brings the styles and layout of the whole page up to date
  // at once, which the frame would otherwise do after the page's own effects.
  useEffect(() => {
    if (!interactive || waiting || phase === 'exiting') return undefined;
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled || element.current?.contains(document.activeElement) !== false) return;
      element.current.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, [interactive, phase, waiting]);

  return (
    <Box
      ref={element}
      data-route-key={route.key}
      data-phase={phase}
      tabIndex={-1}
      aria-hidden={visible ? undefined : true}
      inert={inert}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        outline: 'none',
        bgcolor: 'background.default',
        // Hidden pages keep their layout and scroll position but are not drawn.
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: visible ? 'visible' : 'hidden',
      }}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary>
          <Suspense fallback={pageLoading}>{waiting ? null : <RouteBody route={route} />}</Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </Box>
  );
});

const DialogLayer = memo(function DialogLayer({ layer }: { readonly layer: Layer }) {
  return (
    <RouteContext.Provider value={layer.route}>
      <RouteErrorBoundary>
        <Suspense fallback={null}>
          <RouteBody route={layer.route} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
});
