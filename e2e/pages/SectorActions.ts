/*
 * Reads and presses the actions in the sector page's app bar, which may sit there as icons or in
 * the overflow menu behind "More". `icons` and `menu` each report one of the two places, while
 * `enterDeletingMode` tries the bar first and then the menu. `openFilter` leaves this model and
 * hands back one for the filter screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';
import { RoutesFilterScreen } from './RoutesFilterScreen';

/** The sector screen's app bar: its action icons and overflow menu. */
export class SectorActions extends ScreenModel {
  constructor(page: Page) {
    super(page, 'SectorDetailsPage');
  }

  /** The names of the bar's icons, left to right, the back arrow and the menu button left out. */
  async icons(): Promise<string[]> {
    // `evaluateAll` does not wait for elements, so the bar must already be drawn or the list comes
    // back short.
    const names = await this.main
      .locator('header button[aria-label]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    return names.filter((name) => name !== 'Close' && name !== 'More');
  }

  /** The overflow menu's entries; none without a menu. */
  async menu(): Promise<string[]> {
    const more = this.main.getByRole('button', { name: 'More' });
    if ((await more.count()) === 0) return [];
    await more.click();
    const items = this.page.getByRole('menuitem');
    // `allInnerTexts` reads whatever is there at that moment, so the first entry has to be visible
    // before the names are taken.
    await expect(items.first()).toBeVisible();
    const names = await items.allInnerTexts();
    await this.page.keyboard.press('Escape');
    // Waits for the menu to be gone, so that it cannot cover what the test presses next.
    await expect(items).toHaveCount(0);
    return names.map((name) => name.trim());
  }

  get filterIcon(): Locator {
    return this.main.getByRole('button', { name: 'Filter' });
  }

  /**
   * Looks once, without waiting, for a part of the icon marked `data-filled="true"`.
   */
  async filterFilled(): Promise<boolean> {
    return (await this.filterIcon.locator('[data-filled="true"]').count()) > 0;
  }

  async openFilter(): Promise<RoutesFilterScreen> {
    await this.filterIcon.click();
    return new RoutesFilterScreen(this.page).waitFor();
  }

  async enterDeletingMode(): Promise<void> {
    const direct = this.main.getByRole('button', { name: 'Delete multiple routes' });
    if ((await direct.count()) > 0) await direct.click();
    else {
      await this.main.getByRole('button', { name: 'More' }).click();
      await this.page.getByRole('menuitem', { name: 'Delete multiple routes' }).click();
    }
    // After the menu path, this button appearing in the page itself shows that the bar has
    // changed.
    await expect(this.main.getByRole('button', { name: 'Delete multiple routes' })).toBeVisible();
  }

  rowBox(row: Locator): Locator {
    return row.getByRole('checkbox');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
