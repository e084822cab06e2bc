// Time-slot booking of the stand-in. The settings and the day documents are backend-only;
// a day is copied from the weekly template the first time it is asked for inside the window,
// so later template changes leave days already made alone.
import { addDays, format, getISODay, isValid, parseISO, startOfDay, startOfWeek } from 'date-fns';
import { CloudFunctionError } from '../../types';
import type { DocumentData } from '../../values';
import { asMap, checkGym, invalidArgument, isAdmin, isChecker, param, refusal, setIfChanged } from './common';
import type { CallContext, FunctionHandler } from './context';

/**
 * A slot as kept in a day document and, without bookings, in the weekly template. The times are
 * "HH:mm" texts with no date, so they mean something only together with the day they belong to.
 */
interface StoredSlot {
  readonly start: string;
  readonly end: string;
  /**
   * Counted in places, not in users: one user with 3 places uses up 3 of it.
   */
  readonly capacity: number;
  /** uid → places; key order is booking order. */
  places: Record<string, number>;
}

interface BookingSettings {
  /**
   * The most places one user may hold in a single slot; 1 when the document has no integer here.
   */
  readonly userMaxBookedPlaces: number;
  /**
   * Both limits count slots held, not places, and undefined means no limit.
   */
  readonly maxBookingsPerDay: number | undefined;
  readonly maxBookingsPerWeek: number | undefined;
  /**
   * Counts today, so 1 opens today alone.
   */
  readonly daysAhead: number;
  readonly template: DocumentData;
}

const DEFAULT_DAYS_AHEAD = 7;
const SLOT_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

const settingsPath = (gymId: string) => `gyms/${gymId}/bookingSettings/settings`;
const dayPath = (gymId: string, key: string) => `gyms/${gymId}/bookingDays/${key}`;
const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');

/**
 * Anything but an integer, such as "3", 2.5 or null, reads as missing, so the caller's default or
 * "no limit" applies instead of an error. Zero and negative integers pass through.
 */
function optionalInteger(data: DocumentData, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function readSettings(ctx: CallContext, gymId: string): BookingSettings | undefined {
  const data = ctx.tree.get(settingsPath(gymId));
  if (data === undefined) return undefined;
  return {
    userMaxBookedPlaces: optionalInteger(data, 'userMaxBookedPlaces') ?? 1,
    maxBookingsPerDay: optionalInteger(data, 'maxBookingsPerDay'),
    maxBookingsPerWeek: optionalInteger(data, 'maxBookingsPerWeek'),
    daysAhead: optionalInteger(data, 'daysAhead') ?? DEFAULT_DAYS_AHEAD,
    template: asMap(data['template']) ?? {},
  };
}

/** "HH:mm" on the local day; "24:00" rolls over to the next midnight. */
function timeOn(day: Date, hhmm: string): Date {
  // Only the first two parts are read. A text without a colon leaves `minute` undefined, and
  // "ab:10" gives NaN; both throw instead of producing an invalid date that would never match a
  // slot.
  const [hour, minute] = hhmm.split(':').map(Number);
  if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) {
    throw new TypeError(`Invalid slot time "${hhmm}"`);
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * Despite the name this is a millisecond timestamp on a fixed day, good only for comparing two
 * times. "9:00" sorts before "10:00", which a text comparison would get wrong.
 */
const minutesOf = (hhmm: string) => timeOn(new Date(2000, 0, 1), hhmm).getTime();

function readSlot(value: unknown, withPlaces: boolean): StoredSlot {
  const slot = value as Partial<StoredSlot> | null;
  if (
    typeof slot !== 'object' ||
    slot === null ||
    typeof slot.start !== 'string' ||
    typeof slot.end !== 'string' ||
    typeof slot.capacity !== 'number'
  ) {
    throw new TypeError(`Invalid booking slot ${JSON.stringify(value)}`);
  }
  // Template slots are read without places, so a new day starts with no bookings even if the
  // template carries some. The copy below lets callers change `places` without touching the object
  // that was read.
  const places = (withPlaces ? asMap(slot.places) : undefined) ?? {};
  return {
    start: slot.start,
    end: slot.end,
    capacity: slot.capacity,
    places: { ...places } as Record<string, number>,
  };
}

function readSlotList(value: unknown, withPlaces: boolean): StoredSlot[] {
  // A missing list is an empty day, while any other value that is not a list throws.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Booking slots are not a list');
  return value.map((slot) => readSlot(slot, withPlaces));
}

/** The stored slots of a day, or undefined when the day was never made. */
function storedDay(ctx: CallContext, gymId: string, key: string): StoredSlot[] | undefined {
  const data = ctx.tree.get(dayPath(gymId, key));
  return data === undefined ? undefined : readSlotList(data['slots'], true);
}

const firstDay = (ctx: CallContext) => startOfDay(ctx.now());
/**
 * Today is the first day of the window, hence the -1: with 7 days ahead on the 10th, the last day
 * is the 16th.
 */
const lastDay = (ctx: CallContext, settings: BookingSettings) =>
  addDays(firstDay(ctx), settings.daysAhead - 1);

function inWindow(ctx: CallContext, settings: BookingSettings, day: Date): boolean {
  return day >= firstDay(ctx) && day <= lastDay(ctx, settings);
}

/** The day's slots; a window day not made yet is made from the template now. */
function loadDay(
  ctx: CallContext,
  gymId: string,
  settings: BookingSettings,
  day: Date,
): StoredSlot[] | undefined {
  const key = dayKey(day);
  const stored = storedDay(ctx, gymId, key);
  // A stored day is returned even outside the window. An unmade day outside it stays unmade and
  // gives undefined, so asking for a far date writes nothing.
  if (stored !== undefined || !inWindow(ctx, settings, day)) return stored;
  // The template is keyed by ISO weekday, "1" for Monday to "7" for Sunday. A weekday without an
  // entry gives an empty list, which is saved too, so that day counts as made from then on.
  const slots = readSlotList(settings.template[String(getISODay(day))], false).sort(
    (a, b) => minutesOf(a.start) - minutesOf(b.start),
  );
  saveDay(ctx, gymId, key, slots);
  return slots;
}

/**
 * Writes the whole slot list of the day, replacing what was there. Slots and places are copied, so
 * a later change to the caller's list needs another save to be stored.
 */
function saveDay(ctx: CallContext, gymId: string, key: string, slots: StoredSlot[]): void {
  setIfChanged(ctx.tree, dayPath(gymId, key), {
    slots: slots.map((slot) => ({ ...slot, places: { ...slot.places } })),
  });
}

const placesOf = (slot: StoredSlot, uid: string) => slot.places[uid] ?? 0;
const holds = (slot: StoredSlot, uid: string) => placesOf(slot, uid) > 0;
const takenPlaces = (slot: StoredSlot) => Object.values(slot.places).reduce((sum, n) => sum + n, 0);

/**
 * What one user sees of a slot: totals and their own places, but not who else booked. Free places
 * stop at 0, so capacity 8 with 10 taken answers 0 rather than -2.
 */
function slotAnswer(slot: StoredSlot, uid: string): DocumentData {
  const mine = placesOf(slot, uid);
  return {
    start: slot.start,
    end: slot.end,
    freeSlots: Math.max(0, slot.capacity - takenPlaces(slot)),
    booked: mine > 0,
    bookedPlacesCounter: Math.max(0, mine),
  };
}

function daysAnswer(settings: BookingSettings, days: [string, StoredSlot[]][], uid: string): DocumentData {
  const slots: DocumentData = {};
  for (const [key, daySlots] of days) {
    // Copied first because `sort` reorders in place and the caller's list is the one that gets
    // saved.
    slots[key] = [...daySlots]
      .sort((a, b) => minutesOf(a.start) - minutesOf(b.start))
      .map((slot) => slotAnswer(slot, uid));
  }
  return { userMaxBookedPlaces: settings.userMaxBookedPlaces, slots };
}

/** The request's `date`: a local wall-clock text of the slot start. */
function slotDate(data: DocumentData): Date {
  const text = param.text(data, 'date');
  // The pattern demands a time part, since `parseISO` alone would accept "2024-05-06" and yield
  // midnight. A text such as "2024-13-01T10:00" passes the pattern and is caught by the validity
  // check.
  const date = SLOT_DATE.test(text) ? parseISO(text) : new Date(Number.NaN);
  if (!isValid(date)) throw invalidArgument(`"date" is not a local date-time: "${text}"`);
  return date;
}

/**
 * The start must match to the millisecond: 18:30 does not find a slot from 18:00 to 19:00. If two
 * slots start together, the first in the list is found.
 */
function findSlot(slots: StoredSlot[] | undefined, day: Date, start: Date): StoredSlot | undefined {
  return slots?.find((slot) => timeOn(day, slot.start).getTime() === start.getTime());
}

/**
 * Measured by the end, so a slot from 18:00 to 19:00 still counts as open at 18:30, and at exactly
 * 19:00.
 */
const hasEnded = (ctx: CallContext, day: Date, slot: StoredSlot) =>
  timeOn(day, slot.end).getTime() < ctx.now().getTime();

/** The settings of a gym that offers booking. */
function bookingSettings(ctx: CallContext, gymId: string, gym: DocumentData): BookingSettings {
  const settings = readSettings(ctx, gymId);
  if (asMap(gym['features'])?.['booking'] !== true || settings === undefined) {
    throw refusal('booking_not_allowed');
  }
  return settings;
}

/** Runs the work; a failure that is not one of our refusals becomes the given ref. */
function guarded(ref: 'error_booking' | 'error_deleting_booking', work: () => DocumentData): DocumentData {
  // The work must stay synchronous: a promise returned from it would reject after this block has
  // been left, and its error would not be converted.
  try {
    return work();
  } catch (error) {
    if (error instanceof CloudFunctionError) throw error;
    throw refusal(ref);
  }
}

const getAvailableBooking: FunctionHandler = async (ctx, data) => {
  const userId = param.text(data, 'userId');
  const gymId = param.text(data, 'gymId');
  const gym = checkGym(ctx, gymId);
  if (userId !== ctx.caller.uid) throw refusal('unauthorized_access');
  const settings = bookingSettings(ctx, gymId, gym);
  const days: [string, StoredSlot[]][] = [];
  // Reading has a side effect: each day of the window not made yet is written by `loadDay` here.
  for (let i = 0; i < settings.daysAhead; i++) {
    const day = addDays(firstDay(ctx), i);
    days.push([dayKey(day), loadDay(ctx, gymId, settings, day) ?? []]);
  }
  return daysAnswer(settings, days, ctx.caller.uid);
};

/** Slots the user holds on the other days of the Monday-to-Sunday week of `day`. */
function heldInWeek(ctx: CallContext, gymId: string, day: Date, uid: string): number {
  const monday = startOfWeek(day, { weekStartsOn: 1 });
  let held = 0;
  for (let i = 0; i < 7; i++) {
    const key = dayKey(addDays(monday, i));
    // The day itself is skipped because `bookSlot` counts it separately from its loaded slots.
    // Days never made hold no bookings, so they are read with `storedDay` and not created.
    const slots = key === dayKey(day) ? [] : (storedDay(ctx, gymId, key) ?? []);
    held += slots.filter((slot) => holds(slot, uid)).length;
  }
  return held;
}

const bookSlot: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const start = slotDate(data);
  const count = param.int(data, 'bookedPlacesCounter');
  const settings = bookingSettings(ctx, gymId, checkGym(ctx, gymId));
  const uid = ctx.caller.uid;
  return guarded('error_booking', () => {
    const day = startOfDay(start);
    // The end of the window is checked here because `loadDay` would return a stored day beyond it,
    // for instance after `daysAhead` was lowered. Past days need no such check: they are either
    // unmade or refused by `hasEnded`.
    const slots = day > lastDay(ctx, settings) ? undefined : loadDay(ctx, gymId, settings, day);
    const slot = findSlot(slots, day, start);
    if (slots === undefined || slot === undefined || hasEnded(ctx, day, slot)) {
      throw refusal('booking_not_allowed');
    }
    if (count < 1 || count > settings.userMaxBookedPlaces) throw refusal('booking_not_allowed');
    // The user's earlier places are taken out first, as the new count replaces them. With capacity
    // 10 and 9 taken, 3 of them the user's, a count of 4 gives 9 - 3 + 4 = 10 and fits; 5 is
    // refused.
    if (takenPlaces(slot) - placesOf(slot, uid) + count > slot.capacity) {
      throw refusal('booking_session_full');
    }
    // The slot being booked is left out, so changing the count of a held slot is possible at the
    // limit. The identity test works because `slot` comes from this same list.
    const heldToday = slots.filter((other) => other !== slot && holds(other, uid)).length;
    if (settings.maxBookingsPerDay !== undefined && heldToday >= settings.maxBookingsPerDay) {
      throw refusal('booking_not_allowed_day');
    }
    // With 1 other slot today and 2 on other days this is 3, which a weekly limit of 3 refuses and
    // a limit of 4 allows.
    const heldWeek = heldToday + heldInWeek(ctx, gymId, day, uid);
    if (settings.maxBookingsPerWeek !== undefined && heldWeek >= settings.maxBookingsPerWeek) {
      throw refusal('booking_not_allowed_week');
    }
    // Setting (not adding) keeps a repeated call harmless; an existing key keeps its booking position.
    slot.places[uid] = count;
    saveDay(ctx, gymId, dayKey(day), slots);
    return daysAnswer(settings, [[dayKey(day), slots]], uid);
  });
};

const deleteBooking: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const start = slotDate(data);
  checkGym(ctx, gymId);
  const uid = ctx.caller.uid;
  return guarded('error_deleting_booking', () => {
    // Read directly rather than through `bookingSettings`, so a user can still cancel after the
    // gym's booking feature was switched off.
    const settings = readSettings(ctx, gymId);
    const day = startOfDay(start);
    const slots = settings === undefined ? undefined : loadDay(ctx, gymId, settings, day);
    const slot = findSlot(slots, day, start);
    if (settings === undefined || slots === undefined || slot === undefined || hasEnded(ctx, day, slot)) {
      throw refusal('error_deleting_booking');
    }
    // Cancelling a slot the user does not hold is no error; it writes nothing and answers the
    // current state.
    if (uid in slot.places) {
      delete slot.places[uid];
      saveDay(ctx, gymId, dayKey(day), slots);
    }
    return daysAnswer(settings, [[dayKey(day), slots]], uid);
  });
};

const getTimeSlotUsers: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const start = slotDate(data);
  const gym = checkGym(ctx, gymId);
  const uid = ctx.caller.uid;
  if (!isAdmin(gym, uid) && !isChecker(gym, uid)) throw refusal('unauthorized_access');
  const day = startOfDay(start);
  // Uses `storedDay`, so looking at a day never creates it. An unmade day or unknown slot answers
  // with an empty map, not a refusal.
  const slot = findSlot(storedDay(ctx, gymId, dayKey(day)), day, start);
  const users: DocumentData = {};
  for (const [userId, places] of Object.entries(slot?.places ?? {})) {
    if (places <= 0) continue;
    const user = ctx.tree.get(`users/${userId}`);
    // A booking whose user document is missing is still listed, with an empty name and no photo.
    const name = user?.['name'];
    const photo = user?.['photo'];
    users[userId] = {
      name: typeof name === 'string' ? name : '',
      photo: typeof photo === 'string' ? photo : null,
      bookedPlacesCounter: places,
    };
  }
  return users;
};

/** Removes every booking of the user in every gym (account deletion). */
export function removeUserBookings(ctx: CallContext, uid: string): void {
  for (const gym of ctx.tree.list('gyms')) {
    for (const day of ctx.tree.list(`gyms/${gym.id}/bookingDays`)) {
      const slots = readSlotList(day.data['slots'], true);
      // Tests for the key, not for a positive count, so an entry of 0 is removed too. Days without
      // the user are not written.
      if (!slots.some((slot) => uid in slot.places)) continue;
      for (const slot of slots) delete slot.places[uid];
      saveDay(ctx, gym.id, day.id, slots);
    }
  }
}

export const bookingHandlers: Record<string, FunctionHandler> = {
  getAvailableBooking_v2: getAvailableBooking,
  bookSlot_v2: bookSlot,
  deleteBooking_v2: deleteBooking,
  getTimeSlotUsers_v1: getTimeSlotUsers,
};
