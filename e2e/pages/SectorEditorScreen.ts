import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, MORE, ScreenModel, type DemoAccount } from './app';
import { SectorPhotoScreen, type Position } from './SectorPhotoScreen';
import { signedIn } from './LoginScreen';
import type { Sector } from '../../src/models/Sector';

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
        const gym = await hook.firestore.getGym(a.gymId);
        const user = await hook.first(hook.firestore.userStream(a.account));
        let sector = await hook.first(
          hook.firestore.sectorStream({ gymId: a.gymId, sectorId: a.sectorId, openSector: false }),
        );
        if (a.asNew === true) {
          const SectorRecord = sector.constructor as typeof Sector;
          sector = new SectorRecord({ image: sector.image });
        }
        void hook.pages.SectorEditorPage.show(hook.context(), undefined, gym, sector, user);
      },
      { ...target, account },
    );
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.photo).toBeVisible();
    await expect(this.editor).toHaveAttribute('data-routes', /\d+/);
    return this;
  }

  get editor(): Locator {
    return this.main.getByTestId('sector-editor');
  }

  get bar(): Locator {
    return this.main.getByRole('region', { name: 'Route editor bar' });
  }

  /** The route bar under its name in another language. */
  barNamed(name: string): Locator {
    return this.main.getByRole('region', { name });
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
    await this.main.locator('header').getByRole('button', { name: MORE }).click();
    await this.page.getByRole('menuitem', { name }).click();
  }

  /** An app-bar icon action touched with a finger. */
  async tapAction(name: string): Promise<void> {
    await this.main.locator('header').getByRole('button', { name, exact: true }).tap();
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
    await expect(this.photo).not.toHaveAttribute('src', before ?? '');
    await expect(this.photo).toBeVisible();
  }

  /** A bar menu entry under the vertical dots; the menu is still fading out when this returns. */
  async barMenu(entry: 'Delete route' | 'Clear route drawing' | 'Draw route'): Promise<void> {
    await this.bar.getByRole('button', { name: 'Route actions', exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async done(): Promise<void> {
    await this.bar.getByRole('button', { name: 'Done' }).click();
    await expect(this.bar).toBeHidden();
  }

  /**
   * Done, watching the bar frame by frame until it is hidden: whether it was seen on its way down
   * (moving and visible), and whether it ended hidden.
   */
  async doneWatchingSlide(): Promise<{ seenSliding: boolean; hidden: boolean }> {
    return this.bar.evaluate(async (bar) => {
      const done = bar.querySelector<HTMLElement>('button[aria-label="Done"]');
      if (done === null) throw new Error('no Done button');
      done.click();
      let seenSliding = false;
      const end = performance.now() + 5_000;
      for (;;) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const moving = bar
          .getAnimations()
          .some((animation) => (animation as CSSTransition).transitionProperty === 'transform');
        const visible = getComputedStyle(bar).visibility === 'visible';
        if (moving && visible) seenSliding = true;
        if ((!moving && !visible) || performance.now() > end) return { seenSliding, hidden: !visible };
      }
    });
  }

  /** Whether the bar's help shows whole: nothing of it is scrolled away, and the bar is on screen. */
  async helpShownWhole(text: string): Promise<boolean> {
    const help = this.main.getByRole('region').getByText(text);
    await expect(help).toBeVisible();
    // Once the bar has come up.
    await expect
      .poll(() =>
        help.evaluate((p) => {
          const bar = p.closest('[role="region"]') as HTMLElement;
          return bar.dataset['shown'] === 'true' && bar.getAnimations().length === 0;
        }),
      )
      .toBe(true);
    return help.evaluate((paragraph) => {
      const box = paragraph.parentElement as HTMLElement;
      const bar = box.closest('[role="region"]') as HTMLElement;
      const shown = bar.getBoundingClientRect();
      return (
        box.scrollHeight <= box.clientHeight + 1 && shown.top >= 0 && shown.bottom <= window.innerHeight + 1
      );
    });
  }

  /** Whether the name field's placeholder fits the field, as drawn in its own font. */
  async namePlaceholderFits(bar: Locator): Promise<boolean> {
    return bar.getByRole('textbox').evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      return context.measureText(input.placeholder).width <= room;
    });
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
