import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Gym } from '../../models/Gym';
import type { RouteData } from '../../models/UserData';
import { GradeWidget } from '../GradeWidget';
import { RatingBar } from '../RatingBar';
import { schemeArgb, schemeColor } from '../schemeColor';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { HexColor } from '../../utils/HexColor';
import { useRouteSelected, type RouteSelection } from './RouteSelection';
import { RouteSummary } from './RouteSummary';
import type { ClimbingRouteOverview, RouteSummaryColumns } from './routeListRules';
import { useLongPress } from './rowGestures';

// The same star in every row, coloured through its class rather than an `sx` of its own.
const primaryStar = () => <StarIcon color="primary" />;

/** Height of a route row, its divider included; the loading rows take the same. */
export const ROUTE_ROW_HEIGHT = 57;
const DOUBLE_TAP_MS = 300;
const ignore = () => undefined;

/** What a row asks of its list; one stable object for all rows. */
export interface RowActions {
  tap(route: ClimbingRoute): void;
  doubleTap(route: ClimbingRoute): void;
  longPress(route: ClimbingRoute): void;
  /**
   * The check box was tapped. Answers, when the mark goes ahead after this frame, when it is
   * done: the row shows the tapped value until then, or until the list shows another.
   */
  check(row: ClimbingRouteOverview, value: boolean): Promise<void> | undefined;
  userCounter(row: ClimbingRouteOverview): void;
  favorite(row: ClimbingRouteOverview, routeData: RouteData | undefined): void;
  grade(row: ClimbingRouteOverview, routeData: RouteData | undefined): void;
  rating(row: ClimbingRouteOverview, routeData: RouteData | undefined, rating: number): void;
  starsRefused(row: ClimbingRouteOverview): void;
  details(row: ClimbingRouteOverview): void;
  /** The row's pages came into view or left it. */
  attach(routeId: string, element: HTMLElement | null): void;
  /** The climber swiped the row to a page. */
  paged(routeId: string, page: number): void;
}

export interface RouteRowProps {
  readonly row: ClimbingRouteOverview;
  readonly routeData: RouteData | undefined;
  /** The row is tinted while its route is the selected one. */
  readonly selection: RouteSelection | undefined;
  readonly checkboxValue: boolean;
  readonly editorMode: boolean;
  readonly columns: RouteSummaryColumns;
  readonly gym: Gym;
  /** The stars take taps only when the row allows marking and the list allows evaluation. */
  readonly starsEnabled: boolean;
  /** The corner ribbon of a new route: its text, or none, and its font size. */
  readonly ribbonText: string | undefined;
  readonly ribbonSize: number;
  readonly hasLongPress: boolean;
  /** With a double-tap action, a second tap soon after the first is a double tap. */
  readonly hasDoubleTap: boolean;
  readonly actions: RowActions;
}

function secondaryContainer(theme: Theme): string {
  return schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main;
}

function divider(theme: Theme): string {
  const color = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.text.primary;
  return alpha(color, 40 / 255);
}

/**
 * One route: its summary page and, a swipe away, its marks page. A change of the selection
 * renders only this box, for its tint: the pages inside keep their props and stay as they are.
 */
export const RouteRow = memo(function RouteRow({ selection, ...props }: RouteRowProps) {
  const route = props.row.climbingRoute;
  const selected = useRouteSelected(selection, route.id);
  const theme = useTheme();
  const tint = schemeColor(theme, 'tertiaryContainer') ?? theme.palette.secondary.light;
  return (
    <Box
      role="group"
      aria-label={route.name ?? ''}
      aria-selected={selected}
      data-route-id={route.id ?? ''}
      sx={ROW_BOX}
      // A value of this row alone: no style rule is built for it.
      style={selected ? { backgroundColor: alpha(tint, 0.4) } : undefined}
    >
      <RowPages {...props} />
    </Box>
  );
});

const ROW_BOX = {
  height: ROUTE_ROW_HEIGHT,
  // The row's own tint shows the selection; the browser's tap flash would look like one.
  WebkitTapHighlightColor: 'transparent',
  // A mark redraws its row only.
  contain: 'strict',
} as const;

const RowPages = memo(function RowPages(props: Omit<RouteRowProps, 'selection'>) {
  const { row, routeData, checkboxValue, editorMode, columns, gym, starsEnabled } = props;
  const { ribbonText, ribbonSize } = props;
  const { hasLongPress, hasDoubleTap, actions } = props;
  const route = row.climbingRoute;
  const routeId = route.id ?? '';
  const theme = useTheme();
  // One callback per row, so the list hears of the row's element only when it comes and goes.
  const attach = useCallback(
    (element: HTMLElement | null) => actions.attach(routeId, element),
    [actions, routeId],
  );
  // A long press that opens nothing still is no tap: it neither selects nor toggles.
  const press = useLongPress(hasLongPress ? () => actions.longPress(route) : ignore);
  // With a double tap behind the row, a single tap waits to be sure it is one.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pendingTap.current), []);
  // The marks page, a swipe away, is built after the frame that shows the row, one row a task.
  const [marksPage, setMarksPage] = useState(false);
  useEffect(() => buildLater(() => setMarksPage(true)), []);
  // Of fixed identity for the row, so a tick renders the summary and not the cells beside it.
  const onCheck = useCallback(
    (_route: ClimbingRoute, value: boolean) => actions.check(row, value),
    [actions, row],
  );
  const onUserCounterTap = useCallback(() => actions.userCounter(row), [actions, row]);

  return (
    <Box
      ref={attach}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.style.scrollSnapType === 'none' || element.clientWidth === 0) return;
        actions.paged(routeId, Math.round(element.scrollLeft / element.clientWidth));
      }}
      sx={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        overscrollBehaviorX: 'contain',
      }}
    >
      <Box
        data-page="summary"
        {...press}
        onClick={() => {
          if (!hasDoubleTap) {
            actions.tap(route);
            return;
          }
          if (pendingTap.current !== undefined) {
            clearTimeout(pendingTap.current);
            pendingTap.current = undefined;
            actions.doubleTap(route);
            return;
          }
          pendingTap.current = setTimeout(() => {
            pendingTap.current = undefined;
            actions.tap(route);
          }, DOUBLE_TAP_MS);
        }}
        sx={{
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'pointer',
        }}
      >
        {ribbonText !== undefined && <NewCorner text={ribbonText} fontSize={ribbonSize} />}
        <Box key={routeId} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <RouteSummary
            climbingRoute={route}
            checkboxValue={checkboxValue}
            counter={route.doneCounter}
            editorMode={editorMode}
            columns={columns}
            onCheck={onCheck}
            onUserCounterTap={onUserCounterTap}
          />
        </Box>
        <Box sx={{ height: '1px', flexShrink: 0, bgcolor: divider(theme) }} />
      </Box>
      {marksPage ? (
        <MarksPage row={row} routeData={routeData} starsEnabled={starsEnabled} gym={gym} actions={actions} />
      ) : (
        <Box sx={MARKS_PAGE} />
      )}
    </Box>
  );
});

const waiting: (() => void)[] = [];
let building = false;

/** Runs `build` in a task of its own once the next frame is painted, after those asked for before. */
function buildLater(build: () => void): () => void {
  const entry = () => build();
  waiting.push(entry);
  if (!building) {
    building = true;
    void afterNextPaint().then(buildNext);
  }
  return () => {
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
  };
}

function buildNext(): void {
  const next = waiting.shift();
  if (next === undefined) {
    building = false;
    return;
  }
  next();
  // The render it asked for comes before the next one is asked for.
  setTimeout(buildNext, 0);
}

const MARKS_PAGE = {
  flex: '0 0 100%',
  scrollSnapAlign: 'start',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** A row's marks page: a tick on the summary page leaves it as it is. */
const MarksPage = memo(function MarksPage({
  row,
  routeData,
  starsEnabled,
  gym,
  actions,
}: Pick<RouteRowProps, 'row' | 'routeData' | 'starsEnabled' | 'gym' | 'actions'>) {
  const theme = useTheme();
  const localizations = useLocalizations();
  return (
    <Box data-page="marks" sx={MARKS_PAGE}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Box
          role="group"
          aria-label={localizations.rating}
          onClick={starsEnabled ? undefined : () => actions.starsRefused(row)}
          sx={{ ml: 1 }}
        >
          <RatingBar
            initialRating={routeData?.userRating ?? 0}
            onRatingUpdate={(rating) => actions.rating(row, routeData, rating)}
            starBuilder={primaryStar}
            starSize={35}
            starSpacing="0 2px"
            unratedColor={
              schemeArgb(theme, 'secondaryContainer') ?? HexColor.fromHex(theme.palette.secondary.main)
            }
            readOnly={!starsEnabled}
          />
        </Box>
        <Box
          role="button"
          aria-label={localizations.selectGradeTitle}
          onClick={() => actions.grade(row, routeData)}
          sx={{ cursor: 'pointer' }}
        >
          <GradeWidget
            grade={routeData?.userGrade}
            size={45}
            gradeTypeDefinitions={gym.gradeTypeDefinitions}
          />
        </Box>
        <IconButton aria-label={localizations.details} onClick={() => actions.details(row)} sx={{ p: 0 }}>
          <InfoOutlinedIcon sx={{ fontSize: 35 }} />
        </IconButton>
        <IconButton
          aria-label={localizations.favorites}
          aria-pressed={routeData?.favorite === true}
          onClick={() => actions.favorite(row, routeData)}
          sx={{ p: 0, mr: '10px' }}
        >
          <FavoriteIcon
            sx={{
              fontSize: 35,
              color: routeData?.favorite === true ? '#FF5252' : secondaryContainer(theme),
            }}
          />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', flexShrink: 0, bgcolor: divider(theme) }} />
    </Box>
  );
});

/** The triangular badge across the top right corner of a new route's row. */
export function NewCorner({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <Box
      aria-hidden
      data-testid="new-corner"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 35,
        height: 35,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#FF8F00',
          clipPath: 'polygon(0 0, 100% 0, 100% 100%)',
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          // Centred on the diagonal's upper half, along it.
          top: 9,
          right: -2,
          width: 30,
          textAlign: 'center',
          transform: 'rotate(45deg)',
          color: '#fff',
          fontSize,
          fontWeight: 700,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
