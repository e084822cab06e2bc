import { expect, type Locator, type Page } from '@playwright/test';
import { GymsScreen } from './GymsScreen';

/** The page that stands in while the records of a link or a notification load, and tells when one is missing. */
export class LoadingScreen {
  readonly main: Locator;
  /** The app bar's title: "Loading", then the not-found title of a failed read. */
  readonly heading: Locator;
  /** The not-found message of a failed read. */
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.main = page.getByRole('main', { name: 'ScreenLoadingPage' });
    this.heading = this.main.getByRole('heading', { level: 1 });
    this.alert = this.main.getByRole('alert');
  }

  async waitFor(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  /** Leaves a failed load: nothing under it, so the gym list takes its place. */
  async closeToGyms(): Promise<GymsScreen> {
    await this.main.getByRole('button', { name: 'Close' }).tap();
    return new GymsScreen(this.page).waitFor();
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
