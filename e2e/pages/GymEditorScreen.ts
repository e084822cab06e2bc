/*
 * Opens the gym editor inside the running app with a freshly read gym and user, then holds the
 * test until the form is filled, so its locators can be used before `save`.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel } from './app';

/** The gym information editor. */
export class GymEditorScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'GymEditor');
  }

  /** Opens the editor of `gymId` as the gym page's admin card does, for the signed-in user. */
  static async open(page: Page, gymId: string, userId: string): Promise<GymEditorScreen> {
    await inApp(
      page,
      async (hook, _standIn, a) => {
        const gym = await hook.firestore.getGym(a.gymId);
        const user = await hook.first(hook.firestore.userStream(a.userId));
        // Not awaited, so the callback ends without waiting for the promise `show` returns.
        void hook.pages.GymEditor.show(hook.context(), gym, user);
      },
      { gymId, userId },
    );
    return new GymEditorScreen(page).waitFor();
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    // A visible page may still have an empty form; a gym without a name would time out here.
    await expect(this.field('Name')).not.toHaveValue('');
    return this;
  }

  field(title: string): Locator {
    return this.main.getByRole('textbox', { name: title, exact: true });
  }

  day(name: string): Locator {
    // Unlike `field`, this matches part of the name, ignoring case.
    return this.main.getByRole('group', { name });
  }

  async save(): Promise<void> {
    // Returns after the click, without waiting for the save to finish.
    await this.button('Save').click();
  }
}
