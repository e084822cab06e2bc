/*
 * Checks the two translations between the Firebase Auth SDK and the app's own types. Errors go
 * through `toAuthError`, which rewrites those of the auth service and hands back others untouched;
 * accounts go through `toAuthUser`, which copies chosen fields. Both are called directly on
 * hand-made SDK values, so no Firebase app or network is needed.
 */
import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../types';
import { toAuthError, toAuthUser } from './FirebaseAuthService';

describe('sign-in errors', () => {
  it.each([
    [
      'account exists with another provider',
      new FirebaseError(
        'auth/account-exists-with-different-credential',
        'Firebase: Error (auth/account-exists-with-different-credential).',
        {
          email: 'carla@example.com',
        },
      ),
      'account-exists-with-different-credential',
      'carla@example.com',
    ],
    [
      'popup closed',
      new FirebaseError('auth/popup-closed-by-user', 'Firebase: Error (auth/popup-closed-by-user).'),
      'popup-closed-by-user',
      undefined,
    ],
  ])('%s', (_name, sdkError, code, email) => {
    const error = toAuthError(sdkError) as AuthError;
    expect(error).toBeInstanceOf(AuthError);
    // The code loses its "auth/" prefix while the message stays whole; the e-mail is undefined
    // when the SDK error carries no custom data.
    expect([error.code, error.message, error.email]).toEqual([code, sdkError.message, email]);
  });

  // The first row has a text code with another prefix, the second has no code at all; each takes
  // the early return.
  it.each([
    ['an error of another service', new FirebaseError('functions/internal', 'internal')],
    ['a plain error', new Error('The user canceled the sign-in flow.')],
  ])('%s passes unchanged', (_name, error) => {
    // Compares identity, so even an equal copy would fail.
    expect(toAuthError(error)).toBe(error);
  });
});

it('an account becomes a plain record of what the app reads', () => {
  const sdkUser = {
    uid: 'demoClimber',
    displayName: 'Carla Climber',
    photoURL: null,
    email: 'carla@example.com',
    providerData: [{ providerId: 'facebook.com', uid: '123', email: 'carla@example.com' }],
    metadata: { creationTime: 'Mon, 15 Jan 2024 09:30:00 GMT', lastSignInTime: 'x' },
    // Stands for what must not get through, like the provider's uid and the last sign-in time; the
    // strict comparison below fails on any extra key.
    getIdToken: () => Promise.resolve('token'),
  } as unknown as User;
  expect(toAuthUser(sdkUser)).toStrictEqual({
    uid: 'demoClimber',
    displayName: 'Carla Climber',
    photoURL: null,
    email: 'carla@example.com',
    providerData: [{ providerId: 'facebook.com' }],
    metadata: { creationTime: 'Mon, 15 Jan 2024 09:30:00 GMT' },
  });
  expect(toAuthUser(null)).toBeNull();
});
