import { expect, type Locator, type Page } from '@playwright/test';
import type { ClimbingRoute } from '../../src/models/ClimbingRoute';
import type { ClimbingRouteFields } from '../../src/screens/routeEditor/ClimbingRouteFields';
import { inApp, ScreenModel } from './app';
import { SectorPhotoScreen, type Position } from './SectorPhotoScreen';

export type { Position };

/** Which route of which sector the editor opens on, as the sector screen would give it. */
export interface EditorTarget {
  readonly sectorId: string;
  readonly openSector: boolean;
  readonly eventId?: string;
  /** A saved route by id, or a new route (the default). */
  readonly routeId?: string;
  /** The signed-in account, whose user record the editor gets. */
  readonly account: string;
  readonly mandatoryFields?: readonly `${ClimbingRouteFields}`[];
  readonly editableFields?: readonly `${ClimbingRouteFields}`[];
  /** Fields of the new route. */
  readonly name?: string;
  readonly color?: number;
}

/**
 * Opens the route editor through the navigator door (the sector screen is not built yet),
 * with the sector, its routes and the user read from the stand-in as that screen would.
 * The returned promise ends once `show` was called; the editor's own promise is left running.
 */
export async function openRouteEditor(page: Page, target: EditorTarget): Promise<void> {
  await inApp(
    page,
    async (hook, _standIn, t) => {
      const ref = t.eventId
        ? { gymId: 'gymNorth', eventId: t.eventId, sectorId: t.sectorId }
        : { gymId: 'gymNorth', openSector: t.openSector, sectorId: t.sectorId };
      const gym = await hook.firestore.getGym('gymNorth');
      const event = t.eventId ? await hook.firestore.getEvent('gymNorth', t.eventId) : undefined;
      const sector = await hook.first(hook.firestore.sectorStream(ref));
      const routes = await hook.firestore.getClimbingRoutes(ref);
      const user = await hook.first(hook.firestore.userStream(t.account));
      const sample = routes[0]!;
      let route = t.routeId ? routes.find((r) => r.id === t.routeId) : undefined;
      if (route === undefined) {
        // A new route, made with the records' own class.
        const RouteClass = sample.constructor as typeof ClimbingRoute;
        route = new RouteClass(sample.climbingType, { name: t.name, color: t.color });
      }
      void hook.pages.RouteEditorPage.show(hook.context(), {
        climbingRoute: route,
        climbingRoutes: routes,
        editableFields: t.editableFields as readonly ClimbingRouteFields[] | undefined,
        mandatoryFields: t.mandatoryFields as readonly ClimbingRouteFields[] | undefined,
        event,
        gym,
        sector,
        user,
      });
    },
    target,
  );
}

/** Centres of a sector's hold outlines (or the route's circles), in photo pixels. */
export async function holdCenters(
  page: Page,
  sectorId: string,
  openSector: boolean,
): Promise<Record<string, Position>> {
  return inApp(
    page,
    async (hook, _standIn, a) => {
      const shapes = await hook.first(
        hook.firestore.holdsStream({ gymId: 'gymNorth', openSector: a.openSector, sectorId: a.sectorId }),
      );
      const centers: Record<string, { x: number; y: number }> = {};
      for (const [id, hold] of shapes.holds) {
        if (hold.shape.length > 0) {
          const xs = hold.shape.map((p) => p.x);
          const ys = hold.shape.map((p) => p.y);
          centers[id] = {
            x: Math.round((Math.min(...xs) + Math.max(...xs)) / 2),
            y: Math.round((Math.min(...ys) + Math.max(...ys)) / 2),
          };
        } else {
          centers[id] = { x: hold.x ?? 0, y: hold.y ?? 0 };
        }
      }
      return centers;
    },
    { sectorId, openSector },
  );
}

/** The route editor over a sector photo, or its details form on a plain list. */
export class RouteEditorScreen extends SectorPhotoScreen {
  constructor(page: Page) {
    super(page, 'RouteEditorPage');
  }

  /** Once the photo has loaded. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await this.photoLoaded();
    return this;
  }

  /** Waits for the page only (no photo on a plain list). */
  async waitForPage(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  /** The hint across the top of the photo while marking. */
  get banner(): Locator {
    return this.main.getByRole('status');
  }

  get slider(): Locator {
    return this.main.getByRole('slider');
  }

  /** Runs an app-bar action, from the overflow menu when it is not shown as an icon. */
  async act(name: string): Promise<void> {
    const button = this.main.getByRole('button', { name, exact: true });
    if (await button.isVisible()) {
      await button.click();
      return;
    }
    await this.main.getByRole('button', { name: 'More' }).click();
    await this.page.getByRole('menuitem', { name }).click();
  }

  /** The names of the icon buttons in the app bar. */
  async iconActions(): Promise<string[]> {
    return this.main
      .locator('header button[aria-label]')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? '').filter((name) => name !== 'Close'),
      );
  }

  async next(): Promise<void> {
    await this.main.getByRole('button', { name: 'Next' }).click();
  }
}

/** Any modal dialog: its text and buttons. */
export class DialogModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog').last();
  }

  async expectText(text: string | RegExp): Promise<void> {
    await expect(this.root).toContainText(text);
  }

  async press(name: string | RegExp): Promise<void> {
    await this.root.getByRole('button', { name }).click();
    await expect(this.root).toBeHidden();
  }
}

/** The route details form (`ClimbingRouteForm`). */
export class ClimbingRouteFormScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ClimbingRouteForm');
  }

  /** Once it has slid in from the left. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect.poll(async () => Math.round((await this.main.boundingBox())?.x ?? -1)).toBe(0);
    return this;
  }

  get name(): Locator {
    return this.main.getByRole('textbox', { name: 'Route name' });
  }

  async save(): Promise<void> {
    await this.main.getByRole('button', { name: 'Save' }).click();
  }

  get required(): Locator {
    return this.main.getByText('Field required');
  }

  /** Picks a grade through the grade field's dialog. */
  async chooseGrade(value: string): Promise<void> {
    await this.main.getByText('Grade', { exact: true }).locator('..').getByRole('button').first().click();
    await this.page.getByRole('dialog').getByRole('button', { name: value, exact: true }).first().click();
  }
}
