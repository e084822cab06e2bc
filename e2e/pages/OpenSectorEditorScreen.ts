import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, MORE, ScreenModel, type Any } from './app';
import { SectorPhotoScreen, type Position } from './SectorPhotoScreen';

export type Pixel = Position;

export interface SectorAt {
  readonly sectorId: string;
  readonly openSector: boolean;
  readonly gymId?: string;
  readonly userId?: string;
}

/** Opens the hold editor through its own `show`, as the gym page and the sector lists do. */
export async function showOpenSectorEditor(page: Page, at: SectorAt): Promise<void> {
  await inApp(
    page,
    async (hook, _standIn, a) => {
      const gym = await hook.firestore.getGym(a.gymId);
      const sector = await hook.first(
        hook.firestore.sectorStream({ gymId: a.gymId, openSector: a.openSector, sectorId: a.sectorId }),
      );
      const user = await hook.first(hook.firestore.userStream(a.userId));
      void hook.pages.OpenSectorEditorPage.show(hook.context(), undefined, gym, sector, user);
    },
    { gymId: 'gymNorth', userId: 'demoAdmin', ...at },
  );
}

/** The hold shapes the backend holds for a sector: id → outline points or centre. */
export async function storedHolds(page: Page, at: SectorAt): Promise<Record<string, Any>> {
  return inApp(
    page,
    async (_hook, standIn, a) => {
      await standIn.tree.settled();
      const kind = a.openSector ? 'openSectors' : 'sectors';
      const data = standIn.tree.get(`gyms/${a.gymId}/${kind}/${a.sectorId}/holdShapes/holdShapes`);
      return (data?.holds ?? {}) as Record<string, Any>;
    },
    { gymId: 'gymNorth', ...at },
  );
}

/** The stored sector document. */
export async function storedSector(page: Page, at: SectorAt): Promise<Any> {
  return inApp(
    page,
    async (_hook, standIn, a) => {
      await standIn.tree.settled();
      const kind = a.openSector ? 'openSectors' : 'sectors';
      return standIn.tree.get(`gyms/${a.gymId}/${kind}/${a.sectorId}`) as Any;
    },
    { gymId: 'gymNorth', ...at },
  );
}

/** How an open sector's holds are defined: two cards and Next. */
export class OpenSectorTypeSelectorScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'OpenSectorTypeSelectorPage');
  }

  card(title: string): Locator {
    return this.main.getByRole('button', { name: title });
  }

  get next(): Locator {
    return this.button('Next');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.heading('Holds selection settings')).toBeVisible();
    return this;
  }
}

/** The hold editor: the photo with its holds, the app bar's actions and the slider panel. */
export class OpenSectorEditorScreen extends SectorPhotoScreen {
  constructor(page: Page) {
    super(page, 'OpenSectorEditorPage');
  }

  get sliders(): Locator {
    return this.main.getByTestId('slider-panel');
  }

  /** Once the editor has closed: its page is gone, not only covered by a dialog. */
  async gone(): Promise<void> {
    await expect(this.page.locator(`main[aria-label="${this.pageType}"]`)).toHaveCount(0);
  }

  /** Once the photo is shown and no longer blurred. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.photo).toBeVisible();
    await expect(this.main.getByTestId('sector-painter')).toBeAttached();
    await expect(this.blur).toHaveCount(0);
    // The page has come in: the photo stays where it is.
    let last = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await this.photo.boundingBox());
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
    await expect(this.blur).toHaveCount(0);
    return this;
  }

  /** The names of the app bar's actions, icons first, then the overflow menu's entries. */
  async actionNames(): Promise<string[]> {
    const bar = this.main.locator('header');
    const names = await bar
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
      );
    const icons = names.filter((name) => name !== 'Close' && name !== 'More');
    if (!names.includes('More')) return icons;
    await bar.getByRole('button', { name: 'More' }).click();
    const menu = this.page.getByRole('menuitem');
    await expect(menu.first()).toBeVisible();
    const entries = await menu.allTextContents();
    await this.page.keyboard.press('Escape');
    await this.menuGone();
    return [...icons, ...entries];
  }

  /** The icon of an app-bar action shown as an icon. */
  actionIcon(name: string): Locator {
    return this.main.locator('header').getByRole('button', { name, exact: true }).locator('svg');
  }

  /** Runs an app-bar action, from its icon or from the overflow menu. */
  async action(name: string): Promise<void> {
    const bar = this.main.locator('header');
    const icon = bar.getByRole('button', { name, exact: true });
    if ((await icon.count()) > 0) {
      await icon.click();
      return;
    }
    await bar.getByRole('button', { name: MORE }).click();
    await this.page.getByRole('menuitem', { name }).click();
    await this.menuGone();
  }

  /** The menu's backdrop, fading out, would take the next touch. */
  private async menuGone(): Promise<void> {
    await expect(this.page.locator('.MuiMenu-root')).toHaveCount(0);
  }

  /** Presses on a pixel until the long press, then drags along the page offsets and lifts. */
  async longPressDrag(pixel: Pixel, offsets: readonly Pixel[]): Promise<void> {
    const start = await this.positionOf(pixel);
    await this.touches('touchStart', [start]);
    await this.page.waitForTimeout(700);
    for (const offset of offsets) {
      await this.touches('touchMove', [{ x: start.x + offset.x, y: start.y + offset.y }]);
    }
    await this.touches('touchEnd', []);
  }

  /** The confirmation dialog's answer. */
  async answer(button: 'OK' | 'Cancel' | 'Ok'): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }
}
