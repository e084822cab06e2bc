/*
 * Opens the component gallery and looks up its parts: `open` loads the page and hands back the
 * model only after the gallery's heading is visible in the banner.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The gallery of shared visual components (`/?componentGallery`), one region per component. */
export class ComponentGalleryScreen {
  readonly appBar: Locator;

  constructor(readonly page: Page) {
    this.appBar = page.getByRole('banner');
  }

  static async open(page: Page): Promise<ComponentGalleryScreen> {
    await page.goto('/?componentGallery');
    return new ComponentGalleryScreen(page).waitFor();
  }

  async waitFor(): Promise<this> {
    await expect(
      this.appBar.getByRole('heading', { name: 'Component gallery with a long title' }),
    ).toBeVisible();
    return this;
  }

  /**
   * The name matches as a case-insensitive substring, so "card" would also find "Card list".
   */
  region(name: string): Locator {
    return this.page.getByRole('region', { name });
  }
}
