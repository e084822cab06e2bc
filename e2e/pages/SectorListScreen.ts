import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';
import { greyPng } from './pictures';
import { SectorScreen } from './SectorScreen';

/** The sector cards of a gym or an event, and the tab with all their routes. */
export class SectorListScreen extends ScreenModel {
  constructor(page: Page, pageType = 'SectorListPage') {
    super(page, pageType);
  }

  card(name: string): Locator {
    return this.main.getByTestId('sector-summary').and(this.main.getByLabel(name, { exact: true }));
  }

  /** The names of the cards in sight, top to bottom. */
  async cardNames(): Promise<string[]> {
    await expect(this.main.getByTestId('sector-summary').first()).toBeVisible();
    return this.main
      .getByTestId('sector-summary')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  /** A tap on the sector's card: its screen. */
  async open(name: string): Promise<SectorScreen> {
    await this.card(name).click();
    return new SectorScreen(this.page).waitFor();
  }

  counter(name: string): Locator {
    return this.card(name).getByTestId('sector-counter');
  }

  newRoutes(name: string): Locator {
    return this.card(name).getByTestId('new-routes');
  }

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add sector' });
  }

  /** Add sector, with a photo from the gallery, its crop kept as it is. */
  async addSector(): Promise<void> {
    await this.addButton.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog').getByText('Gallery').click();
    await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: greyPng(64, 48) });
    await this.page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  }

  async routesTab(): Promise<void> {
    await this.main.getByRole('tab', { name: 'Routes' }).click();
    await expect(this.routeRows.first()).toBeVisible();
  }

  /** The rows of the all-routes tab mounted now. */
  get routeRows(): Locator {
    return this.main.locator('[data-route-id]');
  }

  routeRow(name: string): Locator {
    return this.routeRows.and(this.page.getByRole('group', { name, exact: true }));
  }

  async routeNames(): Promise<string[]> {
    return this.routeRows.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  /** A finger held on the row's name for `ms`. */
  async longPress(row: Locator, ms = 700): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('not shown');
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = { x: box.x + 60, y: box.y + box.height / 2, id: 0 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
