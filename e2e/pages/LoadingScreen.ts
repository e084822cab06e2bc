import { expect, type Locator, type Page } from '@playwright/test';
import { GymsScreen } from './GymsScreen';

/** The page that stands in while the records of a link or a notification load, and tells when one is missing. */
export class LoadingScreen {
  readonly heading: Locator;
  /** The not-found message of a failed read. */
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Loading' });
    this.alert = page.getByRole('alert');
  }

  async waitFor(): Promise<this> {
    await expect(this.heading).toBeVisible();
    return this;
  }

  /** Leaves a failed load: nothing under it, so the gym list takes its place. */
  async closeToGyms(): Promise<GymsScreen> {
    await this.page.getByRole('button', { name: 'Close' }).tap();
    return new GymsScreen(this.page).waitFor();
  }
}
