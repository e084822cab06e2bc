import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClimbingRouteCollectionBloc } from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionBloc';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUpdatedState,
} from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import { useBloc, useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import { SectorUpdatedState } from '../../blocs/sector/SectorState';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { CurrentUserUpdatedState, UserUninitializedState } from '../../blocs/users/UsersState';
import {
  ClimbingRouteList,
  type ClimbingRouteListHandle,
} from '../../components/climbingRouteList/ClimbingRouteList';
import { isRouteEvaluationAllowed } from '../../components/climbingRouteList/routeListRules';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { EmptyView, ErrorView, LoadingView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { schemeColor } from '../../components/schemeColor';
import { HoldView } from '../../components/sector/HoldView';
import { InteractiveSector } from '../../components/sector/InteractiveSector';
import { LineView } from '../../components/sector/LineView';
import type { SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import type { HoldShapes } from '../../models/Hold';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import type { SectorDetailsPageProps } from './SectorDetailsPage';
import {
  canvasBlurred,
  errorText,
  holdViewSpecs,
  lineViewSpecs,
  pagingFlags,
  routeAreaView,
  sectorColumns,
  sectorTap,
  sectorTitle,
  visibleRoutes,
  type HoldWalk,
} from './sectorDetailsView';

/** Hold shapes that have not come by then are given up on: the photo must not stay dead. */
const HOLD_SHAPES_PATIENCE_MS = 5000;

/** A sector's photo with its routes drawn over it, above the route list. */
export function SectorDetailsPageBody({
  gym,
  event,
  sector: openedSector,
  selectedClimbingRouteId,
}: SectorDetailsPageProps) {
  const context = useBuildContext();
  const localizations = context.localizations;
  const theme = useTheme();
  const route = useRoute();
  const eventId = event?.id === undefined || event.id === '' ? undefined : event.id;
  const openSector = openedSector.isOpenSector;

  const sectorBloc = useScreenBloc(() => new SectorBloc());
  const routesBloc = useScreenBloc(
    () => new ClimbingRouteCollectionBloc(eventId, gym.id ?? '', openedSector, { openSector }),
  );
  const usersBloc = useBloc(UsersBloc);

  const [sector, setSector] = useState<Sector>(openedSector);
  const [holdShapes, setHoldShapes] = useState<HoldShapes | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<string | undefined>(selectedClimbingRouteId);
  const [currentUser, setCurrentUser] = useState<MurentaUser | undefined>(() =>
    usersBloc.state instanceof CurrentUserUpdatedState ? usersBloc.state.user : undefined,
  );
  const [loaded, setLoaded] = useState<{
    routes: readonly ClimbingRoute[] | undefined;
    top: boolean | undefined;
    bottom: boolean | undefined;
  }>({ routes: undefined, top: undefined, bottom: undefined });
  const [gaveUpOnHolds, setGaveUpOnHolds] = useState(false);
  const [, rebuild] = useState(0);
  // The route filter of an open sector; set by the filter screen's action.
  const [filter] = useState<ClimbingRouteCollectionFilter | undefined>(undefined);
  const loadingTop = useRef(false);
  const loadingBottom = useRef(false);
  const echo = useRef<ClimbingRouteCollectionUpdatedState | undefined>(undefined);
  const [echoState, setEchoState] = useState<ClimbingRouteCollectionUpdatedState | undefined>(undefined);
  const walk = useRef<HoldWalk>({ tappedHoldId: undefined, index: 0 });
  const removed = useRef(false);
  const started = useRef(false);
  const listRef = useRef<ClimbingRouteListHandle>(null);

  useEffect(() => {
    // Strict mode mounts twice; one start only.
    if (started.current) return;
    started.current = true;
    sectorBloc.loadSector(eventId, gym.id ?? '', openedSector);
    if (openSector) {
      if (selectedClimbingRouteId === undefined) void routesBloc.loadClimbingRoutesPaginator();
      else void routesBloc.loadClimbingRoutesPaginatorStartEnd(selectedClimbingRouteId);
    } else {
      routesBloc.loadClimbingRoutes();
    }
    setTimeout(() => void usersBloc.loadCurrentUser(), 0);
  }, [eventId, gym.id, openSector, openedSector, routesBloc, sectorBloc, selectedClimbingRouteId, usersBloc]);

  useBlocListener(sectorBloc, (state) => {
    if (!(state instanceof SectorUpdatedState)) return;
    if (state.sector.exists === false) {
      if (removed.current) return;
      removed.current = true;
      setTimeout(() => {
        if (route !== null && context.navigator.routes.includes(route)) context.navigator.removeRoute(route);
      }, 0);
      return;
    }
    setSector(state.sector);
    setHoldShapes(state.holdShapes);
  });

  useBlocListener(usersBloc, (state) => {
    if (state instanceof UserUninitializedState) setCurrentUser(undefined);
    else if (state instanceof CurrentUserUpdatedState) setCurrentUser(state.user);
  });

  const routesState = useBlocState(routesBloc);
  useBlocListener(routesBloc, (state) => {
    if (state instanceof ClimbingRouteCollectionUpdatedState) {
      const routes = state.routes;
      // The list a page request sends back as it starts: its paging flags say nothing new.
      const isEcho = state === echo.current;
      setLoaded((previous) => ({ routes, ...pagingFlags(state, previous, isEcho) }));
    } else if (state instanceof ClimbingRouteCollectionErrorState) {
      setTimeout(
        () => void Dialogs.error(context, errorText(state.error), { title: localizations.error }),
        0,
      );
    }
  });

  // Hold shapes that never come (a counter ahead of the document) must not leave the photo dead.
  const waitsForHolds = canvasBlurred(sector, holdShapes, false);
  useEffect(() => {
    if (!waitsForHolds) return;
    const timer = setTimeout(() => setGaveUpOnHolds(true), HOLD_SHAPES_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [waitsForHolds]);

  // The routes and paging flags of the last update; an error state keeps the last ones.
  const updated = routesState instanceof ClimbingRouteCollectionUpdatedState ? routesState : undefined;
  const routesNow = updated !== undefined ? updated.routes : loaded.routes;
  const { top: hasMoreTop, bottom: hasMoreBottom } = pagingFlags(updated, loaded, updated === echoState);
  const shown = useMemo(
    () => (routesNow === undefined ? undefined : visibleRoutes(routesNow, gym, currentUser)),
    [routesNow, gym, currentUser],
  );
  const routesBySector = useMemo(() => new Map([[sector, shown ?? []]]), [sector, shown]);
  const view = routeAreaView(routesState, loaded.routes, currentUser, filter !== undefined);

  const holdViews = useMemo(
    () =>
      holdViewSpecs(shown, selectedId, holdShapes, sector).map(
        (spec) => new HoldView(spec.hold, { color: spec.color, animate: spec.animate }),
      ),
    [shown, selectedId, holdShapes, sector],
  );
  const lineViews = useMemo(
    () => lineViewSpecs(shown, selectedId, false, []).map((spec) => new LineView(spec.line, spec.color)),
    [shown, selectedId],
  );

  const toggle = useCallback((route: ClimbingRoute) => {
    setSelectedId((current) => (current === route.id ? undefined : route.id));
  }, []);

  const onSectorTap = (pointer: SectorPointerEvent) => {
    if (sector.isOpenSector || shown === undefined) return;
    const tap = sectorTap(shown, pointer.imagePosition, holdShapes, walk.current);
    if (tap.kind === 'toggle') {
      setSelectedId((current) => (current === tap.routeId ? undefined : tap.routeId));
    } else if (tap.kind === 'select') {
      walk.current = tap.walk;
      setSelectedId(tap.routeId);
    }
  };

  const requestPage = (topData: boolean) => {
    const guard = topData ? loadingTop : loadingBottom;
    guard.current = true;
    const before = routesBloc.state;
    const request = routesBloc.loadClimbingRoutesPaginator({ filter, topData });
    // The holder takes the state it sends as the request starts at once; listeners hear of it later.
    const started = routesBloc.state;
    if (started !== before && started instanceof ClimbingRouteCollectionUpdatedState) {
      echo.current = started;
      setEchoState(started);
    }
    void request.finally(() => {
      guard.current = false;
      rebuild((n) => n + 1);
    });
  };

  const onScrollTopReached = () => {
    if (hasMoreTop !== true || loadingTop.current || !sector.isOpenSector) return;
    requestPage(true);
  };

  const onScrollBottomReached = () => {
    if (hasMoreBottom !== true || loadingBottom.current || !sector.isOpenSector) return;
    requestPage(false);
  };

  const onRouteMarkAsProcessCompleted = (route: ClimbingRoute) => {
    if (sector.isOpenSector) void routesBloc.updateClimbingRoute(route);
  };

  const retry = () => {
    if (!openSector) return;
    if (selectedClimbingRouteId === undefined)
      void routesBloc.loadClimbingRoutesPaginator({ filter: filter });
    else void routesBloc.loadClimbingRoutesPaginatorStartEnd(selectedClimbingRouteId);
  };

  const surface = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main;
  const hasImage = sector.image !== undefined && sector.image !== '';

  return (
    <Page name="SectorDetailsPage" title={sectorTitle(sector, event, localizations.title)} scroll="none">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {hasImage && (
          <Paper
            elevation={16}
            square
            sx={{
              height: '50vh',
              flexShrink: 0,
              bgcolor: alpha(surface, 0.4),
              transition: 'height 200ms',
              overflow: 'hidden',
              position: 'relative',
              zIndex: 1,
              // Its own layer: the list redrawn under its shadow does not redraw the shadow too.
              willChange: 'transform',
            }}
          >
            <InteractiveSector
              image={sector.image as string}
              holdViews={holdViews}
              lineViews={lineViews}
              lineWeight={sector.lineWeight}
              maxScale={sector.isOpenSector ? 40 : undefined}
              onTap={onSectorTap}
              animate={sector.isOpenSector}
              dynamicLineWeight={sector.isOpenSector}
              blur={canvasBlurred(sector, holdShapes, gaveUpOnHolds)}
              holdsAnimationEnabled
            />
          </Paper>
        )}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.default',
          }}
        >
          {view.kind === 'loading' && <LoadingView />}
          {view.kind === 'empty' && <EmptyView text={localizations[view.text]} />}
          {view.kind === 'error' && (
            <ErrorView message={view.message} onRetry={openSector ? retry : undefined} />
          )}
          {view.kind === 'list' && currentUser !== undefined && shown !== undefined && (
            <ClimbingRouteList
              ref={listRef}
              routeEvaluationAllowed={isRouteEvaluationAllowed(event, gym, currentUser)}
              event={event}
              gym={gym}
              routesBySector={routesBySector}
              sortRoutesByName={!sector.isOpenSector}
              currentUser={currentUser}
              columns={sectorColumns(sector, event)}
              showLoadingRowTop={hasMoreTop ?? false}
              showLoadingRowBottom={hasMoreBottom ?? false}
              selectedClimbingRouteId={selectedId}
              onTapRoute={toggle}
              onScrollTopReached={onScrollTopReached}
              onScrollBottomReached={onScrollBottomReached}
              onRouteMarkAsProcessCompleted={onRouteMarkAsProcessCompleted}
            />
          )}
        </Box>
      </Box>
    </Page>
  );
}
