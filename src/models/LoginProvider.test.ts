/*
 * Checks the order, names, indexes and text form of the login providers, so reordering or renaming
 * one fails here.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from './LoginProvider';

describe('LoginProvider', () => {
  it('offers the providers in the login order', () => {
    expect(LoginProvider.values.map((provider) => provider.name)).toEqual([
      'Email',
      'Google',
      'Facebook',
      'Apple',
    ]);
    expect(LoginProvider.values.map((provider) => provider.index)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [LoginProvider.Email, 'LoginProvider.Email'],
    [LoginProvider.Google, 'LoginProvider.Google'],
    [LoginProvider.Facebook, 'LoginProvider.Facebook'],
    [LoginProvider.Apple, 'LoginProvider.Apple'],
  ])('writes %s as %j', (provider, text) => {
    // String() and the template literal below both convert through toString, so neither may fall
    // back to the default object text.
    expect(String(provider)).toBe(text);
    expect(`${provider}`).toBe(text);
  });
});
