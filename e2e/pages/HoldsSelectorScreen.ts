import { expect, type Page } from '@playwright/test';
import { inApp } from './app';
import { SectorPhotoScreen } from './SectorPhotoScreen';

/**
 * Opens the holds picker on a gymNorth open sector through the navigator door (the route
 * filter is not built yet); the picker's answer lands in `window.pickedHolds` ('none' for none).
 */
export async function openHoldsSelector(
  page: Page,
  sectorId: string,
  holdIds?: readonly string[],
): Promise<void> {
  await inApp(
    page,
    async (hook, _standIn, a) => {
      const g = globalThis as Record<string, unknown>;
      delete g['pickedHolds'];
      const gym = await hook.firestore.getGym('gymNorth');
      const sector = await hook.first(
        hook.firestore.sectorStream({ gymId: 'gymNorth', openSector: true, sectorId: a.sectorId }),
      );
      void hook.pages.HoldsSelectorPage.show(hook.context(), { gym, sector, holdIds: a.holdIds }).then(
        (ids) => {
          g['pickedHolds'] = ids === undefined ? 'none' : ids;
        },
      );
    },
    { sectorId, holdIds },
  );
}

/** The holds picker of the route filter. */
export class HoldsSelectorScreen extends SectorPhotoScreen {
  constructor(page: Page) {
    super(page, 'HoldsSelectorPage');
  }

  /** Once the photo has loaded. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await this.photoLoaded();
    return this;
  }

  /** What the picker answered when it closed. */
  async answer(): Promise<string[] | 'none'> {
    await expect.poll(() => this.page.evaluate(() => 'pickedHolds' in globalThis)).toBe(true);
    return this.page.evaluate(
      () => (globalThis as Record<string, unknown>)['pickedHolds'] as string[] | 'none',
    );
  }
}
