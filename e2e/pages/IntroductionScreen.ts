import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';

/** One of the introductions shown before an editor opens the first time. */
export class IntroductionScreen extends ScreenModel {
  constructor(page: Page, pageType: string) {
    super(page, pageType);
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.main.getByRole('heading', { name: 'Create new route' })).toBeVisible();
    return this;
  }

  get skip(): Locator {
    return this.main.getByRole('button', { name: 'Skip', exact: true });
  }

  get done(): Locator {
    return this.main.getByRole('button', { name: 'Done', exact: true });
  }

  get dots(): Locator {
    return this.main.locator('.swiper-pagination-bullet');
  }

  /** The title of the page in view. */
  get pageTitle(): Locator {
    return this.main.locator('.swiper-slide-active h2');
  }

  /** The icon of the legend row that reads `text`. */
  legendIcon(text: string): Locator {
    return this.main.getByRole('listitem').filter({ hasText: text }).locator('svg');
  }

  async goToPage(index: number): Promise<void> {
    await this.dots.nth(index).click();
    await expect(this.dots.nth(index)).toHaveClass(/swiper-pagination-bullet-active/);
  }

  /** A horizontal swipe to the next page. */
  async swipeLeft(): Promise<void> {
    const box = await this.main.locator('.swiper').boundingBox();
    if (box === null) throw new Error('no pages shown');
    const y = box.y + box.height / 3;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
