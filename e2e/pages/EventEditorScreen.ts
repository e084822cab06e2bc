/*
 * Drives the event editor's form from opening to saving. `open` shows the page from inside the app
 * with a gym, user and optional event fetched there, and the other methods then work on the
 * visible form. Steps that go through a dialog end by waiting until none is left, so the next step
 * meets an uncovered form. `save` only clicks, so the caller has to wait for the outcome, for
 * instance with `dismissError`.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

/** The event editor. */
export class EventEditorScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'EventEditor');
  }

  /** Opens the editor as the event page's admin card (an event) or the event list (none) does. */
  static async open(page: Page, userId: string, eventId?: string): Promise<EventEditorScreen> {
    await inApp(
      page,
      async (hook, _standIn, a) => {
        const gym = await hook.firestore.getGym('gymNorth');
        // Without an `eventId` nothing is fetched and the editor gets `event: undefined`.
        const event =
          a.eventId === undefined ? undefined : await hook.firestore.getEvent('gymNorth', a.eventId);
        const user = await hook.first(hook.firestore.userStream(a.userId));
        void hook.pages.EventEditor.show(hook.context(), gym, user, { event });
      },
      { userId, eventId },
    );
    const editor = new EventEditorScreen(page);
    await editor.waitFor();
    // The editor can be visible before the event's values are in it, so an existing event counts
    // as open once its name is filled in.
    if (eventId !== undefined) await expect(editor.field('Name')).not.toHaveValue('');
    return editor;
  }

  /**
   * Matches the whole title, so "Name" doesn't also pick up a longer label containing it.
   */
  field(title: string): Locator {
    return this.main.getByRole('textbox', { name: title, exact: true });
  }

  checkbox(title: string): Locator {
    return this.main.getByRole('checkbox', { name: title });
  }

  async choose(dropdown: string, option: string): Promise<void> {
    await this.main.getByRole('combobox', { name: dropdown }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** Picks a picture from the gallery for the header, through the crop screen. */
  async pickImage(): Promise<void> {
    // Listening starts before the clicks that open the chooser, as the event could otherwise be
    // missed; awaiting it here would block those clicks.
    const chooser = this.page.waitForEvent('filechooser');
    await this.main.getByRole('button', { name: 'Event information 16:9' }).click();
    await this.dialog().getByRole('button', { name: 'Gallery' }).click();
    // A relative path, resolved against the directory the tests are run from.
    await (await chooser).setFiles('android/app/src/main/res/drawable-land-hdpi/splash.png');
    await this.dialog().getByRole('button', { name: 'Done' }).click();
    await expect(this.dialog()).toHaveCount(0);
    await expect(this.main.locator('img').first()).toBeVisible();
  }

  /** Adds a contest category with only a name. */
  async addCategory(name: string): Promise<void> {
    await this.main.getByRole('button', { name: 'Add', exact: true }).click();
    await this.dialog().getByRole('textbox', { name: 'Name' }).fill(name);
    await this.dialog().getByRole('button', { name: 'Ok' }).click();
    await expect(this.dialog()).toHaveCount(0);
  }

  async removeCategory(name: string): Promise<void> {
    await this.main.getByRole('button', { name: `Remove: ${name}` }).click();
  }

  /** The error dialog's text, closed with its button. */
  async dismissError(text: string | RegExp): Promise<void> {
    await expect(this.dialog().getByText(text)).toBeVisible();
    await this.dialog().getByRole('button', { name: 'Ok' }).click();
    await expect(this.dialog()).toHaveCount(0);
  }

  async save(): Promise<void> {
    await this.main.getByRole('button', { name: 'Save' }).click();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
