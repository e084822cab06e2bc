import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

/** Opens the ranking page as the gym page does for a gym, or the event page for an event. */
export async function openRanking(
  page: Page,
  {
    gymId = 'gymNorth',
    eventId,
    sectorId,
    routeId,
    openSector = false,
  }: { gymId?: string; eventId?: string; sectorId?: string; routeId?: string; openSector?: boolean } = {},
): Promise<RankingScreen> {
  await inApp(
    page,
    async (hook, _standIn, a) => {
      const gym = await hook.firestore.getGym(a.gymId);
      const event = a.eventId === undefined ? undefined : await hook.firestore.getEvent(a.gymId, a.eventId);
      const climbingRoute =
        a.routeId === undefined
          ? undefined
          : await hook.firestore.getClimbingRoute({
              gymId: a.gymId,
              // A route is asked for with its sector.
              sectorId: a.sectorId!,
              openSector: a.openSector,
              routeId: a.routeId,
            });
      void hook.pages.RankingListPage.show(hook.context(), event, gym, a.openSector, {
        sectorId: a.sectorId,
        climbingRoute,
      });
    },
    { gymId, eventId, sectorId, routeId, openSector },
  );
  return new RankingScreen(page).waitFor();
}

/** A ranking: tabs per category, rows of climbers. */
export class RankingScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'RankingListPage');
  }

  get rows(): Locator {
    return this.main.getByTestId('ranking-row');
  }

  get tabs(): Locator {
    return this.main.getByRole('tab');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.main.getByRole('progressbar')).toHaveCount(0);
    return this;
  }

  async tab(name: string): Promise<void> {
    await this.main.getByRole('tab', { name }).click();
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Each row as "position name points", as a person reads it; an empty part reads "-". */
  async lines(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        ['ranking-position', 'ranking-name', 'ranking-points']
          .map((id) => row.querySelector(`[data-testid="${id}"]`)?.textContent || '-')
          .join(' '),
      ),
    );
  }
}
