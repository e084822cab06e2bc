import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';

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

  counter(name: string): Locator {
    return this.card(name).getByTestId('sector-counter');
  }

  newRoutes(name: string): Locator {
    return this.card(name).getByTestId('new-routes');
  }

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add sector' });
  }

  async routesTab(): Promise<void> {
    await this.main.getByRole('tab', { name: 'Routes' }).click();
  }
}
