import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';
import { BookingCalendarScreen } from './BookingScreens';
import { EventListScreen } from './EventListScreen';
import { SectorListScreen } from './SectorListScreen';

/** The page of one gym: app bar with share and bell, and the gym's cards. */
export class GymScreenModel extends ScreenModel {
  constructor(
    page: Page,
    readonly gymName?: string,
  ) {
    super(page, 'GymScreen');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    if (this.gymName !== undefined) await expect(this.heading(this.gymName)).toBeVisible();
    await expect(this.logo).toBeVisible();
    return this;
  }

  get logo(): Locator {
    return this.main.getByTestId('gym-logo');
  }

  get bell(): Locator {
    return this.main.getByRole('button', { name: 'Notifications' });
  }

  /** The bell's look: "outline", "active", "off" or "offOutline". */
  bellIcon(): Promise<string | null> {
    return this.bell.getAttribute('data-bell');
  }

  section(title: string): Locator {
    return this.main.getByRole('region', { name: title, exact: true });
  }

  /** The titles of the page's cards, top to bottom ("Topos" stands for the untitled sectors card). */
  async cardOrder(): Promise<string[]> {
    return this.main.getByTestId('gym-page').evaluate((column) =>
      [...column.querySelectorAll('section[aria-label], h2')]
        .filter((node) => node.tagName === 'SECTION' || node.closest('section') === null)
        .map(
          (node) => (node.tagName === 'SECTION' ? node.getAttribute('aria-label') : node.textContent) ?? '',
        )
        .concat(),
    );
  }

  /** "Book your next session": the gym's booking calendar. */
  async booking(): Promise<BookingCalendarScreen> {
    await this.button('Book your next session').click();
    return new BookingCalendarScreen(this.page).waitFor();
  }

  async topos(): Promise<SectorListScreen> {
    await this.button('Topos').click();
    return new SectorListScreen(this.page).waitFor();
  }

  async moreEvents(): Promise<EventListScreen> {
    const events = this.section('Events');
    const bullets = events.locator('.swiper-pagination-bullet');
    await bullets.last().click();
    await events.getByRole('button', { name: 'More' }).click();
    return new EventListScreen(this.page).waitFor();
  }
}

/** As on a phone where a gym was opened before: the one-time help about the bell is not shown again. */
export async function bellHelpSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.previousConfigurationVersion_key', '2');
    localStorage.setItem('CapacitorStorage.notificationNewRoutesHelpShown_key', 'true');
  });
}
