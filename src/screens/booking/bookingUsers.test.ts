/*
 * Checks the two pure steps behind the list of people in a slot: a booking state becomes a
 * reaction, and the rows kept from it, with whether a slot exists, become the view. Neither needs
 * rendering, so the cases build states by hand and compare plain objects.
 */
import { describe, expect, it } from 'vitest';
import {
  BookingSlotState,
  BookingUninitializedState,
  TimeSlotUsersState,
} from '../../blocs/booking/BookingState';
import { BookingUserData } from '../../models/Booking';
import { bookingUsersReaction, bookingUsersView } from './bookingUsers';

/**
 * Months count from zero, so 4 is May: 15 May 2024, 19:00 local time.
 */
const slot = new Date(2024, 4, 15, 19, 0);

describe('bookingUsersReaction', () => {
  it('keeps the booking order, an empty name for a nameless user and counters from two places', () => {
    // A Map iterates in insertion order; u3 put first would expose any sorting by id. Counter 1 is
    // below two and becomes undefined, while 3 stays.
    const users = new Map([
      ['u3', new BookingUserData('u3', { name: 'Leo', bookedPlacesCounter: 3 })],
      ['u1', new BookingUserData('u1', { photo: 'p.jpg', bookedPlacesCounter: 1 })],
      ['u2', new BookingUserData('u2', { name: 'Kim' })],
    ]);
    expect(bookingUsersReaction(new TimeSlotUsersState(slot, users, true, undefined))).toEqual({
      kind: 'users',
      rows: [
        { id: 'u3', name: 'Leo', photo: undefined, counter: 3 },
        { id: 'u1', name: '', photo: 'p.jpg', counter: undefined },
        { id: 'u2', name: 'Kim', photo: undefined, counter: undefined },
      ],
    });
  });

  it.each([
    ['nobody booked', new TimeSlotUsersState(slot, new Map(), true, undefined), { kind: 'users', rows: [] }],
    [
      'a refusal',
      new TimeSlotUsersState(slot, undefined, false, 'refused'),
      { kind: 'failure', error: 'refused' },
    ],
    ['the first state', new BookingUninitializedState(), { kind: 'none' }],
    ['another answer', new BookingSlotState(undefined, true, undefined), { kind: 'none' }],
  ])('%s', (_case, state, expected) => {
    expect(bookingUsersReaction(state)).toEqual(expected);
  });
});

describe('bookingUsersView', () => {
  // The slot is checked before the rows, so an empty list without a slot is still missing. With a
  // slot, only undefined means loading; [] is an answer with nobody in it.
  it.each([
    [false, undefined, { kind: 'missing' }],
    [false, [], { kind: 'missing' }],
    [true, undefined, { kind: 'loading' }],
    [true, [], { kind: 'list', rows: [] }],
  ])('with a slot %s and rows %j', (hasSlot, rows, expected) => {
    expect(bookingUsersView(hasSlot, rows)).toEqual(expected);
  });
});
