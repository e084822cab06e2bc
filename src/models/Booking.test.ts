/*
 * Feeds slot answers and user maps to the booking models and checks the result they build, or that
 * they throw. The good answers come from shared fixtures, while each failing answer is written
 * inline with one thing wrong. Expected dates are built with the local `Date` constructor, so
 * those checks follow the time zone of the run; only the summer-time case compares against a fixed
 * UTC instant and needs Madrid time.
 */
import { describe, expect, it } from 'vitest';
import { bookedDayAnswer, slotAnswer } from '../test/fixtures/bookingAnswer';
import { AvailableBooking, BookingSlot, BookingUserData } from './Booking';

/**
 * Months count from 0, so 4 is May. The number equals the key `fromMap` gives "2023-05-31", and
 * `slots.get` finds the day by it.
 */
const may31 = new Date(2023, 4, 31).getTime();

describe('AvailableBooking.fromMap', () => {
  it('keys each day by its local midnight, in the order of the answer', () => {
    const booking = AvailableBooking.fromMap(slotAnswer());
    expect(booking.userMaxBookedPlaces).toBe(3);
    expect([...booking.slots.keys()].map((day) => new Date(day))).toEqual([
      new Date(2023, 5, 4),
      new Date(2023, 4, 31),
      new Date(2023, 2, 26),
    ]);
    // A day without slots keeps its key with an empty list, which differs from a day the answer
    // left out.
    expect(booking.slots.get(new Date(2023, 5, 4).getTime())).toEqual([]);
  });

  it('reads slots as local times on their day', () => {
    const [morning, evening] = AvailableBooking.fromMap(slotAnswer()).slots.get(may31) ?? [];
    expect(morning).toEqual(
      new BookingSlot({
        start: new Date(2023, 4, 31, 9, 30),
        end: new Date(2023, 4, 31, 11, 0),
        freeSlots: 8,
        booked: false,
        bookedPlacesCounter: 0,
      }),
    );
    // "HH:mm:ss" reads its hours and minutes only.
    expect(evening?.start).toEqual(new Date(2023, 4, 31, 18, 45));
    expect(evening?.end).toEqual(new Date(2023, 4, 31, 20, 15));
  });

  it('places a slot on the day Madrid moves to summer time at its wall-clock time', () => {
    const [slot] = AvailableBooking.fromMap(slotAnswer()).slots.get(new Date(2023, 2, 26).getTime()) ?? [];
    expect(slot?.start.getHours()).toBe(10);
    // Madrid's clocks go from 02:00 to 03:00 that night, so 10:00 is UTC+2, or 08:00Z. Adding ten
    // hours to the local midnight (23:00Z the day before) would give 09:00Z, an hour late on the
    // wall clock.
    expect(slot?.start.toISOString()).toBe('2023-03-26T08:00:00.000Z');
    expect(slot?.booked).toBeUndefined();
    expect(slot?.bookedPlacesCounter).toBeUndefined();
  });

  it('gives no days for an empty slot map, and leaves a missing limit absent', () => {
    const booking = AvailableBooking.fromMap({ slots: {} });
    expect(booking.slots.size).toBe(0);
    expect(booking.userMaxBookedPlaces).toBeUndefined();
  });

  it('gives the same day of two answers the same key, so an answer can replace it', () => {
    const held = AvailableBooking.fromMap(slotAnswer());
    const answer = AvailableBooking.fromMap(bookedDayAnswer());
    // The later spread wins on equal keys. With `Date` objects as keys the two May 31 entries
    // would both stay, since a `Map` compares objects by identity.
    const merged = new Map([...held.slots, ...answer.slots]);
    expect(merged.size).toBe(3);
    expect(merged.get(may31)).toBe(answer.slots.get(may31));
  });

  it.each([
    ['"slots" missing', {}],
    ['"slots" not a map', { slots: [] }],
    ['a day key that is no date', { slots: { tomorrow: [] } }],
    ['a day that does not exist', { slots: { '2023-02-30': [] } }],
    ['a day without its list', { slots: { '2023-05-31': null } }],
    ['a slot that is not a map', { slots: { '2023-05-31': ['09:30'] } }],
    ['a slot without "start"', { slots: { '2023-05-31': [{ end: '11:00' }] } }],
    ['a "start" that is not a text', { slots: { '2023-05-31': [{ start: 930, end: '11:00' }] } }],
    ['a "start" without ":"', { slots: { '2023-05-31': [{ start: '0930', end: '11:00' }] } }],
    [
      'an "end" whose pieces are not integers',
      { slots: { '2023-05-31': [{ start: '09:30', end: '1l:00' }] } },
    ],
    [
      'a "freeSlots" that is not an integer',
      { slots: { '2023-05-31': [{ start: '09:30', end: '11:00', freeSlots: 1.5 }] } },
    ],
    ['a limit that is not a number', { userMaxBookedPlaces: '3', slots: {} }],
  ])('fails on %s', (_case, map) => {
    // No error class is named because the cases differ: "2023-02-30" fails as a `FormatError`, a
    // slot that is not a map as a `TypeError`.
    expect(() => AvailableBooking.fromMap(map)).toThrow();
  });
});

describe('AvailableBooking.copyWith', () => {
  it('keeps the limit and holds the given slot map itself', () => {
    const booking = AvailableBooking.fromMap(slotAnswer());
    const slots = new Map(AvailableBooking.fromMap(bookedDayAnswer()).slots);
    const copy = booking.copyWith({ slots });
    expect(copy.userMaxBookedPlaces).toBe(3);
    expect(copy.slots).toBe(slots);
  });
});

describe('BookingUserData.fromMap', () => {
  it('takes the id apart from the map', () => {
    const user = BookingUserData.fromMap('u1', { name: 'Carla', photo: null, bookedPlacesCounter: 2 });
    // The stored null photo must come out as undefined here, as `toEqual` tells null from
    // undefined.
    expect(user).toEqual(new BookingUserData('u1', { name: 'Carla', bookedPlacesCounter: 2 }));
    expect(user.photo).toBeUndefined();
  });

  it('fails on a counter that is not an integer', () => {
    expect(() => BookingUserData.fromMap('u1', { bookedPlacesCounter: '2' })).toThrow(TypeError);
  });
});
