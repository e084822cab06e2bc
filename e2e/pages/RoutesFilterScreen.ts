/*
 * Reads and works the route filter screen through the accessible names of its controls. `waitFor`
 * holds until the "Sort by" text shows, so the locators are best used after it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';

/** The filter and order of an open sector's route list. */
export class RoutesFilterScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'RoutesFilterScreen');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.main.getByText('Sort by')).toBeVisible();
    return this;
  }

  /**
   * `exact` matters because Playwright otherwise matches part of a name, so "6a" would also find
   * "6a+".
   */
  toggle(name: string): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /**
   * Reads the state once, without retrying; a button with no `aria-pressed` counts as not pressed.
   */
  async pressed(name: string): Promise<boolean> {
    return (await this.toggle(name).getAttribute('aria-pressed')) === 'true';
  }

  get lowerField(): Locator {
    return this.main.getByRole('textbox', { name: 'Number of holds min' });
  }

  get upperField(): Locator {
    return this.main.getByRole('textbox', { name: 'Number of holds max' });
  }

  get selectedHolds(): Locator {
    // Matches on the start of the label alone, whatever follows the colon.
    return this.main.getByRole('button', { name: /^Selected holds:/ });
  }

  grade(value: string): Locator {
    return this.main.getByRole('button', { name: value, exact: true });
  }

  async clear(): Promise<void> {
    await this.main.getByRole('button', { name: 'Clear filter' }).first().click();
  }
}
