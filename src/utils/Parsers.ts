import { parseISO } from 'date-fns';
import { ClimbingType } from '../models/ClimbingType';
import { Timestamp } from '../platform/values';
import { isPlainMap } from './MapReader';

/** A text that does not have the expected form (hexadecimal, decimal index, ISO date). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Largest distance from the epoch that a Date can hold, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

type TimestampLike = { seconds: number; nanoseconds: number; toDate(): Date };

/** A map as it arrives: a plain object from a document or answer, or a Map built in the app. */
export type MapInput = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

function isTimestampLike(value: unknown): value is TimestampLike {
  if (value instanceof Timestamp) return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<TimestampLike>;
  return typeof v.seconds === 'number' && typeof v.nanoseconds === 'number' && typeof v.toDate === 'function';
}

function entriesOf(map: MapInput): Iterable<[unknown, unknown]> {
  return map instanceof Map ? map.entries() : Object.entries(map);
}

function isMapInput(value: unknown): value is MapInput {
  return value instanceof Map || isPlainMap(value);
}

function dateFromMillis(ms: number): Date {
  if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`Milliseconds out of the date range: ${ms}`);
  return new Date(ms);
}

function parseHex(digits: string, source: string): number {
  if (!HEX_DIGITS.test(digits)) throw new FormatError(`Invalid hexadecimal colour: "${source}"`);
  return Number.parseInt(digits, 16);
}

function toIndex(key: unknown): number {
  if (typeof key === 'number' && Number.isInteger(key)) return key;
  if (typeof key === 'string' && DECIMAL_INTEGER.test(key.trim())) return Number.parseInt(key, 10);
  throw new FormatError(`Invalid list index: "${String(key)}"`);
}

function resolveLocale(locale: string | undefined): string | undefined {
  // Locale names arrive as "es_ES"; Intl wants "es-ES".
  return locale?.replace(/_/g, '-');
}

const dayOptions: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const hourMinuteOptions: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h23',
};

// Making a formatter costs far more than using one: one per locale and form, made once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(options: Intl.DateTimeFormatOptions, name: string, locale: string | undefined) {
  const key = `${name} ${locale ?? ''}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(resolveLocale(locale), options);
    formatters.set(key, made);
  }
  return made;
}

function formatDay(date: Date, locale: string | undefined): string {
  return formatterOf(dayOptions, 'day', locale).format(date);
}

function formatHourMinute(date: Date, locale: string | undefined): string {
  return formatterOf(hourMinuteOptions, 'hourMinute', locale).format(date);
}

/** Conversions between the stored forms of values and their in-memory forms. */
export class Parsers {
  /**
   * The calendar day a stored birth date names, as local midnight. A day is stored as the UTC
   * midnight of its date, so it reads as the same day in every time zone; older values carry the
   * time of day they were picked at and name their local date.
   */
  static birthDayFromStored(stored: Date | undefined): Date | undefined {
    if (stored === undefined) return undefined;
    const utcMidnight =
      stored.getUTCHours() === 0 &&
      stored.getUTCMinutes() === 0 &&
      stored.getUTCSeconds() === 0 &&
      stored.getUTCMilliseconds() === 0;
    return utcMidnight
      ? new Date(stored.getUTCFullYear(), stored.getUTCMonth(), stored.getUTCDate())
      : new Date(stored.getFullYear(), stored.getMonth(), stored.getDate());
  }

  /** The stored form of a birth date: the UTC midnight of its local date, without the time of day. */
  static birthDayToStored(day: Date | undefined): Date | undefined {
    if (day === undefined) return undefined;
    return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  /**
   * Reads a date from any stored form: Date, database timestamp, epoch milliseconds,
   * the {"_seconds", "_nanoseconds"} map of function answers, or an ISO 8601 text
   * (local time unless it carries a zone). Other values give undefined.
   */
  static parseFirebaseTimestamp(value: unknown): Date | undefined {
    if (value === null || value === undefined) return undefined;
    if (value instanceof Date) return value;
    if (isTimestampLike(value)) return value.toDate();
    if (typeof value === 'number') return Number.isInteger(value) ? dateFromMillis(value) : undefined;
    if (isPlainMap(value) && '_seconds' in value && '_nanoseconds' in value) {
      const seconds = value['_seconds'];
      const nanoseconds = value['_nanoseconds'];
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') {
        throw new TypeError('"_seconds" and "_nanoseconds" must be numbers');
      }
      return dateFromMillis(Math.trunc(seconds * 1000 + nanoseconds / 1_000_000));
    }
    if (typeof value === 'string') {
      const date = parseISO(value);
      if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: "${value}"`);
      return date;
    }
    return undefined;
  }

  /** The date in the locale's "yMMMd" form; "" without a date. */
  static parseDate(date: Date | null | undefined, locale?: string): string {
    if (!date) return '';
    return formatDay(date, locale);
  }

  /** The locale's "yMMMd" date, a blank and its 24-hour "Hm" time; "" without a date. */
  static parseDateWithHour(date: Date | null | undefined, locale?: string): string {
    if (!date) return '';
    return `${formatDay(date, locale)} ${formatHourMinute(date, locale)}`;
  }

  /** Splits a comma-separated text into its trimmed, non-empty items. */
  static parseStringToList(text: string | null | undefined): string[] | undefined {
    if (text === null || text === undefined) return undefined;
    return text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item.length > 0);
  }

  static parseListToListString(list: readonly unknown[] | null | undefined): string[] {
    if (!list) return [];
    return list.map((item) => String(item));
  }

  static stringToClimbingType(text: string | null | undefined): ClimbingType | undefined {
    switch (text?.toLowerCase()) {
      case 'rope':
        return ClimbingType.rope;
      case 'boulder':
        return ClimbingType.boulder;
      default:
        return undefined;
    }
  }

  /** The climbing types named in a comma-separated text; unknown names are skipped. */
  static parseStringToClimbingTypeList(text: string | null | undefined): ClimbingType[] | undefined {
    const items = Parsers.parseStringToList(text);
    if (!items) return undefined;
    const types: ClimbingType[] = [];
    for (const item of items) {
      const type = Parsers.stringToClimbingType(item);
      if (type) types.push(type);
    }
    return types;
  }

  /**
   * Reads "#rrggbb" / "0xrrggbb" (opaque) or "#aarrggbb" / "0xaarrggbb"; any other
   * prefix or length gives undefined.
   */
  static strHexToColor(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined) return undefined;
    let digits: string;
    if (text.startsWith('#')) digits = text.slice(1);
    else if (text.startsWith('0x')) digits = text.slice(2);
    else return undefined;
    if (digits.length === 6) return (parseHex(digits, text) + 0xff000000) >>> 0;
    if (digits.length === 8) return parseHex(digits, text) >>> 0;
    return undefined;
  }

  /**
   * "#" and the colour in lower-case hexadecimal. Always eight digits: a shorter text
   * (alpha below 0x10) would not be read back, or would come back opaque.
   */
  static colorToString(color: number): string {
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  }

  /**
   * Turns an index-keyed map ("0", "1", ...) into a list; the keys must be exactly
   * 0 to n - 1, in any order.
   */
  static parseMapToList<T>(map: MapInput | null | undefined, convert: (value: unknown) => T): T[] {
    if (!map) return [];
    const entries = [...entriesOf(map)];
    const n = entries.length;
    const list = new Array<T>(n);
    const seen = new Array<boolean>(n).fill(false);
    for (const [key, value] of entries) {
      const index = toIndex(key);
      if (index < 0 || index >= n) throw new RangeError(`List index ${index} out of range 0..${n - 1}`);
      // Two keys for one index ("1" and "01") would leave another index without a value.
      if (seen[index]) throw new RangeError(`List index ${index} given twice`);
      seen[index] = true;
      list[index] = convert(value);
    }
    return list;
  }

  /** Copies a map of (text key to (grade value to count)), keeping the order of both levels. */
  static parseRouteGradesOverview(
    map: MapInput | null | undefined,
  ): Map<string, Map<string, number>> | undefined {
    if (map === null || map === undefined) return undefined;
    const overview = new Map<string, Map<string, number>>();
    for (const [key, value] of entriesOf(map)) {
      if (!isMapInput(value)) throw new TypeError(`Grades overview "${String(key)}" must be a map`);
      const counts = new Map<string, number>();
      for (const [grade, count] of entriesOf(value)) {
        if (typeof count !== 'number' || !Number.isInteger(count)) {
          throw new TypeError(`Grades overview count "${String(key)}"."${String(grade)}" must be an integer`);
        }
        counts.set(String(grade), count);
      }
      overview.set(String(key), counts);
    }
    return overview;
  }
}
