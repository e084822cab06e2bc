/*
 * Runs the booking handlers and `removeUserBookings` against a document tree in memory with a
 * fixed clock, and checks both the answers and the days left in the tree. `context` seeds gyms,
 * settings, users and any stored days; `call`, `book` and `cancel` send a request as the context's
 * caller, and `places` reads the result back. Stored days keep a map from uid to booked places in
 * each slot, and the free places, limits and user lists checked here follow from those maps. Dates
 * are local date-times without a zone, so the expectations hold for the local calendar.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../values';
import { bookingHandlers, removeUserBookings } from './bookings';
import { makeTestContext, type TestContext } from '../../../test/memoryBackend';

// Friday 29 March 2024, 13:00 in Madrid; summer time starts on Sunday 31 March, the end of
// that Monday-to-Sunday week. The window runs Friday 29 March to Thursday 4 April.
const NOW = new Date(2024, 2, 29, 13, 0);
const G = 'g1';

// Listed out of start order, to show that days and answers are sorted.
const OPEN_DAY = [
  { start: '17:00', end: '19:00', capacity: 4 },
  { start: '10:00', end: '12:00', capacity: 4 },
];
/**
 * Template keys run from '1' for Monday to '7' for Sunday, the closed day. `daysAhead` counts
 * today, so 7 starting on 29 March ends on 4 April.
 */
const SETTINGS = {
  userMaxBookedPlaces: 3,
  maxBookingsPerDay: 1,
  maxBookingsPerWeek: 2,
  daysAhead: 7,
  template: {
    '1': OPEN_DAY,
    '2': OPEN_DAY,
    '3': OPEN_DAY,
    '4': OPEN_DAY,
    '5': OPEN_DAY,
    '6': OPEN_DAY,
    '7': [],
  },
};
/**
 * `roles` maps a uid to its role in this gym. `climber` is not in it and so acts as an ordinary
 * user.
 */
const GYM = {
  name: 'North',
  features: { booking: true },
  roles: { admin1: 'admin', checker1: 'bookingChecker', setter1: 'routeSetter' },
};

/** A stored open day with the given places on its 10:00 and 17:00 slots. */
function day(morning: Record<string, number> = {}, evening: Record<string, number> = {}): DocumentData {
  // Slots stand in start order here, unlike in `OPEN_DAY`, because days made from the template are
  // compared with this value by `toEqual`, which respects array order.
  return {
    slots: [
      { start: '10:00', end: '12:00', capacity: 4, places: morning },
      { start: '17:00', end: '19:00', capacity: 4, places: evening },
    ],
  };
}

/**
 * `docs` is spread last, so a test can replace a default document by using its path. The whole
 * document is replaced, not merged, which is why tests spread `GYM` or `SETTINGS` themselves.
 */
function context(docs: Record<string, DocumentData> = {}, uid = 'climber'): TestContext {
  return makeTestContext({
    callerUid: uid,
    now: NOW,
    docs: {
      [`gyms/${G}`]: GYM,
      [`gyms/${G}/bookingSettings/settings`]: SETTINGS,
      'gyms/hidden': { ...GYM, hidden: true },
      'users/climber': { name: 'Carla', photo: 'users/climber/photo_1.jpg' },
      'users/other': { name: 'Olga' },
      ...docs,
    },
  });
}

/**
 * The `!` only quiets the type checker: a misspelt handler name throws a TypeError right here
 * instead of giving a rejected promise.
 */
const call = (name: string, ctx: TestContext, data: DocumentData) => bookingHandlers[name]!(ctx, data);
const book = (ctx: TestContext, date: string, places: number, gymId = G) =>
  call('bookSlot_v2', ctx, { gymId, date, bookedPlacesCounter: places });
const cancel = (ctx: TestContext, date: string) => call('deleteBooking_v2', ctx, { gymId: G, date });
/**
 * Gives one map per slot in stored order: index 0 is 10:00 and index 1 is 17:00 for days built by
 * `day`. Undefined means the day is not stored at all, which differs from a day with empty maps.
 */
const places = (ctx: TestContext, key: string) =>
  (ctx.tree.get(`gyms/${G}/bookingDays/${key}`)?.['slots'] as { places: DocumentData }[] | undefined)?.map(
    (slot) => slot.places,
  );
/**
 * Meant for `toMatchObject`, which ignores further properties of the error such as its message.
 */
const refOf = (ref: string, code: string) => ({ code, details: { ref } });

describe('getAvailableBooking_v2', () => {
  it('lists today and the six next local days, closed days empty, past slots of today included', async () => {
    // Another user holds 3 of 4 morning places, leaving 1 free, and the caller 2 of 4 in the
    // evening, leaving 2. `booked` and `bookedPlacesCounter` reflect the caller's own entry only.
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 3 }, { climber: 2 }) });
    const answer = await call('getAvailableBooking_v2', ctx, { userId: 'climber', gymId: G });
    const slots = answer['slots'] as Record<string, unknown[]>;
    expect(answer['userMaxBookedPlaces']).toBe(3);
    // Date strings keep their insertion order as object keys, so comparing the key array also
    // checks that the days come in calendar order.
    expect(Object.keys(slots)).toEqual([
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
      '2024-04-03',
      '2024-04-04',
    ]);
    // A closed day keeps its key with an empty list, so the answer has no gaps in the window.
    expect(slots['2024-03-31']).toEqual([]);
    // The 10:00 slot ended at 12:00, an hour before `NOW`, and is still listed.
    expect(slots['2024-03-29']).toEqual([
      { start: '10:00', end: '12:00', freeSlots: 4, booked: false, bookedPlacesCounter: 0 },
      { start: '17:00', end: '19:00', freeSlots: 4, booked: false, bookedPlacesCounter: 0 },
    ]);
    expect(slots['2024-03-30']).toEqual([
      { start: '10:00', end: '12:00', freeSlots: 1, booked: false, bookedPlacesCounter: 0 },
      { start: '17:00', end: '19:00', freeSlots: 2, booked: true, bookedPlacesCounter: 2 },
    ]);
  });

  it('starts the window on the local date just after midnight', async () => {
    const ctx = context();
    // With Madrid on winter time, 00:30 is 23:30 UTC on 28 March. A window computed from the UTC
    // date would start a day early.
    ctx.setNow(new Date(2024, 2, 29, 0, 30));
    const answer = await call('getAvailableBooking_v2', ctx, { userId: 'climber', gymId: G });
    expect(Object.keys(answer['slots'] as DocumentData)[0]).toBe('2024-03-29');
  });

  it('makes each window day from the template once; later template changes leave it alone', async () => {
    const ctx = context();
    await call('getAvailableBooking_v2', ctx, { userId: 'climber', gymId: G });
    // Reading the window also writes it: all seven days are stored, the closed Sunday included.
    expect(ctx.tree.list(`gyms/${G}/bookingDays`).map((doc) => doc.id)).toHaveLength(7);
    expect(ctx.tree.get(`gyms/${G}/bookingDays/2024-04-01`)).toEqual(day());
    expect(ctx.tree.get(`gyms/${G}/bookingDays/2024-03-31`)).toEqual({ slots: [] });

    // With an empty template, a day made afresh would have no slots. The two slots found on 1
    // April therefore come from the stored day.
    ctx.tree.set(`gyms/${G}/bookingSettings/settings`, { ...SETTINGS, template: {} });
    const answer = await call('getAvailableBooking_v2', ctx, { userId: 'climber', gymId: G });
    expect((answer['slots'] as Record<string, unknown[]>)['2024-04-01']).toHaveLength(2);
  });

  // The hidden gym gives the same error as an unknown one, so a caller without a role cannot tell
  // from the answer that it exists.
  it.each([
    ['an unknown gym', { userId: 'climber', gymId: 'nowhere' }, {}, refOf('gym_not_found', 'NOT_FOUND')],
    [
      'a hidden gym without a role',
      { userId: 'climber', gymId: 'hidden' },
      {},
      refOf('gym_not_found', 'NOT_FOUND'),
    ],
    [
      "another user's bookings",
      { userId: 'other', gymId: G },
      {},
      refOf('unauthorized_access', 'PERMISSION_DENIED'),
    ],
    [
      'a gym without the booking feature',
      { userId: 'climber', gymId: G },
      { [`gyms/${G}`]: { ...GYM, features: { booking: false } } },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    [
      'a gym without booking settings',
      { userId: 'climber', gymId: 'bare' },
      { 'gyms/bare': GYM },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
  ])('refuses %s', async (_case, data, docs, expected) => {
    // The refusal has to arrive as a rejected promise; a handler that threw synchronously would
    // fail the test before `expect` runs. `gyms/bare` reaches its error because `context` stores
    // settings only for the main gym.
    await expect(call('getAvailableBooking_v2', context(docs), data)).rejects.toMatchObject(expected);
  });
});

describe('bookSlot_v2', () => {
  it('sets the caller’s places and answers only the changed day; a repeat leaves the same state', async () => {
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 1 }) });
    // Capacity 4 less 1 for the other user and 2 for the caller leaves 1 free.
    const first = await book(ctx, '2024-03-30T10:00:00.000', 2);
    expect(first).toEqual({
      userMaxBookedPlaces: 3,
      slots: {
        '2024-03-30': [
          { start: '10:00', end: '12:00', freeSlots: 1, booked: true, bookedPlacesCounter: 2 },
          { start: '17:00', end: '19:00', freeSlots: 4, booked: false, bookedPlacesCounter: 0 },
        ],
      },
    });
    const stored = ctx.tree.get(`gyms/${G}/bookingDays/2024-03-30`);
    // The counter sets the total and does not add to it: sending 2 again leaves 2, where adding
    // would give 4.
    expect(await book(ctx, '2024-03-30T10:00:00.000', 2)).toEqual(first);
    expect(ctx.tree.get(`gyms/${G}/bookingDays/2024-03-30`)).toEqual(stored);

    // A smaller counter on a held slot lowers the booking without cancelling it first.
    await book(ctx, '2024-03-30T10:00:00.000', 1);
    expect(places(ctx, '2024-03-30')).toEqual([{ other: 1, climber: 1 }, {}]);
  });

  it('makes a window day from the template when it is booked first', async () => {
    const ctx = context();
    // No availability call comes before this one, so booking has to create the day itself. The
    // place lands at index 1 because the template's slots are sorted by start.
    await book(ctx, '2024-04-02T17:00:00.000', 1);
    expect(places(ctx, '2024-04-02')).toEqual([{}, { climber: 1 }]);
  });

  it.each([
    ['an unknown gym', { gymId: 'nowhere' }, refOf('gym_not_found', 'NOT_FOUND')],
    [
      'no slot at that time',
      { date: '2024-03-30T11:00:00.000' },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    [
      'a closed day',
      { date: '2024-03-31T10:00:00.000' },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    [
      'a day after the window',
      { date: '2024-04-05T10:00:00.000' },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    [
      'a slot that has ended',
      { date: '2024-03-29T10:00:00.000' },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    ['no places', { bookedPlacesCounter: 0 }, refOf('booking_not_allowed', 'FAILED_PRECONDITION')],
    [
      'more places than allowed',
      { bookedPlacesCounter: 4 },
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    ],
    [
      'places beyond the capacity',
      { bookedPlacesCounter: 3 },
      refOf('booking_session_full', 'RESOURCE_EXHAUSTED'),
    ],
    [
      'a second slot on the same day',
      { date: '2024-03-30T17:00:00.000' },
      refOf('booking_not_allowed_day', 'RESOURCE_EXHAUSTED'),
    ],
    [
      'a date that is no local date-time',
      { date: '30/03/2024 10:00' },
      { code: 'INVALID_ARGUMENT', details: null },
    ],
    ['places that are no integer', { bookedPlacesCounter: 1.5 }, { code: 'INVALID_ARGUMENT', details: null }],
  ])('refuses %s', async (_case, change, expected) => {
    // Saturday morning: the caller holds 1 of the 4 places, another user 2.
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 2, climber: 1 }) });
    // The base request is acceptable on its own, so the changed field causes the refusal. Asking
    // for 3 fails on capacity, as the other user's 2 leave only 2 of 4 for the caller. Asking for
    // 4 breaks the personal limit of 3 as well as the capacity, and the limit's error is the one
    // expected.
    const request = { gymId: G, date: '2024-03-30T10:00:00.000', bookedPlacesCounter: 1, ...change };
    await expect(call('bookSlot_v2', ctx, request)).rejects.toMatchObject(expected);
  });

  it('refuses booking when the gym does not offer it', async () => {
    // A missing `booking` flag counts the same as false.
    const ctx = context({ [`gyms/${G}`]: { ...GYM, features: {} } });
    await expect(book(ctx, '2024-03-30T10:00:00.000', 1)).rejects.toMatchObject(
      refOf('booking_not_allowed', 'FAILED_PRECONDITION'),
    );
  });

  // An unreadable day must surface as an error with a `ref` that callers can look up, not as a
  // bare TypeError.
  it('answers error_booking for a damaged day', async () => {
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-30`]: { slots: 'broken' } });
    await expect(book(ctx, '2024-03-30T10:00:00.000', 1)).rejects.toMatchObject(
      refOf('error_booking', 'INTERNAL'),
    );
  });

  it('does not count the slot the caller already holds against the limits or the capacity', async () => {
    // One slot per day, two per week: the caller holds Friday evening and Saturday morning.
    const ctx = context({
      [`gyms/${G}/bookingDays/2024-03-29`]: day({}, { climber: 1 }),
      [`gyms/${G}/bookingDays/2024-03-30`]: day({ climber: 1, other: 1 }),
    });
    // Without the held slot, the day counts 0 of 1 and the week 1 of 2, and the other user's
    // single place leaves 3 of 4. Counting the caller's own place would leave just 2 and refuse
    // this request.
    await book(ctx, '2024-03-30T10:00:00.000', 3);
    expect(places(ctx, '2024-03-30')).toEqual([{ climber: 3, other: 1 }, {}]);
  });

  it('counts the weekly limit per Monday-to-Sunday week, past days included', async () => {
    // Wednesday 27 (past) and Sunday 31 (a stored special opening) close the week of Saturday 30.
    const ctx = context({
      [`gyms/${G}/bookingDays/2024-03-27`]: day({ climber: 1 }),
      [`gyms/${G}/bookingDays/2024-03-31`]: day({ climber: 1 }),
    });
    // The 27th lies before the booking window, so the weekly count has to read stored days outside
    // it. Together with the 31st it already makes 2, the weekly maximum.
    await expect(book(ctx, '2024-03-30T10:00:00.000', 1)).rejects.toMatchObject(
      refOf('booking_not_allowed_week', 'RESOURCE_EXHAUSTED'),
    );
    // Monday 1 April opens a new week, after the change to summer time.
    await book(ctx, '2024-04-01T10:00:00.000', 1);
    // Fills the week of 1 to 7 April, so the next request fails on the weekly limit although its
    // own day is still free.
    await book(ctx, '2024-04-02T10:00:00.000', 1);
    await expect(book(ctx, '2024-04-03T17:00:00.000', 1)).rejects.toMatchObject(
      refOf('booking_not_allowed_week', 'RESOURCE_EXHAUSTED'),
    );
    expect(places(ctx, '2024-04-02')).toEqual([{ climber: 1 }, {}]);
    // The refused request leaves no place behind, while the day itself is stored with empty maps.
    expect(places(ctx, '2024-04-03')).toEqual([{}, {}]);
  });
});

describe('deleteBooking_v2', () => {
  it('removes the caller’s booking, answers the day, and answers ok once it is gone', async () => {
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 1, climber: 2 }) });
    const first = await cancel(ctx, '2024-03-30T10:00:00.000');
    expect(first['slots']).toEqual({
      '2024-03-30': [
        { start: '10:00', end: '12:00', freeSlots: 3, booked: false, bookedPlacesCounter: 0 },
        { start: '17:00', end: '19:00', freeSlots: 4, booked: false, bookedPlacesCounter: 0 },
      ],
    });
    // The caller's key is gone instead of being set to 0; a leftover zero would fail this
    // comparison.
    expect(places(ctx, '2024-03-30')).toEqual([{ other: 1 }, {}]);
    // A repeated cancellation gives the same answer and no error, so a client can send it again
    // after losing a reply.
    expect(await cancel(ctx, '2024-03-30T10:00:00.000')).toEqual(first);
    expect(places(ctx, '2024-03-30')).toEqual([{ other: 1 }, {}]);
  });

  it.each([
    ['an unknown gym', { gymId: 'nowhere' }, refOf('gym_not_found', 'NOT_FOUND')],
    [
      'no slot at that time',
      { date: '2024-03-30T12:00:00.000' },
      refOf('error_deleting_booking', 'INTERNAL'),
    ],
    [
      'a day outside the window',
      { date: '2024-04-10T10:00:00.000' },
      refOf('error_deleting_booking', 'INTERNAL'),
    ],
    [
      'a slot that has ended',
      { date: '2024-03-29T10:00:00.000' },
      refOf('error_deleting_booking', 'INTERNAL'),
    ],
  ])('refuses %s', async (_case, change, expected) => {
    // The caller holds a place in Friday's 10:00 slot, which has ended at `NOW`. The 12:00 case
    // uses a slot's end, which does not identify it; only the start does.
    const ctx = context({ [`gyms/${G}/bookingDays/2024-03-29`]: day({ climber: 1 }) });
    const request = { gymId: G, date: '2024-03-30T10:00:00.000', ...change };
    await expect(call('deleteBooking_v2', ctx, request)).rejects.toMatchObject(expected);
    // Checked after every refusal: the booking in the ended slot must survive.
    expect(places(ctx, '2024-03-29')).toEqual([{ climber: 1 }, {}]);
  });
});

describe('getTimeSlotUsers_v1', () => {
  // The insertion order of the uids stands for the booking order. `ghost` has no user document and
  // `other` has no photo, which covers the fallbacks to an empty name and a null photo.
  const docs = { [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 2, climber: 1, ghost: 1 }) };

  it.each(['admin1', 'checker1'])('lists the booked users in booking order to %s', async (uid) => {
    const answer = await call('getTimeSlotUsers_v1', context(docs, uid), {
      gymId: G,
      date: '2024-03-30T10:00:00.000',
    });
    // `toEqual` on objects ignores key order, so the order needs this separate check.
    expect(Object.keys(answer)).toEqual(['other', 'climber', 'ghost']);
    expect(answer).toEqual({
      other: { name: 'Olga', photo: null, bookedPlacesCounter: 2 },
      climber: { name: 'Carla', photo: 'users/climber/photo_1.jpg', bookedPlacesCounter: 1 },
      ghost: { name: '', photo: null, bookedPlacesCounter: 1 },
    });
  });

  it.each(['2024-03-30T17:00:00.000', '2024-03-30T11:00:00.000', '2024-04-20T10:00:00.000'])(
    'answers {} for %s (nobody booked, or no slot)',
    async (date) => {
      // An empty slot, an unknown start time and a day beyond the window all give an empty map,
      // where booking would refuse the last two.
      expect(await call('getTimeSlotUsers_v1', context(docs, 'admin1'), { gymId: G, date })).toEqual({});
    },
  );

  it.each([
    ['setter1', G, refOf('unauthorized_access', 'PERMISSION_DENIED')],
    ['climber', G, refOf('unauthorized_access', 'PERMISSION_DENIED')],
    ['admin1', 'nowhere', refOf('gym_not_found', 'NOT_FOUND')],
  ])('refuses %s on gym %s', async (uid, gymId, expected) => {
    // `setter1` does hold a role in this gym, so having some role is not enough to see the list.
    const request = { gymId, date: '2024-03-30T10:00:00.000' };
    await expect(call('getTimeSlotUsers_v1', context(docs, uid), request)).rejects.toMatchObject(expected);
  });
});

describe('removeUserBookings', () => {
  it('removes the user from every slot of every gym and keeps the others', async () => {
    // The second gym has no booking settings and its day is weeks past, so the removal must depend
    // on neither the settings nor the window.
    const ctx = context({
      [`gyms/${G}/bookingDays/2024-03-30`]: day({ other: 2, climber: 1 }, { climber: 3 }),
      'gyms/g2': GYM,
      'gyms/g2/bookingDays/2024-03-01': day({ climber: 1 }),
    });
    // Called without `await`: the tree has to be changed by the time it returns, since the next
    // line reads it.
    removeUserBookings(ctx, 'climber');
    expect(places(ctx, '2024-03-30')).toEqual([{ other: 2 }, {}]);
    // The emptied day keeps its slots and capacity; only the user's entry disappears.
    expect(ctx.tree.get('gyms/g2/bookingDays/2024-03-01')).toEqual(day());
  });
});
