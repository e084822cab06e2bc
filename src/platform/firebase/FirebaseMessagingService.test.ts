/*
 * Checks that phone notifications and browser payloads are turned into the same message shape:
 * data holding only texts, and a notification part limited to title and body.
 */
import { expect, it } from 'vitest';
import { fromNativeNotification, fromWebPayload } from './FirebaseMessagingService';

const screen = 'gyms/gymNorth/sectors/secCave/routes/r1';

// In the iOS case the nested "aps" map is dropped while the number badge 1 becomes the text '1'.
it.each([
  [
    'a foreground message on Android',
    {
      id: '1',
      title: 'Demo Gym North',
      body: 'New route: Crimp',
      data: { screen, imagePath: 'gyms/gymNorth/s.jpg' },
    },
    {
      data: { screen, imagePath: 'gyms/gymNorth/s.jpg' },
      notification: { title: 'Demo Gym North', body: 'New route: Crimp' },
    },
  ],
  [
    'a tap on iOS (data beside the system keys)',
    {
      title: 'Demo Gym North',
      body: 'New event',
      data: { screen, aps: { alert: {} }, 'gcm.message_id': '9', badge: 1 },
    },
    {
      data: { screen, 'gcm.message_id': '9', badge: '1' },
      notification: { title: 'Demo Gym North', body: 'New event' },
    },
  ],
  ['a tap on Android in the background (data only)', { id: '2', data: { screen } }, { data: { screen } }],
  ['a notification without data', { title: 'T' }, { data: {}, notification: { title: 'T' } }],
])('%s', (_name, notification, message) => {
  // toStrictEqual tells an absent key from one set to undefined, so a message with neither title
  // nor body must have no notification key.
  expect(fromNativeNotification(notification)).toStrictEqual(message);
});

it('a browser message', () => {
  const payload = {
    from: '123',
    collapseKey: 'k',
    messageId: 'm',
    data: { screen },
    notification: { title: 'Demo Gym North', body: 'New route: Crimp', image: 'https://x/y.jpg' },
  };
  expect(fromWebPayload(payload)).toStrictEqual({
    data: { screen },
    notification: { title: 'Demo Gym North', body: 'New route: Crimp' },
  });
  // A payload without data still gives an empty map, so listeners can read data without a check.
  expect(fromWebPayload({ from: '1', collapseKey: 'k', messageId: 'm' })).toStrictEqual({ data: {} });
});
