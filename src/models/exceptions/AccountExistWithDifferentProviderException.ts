import type { LoginProvider } from '../LoginProvider';

/**
 * The e-mail of a sign-in already belongs to an account of another provider. Raised only
 * when that provider is known, so the login screen can always name it.
 */
export class AccountExistWithDifferentProviderException extends Error {
  constructor(
    readonly provider: LoginProvider,
    readonly email: string,
  ) {
    // The e-mail stays out of the message: messages end up in logs and crash reports.
    super(`An account already exists with ${String(provider)}`);
    this.name = 'AccountExistWithDifferentProviderException';
  }
}
