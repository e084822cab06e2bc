/*
 * Checks a day's opening hours as they pass between a compact text and a list of ranges. The text
 * starts with a flag, 1 for open, followed by comma-separated ranges whose two times are split by
 * a space. Loading replaces what the day held, and a well-formed text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DaySchedule, Hours } from './DaySchedule';

const ranges = (day: DaySchedule) => day.schedule.map((h) => [h.from, h.to]);

const loaded = (text: string) => {
  const day = new DaySchedule('Monday');
  day.load(text);
  return day;
};

describe('DaySchedule', () => {
  it('starts closed with one empty range, written as "0, "', () => {
    const day = new DaySchedule('Tuesday');
    expect(day.dayName).toBe('Tuesday');
    expect(day.isOpen).toBe(false);
    expect(ranges(day)).toEqual([[undefined, undefined]]);
    expect(day.toString()).toBe('0, ');
  });

  // A part that does not split into exactly two times is dropped: 16:00 has one, and a double
  // space makes three. The lone space in "0, " does split, into two empty times. A flag other than
  // 1, such as 2, reads as closed.
  it.each([
    [
      '1,09:00 13:30,16:00 21:00',
      true,
      [
        ['09:00', '13:30'],
        ['16:00', '21:00'],
      ],
    ],
    ['1,09:00 13:00,16:00', true, [['09:00', '13:00']]],
    ['0', false, []],
    ['1', true, []],
    ['0,10:00 14:00', false, [['10:00', '14:00']]],
    ['1,09:00  13:00,a b c', true, []],
    ['0, ', false, [['', '']]],
    ['2,09:00 13:00', false, [['09:00', '13:00']]],
  ])('load(%j)', (text, isOpen, expected) => {
    const day = loaded(text);
    expect(day.isOpen).toBe(isOpen);
    expect(ranges(day)).toEqual(expected);
  });

  it.each(['1,09:00 13:00,16:00 20:00', '0,10:00 14:00', '0, ', '1'])(
    'writes back the text %j it was loaded from',
    (text) => {
      expect(loaded(text).toString()).toBe(text);
    },
  );

  it('replaces the ranges of an earlier load', () => {
    const day = loaded('1,08:00 12:00,14:00 18:00');
    day.load('0,10:00 11:00');
    expect(day.isOpen).toBe(false);
    expect(ranges(day)).toEqual([['10:00', '11:00']]);
  });

  // An empty text must keep even the initial empty range.
  it('leaves the day unchanged for an empty text instead of failing', () => {
    const fresh = new DaySchedule('Sunday');
    expect(() => fresh.load('')).not.toThrow();
    expect(fresh.isOpen).toBe(false);
    expect(fresh.toString()).toBe('0, ');
  });

  it('writes unset times of edited ranges as empty texts', () => {
    const day = new DaySchedule('Friday');
    day.isOpen = true;
    day.schedule.push(new Hours({ from: '17:00' }));
    expect(day.toString()).toBe('1, ,17:00 ');
    // Unset times come back as empty strings, not as undefined.
    expect(ranges(loaded(day.toString()))).toEqual([
      ['', ''],
      ['17:00', ''],
    ]);
  });
});
