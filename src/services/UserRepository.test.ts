/*
 * Runs the repository against a local backend and checks what a sign-in or sign-out leaves behind:
 * the current user, the stored user document, the analytics events and the recorded function
 * calls. A test first chooses an account or queues a failure, then calls the repository, then
 * reads those traces. The backend, recorder and repository are rebuilt before each test, while
 * `LocalDb.instance` is reached as a shared instance. The first import is there for its side
 * effect of putting an IndexedDB into the global scope, which Node lacks.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountExistWithDifferentProviderException } from '../models/exceptions/AccountExistWithDifferentProviderException';
import { LoginProvider } from '../models/LoginProvider';
import { createLocalBackend, type LocalBackend } from '../platform/local/createLocalBackend';
import type { SignInProvider } from '../platform/local/demoAccounts';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import { AuthError, Timestamp, type AppleSignInOptions } from '../platform/types';
import { installRecordingFunctions, type RecordingFunctions } from '../test/recordingFunctions';
import { LocalDb } from './LocalDb';
import { appleSignInSettings, generateNonce, sha256ofString, UserRepository } from './UserRepository';
import { WAIT_MS } from '../test/waits';

/**
 * Months count from zero, so 4 is May, in local time. The backend's clock gets the same value,
 * which lets the tests compare `creationTimestamp` exactly.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
/**
 * Has to be an address for which the local backend lists Google first, because one test below lets
 * the real lookup answer for it.
 */
const CARLA_EMAIL = 'carla.climber@example.com';
/**
 * The nonce alphabet has no upper-case W, hence the gap between V and X: 10 digits, 25 upper-case
 * letters, 26 lower-case letters and 3 signs make 64. The length 32 is the default of
 * `generateNonce`.
 */
const NONCE_CHARACTERS = /^[0-9A-VX-Za-z\-._]{32}$/;

let standIn: LocalBackend;
let functions: RecordingFunctions;
let repository: UserRepository;

// The recorder is installed on the backend, so the backend must be created first. `console.log` is
// muted because the failure paths log the errors they handle.
beforeEach(async () => {
  standIn = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore(), now: NOW });
  functions = installRecordingFunctions(standIn);
  repository = new UserRepository();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back the spied methods, `console.log` and `crypto.getRandomValues` among them, and the
// stubbed VITE_APP_ID, which would otherwise carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * A function rather than a constant, so that the list is filtered at the moment of the assertion.
 * Calls with other names do not disturb the counts.
 */
const userLoginCalls = () => functions.calls.filter((call) => call.name === 'userLogin');

describe('handleSignIn', () => {
  // The third column is the provider's string form in lower case, as `handleSignIn` passes it to
  // analytics: 'LoginProvider.Google' becomes 'loginprovider.google'.
  it.each<[LoginProvider, SignInProvider, string]>([
    [LoginProvider.Google, 'google.com', 'loginprovider.google'],
    [LoginProvider.Facebook, 'facebook.com', 'loginprovider.facebook'],
    [LoginProvider.Apple, 'apple.com', 'loginprovider.apple'],
  ])(
    'signs a first-time account in with %s, creates its user and counts a sign-up, then a login',
    async (provider, providerId, method) => {
      // Picks the account that the provider's next sign-in yields. Without it Google, for example,
      // would sign in `demoAdmin`, as later tests show.
      standIn.controls.setAccount(providerId, 'demoNew');

      await repository.handleSignIn(provider);

      const user = repository.getUser();
      expect(user?.uid).toBe('demoNew');
      expect(user?.providerData[0]?.providerId).toBe(providerId);
      // The repository writes no document itself; this one results from the `userLogin` call, and
      // it is missing when that call fails. `toEqual` ignores properties that are undefined.
      expect(standIn.tree.get('users/demoNew')).toEqual({
        creationTimestamp: Timestamp.fromDate(NOW),
        gyms: {},
      });
      expect(standIn.analytics.events).toEqual([{ name: 'sign_up', params: { method } }]);

      await repository.signOut();
      await repository.handleSignIn(provider);
      expect(repository.getUser()?.uid).toBe('demoNew');
      // The events accumulate, so the sign-up of the first round is still listed. The second round
      // finds `isNewUser` false and adds a login.
      expect(standIn.analytics.events).toEqual([
        { name: 'sign_up', params: { method } },
        { name: 'login', params: { method } },
      ]);
      expect(userLoginCalls()).toHaveLength(2);
    },
  );

  it("tells the backend the account's name and photo", async () => {
    await repository.handleSignIn(LoginProvider.Facebook); // demoClimber

    // `displayName` travels as `name` and `photoURL` as `photo`; an account without a photo sends
    // null instead of leaving the key out.
    expect(userLoginCalls()).toEqual([{ name: 'userLogin', data: { name: 'Carla Climber', photo: null } }]);
    expect(standIn.tree.get('users/demoClimber')?.['name']).toBe('Carla Climber');
  });

  it('asks Facebook for the e-mail and the public profile', async () => {
    const facebook = vi.spyOn(standIn.auth, 'signInWithFacebook');

    await repository.handleSignIn(LoginProvider.Facebook);

    expect(facebook).toHaveBeenCalledWith(['email', 'public_profile']);
  });

  // `handleSignIn` awaits `userLogin` outside any try block, so it completes here only because the
  // function provider answers a failed call without rejecting. The sign-up is still counted, since
  // `isNewUser` comes from the sign-in result and not from the user document.
  it('stays signed in and counts the sign-in when the userLogin call fails', async () => {
    standIn.controls.setAccount('google.com', 'demoNew');
    standIn.controls.faults.fail('userLogin', { code: 'UNAVAILABLE', message: 'no network' });

    await repository.handleSignIn(LoginProvider.Google);

    expect(repository.getUser()?.uid).toBe('demoNew');
    expect(standIn.tree.get('users/demoNew')).toBeUndefined();
    expect(standIn.analytics.events).toEqual([
      { name: 'sign_up', params: { method: 'loginprovider.google' } },
    ]);
  });

  // The backend is told before the count is attempted, so the one `userLogin` call is there
  // although `logEvent` rejects.
  it('stays signed in when the analytics service refuses the count', async () => {
    vi.spyOn(standIn.analytics, 'logEvent').mockRejectedValueOnce(new Error('analytics blocked'));

    await expect(repository.handleSignIn(LoginProvider.Google)).resolves.toBeUndefined();

    expect(repository.getUser()?.uid).toBe('demoAdmin');
    expect(userLoginCalls()).toHaveLength(1);
  });

  // For the e-mail provider `signInStep` returns undefined, and the error is thrown before a
  // sign-in, a function call or an event can happen.
  it('refuses the e-mail provider without starting any sign-in', async () => {
    const starts = [
      vi.spyOn(standIn.auth, 'signInWithGoogle'),
      vi.spyOn(standIn.auth, 'signInWithFacebook'),
      vi.spyOn(standIn.auth, 'signInWithApple'),
    ];

    await expect(repository.handleSignIn(LoginProvider.Email)).rejects.toThrow(
      new Error('Unsupported login method LoginProvider.Email'),
    );

    for (const start of starts) expect(start).not.toHaveBeenCalled();
    expect(repository.getUser()).toBeNull();
    expect(functions.calls).toEqual([]);
    expect(standIn.analytics.events).toEqual([]);
  });

  it.each([
    [LoginProvider.Google, 'Unable to retrieve credentials LoginProvider.Google'],
    [LoginProvider.Facebook, 'Unable to retrieve credentials LoginProvider.Facebook'],
  ])('ends a cancelled %s sign-in without credentials', async (provider, message) => {
    standIn.controls.failNextSignIn({ kind: 'cancelled' });

    // Turns the rejection into a value so that several assertions can examine it. If the sign-in
    // succeeded, the value would be undefined and the first assertion would fail.
    const failure = await repository.handleSignIn(provider).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    // The repository wraps a cancellation in a new plain error and keeps the `AuthError` as its
    // cause.
    expect(failure).not.toBeInstanceOf(AuthError);
    expect((failure as Error).message).toBe(message);
    expect(repository.getUser()).toBeNull();
    expect(functions.calls).toEqual([]);
    expect(standIn.analytics.events).toEqual([]);
  });

  // Apple is exempt from that wrapping: the cancellation goes through `signInFailure`, which
  // returns it unchanged because its code is not the account clash.
  it("ends a cancelled Apple sign-in with the sign-in's own error", async () => {
    standIn.controls.failNextSignIn({ kind: 'cancelled' });

    await expect(repository.handleSignIn(LoginProvider.Apple)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'popup-closed-by-user',
    });
    expect(repository.getUser()).toBeNull();
    expect(standIn.analytics.events).toEqual([]);
  });
});

describe('an e-mail that belongs to an account of another provider', () => {
  it("names the provider the authentication service lists for the account's e-mail", async () => {
    standIn.controls.failNextSignIn({ kind: 'accountExists', email: CARLA_EMAIL });

    const failure = await repository.handleSignIn(LoginProvider.Facebook).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AccountExistWithDifferentProviderException);
    expect(failure).toMatchObject({ provider: LoginProvider.Google, email: CARLA_EMAIL });
    expect(repository.getUser()).toBeNull();
    expect(functions.calls).toEqual([]);
    expect(standIn.analytics.events).toEqual([]);
  });

  // Later entries are ignored: with Facebook listed before Google, Facebook is named. 'password'
  // maps to the e-mail provider, which can be reported here even though `handleSignIn` refuses to
  // sign in with it.
  it.each([
    [['facebook.com', 'google.com'], LoginProvider.Facebook],
    [['apple.com'], LoginProvider.Apple],
    [['password'], LoginProvider.Email],
    [['google.com'], LoginProvider.Google],
  ])('takes the first listed method %j as %s', async (methods, provider) => {
    standIn.controls.failNextSignIn({ kind: 'accountExists', email: CARLA_EMAIL });
    const lookup = vi.spyOn(standIn.auth, 'fetchSignInMethodsForEmail').mockResolvedValueOnce(methods);

    await expect(repository.handleSignIn(LoginProvider.Google)).rejects.toMatchObject({
      name: 'AccountExistWithDifferentProviderException',
      provider,
      email: CARLA_EMAIL,
    });
    expect(lookup).toHaveBeenCalledWith(CARLA_EMAIL);
  });

  // The answers are functions because the table is built while the tests are being collected,
  // before `beforeEach` has created the backend to spy on. All three cases make `providerOf`
  // return undefined.
  it.each<[string, () => void]>([
    [
      'lists no method (e-mail enumeration protection)',
      () => vi.spyOn(standIn.auth, 'fetchSignInMethodsForEmail').mockResolvedValueOnce([]),
    ],
    [
      'lists only a method the app does not offer',
      () => vi.spyOn(standIn.auth, 'fetchSignInMethodsForEmail').mockResolvedValueOnce(['phone']),
    ],
    [
      'can not list the methods',
      () =>
        vi
          .spyOn(standIn.auth, 'fetchSignInMethodsForEmail')
          .mockRejectedValueOnce(new AuthError('network-request-failed', 'offline')),
    ],
  ])('fails with a plain error when the service %s', async (_case, answer) => {
    standIn.controls.failNextSignIn({ kind: 'accountExists', email: CARLA_EMAIL });
    answer();

    const failure = await repository.handleSignIn(LoginProvider.Apple).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AccountExistWithDifferentProviderException);
    expect(failure).not.toBeInstanceOf(AuthError);
    // The message must not reveal the address; the original error stays reachable through the
    // cause, which `String` does not print.
    expect(String(failure)).not.toContain(CARLA_EMAIL);
    expect(repository.getUser()).toBeNull();
  });
});

describe('Apple sign-in', () => {
  // Signs in with Apple and returns the options of that sign-in. Taking the last recorded call
  // matters when a test uses this twice, as the spy may still hold the earlier call.
  const appleOptions = async (): Promise<AppleSignInOptions> => {
    const apple = vi.spyOn(standIn.auth, 'signInWithApple');
    await repository.handleSignIn(LoginProvider.Apple);
    return apple.mock.calls.at(-1)![0];
  };

  it('sends Apple the digest of a fresh nonce and the service the nonce itself', async () => {
    const first = await appleOptions();
    await repository.signOut();
    const second = await appleOptions();

    for (const options of [first, second]) {
      expect(options.rawNonce).toMatch(NONCE_CHARACTERS);
      // Node's own hash serves as an independent reference for the Web Crypto digest.
      expect(options.hashedNonce).toBe(createHash('sha256').update(options.rawNonce).digest('hex'));
      expect(options.hashedNonce).toMatch(/^[0-9a-f]{64}$/);
    }
    expect(second.rawNonce).not.toBe(first.rawNonce);
  });

  // The last row shows that an unknown package is treated like the development one; just the exact
  // production name selects the production service id.
  it.each([
    ['com.murenta', 'com.murenta.signin'],
    ['com.murenta.dev', 'com.murenta.signin.dev'],
    ['org.example.other', 'com.murenta.signin.dev'],
  ])('package %s signs in with the service id %s', async (packageName, serviceId) => {
    // Must precede the sign-in, because the settings are worked out anew during each Apple
    // sign-in.
    vi.stubEnv('VITE_APP_ID', packageName);

    const options = await appleOptions();

    expect(options.clientId).toBe(serviceId);
    expect(options.redirectUri).toBe('https://murenta.com/callbacks/sign_in_with_apple');
  });

  const configured = {
    VITE_APPLE_SERVICE_ID: 'org.example.signin',
    VITE_APPLE_REDIRECT_URI: 'https://auth.example.org/callbacks/sign_in_with_apple',
    VITE_APPLE_SERVICE_ID_DEV: 'org.example.signin.test',
    VITE_APPLE_REDIRECT_URI_DEV: 'https://auth-test.example.org/callbacks/sign_in_with_apple',
  };

  // In the third row just the production redirect is set, so the development package takes its
  // default service id but falls back to the configured production redirect.
  it.each([
    [
      'com.murenta',
      configured,
      'org.example.signin',
      'https://auth.example.org/callbacks/sign_in_with_apple',
    ],
    [
      'com.murenta.dev',
      configured,
      'org.example.signin.test',
      'https://auth-test.example.org/callbacks/sign_in_with_apple',
    ],
    [
      'com.murenta.dev',
      { VITE_APPLE_REDIRECT_URI: configured.VITE_APPLE_REDIRECT_URI },
      'com.murenta.signin.dev',
      'https://auth.example.org/callbacks/sign_in_with_apple',
    ],
  ])('settings of package %s from %j', (packageName, env, serviceId, redirectUri) => {
    expect(appleSignInSettings(packageName, env)).toEqual({ serviceId, redirectUri });
  });

  // The two rows fail at different steps: the first parses but has the wrong protocol, the second
  // has no scheme and does not parse at all.
  it.each([
    ['com.murenta', { VITE_APPLE_REDIRECT_URI: 'http://auth.example.org/callbacks/sign_in_with_apple' }],
    ['com.murenta.dev', { VITE_APPLE_REDIRECT_URI_DEV: 'auth.example.org' }],
  ])('refuses a redirect address of package %s that is not https: %j', (packageName, env) => {
    expect(() => appleSignInSettings(packageName, env)).toThrow(
      /must be an https: address|is not an address/,
    );
  });

  it('draws each nonce character from 64 in a fixed order, one random byte each', () => {
    const bytes = [Array.from({ length: 32 }, (_, i) => i), Array.from({ length: 32 }, (_, i) => 32 + i)];
    const random = vi.spyOn(crypto, 'getRandomValues');
    // Queues four fills, one per `generateNonce` call: bytes 0–31, 32–63, then the same runs
    // raised by 192. As 192 is 3 × 64, the remainder is unchanged: 10 and 202 both pick 'A'.
    for (const values of [...bytes, ...bytes.map((run) => run.map((byte) => byte + 192))]) {
      random.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
        // `getRandomValues` fills the array it is given and returns that same array, so the
        // replacement does both.
        (array as unknown as Uint8Array).set(values);
        return array;
      });
    }

    const alphabet = generateNonce() + generateNonce();
    expect(alphabet).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._');
    // 256 = 4 × 64: the top bytes map like the bottom ones, so every character is equally likely.
    expect(generateNonce() + generateNonce()).toBe(alphabet);
  });

  // The 'abc' digest contains the byte 01, which would shrink to one digit without padding. The
  // last text mixes characters of one to four UTF-8 bytes, so hashing UTF-16 units would give
  // another digest.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['añø€😀', createHash('sha256').update('añø€😀', 'utf8').digest('hex')],
  ])('digests %j as lower-case hexadecimal SHA-256 of its UTF-8 bytes', async (text, digest) => {
    expect(await sha256ofString(text)).toBe(digest);
  });
});

describe('signOut', () => {
  const BOARD_PAGE = { sectorId: 'osBoard', startAt: 'route7', topData: false };

  it('signs out and forgets the cached route pages', async () => {
    await repository.handleSignIn(LoginProvider.Google);
    await LocalDb.instance.storeQueryResults({
      ...BOARD_PAGE,
      routes: [],
      hasMoreData: true,
      timestamp: NOW,
    });
    // Proves that the page really was cached; otherwise finding nothing after the sign-out would
    // mean little.
    expect(await LocalDb.instance.getQueryResults(BOARD_PAGE)).toEqual({ routes: [], hasMoreData: true });
    const accounts: (string | null)[] = [];
    standIn.auth.onAuthStateChanged((user) => accounts.push(user?.uid ?? null));

    await repository.signOut();

    expect(repository.getUser()).toBeNull();
    expect(await LocalDb.instance.getQueryResults(BOARD_PAGE)).toBeUndefined();
    // The listener first reports the account signed in at subscription, then null. The wait allows
    // for a notification that arrives after `signOut` has completed.
    await vi.waitFor(() => expect(accounts).toEqual(['demoAdmin', null]), WAIT_MS);
  });

  // `signOut` starts both steps and waits for both to settle, so a rejected service call neither
  // stops the clearing of the cache nor reaches the caller.
  it('never fails, and still forgets the pages when the service refuses', async () => {
    await repository.handleSignIn(LoginProvider.Google);
    await LocalDb.instance.storeQueryResults({ ...BOARD_PAGE, routes: [], timestamp: NOW });
    vi.spyOn(standIn.auth, 'signOut').mockRejectedValueOnce(
      new AuthError('network-request-failed', 'offline'),
    );

    await expect(repository.signOut()).resolves.toBeUndefined();

    expect(await LocalDb.instance.getQueryResults(BOARD_PAGE)).toBeUndefined();
  });
});
