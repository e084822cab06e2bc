import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';
import { GymScreenModel } from './GymScreenModel';

/** The gym list, the first screen after signing in. */
export class GymsScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymsPage');
  }

  /** The gym cards in sight and the separator, top to bottom: gym names, "---" for the line. */
  async rows(): Promise<string[]> {
    return listRows(this.main);
  }

  card(name: string): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /** The signed-in user's picture in the app bar, named after the user. */
  avatar(name: string | RegExp): Locator {
    return this.main.getByRole('button', { name });
  }

  async open(name: string): Promise<GymScreenModel> {
    await this.card(name).click();
    return new GymScreenModel(this.page, name).waitFor();
  }

  async search(): Promise<GymsSearch> {
    await this.main.getByRole('button', { name: 'Search' }).click();
    return new GymsSearch(this.page).waitFor();
  }
}

/** The gym rows of a list, with "---" for the separator. */
export async function listRows(scope: Locator): Promise<string[]> {
  await expect(scope.locator('[role="button"][aria-label], [role="separator"]').first()).toBeVisible();
  return scope
    .locator('[data-item-index]')
    .evaluateAll((items) =>
      items.map((item) =>
        item.querySelector('[role="separator"]') !== null
          ? '---'
          : (item.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
      ),
    );
}

/** The full-screen gym search. */
export class GymsSearch extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymsSearch');
  }

  get field(): Locator {
    return this.main.getByRole('textbox');
  }

  async type(text: string): Promise<void> {
    await this.field.fill(text);
  }

  async rows(): Promise<string[]> {
    return listRows(this.main);
  }

  /** The clear action: empties the text, or closes the search when it is empty. */
  async clear(): Promise<void> {
    await this.main.getByRole('button', { name: 'Clear' }).click();
  }

  async open(name: string): Promise<GymScreenModel> {
    await this.main.getByRole('button', { name, exact: true }).click();
    return new GymScreenModel(this.page, name).waitFor();
  }
}
