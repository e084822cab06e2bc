/*
 * Checks placeholder filling with a table of pattern, values and expected text, each row run as
 * its own test.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './sprintf';

describe('sprintf', () => {
  // The rows cover the edges: 2.7 under %d is cut to 2, text under %d goes in as it is, a surplus
  // value is dropped and a placeholder without a value stays. A filled-in "100%d" is not scanned
  // again, since the replacement walks the pattern alone.
  it.each([
    ['Available spots: %d', [3], 'Available spots: 3'],
    ['%s participants', ['12/20'], '12/20 participants'],
    ['Exceeded the max number of routes (%d)', ['?'], 'Exceeded the max number of routes (?)'],
    ['Exceeded the max number of routes (%d)', ['25'], 'Exceeded the max number of routes (25)'],
    ['%d points', [2.7], '2 points'],
    [' %d users completed this route', [0], ' 0 users completed this route'],
    [
      'The account %s already exists but with different sign-in credentials. Sign in using the %s provider instead.',
      ['ana@example.com', 'Google'],
      'The account ana@example.com already exists but with different sign-in credentials. Sign in using the Google provider instead.',
    ],
    [
      'Climbing gym: %s\nSector: %s\nRoute name: %s\nGrade: %s',
      ['Roca', 'Cova', 'Llum', '6a'],
      'Climbing gym: Roca\nSector: Cova\nRoute name: Llum\nGrade: 6a',
    ],
    ['Since %s', ['May 9, 2024', 'ignored'], 'Since May 9, 2024'],
    ['%s from %s', ['one'], 'one from %s'],
    ['%s', ['100%d'], '100%d'],
    ['No placeholders', [1], 'No placeholders'],
  ] as const)('fills %j with %j', (pattern, values, expected) => {
    expect(sprintf(pattern, ...values)).toBe(expected);
  });
});
