/*
 * Shows one climber's result for one event and models the page it appears on. `openEventResult`
 * starts the page inside the app from ids alone, without fetching records first, then waits on the
 * model until loading is over.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

/** Opens a climber's result as the ranking rows and the profile's event list do. */
export async function openEventResult(
  page: Page,
  {
    eventId,
    userId,
    gymId = 'gymNorth',
    showEventButton = true,
  }: {
    eventId: string;
    userId: string;
    gymId?: string;
    showEventButton?: boolean;
  },
): Promise<EventResultScreen> {
  await inApp(
    page,
    (hook, _standIn, a) =>
      void hook.pages.ProfileEventDetailsPage.show(
        hook.context(),
        a.eventId,
        a.gymId,
        'Demo Gym North',
        a.userId,
        {
          showEventButton: a.showEventButton,
        },
      ),
    { eventId, userId, gymId, showEventButton },
  );
  return new EventResultScreen(page).waitFor();
}

/** One climber's result in one event. */
export class EventResultScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ProfileEventDetailsPage');
  }

  column(title: string): Locator {
    return this.main.getByRole('group', { name: title });
  }

  get failure(): Locator {
    return this.main.getByRole('alert');
  }

  /**
   * Ready means that no progress bar is left, not that the result loaded: a page showing its
   * `failure` alert passes too, so tests can check either outcome.
   */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.main.getByRole('progressbar')).toHaveCount(0);
    return this;
  }
}
