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
        const event =
          a.eventId === undefined ? undefined : await hook.firestore.getEvent('gymNorth', a.eventId);
        const user = await new Promise((resolve) => {
          const subscription = hook.firestore.userStream(a.userId).subscribe((u: unknown) => {
            subscription.unsubscribe();
            resolve(u);
          });
        });
        void hook.pages.EventEditor.show(hook.context(), gym, user, { event });
      },
      { userId, eventId },
    );
    const editor = new EventEditorScreen(page);
    await editor.waitFor();
    if (eventId !== undefined) await expect(editor.field('Name')).not.toHaveValue('');
    return editor;
  }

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

  async save(): Promise<void> {
    await this.main.getByRole('button', { name: 'Save' }).click();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
