import { parseISO, startOfDay } from 'date-fns';
import {
  isPlainMap,
  readBool,
  readDouble,
  readInt,
  readList,
  readMap,
  readString,
  required,
} from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { FormatError } from '../utils/Parsers';

/**
 * A booking day: its local midnight in milliseconds since the epoch (`new Date(day)` gives
 * the date). A number rather than a Date, so the same day from two answers is the same key
 * and a booking answer's days replace the held ones.
 */
export type BookingDay = number;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}/;
const DIGITS = /^\d+$/;

/** A day key ("2023-05-31", or an ISO date-time) as the local midnight of its day. */
function parseDay(key: string): Date {
  const date = DAY_KEY.test(key) ? parseISO(key) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid booking day: "${key}"`);
  return startOfDay(date);
}

/** "HH:mm" (any further ":" pieces ignored) as that local time on `day`. */
function parseSlotTime(day: Date, map: AnyMap, key: string): Date {
  const text = required(key, readString(map, key));
  const pieces = text.split(':');
  const hour = pieces[0];
  const minute = pieces[1];
  if (hour === undefined || minute === undefined || !DIGITS.test(hour) || !DIGITS.test(minute)) {
    throw new FormatError(`Invalid slot time "${key}": "${text}"`);
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(hour), Number(minute));
}

/** One bookable time slot of a day, as the backend answered it for one user. */
export class BookingSlot {
  /** Places still free. */
  readonly freeSlots: number | undefined;
  readonly start: Date;
  readonly end: Date;
  /** Whether this user has booked the slot. */
  readonly booked: boolean | undefined;
  /** Places this user has booked in the slot. */
  readonly bookedPlacesCounter: number | undefined;

  constructor(fields: {
    freeSlots?: number;
    start: Date;
    end: Date;
    booked?: boolean;
    bookedPlacesCounter?: number;
  }) {
    this.freeSlots = fields.freeSlots;
    this.start = fields.start;
    this.end = fields.end;
    this.booked = fields.booked;
    this.bookedPlacesCounter = fields.bookedPlacesCounter;
  }

  static fromMap(day: Date, map: AnyMap): BookingSlot {
    return new BookingSlot({
      freeSlots: readInt(map, 'freeSlots'),
      start: parseSlotTime(day, map, 'start'),
      end: parseSlotTime(day, map, 'end'),
      booked: readBool(map, 'booked'),
      bookedPlacesCounter: readInt(map, 'bookedPlacesCounter'),
    });
  }
}

/** The bookable slots of a gym for one user, by day in the order of the answer. */
export class AvailableBooking {
  /** Most places one user may book in one slot. */
  readonly userMaxBookedPlaces: number | undefined;
  readonly slots: ReadonlyMap<BookingDay, readonly BookingSlot[]>;

  constructor(fields: {
    userMaxBookedPlaces?: number;
    slots: ReadonlyMap<BookingDay, readonly BookingSlot[]>;
  }) {
    this.userMaxBookedPlaces = fields.userMaxBookedPlaces;
    this.slots = fields.slots;
  }

  /** From the "response" map of a slot answer. */
  static fromMap(map: AnyMap): AvailableBooking {
    const source = required('slots', readMap(map, 'slots'));
    const slots = new Map<BookingDay, readonly BookingSlot[]>();
    for (const key of Object.keys(source)) {
      const day = parseDay(key);
      const list = required(key, readList(source, key)).map((element, index) => {
        if (!isPlainMap(element)) throw new TypeError(`Slot ${index} of "${key}" must be a map`);
        return BookingSlot.fromMap(day, element);
      });
      slots.set(day.getTime(), list);
    }
    return new AvailableBooking({ userMaxBookedPlaces: readDouble(map, 'userMaxBookedPlaces'), slots });
  }

  /** Holds the given slots themselves; `userMaxBookedPlaces` stays. */
  copyWith(changes: { slots?: ReadonlyMap<BookingDay, readonly BookingSlot[]> } = {}): AvailableBooking {
    return new AvailableBooking({
      userMaxBookedPlaces: this.userMaxBookedPlaces,
      slots: changes.slots ?? this.slots,
    });
  }
}

/** One user booked on a slot. */
export class BookingUserData {
  /** The user id. */
  readonly id: string;
  readonly name: string | undefined;
  readonly photo: string | undefined;
  readonly bookedPlacesCounter: number | undefined;

  constructor(id: string, fields: { name?: string; photo?: string; bookedPlacesCounter?: number } = {}) {
    this.id = id;
    this.name = fields.name;
    this.photo = fields.photo;
    this.bookedPlacesCounter = fields.bookedPlacesCounter;
  }

  static fromMap(id: string, map: AnyMap): BookingUserData {
    return new BookingUserData(id, {
      name: readString(map, 'name'),
      photo: readString(map, 'photo'),
      bookedPlacesCounter: readInt(map, 'bookedPlacesCounter'),
    });
  }
}
