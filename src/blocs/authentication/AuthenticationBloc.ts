import type { Subscription } from 'rxjs';
import { LoginProvider } from '../../models/LoginProvider';
import { backend } from '../../platform/registry';
import type { UserRepository } from '../../services/UserRepository';
import { Bloc } from '../Bloc';
import {
  Authenticated,
  AuthenticationError,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from './AuthenticationState';

/** Follows the sign-in state of the authentication service and starts sign-ins. */
export class AuthenticationBloc extends Bloc<AuthenticationState> {
  private authSubscription: Subscription | undefined;

  constructor(private readonly userRepository: UserRepository) {
    super(new Uninitialized());
  }

  async applicationStart(): Promise<void> {
    if (this.authSubscription !== undefined) return;
    this.authSubscription = this.addSubscription(
      backend().auth.onAuthStateChanged((user) => {
        this.emit(user === null ? new Unauthenticated() : new Authenticated(user));
      }),
    );
  }

  loginWithGoogle(): void {
    void this.signIn(LoginProvider.Google);
  }

  loginWithFacebook(): void {
    void this.signIn(LoginProvider.Facebook);
  }

  loginWithApple(): void {
    void this.signIn(LoginProvider.Apple);
  }

  /** `Unauthenticated` follows from the sign-in state change. */
  logout(): Promise<void> {
    return this.userRepository.signOut();
  }

  override async close(): Promise<void> {
    this.authSubscription?.unsubscribe();
    await super.close();
  }

  // A success shows through the sign-in state change; only failures are emitted here.
  private async signIn(provider: LoginProvider): Promise<void> {
    try {
      await this.userRepository.handleSignIn(provider);
    } catch (error) {
      // Anything else than an exception goes on to the handler of uncaught errors.
      if (!(error instanceof Error)) throw error;
      // A holder closed while the provider's window was open has nobody left to tell.
      if (this.isClosed) return;
      this.emit(new AuthenticationError(error));
    }
  }
}
