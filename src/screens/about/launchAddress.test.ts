/*
 * Checks which addresses may be opened and how the launcher answers one that may not.
 */
import { describe, expect, it } from 'vitest';
import { canLaunch, launchAddress } from './launchAddress';

describe('launchAddress', () => {
  // Web, mail and phone schemes pass; other schemes fail, and so does 'murenta.com', which has no
  // scheme at all.
  it.each([
    ['https://murenta.com/news', true],
    ['http://example.com', true],
    ['mailto:help@murenta.com', true],
    ['tel:+34600000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['murenta.com', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(canLaunch(address)).toBe(allowed);
  });

  // The refusal arrives as a rejected promise, and its message carries the address.
  it('refuses any other address with "Could not launch "', async () => {
    await expect(launchAddress('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });
});
