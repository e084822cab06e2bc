import PersonIcon from '@mui/icons-material/Person';
import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import { memo, useState, type MouseEvent } from 'react';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { useTapOnLift } from '../hooks/useTapOnLift';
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
import { rowClass } from './rowStyles';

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
  // A finger's tap ticks the box as it lifts, not after the mouse events the browser makes of it.
  const touch = useTapOnLift<HTMLSpanElement>(() => check(!checkboxValue));
  const has = (column: RouteSummaryColumn) => columns.includes(column);
  const checkbox = (atEnd: boolean) => (
    <Checkbox
      ref={touch.ref}
      checked={checkboxValue}
      // The tick itself answers the tap; a ripple would only hold it up, and even one never
      // shown is made ready on the first touch, with a render of the box.
      disableRipple
      disableTouchRipple
      onClick={stop}
      onChange={(_event, value) => {
        if (!touch.clickActed()) check(value);
      }}
      slotProps={{ input: { 'aria-label': localizations.done } }}
      // A class rather than an `sx`: a tick renders the box, and no style is worked out for it.
      className={atEnd ? rowClass.endCheckbox : undefined}
    />
  );

  return (
    <div className={rowClass.summary}>
      {route.visibility !== 'public' && (
        <div className={rowClass.draft}>
          <DraftSticker angleDivisor={8} fontSize={10} />
        </div>
      )}
      <div className={rowClass.line}>
        {editorMode && checkbox(false)}
        {has(RouteSummaryColumn.color) && route.color !== undefined && (
          <div
            data-testid="route-color"
            className={rowClass.color}
            style={{ backgroundColor: cssColor(route.color) }}
          />
        )}
        {has(RouteSummaryColumn.name) ? (
          <span className={`${rowClass.name} ${checkboxValue ? rowClass.nameDone : rowClass.nameCut}`}>
            {route.name ?? ''}
          </span>
        ) : (
          <div className={rowClass.filler} />
        )}
        <SummaryCells
          climbingRoute={route}
          counter={counter}
          editorMode={editorMode}
          columns={columns}
          onUserCounterTap={onUserCounterTap}
        />
        {!editorMode && checkbox(true)}
      </div>
    </div>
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
        <div {...pointsPress} data-testid="route-points" className={rowClass.points}>
          +{route.points}
        </div>
      )}
      {has(RouteSummaryColumn.rating) && <RatingOverview ratings={route.usersRating} starSize={18} />}
      {has(RouteSummaryColumn.grade) && route.grade !== undefined ? (
        <div {...gradePress} className={rowClass.grade}>
          {route.grade.value}
        </div>
      ) : (
        <div className={rowClass.grade} />
      )}
      <div
        role="button"
        aria-label={`${localizations.doneBy} ${counterText(counter)}`}
        {...counterPress}
        onClick={(event) => {
          event.stopPropagation();
          onUserCounterTap(route);
        }}
        className={rowClass.counter}
      >
        <span className={rowClass.counterText}>{counterText(counter)}</span>
        <PersonIcon sx={{ fontSize: 15, color: onBackground(theme) }} />
      </div>
    </>
  );
});
