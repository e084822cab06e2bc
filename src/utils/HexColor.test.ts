/*
 * Pins the conversion between hexadecimal colour text and ARGB numbers in both directions: six
 * digits come back opaque, eight keep their own alpha.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';
import { FormatError } from './Parsers';

describe('HexColor', () => {
  it.each([
    ['4FC0FF', 0xff4fc0ff],
    ['#4FC0FF', 0xff4fc0ff],
    ['#804fc0ff', 0x804fc0ff],
    ['#00000000', 0],
  ])('fromHex(%j)', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });

  // Each text leaves something other than one to eight hex digits: a "z", nothing at all, or nine
  // digits.
  it.each(['#4fc0fz', '', '#', '#123456789'])('fromHex(%j) raises a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatError);
  });

  it.each([
    [0xff4fc0ff, '#ff4fc0ff'],
    [0x0a0b0c0d, '#0a0b0c0d'],
    [0, '#00000000'],
  ])('toHex(%i) gives %s', (color, expected) => {
    expect(HexColor.toHex(color)).toBe(expected);
  });

  it('reads back what it writes', () => {
    expect(HexColor.toHex(HexColor.fromHex('#4FC0FF'))).toBe('#ff4fc0ff');
  });
});
