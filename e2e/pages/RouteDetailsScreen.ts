/*
 * Drives the route details page in end-to-end tests. `openInApp` reads the gym, event, sector and
 * routes through the app's hook, shows the page with them and returns a model once the route name
 * is visible. The getters are lazy locators that look the element up anew at each use, so they
 * stay usable while the page redraws. A test that looks at the drawing on the photo calls
 * `photoDrawn` first, since `waitFor` does not cover the photo.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

export interface RouteLink {
  /**
   * Falls back to `gymNorth` when left out.
   */
  readonly gymId?: string;
  readonly eventId?: string;
  readonly sectorId: string;
  /**
   * Only `true` selects an open sector; leaving it out counts as false.
   */
  readonly isOpenSector?: boolean;
  /** The route by its name; the first listed without one. */
  readonly routeName?: string;
}

/** A route's details: name, author, counters, grades, ratings and the route on its photo. */
export class RouteDetailsScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ClimbingRouteDetails');
  }

  /** Opens the route's details on top of the shown screens through the navigator door (signed in already). */
  static async openInApp(page: Page, link: RouteLink): Promise<RouteDetailsScreen> {
    await inApp(
      page,
      async (hook, _standIn, a) => {
        const gym = await hook.firestore.getGym(a.gymId ?? 'gymNorth');
        const event = a.eventId === undefined ? undefined : await hook.firestore.getEvent(gym.id, a.eventId);
        const ref = {
          gymId: gym.id,
          eventId: a.eventId ?? null,
          openSector: a.isOpenSector === true,
          sectorId: a.sectorId,
        };
        const sector = await hook.first(hook.firestore.sectorStream(ref));
        const routes = await hook.first(hook.firestore.climbingRouteListStream(ref));
        // With two routes of the same name the first listed wins. An empty list gives undefined
        // even when no name was asked for, so the check below covers both cases.
        const route = a.routeName === undefined ? routes[0] : routes.find((r) => r.name === a.routeName);
        if (route === undefined) throw new Error(`no route ${a.routeName} on ${a.sectorId}`);
        // `void` drops the result of `show`, so the callback ends without waiting on it; `waitFor`
        // below does the waiting for the page.
        void hook.pages.ClimbingRouteDetails.show(hook.context(), route, event, gym, sector);
      },
      link,
    );
    return new RouteDetailsScreen(page).waitFor();
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.name).toBeVisible();
    return this;
  }

  get name(): Locator {
    return this.main.getByTestId('route-name');
  }

  get author(): Locator {
    return this.main.getByTestId('route-author');
  }

  get doneBy(): Locator {
    return this.main.getByTestId('route-done-by');
  }

  get points(): Locator {
    return this.main.getByTestId('route-points');
  }

  get grade(): Locator {
    return this.main.getByTestId('route-grade');
  }

  get userGrade(): Locator {
    return this.main.getByTestId('route-user-grade');
  }

  get usersGrade(): Locator {
    return this.main.getByTestId('route-users-grade');
  }

  get rating(): Locator {
    return this.main.getByTestId('route-rating');
  }

  /**
   * The row for one star value: 4 looks up `rating-row-4`.
   */
  ratingRow(stars: number): Locator {
    return this.main.getByTestId(`rating-row-${stars}`);
  }

  get photo(): Locator {
    return this.main.getByTestId('route-photo');
  }

  get painterCanvas(): Locator {
    return this.main.getByTestId('sector-painter').locator('canvas[data-top]');
  }

  get heart(): Locator {
    return this.main.getByRole('button', { name: 'Favorites' });
  }

  get share(): Locator {
    return this.main.getByRole('button', { name: 'Share' });
  }

  /**
   * Searched from the whole page, not from `main`, so a dialog drawn outside the screen's own
   * element is found too.
   */
  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Waits until the photo has drawn its painter layer. */
  async photoDrawn(): Promise<void> {
    await expect(this.photo.getByTestId('sector-image')).toHaveAttribute('data-state', 'ready');
    // `first()` is needed because the locator may match several canvases, which a Playwright
    // visibility check rejects.
    await expect(this.painterCanvas.first()).toBeVisible();
  }
}
