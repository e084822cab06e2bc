import type { Locator, Page } from '@playwright/test';
import { ScreenModel } from './app';

/** The page that loads what a link or a notification names, and says so when it is missing. */
export class ScreenLoadingScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ScreenLoadingPage');
  }

  /** The app bar's title. */
  get title(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  /** What is missing ("Gym not found"). */
  get message(): Locator {
    return this.main.getByRole('alert');
  }
}
