import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AvailableBooking } from '../../models/Booking';
import { startStandIn, type StandIn } from '../../test/standIn';
import { BookingBloc } from './BookingBloc';
import {
  BookingSlotState,
  BookingUninitializedState,
  DeleteBookingSlotState,
  LoadedAvailableBookingState,
  TimeSlotUsersState,
  type BookingState,
} from './BookingState';
import { WAIT_MS } from '../../test/waits';

// Monday 13 May 2024, 08:00: the booking window runs Monday to Sunday (closed). The seed books
// demoClimber 2 places on Tuesday 17:00 and fills Wednesday 19:00.
const now = new Date(2024, 4, 13, 8, 0);
/**
 * Local midnight in milliseconds, the form in which the slot map keys its days. Months count from
 * zero, so 4 is May.
 */
const day = (date: number): number => new Date(2024, 4, date).getTime();
const at = (date: number, hour: number): Date => new Date(2024, 4, date, hour, 0);
/**
 * The seven keys in calendar order, Monday 13 to Sunday 19; comparing them as a list checks the
 * order of the map too.
 */
const week = [13, 14, 15, 16, 17, 18, 19].map(day);

let standIn: StandIn;
let bloc: BookingBloc;

afterEach(async () => {
  await bloc.close();
  await standIn.close();
});

/**
 * Subscribes before any operation, so the returned array grows with each announced state. The
 * initial state is not in it.
 */
async function start(account: string): Promise<BookingState[]> {
  standIn = await startStandIn({ account, now });
  bloc = new BookingBloc();
  const states: BookingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * `count` is the total since `start`, not the number of further states. The length must match
 * exactly, so an unexpected extra state makes the wait fail. The cast is unchecked, which is why
 * tests also assert the class where it matters.
 */
async function next<S extends BookingState>(states: BookingState[], count: number): Promise<S> {
  await vi.waitFor(() => expect(states).toHaveLength(count), WAIT_MS);
  return states[count - 1] as S;
}

/**
 * Finds a slot by local day and hour. A missing booking, day or slot gives undefined, which then
 * fails the caller's `toMatchObject`.
 */
function slotAt(booking: AvailableBooking | undefined, date: number, hour: number) {
  return booking?.slots.get(day(date))?.find((slot) => slot.start.getHours() === hour);
}

/**
 * Reduces the recorded calls to name and data, in sending order. A repeated call appears twice.
 */
const requests = () => standIn.functions.calls.map(({ name, data }) => ({ name, data }));

describe('loadAvailableBookings', () => {
  it("holds the user's week of slots", async () => {
    const states = await start('demoClimber');
    expect(bloc.state).toBeInstanceOf(BookingUninitializedState);

    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = await next<LoadedAvailableBookingState>(states, 1);

    expect(loaded).toBeInstanceOf(LoadedAvailableBookingState);
    expect(loaded.success).toBe(true);
    expect(loaded.error).toBeUndefined();
    // All seven days are present, including the closed Sunday, which has an empty list instead of
    // being left out.
    expect([...loaded.availableBooking!.slots.keys()]).toEqual(week);
    expect(loaded.availableBooking!.userMaxBookedPlaces).toBe(3);
    expect(loaded.availableBooking!.slots.get(day(19))).toEqual([]);
    expect(slotAt(loaded.availableBooking, 14, 17)).toMatchObject({ booked: true, bookedPlacesCounter: 2 });
    expect(slotAt(loaded.availableBooking, 15, 19)).toMatchObject({ freeSlots: 0, booked: false });
    expect(requests()).toEqual([
      { name: 'getAvailableBooking_v2', data: { userId: 'demoClimber', gymId: 'gymNorth' } },
    ]);
  });

  it.each([
    ['another user', 'demoAdmin', 'gymNorth', () => undefined, 'unauthorized_access'],
    ['a gym without bookings', 'demoClimber', 'gymSouth', () => undefined, 'booking_not_allowed'],
    [
      'an injected refusal',
      'demoClimber',
      'gymNorth',
      () =>
        standIn.backend.controls.faults.fail('getAvailableBooking_v2', {
          code: 'INTERNAL',
          message: 'down',
          details: { ref: 'error_booking' },
        }),
      'error_booking',
    ],
  ])('reports the refusal for %s with its error', async (_case, userId, gymId, inject, ref) => {
    const states = await start('demoClimber');
    inject();

    bloc.loadAvailableBookings(userId, gymId);
    const loaded = await next<LoadedAvailableBookingState>(states, 1);

    expect(loaded).toBeInstanceOf(LoadedAvailableBookingState);
    expect(loaded.availableBooking).toBeUndefined();
    expect(loaded.success).toBe(false);
    // The original error is passed through with its details, so a screen can pick its message by
    // `ref`.
    expect(loaded.error).toMatchObject({ details: { ref } });
    expect(requests()).toEqual([{ name: 'getAvailableBooking_v2', data: { userId, gymId } }]);
  });

  it('reports an answer without success and no error as a failure', async () => {
    const states = await start('demoClimber');
    // Neither a success nor an error comes back, so `success` is the one field that tells this
    // outcome is a failure.
    standIn.backend.controls.faults.answerStatusError('getAvailableBooking_v2');

    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = await next<LoadedAvailableBookingState>(states, 1);

    expect([loaded.availableBooking, loaded.success, loaded.error]).toEqual([undefined, false, undefined]);
  });

  it('reports a malformed answer with the exception it raised', async () => {
    const states = await start('demoClimber');
    // The status is ok, so the holder takes the success path and the parsing of the day key
    // throws. The exception must end up in the state instead of escaping from the promise.
    standIn.functions.answer({ status: 'ok', response: { slots: { 'next monday': [] } } });

    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = await next<LoadedAvailableBookingState>(states, 1);

    expect(loaded.success).toBe(false);
    expect(loaded.availableBooking).toBeUndefined();
    expect(String(loaded.error)).toContain('Invalid booking day: "next monday"');
  });

  it('repeats the read once after a deadline', async () => {
    const states = await start('demoClimber');
    // One deadline only: the first call fails, the repeat succeeds. The screen sees a single state
    // although two calls were sent.
    standIn.backend.controls.faults.deadlineExceeded('getAvailableBooking_v2', 'before');

    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = await next<LoadedAvailableBookingState>(states, 1);

    expect(loaded.success).toBe(true);
    expect(requests().map((r) => r.name)).toEqual(['getAvailableBooking_v2', 'getAvailableBooking_v2']);
  });
});

describe('bookSlot and deleteBookSlot', () => {
  it('merges the changed day into the held slots and keeps the other days', async () => {
    const states = await start('demoClimber');
    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = (await next<LoadedAvailableBookingState>(states, 1)).availableBooking!;

    bloc.bookSlot('gymNorth', at(13, 10), 2);
    const booked = await next<BookingSlotState>(states, 2);

    expect(booked).toBeInstanceOf(BookingSlotState);
    expect([booked.success, booked.exception]).toEqual([true, undefined]);
    // The answer covers the changed day, yet the state must again hold the whole week in its old
    // order.
    expect([...booked.slots!.slots.keys()]).toEqual(week);
    expect(slotAt(booked.slots, 13, 10)).toMatchObject({
      booked: true,
      bookedPlacesCounter: 2,
      freeSlots: 6,
    });
    for (const other of [14, 15, 16, 17, 18, 19]) {
      // Compares by identity: the lists of the untouched days must be the very ones from the load,
      // which shows that they were carried over and not read anew.
      expect(booked.slots!.slots.get(day(other))).toBe(loaded.slots.get(day(other)));
    }
    expect(requests()[1]).toEqual({
      name: 'bookSlot_v2',
      data: { gymId: 'gymNorth', date: '2024-05-13T10:00:00.000', bookedPlacesCounter: 2 },
    });

    // Cancels a seeded booking on another day. The merge must start from the slots left by
    // `bookSlot`, not from those first loaded, or Monday's new booking would vanish from the
    // result.
    bloc.deleteBookSlot('gymNorth', at(14, 17));
    const cancelled = await next<DeleteBookingSlotState>(states, 3);

    expect(cancelled).toBeInstanceOf(DeleteBookingSlotState);
    expect(cancelled.success).toBe(true);
    expect(slotAt(cancelled.slots, 14, 17)).toMatchObject({ booked: false, bookedPlacesCounter: 0 });
    // Still booked, so both changes have accumulated in the held slots.
    expect(slotAt(cancelled.slots, 13, 10)).toMatchObject({ booked: true, bookedPlacesCounter: 2 });
    expect(requests()[2]).toEqual({
      name: 'deleteBooking_v2',
      data: { gymId: 'gymNorth', date: '2024-05-14T17:00:00.000' },
    });
  });

  it('takes the limit of places from the latest answer', async () => {
    const states = await start('demoClimber');
    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    await next(states, 1);
    // Raises the limit on the server between the load and the booking. The holder still has 3 from
    // the load; the 4 places booked below pass, and the new state must show 5.
    standIn.backend.tree.merge('gyms/gymNorth/bookingSettings/settings', { userMaxBookedPlaces: 5 });

    bloc.bookSlot('gymNorth', at(13, 12), 4);
    const booked = await next<BookingSlotState>(states, 2);

    expect(booked.success).toBe(true);
    expect(booked.slots!.userMaxBookedPlaces).toBe(5);
  });

  // With no week held there is nothing to merge into. The booking still counts as made, but the
  // state carries no slots, so that a single day is not mistaken for the whole week.
  it('answers a booking made before any load with success and no slots', async () => {
    const states = await start('demoClimber');

    bloc.bookSlot('gymNorth', at(13, 10), 1);
    const booked = await next<BookingSlotState>(states, 1);

    expect([booked.slots, booked.success, booked.exception]).toEqual([undefined, true, undefined]);
  });

  it('announces two identical refusals and keeps the slots of the last success', async () => {
    const states = await start('demoRookie');
    bloc.loadAvailableBookings('demoRookie', 'gymNorth');
    const loaded = (await next<LoadedAvailableBookingState>(states, 1)).availableBooking!;

    // Wednesday 19:00 is full in the seed, so this attempt and the next are refused for the same
    // reason.
    bloc.bookSlot('gymNorth', at(15, 19), 1);
    const first = await next<BookingSlotState>(states, 2);
    bloc.bookSlot('gymNorth', at(15, 19), 1);
    // This wait would time out if `emit` took the second refusal for a repeat of the first and
    // dropped it.
    const second = await next<BookingSlotState>(states, 3);

    for (const refused of [first, second]) {
      expect(refused).toBeInstanceOf(BookingSlotState);
      expect(refused.slots).toBeUndefined();
      expect(refused.success).toBe(false);
      expect(refused.exception).toMatchObject({ details: { ref: 'booking_session_full' } });
    }
    expect(second).not.toBe(first);

    // Booking a free slot afterwards shows what was held in the meantime: Wednesday's list is
    // still the one from the load, so the two refusals changed nothing.
    bloc.bookSlot('gymNorth', at(16, 10), 1);
    const booked = await next<BookingSlotState>(states, 4);
    expect(booked.slots!.slots.get(day(15))).toBe(loaded.slots.get(day(15)));
  });

  // Both operations share one merging routine and differ in the function called, the data sent and
  // the class of state, so each row supplies these three.
  it.each([
    [
      'bookSlot_v2',
      BookingSlotState,
      (b: BookingBloc) => b.bookSlot('gymNorth', at(13, 10), 1),
      { gymId: 'gymNorth', date: '2024-05-13T10:00:00.000', bookedPlacesCounter: 1 },
    ],
    [
      'deleteBooking_v2',
      DeleteBookingSlotState,
      (b: BookingBloc) => b.deleteBookSlot('gymNorth', at(14, 17)),
      { gymId: 'gymNorth', date: '2024-05-14T17:00:00.000' },
    ],
  ] as const)('%s: an answer without success reports a failure', async (name, kind, act, data) => {
    const states = await start('demoClimber');
    // The 2 covers both attempts; with one, the second would be answered normally. Two alike
    // failures must give two states.
    standIn.backend.controls.faults.answerStatusError(name, 2);

    act(bloc);
    const first = await next<BookingSlotState>(states, 1);
    act(bloc);
    const second = await next<BookingSlotState>(states, 2);

    for (const state of [first, second]) {
      expect(state).toBeInstanceOf(kind);
      // No load came first, and a failure would carry no slots anyway; success is false with no
      // exception to show.
      expect([state.slots, state.success, state.exception]).toEqual([undefined, false, undefined]);
    }
    expect(requests()).toEqual([
      { name, data },
      { name, data },
    ]);
  });

  it('reports a malformed booking answer with its exception and keeps the held slots', async () => {
    const states = await start('demoClimber');
    bloc.loadAvailableBookings('demoClimber', 'gymNorth');
    const loaded = (await next<LoadedAvailableBookingState>(states, 1)).availableBooking!;
    // Queued after the load, so it answers the booking and not the load. The time `ten` makes the
    // parsing throw before the held slots are replaced.
    standIn.functions.answer({ status: 'ok', response: { slots: { '2024-05-13': [{ start: 'ten' }] } } });

    bloc.bookSlot('gymNorth', at(13, 10), 1);
    const refused = await next<BookingSlotState>(states, 2);
    expect(refused.success).toBe(false);
    expect(String(refused.exception)).toContain('Invalid slot time "start"');

    // A normal cancellation on Tuesday makes the held slots visible again: Monday must still be
    // the list from the load.
    bloc.deleteBookSlot('gymNorth', at(14, 17));
    const cancelled = await next<DeleteBookingSlotState>(states, 3);
    expect(cancelled.slots!.slots.get(day(13))).toBe(loaded.slots.get(day(13)));
  });
});

describe('superviseTimeSlot', () => {
  it('lists who booked the slot in booking order', async () => {
    const states = await start('demoChecker');

    bloc.superviseTimeSlot('gymNorth', at(15, 19));
    const listed = await next<TimeSlotUsersState>(states, 1);

    expect(listed).toBeInstanceOf(TimeSlotUsersState);
    expect([listed.date, listed.success, listed.error]).toEqual([at(15, 19), true, undefined]);
    // The map is spread into a list because a comparison of maps would not check the order of
    // entries, which is the point here.
    expect([...listed.users!.values()].map((u) => [u.id, u.name, u.bookedPlacesCounter])).toEqual([
      ['demoYouth', 'Leo Youth', 3],
      ['demoSetter', 'Sam Setter', 3],
      ['demoChecker', 'Kim Checker', 2],
      ['demoAdmin', 'Alex Admin', 2],
    ]);
    expect(requests()).toEqual([
      { name: 'getTimeSlotUsers_v1', data: { gymId: 'gymNorth', date: '2024-05-15T19:00:00.000' } },
    ]);
  });

  // An empty map with success means that nobody booked, while a failure has no map at all. The
  // second ask repeats the same content and must still be announced, or the second wait would time
  // out.
  it('gives an empty map for a slot nobody booked, again on a second ask', async () => {
    const states = await start('demoAdmin');

    bloc.superviseTimeSlot('gymNorth', at(16, 10));
    const first = await next<TimeSlotUsersState>(states, 1);
    bloc.superviseTimeSlot('gymNorth', at(16, 10));
    const second = await next<TimeSlotUsersState>(states, 2);

    for (const listed of [first, second]) {
      expect([listed.users, listed.success]).toEqual([new Map(), true]);
    }
  });

  // The second row needs two deadlines, one for the call and one for its automatic repeat; with a
  // single one the read would recover and no failure would be reported.
  it.each([
    ['a climber without a role', 'demoClimber', () => undefined, { details: { ref: 'unauthorized_access' } }],
    [
      'a deadline on the repeat too',
      'demoChecker',
      () => standIn.backend.controls.faults.deadlineExceeded('getTimeSlotUsers_v1', 'before', 2),
      { code: 'DEADLINE_EXCEEDED' },
    ],
  ])('reports the failure for %s', async (_case, account, inject, error) => {
    const states = await start(account);
    inject();

    bloc.superviseTimeSlot('gymNorth', at(15, 19));
    const listed = await next<TimeSlotUsersState>(states, 1);

    // The date is kept in a failure too, so the state still tells which slot was asked for.
    expect([listed.date, listed.users, listed.success]).toEqual([at(15, 19), undefined, false]);
    expect(listed.error).toMatchObject(error);
  });

  it('reports an answer entry that is not a map with its exception', async () => {
    const states = await start('demoChecker');
    // The number 3 stands where a map of booking data belongs. The exception must name the user
    // whose entry is wrong.
    standIn.functions.answer({ status: 'ok', response: { demoYouth: 3 } });

    bloc.superviseTimeSlot('gymNorth', at(15, 19));
    const listed = await next<TimeSlotUsersState>(states, 1);

    expect([listed.users, listed.success]).toEqual([undefined, false]);
    // One bad entry fails the whole list; no partial map is given out.
    expect(String(listed.error)).toContain('demoYouth');
  });
});

it('drops an answer that arrives after close', async () => {
  standIn = await startStandIn({ account: 'demoClimber', now });
  // Holds the answer back for 30 ms, so that the close below surely comes first.
  standIn.backend.controls.faults.delay('getAvailableBooking_v2', 30);
  bloc = new BookingBloc();
  const errors = vi.spyOn(console, 'error');

  bloc.loadAvailableBookings('demoClimber', 'gymNorth');
  await bloc.close();
  // Makes sure that the request was really sent; otherwise the test would pass without any answer
  // to drop.
  await vi.waitFor(() => expect(standIn.functions.calls).toHaveLength(1), WAIT_MS);
  // Waits 60 ms, twice the delay, so the answer has time to arrive at the closed holder. An `emit`
  // there would throw inside a promise nobody awaits.
  await new Promise((resolve) => setTimeout(resolve, 60));

  expect(bloc.state).toBeInstanceOf(BookingUninitializedState);
  expect(errors).not.toHaveBeenCalled();
});
