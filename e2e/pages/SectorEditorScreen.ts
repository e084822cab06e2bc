import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel, type DemoAccount } from './app';
import { SectorPhotoScreen, type Position } from './SectorPhotoScreen';
import { signedIn } from './LoginScreen';

export type { Position };

/** How a test opens the editor: a stored sector of a gym, or a new one made from a stored photo. */
export interface EditorTarget {
  readonly gymId: string;
  readonly sectorId: string;
  /** A sector never saved, around the photo of `sectorId`. */
  readonly asNew?: boolean;
}

/** The sector editor: the photo with its routes, the app-bar actions, the route bar and the floating buttons. */
export class SectorEditorScreen extends SectorPhotoScreen {
  constructor(page: Page) {
    super(page, 'SectorEditorPage');
  }

  /** Signs in and opens the editor through the navigator door (its callers are other screens). */
  static async open(page: Page, account: DemoAccount, target: EditorTarget): Promise<SectorEditorScreen> {
    await signedIn(page, account);
    await SectorEditorScreen.show(page, account, target);
    return new SectorEditorScreen(page).waitFor();
  }

  static show(page: Page, account: DemoAccount, target: EditorTarget): Promise<void> {
    return inApp(
      page,
      async (hook, _standIn, a) => {
        const first = (stream: { subscribe: (next: (value: unknown) => void) => { unsubscribe(): void } }) =>
          new Promise<Record<string, unknown>>((resolve) => {
            const subscription = stream.subscribe((value) => {
              resolve(value as Record<string, unknown>);
              setTimeout(() => subscription.unsubscribe(), 0);
            });
          });
        const gym = await hook.firestore.getGym(a.gymId);
        const user = await first(hook.firestore.userStream(a.account));
        let sector = await first(
          hook.firestore.sectorStream({ gymId: a.gymId, sectorId: a.sectorId, openSector: false }),
        );
        if (a.asNew === true) {
          const Sector = sector.constructor as new (
            options: Record<string, unknown>,
          ) => Record<string, unknown>;
          sector = new Sector({ image: sector.image });
        }
        void hook.pages.SectorEditorPage.show(hook.context(), undefined, gym, sector, user);
      },
      { ...target, account },
    );
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.photo).toBeVisible({ timeout: 20_000 });
    await expect(this.editor).toHaveAttribute('data-routes', /\d+/);
    return this;
  }

  get editor(): Locator {
    return this.main.getByTestId('sector-editor');
  }

  get bar(): Locator {
    return this.main.getByRole('region', { name: 'Route editor bar' });
  }

  get nameField(): Locator {
    return this.bar.getByRole('textbox');
  }

  /** An app-bar action, as an icon or in the overflow menu. */
  async action(name: string): Promise<void> {
    const icon = this.main.locator('header').getByRole('button', { name, exact: true });
    if ((await icon.count()) > 0) {
      await icon.click();
      return;
    }
    await this.main.getByRole('button', { name: 'More', exact: true }).first().click();
    await this.page.getByRole('menuitem', { name }).click();
  }

  async actionNames(): Promise<string[]> {
    const icons = await this.main
      .locator('header')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    const shown = icons.filter((name) => name !== 'More' && name !== 'Close');
    if (!icons.includes('More')) return shown;
    await this.main.locator('header').getByRole('button', { name: 'More', exact: true }).click();
    const more = await this.page.getByRole('menuitem').allTextContents();
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('menu')).toHaveCount(0);
    return [...shown, ...more];
  }

  async routeCount(): Promise<number> {
    return Number(await this.editor.getAttribute('data-routes'));
  }

  async expectRoutes(count: number): Promise<void> {
    await expect(this.editor).toHaveAttribute('data-routes', String(count));
  }

  async expectMode(mode: 'line' | 'holds' | 'delete' | 'none'): Promise<void> {
    await expect(this.editor).toHaveAttribute('data-mode', mode);
  }

  /** Add in the routes panel, then the questions: climbing type (when asked), grade, colour. */
  async addRoute({ type, grade }: { type?: 'Rope' | 'Boulder'; grade?: string } = {}): Promise<void> {
    await this.main.getByRole('group', { name: 'Routes' }).getByRole('button', { name: 'Add' }).click();
    await this.answerNewRouteQuestions({ type, grade });
  }

  async answerNewRouteQuestions({
    type,
    grade,
  }: {
    type?: 'Rope' | 'Boulder';
    grade?: string;
  }): Promise<void> {
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    // The type is asked only when the sector allows two.
    if (type !== undefined && (await dialog.getByText('Choose climbing type').count()) > 0) {
      await dialog.getByText(type, { exact: true }).click();
      await expect(dialog.getByText('Choose climbing type')).toHaveCount(0);
    }
    if (grade !== undefined) {
      await dialog.getByRole('button', { name: grade, exact: true }).first().click();
    } else {
      await dialog.getByRole('button', { name: 'Close' }).click();
    }
    await expect(this.page.getByRole('dialog')).toHaveCount(1);
    // The colour picker: keep the default.
    await this.page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** Change image: the gallery, a photo made in the page as the chosen file, the crop kept as it is. */
  async changeImage(): Promise<void> {
    const jpeg = await this.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#8d6e63';
      context.fillRect(0, 0, 600, 800);
      context.fillStyle = '#ffcc80';
      for (let i = 0; i < 12; i++) context.fillRect(40 + (i % 4) * 140, 60 + Math.trunc(i / 4) * 240, 60, 60);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] as string;
    });
    const before = await this.photo.getAttribute('src');
    const chooser = this.page.waitForEvent('filechooser');
    await this.action('Change image');
    await this.page.getByRole('dialog').getByText('Gallery').click();
    await (
      await chooser
    ).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    await this.page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
    await expect(this.photo).not.toHaveAttribute('src', before ?? '', { timeout: 15_000 });
    await expect(this.photo).toBeVisible();
  }

  /** A bar menu entry under the vertical dots. */
  async barMenu(entry: 'Delete route' | 'Clear route drawing' | 'Draw route'): Promise<void> {
    await this.bar.getByRole('button', { name: 'More', exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async done(): Promise<void> {
    await this.bar.getByRole('button', { name: 'Done' }).click();
    await expect(this.bar).toBeHidden();
  }

  /** The back arrow; answers the discard question when one comes. */
  override async back(): Promise<void> {
    await this.main.locator('header').getByRole('button', { name: 'Close' }).first().click();
  }
}

/** The sector details form. */
export class SectorFormScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'SectorForm');
  }

  get name(): Locator {
    return this.main.getByRole('textbox').first();
  }

  checkbox(group: string, name: string): Locator {
    return this.main.getByRole('group', { name: group }).getByRole('checkbox', { name });
  }

  async accept(): Promise<void> {
    await this.main
      .locator('header')
      .getByRole('button', { name: /^(Save|Next)$/ })
      .click();
  }
}

/** The routes of a stored sector, as the stand-in holds them. */
export function storedRoutes(
  page: Page,
  gymId: string,
  sectorId: string,
): Promise<Record<string, unknown>[]> {
  return inApp(
    page,
    (_hook, standIn, a) =>
      (
        standIn.tree.list(`gyms/${a.gymId}/sectors/${a.sectorId}/routes`) as { id: string; data: unknown }[]
      ).map((doc) => ({ id: doc.id, ...(doc.data as Record<string, unknown>) })),
    { gymId, sectorId },
  );
}
