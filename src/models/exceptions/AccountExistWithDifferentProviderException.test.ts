/*
 * Checks that the exception keeps both constructor arguments as fields while its text names only
 * the provider.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../LoginProvider';
import { AccountExistWithDifferentProviderException } from './AccountExistWithDifferentProviderException';

describe('AccountExistWithDifferentProviderException', () => {
  it('carries the provider and the e-mail, and keeps the e-mail out of its text', () => {
    const error = new AccountExistWithDifferentProviderException(LoginProvider.Facebook, 'carla@example.com');

    expect(error).toBeInstanceOf(Error);
    expect(error.provider).toBe(LoginProvider.Facebook);
    expect(error.email).toBe('carla@example.com');
    // Compared as a whole, so an address slipping into the message, or a changed `name`, fails
    // here.
    expect(String(error)).toBe(
      'AccountExistWithDifferentProviderException: An account already exists with LoginProvider.Facebook',
    );
  });
});
