/*
 * Drives the local sign-in service through its three providers and its test controls, checking
 * which account comes back, whether it counts as new, and what listeners hear. State lives in two
 * places: the key-value store holds the signed-in account and the uids seen before, while chosen
 * accounts, pending failures and listeners belong to one instance. Tests therefore imitate a page
 * reload by building a second instance over the same store. No timers are faked, so the listener
 * test has to let real ones run.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, type AppleSignInOptions, type AuthUser, type SignInResult } from '../types';
import { MemoryKeyValueStore, Settings } from './KeyValueStore';
import { ACCOUNT_EXISTS, LocalAuth, SIGN_IN_CANCELLED } from './LocalAuth';
import type { SignInProvider } from './demoAccounts';

const APPLE: AppleSignInOptions = {
  hashedNonce: 'h',
  rawNonce: 'r',
  clientId: 'c',
  redirectUri: 'https://x',
};

/**
 * Pass the same store again to act as a reload, because the constructor reads the signed-in
 * account from it. Without an argument each call gets its own empty store, so tests share nothing.
 */
function authOn(store = new MemoryKeyValueStore(), pageUrl?: string): LocalAuth {
  return new LocalAuth({ settings: new Settings(store), ...(pageUrl === undefined ? {} : { pageUrl }) });
}

function signIn(auth: LocalAuth, provider: SignInProvider): Promise<SignInResult> {
  switch (provider) {
    case 'google.com':
      return auth.signInWithGoogle();
    case 'facebook.com':
      return auth.signInWithFacebook(['email', 'public_profile']);
    case 'apple.com':
      return auth.signInWithApple(APPLE);
  }
}

const summary = (result: SignInResult) => ({
  uid: result.user.uid,
  provider: result.user.providerData[0]?.providerId,
  isNewUser: result.isNewUser,
});

describe('LocalAuth', () => {
  it.each<[SignInProvider, string, string | null]>([
    ['google.com', 'demoAdmin', 'Alex Admin'],
    ['facebook.com', 'demoClimber', 'Carla Climber'],
    ['apple.com', 'demoNew', null],
  ])('signs %s in as %s', async (provider, uid, name) => {
    const result = await signIn(authOn(), provider);
    expect(summary(result)).toEqual({ uid, provider, isNewUser: true });
    expect(result.user.displayName).toBe(name);
  });

  it('flags only the first sign-in of an account as new, whichever provider', async () => {
    const store = new MemoryKeyValueStore();
    const auth = authOn(store);
    // Points a second provider at the account Google gives by default. Known accounts are
    // remembered by uid alone, so the Apple sign-in that follows finds demoAdmin already listed
    // and is not new.
    auth.setAccountFor('apple.com', 'demoAdmin');
    const first = await signIn(auth, 'google.com');
    const again = await signIn(auth, 'apple.com');
    const afterReload = await signIn(authOn(store), 'google.com');
    expect([first, again, afterReload].map(summary)).toEqual([
      { uid: 'demoAdmin', provider: 'google.com', isNewUser: true },
      { uid: 'demoAdmin', provider: 'apple.com', isNewUser: false },
      { uid: 'demoAdmin', provider: 'google.com', isNewUser: false },
    ]);
    expect(first.user.metadata.creationTime).toBe(again.user.metadata.creationTime);
  });

  it('keeps the signed-in account across a reload until sign-out', async () => {
    const store = new MemoryKeyValueStore();
    await signIn(authOn(store), 'facebook.com');
    const reloaded = authOn(store);
    expect(reloaded.currentUser?.uid).toBe('demoClimber');
    expect(reloaded.currentUser?.providerData[0]?.providerId).toBe('facebook.com');
    await reloaded.signOut();
    // Sign-out must also remove the stored account, not just the one in memory, or this third
    // instance would start signed in.
    expect(authOn(store).currentUser).toBeNull();
  });

  it('takes the account query of the page for every provider, below a chosen account', async () => {
    // An account is looked up in order: the one chosen for the provider, then the page query, then
    // the provider's default. Google and Facebook fall to demoRookie here, while Apple keeps
    // demoYouth.
    const auth = authOn(new MemoryKeyValueStore(), 'http://127.0.0.1:5173/?standInAccount=demoRookie');
    auth.setAccountFor('apple.com', 'demoYouth');
    expect((await signIn(auth, 'google.com')).user.uid).toBe('demoRookie');
    expect((await signIn(auth, 'facebook.com')).user.uid).toBe('demoRookie');
    expect((await signIn(auth, 'apple.com')).user.uid).toBe('demoYouth');
    expect(() => auth.setAccountFor('google.com', 'stranger')).toThrow();
  });

  it('fails the next sign-in as told, once', async () => {
    const auth = authOn();
    auth.failNextSignIn({ kind: 'accountExists', email: 'carla@example.com' });
    const exists = await auth.signInWithGoogle().catch((e: unknown) => e);
    expect(exists).toBeInstanceOf(AuthError);
    expect([(exists as AuthError).code, (exists as AuthError).email]).toEqual([
      ACCOUNT_EXISTS,
      'carla@example.com',
    ]);
    // The refused sign-in stored its e-mail, and only that exact address is answered with Google.
    expect(await auth.fetchSignInMethodsForEmail('carla@example.com')).toEqual(['google.com']);
    expect(await auth.fetchSignInMethodsForEmail('other@example.com')).toEqual([]);

    auth.failNextSignIn({ kind: 'cancelled' });
    const cancelled = await auth.signInWithFacebook([]).catch((e: unknown) => e);
    expect((cancelled as AuthError).code).toBe(SIGN_IN_CANCELLED);
    // A failure is thrown before anything is stored, and is used up by then, so the next call
    // succeeds.
    expect(auth.currentUser).toBeNull();
    expect((await auth.signInWithFacebook([])).user.uid).toBe('demoClimber');
  });

  it('tells listeners the current account later, then every change', async () => {
    const auth = authOn();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user: AuthUser | null) => seen.push(user?.uid ?? null));
    // Even the first report comes from a timer, so nothing has been heard synchronously.
    expect(seen).toEqual([]);
    await signIn(auth, 'google.com');
    await auth.signOut();
    // This timer is queued after the three zero-delay ones of the listener, so all have run once
    // it fires. Each carries the user of its own moment, hence null, demoAdmin, null rather than
    // the final state three times.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([null, 'demoAdmin', null]);
  });

  it('flags a forgotten account as new again', async () => {
    const auth = authOn();
    await signIn(auth, 'google.com');
    auth.forgetAccount('demoAdmin');
    expect((await signIn(auth, 'google.com')).isNewUser).toBe(true);
  });
});
