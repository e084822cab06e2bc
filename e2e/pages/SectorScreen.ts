import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { appReady, inApp, ScreenModel, type DemoAccount } from './app';

export interface SectorLink {
  readonly gymId?: string;
  readonly eventId?: string;
  readonly sectorId: string;
  readonly isOpenSector?: boolean;
  readonly climbingRouteId?: string;
}

type Position = { x: number; y: number };

/** A share link's query of the sector. */
function linkQuery(link: SectorLink): string {
  const query = new URLSearchParams({ gymId: link.gymId ?? 'gymNorth' });
  if (link.eventId !== undefined) query.set('eventId', link.eventId);
  query.set('sectorId', link.sectorId);
  if (link.isOpenSector === true) query.set('isOpenSector', 'true');
  if (link.climbingRouteId !== undefined) query.set('climbingRouteId', link.climbingRouteId);
  return query.toString();
}

/** The sector screen: the photo with its routes above, the route list below. */
export class SectorScreen extends ScreenModel {
  private cdp: CDPSession | undefined;

  constructor(page: Page) {
    super(page, 'SectorDetailsPage');
  }

  /** Opens the app by the sector's share link and signs in as `account`. */
  static async openByLink(page: Page, account: DemoAccount, link: SectorLink): Promise<SectorScreen> {
    const shared = `https://murenta.com/share?${linkQuery(link)}`;
    await page.goto(`/?standInAccount=${account}&link=${encodeURIComponent(shared)}`);
    await appReady(page);
    await page.getByRole('button', { name: /Google/ }).click();
    return new SectorScreen(page).waitFor();
  }

  /** Opens the emulators' Firebase build at the sector's link ids (its own address) and signs in as `account`. */
  static async openOnEmulators(page: Page, account: DemoAccount, link: SectorLink): Promise<SectorScreen> {
    await page.goto(`/?emulatorAccount=${account}&${linkQuery(link)}`);
    await page.getByRole('button', { name: /Google/ }).click();
    return new SectorScreen(page).waitFor();
  }

  /** Opens the sector on top of the shown screens through the navigator door (signed in already). */
  static async openInApp(page: Page, link: SectorLink, { wait = true } = {}): Promise<SectorScreen> {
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
        hook.pages.SectorDetailsPage.show(hook.context(), gym, sector, {
          event,
          selectedClimbingRouteId: a.climbingRouteId,
        });
      },
      link,
    );
    const screen = new SectorScreen(page);
    return wait ? screen.waitFor() : screen;
  }

  get title(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  /** Every route row mounted now, in list order. */
  get rows(): Locator {
    return this.main.locator('[data-route-id]');
  }

  row(name: string): Locator {
    return this.main.locator(`[data-route-id]`).and(this.page.getByRole('group', { name, exact: true }));
  }

  rowById(id: string): Locator {
    return this.main.locator(`[data-route-id="${id}"]`);
  }

  get loadingRows(): Locator {
    return this.main.locator('[data-loading-row]');
  }

  get scroller(): Locator {
    return this.main.locator('[data-virtuoso-scroller]');
  }

  get canvas(): Locator {
    return this.main.getByTestId('sector-view');
  }

  get photo(): Locator {
    return this.main.getByTestId('sector-image').locator('img');
  }

  get painterCanvas(): Locator {
    return this.main.getByTestId('sector-painter').locator('canvas[data-top]');
  }

  get blur(): Locator {
    return this.main.getByTestId('sector-blur');
  }

  /** Once the title shows and the route area shows routes, its empty text or its retry. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    const shown = this.rows
      .first()
      .or(this.main.getByRole('button', { name: 'Refresh' }))
      .or(this.main.getByText('Nothing published yet. Come back later'));
    await expect(shown).toBeVisible();
    return this;
  }

  async rowNames(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  async selectedIds(): Promise<string[]> {
    return this.main
      .locator('[data-route-id][aria-selected="true"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-route-id') ?? ''));
  }

  /** Taps the row's name, where no cell of its own takes the tap. */
  async tapRow(row: Locator): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('row not shown');
    await this.page.touchscreen.tap(box.x + 60, box.y + box.height / 2);
  }

  doneBox(row: Locator): Locator {
    return row.locator('[data-page="summary"]').getByRole('checkbox');
  }

  marksPage(row: Locator): Locator {
    return row.locator('[data-page="marks"]');
  }

  /** Whether the row shows its marks page. */
  async showsMarks(row: Locator): Promise<boolean> {
    return row
      .locator('[data-page]')
      .first()
      .evaluate((page) => {
        const strip = page.parentElement as HTMLElement;
        return strip.scrollLeft > strip.clientWidth / 2;
      });
  }

  private async touches(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Position[]) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** A finger held on the point for `ms`. */
  async longPress(locator: Locator, ms = 700): Promise<void> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not shown');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touches('touchStart', [point]);
    await this.page.waitForTimeout(ms);
    await this.touches('touchEnd', []);
  }

  /** A finger put down on the locator's middle and dragged by (dx, dy) in small steps, then lifted. */
  async dragFrom(locator: Locator, dx: number, dy: number): Promise<void> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not shown');
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touches('touchStart', [start]);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.touches('touchMove', [{ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps }]);
    }
    await this.touches('touchEnd', []);
  }

  /** Two quick taps on the row's name. */
  async doubleTapRow(row: Locator): Promise<void> {
    await this.tapRow(row);
    await this.tapRow(row);
  }

  /** Swipes the row sideways, to its marks page (left) or back (right), and waits for it to settle. */
  async swipeRow(row: Locator, direction: 'left' | 'right'): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('row not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(direction === 'left' ? box.width : -box.width, 0);
    await expect.poll(() => this.showsMarks(row)).toBe(direction === 'left');
  }

  /** Scrolls the list by `distance` px (positive: towards the bottom), as a wheel or a swipe does. */
  async scrollList(distance: number): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (box === null) throw new Error('list not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, distance);
  }

  async scrollTop(): Promise<number> {
    return this.scroller.evaluate((element) => element.scrollTop);
  }

  /** Page position of a photo pixel now. */
  async positionOf(pixel: Position): Promise<Position> {
    const box = await this.photo.boundingBox();
    if (box === null) throw new Error('photo not shown');
    const size = await this.photo.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    return {
      x: box.x + ((pixel.x + 0.5) / size.width) * box.width,
      y: box.y + ((pixel.y + 0.5) / size.height) * box.height,
    };
  }

  async tapPhotoAt(pixel: Position): Promise<void> {
    const position = await this.positionOf(pixel);
    await this.touches('touchStart', [position]);
    await this.touches('touchEnd', []);
  }

  /** The text of the open dialog. */
  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async closeDialog(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Ok' }).click();
    await expect(this.dialog()).toHaveCount(0);
  }
}
