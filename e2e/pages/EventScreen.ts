import { expect, type Locator, type Page } from '@playwright/test';
import { SectorScreen } from './SectorScreen';
import { inApp, PageScreen, ScreenModel, type DemoAccount } from './app';
import { RankingScreen } from './RankingScreen';

/** Opens the event page as the gym page does: `EventDetailsPage.show` with records read from the backend. */
export async function openEvent(
  page: Page,
  eventId: string,
  { gymId = 'gymNorth', forceLoadEvent }: { gymId?: string; forceLoadEvent?: boolean } = {},
): Promise<EventScreen> {
  await inApp(
    page,
    async (hook, _standIn, a) => {
      const gym = await hook.firestore.getGym(a.gymId);
      const event = await hook.firestore.getEvent(a.gymId, a.eventId);
      void hook.pages.EventDetailsPage.show(hook.context(), event, gym, { forceLoadEvent: a.forceLoadEvent });
    },
    { gymId, eventId, forceLoadEvent },
  );
  return new EventScreen(page).waitFor();
}

/** One event or contest: its card, the join button, the admin tools. */
export class EventScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'EventDetailsPage');
  }

  /**
   * Opens the emulators' Firebase build by the event's share link (the page's "link" query) and
   * signs in as `account`.
   */
  static async openOnEmulators(
    page: Page,
    account: DemoAccount,
    { gymId = 'gymNorth', eventId }: { gymId?: string; eventId: string },
  ): Promise<EventScreen> {
    const shared = `https://murenta.com/share?${new URLSearchParams({ gymId, eventId }).toString()}`;
    await page.goto(`/?emulatorAccount=${account}&link=${encodeURIComponent(shared)}`);
    await page.getByRole('button', { name: /Google/ }).click();
    return new EventScreen(page).waitFor();
  }

  get joinButton(): Locator {
    return this.main.getByRole('button', { name: /^(Join|Leave|Unirse|Salir|Uneix-te|Surt)/ });
  }

  get dates(): Locator {
    return this.main.getByTestId('event-dates');
  }

  get category(): Locator {
    return this.main.getByTestId('event-category');
  }

  get summary(): Locator {
    return this.main.getByTestId('event-summary');
  }

  get spinner(): Locator {
    return this.main.getByRole('progressbar');
  }

  /** The page's dialog on top (dialogs live outside the page's landmark). */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.heading(/./).first()).toBeVisible();
    return this;
  }

  async ranking(): Promise<RankingScreen> {
    await this.button(/Ranking|Clasificación|Classificació/).click();
    return new RankingScreen(this.page).waitFor();
  }

  /** "Topos": the plain list's sector screen, or the event's sector list (still a placeholder). */
  async topos(): Promise<SectorScreen>;
  async topos(pageType: 'SectorListPage'): Promise<PageScreen>;
  async topos(pageType?: 'SectorListPage'): Promise<SectorScreen | PageScreen> {
    await this.button(/Topos/).click();
    if (pageType === undefined) return new SectorScreen(this.page).waitFor();
    return new PageScreen(this.page, pageType).waitFor();
  }

  /** Answers a dialog with its button. */
  async answer(button: string | RegExp): Promise<void> {
    const dialog = this.dialog.last();
    const shown = await dialog.elementHandle();
    await dialog.getByRole('button', { name: button }).click();
    await shown?.waitForElementState('hidden');
  }
}
