import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

/** The participants of an event. */
export class EventUsersScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'EventUsersPage');
  }

  /** Opens the participants of `eventId` of Demo Gym North, as the event page's admin card does. */
  static async open(page: Page, eventId: string): Promise<EventUsersScreen> {
    await inApp(
      page,
      async (hook, _standIn, id) => {
        const gym = await hook.firestore.getGym('gymNorth');
        const event = await hook.firestore.getEvent('gymNorth', id);
        void hook.pages.EventUsersPage.show(hook.context(), event, gym);
      },
      eventId,
    );
    const screen = new EventUsersScreen(page);
    await screen.waitFor();
    await expect(screen.main.getByRole('progressbar')).toHaveCount(0);
    return screen;
  }

  names(within: Locator = this.main): Promise<string[]> {
    return within.locator('[data-index] p').allInnerTexts();
  }

  removeButton(name: string, within: Locator = this.main): Locator {
    return within.getByRole('button', { name: `Remove: ${name}` });
  }

  /** The search page over the list. */
  async search(text: string): Promise<Locator> {
    await this.button('Search').click();
    const search = this.page.getByRole('main', { name: 'EventUsersSearch' });
    await search.getByRole('textbox').fill(text);
    return search;
  }
}
