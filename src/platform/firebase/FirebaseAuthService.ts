// Sign-in with Firebase Authentication. In a browser the SDK's popups do the provider
// step; on a phone the Capacitor plugin does it natively and the web SDK signs in with
// the plugin's credential, so Firestore and Functions in the web view see the account.
import {
  FirebaseAuthentication as NativeAuth,
  type SignInResult as NativeSignInResult,
} from '@capacitor-firebase/authentication';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  fetchSignInMethodsForEmail,
  getAdditionalUserInfo,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthCredential,
  type AuthProvider,
  type User,
  type UserCredential,
} from 'firebase/auth';
import {
  AuthError,
  type AppleSignInOptions,
  type Authentication,
  type AuthUser,
  type SignInResult,
  type Unsubscribe,
} from '../types';
import { emulatorIdToken } from './emulatorSignIn';

const AUTH_PREFIX = 'auth/';

export function toAuthUser(user: User | null): AuthUser | null {
  if (user === null) return null;
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    photoURL: user.photoURL,
    email: user.email,
    providerData: Object.freeze(
      user.providerData.map((info) => Object.freeze({ providerId: info.providerId })),
    ),
    metadata: Object.freeze(
      user.metadata.creationTime === undefined ? {} : { creationTime: user.metadata.creationTime },
    ),
  });
}

/**
 * Errors of the authentication service in our terms: "auth/account-exists-with-different-credential"
 * becomes that code without the prefix, with the e-mail the SDK reports. Other errors pass unchanged.
 */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith(AUTH_PREFIX)) return error;
  const email = (error as { customData?: { email?: unknown } }).customData?.email;
  const message = error instanceof Error ? error.message : code;
  return new AuthError(
    code.slice(AUTH_PREFIX.length),
    message,
    typeof email === 'string' ? email : undefined,
  );
}

function missingCredential(providerId: string): Error {
  return new Error(`The ${providerId} sign-in returned no credential`);
}

export class FirebaseAuthService implements Authentication {
  constructor(
    private readonly auth: Auth,
    private readonly native: boolean,
    /** Runs once the account is signed out (the offline cache is cleared there). */
    private readonly afterSignOut?: () => Promise<void>,
    /** The demo account a build on the local emulators signs in as, without the providers' pages. */
    private readonly emulatorAccount?: string,
  ) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
  }

  signInWithGoogle(): Promise<SignInResult> {
    if (this.emulatorAccount !== undefined) {
      return this.emulatorSignIn(
        GoogleAuthProvider.credential(emulatorIdToken('google.com', this.emulatorAccount)),
      );
    }
    if (!this.native) {
      const provider = new GoogleAuthProvider();
      provider.addScope('email');
      return this.popup(provider);
    }
    // The native Google sign-in asks for the e-mail by default; extra scopes would add a consent step.
    return this.nativeSignIn(
      () => NativeAuth.signInWithGoogle({ skipNativeAuth: true }),
      (credential) => {
        if (credential.idToken === undefined && credential.accessToken === undefined) return null;
        return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
      },
    );
  }

  signInWithFacebook(permissions: readonly string[]): Promise<SignInResult> {
    if (this.emulatorAccount !== undefined) {
      return this.emulatorSignIn(
        new OAuthProvider('facebook.com').credential({
          idToken: emulatorIdToken('facebook.com', this.emulatorAccount),
        }),
      );
    }
    if (!this.native) {
      const provider = new FacebookAuthProvider();
      for (const permission of permissions) provider.addScope(permission);
      return this.popup(provider);
    }
    return this.nativeSignIn(
      () => NativeAuth.signInWithFacebook({ skipNativeAuth: true, scopes: [...permissions] }),
      (credential) => {
        if (credential.accessToken !== undefined)
          return FacebookAuthProvider.credential(credential.accessToken);
        // iOS limited login answers with an OpenID token instead of an access token.
        if (credential.idToken !== undefined) {
          return new OAuthProvider('facebook.com').credential({
            idToken: credential.idToken,
            ...(credential.nonce === undefined ? {} : { rawNonce: credential.nonce }),
          });
        }
        return null;
      },
    );
  }

  /**
   * In a browser the popup runs Firebase's own Apple handler, which makes and checks its
   * own nonce and uses the service id and redirect set in the project's Apple provider,
   * so `options` serve only as the fallback nonce of a native credential. On a phone the
   * plugin makes the nonce whose digest Apple signs into the token and returns the raw
   * one; that raw nonce must go to the credential.
   */
  signInWithApple(options: AppleSignInOptions): Promise<SignInResult> {
    if (this.emulatorAccount !== undefined) {
      return this.emulatorSignIn(
        new OAuthProvider('apple.com').credential({
          idToken: emulatorIdToken('apple.com', this.emulatorAccount),
        }),
      );
    }
    if (!this.native) {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      return this.popup(provider);
    }
    return this.nativeSignIn(
      () => NativeAuth.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] }),
      (credential) => {
        if (credential.idToken === undefined) return null;
        return new OAuthProvider('apple.com').credential({
          idToken: credential.idToken,
          rawNonce: credential.nonce ?? options.rawNonce,
          ...(credential.accessToken === undefined ? {} : { accessToken: credential.accessToken }),
        });
      },
    );
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    try {
      return await fetchSignInMethodsForEmail(this.auth, email);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    // The plugin also ends the native Google and Facebook sessions, so the next sign-in asks again.
    const results = await Promise.allSettled(
      this.native ? [signOut(this.auth), NativeAuth.signOut()] : [signOut(this.auth)],
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw toAuthError(failed.reason);
    await this.afterSignOut?.();
  }

  private async popup(provider: AuthProvider): Promise<SignInResult> {
    try {
      return this.result(await signInWithPopup(this.auth, provider), false);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async emulatorSignIn(credential: AuthCredential): Promise<SignInResult> {
    try {
      return this.result(await signInWithCredential(this.auth, credential), false);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async nativeSignIn(
    signIn: () => Promise<NativeSignInResult>,
    toCredential: (credential: NonNullable<NativeSignInResult['credential']>) => AuthCredential | null,
  ): Promise<SignInResult> {
    try {
      const nativeResult = await signIn();
      const providerId = nativeResult.credential?.providerId ?? 'provider';
      const credential = nativeResult.credential === null ? null : toCredential(nativeResult.credential);
      if (credential === null) throw missingCredential(providerId);
      // Apple on Android signs in natively before answering, so the plugin may know first that the user is new.
      return this.result(
        await signInWithCredential(this.auth, credential),
        nativeResult.additionalUserInfo?.isNewUser === true,
      );
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private result(credential: UserCredential, nativeIsNew: boolean): SignInResult {
    return {
      user: toAuthUser(credential.user)!,
      isNewUser: nativeIsNew || getAdditionalUserInfo(credential)?.isNewUser === true,
    };
  }
}
