/*
 * Checks the pure functions behind the booking calendar: page arithmetic, day matching, slot
 * buttons and the reactions to bloc states. The current moment is handed in as `now`, so the
 * results do not depend on the clock. Small helpers build local dates, slots and availabilities
 * from raw maps through the models' own `fromMap`, and one shared gym supplies the opening hours
 * and roles. Many cases sit on edges, such as the ends of the range and the days when the clocks
 * change.
 */
import { describe, expect, it } from 'vitest';
import {
  BookingSlotState,
  BookingUninitializedState,
  DeleteBookingSlotState,
  LoadedAvailableBookingState,
} from '../../blocs/booking/BookingState';
import { GymLoadingState, GymUninitializedState, GymUpdatedState } from '../../blocs/gyms/GymState';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { AvailableBooking, BookingSlot } from '../../models/Booking';
import { Gym } from '../../models/Gym';
import {
  bookAction,
  bookedCounter,
  bookedCountsOfDays,
  bookedSlotsOfDay,
  bookingReaction,
  calendarRange,
  canSupervise,
  dayOfPage,
  dayPageView,
  gymAfter,
  isInRange,
  pageCount,
  pageOfDay,
  pagesOfWeek,
  slotButton,
  weekOf,
} from './bookingCalendar';

// Tests run in Europe/Madrid: summer time starts on 31 March 2024 and ends on 27 October.
const at = (month: number, date: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, date, hour, minute);
/**
 * The hour is part of the result so that a date pushed to 23:00 or 01:00 by a clock change fails
 * the comparison. Months are turned back to 1 to 12, matching `at`.
 */
const ymd = (day: Date) => [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()];

/**
 * Gives four free places and no booking unless told otherwise. `fields` is spread last, so a case
 * can also pass an explicit `undefined` to wipe out a default.
 */
function slot(start: string, end: string, fields: Partial<BookingSlot> = {}, day = at(5, 13)): BookingSlot {
  return BookingSlot.fromMap(day, { start, end, freeSlots: 4, booked: false, ...fields });
}

function availability(days: Record<string, ReturnType<typeof Object>[]>, max?: number): AvailableBooking {
  return AvailableBooking.fromMap({ userMaxBookedPlaces: max, slots: days });
}

/**
 * The entries run from Monday to Sunday, the order in which `dayPageView` indexes them; the last
 * one is the closed Sunday. The role keys are the user ids that the supervising cases look up.
 */
const gym = Gym.fromMap('g', {
  openHours: [
    '1,09:00 22:00',
    '1,09:00 22:00',
    '1,09:00 22:00',
    '1,09:00 22:00',
    '1,09:00 22:00',
    '1,09:00 21:00',
    '0, ',
  ],
  roles: { a: 'admin', c: 'bookingChecker', s: 'routeSetter' },
});
const openHours = gym.getOpenHours(defaultCatalog);

describe('pages and dates', () => {
  // 100 days before, today, and 100 after make 201 pages, numbered 0 to 200. Counting from 13 May
  // 2024 gives 3 February (the leap day included) and 21 August.
  it('offers 100 calendar days either side of today, today at page 100', () => {
    const range = calendarRange(at(5, 13, 8));
    expect(pageCount(range)).toBe(201);
    expect(ymd(dayOfPage(range, 100))).toEqual([2024, 5, 13, 0]);
    expect(ymd(range.first)).toEqual([2024, 2, 3, 0]);
    expect(ymd(range.last)).toEqual([2024, 8, 21, 0]);
    // The time of day plays no part: 23:00 on the first day is still inside, while midnight after
    // the last day is already outside.
    expect([
      isInRange(range, at(2, 3, 23)),
      isInRange(range, at(2, 2, 23)),
      isInRange(range, at(8, 22)),
    ]).toEqual([true, false, false]);
  });

  // A day of a clock change lasts 23 or 25 hours, so dividing elapsed time by 24 hours could land
  // on a neighbouring page. The late evening case shows that the hour of `now` does not shift the
  // range either.
  it.each([
    ['the spring change', at(3, 25, 8), [at(3, 30), at(3, 31), at(4, 1), at(4, 2)]],
    ['the autumn change', at(10, 21, 8), [at(10, 26), at(10, 27), at(10, 28)]],
    ['a late evening', at(3, 30, 23, 30), [at(3, 31), at(4, 1)]],
  ])('keeps every page on its date across %s', (_case, now, days) => {
    const range = calendarRange(now);
    for (const day of days) {
      const page = pageOfDay(range, day);
      expect(ymd(dayOfPage(range, page))).toEqual([day.getFullYear(), day.getMonth() + 1, day.getDate(), 0]);
      // Any moment of the day finds the same page.
      const late = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
      expect(pageOfDay(range, late)).toBe(page);
    }
  });

  it('keeps a day outside the range on the nearest end', () => {
    const range = calendarRange(at(5, 13));
    // Counted from 3 February, 1 January would be page -33 and 1 December page 302; they are held
    // at 0 and 200.
    expect([pageOfDay(range, at(1, 1)), pageOfDay(range, at(12, 1))]).toEqual([0, 200]);
  });

  it('lays a week out Monday first, also for a Sunday', () => {
    // 19 May is a Sunday and must close the week of the 13th, not open the one that runs to the
    // 25th.
    expect(weekOf(at(5, 19, 12)).map((day) => day.getDate())).toEqual([13, 14, 15, 16, 17, 18, 19]);
    expect(weekOf(at(3, 27)).map((day) => ymd(day)[3])).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('pagesOfWeek', () => {
  const range = calendarRange(at(5, 13, 8));
  // The week of 3 February starts on Monday 29 January, page -5. Its last page is -5 + 6 = 1, so
  // the end has to be worked out before the start is raised to 0; the other order would give 6. At
  // the far end, Monday is page 198 and 204 is cut to 200.
  it.each([
    ['a week inside the range, from its Sunday', at(5, 19, 20), 100, 106],
    ['the week of the first day (a Saturday), cut at it', at(2, 3, 12), 0, 1],
    ['the week of the last day (a Wednesday), cut at it', at(8, 21), 198, 200],
    ['a week ending on the spring change', at(3, 31, 12), 51, 57],
  ])('gives %s', (_case, day, first, last) => {
    expect(pagesOfWeek(range, day)).toEqual({ first, last });
  });
});

describe('day matching', () => {
  // 14 May has two booked slots and a free one, so its count is 2: the `bookedPlacesCounter` of 2
  // adds nothing, because slots are counted and not places.
  const booked = availability({
    '2024-05-13': [{ start: '10:00', end: '12:00', freeSlots: 2, booked: true }],
    '2024-05-14': [
      { start: '17:00', end: '19:00', freeSlots: 2, booked: true, bookedPlacesCounter: 2 },
      { start: '10:00', end: '12:00', freeSlots: 2, booked: true },
      { start: '12:00', end: '14:00', freeSlots: 2 },
    ],
    '2024-03-31': [{ start: '10:00', end: '12:00', freeSlots: 2, booked: true }],
  });

  // Each moment goes through both the filtering and the precounted function, which match days by
  // different means and must agree. UTC midnight of 14 May is 02:00 in Madrid, still the same
  // local date.
  it.each([
    ['local midnight', at(5, 14), 2],
    ['noon', at(5, 14, 12), 2],
    ['the last minute', at(5, 14, 23, 59), 2],
    ['UTC midnight of the date', new Date(Date.UTC(2024, 4, 14)), 2],
    ['the day before', at(5, 13, 23, 59), 1],
    ['the DST day', at(3, 31, 12), 1],
    ['a day not listed', at(5, 15), 0],
  ])('finds the booked slots of the day at %s', (_case, day, count) => {
    expect(bookedSlotsOfDay(booked, day)).toHaveLength(count);
    expect(bookedCountsOfDays(booked)(day)).toBe(count);
  });

  it('finds nothing without an availability', () => {
    expect(bookedSlotsOfDay(undefined, at(5, 14))).toEqual([]);
    expect(bookedCountsOfDays(undefined)(at(5, 14))).toBe(0);
  });
});

describe('dayPageView', () => {
  const now = at(5, 13, 8);
  const listed = availability({
    '2024-05-13': [
      { start: '12:00', end: '14:00', freeSlots: 1 },
      { start: '10:00', end: '11:00', freeSlots: 1 },
      { start: '11:00', end: '12:00', freeSlots: 1 },
      { start: '17:00', end: '19:00', freeSlots: 1 },
    ],
    '2024-05-14': [],
    '2024-05-19': [{ start: '10:00', end: '12:00', freeSlots: 1 }],
  });

  // The slots are listed out of order to exercise the sort. Those at 10, 11 and 12 touch end to
  // start; the one ending at 14:00 is followed by 17:00, hence the divider, and the last has no
  // successor to leave a gap before.
  it('lists the slots by start, with a divider only before a gap', () => {
    const view = dayPageView(at(5, 13), openHours, listed, now);
    // Narrows the union so that `rows` can be read, and names the actual kind if the test fails.
    if (view.kind !== 'slots') throw new Error(view.kind);
    expect(view.rows.map((row) => [row.slot.start.getHours(), row.dividerAfter])).toEqual([
      [10, false],
      [11, false],
      [12, true],
      [17, false],
    ]);
  });

  // The order of the checks matters: the closed Sunday wins over the slot listed for 19 May. 14
  // May lies ahead of `now` but is listed with no slots, so it reads 'notAvailable' and not
  // 'notAvailableYet'.
  it.each([
    ['a gym without opening hours', at(5, 13), [], 'empty'],
    ['Sunday, closed, even with slots', at(5, 19), openHours, 'closed'],
    ['a listed day without slots', at(5, 14), openHours, 'notAvailable'],
    ['a past day not listed', at(5, 10), openHours, 'notAvailable'],
    ['a future day not listed', at(5, 20), openHours, 'notAvailableYet'],
  ])('shows %s as %s', (_case, day, hours, kind) => {
    expect(dayPageView(day, hours, listed, now).kind).toBe(kind);
  });

  it('tells "not available" from "not yet" by the page\'s own day, whatever is selected', () => {
    // Neighbour pages of a selected future day keep their own texts.
    expect(dayPageView(at(5, 10), openHours, listed, now).kind).toBe('notAvailable');
    expect(dayPageView(at(5, 21), openHours, listed, now).kind).toBe('notAvailableYet');
  });

  // These entries carry the same leading 1 as the open days but no hours, and must still not reach
  // the slots listed for 13 May.
  it('shows a weekday without a time range as closed', () => {
    const noRange = Gym.fromMap('g', { openHours: ['1', '1', '1', '1', '1', '1', '1'] }).getOpenHours(
      defaultCatalog,
    );
    expect(dayPageView(at(5, 13), noRange, listed, now).kind).toBe('closed');
  });
});

describe('the slot button', () => {
  const now = at(5, 13, 12, 30);

  // Only the end is compared with 12:30, so the slot running since 12:00 can still be booked.
  // Fullness blocks just those who have not booked, which keeps "delete" enabled on a full slot of
  // the user's own.
  it.each([
    ['a free slot to come', slot('17:00', '19:00'), 'book', true],
    ['a full slot of others', slot('17:00', '19:00', { freeSlots: 0 }), 'book', false],
    ['a full slot the user booked', slot('17:00', '19:00', { freeSlots: 0, booked: true }), 'delete', true],
    ['a slot without free places known', slot('17:00', '19:00', { freeSlots: undefined }), 'book', false],
    ['a slot without "booked"', slot('17:00', '19:00', { booked: undefined }), 'book', true],
    ['a free slot that is over', slot('10:00', '12:00'), 'book', false],
    ['a booked slot that is over', slot('10:00', '12:00', { booked: true }), 'delete', false],
    ['a slot running now', slot('12:00', '14:00'), 'book', true],
  ])('%s: %s, enabled %s', (_case, given, action, enabled) => {
    expect(slotButton(given, now)).toEqual({ action, enabled });
  });

  // The counter appears from 2 places up; 0, 1 and a missing value all show nothing.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, undefined],
    [2, 2],
    [3, 3],
  ])('a counter of %s shows %s', (counter, shown) => {
    expect(bookedCounter(slot('10:00', '12:00', { bookedPlacesCounter: counter }))).toBe(shown);
  });

  it.each([
    ['a', true],
    ['c', true],
    ['s', false],
    ['x', false],
    [undefined, false],
  ])('user %s supervises: %s', (userId, expected) => {
    expect(canSupervise(gym, userId)).toBe(expected);
  });

  // The booked state is looked at first, so the limit of 3 has no effect there. A limit of 1 and a
  // missing limit both book one place without a picker.
  it.each([
    ['a booked slot', slot('10:00', '12:00', { booked: true }), 3, { kind: 'delete' }],
    ['up to 3 places', slot('10:00', '12:00'), 3, { kind: 'pick', max: 3 }],
    ['one place', slot('10:00', '12:00'), 1, { kind: 'book', places: 1 }],
    ['no limit sent', slot('10:00', '12:00'), undefined, { kind: 'book', places: 1 }],
  ])('"Book" on %s', (_case, given, max, expected) => {
    expect(bookAction(given, availability({}, max))).toEqual(expected);
  });
});

describe('bookingReaction', () => {
  const held = availability({ '2024-05-13': [] });
  const refusal = new Error('refused');

  // The columns after the state are hideProgress, availability, reload, loadFailed and the error.
  // An availability of `undefined` drops the held one, while 'keep' leaves it. A failed load asks
  // for the retry view and no reload; a failed booking or cancellation does the reverse.
  it.each([
    ['the first state', new BookingUninitializedState(), false, 'keep', false, false, undefined],
    ['a load', new LoadedAvailableBookingState(held, true, undefined), false, held, false, false, undefined],
    [
      'a failed load',
      new LoadedAvailableBookingState(undefined, false, refusal),
      false,
      undefined,
      false,
      true,
      refusal,
    ],
    ['a booking', new BookingSlotState(held, true, undefined), true, held, false, false, undefined],
    [
      'a failed booking',
      new BookingSlotState(undefined, false, refusal),
      true,
      undefined,
      true,
      false,
      refusal,
    ],
    [
      'a cancellation',
      new DeleteBookingSlotState(held, true, undefined),
      true,
      held,
      false,
      false,
      undefined,
    ],
    [
      'a failed cancellation',
      new DeleteBookingSlotState(undefined, false, refusal),
      true,
      undefined,
      true,
      false,
      refusal,
    ],
  ])('%s', (_case, state, hideProgress, shown, reload, loadFailed, error) => {
    const reaction = bookingReaction(state);
    expect(reaction).toMatchObject({ hideProgress, availability: shown, reload, loadFailed });
    // `toBe` demands the very error object the state carried, or undefined when there is no
    // failure.
    expect(reaction.failure?.error).toBe(error);
  });
});

describe('gymAfter', () => {
  const closedMonday = Gym.fromMap('g', { openHours: ['0, '] });

  // Both gyms have the id 'g', so only object identity tells which one came back. States without a
  // gym, or of another class, must return the held one.
  it.each([
    ['a new snapshot', new GymUpdatedState(closedMonday), closedMonday],
    ['the gym the screen came with', new GymUninitializedState(closedMonday), closedMonday],
    ['a failed stream', new GymUpdatedState(undefined, true), gym],
    ['no gym yet', new GymUninitializedState(undefined), gym],
    ['a state of saving', new GymLoadingState(), gym],
  ])('after %s', (_case, state, expected) => {
    expect(gymAfter(gym, state)).toBe(expected);
  });
});
