// What the booking calendar shows, as plain data. Days are held as local dates (local
// midnight) and pages are counted in calendar days, so neither a time-zone offset nor a
// daylight-saving change moves a day onto its neighbour.
import { addDays, differenceInCalendarDays, isSameDay, startOfDay, startOfWeek } from 'date-fns';
import {
  BookingSlotState,
  DeleteBookingSlotState,
  LoadedAvailableBookingState,
  type BookingState,
} from '../../blocs/booking/BookingState';
import { GymUninitializedState, GymUpdatedState, type GymState } from '../../blocs/gyms/GymState';
import type { AvailableBooking, BookingSlot } from '../../models/Booking';
import type { DaySchedule } from '../../models/DaySchedule';
import type { Gym } from '../../models/Gym';

/** How far the calendar reaches on either side of today. */
export const CALENDAR_REACH_DAYS = 100;

/** The red of the booked-places stickers, as ARGB. */
export const BOOKED_STICKER_COLOR = 0xffe53935;

/** At most this many markers under a day. */
export const MAX_MARKERS = 4;

/** The days the calendar and the pager offer: page 0 is `first`, today is page `todayPage`. */
export interface CalendarRange {
  readonly today: Date;
  readonly first: Date;
  readonly last: Date;
}

export function calendarRange(now: Date): CalendarRange {
  const today = startOfDay(now);
  return {
    today,
    first: addDays(today, -CALENDAR_REACH_DAYS),
    last: addDays(today, CALENDAR_REACH_DAYS),
  };
}

export function pageCount(range: CalendarRange): number {
  return differenceInCalendarDays(range.last, range.first) + 1;
}

/** The local date of a page. */
export function dayOfPage(range: CalendarRange, page: number): Date {
  return addDays(range.first, page);
}

/** The page of a day's local date, kept inside the range. */
export function pageOfDay(range: CalendarRange, day: Date): number {
  const page = differenceInCalendarDays(day, range.first);
  return Math.min(Math.max(page, 0), pageCount(range) - 1);
}

export function isInRange(range: CalendarRange, day: Date): boolean {
  return differenceInCalendarDays(day, range.first) >= 0 && differenceInCalendarDays(range.last, day) >= 0;
}

/** The seven local dates of the week (Monday first) that holds `day`. */
export function weekOf(day: Date): Date[] {
  const monday = startOfWeek(day, { weekStartsOn: 1 });
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

/** The first and last pages of the week of `day` that the range holds. */
export function pagesOfWeek(
  range: CalendarRange,
  day: Date,
): { readonly first: number; readonly last: number } {
  const monday = startOfWeek(day, { weekStartsOn: 1 });
  const first = differenceInCalendarDays(monday, range.first);
  const last = Math.min(first + 6, pageCount(range) - 1);
  return { first: Math.max(first, 0), last };
}

/**
 * The slots the backend sent for `day`, matched by local year, month and day, sorted by start;
 * `listed` tells whether the backend named the day at all (possibly without slots).
 */
export function slotsOfDay(
  availability: AvailableBooking | undefined,
  day: Date,
): { readonly listed: boolean; readonly slots: BookingSlot[] } {
  let listed = false;
  const slots: BookingSlot[] = [];
  for (const [key, daySlots] of availability?.slots ?? []) {
    if (!isSameDay(new Date(key), day)) continue;
    listed = true;
    slots.push(...daySlots);
  }
  slots.sort((a, b) => a.start.getTime() - b.start.getTime());
  return { listed, slots };
}

/** The slots of `day` that the user booked: one marker each. */
export function bookedSlotsOfDay(availability: AvailableBooking | undefined, day: Date): BookingSlot[] {
  const { slots } = slotsOfDay(availability, day);
  return slots.filter((slot) => slot.booked === true);
}

const localDayKey = (day: Date) => day.getFullYear() * 10_000 + day.getMonth() * 100 + day.getDate();

/**
 * How many slots the user booked on each day, matched as `bookedSlotsOfDay` does, counted once:
 * the week strip asks it for seven days at every tap.
 */
export function bookedCountsOfDays(availability: AvailableBooking | undefined): (day: Date) => number {
  const counts = new Map<number, number>();
  for (const [key, daySlots] of availability?.slots ?? []) {
    const day = localDayKey(new Date(key));
    const booked = daySlots.filter((slot) => slot.booked === true).length;
    counts.set(day, (counts.get(day) ?? 0) + booked);
  }
  return (day) => counts.get(localDayKey(day)) ?? 0;
}

export interface SlotRowView {
  readonly slot: BookingSlot;
  /** A line under the row: a gap lies between this slot's end and the next one's start. */
  readonly dividerAfter: boolean;
}

export type DayPageView =
  | { readonly kind: 'empty' }
  | { readonly kind: 'closed' }
  | { readonly kind: 'slots'; readonly rows: readonly SlotRowView[] }
  | { readonly kind: 'notAvailable' }
  | { readonly kind: 'notAvailableYet' };

/** One day page, for the page's own day. */
export function dayPageView(
  day: Date,
  openHours: readonly DaySchedule[],
  availability: AvailableBooking | undefined,
  now: Date,
): DayPageView {
  if (openHours.length === 0) return { kind: 'empty' };
  // Monday is the first entry, Sunday the seventh.
  const schedule = openHours[(day.getDay() + 6) % 7];
  if (schedule === undefined || schedule.schedule.length === 0 || !schedule.isOpen) return { kind: 'closed' };
  const { listed, slots } = slotsOfDay(availability, day);
  if (slots.length > 0) {
    return {
      kind: 'slots',
      rows: slots.map((slot, index) => {
        const next = slots[index + 1];
        return { slot, dividerAfter: next !== undefined && slot.end.getTime() < next.start.getTime() };
      }),
    };
  }
  return listed || startOfDay(day).getTime() < now.getTime()
    ? { kind: 'notAvailable' }
    : { kind: 'notAvailableYet' };
}

export interface SlotButtonView {
  /** "Delete" for a slot the user booked, else "Book". */
  readonly action: 'book' | 'delete';
  /** Disabled buttons are struck through. */
  readonly enabled: boolean;
}

/** A slot without a free-place count counts as full; without "booked" as not booked. */
export function slotButton(slot: BookingSlot, now: Date): SlotButtonView {
  const booked = slot.booked === true;
  const free = slot.freeSlots ?? 0;
  const over = (booked || free > 0) && slot.end.getTime() < now.getTime();
  const fullForOthers = !booked && free <= 0;
  return { action: booked ? 'delete' : 'book', enabled: !over && !fullForOthers };
}

/** The counter shown beside a slot the user booked several places of. */
export function bookedCounter(slot: BookingSlot): number | undefined {
  const counter = slot.bookedPlacesCounter;
  return counter !== undefined && counter >= 2 ? counter : undefined;
}

/** Administrators and booking checkers see who booked a slot. */
export function canSupervise(gym: Gym, userId: string | undefined): boolean {
  return gym.isAdmin(userId) || gym.isBookingChecker(userId);
}

export type BookAction =
  | { readonly kind: 'delete' }
  | { readonly kind: 'pick'; readonly max: number }
  | { readonly kind: 'book'; readonly places: number };

/** What "Book"/"Delete" does; without a limit from the backend one place is booked. */
export function bookAction(slot: BookingSlot, availability: AvailableBooking | undefined): BookAction {
  if (slot.booked === true) return { kind: 'delete' };
  const max = availability?.userMaxBookedPlaces ?? 1;
  return max > 1 ? { kind: 'pick', max: Math.trunc(max) } : { kind: 'book', places: 1 };
}

/** What the screen does with a state of its booking holder. */
export interface BookingReaction {
  /** Close the progress dialog (a booking or cancellation answered). */
  readonly hideProgress: boolean;
  /** The availability to hold from now on; `'keep'` leaves the held one. */
  readonly availability: AvailableBooking | undefined | 'keep';
  /** Load the availability again (a booking failed, so the free places may be stale). */
  readonly reload: boolean;
  /** The retry view replaces the calendar. */
  readonly loadFailed: boolean;
  /** The failure to report, when there is one. */
  readonly failure: { readonly error: unknown } | undefined;
}

export function bookingReaction(state: BookingState): BookingReaction {
  if (state instanceof BookingSlotState || state instanceof DeleteBookingSlotState) {
    if (state.success) {
      return {
        hideProgress: true,
        availability: state.slots ?? 'keep',
        reload: false,
        loadFailed: false,
        failure: undefined,
      };
    }
    return {
      hideProgress: true,
      availability: undefined,
      reload: true,
      loadFailed: false,
      failure: { error: state.exception },
    };
  }
  if (state instanceof LoadedAvailableBookingState) {
    return {
      hideProgress: false,
      availability: state.availableBooking,
      reload: false,
      loadFailed: !state.success,
      failure: state.success ? undefined : { error: state.error },
    };
  }
  return { hideProgress: false, availability: 'keep', reload: false, loadFailed: false, failure: undefined };
}

export type CalendarBodyView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'retry' }
  | { readonly kind: 'calendar'; readonly availability: AvailableBooking };

export function calendarBodyView(
  loadFailed: boolean,
  availability: AvailableBooking | undefined,
): CalendarBodyView {
  if (loadFailed) return { kind: 'retry' };
  if (availability === undefined) return { kind: 'loading' };
  return { kind: 'calendar', availability };
}

/** The gym whose opening hours the pages follow: a failed stream brings none and keeps the held one. */
export function gymAfter(held: Gym, state: GymState): Gym {
  if (
    (state instanceof GymUninitializedState || state instanceof GymUpdatedState) &&
    state.gym !== undefined
  ) {
    return state.gym;
  }
  return held;
}
