/*
 * Covers the conversions between stored or typed values and the forms the program works with:
 * instants, birth days, display dates, name lists, colours and index-keyed maps. A recurring
 * distinction is between absent input, which gives undefined or an empty result, and malformed
 * input, which throws. Date expectations are built from local parts unless UTC is written out, so
 * they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingType } from '../models/ClimbingType';
import { Timestamp } from '../platform/values';
import { FormatError, Parsers } from './Parsers';

describe('Parsers.parseFirebaseTimestamp', () => {
  // Milliseconds since the epoch; the rows split it into 1,700,000,000 seconds plus 500,000,000
  // nanoseconds, which are the last 500 ms. The timestamp-like object has zero seconds on purpose,
  // so it passes only if toDate() is what gets used.
  const instant = 1_700_000_000_500;

  it.each<[string, unknown]>([
    ['a callable-function timestamp map', { _seconds: 1_700_000_000, _nanoseconds: 500_000_000 }],
    ['epoch milliseconds', instant],
    ['a database timestamp', new Timestamp(1_700_000_000, 500_000_000)],
    ['a timestamp-like object', { seconds: 0, nanoseconds: 0, toDate: () => new Date(instant) }],
    ['an ISO text with zone', '2023-11-14T22:13:20.500Z'],
  ])('reads %s', (_, value) => {
    expect(Parsers.parseFirebaseTimestamp(value)?.getTime()).toBe(instant);
  });

  it('returns a date value unchanged', () => {
    const date = new Date(2020, 0, 1);
    expect(Parsers.parseFirebaseTimestamp(date)).toBe(date);
  });

  // The sum is -1000 + 0.999999 = -999.000001 ms. Cutting toward zero gives -999, where rounding
  // down would give -1000.
  it('truncates nanoseconds toward zero', () => {
    expect(Parsers.parseFirebaseTimestamp({ _seconds: -1, _nanoseconds: 999_999 })?.getTime()).toBe(-999);
  });

  // JavaScript's own Date reads a date-only ISO text as UTC, which would shift the day in zones
  // behind UTC. Months count from 0 in the constructor, so 4 is May.
  it.each([
    ['a date-only text', '2023-05-31', new Date(2023, 4, 31)],
    ['a text without zone', '2023-05-31T10:15:00', new Date(2023, 4, 31, 10, 15)],
    ['a text with a blank separator', '2023-05-31 10:15:00.000', new Date(2023, 4, 31, 10, 15)],
  ])('reads %s as local time', (_, text, expected) => {
    expect(Parsers.parseFirebaseTimestamp(text)).toEqual(expected);
  });

  // Unsupported kinds of value count as no date instead of an error. Both underscore keys are
  // needed before a map is taken for a timestamp.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a floating-point number', 1.5],
    ['a boolean', true],
    ['a list', [1, 2]],
    ['a map with "_seconds" alone', { _seconds: 1_700_000_000 }],
    ['a map without the timestamp keys', { seconds: 1 }],
  ])('gives undefined for %s', (_, value) => {
    expect(Parsers.parseFirebaseTimestamp(value)).toBeUndefined();
  });

  // A text is taken as an attempt at a date, so one that cannot be read throws, even the empty one
  // or a well-formed one with month 13.
  it.each(['not a date', '', '2023-13-01'])('raises a format error for the text %j', (text) => {
    expect(() => Parsers.parseFirebaseTimestamp(text)).toThrow(FormatError);
  });

  // A JavaScript Date reaches 8.64e15 ms either side of the epoch. The limit itself is accepted
  // and one millisecond more is refused.
  it('rejects milliseconds outside the date range', () => {
    expect(Parsers.parseFirebaseTimestamp(8_640_000_000_000_000)?.getTime()).toBe(8_640_000_000_000_000);
    expect(() => Parsers.parseFirebaseTimestamp(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => Parsers.parseFirebaseTimestamp(-8_640_000_000_000_001)).toThrow(RangeError);
  });

  it('rejects a timestamp map whose parts are not numbers', () => {
    expect(() => Parsers.parseFirebaseTimestamp({ _seconds: '1', _nanoseconds: 0 })).toThrow(TypeError);
  });
});

// A birth day is stored as UTC midnight but used as local midnight. Older values carry a local
// time instead, so the reader has to tell the two apart: read by its local parts, UTC midnight of
// 12 June would become 11 June in a zone behind UTC.
describe('Parsers birth dates', () => {
  const day = new Date(2002, 5, 12);
  it.each<[string, Date]>([
    ['the day as stored now, UTC midnight', new Date(Date.UTC(2002, 5, 12))],
    ['an older value with the time it was picked at', new Date(2002, 5, 12, 9, 30, 3, 633)],
    ['an older value at local midnight', new Date(2002, 5, 12)],
    ['an older value late in the evening', new Date(2002, 5, 12, 23, 59)],
  ])('%s reads as the day itself', (_name, stored) => {
    expect(Parsers.birthDayFromStored(stored)).toEqual(day);
  });

  // The day must come from the local parts of the picked value: 23:59 in a zone behind UTC is
  // already 13 June in UTC.
  it.each([new Date(2002, 5, 12), new Date(2002, 5, 12, 9, 30, 3, 633), new Date(2002, 5, 12, 23, 59)])(
    'a picked day %s is stored without its time of day, and reads back as that day',
    (picked) => {
      const stored = Parsers.birthDayToStored(picked);
      expect(stored).toEqual(new Date(Date.UTC(2002, 5, 12)));
      expect(Parsers.birthDayFromStored(stored)).toEqual(day);
    },
  );
});

describe('Parsers.parseDate and parseDateWithHour', () => {
  const date = new Date(2023, 4, 31, 9, 5);

  // The hour's padding follows the locale, 09:05 against 9:05, and a locale written with an
  // underscore is accepted too.
  it.each([
    ['en-US', 'May 31, 2023', 'May 31, 2023 09:05'],
    ['es_ES', '31 may 2023', '31 may 2023 9:05'],
  ])('formats in the locale %s', (locale, day, withHour) => {
    expect(Parsers.parseDate(date, locale)).toBe(day);
    expect(Parsers.parseDateWithHour(date, locale)).toBe(withHour);
  });

  it('uses the 24-hour clock', () => {
    expect(Parsers.parseDateWithHour(new Date(2023, 4, 31, 21, 30), 'en-US')).toBe('May 31, 2023 21:30');
  });

  it('gives the empty text without a date', () => {
    expect(Parsers.parseDate(null)).toBe('');
    expect(Parsers.parseDateWithHour(undefined)).toBe('');
  });
});

// Null stays undefined, while a text holding only blanks and commas gives an empty list, so
// callers can tell "not given" from "none".
describe('Parsers lists of names', () => {
  it.each<[string | null, string[] | undefined]>([
    [' french , simple,,  ,x ', ['french', 'simple', 'x']],
    [', , ,', []],
    ['', []],
    [null, undefined],
  ])('splits %j', (text, expected) => {
    expect(Parsers.parseStringToList(text)).toEqual(expected);
  });

  it('reads climbing types without regard to case, skipping unknown names', () => {
    expect(Parsers.parseStringToClimbingTypeList('RoPe, BOULDER, trad')).toEqual([
      ClimbingType.rope,
      ClimbingType.boulder,
    ]);
    expect(Parsers.parseStringToClimbingTypeList(null)).toBeUndefined();
  });

  it.each<[string | null, ClimbingType | undefined]>([
    ['Boulder', ClimbingType.boulder],
    ['rope', ClimbingType.rope],
    ['ropes', undefined],
    [null, undefined],
  ])('stringToClimbingType(%j)', (text, expected) => {
    expect(Parsers.stringToClimbingType(text)).toBe(expected);
  });

  // Null gives an empty list here, unlike the splitting direction above.
  it('writes the text form of each element', () => {
    expect(Parsers.parseListToListString([1, 'a', true, ClimbingType.rope])).toEqual([
      '1',
      'a',
      'true',
      'ClimbingType.rope',
    ]);
    expect(Parsers.parseListToListString(null)).toEqual([]);
  });
});

// Six digits become opaque and eight keep their alpha, so 0x004fc0ff stays fully transparent. A
// missing prefix or a wrong digit count gives undefined.
describe('Parsers colours', () => {
  it.each<[string | null, number | undefined]>([
    ['#4fc0ff', 0xff4fc0ff],
    ['#804FC0FF', 0x804fc0ff],
    ['0x4fc0ff', 0xff4fc0ff],
    ['0x004fc0ff', 0x004fc0ff],
    ['#4fc0f', undefined],
    ['4fc0ff', undefined],
    ['0x4fc0f', undefined],
    [null, undefined],
  ])('strHexToColor(%j)', (text, expected) => {
    expect(Parsers.strHexToColor(text)).toBe(expected);
  });

  // Both have the right length, so the digits themselves are checked; a plus sign must not slip
  // through as part of a number.
  it.each(['#4fc0fg', '#+4fc0f'])('raises a format error for the digits of %j', (text) => {
    expect(() => Parsers.strHexToColor(text)).toThrow(FormatError);
  });

  // Small values need padding to eight digits: 0x0a123456 would otherwise be written with seven
  // and not read back.
  it.each([0xff4fc0ff, 0x0a123456, 0x00ff0000, 0])('writes %i so that it reads back exactly', (color) => {
    const text = Parsers.colorToString(color);
    expect(text).toMatch(/^#[0-9a-f]{8}$/);
    expect(Parsers.strHexToColor(text)).toBe(color);
  });
});

// A plain object already lists its integer keys in ascending order, so the Map with 1 before 0 is
// the case that shows the sorting.
describe('Parsers.parseMapToList', () => {
  it('orders values by their index keys', () => {
    expect(Parsers.parseMapToList({ '1': 'b', '0': 'a' }, String)).toEqual(['a', 'b']);
    expect(
      Parsers.parseMapToList(
        new Map([
          [1, 'b'],
          [0, 'a'],
        ]),
        String,
      ),
    ).toEqual(['a', 'b']);
  });

  it('applies the converter to each value', () => {
    expect(Parsers.parseMapToList({ '0': 2, '1': 3 }, (v) => (v as number) * 10)).toEqual([20, 30]);
  });

  it('gives an empty list for null', () => {
    expect(Parsers.parseMapToList(null, String)).toEqual([]);
  });

  // The keys must cover 0 to length - 1 exactly once. "1" and "01" are different keys but the same
  // index.
  it.each<[string, Record<string, unknown>]>([
    ['a gap', { '0': 'a', '2': 'c' }],
    ['a negative index', { '-1': 'a' }],
    ['two keys for one index', { '1': 'a', '01': 'b' }],
  ])('raises a range error for %s', (_, map) => {
    expect(() => Parsers.parseMapToList(map, String)).toThrow(RangeError);
  });

  it.each(['a', '1.5', ''])('raises a format error for the key %j', (key) => {
    expect(() => Parsers.parseMapToList({ [key]: 'x' }, String)).toThrow(FormatError);
  });
});

// The grade counts are nested two levels deep, and one bad count makes the whole overview fail
// instead of being skipped.
describe('Parsers.parseRouteGradesOverview', () => {
  it('copies both levels into maps in their order', () => {
    const source = { rope_french: { '6a': 2, '6b': 1 }, boulder_simple: { '3': 4 } };
    const overview = Parsers.parseRouteGradesOverview(source);
    expect([...(overview?.keys() ?? [])]).toEqual(['rope_french', 'boulder_simple']);
    expect(overview?.get('rope_french')).toEqual(
      new Map([
        ['6a', 2],
        ['6b', 1],
      ]),
    );
    expect(overview?.get('boulder_simple')).not.toBe(source.boulder_simple);
  });

  it('gives undefined for null', () => {
    expect(Parsers.parseRouteGradesOverview(null)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a value that is no map', { rope_french: 3 }],
    ['a count that is no integer', { rope_french: { '6a': 1.5 } }],
    ['a count that is a text', { rope_french: { '6a': '1' } }],
  ])('raises a type error for %s', (_, map) => {
    expect(() => Parsers.parseRouteGradesOverview(map)).toThrow(TypeError);
  });
});
