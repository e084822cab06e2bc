import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef } from 'react';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Gym } from '../../models/Gym';
import type { RouteData } from '../../models/UserData';
import { GradeWidget } from '../GradeWidget';
import { RatingBar } from '../RatingBar';
import { schemeArgb, schemeColor } from '../schemeColor';
import { HexColor } from '../../utils/HexColor';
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
  check(row: ClimbingRouteOverview, value: boolean): void;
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
  readonly selected: boolean;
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

/** One route: its summary page and, a swipe away, its marks page. */
export const RouteRow = memo(function RouteRow(props: RouteRowProps) {
  const { row, routeData, selected, checkboxValue, editorMode, columns, gym, starsEnabled } = props;
  const { ribbonText, ribbonSize } = props;
  const { hasLongPress, hasDoubleTap, actions } = props;
  const route = row.climbingRoute;
  const routeId = route.id ?? '';
  const theme = useTheme();
  const localizations = useLocalizations();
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
  const tint = schemeColor(theme, 'tertiaryContainer') ?? theme.palette.secondary.light;

  return (
    <Box
      role="group"
      aria-label={route.name ?? ''}
      aria-selected={selected}
      data-route-id={routeId}
      sx={{
        height: ROUTE_ROW_HEIGHT,
        bgcolor: selected ? alpha(tint, 0.4) : undefined,
        // The row's own tint shows the selection; the browser's tap flash would look like one.
        WebkitTapHighlightColor: 'transparent',
        // A mark redraws its row only.
        contain: 'strict',
      }}
    >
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
              onCheck={(_route, value) => actions.check(row, value)}
              onUserCounterTap={() => actions.userCounter(row)}
            />
          </Box>
          <Box sx={{ height: '1px', flexShrink: 0, bgcolor: divider(theme) }} />
        </Box>
        <Box
          data-page="marks"
          sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}
        >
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
      </Box>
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
