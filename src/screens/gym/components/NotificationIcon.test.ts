/*
 * Checks the bell's icon and the outcome of a press side by side, for absent metadata and for the
 * four combinations of subscription and app switch.
 */
import { describe, expect, it } from 'vitest';
import { MurentaUserMetadata } from '../../../models/MurentaUser';
import { bellIcon, bellPress } from './NotificationIcon';

/**
 * The single topic names gymA, with `false` stored as an entry rather than left out.
 */
function metadata(subscribed: boolean, enabled: boolean): MurentaUserMetadata {
  return new MurentaUserMetadata('u', {
    notificationsEnabled: enabled,
    topics: new Map([['en-gym-gymA-newRoute', subscribed]]),
  });
}

describe('the bell', () => {
  it.each([
    ['no metadata', undefined, 'outline', { kind: 'ignore' }],
    [
      'subscribed, on',
      metadata(true, true),
      'active',
      { kind: 'update', subscribe: false, notificationsEnabled: true },
    ],
    [
      'subscribed, off',
      metadata(true, false),
      'off',
      { kind: 'update', subscribe: false, notificationsEnabled: false },
    ],
    [
      'not subscribed, on',
      metadata(false, true),
      'outline',
      { kind: 'update', subscribe: true, notificationsEnabled: true },
    ],
    [
      'not subscribed, off',
      metadata(false, false),
      'offOutline',
      { kind: 'ask', notificationsEnabled: false },
    ],
  ])('%s: icon %s, a press does %j', (_, shown, icon, press) => {
    expect(bellIcon(shown, 'gymA')).toBe(icon);
    expect(bellPress(shown, 'gymA')).toEqual(press);
  });

  // The topics map has no entry for gymB, so its lookup is not `true`; with notifications on, that
  // gives the plain outline instead of the crossed-out one.
  it('another gym’s subscription leaves this bell empty', () => {
    expect(bellIcon(metadata(true, true), 'gymB')).toBe('outline');
  });
});
