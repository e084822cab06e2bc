import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { addDays, format, isSameDay, startOfWeek } from 'date-fns';
import { memo, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useTapOnLift } from '../../../components/hooks/useTapOnLift';
import { schemeColor } from '../../../components/schemeColor';
import { useStableCallback } from '../../../components/stableValues';
import { useLocalizations } from '../../../localizations';
import { formatDate } from '../../../l10n/formatDate';
import { MAX_MARKERS, isInRange, weekOf, type CalendarRange } from '../bookingCalendar';

export interface WeekStripProps {
  readonly range: CalendarRange;
  /** The selected local date; the strip shows its week whenever it changes. */
  readonly selected: Date;
  /** How many markers the day carries (the user's booked slots). */
  readonly markersOf: (day: Date) => number;
  readonly onSelect: (day: Date) => void;
  /** A new value brings the selected day's week back into sight, wherever the arrows left it. */
  readonly focusRequest?: number;
  /** Told the Monday of the week in sight, once it is shown. */
  readonly onWeekShown?: (monday: Date) => void;
}

const CELL = 40;

/** One week of days, Monday first, with the month above and arrows to the weeks around it. */
export const WeekStrip = memo(function WeekStrip({
  range,
  selected,
  markersOf,
  onSelect,
  focusRequest = 0,
  onWeekShown,
}: WeekStripProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const monday = (day: Date) => startOfWeek(day, { weekStartsOn: 1 });
  // The week in sight follows the selection; the arrows move it without selecting anything.
  const [shown, setShown] = useState({ selected, focusRequest, monday: monday(selected) });
  if (!isSameDay(shown.selected, selected) || shown.focusRequest !== focusRequest)
    setShown({ selected, focusRequest, monday: monday(selected) });
  const shownMonday = shown.monday.getTime();
  // The same dates while the week stays: the days a tap does not concern keep their props.
  const days = useMemo(() => weekOf(new Date(shownMonday)), [shownMonday]);
  const titleDay = days.find((day) => isSameDay(day, selected)) ?? shown.monday;
  const canGoBack = monday(range.first).getTime() < shown.monday.getTime();
  const canGoOn = addDays(shown.monday, 6).getTime() < range.last.getTime();
  const moveWeek = useStableCallback((weeks: number) =>
    setShown({ selected, focusRequest, monday: addDays(shown.monday, 7 * weeks) }),
  );

  const weekShown = useEffectEvent((monday: number) => onWeekShown?.(new Date(monday)));
  useEffect(() => weekShown(shownMonday), [shownMonday]);

  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  const todayFill = schemeColor(theme, 'primaryContainer') ?? primary;
  const onTodayFill = schemeColor(theme, 'onPrimaryContainer') ?? onPrimary;

  return (
    <Strip role="group" aria-label={localizations.booking}>
      <WeekHeader
        title={formatDate(titleDay, 'yMMMM')}
        canGoBack={canGoBack}
        canGoOn={canGoOn}
        onMove={moveWeek}
      />
      <div className="week-grid">
        <DayNames monday={shown.monday.getTime()} />
        {days.map((day) => {
          const isSelected = isSameDay(day, selected);
          const isToday = isSameDay(day, range.today);
          return (
            <DayCell
              key={day.getTime()}
              day={day}
              selected={isSelected}
              today={isToday}
              enabled={isInRange(range, day)}
              markers={Math.min(markersOf(day), MAX_MARKERS)}
              fill={isSelected ? primary : isToday ? todayFill : 'transparent'}
              ink={isSelected ? onPrimary : isToday ? onTodayFill : undefined}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </Strip>
  );
});

// A tap on a day draws again the two days it concerns, not the month and the day names.
// The strip's parts are plain elements (or MUI's under a fixed class name), styled once here: a
// day drawn again by a tap builds no styles of its own.
const Strip = styled('div')(
  {
    paddingLeft: 8,
    paddingRight: 8,
    paddingBottom: 8,
    flexShrink: 0,
    '& .week-header': { display: 'flex', alignItems: 'center', height: 48 },
    '& .week-title': { flex: 1, textAlign: 'center' },
    '& .week-grid': { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 4 },
    '& .week-day-name': { textAlign: 'center' },
    '& .week-day': {
      flexDirection: 'column',
      justifySelf: 'center',
      borderRadius: `${CELL / 2}px`,
      paddingBottom: 4,
    },
    '& .day-number': {
      width: CELL,
      height: CELL,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      transition: 'background-color 120ms',
    },
    '& .day-markers': { display: 'flex', gap: '2px', height: 6, marginTop: '2px' },
    '& .day-marker': { width: 6, height: 6, borderRadius: '50%' },
  },
  ({ theme }) => ({ '& .day-marker': { backgroundColor: theme.palette.error.main } }),
);

interface WeekHeaderProps {
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoOn: boolean;
  readonly onMove: (weeks: number) => void;
}

const WeekHeader = memo(function WeekHeader({ title, canGoBack, canGoOn, onMove }: WeekHeaderProps) {
  const localizations = useLocalizations();
  return (
    <div className="week-header">
      <IconButton
        aria-label={localizations.calendarPreviousWeek}
        disabled={!canGoBack}
        onClick={() => onMove(-1)}
      >
        <ChevronLeftIcon />
      </IconButton>
      <Typography variant="subtitle1" component="h2" className="week-title">
        {title}
      </Typography>
      <IconButton aria-label={localizations.calendarNextWeek} disabled={!canGoOn} onClick={() => onMove(1)}>
        <ChevronRightIcon />
      </IconButton>
    </div>
  );
});

/** The week's day names, keyed by its Monday's time. */
const DayNames = memo(function DayNames({ monday }: { readonly monday: number }) {
  return weekOf(new Date(monday)).map((day) => (
    <Typography
      key={`name-${day.getTime()}`}
      variant="caption"
      color="text.secondary"
      aria-hidden
      className="week-day-name"
    >
      {formatDate(day, 'EEE')}
    </Typography>
  ));
});

interface DayCellProps {
  readonly day: Date;
  readonly selected: boolean;
  readonly today: boolean;
  readonly enabled: boolean;
  readonly markers: number;
  readonly fill: string;
  /** The number's colour on a filled circle; the text's own otherwise. */
  readonly ink: string | undefined;
  readonly onSelect: (day: Date) => void;
}

// A new selection draws again only the two days it concerns.
const DayCell = memo(function DayCell({
  day,
  selected,
  today,
  enabled,
  markers,
  fill,
  ink,
  onSelect,
}: DayCellProps) {
  const theme = useTheme();
  // A touch selects when the finger lifts, without the mouse events and click the browser
  // would make of it a frame later.
  const { ref, onClick } = useTapOnLift<HTMLButtonElement>(() => {
    if (!selected) onSelect(day);
  });
  return (
    <ButtonBase
      ref={ref}
      data-day={format(day, 'yyyy-MM-dd')}
      data-markers={markers}
      aria-label={formatDate(day, 'yMMMMd')}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      disabled={!enabled}
      onClick={onClick}
      className="week-day"
    >
      <div
        className="day-number"
        style={{
          backgroundColor: fill,
          color: ink ?? (enabled ? theme.palette.text.primary : theme.palette.text.disabled),
          fontSize: today ? 17 : 16,
          fontWeight: today ? 700 : 400,
        }}
      >
        {day.getDate()}
      </div>
      <div className="day-markers" aria-hidden>
        {Array.from({ length: markers }, (_, index) => (
          <div key={index} data-marker className="day-marker" />
        ))}
      </div>
    </ButtonBase>
  );
});
