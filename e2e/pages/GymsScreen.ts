import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './app';
import { GymScreenModel } from './GymScreenModel';

/** The gym list, the first screen after signing in. */
export class GymsScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymsPage');
  }

  /** The gym cards in sight and the separator, top to bottom: gym names, "---" for the line. */
  async rows(): Promise<string[]> {
    return listRows(this.main);
  }

  card(name: string): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /** The signed-in user's picture in the app bar, named after the user. */
  avatar(name: string | RegExp): Locator {
    return this.main.getByRole('button', { name });
  }

  async open(name: string): Promise<GymScreenModel> {
    await this.card(name).click();
    return new GymScreenModel(this.page, name).waitFor();
  }

  /** The Explore tab: the gyms on a map. */
  async explore(): Promise<GymsMap> {
    await this.main.getByRole('button', { name: 'Explore' }).click();
    const map = new GymsMap(this.page, this.main);
    await expect(map.markers.first()).toBeVisible();
    return map;
  }

  async list(): Promise<void> {
    await this.main.getByRole('button', { name: 'List' }).click();
  }

  async search(): Promise<GymsSearch> {
    await this.main.getByRole('button', { name: 'Search' }).click();
    return new GymsSearch(this.page).waitFor();
  }
}

/** The gym rows of a list, with "---" for the separator. */
export async function listRows(scope: Locator): Promise<string[]> {
  await expect(scope.locator('[role="button"][aria-label], [role="separator"]').first()).toBeVisible();
  return scope
    .locator('[data-item-index]')
    .evaluateAll((items) =>
      items.map((item) =>
        item.querySelector('[role="separator"]') !== null
          ? '---'
          : (item.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
      ),
    );
}

/** The full-screen gym search. */
export class GymsSearch extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymsSearch');
  }

  get field(): Locator {
    return this.main.getByRole('textbox');
  }

  async type(text: string): Promise<void> {
    await this.field.fill(text);
  }

  async rows(): Promise<string[]> {
    return listRows(this.main);
  }

  /** The clear action: empties the text, or closes the search when it is empty. */
  async clear(): Promise<void> {
    await this.main.getByRole('button', { name: 'Clear' }).click();
  }

  async open(name: string): Promise<GymScreenModel> {
    await this.main.getByRole('button', { name, exact: true }).click();
    return new GymScreenModel(this.page, name).waitFor();
  }
}

/** The map of the Explore tab: gym pins and numbered clusters. */
export class GymsMap {
  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {}

  get markers(): Locator {
    return this.scope.locator('.leaflet-marker-icon');
  }

  /** The markers' names: a gym's name for a pin, the count for a cluster. */
  async names(): Promise<string[]> {
    const names = await this.markers.evaluateAll((icons) =>
      icons.map((icon) => icon.getAttribute('alt') ?? ''),
    );
    return names.sort();
  }

  /** The picture a gym's pin is drawn with. */
  pinPicture(name: string): Promise<string | null> {
    return this.scope.locator(`.leaflet-marker-icon[alt="${name}"]`).getAttribute('src');
  }

  /** The colours of the map's area (where no tile is drawn) and of its zoom buttons. */
  colors(): Promise<{ area: string; zoomButton: string; zoomText: string }> {
    return this.scope.locator('.leaflet-container').evaluate((map) => {
      const zoom = map.querySelector('.leaflet-control-zoom-in') as HTMLElement;
      return {
        area: getComputedStyle(map).backgroundColor,
        zoomButton: getComputedStyle(zoom).backgroundColor,
        zoomText: getComputedStyle(zoom).color,
      };
    });
  }

  /** One step out; a tap during the zoom animation would be dropped, so it waits for the map to rest. */
  async zoomOut(): Promise<void> {
    await this.scope.getByRole('button', { name: 'Zoom out' }).click();
    await expect(this.scope.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await this.page.waitForTimeout(300);
  }

  /** Taps a gym's pin: its info window shows the gym's name. */
  async showInfo(name: string): Promise<Locator> {
    await this.scope.locator(`.leaflet-marker-icon[alt="${name}"]`).click();
    const info = this.scope.locator('.leaflet-popup').getByRole('button', { name });
    await expect(info).toBeVisible();
    return info;
  }

  /** Taps a gym's pin, then its info window. */
  async openGym(name: string): Promise<GymScreenModel> {
    await (await this.showInfo(name)).click();
    return new GymScreenModel(this.page, name).waitFor();
  }
}
