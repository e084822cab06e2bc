import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useBloc } from '../../blocs/react';
import { eventRefusal, UserDataBloc } from '../../blocs/userData/UserDataBloc';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import type { RouteData } from '../../models/UserData';
import { useBuildContext } from '../../navigation/BuildContext';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { GradeUtils } from '../../utils/GradeUtils';
import { Dialogs } from '../dialogs/Dialogs';
import { GradeSelectorDialog } from '../dialogs/GradeSelectorDialog';
import { useClimberMarks } from '../hooks/useClimberMarks';
import { ROUTE_ROW_HEIGHT, RouteRow, type RowActions } from './RouteRow';
import type { RouteSelection } from './RouteSelection';
import {
  buildRows,
  doneGuard,
  evaluationGuard,
  firstRouteToKeep,
  listItems,
  listLaidOut,
  newCorner,
  prependShift,
  ratingToSend,
  reportVisibleItems,
  routeDataOf,
  rowsToClose,
  scrollTargetIndex,
  visiblePositions,
  type ClimbingRouteOverview,
  type EdgeMemory,
  type GuardMessage,
  type ItemPosition,
  type ListItem,
  type RouteSummaryColumns,
} from './routeListRules';
import { RouteHintContext, slideToPage } from './rowGestures';

/** What the list's owner can ask of it through its `ref`. */
export interface ClimbingRouteListHandle {
  /**
   * Brings the route (the selected one when `routeId` is left out) to the top of the list,
   * unless it is wholly in sight: a jump for a zero duration, else a linear scroll over it.
   * Completes when the scroll has ended, at once when there is nothing to do.
   */
  scrollToSelectedRoute(duration: number, options?: { readonly routeId?: string }): Promise<void>;
}

export interface ClimbingRouteListProps {
  /** Whether routes may be rated and given a grade here (see `isRouteEvaluationAllowed`). */
  readonly routeEvaluationAllowed: boolean;
  /** The event whose sectors are shown; absent for a gym's own sectors. */
  readonly event?: Event;
  /** The gym: its id and its grade systems are used. */
  readonly gym: Gym;
  /** A double tap on a row's summary page. */
  readonly onDoubleTapRoute?: (route: ClimbingRoute) => void;
  /** A long press on a row's summary page. */
  readonly onLongPressRoute?: (route: ClimbingRoute) => void;
  /** The row's details button: opens the route's details. */
  readonly onOpenDetails: (route: ClimbingRoute, sector: Sector) => void;
  /** The row's counter of climbers who did the route: opens their ranking. */
  readonly onOpenRanking: (route: ClimbingRoute, sector: Sector) => void;
  /** The routes to show, by the sector they belong to, in the map's order. */
  readonly routesBySector: ReadonlyMap<Sector, readonly ClimbingRoute[]>;
  /** Sorts all rows by route name; otherwise rows keep the map's order. */
  readonly sortRoutesByName: boolean;
  /** The signed-in climber, whose marks the rows show. */
  readonly currentUser: MurentaUser;
  /** The cells of each row (`RouteSummaryColumn`); empty places drop a cell. */
  readonly columns: RouteSummaryColumns;
  /**
   * Given: the list is in editor mode, and the check box chooses routes (sector id, route,
   * new value) instead of marking them.
   */
  readonly onRouteCheckEditorMode?: (sectorId: string, route: ClimbingRoute, checked: boolean) => void;
  /** A mark (done, favourite, grade, rating) of the route was processed, successfully or not. */
  readonly onRouteMarkAsProcessCompleted?: (route: ClimbingRoute) => void;
  /** The bottom end of the list came into view. */
  readonly onScrollBottomReached?: () => void;
  /** The top end of the list came into view (never on the very first report). */
  readonly onScrollTopReached?: () => void;
  /** A tap on a row's summary page. */
  readonly onTapRoute?: (route: ClimbingRoute) => void;
  /** The routes ticked in editor mode; needed with `onRouteCheckEditorMode`. */
  readonly selectedClimbingRouteEditorMode?: readonly ClimbingRoute[];
  /** The selected route: tinted, and scrolled to when it changes; none selects nothing. */
  readonly selection?: RouteSelection;
  /** A loading row below the last route. */
  readonly showLoadingRowBottom?: boolean;
  /** A loading row above the first route. */
  readonly showLoadingRowTop?: boolean;
  readonly ref?: Ref<ClimbingRouteListHandle>;
}

const EMPTY_EDITOR_SELECTION: readonly ClimbingRoute[] = [];
/** How many frames a jump waits for the list to lay out its rows before it jumps all the same. */
const JUMP_PATIENCE_FRAMES = 60;

/**
 * The routes climbers scroll, select and mark: each row a summary page and, a swipe away,
 * a marks page. Keeps the climber's marks live from the app's `UserDataBloc`.
 */
export function ClimbingRouteList(props: ClimbingRouteListProps) {
  const {
    routeEvaluationAllowed,
    event,
    gym,
    routesBySector,
    sortRoutesByName,
    currentUser,
    columns,
    selection,
    showLoadingRowTop = false,
    showLoadingRowBottom = false,
    ref,
  } = props;
  const editorMode = props.onRouteCheckEditorMode !== undefined;
  const editorSelection = props.selectedClimbingRouteEditorMode ?? EMPTY_EDITOR_SELECTION;
  const context = useBuildContext();
  const localizations = useLocalizations();
  const userDataBloc = useBloc(UserDataBloc);
  const { userData, markArgs: marksTo } = useClimberMarks(gym, event, currentUser);

  const rows = useMemo(
    () => buildRows(routesBySector, sortRoutesByName, gym),
    [routesBySector, sortRoutesByName, gym],
  );
  const items = useMemo(
    () => listItems(rows, showLoadingRowTop, showLoadingRowBottom),
    [rows, showLoadingRowTop, showLoadingRowBottom],
  );

  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const latest = useRef({ props, rows, items });
  // First of the layout effects: the others and every handler read the props of this build.
  useLayoutEffect(() => {
    latest.current = { props, rows, items };
  });
  const pages = useRef(new Map<string, number>());
  const rowElements = useRef(new Map<string, HTMLElement>());
  const memory = useRef<EdgeMemory>({});
  const lastPositions = useRef<readonly ItemPosition[]>([]);
  const [hint, setHint] = useState<{ text: string; key: number } | undefined>(undefined);

  const positionsNow = useCallback((): ItemPosition[] => {
    const element = scroller.current;
    if (element === null) return [];
    return visiblePositions(
      element.scrollTop,
      element.clientHeight,
      latest.current.items.length,
      ROUTE_ROW_HEIGHT,
    );
  }, []);

  const closeAllRoutePages = useCallback((positions: readonly ItemPosition[]) => {
    const { props: current, rows: shown } = latest.current;
    const range = rowsToClose(positions, shown.length, current.routeEvaluationAllowed);
    if (range === undefined) return;
    for (let index = range.from; index < range.to; index++) {
      const id = shown[index]?.climbingRoute.id;
      if (id === undefined || (pages.current.get(id) ?? 0) === 0) continue;
      pages.current.set(id, 0);
      const element = rowElements.current.get(id);
      if (element !== undefined) slideToPage(element, 0);
    }
  }, []);

  // A jump waits for the list to lay out its rows: rows that came before its first frame are
  // there only once it has measured itself, and a scroll asked for earlier finds nothing to
  // scroll and is dropped. A later jump replaces one still waiting.
  const jumps = useRef(0);
  const jumpWhenLaidOut = useCallback(
    (target: () => { readonly index: number; readonly offset?: number } | undefined): Promise<void> => {
      const jump = ++jumps.current;
      let frames = 0;
      return new Promise((resolve) => {
        const attempt = () => {
          const element = scroller.current;
          if (jump !== jumps.current || element === null) return resolve();
          const laidOut = listLaidOut(element.scrollHeight, latest.current.items.length, ROUTE_ROW_HEIGHT);
          if (!laidOut && ++frames < JUMP_PATIENCE_FRAMES) {
            requestAnimationFrame(attempt);
            return;
          }
          const to = target();
          if (to !== undefined) virtuoso.current?.scrollToIndex({ ...to, align: 'start' });
          requestAnimationFrame(() => resolve());
        };
        requestAnimationFrame(attempt);
      });
    },
    [],
  );

  const scrollToSelectedRoute = useCallback(
    (duration: number, options: { readonly routeId?: string } = {}): Promise<void> => {
      const routeId = options.routeId ?? latest.current.props.selection?.value;
      const index = scrollTargetIndex(latest.current.rows, routeId, positionsNow());
      const element = scroller.current;
      if (index === undefined || element === null) return Promise.resolve();
      if (duration <= 0) {
        // Rows may have come meanwhile: the route's place is looked up again.
        return jumpWhenLaidOut(() => {
          const now = scrollTargetIndex(latest.current.rows, routeId, positionsNow());
          return now === undefined ? undefined : { index: now };
        });
      }
      const from = element.scrollTop;
      const target = Math.min(index * ROUTE_ROW_HEIGHT, element.scrollHeight - element.clientHeight);
      const started = performance.now();
      return new Promise((resolve) => {
        const step = (time: number) => {
          const t = Math.min(1, (time - started) / duration);
          element.scrollTop = from + (target - from) * t;
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    },
    [positionsNow, jumpWhenLaidOut],
  );
  useImperativeHandle(ref, () => ({ scrollToSelectedRoute }), [scrollToSelectedRoute]);

  // The items in sight changed: ask for more at an end, and slide open marks pages back.
  const onPositions = useCallback(() => {
    const positions = positionsNow();
    if (positions.length === 0) return;
    const previous = lastPositions.current;
    const same =
      previous.length === positions.length &&
      previous.every(
        (position, i) =>
          position.index === positions[i]?.index &&
          position.leading === positions[i]?.leading &&
          position.trailing === positions[i]?.trailing,
      );
    if (same && memory.current.first !== undefined) return;
    lastPositions.current = positions;
    const report = reportVisibleItems(memory.current, positions, latest.current.rows.length);
    memory.current = report.memory;
    const current = latest.current.props;
    if (report.top) current.onScrollTopReached?.();
    if (report.bottom) current.onScrollBottomReached?.();
    if (report.closePages) closeAllRoutePages(positions);
  }, [positionsNow, closeAllRoutePages]);

  // Rows added or removed while the top is in sight: the former first route keeps its place.
  // Elsewhere, rows added above push nothing in sight out of place either.
  const previousRows = useRef<readonly ClimbingRouteOverview[] | undefined>(undefined);
  const previousTopRow = useRef(showLoadingRowTop);
  useLayoutEffect(() => {
    const lowest = lastPositions.current[0]?.index;
    const previous = previousRows.current;
    const hadTopRow = previousTopRow.current;
    previousRows.current = rows;
    previousTopRow.current = showLoadingRowTop;
    const keep = firstRouteToKeep(previous, rows, lowest);
    if (keep !== undefined) {
      void scrollToSelectedRoute(0, { routeId: keep });
      return;
    }
    const shift = prependShift(previous, rows, hadTopRow, showLoadingRowTop);
    const element = scroller.current;
    if (shift === 0 || lowest === 0 || element === null) return;
    const top = Math.floor(element.scrollTop / ROUTE_ROW_HEIGHT);
    const within = element.scrollTop - top * ROUTE_ROW_HEIGHT;
    void jumpWhenLaidOut(() => ({ index: top + shift, offset: within }));
  }, [rows, showLoadingRowTop, scrollToSelectedRoute, jumpWhenLaidOut]);

  // A newly selected route is brought into sight on the next frame, or once it is loaded. The
  // selection is heard outside a render: a tap renders the rows it tints, not the list.
  const pendingSelection = useRef<string | undefined>(selection?.value);
  const bringSelectionIntoSight = useCallback(() => {
    const pending = pendingSelection.current;
    if (pending === undefined || !latest.current.rows.some((row) => row.climbingRoute.id === pending)) return;
    pendingSelection.current = undefined;
    setTimeout(() => void scrollToSelectedRoute(0, { routeId: pending }), 0);
  }, [scrollToSelectedRoute]);
  useEffect(() => {
    if (selection === undefined) return;
    return selection.subscribe(() => {
      pendingSelection.current = selection.value;
      bringSelectionIntoSight();
    });
  }, [selection, bringSelectionIntoSight]);
  useEffect(bringSelectionIntoSight, [rows, bringSelectionIntoSight]);

  useEffect(() => {
    onPositions();
  });

  const [initialIndex] = useState(() => {
    const selectedId = selection?.value;
    const index = rows.findIndex((row) => row.climbingRoute.id === selectedId);
    return index < 0 ? 0 : index;
  });

  const showGuard = useCallback(
    (message: GuardMessage) => void Dialogs.error(context, context.localizations[message]),
    [context],
  );

  const actions = useMemo<RowActions>(() => {
    const now = () => latest.current.props;
    const markArgs = (row: ClimbingRouteOverview) =>
      marksTo(row.sector.id, row.climbingRoute.id, row.openSector);
    const completed = (route: ClimbingRoute) => () => now().onRouteMarkAsProcessCompleted?.(route);
    return {
      tap: (route) => now().onTapRoute?.(route),
      doubleTap: (route) => now().onDoubleTapRoute?.(route),
      longPress: (route) => now().onLongPressRoute?.(route),
      check(row, value) {
        const current = now();
        if (current.onRouteCheckEditorMode !== undefined) {
          current.onRouteCheckEditorMode(row.sector.id ?? '', row.climbingRoute, value);
          return;
        }
        const guard = doneGuard(row);
        if (guard !== undefined) return showGuard(guard);
        closeAllRoutePages(positionsNow());
        const id = row.climbingRoute.id;
        if (current.routeEvaluationAllowed && value && id !== undefined) {
          pages.current.set(id, 1);
          const element = rowElements.current.get(id);
          if (element !== undefined) slideToPage(element, 1);
        }
        const user = current.currentUser;
        const args = { ...markArgs(row), done: value };
        const mark = () => userDataBloc.markRouteAsDone(user, args).then(completed(row.climbingRoute));
        // A refusal is told at once, with the box as it was.
        if (args.event != null && eventRefusal(user, args.gymId, args.event) !== undefined) {
          void mark();
          return;
        }
        // The row shows its tick in this frame; the list takes the mark (and renders) after it.
        return afterNextPaint().then(mark);
      },
      userCounter(row) {
        now().onOpenRanking(row.climbingRoute, row.sector);
      },
      favorite(row, routeData) {
        const current = now();
        const guard = evaluationGuard(row, current.routeEvaluationAllowed);
        if (guard !== undefined) return showGuard(guard);
        void userDataBloc
          .markRouteAsFavorite(current.currentUser, {
            ...markArgs(row),
            favorite: routeData?.favorite !== true,
          })
          .then(completed(row.climbingRoute));
      },
      grade(row, routeData) {
        const current = now();
        const guard = evaluationGuard(row, current.routeEvaluationAllowed);
        if (guard !== undefined) return showGuard(guard);
        const systems = GradeUtils.getGradeTypeDefinitionMatchingTypes(
          current.gym.gradeTypeDefinitions,
          row.allowedGradeTypes,
        );
        void GradeSelectorDialog.show(
          context,
          systems,
          (grade) => {
            if (grade === undefined) return;
            void userDataBloc
              .markRouteGrade(now().currentUser, { ...markArgs(row), userGrade: grade })
              .then(completed(row.climbingRoute));
          },
          {
            selectedGrades: [routeData?.userGrade ?? null],
            allowEmptyGrade: false,
            title: context.localizations.selectGradeTitle,
          },
        );
      },
      rating(row, routeData, tapped) {
        const rating = ratingToSend(tapped, routeData?.userRating ?? 0, row.markingAllowed);
        if (rating === undefined) return;
        void userDataBloc
          .markRouteRating(now().currentUser, { ...markArgs(row), rating })
          .then(completed(row.climbingRoute));
      },
      starsRefused(row) {
        const guard = evaluationGuard(row, now().routeEvaluationAllowed);
        if (guard !== undefined) showGuard(guard);
      },
      details(row) {
        now().onOpenDetails(row.climbingRoute, row.sector);
      },
      attach(routeId, element) {
        if (element === null) {
          rowElements.current.delete(routeId);
          return;
        }
        rowElements.current.set(routeId, element);
        // A row coming back into sight shows the page it was left on.
        if ((pages.current.get(routeId) ?? 0) !== 0) element.scrollLeft = element.clientWidth;
      },
      paged(routeId, page) {
        pages.current.set(routeId, page);
      },
    };
  }, [context, marksTo, userDataBloc, closeAllRoutePages, positionsNow, showGuard]);

  const [now] = useState(() => Date.now());
  const renderItem = (_index: number, item: ListItem) => {
    if (item.kind !== 'route') {
      return (
        <Box
          data-loading-row
          sx={{
            height: ROUTE_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 1,
          }}
        >
          <CircularProgress size={40} aria-label={localizations.loading} />
        </Box>
      );
    }
    const { row } = item;
    const route = row.climbingRoute;
    const routeData: RouteData | undefined = routeDataOf(userData, row);
    const ribbon = newCorner(route, columns, now, localizations.newRoute);
    return (
      <RouteRow
        row={row}
        routeData={routeData}
        selection={selection}
        checkboxValue={
          editorMode ? editorSelection.some((chosen) => chosen.id === route.id) : routeData?.done === true
        }
        editorMode={editorMode}
        columns={columns}
        gym={gym}
        starsEnabled={row.markingAllowed && routeEvaluationAllowed}
        ribbonText={ribbon?.text}
        ribbonSize={ribbon?.fontSize ?? 0}
        hasLongPress={props.onLongPressRoute !== undefined}
        hasDoubleTap={props.onDoubleTapRoute !== undefined}
        actions={actions}
      />
    );
  };

  return (
    <RouteHintContext.Provider value={useCallback((text: string) => setHint({ text, key: Date.now() }), [])}>
      <Box sx={{ flex: 1, minHeight: 0, height: '100%' }}>
        <Virtuoso<ListItem>
          ref={virtuoso}
          data={items}
          fixedItemHeight={ROUTE_ROW_HEIGHT}
          initialTopMostItemIndex={initialIndex}
          computeItemKey={(index, item) =>
            item.kind === 'route' ? `route-${item.row.climbingRoute.id ?? index}` : item.kind
          }
          itemContent={renderItem}
          scrollerRef={(element) => {
            const previous = scroller.current;
            if (previous === element) return;
            previous?.removeEventListener('scroll', onPositions);
            scroller.current = element instanceof HTMLElement ? element : null;
            scroller.current?.addEventListener('scroll', onPositions, { passive: true });
          }}
          style={{ height: '100%', overscrollBehavior: 'contain' }}
        />
      </Box>
      <Snackbar
        key={hint?.key}
        open={hint !== undefined}
        message={hint?.text}
        autoHideDuration={4000}
        // The tap that ends a long press must not close its own hint.
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setHint(undefined);
        }}
      />
    </RouteHintContext.Provider>
  );
}
