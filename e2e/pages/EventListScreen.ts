/*
 * Finds the cards of a gym's event list by name and reads their names in document order.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';

/** A gym's events as cards. */
export class EventListScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'EventListPage');
  }

  card(name: string): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /**
   * `evaluateAll` doesn't wait for elements, hence the wait for a first summary; a list without
   * events fails there instead of returning an empty array.
   */
  async cardNames(): Promise<string[]> {
    await expect(this.main.getByTestId('event-summary').first()).toBeVisible();
    return this.main
      .locator('[role="button"]:has([data-testid="event-summary"])')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add new event' });
  }
}
