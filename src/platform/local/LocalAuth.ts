// Sign-in of the stand-in: the demo accounts behind the three providers, with controls
// to choose the account of a provider and to make the next sign-in fail.
import {
  AuthError,
  type AppleSignInOptions,
  type Authentication,
  type AuthUser,
  type SignInResult,
  type Unsubscribe,
} from '../types';
import { DEFAULT_ACCOUNT, demoAccount, type SignInProvider } from './demoAccounts';
import type { Settings } from './KeyValueStore';

export const ACCOUNT_EXISTS = 'account-exists-with-different-credential';
/** Code of a sign-in the user broke off (the web sign-in's code for a closed window). */
export const SIGN_IN_CANCELLED = 'popup-closed-by-user';
/** Page query that picks the account of every provider for the run. */
export const ACCOUNT_QUERY = 'standInAccount';

export type SignInFailure =
  { readonly kind: 'accountExists'; readonly email: string } | { readonly kind: 'cancelled' };

interface StoredAccount {
  readonly uid: string;
  readonly providerId: SignInProvider;
}

const CURRENT_KEY = 'account';
const KNOWN_KEY = 'knownAccounts';

function userOf(stored: StoredAccount): AuthUser | null {
  const account = demoAccount(stored.uid);
  if (account === undefined) return null;
  return Object.freeze({
    uid: account.uid,
    displayName: account.displayName,
    photoURL: account.photoURL,
    email: account.email,
    providerData: Object.freeze([Object.freeze({ providerId: stored.providerId })]),
    metadata: Object.freeze({ creationTime: account.creationTime }),
  });
}

function accountFromQuery(pageUrl: string | undefined): string | undefined {
  if (pageUrl === undefined) return undefined;
  let uid: string | null;
  try {
    uid = new URL(pageUrl).searchParams.get(ACCOUNT_QUERY);
  } catch {
    return undefined;
  }
  if (uid === null) return undefined;
  if (demoAccount(uid) === undefined) {
    console.warn(`Stand-in: no demo account "${uid}"`);
    return undefined;
  }
  return uid;
}

export interface LocalAuthOptions {
  readonly settings: Settings;
  /** Address of the page, for the account query. */
  readonly pageUrl?: string;
}

export class LocalAuth implements Authentication {
  private current: AuthUser | null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly observers = new Set<() => void>();
  private readonly chosen = new Map<SignInProvider, string>();
  private readonly queryAccount: string | undefined;
  private failure: SignInFailure | null = null;
  /** The e-mail of the last refused sign-in, whose account "exists with Google". */
  private conflictEmail: string | undefined;
  private readonly settings: Settings;

  constructor(options: LocalAuthOptions) {
    this.settings = options.settings;
    const stored = this.settings.read<StoredAccount>(CURRENT_KEY);
    this.current = stored === undefined ? null : userOf(stored);
    this.queryAccount = accountFromQuery(options.pageUrl);
  }

  get currentUser(): AuthUser | null {
    return this.current;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const user = this.current;
    setTimeout(() => {
      if (this.listeners.has(listener)) listener(user);
    }, 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  signInWithGoogle(): Promise<SignInResult> {
    return this.signIn('google.com');
  }

  signInWithFacebook(_permissions: readonly string[]): Promise<SignInResult> {
    return this.signIn('facebook.com');
  }

  signInWithApple(_options: AppleSignInOptions): Promise<SignInResult> {
    return this.signIn('apple.com');
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return email === this.conflictEmail ? ['google.com'] : [];
  }

  async signOut(): Promise<void> {
    this.settings.write(CURRENT_KEY, undefined);
    this.change(null);
  }

  // ---------------------------------------------------------------- controls

  /** The account the sign-ins of `provider` return from now on; null goes back to the default. */
  setAccountFor(provider: SignInProvider, uid: string | null): void {
    if (uid === null) {
      this.chosen.delete(provider);
      return;
    }
    if (demoAccount(uid) === undefined) throw new Error(`No demo account "${uid}"`);
    this.chosen.set(provider, uid);
  }

  accountFor(provider: SignInProvider): string {
    return this.chosen.get(provider) ?? this.queryAccount ?? DEFAULT_ACCOUNT[provider];
  }

  /** The next sign-in, of any provider, fails this way (null: it does not). */
  failNextSignIn(failure: SignInFailure | null): void {
    this.failure = failure;
  }

  /** The account was deleted: its next sign-in is a new user's again. */
  forgetAccount(uid: string): void {
    this.settings.write(
      KNOWN_KEY,
      this.knownAccounts().filter((known) => known !== uid),
    );
  }

  /** Every account signs in as new again (a reset of the data). */
  forgetAllAccounts(): void {
    this.settings.write(KNOWN_KEY, undefined);
  }

  /** Called synchronously on every change of the signed-in account. */
  observe(observer: () => void): Unsubscribe {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  // ---------------------------------------------------------------- internals

  private async signIn(provider: SignInProvider): Promise<SignInResult> {
    await Promise.resolve();
    const failure = this.failure;
    this.failure = null;
    if (failure?.kind === 'cancelled')
      throw new AuthError(SIGN_IN_CANCELLED, 'The sign-in was cancelled by the user.');
    if (failure?.kind === 'accountExists') {
      this.conflictEmail = failure.email;
      throw new AuthError(
        ACCOUNT_EXISTS,
        'An account already exists with the same email address but different sign-in credentials.',
        failure.email,
      );
    }
    const stored: StoredAccount = { uid: this.accountFor(provider), providerId: provider };
    const known = this.knownAccounts();
    const isNewUser = !known.includes(stored.uid);
    if (isNewUser) this.settings.write(KNOWN_KEY, [...known, stored.uid]);
    this.settings.write(CURRENT_KEY, stored);
    const user = userOf(stored)!;
    this.change(user);
    return { user, isNewUser };
  }

  private knownAccounts(): string[] {
    return this.settings.read<string[]>(KNOWN_KEY) ?? [];
  }

  private change(user: AuthUser | null): void {
    if (this.current === user) return;
    this.current = user;
    for (const observer of this.observers) observer();
    for (const listener of this.listeners) {
      setTimeout(() => {
        if (this.listeners.has(listener)) listener(user);
      }, 0);
    }
  }
}
