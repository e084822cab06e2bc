/*
 * Checks that withAlpha swaps only the top byte and stays unsigned: 0xff << 24 alone is negative
 * in JavaScript.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from './MColor';

describe('withAlpha', () => {
  it.each([
    [0xcc9c27b0, 48, 0x309c27b0],
    [0x00112233, 0xff, 0xff112233],
    [0xff112233, 0, 0x00112233],
  ])('%s with alpha %s is %s, a colour without sign', (color, alpha, result) => {
    expect(withAlpha(color, alpha)).toBe(result);
    expect(withAlpha(color, alpha)).toBeGreaterThanOrEqual(0);
  });
});
