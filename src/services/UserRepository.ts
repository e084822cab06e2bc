import { AccountExistWithDifferentProviderException } from '../models/exceptions/AccountExistWithDifferentProviderException';
import { LoginProvider } from '../models/LoginProvider';
import type { ServerResponse } from '../models/ServerResponse';
import { backend } from '../platform/registry';
import { AuthError, type AuthUser, type SignInResult } from '../platform/types';
import { appPackageName, productionPackageName } from '../utils/PathUtils';
import { Analytics } from './Analytics';
import { cloudFunctions } from './cloudFunctions';
import { LocalDb } from './LocalDb';

const ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL = 'account-exists-with-different-credential';

/** Codes with which the authentication service reports a sign-in the user broke off. */
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
]);

const FACEBOOK_PERMISSIONS: readonly string[] = Object.freeze(['email', 'public_profile']);

const PROVIDER_OF_METHOD: ReadonlyMap<string, LoginProvider> = new Map([
  ['password', LoginProvider.Email],
  ['facebook.com', LoginProvider.Facebook],
  ['apple.com', LoginProvider.Apple],
  ['google.com', LoginProvider.Google],
]);

// ---------------------------------------------------------------- Apple settings

export interface AppleSignInSettings {
  readonly serviceId: string;
  readonly redirectUri: string;
}

const APPLE_CALLBACK_PATH = '/callbacks/sign_in_with_apple';
const DEFAULT_APPLE_SERVICE_ID = 'com.murenta.signin';
const DEFAULT_APPLE_SERVICE_ID_DEV = 'com.murenta.signin.dev';
/** The production web host; a deployment with its own callback service sets the address. */
const DEFAULT_APPLE_REDIRECT_URI = `https://murenta.com${APPLE_CALLBACK_PATH}`;

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function httpsAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https: address: ${value}`);
  return url.toString();
}

/**
 * Service id and redirect address of the web Apple sign-in, by package name. Settings:
 * VITE_APPLE_SERVICE_ID, VITE_APPLE_REDIRECT_URI (production package) and
 * VITE_APPLE_SERVICE_ID_DEV, VITE_APPLE_REDIRECT_URI_DEV (any other package; the redirect
 * falls back to the production one).
 */
export function appleSignInSettings(
  packageName: string = appPackageName(),
  env: Env = import.meta.env,
): AppleSignInSettings {
  const production = setting(env, 'VITE_APPLE_REDIRECT_URI') ?? DEFAULT_APPLE_REDIRECT_URI;
  if (packageName === productionPackageName) {
    return {
      serviceId: setting(env, 'VITE_APPLE_SERVICE_ID') ?? DEFAULT_APPLE_SERVICE_ID,
      redirectUri: httpsAddress('VITE_APPLE_REDIRECT_URI', production),
    };
  }
  const development = setting(env, 'VITE_APPLE_REDIRECT_URI_DEV');
  return {
    serviceId: setting(env, 'VITE_APPLE_SERVICE_ID_DEV') ?? DEFAULT_APPLE_SERVICE_ID_DEV,
    redirectUri:
      development === undefined
        ? httpsAddress('VITE_APPLE_REDIRECT_URI', production)
        : httpsAddress('VITE_APPLE_REDIRECT_URI_DEV', development),
  };
}

// ---------------------------------------------------------------- nonce

/** 64 characters: 256 is a multiple of 64, so each random byte picks one uniformly. */
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

export function generateNonce(length: number = NONCE_LENGTH): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- repository

function isAuthError(error: unknown, codes: ReadonlySet<string>): error is AuthError {
  return error instanceof AuthError && codes.has(error.code);
}

/**
 * Signs in with Google, Facebook or Apple through the authentication service, tells the
 * backend about each sign-in, counts logins and sign-ups, and signs out.
 */
export class UserRepository {
  /**
   * Completes when the user is signed in. Fails with `AccountExistWithDifferentProviderException`
   * when the e-mail belongs to an account of another known provider, with the service's
   * `AuthError`, or with a plain `Error` (a cancelled Google or Facebook sign-in, an
   * unsupported provider, an account clash whose provider the service does not tell).
   */
  async handleSignIn(provider: LoginProvider): Promise<void> {
    const signIn = this.signInStep(provider);
    if (signIn === undefined) throw new Error('Unsupported login method ' + String(provider));
    let result: SignInResult;
    try {
      result = await signIn();
    } catch (error) {
      // The provider's window was closed: no credential, as when its picker is cancelled.
      if (provider !== LoginProvider.Apple && isAuthError(error, CANCELLED_CODES)) {
        throw new Error('Unable to retrieve credentials ' + String(provider), { cause: error });
      }
      throw await this.signInFailure(error);
    }
    // A failed call is logged by the provider and does not undo the sign-in.
    await this.userLogin(result.user);
    const method = String(provider).toLowerCase();
    try {
      await (result.isNewUser ? Analytics.instance.logNewUser(method) : Analytics.instance.logLogin(method));
    } catch (error) {
      // The user is signed in by now; a lost count must not turn that into a failure.
      console.log(String(error));
    }
  }

  userLogin(user: AuthUser): Promise<ServerResponse> {
    return cloudFunctions().then((calls) =>
      calls.userLogin({ name: user.displayName, photo: user.photoURL }),
    );
  }

  /**
   * Signs out of every account at once and forgets the cached route pages, so the next
   * account never sees the previous one's. Never fails.
   */
  async signOut(): Promise<void> {
    await Promise.allSettled([
      Promise.resolve().then(() => backend().auth.signOut()),
      Promise.resolve().then(() => LocalDb.instance.clear()),
    ]);
  }

  getUser(): AuthUser | null {
    return backend().auth.currentUser;
  }

  private signInStep(provider: LoginProvider): (() => Promise<SignInResult>) | undefined {
    switch (provider) {
      case LoginProvider.Google:
        return () => this._handleGoogleSignIn();
      case LoginProvider.Facebook:
        return () => this._handleFBSignIn();
      case LoginProvider.Apple:
        return () => this._handleAppleSignIn();
      default:
        return undefined;
    }
  }

  private _handleGoogleSignIn(): Promise<SignInResult> {
    return backend().auth.signInWithGoogle();
  }

  private _handleFBSignIn(): Promise<SignInResult> {
    return backend().auth.signInWithFacebook(FACEBOOK_PERMISSIONS);
  }

  private async _handleAppleSignIn(): Promise<SignInResult> {
    const { serviceId, redirectUri } = appleSignInSettings();
    const rawNonce = generateNonce();
    const hashedNonce = await sha256ofString(rawNonce);
    // Apple signs the digest into its token; the authentication service checks it against the raw nonce.
    return backend().auth.signInWithApple({ hashedNonce, rawNonce, clientId: serviceId, redirectUri });
  }

  private async signInFailure(error: unknown): Promise<unknown> {
    console.log(String(error));
    if (!(error instanceof AuthError) || error.code !== ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL)
      return error;
    const provider = error.email === undefined ? undefined : await this.providerOf(error.email);
    if (provider !== undefined && error.email !== undefined) {
      return new AccountExistWithDifferentProviderException(provider, error.email);
    }
    // With e-mail enumeration protection the service names no method: nothing to tell the user but a failure.
    return new Error('The e-mail belongs to an account with another sign-in method', { cause: error });
  }

  private async providerOf(email: string): Promise<LoginProvider | undefined> {
    let methods: string[];
    try {
      methods = await backend().auth.fetchSignInMethodsForEmail(email);
    } catch (error) {
      console.log(String(error));
      return undefined;
    }
    const first = methods[0];
    return first === undefined ? undefined : PROVIDER_OF_METHOD.get(first);
  }
}
