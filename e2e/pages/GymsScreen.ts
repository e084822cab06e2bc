import { ScreenModel } from './app';
import type { Page } from '@playwright/test';

/** The gym list, the first screen after signing in. */
export class GymsScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymsPage');
  }
}
