import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountExistWithDifferentProviderException } from '../../models/exceptions/AccountExistWithDifferentProviderException';
import { LoginProvider } from '../../models/LoginProvider';
import type { SignInFailure } from '../../platform/local/LocalAuth';
import { UserRepository } from '../../services/UserRepository';
import { startStandIn, type StandIn } from '../../test/standIn';
import { AuthenticationBloc } from './AuthenticationBloc';
import { Authenticated, AuthenticationError, type AuthenticationState } from './AuthenticationState';
import { WAIT_MS } from '../../test/waits';

let standIn: StandIn;
let bloc: AuthenticationBloc;
/**
 * States from the stream only; the initial `Uninitialized` is not emitted, so it is read from
 * `bloc.state` instead.
 */
let seen: AuthenticationState[];

/** What a screen tells from a state: its kind and the account or the failure it carries. */
function shown(state: AuthenticationState): string {
  if (state instanceof Authenticated) {
    return `Authenticated ${state.user.uid} ${state.user.providerData[0]?.providerId}`;
  }
  if (state instanceof AuthenticationError) {
    return `AuthenticationError ${state.error.constructor.name}: ${state.error.message}`;
  }
  return state.constructor.name;
}

const seenTexts = () => seen.map(shown);

/** Lets the sign-in state change and the holder's announcement of it arrive. */
const delivered = () => standIn.delivered();

async function startWith(account?: string): Promise<void> {
  standIn = await startStandIn(account === undefined ? {} : { account });
  bloc = new AuthenticationBloc(new UserRepository());
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The holder goes first, so that it has let go of the sign-in state before the backend behind it
// is closed. Tests that already closed the holder can still pass through here, since a second
// close does nothing.
afterEach(async () => {
  await bloc.close();
  await standIn.close();
  vi.restoreAllMocks();
});

describe('AuthenticationBloc.applicationStart', () => {
  it.each([
    ['nobody is signed in', undefined, 'Unauthenticated'],
    ['an account is signed in', 'demoClimber', 'Authenticated demoClimber google.com'],
  ])('starts from Uninitialized and, when %s, announces the sign-in state', async (_, account, state) => {
    await startWith(account);
    expect(shown(bloc.state)).toBe('Uninitialized');

    await bloc.applicationStart();
    // Starting only registers the listener: the resolved promise does not mean that a state has
    // been announced yet.
    expect(seenTexts()).toEqual([]);
    await delivered();

    expect(seenTexts()).toEqual([state]);
  });

  it('follows the sign-in state once, however often it is started', async () => {
    await startWith();
    // The spy has to be in place before the first start, so that both starts are counted.
    const follow = vi.spyOn(standIn.backend.auth, 'onAuthStateChanged');

    await bloc.applicationStart();
    await bloc.applicationStart();
    await delivered();
    await standIn.signIn('demoSetter');
    await delivered();

    // The call count is the real proof here. A second listener would emit a second
    // `Unauthenticated`, but `emit` drops a state equal to the current one, so the list below
    // could look the same.
    expect(follow).toHaveBeenCalledTimes(1);
    expect(seenTexts()).toEqual(['Unauthenticated', 'Authenticated demoSetter google.com']);
  });
});

describe('AuthenticationBloc sign-in', () => {
  it.each([
    ['loginWithGoogle', 'google.com', 'demoAdmin'],
    ['loginWithFacebook', 'facebook.com', 'demoClimber'],
    ['loginWithApple', 'apple.com', 'demoNew'],
  ] as const)(
    '%s emits nothing itself: Authenticated follows from the sign-in state change',
    async (operation, providerId, uid) => {
      await startWith();
      await bloc.applicationStart();
      await delivered();

      // The sign-in promise is not handed to the caller, so there is nothing to await and the test
      // polls the recorded states instead.
      expect(bloc[operation]()).toBeUndefined();
      await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT_MS);
      // Waits once more after the expected state, so that a surplus one would show up in the exact
      // comparison below.
      await delivered();

      expect(seenTexts()).toEqual(['Unauthenticated', `Authenticated ${uid} ${providerId}`]);
      expect(standIn.functions.calls.map((call) => call.name)).toEqual(['userLogin']);
    },
  );

  // Each row arms one failure and names the text it must lead to. The expected message of the
  // first row is built with the exception class itself, so a change of wording there does not
  // break this test. The two cancelled rows differ because the Google path reports a plain `Error`
  // while the Apple path reports the `AuthError`.
  it.each<[string, SignInFailure, 'loginWithGoogle' | 'loginWithApple', string]>([
    [
      'an account of another provider',
      { kind: 'accountExists', email: 'carla.climber@example.com' },
      'loginWithGoogle',
      `AuthenticationError ${AccountExistWithDifferentProviderException.name}: ` +
        new AccountExistWithDifferentProviderException(LoginProvider.Google, 'carla.climber@example.com')
          .message,
    ],
    [
      'a cancelled Google sign-in',
      { kind: 'cancelled' },
      'loginWithGoogle',
      'AuthenticationError Error: Unable to retrieve credentials LoginProvider.Google',
    ],
    [
      'a cancelled Apple sign-in',
      { kind: 'cancelled' },
      'loginWithApple',
      'AuthenticationError AuthError: The sign-in was cancelled by the user.',
    ],
  ])('reports %s as AuthenticationError and stays signed out', async (_, failure, operation, state) => {
    await startWith();
    await bloc.applicationStart();
    await delivered();
    // Armed after the start and just before the attempt, since it applies to the next sign-in.
    standIn.backend.controls.failNextSignIn(failure);

    bloc[operation]();
    await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT_MS);
    await delivered();

    expect(seenTexts()).toEqual(['Unauthenticated', state]);
    expect(standIn.backend.auth.currentUser).toBeNull();
    // A failed sign-in must end before `userLogin` is called.
    expect(standIn.functions.calls).toEqual([]);
  });

  it('announces two equal failures made one after the other', async () => {
    // `applicationStart` is left out on purpose of the count: no sign-in state arrives, so the
    // length of the list equals the number of failures.
    await startWith();

    for (const count of [1, 2]) {
      standIn.backend.controls.failNextSignIn({ kind: 'cancelled' });
      bloc.loginWithApple();
      await vi.waitFor(() => expect(seen).toHaveLength(count), WAIT_MS);
    }

    const [first, second] = seen as [AuthenticationError, AuthenticationError];
    // The errors are equal by value, so the creation time alone keeps `emit` from dropping the
    // second state as a repeat.
    expect(first.error).toEqual(second.error);
    expect(first.time < second.time).toBe(true);
    expect(seenTexts()).toEqual([
      'AuthenticationError AuthError: The sign-in was cancelled by the user.',
      'AuthenticationError AuthError: The sign-in was cancelled by the user.',
    ]);
  });

  it('recovers from a failure with the next sign-in state change', async () => {
    await startWith();
    await bloc.applicationStart();
    await delivered();
    standIn.backend.controls.failNextSignIn({ kind: 'cancelled' });
    bloc.loginWithFacebook();
    await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT_MS);

    // The armed failure was used up by the first attempt, so the same call now succeeds and the
    // listener, still registered, announces the account.
    bloc.loginWithFacebook();
    await vi.waitFor(() => expect(seen).toHaveLength(3), WAIT_MS);

    expect(seenTexts()).toEqual([
      'Unauthenticated',
      'AuthenticationError Error: Unable to retrieve credentials LoginProvider.Facebook',
      'Authenticated demoClimber facebook.com',
    ]);
  });
});

describe('AuthenticationBloc.logout', () => {
  it('signs out; Unauthenticated follows from the sign-in state change', async () => {
    await startWith('demoClimber');
    await bloc.applicationStart();
    await delivered();

    await bloc.logout();
    // The account is already gone when `logout` resolves; the matching state still has to travel
    // through the listener and the stream.
    expect(standIn.backend.auth.currentUser).toBeNull();
    await delivered();

    expect(seenTexts()).toEqual(['Authenticated demoClimber google.com', 'Unauthenticated']);
  });
});

describe('AuthenticationBloc.close', () => {
  it('stops following the sign-in state and ends the stream', async () => {
    await startWith();
    await bloc.applicationStart();
    await delivered();
    let completed = false;
    // Completion passes through the same scheduler as the states, so the flag is checked only
    // after `delivered`.
    bloc.stream.subscribe({ complete: () => (completed = true) });

    await bloc.close();
    // If the listener had survived the close, this sign-in would make it call `emit`, which throws
    // on a closed holder.
    await standIn.signIn('demoClimber');
    await delivered();

    expect(completed).toBe(true);
    expect(bloc.isClosed).toBe(true);
    expect(seenTexts()).toEqual(['Unauthenticated']);
  });

  it('drops the failure of a sign-in that ends after the holder was closed', async () => {
    await startWith();
    standIn.backend.controls.failNextSignIn({ kind: 'cancelled' });

    bloc.loginWithGoogle();
    // Closes while the sign-in is still under way. The failure then reaches the catch block of a
    // closed holder, which must return quietly: an `emit` there would throw inside a promise that
    // nobody awaits.
    await bloc.close();
    await delivered();

    expect(seen).toEqual([]);
    expect(shown(bloc.state)).toBe('Uninitialized');
  });
});
