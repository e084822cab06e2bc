// Sign-in on the local emulators without the providers' pages: the Auth emulator takes an
// unsigned provider token naming the account's provider-side id. Only a build connected to
// the emulators (see config.ts) makes this sign-in; the page's query names the account.

/** Page query naming the demo account the emulators' build signs in as. */
export const EMULATOR_ACCOUNT_QUERY = 'emulatorAccount';

/** The provider-side id of a demo account in the emulators' seed. */
export const emulatorProviderUid = (providerId: string, uid: string): string =>
  `${providerId.split('.')[0]}-${uid}`;

/** The unsigned token the Auth emulator accepts as a provider's id token for `uid`. */
export function emulatorIdToken(providerId: string, uid: string): string {
  return JSON.stringify({ sub: emulatorProviderUid(providerId, uid), email_verified: true });
}

/** The account the page's query names, if it is a plausible account id. */
export function emulatorAccountOf(pageUrl: string | undefined): string | undefined {
  if (pageUrl === undefined) return undefined;
  let uid: string | null;
  try {
    uid = new URL(pageUrl).searchParams.get(EMULATOR_ACCOUNT_QUERY);
  } catch {
    return undefined;
  }
  return uid !== null && /^[A-Za-z0-9_-]{1,128}$/.test(uid) ? uid : undefined;
}
