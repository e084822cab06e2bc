import EventIcon from '@mui/icons-material/Event';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { format, isSameDay, startOfDay } from 'date-fns';
import {
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
} from 'react';
import { BookingBloc } from '../../blocs/booking/BookingBloc';
import { GymBloc } from '../../blocs/gyms/GymBloc';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { Page } from '../../components/layout/Page';
import { useStableCallback } from '../../components/stableValues';
import { ErrorView, LoadingView } from '../../components/layout/PageViews';
import { formatDate } from '../../l10n/formatDate';
import { sprintf } from '../../l10n/sprintf';
import type { AvailableBooking, BookingSlot } from '../../models/Booking';
import type { DaySchedule } from '../../models/DaySchedule';
import { useBuildContext } from '../../navigation/BuildContext';
import type { BookingCalendarPageProps } from './BookingCalendarPage';
import { BookingUsersPage } from './BookingUsersPage';
import {
  bookAction,
  bookedCountsOfDays,
  bookingReaction,
  calendarBodyView,
  calendarRange,
  canSupervise,
  type CalendarRange,
  dayOfPage,
  dayPageView,
  gymAfter,
  pageCount,
  pageOfDay,
  pagesOfWeek,
} from './bookingCalendar';
import { processBookingException } from './bookingErrors';
import { DayPager, type PagerJump } from './components/DayPager';
import { SlotList, SlotRow } from './components/SlotRow';
import { WeekStrip } from './components/WeekStrip';
import { later } from '../../utils/later';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';

/** The booking calendar: a week strip over one page per day with its time slots. */
export function BookingCalendarPageBody({ user, gym: initialGym }: BookingCalendarPageProps) {
  const context = useBuildContext();
  const { localizations } = context;
  const gymBloc = useScreenBloc(() => new GymBloc(initialGym));
  const bookingBloc = useScreenBloc(() => new BookingBloc());
  const [range] = useState(() => calendarRange(new Date()));
  // The day last selected: a calendar built again after a failed reload opens on it.
  const [resumeDay, setResumeDay] = useState(() => range.today);
  const [gym, setGym] = useState(initialGym);
  const [availability, setAvailability] = useState<AvailableBooking | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const { show: showProgress, hide: hideProgress } = useProgressDialog();

  const load = useCallback(
    () => bookingBloc.loadAvailableBookings(user.id, initialGym.id),
    [bookingBloc, user.id, initialGym.id],
  );

  useStartOnce(() => {
    void gymBloc.loadGym(initialGym.id);
    load();
  });

  // A failed gym stream brings no gym: the held one and its opening hours stay.
  useBlocListener(gymBloc, (state) => setGym((held) => gymAfter(held, state)));
  const openHours = useMemo(() => gym.getOpenHours(localizations), [gym, localizations]);

  useBlocListener(bookingBloc, (state) => {
    const reaction = bookingReaction(state);
    // Scheduled before any error dialog, so the progress closes first.
    if (reaction.hideProgress) later(hideProgress);
    if (reaction.availability !== 'keep') setAvailability(reaction.availability);
    if (reaction.loadFailed) setLoadFailed(true);
    if (reaction.reload) load();
    if (reaction.failure !== undefined) processBookingException(context, reaction.failure.error);
  });

  // "Today" also brings back today's week when the arrows moved the strip away from it.
  const [todayRequest, setTodayRequest] = useState(0);
  const onToday = useStableCallback(() => {
    if (availability === undefined) return;
    setTodayRequest((request) => request + 1);
  });

  const onBook = useCallback(
    (slot: BookingSlot) => {
      const action = bookAction(slot, availability);
      if (action.kind === 'delete') {
        showProgress();
        bookingBloc.deleteBookSlot(initialGym.id, slot.start);
      } else if (action.kind === 'pick') {
        Dialogs.numberPicker(context, {
          maxNumber: action.max,
          title: localizations.bookingUserCounterPickerTitle,
          confirmText: localizations.book,
          onNumberSelected: (places) => {
            showProgress();
            bookingBloc.bookSlot(initialGym.id, slot.start, places);
          },
        });
      } else {
        showProgress();
        bookingBloc.bookSlot(initialGym.id, slot.start, action.places);
      }
    },
    [availability, bookingBloc, context, initialGym.id, localizations, showProgress],
  );

  const onSupervise = useCallback(
    (slot: BookingSlot) => void BookingUsersPage.show(context, gym, slot.start, user),
    [context, gym, user],
  );
  const closeSnack = useCallback(() => setSnack(undefined), []);
  const onCounter = useCallback(
    (counter: number) => setSnack(sprintf(localizations.infoBookedPlacesCounter, counter)),
    [localizations],
  );
  const markersOf = useMemo(() => bookedCountsOfDays(availability), [availability]);
  const supervisor = canSupervise(gym, user.id);
  const renderPage = useCallback(
    (page: number) =>
      availability === undefined ? null : (
        <DayPage
          range={range}
          page={page}
          openHours={openHours}
          availability={availability}
          supervisor={supervisor}
          onBook={onBook}
          onSupervise={onSupervise}
          onCounter={onCounter}
        />
      ),
    [availability, onBook, onCounter, onSupervise, openHours, range, supervisor],
  );

  const view = calendarBodyView(loadFailed, availability);
  // The same bar for every tap on the calendar: it is not drawn again.
  const actions = useMemo(
    () => ActionHelper.generateActions({}, [new Choice(localizations.today, <EventIcon />, onToday)]),
    [localizations, onToday],
  );

  return (
    <Page name="BookingCalendarPage" title={localizations.booking} actions={actions} scroll="none">
      {view.kind === 'loading' && <LoadingView />}
      {view.kind === 'retry' && (
        <ErrorView
          message={localizations.errorTryAgain}
          onRetry={() => {
            setLoadFailed(false);
            setAvailability(undefined);
            load();
          }}
        />
      )}
      {view.kind === 'calendar' && (
        <Calendar
          range={range}
          initialDay={resumeDay}
          onLeave={setResumeDay}
          markersOf={markersOf}
          renderPage={renderPage}
          todayRequest={todayRequest}
        />
      )}
      <CalendarSnackbar
        open={snack !== undefined}
        message={snack}
        autoHideDuration={4000}
        onClose={closeSnack}
      />
    </Page>
  );
}

// Left as it is by a tap on the calendar.
const CalendarSnackbar = memo(Snackbar);

// The same element at every tap: the line under the week strip is not drawn again.
const calendarDivider = <Divider />;

interface CalendarProps {
  readonly range: CalendarRange;
  readonly initialDay: Date;
  /** Told the selected day when this calendar is taken away. */
  readonly onLeave: (selected: Date) => void;
  readonly markersOf: (day: Date) => number;
  readonly renderPage: (page: number) => ReactNode;
  /** A new value selects today and brings its week into sight. */
  readonly todayRequest: number;
}

/**
 * The week strip over the day pager, with the selected day: a tap on a day draws this again,
 * not the page around it.
 */
const Calendar = memo(function Calendar({
  range,
  initialDay,
  onLeave,
  markersOf,
  renderPage,
  todayRequest,
}: CalendarProps) {
  // Always a local date: pages and markers are matched by year, month and day.
  const [selected, setSelected] = useState(initialDay);
  const [jump, setJump] = useState<PagerJump | undefined>(undefined);
  const leave = useEffectEvent(() => onLeave(selected));
  useEffect(() => () => leave(), []);
  const select = (day: Date) => {
    const local = startOfDay(day);
    if (isSameDay(local, selected)) return;
    setSelected(local);
    setJump({ page: pageOfDay(range, local) });
  };
  // Of one identity: a tap on a day draws again the two days it concerns, not the whole week.
  const onDaySelected = useStableCallback(select);
  const [todayAnswered, setTodayAnswered] = useState(todayRequest);
  if (todayAnswered !== todayRequest) {
    setTodayAnswered(todayRequest);
    select(new Date());
  }
  // The days of the week in the strip are built ahead, so a tap on one finds its page built.
  const [weekShown, setWeekShown] = useState(() => range.today);
  const idlePages = useMemo(() => pagesOfWeek(range, weekShown), [range, weekShown]);
  const onPageChanged = useCallback((page: number) => setSelected(dayOfPage(range, page)), [range]);
  return (
    <>
      <WeekStrip
        range={range}
        selected={selected}
        markersOf={markersOf}
        onSelect={onDaySelected}
        focusRequest={todayRequest}
        onWeekShown={setWeekShown}
      />
      {calendarDivider}
      <DayPager
        jump={jump}
        count={pageCount(range)}
        initialPage={pageOfDay(range, selected)}
        onPageChanged={onPageChanged}
        renderPage={renderPage}
        idlePages={idlePages}
      />
    </>
  );
});

interface DayPageProps {
  readonly range: CalendarRange;
  readonly page: number;
  readonly openHours: readonly DaySchedule[];
  readonly availability: AvailableBooking;
  readonly supervisor: boolean;
  readonly onBook: (slot: BookingSlot) => void;
  readonly onSupervise: (slot: BookingSlot) => void;
  readonly onCounter: (counter: number) => void;
}

// Styled once here: a page built by a tap works out no styles of its own.
const DayBox = styled('div')({
  minHeight: '100%',
  paddingBottom: 'env(safe-area-inset-bottom)',
  '& .day-notice': { textAlign: 'center', paddingTop: 40, paddingLeft: 16, paddingRight: 16 },
});

function Notice({ text }: { readonly text: string }) {
  return (
    <Typography className="day-notice" color="text.secondary">
      {text}
    </Typography>
  );
}

// A page is drawn again only when its own data change: the pager moving on to another day
// leaves the built pages as they are.
const DayPage = memo(function DayPage({
  range,
  page,
  openHours,
  availability,
  supervisor,
  onBook,
  onSupervise,
  onCounter,
}: DayPageProps) {
  const { localizations } = useBuildContext();
  const day = dayOfPage(range, page);
  const now = new Date();
  const view = dayPageView(day, openHours, availability, now);
  return (
    <DayBox role="region" aria-label={formatDate(day, 'yMMMMd')} data-date={format(day, 'yyyy-MM-dd')}>
      {view.kind === 'closed' && <Notice text={localizations.bookingClosed} />}
      {view.kind === 'notAvailable' && <Notice text={localizations.bookingNotAvailable} />}
      {view.kind === 'notAvailableYet' && <Notice text={localizations.bookingNotAvailableYet} />}
      {view.kind === 'slots' && (
        <SlotList>
          {view.rows.map(({ slot, dividerAfter }) => (
            <Fragment key={slot.start.getTime()}>
              <SlotRow
                slot={slot}
                now={now}
                supervisor={supervisor}
                onBook={onBook}
                onSupervise={onSupervise}
                onCounter={onCounter}
              />
              {dividerAfter && <Divider role="separator" className="hour-divider" />}
            </Fragment>
          ))}
        </SlotList>
      )}
    </DayBox>
  );
});
