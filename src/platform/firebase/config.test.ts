/*
 * Checks how readFirebaseSettings turns a flat map of environment values into Firebase options and
 * flags. Every case passes its own map, so import.meta.env is never consulted. The first table
 * compares whole results; the second blanks one required value at a time and expects the error to
 * name it.
 */
import { expect, it } from 'vitest';
import { readFirebaseSettings } from './config';

const minimal = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'murenta-dev',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

it.each([
  [
    'the three required values',
    minimal,
    { apiKey: 'key', projectId: 'murenta-dev', appId: '1:2:web:3' },
    false,
  ],
  [
    'every value',
    {
      ...minimal,
      VITE_FIREBASE_AUTH_DOMAIN: 'murenta-dev.firebaseapp.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'murenta-dev.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      VITE_FIREBASE_OFFLINE_CACHE: 'true',
    },
    {
      apiKey: 'key',
      projectId: 'murenta-dev',
      appId: '1:2:web:3',
      authDomain: 'murenta-dev.firebaseapp.com',
      storageBucket: 'murenta-dev.appspot.com',
      messagingSenderId: '2',
      measurementId: 'G-1',
    },
    true,
  ],
  [
    'an offline cache value other than "true"',
    { ...minimal, VITE_FIREBASE_OFFLINE_CACHE: '1' },
    { apiKey: 'key', projectId: 'murenta-dev', appId: '1:2:web:3' },
    false,
  ],
])('%s', (_name, env, options, offlineCache) => {
  const settings = readFirebaseSettings(env);
  // Strict equality also tells a missing key from one set to undefined, so unset optional settings
  // must be left out of the options.
  expect(settings.options).toStrictEqual(options);
  expect(settings.offlineCache).toBe(offlineCache);
});

it.each(['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'])(
  'refuses a build without %s',
  (name) => {
    // A single space counts as missing, because values are trimmed before the emptiness check.
    expect(() => readFirebaseSettings({ ...minimal, [name]: ' ' })).toThrow(
      `Missing Firebase setting ${name}`,
    );
  },
);
