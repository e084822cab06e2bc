/*
 * Compares texts with their exact results for capitalising a first letter and for normalising a
 * search.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

describe('StringUtils.capitalizeFirstLetter', () => {
  // The last row's letter takes two UTF-16 units, so upper-casing text[0] alone would change
  // nothing.
  it.each([
    ['', ''],
    ['gym', 'Gym'],
    ['Gym', 'Gym'],
    ['élan vital', 'Élan vital'],
    ['1st', '1st'],
    ['\u{10428}x', '\u{10400}x'],
  ])('%j gives %j', (text, expected) => {
    expect(StringUtils.capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('StringUtils.searchQuery', () => {
  it.each([
    ['  Barcelona \t  Sants  ', 'barcelona sants'],
    [' Jo \t  AN ', 'jo an'],
    ['   ', ''],
  ])('%j is matched as %j', (text, expected) => {
    expect(StringUtils.searchQuery(text)).toBe(expected);
  });
});
