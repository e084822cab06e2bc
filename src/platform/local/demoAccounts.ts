// The stand-in's sign-in accounts: one per demo user, whichever provider signs it in.
import type { ProviderId } from '../types';

export interface DemoAccount {
  /**
   * Key that `demoAccount` looks up and that the values of `DEFAULT_ACCOUNT` name. Those values
   * are plain strings, so the compiler does not notice when a uid changes here only.
   */
  readonly uid: string;
  /**
   * Null for an account that has no name yet, as with `demoNew`; code that shows it needs a
   * fallback.
   */
  readonly displayName: string | null;
  readonly email: string;
  readonly photoURL: string | null;
  /** Fixed account creation time, in the form the authentication service gives it. */
  readonly creationTime: string;
}

/**
 * Turns '2021-03-01T09:00:00Z' into 'Mon, 01 Mar 2021 09:00:00 GMT'. The trailing Z keeps the
 * result independent of the machine's time zone.
 */
const created = (iso: string): string => new Date(iso).toUTCString();

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    uid: 'demoAdmin',
    displayName: 'Alex Admin',
    email: 'alex.admin@example.com',
    photoURL: null,
    creationTime: created('2021-03-01T09:00:00Z'),
  },
  {
    uid: 'demoSetter',
    displayName: 'Sam Setter',
    email: 'sam.setter@example.com',
    photoURL: null,
    creationTime: created('2021-04-12T10:30:00Z'),
  },
  {
    uid: 'demoChecker',
    displayName: 'Kim Checker',
    email: 'kim.checker@example.com',
    photoURL: null,
    creationTime: created('2021-06-20T08:15:00Z'),
  },
  {
    uid: 'demoClimber',
    displayName: 'Carla Climber',
    email: 'carla.climber@example.com',
    photoURL: null,
    creationTime: created('2022-01-09T18:45:00Z'),
  },
  {
    uid: 'demoYouth',
    displayName: 'Leo Youth',
    email: 'leo.youth@example.com',
    photoURL: null,
    creationTime: created('2022-09-03T16:00:00Z'),
  },
  {
    uid: 'demoRookie',
    displayName: 'Robin Rookie',
    email: 'robin.rookie@example.com',
    photoURL: null,
    creationTime: created('2023-02-14T19:20:00Z'),
  },
  {
    uid: 'demoNew',
    displayName: null,
    email: 'new.climber@example.com',
    photoURL: null,
    creationTime: created('2024-01-02T12:00:00Z'),
  },
];

/**
 * Leaving out 'password' makes `DEFAULT_ACCOUNT` a complete record of the other providers: a new
 * `ProviderId` does not compile until it gets an account there.
 */
export type SignInProvider = Exclude<ProviderId, 'password'>;

/** The account each provider signs in unless told otherwise. */
export const DEFAULT_ACCOUNT: Readonly<Record<SignInProvider, string>> = {
  'google.com': 'demoAdmin',
  'facebook.com': 'demoClimber',
  'apple.com': 'demoNew',
};

/**
 * Exact, case-sensitive match; an unknown uid gives undefined, which the caller has to handle.
 */
export function demoAccount(uid: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.uid === uid);
}
