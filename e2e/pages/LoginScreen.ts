import { expect, type Page } from '@playwright/test';
import { appReady, type DemoAccount } from './app';
import { GymsScreen } from './GymsScreen';

export type Provider = 'Google' | 'Facebook' | 'Apple';

/** The login screen, with its three sign-in buttons. */
export class LoginScreen {
  constructor(
    readonly page: Page,
    /** False on the Firebase build, which has no stand-in to wait for. */
    readonly standIn = true,
  ) {}

  /**
   * Opens the app at "/" with the stand-in signing in as `account` (its provider's default account when
   * left out), and waits for the login screen.
   */
  static async open(page: Page, account?: DemoAccount, query = ''): Promise<LoginScreen> {
    const params = new URLSearchParams(query);
    if (account !== undefined) params.set('standInAccount', account);
    const search = params.toString();
    await page.goto(search === '' ? '/' : `/?${search}`);
    const login = new LoginScreen(page);
    await login.waitFor();
    return login;
  }

  /** Opens the emulators' Firebase build at "/", its sign-in taking `account`, and waits for the login screen. */
  static async openOnEmulators(page: Page, account: DemoAccount): Promise<LoginScreen> {
    await page.goto(`/?emulatorAccount=${account}`);
    return new LoginScreen(page, false).waitFor();
  }

  signInButton(provider: Provider = 'Google') {
    return this.page.getByRole('button', { name: `Connect with ${provider}` });
  }

  /** The three sign-in buttons, in the order they are shown. */
  providerButtons() {
    return this.page.getByRole('button', { name: /^Connect with/ });
  }

  legalText() {
    return this.page.getByText('By continuing, you are indicating that you accept our');
  }

  link(name: 'Terms of Service' | 'Privacy Policy') {
    return this.page.getByRole('button', { name });
  }

  async waitFor(): Promise<this> {
    await expect(this.signInButton()).toBeVisible();
    if (this.standIn) await appReady(this.page);
    return this;
  }

  /** Taps a sign-in button; the account is the one `open` chose. */
  async signIn(provider: Provider = 'Google'): Promise<void> {
    await this.signInButton(provider).click();
  }

  /** Signs in and waits for the gym list, the first screen of a complete profile. */
  async signInToGyms(provider: Provider = 'Google'): Promise<GymsScreen> {
    await this.signIn(provider);
    return new GymsScreen(this.page).waitFor();
  }
}

/** A share link, as the query that opens the app from it. */
export function linkQuery(link: string): string {
  return 'link=' + encodeURIComponent(link);
}

/** Opens the app signed in as `account` and returns the gym list. */
export async function signedIn(page: Page, account: DemoAccount = 'demoClimber'): Promise<GymsScreen> {
  return (await LoginScreen.open(page, account)).signInToGyms();
}
