import type { Page } from '@playwright/test';
import { ScreenModel } from './app';

/** The version page: maintenance, a message, or a new version to download. */
export class VersionScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'MurentaVersionPage');
  }

  /** What the record asks for: "The application is under maintenance", "New version available", … */
  title(text: string) {
    return this.main.getByText(text);
  }
}
