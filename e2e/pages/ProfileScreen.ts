import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel, type DemoAccount } from './app';
import type { MurentaUser } from '../../src/models/MurentaUser';

export type ProfileTab = 'Overview' | 'Created' | 'Events';

/** A climber's profile: the name in the bar, share and settings, three tabs. */
export class ProfileScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ProfileDetails');
  }

  /**
   * Opens the profile of `userId` through the test door, as the app bar avatar or a user row
   * does: with the partial record (id, name, photo) callers have at hand.
   */
  static async open(
    page: Page,
    userId: DemoAccount | string,
    { showSettingsButton = false }: { showSettingsButton?: boolean } = {},
  ): Promise<ProfileScreen> {
    await inApp(
      page,
      async (hook, _standIn, a) => {
        const full = await hook.first(hook.firestore.userStream(a.userId));
        const User = full.constructor as typeof MurentaUser;
        const partial = new User(full.id, { name: full.name, photo: full.photo });
        void hook.pages.ProfileDetails.show(hook.context(), partial, {
          showSettingsButton: a.showSettingsButton,
        });
      },
      { userId, showSettingsButton },
    );
    return new ProfileScreen(page).waitFor();
  }

  title(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  tab(name: ProfileTab): Locator {
    return this.main.getByRole('tab', { name });
  }

  /** The content of the shown tab. */
  panel(name: ProfileTab): Locator {
    return this.main.getByRole('tabpanel', { name });
  }

  async showTab(name: ProfileTab): Promise<Locator> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(this.panel(name)).toBeVisible();
    // The pages slide sideways: wait until the tab's page has come to rest.
    await expect.poll(async () => Math.round((await this.panel(name).boundingBox())?.x ?? -1)).toBe(0);
    return this.panel(name);
  }

  /** The monthly chart of "Rope" or "Boulder" on the overview. */
  chart(type: 'Rope' | 'Boulder'): Locator {
    return this.panel('Overview').getByRole('region', { name: type }).getByRole('img', { name: type });
  }

  /** The chips under a chart. */
  monthChips(type: 'Rope' | 'Boulder'): Locator {
    return this.panel('Overview').getByRole('region', { name: type }).getByRole('listitem');
  }

  /** The all-time chips of one climbing type. */
  allTimeChips(type: 'Rope' | 'Boulder'): Locator {
    return this.panel('Overview')
      .getByRole('region', { name: 'All time overview' })
      .getByRole('group', { name: type })
      .getByRole('listitem');
  }

  /** Taps the bar of the month at `index` (0 is the oldest of the nine). */
  async tapMonth(type: 'Rope' | 'Boulder', index: number): Promise<void> {
    const chart = this.chart(type);
    const svg = chart.locator('svg').first();
    const box = (await svg.boundingBox())!;
    // The drawing area leaves 30 px for the counts at the left and 8 at the right.
    const left = 30;
    const width = box.width - left - 8;
    await svg.click({ position: { x: left + (width / 9) * (index + 0.5), y: box.height / 3 } });
  }

  paletteButton(): Locator {
    return this.button('Choose color palette');
  }

  /** The settings action, shown only on one's own profile opened from the avatar. */
  settingsButton(): Locator {
    return this.button('Profile');
  }

  async openEditor(): Promise<ProfileEditorScreen> {
    await this.settingsButton().click();
    return new ProfileEditorScreen(this.page).waitFor();
  }
}

/** The editor of the signed-in user's profile and settings. */
export class ProfileEditorScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'ProfileEditor');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.nameField()).toBeVisible();
    return this;
  }

  nameField(): Locator {
    return this.main.getByRole('textbox', { name: 'Name' });
  }

  saveButton(): Locator {
    return this.main.locator('header').getByRole('button', { name: 'Save' });
  }

  backArrow(): Locator {
    return this.main.locator('header').getByRole('button', { name: 'Close' });
  }

  gender(): Locator {
    return this.main.getByRole('combobox', { name: 'Sex assigned at birth' });
  }

  async chooseGender(label: '' | 'Male' | 'Female'): Promise<void> {
    await this.gender().click();
    const options = this.page.getByRole('listbox').getByRole('option');
    if (label === '') await options.first().click();
    else await options.getByText(label, { exact: true }).click();
  }

  birthDay(): Locator {
    return this.main.getByRole('button', { name: 'Date of birth' });
  }

  /** Opens the date picker and picks day `day` of the month it opens on. */
  async pickBirthDay(day: number): Promise<void> {
    await this.birthDay().click();
    const picker = this.page.getByRole('dialog');
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(picker).toHaveCount(0);
  }

  switchOf(title: 'Allow notifications' | 'Dark mode'): Locator {
    return this.main.getByRole('switch', { name: title });
  }
}
