/*
 * Shows one sector: its photo with the routes drawn on it, and the route list below. One bloc
 * loads the sector and its hold shapes, another the routes, and listeners copy their states into
 * the page. Photo and list share one RouteSelection object, so a tap on either marks the route on
 * both without rendering the page. Open sectors load their routes in pages, take a filter and
 * start again from the first page after an edit; other sectors load the whole list at once.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import ListIcon from '@mui/icons-material/List';
import AddIcon from '@mui/icons-material/Add';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClimbingRouteCollectionBloc } from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionBloc';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUpdatedState,
} from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import { useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { RouteBloc } from '../../blocs/route/RouteBloc';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import {
  ClimbingRouteList,
  type ClimbingRouteListHandle,
} from '../../components/climbingRouteList/ClimbingRouteList';
import { isRouteEvaluationAllowed } from '../../components/climbingRouteList/routeListRules';
import { RouteSelection } from '../../components/climbingRouteList/RouteSelection';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { EmptyView, LoadingView, RetryView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { schemeColor } from '../../components/schemeColor';
import { useStableCallback } from '../../components/stableValues';
import { HoldView } from '../../components/sector/HoldView';
import { InteractiveSector } from '../../components/sector/InteractiveSector';
import { afterNextPaint } from '../../components/sector/SectorActiveLayer';
import { LineView } from '../../components/sector/LineView';
import type { SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import { eventIdOf } from '../../models/Event';
import type { HoldShapes } from '../../models/Hold';
import type { Sector } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { later } from '../../utils/later';
import { ClimbingRouteForm } from '../routeEditor/ClimbingRouteForm';
import { RouteEditorPage } from '../routeEditor/RouteEditorPage';
import { RoutesFilterScreen } from '../routes/RoutesFilterScreen';
import { OpenSectorEditorPage } from '../sectorEditor/OpenSectorEditorPage';
import { SectorEditorPage } from '../sectorEditor/SectorEditorPage';
import { showDeleteMultipleRoutesDialog } from './components/DeleteMultipleRoutesDialog';
import {
  editorFields,
  editPlainListRoute,
  mayOpenEditor,
  newRoute,
  plainListFormFields,
  rolesOf,
  rowOpensEditor,
  sectorBarActions,
  type SectorAction,
} from './sectorActions';
import { closeScreen } from '../gym/gymListStack';
import { Sharing } from '../../services/Sharing';
import { routeListOpeners } from './components/routeListOpeners';
import type { SectorDetailsPageProps } from './SectorDetailsPage';
import {
  canvasBlurred,
  errorText,
  holdViewSpecs,
  lineViewSpecs,
  pagingFlags,
  routeAreaView,
  sectorColumns,
  sectorReaction,
  sectorTap,
  sectorTitle,
  visibleRoutes,
  type HoldWalk,
} from './sectorDetailsView';
import { useCurrentUser } from '../../components/hooks/useCurrentUser';

/** Hold shapes that have not come by then are given up on: the photo must not stay dead. */
const HOLD_SHAPES_PATIENCE_MS = 5000;

/**
 * A sector's photo with its routes drawn over it, above the route list. It hears the selection
 * itself, and renders again only for that or for props of its own, not with the page or the list.
 */
const SectorPhoto = memo(function SectorPhoto({
  sector,
  routes,
  holdShapes,
  selection,
  editorMode,
  chosenIds,
  blur,
  onTap,
}: {
  readonly sector: Sector;
  /**
   * Undefined until the first list of routes has come, which is not the same as an empty list.
   */
  readonly routes: readonly ClimbingRoute[] | undefined;
  /**
   * Undefined until the sector's bloc reports them; the page blurs the photo while it waits for
   * shapes it needs.
   */
  readonly holdShapes: HoldShapes | undefined;
  readonly selection: RouteSelection;
  readonly editorMode: boolean;
  readonly chosenIds: readonly string[];
  readonly blur: boolean;
  readonly onTap: (pointer: SectorPointerEvent) => void;
}) {
  // A tap on the photo is answered on it at once; a row tap's tint is painted first, and the
  // photo, whose still picture may be drawn anew, follows in the next frame.
  const [selectedId, setSelectedId] = useState(selection.value);
  // subscribe returns its own unsubscribe, which the effect hands back as cleanup. The delayed
  // branch reads selection.value when it runs, not when it was scheduled, so after two quick row
  // taps both callbacks set the later route.
  useEffect(
    () =>
      selection.subscribe(() => {
        if (selection.from === 'photo') setSelectedId(selection.value);
        else afterNextPaint(() => setSelectedId(selection.value));
      }),
    [selection],
  );
  // HoldView objects are built anew only when one of these inputs changes. Building them on every
  // render would hand the canvas new objects, for instance when only the blur changes.
  const holdViews = useMemo(
    () =>
      holdViewSpecs(routes, selectedId, holdShapes, sector).map(
        (view) => new HoldView(view.hold, { color: view.color, animate: view.animate }),
      ),
    [routes, selectedId, holdShapes, sector],
  );
  const lineViews = useMemo(
    () =>
      lineViewSpecs(routes, selectedId, editorMode, chosenIds).map(
        (view) => new LineView(view.line, view.color),
      ),
    [routes, selectedId, editorMode, chosenIds],
  );
  // The cast of the image holds because the page mounts this component only for a sector whose
  // image is set and not empty.
  return (
    <InteractiveSector
      image={sector.image as string}
      holdViews={holdViews}
      lineViews={lineViews}
      lineWeight={sector.lineWeight}
      maxScale={sector.isOpenSector ? 40 : undefined}
      onTap={onTap}
      animate={sector.isOpenSector}
      dynamicLineWeight={sector.isOpenSector}
      blur={blur}
      holdsAnimationEnabled
    />
  );
});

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
  const eventId = eventIdOf(event);
  // Read from the sector the page was opened with, so it is known before any load and decides how
  // the routes are first fetched. Most handlers below ask the current sector instead, which a load
  // may have replaced.
  const openSector = openedSector.isOpenSector;

  const sectorBloc = useScreenBloc(() => new SectorBloc());
  const routesBloc = useScreenBloc(
    () => new ClimbingRouteCollectionBloc(eventId, gym.id ?? '', openedSector, { openSector }),
  );

  // Starts with the sector passed in, so title and photo are there at once; a 'show' reaction of
  // the sector's bloc replaces it.
  const [sector, setSector] = useState<Sector>(openedSector);
  const [holdShapes, setHoldShapes] = useState<HoldShapes | undefined>(undefined);
  // State without a setter: the object is created once and lives as long as the page. It changes
  // inside and tells its subscribers, so selecting a route does not render the page.
  const [selection] = useState(() => new RouteSelection(selectedClimbingRouteId));
  const currentUser = useCurrentUser();
  // The last list that arrived, with its paging flags. An error state carries no routes, so this
  // copy is what the page goes on showing after a failure.
  const [loaded, setLoaded] = useState<{
    routes: readonly ClimbingRoute[] | undefined;
    top: boolean | undefined;
    bottom: boolean | undefined;
  }>({ routes: undefined, top: undefined, bottom: undefined });
  // Is never set back: once the wait has run out, the photo stays usable for the rest of the
  // page's life.
  const [gaveUpOnHolds, setGaveUpOnHolds] = useState(false);
  // Only the setter is kept; counting up is a way to ask for a render when nothing but a ref has
  // changed.
  const [, rebuild] = useState(0);
  // The route filter of an open sector; set by the filter screen's action.
  const [filter, setFilter] = useState<ClimbingRouteCollectionFilter | undefined>(undefined);
  // The route-deleting mode of staff, with the routes chosen in it.
  const [editorMode, setEditorMode] = useState(false);
  // Holds whole routes, since the delete dialog takes routes; the photo gets just the ids derived
  // from them.
  const [chosen, setChosen] = useState<readonly ClimbingRoute[]>([]);
  // An open sector's list starting again from its first page: progress until it is back.
  const [reloading, setReloading] = useState(false);
  const screenshotRef = useRef<HTMLDivElement>(null);
  // Created by the first edit in a plain list and reused by later ones.
  const routeBlocRef = useRef<RouteBloc | undefined>(undefined);
  // Refs, not state: a second scroll event may come before the next render and must already see
  // that a request is running.
  const loadingTop = useRef(false);
  const loadingBottom = useRef(false);
  // The same state is kept twice: the ref is read by the bloc listener, which may run before a
  // render, and the state value is read while rendering.
  const echo = useRef<ClimbingRouteCollectionUpdatedState | undefined>(undefined);
  const [echoState, setEchoState] = useState<ClimbingRouteCollectionUpdatedState | undefined>(undefined);
  // Carried from one photo tap to the next: sectorTap gets the last walk and a 'select' answer
  // brings the new one. Nothing drawn reads it directly, so a ref will do.
  const walk = useRef<HoldWalk>({ tappedHoldId: undefined, index: 0 });
  // Makes sure the screen is closed once, even if the bloc reports the removal again.
  const removed = useRef(false);
  const listRef = useRef<ClimbingRouteListHandle>(null);
  const progress = useProgressDialog();

  // An open sector asks for its first page, or for the pages around a start given by the
  // preselected route's id; any other sector loads its full list.
  useStartOnce(() => {
    sectorBloc.loadSector(eventId, gym.id ?? '', openedSector);
    if (openSector) {
      if (selectedClimbingRouteId === undefined) void routesBloc.loadClimbingRoutesPaginator();
      else void routesBloc.loadClimbingRoutesPaginatorStartEnd(selectedClimbingRouteId);
    } else {
      routesBloc.loadClimbingRoutes();
    }
  });

  // The shapes are set together with the sector they came with, so the photo does not draw one
  // sector with the shapes of another. Closing the screen is put off with later instead of being
  // done inside the listener.
  useBlocListener(sectorBloc, (state) => {
    const reaction = sectorReaction(state);
    if (reaction.kind === 'show') {
      setSector(reaction.sector);
      setHoldShapes(reaction.holdShapes);
    } else if (reaction.kind === 'removed' && !removed.current) {
      removed.current = true;
      later(() => {
        if (route !== null) closeScreen(context, route);
      });
    }
  });

  const routesState = useBlocState(routesBloc);
  useBlocListener(routesBloc, (state) => {
    if (state instanceof ClimbingRouteCollectionUpdatedState) {
      const routes = state.routes;
      // The list a page request sends back as it starts: its paging flags say nothing new.
      const isEcho = state === echo.current;
      // The updater form gives pagingFlags the flags before this state, which it needs when the
      // state is an echo and has no news about further pages.
      setLoaded((previous) => ({ routes, ...pagingFlags(state, previous, isEcho) }));
    } else if (state instanceof ClimbingRouteCollectionErrorState) {
      later(() => void Dialogs.error(context, errorText(state.error), { title: localizations.error }));
    }
  });

  // Hold shapes that never come (a counter ahead of the document) must not leave the photo dead.
  const waitsForHolds = canvasBlurred(sector, holdShapes, false);
  // The timer starts when the wait begins and is cleared when the shapes arrive or the page goes.
  // The false passed above asks only whether shapes are missing; the photo's own blur passes
  // gaveUpOnHolds, so it clears after 5000 ms at the latest.
  useEffect(() => {
    if (!waitsForHolds) return;
    const timer = setTimeout(() => setGaveUpOnHolds(true), HOLD_SHAPES_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [waitsForHolds]);

  // The routes and paging flags of the last update; an error state keeps the last ones.
  const updated = routesState instanceof ClimbingRouteCollectionUpdatedState ? routesState : undefined;
  // Prefers the bloc's state of this very render over the listener's copy, which may lag behind;
  // the copy steps in when the current state is an error or still loading.
  const routesNow = updated !== undefined ? updated.routes : loaded.routes;
  const { top: hasMoreTop, bottom: hasMoreBottom } = pagingFlags(updated, loaded, updated === echoState);
  // Stays undefined until routes exist. The photo ignores taps and the list is not mounted while
  // it is.
  const shown = useMemo(
    () => (routesNow === undefined ? undefined : visibleRoutes(routesNow, gym, currentUser)),
    [routesNow, gym, currentUser],
  );
  // The list takes routes grouped by sector, and this page has one group. The memo keeps the same
  // Map while neither the sector nor its routes change.
  const routesBySector = useMemo(() => new Map([[sector, shown ?? []]]), [sector, shown]);
  const areaView = routeAreaView(routesState, loaded.routes, currentUser, filter !== undefined);
  // A reload hides the old list behind the progress view even though its routes are still held.
  const view = reloading ? { kind: 'loading' as const } : areaView;

  // A route without an id cannot be matched to a line on the photo and is left out.
  const chosenIds = useMemo(
    () => chosen.flatMap((route) => (route.id === undefined ? [] : [route.id])),
    [chosen],
  );

  const toggle = useCallback((route: ClimbingRoute) => selection.toggle(route.id), [selection]);

  // Open sectors do not select by tapping the photo, and nothing can be hit before the routes are
  // there. The 'photo' mark tells SectorPhoto to show the change at once instead of after the next
  // paint.
  const onSectorTap = (pointer: SectorPointerEvent) => {
    if (sector.isOpenSector || shown === undefined) return;
    const tap = sectorTap(shown, pointer.imagePosition, holdShapes, walk.current);
    if (tap.kind === 'toggle') {
      selection.toggle(tap.routeId, 'photo');
    } else if (tap.kind === 'select') {
      walk.current = tap.walk;
      selection.set(tap.routeId, 'photo');
    }
  };

  // The canvas keeps one tap handler, so a render of the list alone leaves it be.
  const onCanvasTap = useStableCallback(onSectorTap);

  const requestPage = (topData: boolean) => {
    const guard = topData ? loadingTop : loadingBottom;
    guard.current = true;
    // Compared with the state after the call: only a state that is new was sent by this request.
    // Without the comparison a list that was already there would count as an echo, and its valid
    // paging flags would be passed over.
    const before = routesBloc.state;
    const request = routesBloc.loadClimbingRoutesPaginator({ filter, topData });
    // The holder takes the state it sends as the request starts at once; listeners hear of it later.
    const started = routesBloc.state;
    if (started !== before && started instanceof ClimbingRouteCollectionUpdatedState) {
      echo.current = started;
      setEchoState(started);
    }
    // Runs after success and failure alike, otherwise one failed page would block that direction
    // for good. Releasing the ref renders nothing, hence the explicit rebuild.
    void request.finally(() => {
      guard.current = false;
      rebuild((n) => n + 1);
    });
  };

  const onScrollTopReached = () => {
    // Undefined flags count as no further page, so nothing is requested before the first answer.
    // Each direction has its own guard, so a page above and a page below may load at the same
    // time.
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
    // The retry view is shown for open sectors only. It repeats the kind of request the page
    // started with, but with the current filter when no route was preselected.
    if (!openSector) return;
    if (selectedClimbingRouteId === undefined)
      void routesBloc.loadClimbingRoutesPaginator({ filter: filter });
    else void routesBloc.loadClimbingRoutesPaginatorStartEnd(selectedClimbingRouteId);
  };

  // ---------------------------------------------------------------- actions
  const roles = rolesOf(gym, currentUser);
  // The cleanup reads the ref when the page goes, not when the effect is set up, so it also closes
  // a bloc created long after the first render.
  useEffect(() => () => void routeBlocRef.current?.close(), []);

  /** An open sector's list again from its first page, with the cached pages dropped. */
  const reloadFromFirstPage = (withFilter: ClimbingRouteCollectionFilter | undefined) => {
    if (!sector.isOpenSector) return;
    // Progress goes up before the request and comes down in finally, so a failed load does not
    // leave the page on the loading view.
    setReloading(true);
    void routesBloc
      .loadClimbingRoutesPaginator({ filter: withFilter, cleanCache: true })
      .finally(() => setReloading(false));
  };

  // Edits a plain-list route in a form over this page. The steps are passed as functions, so
  // editPlainListRoute settles their order and this page supplies the dialogs and the bloc.
  const editPlainListDetails = useStableCallback(async (climbingRoute: ClimbingRoute) => {
    routeBlocRef.current ??= new RouteBloc(eventId, gym.id ?? '', sector.isOpenSector, sector.id ?? '');
    const routeBloc = routeBlocRef.current;
    await editPlainListRoute({
      showForm: () =>
        ClimbingRouteForm.show(context, climbingRoute, plainListFormFields(climbingRoute), gym, sector, true),
      save: async (edited) => {
        await routeBloc.saveClimbingRoute(edited);
        // The outcome is read from the bloc's state after the awaited save, which is why the state
        // is handed back.
        return routeBloc.state;
      },
      showProgress: progress.show,
      hideProgress: progress.hide,
      showError: (error) => later(() => void Dialogs.exception(context, error)),
    });
  });

  const openClimbingRouteEditor = async (climbingRoute: ClimbingRoute) => {
    const user = currentUser;
    if (user === undefined || !mayOpenEditor(sector, roles)) return;
    // A plain list that is not open never reaches the full editor and returns here without a
    // reload.
    if (sector.isPlainList && !sector.isOpenSector) {
      await editPlainListDetails(climbingRoute);
      return;
    }
    const fields = editorFields(gym, sector);
    await RouteEditorPage.show(context, {
      climbingRoute,
      editableFields: fields.editable,
      mandatoryFields: fields.mandatory,
      event,
      gym,
      sector,
      user,
      climbingRoutes: shown,
      showRouteInfoButton: !sector.isOpenSector,
    });
    // Runs once the editor has closed. For a sector that is not open it returns at once; an open
    // one starts again from its first page under the filter in force.
    reloadFromFirstPage(filter);
  };

  const onAddRoute = async () => {
    // Open sectors ask for no climbing type, so the new route starts without one.
    if (sector.isOpenSector) {
      await openClimbingRouteEditor(newRoute(undefined));
      return;
    }
    const type = await Dialogs.chooseClimbingType(context, gym, sector);
    // Leaving the choice without a type brings a message and opens no editor.
    if (type === undefined) {
      await Dialogs.error(context, localizations.chooseClimbingTypeError);
      return;
    }
    await openClimbingRouteEditor(newRoute(type));
  };

  const onRowEdit = (climbingRoute: ClimbingRoute) => {
    if (rowOpensEditor(sector, roles)) void openClimbingRouteEditor(climbingRoute);
  };

  const onEditSector = () => {
    if (currentUser === undefined) return;
    if (sector.isOpenSector) void OpenSectorEditorPage.show(context, event, gym, sector, currentUser);
    else void SectorEditorPage.show(context, event, gym, sector, currentUser);
  };

  const onFilter = async () => {
    const result = await RoutesFilterScreen.show(context, filter, gym, sector);
    setFilter(result);
    setReloading(true);
    // The result is passed on directly: setFilter takes effect with the next render, so the filter
    // variable in this call still holds the old value.
    void routesBloc.loadClimbingRoutesPaginator({ filter: result }).finally(() => setReloading(false));
  };

  const onShare = useStableCallback(async () => {
    // With no list mounted, as on an empty sector, the optional call gives undefined and the
    // sharing goes on without scrolling.
    await listRef.current?.scrollToSelectedRoute(1);
    // The list has scrolled before the picture is taken.
    await new Promise<void>((resolve) => later(resolve));
    // Looked up after the scroll, so it is the selection at the moment of the picture. With
    // nothing selected, or a route no longer shown, the sector is shared without a route.
    const selected = shown?.find((climbingRoute) => climbingRoute.id === selection.value);
    await Sharing.sharePicture(context, screenshotRef.current, {
      gym,
      sector,
      ...(event === undefined ? {} : { event }),
      ...(selected === undefined ? {} : { climbingRoute: selected }),
    });
  });

  const toggleEditorMode = () => {
    // Cleared in both directions, so the mode never opens with routes ticked the last time.
    setChosen([]);
    setEditorMode((on) => !on);
  };

  const onRouteCheckEditorMode = (_sectorId: string, climbingRoute: ClimbingRoute, checked: boolean) => {
    // Taking the route out before adding it keeps each id once: with a and b chosen, checking a
    // again gives b, a, and unchecking it gives b. The updater form lets several quick ticks build
    // on one another.
    setChosen((current) =>
      checked
        ? [...current.filter((other) => other.id !== climbingRoute.id), climbingRoute]
        : current.filter((other) => other.id !== climbingRoute.id),
    );
  };

  const onDeleteChosen = async () => {
    if (chosen.length === 0) return;
    const routes = chosen;
    const answer = await Dialogs.yesNo(context, localizations.deleteMultipleRoutesDialogText, {
      title: localizations.deleteMultipleRoutesDialogTitle,
    });
    // Closing the question without an answer counts as no; the mode and the chosen routes stay as
    // they were.
    if (answer !== true) return;
    const dialog = showDeleteMultipleRoutesDialog(context, {
      gym,
      event,
      sector,
      climbingRoutes: routes,
      onDeleteCompleted: (success, error) => {
        // Put off so that the dialog constant is assigned even if completion is reported while the
        // dialog is still being opened. A failed run also leaves the mode and reloads an open
        // list; its error follows in a further step, after the dialog has been told to close.
        later(() => {
          dialog.close();
          setChosen([]);
          setEditorMode(false);
          reloadFromFirstPage(filter);
          if (!success) later(() => void Dialogs.exception(context, error ?? new Error()));
        });
      },
    });
  };

  // Back leaves the deleting mode first, the screen after.
  usePopScope(() => {
    // True lets the screen close; false uses up the back step for leaving the mode.
    if (!editorMode) return true;
    setChosen([]);
    setEditorMode(false);
    return false;
  });

  // There is no default branch: with the declared return type, strict type checking reports a
  // SectorAction added without a case here.
  const choiceOf = (action: SectorAction): Choice => {
    switch (action) {
      case 'add':
        return new Choice(localizations.addRoute, <AddIcon />, () => void onAddRoute());
      case 'share':
        return new Choice(localizations.share, <ShareIcon />, () => void onShare());
      case 'filter':
        return new Choice(
          localizations.filter,
          filter === undefined ? <FilterAltOutlinedIcon /> : <FilterAltIcon data-filled="true" />,
          () => void onFilter(),
        );
      case 'edit':
        return new Choice(localizations.editSectorDetails, <EditIcon />, onEditSector);
      case 'deleteMode':
        return new Choice(localizations.deleteMultipleRoutesDialogTitle, <ListIcon />, toggleEditorMode);
      case 'delete':
        return new Choice(
          localizations.deleteMultipleRoutesDialogTitle,
          <DeleteIcon />,
          () => void onDeleteChosen(),
        );
    }
  };
  // sectorBarActions decides which actions appear and in what order, from the roles and the mode;
  // choiceOf only gives them text, icon and handler.
  const actions = ActionHelper.generateActions(
    { theme },
    sectorBarActions(sector, roles, editorMode).map(choiceOf),
    { maxChoices: 3 },
  );

  const surface = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main;
  // Without an image the photo area is left out altogether and the list takes the full height.
  const hasImage = sector.image !== undefined && sector.image !== '';

  // The screenshot box encloses photo and list but not the page's bar, so a shared picture shows
  // both parts. The page itself does not scroll: the zero minimum heights let the lower part
  // shrink beside the 50vh photo, so that the list can scroll within it.
  return (
    <Page
      name="SectorDetailsPage"
      title={sectorTitle(sector, event, localizations.title)}
      actions={actions}
      scroll="none"
    >
      <Box
        ref={screenshotRef}
        data-testid="sector-screenshot"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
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
            <SectorPhoto
              sector={sector}
              routes={shown}
              holdShapes={holdShapes}
              selection={selection}
              editorMode={editorMode}
              chosenIds={chosenIds}
              blur={canvasBlurred(sector, holdShapes, gaveUpOnHolds)}
              onTap={onCanvasTap}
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
          {view.kind === 'failed' && openSector && <RetryView onRetry={retry} />}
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
              selection={selection}
              onTapRoute={toggle}
              onScrollTopReached={onScrollTopReached}
              onScrollBottomReached={onScrollBottomReached}
              onRouteMarkAsProcessCompleted={onRouteMarkAsProcessCompleted}
              {...routeListOpeners(context, gym, event)}
              // Only for those a double tap edits for: other taps select at once.
              {...(rowOpensEditor(sector, roles)
                ? { onLongPressRoute: onRowEdit, onDoubleTapRoute: onRowEdit }
                : {})}
              {...(editorMode && (roles.admin || roles.setter)
                ? { onRouteCheckEditorMode, selectedClimbingRouteEditorMode: chosen }
                : {})}
            />
          )}
        </Box>
      </Box>
    </Page>
  );
}
