import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import { memo, useState, type MouseEvent } from 'react';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { cssColor } from '../cssColor';
import { RatingOverview } from '../RatingOverview';
import { onBackground } from '../schemeColor';
import { DraftSticker } from '../Sticker';
import {
  counterText,
  RouteSummaryColumn,
  shownCheck,
  showsPoints,
  type RouteSummaryColumns,
  type TappedCheck,
} from './routeListRules';
import { useLongPress, useRouteHint } from './rowGestures';

export interface RouteSummaryProps {
  readonly climbingRoute: ClimbingRoute;
  /** The done mark, or in editor mode whether the route is among the chosen ones. */
  readonly checkboxValue: boolean;
  /** How many climbers did the route; none counts as 0. */
  readonly counter?: number;
  /** The check box stands at the left and chooses routes; long presses explain nothing. */
  readonly editorMode: boolean;
  /**
   * The box was tapped. A promise says the mark goes ahead: the box shows the tapped value
   * until it ends or `checkboxValue` changes, so the tick is painted before the list renders.
   */
  readonly onCheck: (route: ClimbingRoute, value: boolean) => Promise<void> | undefined;
  /** Also in editor mode. */
  readonly onUserCounterTap: (route: ClimbingRoute) => void;
  /** The cells to show; empty places are left out. The counter and the check box always show. */
  readonly columns: RouteSummaryColumns;
}

const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * One line that tells what a route is, how others judged it and whether the climber did it.
 * A tick renders the box and the name only: the cells beside them keep their props.
 */
export const RouteSummary = memo(function RouteSummary(props: RouteSummaryProps) {
  const { climbingRoute: route, counter, editorMode, onCheck, onUserCounterTap, columns } = props;
  const theme = useTheme();
  const localizations = useLocalizations();
  // The tapped value, shown over the list's own (`over`) until the list's changes or the mark ends.
  const [tapped, setTapped] = useState<TappedCheck | undefined>();
  if (tapped !== undefined && tapped.over !== props.checkboxValue) setTapped(undefined);
  const checkboxValue = shownCheck(tapped, props.checkboxValue);
  const check = (value: boolean) => {
    const marking = onCheck(route, value);
    if (marking === undefined) return;
    const mine = { value, over: props.checkboxValue };
    setTapped(mine);
    void marking.finally(() => setTapped((held) => (held === mine ? undefined : held)));
  };
  const has = (column: RouteSummaryColumn) => columns.includes(column);
  const checkbox = (size?: number) => (
    <Checkbox
      checked={checkboxValue}
      // The tick itself answers the tap; a ripple would only hold it up, and even one never
      // shown is made ready on the first touch, with a render of the box.
      disableRipple
      disableTouchRipple
      onClick={stop}
      onChange={(_event, value) => check(value)}
      slotProps={{ input: { 'aria-label': localizations.done } }}
      sx={size === undefined ? undefined : { p: 0, width: size, height: size, mx: 1 }}
    />
  );

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {route.visibility !== 'public' && (
        <Box
          sx={{
            position: 'absolute',
            left: 80,
            bottom: 8,
            opacity: 0.7,
            pointerEvents: 'none',
            lineHeight: 0,
          }}
        >
          <DraftSticker angleDivisor={8} fontSize={10} />
        </Box>
      )}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%', pl: 1 }}>
        {editorMode && checkbox()}
        {has(RouteSummaryColumn.color) && route.color !== undefined && (
          <Box
            data-testid="route-color"
            sx={{
              width: 20,
              height: 20,
              flexShrink: 0,
              borderRadius: '8px',
              bgcolor: cssColor(route.color),
              border: `1px solid ${onBackground(theme)}`,
              mr: 1,
              boxSizing: 'border-box',
            }}
          />
        )}
        {has(RouteSummaryColumn.name) ? (
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...(checkboxValue
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    wordBreak: 'break-word',
                  }
                : { whiteSpace: 'nowrap' }),
            }}
          >
            {route.name ?? ''}
          </Box>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        <SummaryCells
          climbingRoute={route}
          counter={counter}
          editorMode={editorMode}
          columns={columns}
          onUserCounterTap={onUserCounterTap}
        />
        {!editorMode && checkbox(24)}
      </Box>
    </Box>
  );
});

/** The cells right of the name: points, rating, grade and the climbers' counter. */
const SummaryCells = memo(function SummaryCells({
  climbingRoute: route,
  counter,
  editorMode,
  columns,
  onUserCounterTap,
}: Pick<RouteSummaryProps, 'climbingRoute' | 'counter' | 'editorMode' | 'columns' | 'onUserCounterTap'>) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const hint = useRouteHint();
  const has = (column: RouteSummaryColumn) => columns.includes(column);
  const explain = (message: string) => (editorMode ? undefined : () => hint(message));
  const pointsPress = useLongPress(
    showsPoints(route.points)
      ? explain(sprintf(localizations.climbingRoutePointsInfo, route.points))
      : undefined,
    true,
  );
  const gradePress = useLongPress(
    route.grade !== undefined
      ? explain(sprintf(localizations.climbingRouteGradeInfo, route.grade.value))
      : undefined,
    true,
  );
  const users = counter ?? 0;
  const counterPress = useLongPress(
    explain(
      sprintf(
        users === 1
          ? localizations.climbingRouteUserSingleCounterInfo
          : localizations.climbingRouteUserCounterInfo,
        users,
      ),
    ),
    true,
  );

  return (
    <>
      {has(RouteSummaryColumn.points) && showsPoints(route.points) && (
        <Box
          {...pointsPress}
          data-testid="route-points"
          sx={{
            // As wide as its text, so a contest's four digits show whole; the cells to its right
            // keep their columns, the name gives the room.
            minWidth: 40,
            maxWidth: 96,
            flexShrink: 0,
            pl: 1,
            boxSizing: 'border-box',
            fontStyle: 'italic',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          +{route.points}
        </Box>
      )}
      {has(RouteSummaryColumn.rating) && <RatingOverview ratings={route.usersRating} starSize={18} />}
      {has(RouteSummaryColumn.grade) && route.grade !== undefined ? (
        <Box {...gradePress} sx={{ width: 45, flexShrink: 0, textAlign: 'center', fontWeight: 700 }}>
          {route.grade.value}
        </Box>
      ) : (
        <Box sx={{ width: 45, flexShrink: 0 }} />
      )}
      <Box
        role="button"
        aria-label={`${localizations.doneBy} ${counterText(counter)}`}
        {...counterPress}
        onClick={(event) => {
          event.stopPropagation();
          onUserCounterTap(route);
        }}
        sx={{
          width: 45,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700, textDecoration: 'underline' }}>
          {counterText(counter)}
        </Box>
        <PersonIcon sx={{ fontSize: 15, color: onBackground(theme) }} />
      </Box>
    </>
  );
});
