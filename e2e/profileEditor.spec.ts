import { expect, test, type Page } from '@playwright/test';
import { failCall, inApp, stackSize } from './pages/app';
import { GymsScreen } from './pages/GymsScreen';
import { LoginScreen, signedIn } from './pages/LoginScreen';
import { ProfileEditorScreen, ProfileScreen } from './pages/ProfileScreen';

/** The stored user, as the backend keeps it: its document with the owner-only birth date and sex. */
function userDocument(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  return inApp(
    page,
    (_hook, standIn, id) => {
      // The main document alone decides whether the user exists, so a leftover personal document
      // still gives undefined. If both hold a field, the personal one wins because it is spread
      // last.
      const user = standIn.tree.get(`users/${id}`);
      return user === undefined ? undefined : { ...user, ...standIn.tree.get(`users/${id}/META/personal`) };
    },
    uid,
  );
}

/** Whether a fault armed for `name` is still waiting for its call; takes it away. */
function faultStillArmed(page: Page, name: string): Promise<boolean> {
  // Reading consumes the fault, so ask once, after the last step that could have made the call.
  return inApp(page, (_hook, standIn, n) => standIn.controls.faults.take(n) !== undefined, name);
}

/**
 * The account must already be signed in. Going through the profile leaves that screen beneath the
 * editor, and the tests wait for it after `back()`.
 */
async function editorFromOwnProfile(page: Page, uid: 'demoRookie' | 'demoNew'): Promise<ProfileEditorScreen> {
  const profile = await ProfileScreen.open(page, uid, { showSettingsButton: true });
  return profile.openEditor();
}

/**
 * The browser reports computed colours as `rgb(r, g, b)`, so expected values must be written in
 * that form.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

// The same nameless account meets two rules: the editor forced on it after sign-in refuses an
// empty name, the one it opens itself accepts it.
test.describe('first sign-in', () => {
  test('demoNew through Google must save a name first: no way back, "Save" in the bar, no more buttons', async ({
    page,
  }) => {
    const login = await LoginScreen.open(page, 'demoNew');
    await login.signIn('Google');
    const editor = await new ProfileEditorScreen(page).waitFor();
    await expect(editor.heading('Profile')).toBeVisible();
    await expect(editor.backArrow()).toHaveCount(0);
    await expect(editor.saveButton()).toBeVisible();
    for (const name of ['Logout', 'Delete user', 'About']) await expect(editor.button(name)).toHaveCount(0);
    await editor.screenshot('editor-first-sign-in');

    // Hiding the arrow is not enough, because the browser history is a second way back; the editor
    // has to withstand that too.
    await page.goBack();
    await expect(editor.main).toBeVisible();

    await editor.saveButton().click();
    await expect(editor.main.getByText('Field required')).toBeVisible();
    // Blanks only would be refused by the backend, which asks for a name in a second editor.
    await editor.nameField().fill('   ');
    await editor.saveButton().click();
    await expect(editor.main.getByText('Field required')).toBeVisible();
    // The fallback treats a missing name like an empty one, so either stored form passes.
    expect((await userDocument(page, 'demoNew'))?.['name'] ?? '').toBe('');

    await editor.nameField().fill('Nora New');
    await editor.saveButton().click();
    await new GymsScreen(page).waitFor();
    // `includeHidden` also counts screens covered by another one, so zero means the editor is
    // gone, not merely out of sight. The stack size of 1 confirms that nothing lies under the gyms
    // screen.
    await expect(page.getByRole('main', { name: 'ProfileEditor', includeHidden: true })).toHaveCount(0);
    expect(await stackSize(page)).toBe(1);
    expect(await userDocument(page, 'demoNew')).toMatchObject({ name: 'Nora New' });
  });

  test('demoNew through Apple may keep an empty name, also after opening its own profile first', async ({
    page,
  }) => {
    const login = await LoginScreen.open(page);
    await login.signInToGyms('Apple');
    const editor = await editorFromOwnProfile(page, 'demoNew');
    await expect(editor.nameField()).toHaveValue('');
    // This change gives back something to save. With an untouched form, back would skip the save
    // and the empty name would never be tried.
    await editor.chooseGender('Male');
    await editor.back();
    await new ProfileScreen(page).waitFor();
    await expect(page.getByText('Field required')).toHaveCount(0);
    // The option labelled "Male" is stored as `male`; polling allows for a write that lands after
    // the profile appears.
    await expect.poll(async () => (await userDocument(page, 'demoNew'))?.['gender']).toBe('male');
  });
});

test.describe('demoRookie', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, 'demoRookie');
  });

  test('the form: photo or person icon, a 30-character name, sex, birth date picker; back unchanged calls nothing', async ({
    page,
  }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await expect(editor.nameField()).toHaveValue('Robin Rookie');
    await expect(editor.button('Select picture')).toBeVisible();
    for (const name of ['Logout', 'Delete user', 'About']) await expect(editor.button(name)).toBeVisible();
    await editor.screenshot('editor-light');

    await editor.nameField().fill('');
    // Typing key by key sends 31 separate characters; the last one must be dropped, which leaves
    // 30.
    await editor.nameField().pressSequentially('A'.repeat(31));
    await expect(editor.nameField()).toHaveValue('A'.repeat(30));
    // Puts the stored name back, since any other value would make the form count as changed and
    // break the check at the end of this test.
    await editor.nameField().fill('Robin Rookie');

    await editor.gender().click();
    // The array form checks count and order as well as text. The blank first option stands for no
    // choice.
    await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['', 'Male', 'Female']);
    await page.keyboard.press('Escape');

    // No birth date yet: the picker opens 9000 days back.
    await expect(editor.main.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await editor.birthDay().click();
    const picker = page.getByRole('dialog');
    // Computed in the page so that it uses the same clock and time zone as the picker. `setDate`
    // accepts negative days and rolls back over months and years; 9000 days are about 24.6 years.
    const opened = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() - 9000);
      return day.toLocaleString('en', { month: 'long', year: 'numeric' });
    });
    await expect(picker.getByText(opened)).toBeVisible();
    await editor.screenshot('editor-date-picker');
    // Names match by substring here, but no other day of a month contains "15", and every month
    // has that day.
    await picker.getByRole('gridcell', { name: '15' }).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(editor.birthDay()).toContainText(/15, \d{4}/);
    await editor.main.getByRole('button', { name: 'Clear' }).click();
    // A date would show digits, so text without digits means the field is empty again.
    await expect(editor.birthDay()).not.toContainText(/\d/);

    // Nothing changed in the end: back leaves without a save.
    await failCall(page, 'saveUser', { code: 'INTERNAL', message: 'should not be called' });
    await editor.back();
    await new ProfileScreen(page).waitFor();
    // A refused save brings up a dialog. Its absence and the unspent fault below together show
    // that no save was tried.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await faultStillArmed(page, 'saveUser')).toBe(true);
  });

  test('a new photo is cropped square, shown at once and saved with the profile', async ({ page }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await editor.button('Select picture').click();
    // Start listening before the click, otherwise the chooser could open before anyone waits for
    // it. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
    // The relative path is resolved from the directory the tests are started in.
    await (await chooser).setFiles('android/app/src/main/res/drawable-land-hdpi/splash.png');
    // Filtering by "Done" picks the crop dialog even if the dialog with "Gallery" is still
    // closing.
    const crop = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done' }) });
    const area = crop.locator('[data-testid="cropper"]');
    await expect(area).toBeVisible();
    // `boundingBox()` gives null for an invisible element, so the visibility check above has to
    // come first. The tolerance below allows for fractional layout sizes.
    const box = (await area.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    await expect(crop.getByRole('button', { name: 'Original' })).toHaveCount(0);
    await editor.screenshot('editor-photo-crop');
    await crop.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(editor.main.locator('img').first()).toBeVisible();
    await editor.screenshot('editor-photo-picked');

    await editor.back();
    await new ProfileScreen(page).waitFor();
    // The photo is stored as a path under the user's own folder. Until it is there, the fallback
    // yields an empty string, which fails the pattern and keeps the poll going.
    await expect
      .poll(async () => String((await userDocument(page, 'demoRookie'))?.['photo'] ?? ''))
      .toMatch(/^users\/demoRookie\//);
  });

  test('the date picker offers days from 32400 days back to today, none after', async ({ page }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await editor.birthDay().click();
    const picker = page.getByRole('dialog');
    // Switches the picker from days to years, whose entries are radio buttons.
    await picker.getByRole('button', { name: /calendar view is open/ }).click();
    // 32400 days are about 88.7 years. Only the years at both limits are compared: the year of the
    // oldest day is offered, the one before it is not.
    const [oldest, thisYear] = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() - 32400);
      return [day.getFullYear(), new Date().getFullYear()];
    });
    await expect(picker.getByRole('radio', { name: String(oldest) })).toBeVisible();
    await expect(picker.getByRole('radio', { name: String(oldest - 1) })).toHaveCount(0);
    await expect(picker.getByRole('radio', { name: String(thisYear) })).toHaveCount(1);
    await expect(picker.getByRole('radio', { name: String(thisYear + 1) })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.birthDay()).not.toContainText(/\d/);
  });

  test('the switches act at once and are not saved: dark mode changes the theme, back saves nothing', async ({
    page,
  }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    const light = await background(page);
    await editor.switchOf('Dark mode').click();
    await expect.poll(() => background(page)).toBe('rgb(15, 21, 18)');
    // Rules out a page that was dark from the start, which would pass the poll above even if the
    // switch did nothing.
    expect(light).not.toBe('rgb(15, 21, 18)');
    // Capacitor preferences live in the browser's localStorage under this prefix and as strings,
    // hence 'true' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.darkModeEnabled_key'))).toBe(
      'true',
    );
    await editor.screenshot('editor-dark');
    // Reading the state first keeps the test independent of the default: if the switch was on,
    // 'false' is expected afterwards, and the other way round.
    const notifications = await editor.switchOf('Allow notifications').isChecked();
    await editor.switchOf('Allow notifications').click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pushNotificationsEnabled_key')))
      .toBe(String(!notifications));

    // Both switches have been flipped by now, yet the form must still count as unchanged.
    await failCall(page, 'saveUser', { code: 'INTERNAL', message: 'should not be called' });
    await editor.back();
    await new ProfileScreen(page).waitFor();
    expect(await faultStillArmed(page, 'saveUser')).toBe(true);
  });

  test('back after a change saves and closes; the profile shows the new name', async ({ page }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await editor.nameField().fill('Robin the Rookie');
    await editor.chooseGender('Female');
    await editor.back();
    const profile = await new ProfileScreen(page).waitFor();
    await expect(profile.title()).toHaveText('Robin the Rookie');
    // Read once without polling, so the save must be complete by the time the profile is shown.
    // Fields not listed here are ignored.
    expect(await userDocument(page, 'demoRookie')).toMatchObject({
      name: 'Robin the Rookie',
      gender: 'female',
    });
  });

  // The zones lie on both sides of UTC. Midnight on the 15th is still the 14th in UTC for Madrid
  // and Auckland, but already 07:00 or 08:00 on the 15th for Los Angeles, so storing local
  // midnight would fail in each of them.
  for (const timezoneId of ['Europe/Madrid', 'America/Los_Angeles', 'Pacific/Auckland']) {
    test.describe(`in ${timezoneId}`, () => {
      test.use({ timezoneId });

      test('a picked birth date is stored as the day itself, without the time it was picked at', async ({
        page,
      }) => {
        const editor = await editorFromOwnProfile(page, 'demoRookie');
        await editor.pickBirthDay(15);
        const shown = await editor.birthDay().innerText();
        await editor.back();
        await new ProfileScreen(page).waitFor();
        // The picker opens 9000 days back: that month's 15th.
        const expected = await page.evaluate(() => {
          const opened = new Date();
          opened.setDate(opened.getDate() - 9000);
          return Date.UTC(opened.getFullYear(), opened.getMonth(), 15);
        });
        await expect
          .poll(async () => {
            const stored = (await userDocument(page, 'demoRookie'))?.['birthDay'] as
              { seconds: number; nanoseconds: number } | undefined;
            // Converts to milliseconds, so 5 seconds and 500000000 nanoseconds become 5500. Any
            // leftover time of day would show up as a difference.
            return stored === undefined ? undefined : stored.seconds * 1000 + stored.nanoseconds / 1e6;
          })
          .toBe(expected);
        // Checks the way back as well: midnight UTC read as local time would show the 14th in Los
        // Angeles.
        const again = await (await new ProfileScreen(page).waitFor()).openEditor();
        await expect(again.birthDay()).toHaveText(shown);
      });
    });
  }

  for (const [ref, message] of [
    ['access_denied', 'Access denied'],
    ['unauthorized_access', 'Unauthorized access'],
  ] as const) {
    test(`a save refused with ${ref} shows "${message}" and keeps the edits`, async ({ page }) => {
      const editor = await editorFromOwnProfile(page, 'demoRookie');
      await editor.nameField().fill('Robin Refused');
      // Both cases share one code, so only the ref can select the text. The first save uses the
      // fault up, which lets the second one through.
      await failCall(page, 'saveUser', { code: 'PERMISSION_DENIED', message: ref, details: { ref } });
      await editor.back();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(message);
      await editor.screenshot(`editor-refused-${ref}`);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(editor.main).toBeVisible();
      await expect(editor.nameField()).toHaveValue('Robin Refused');
      expect(await userDocument(page, 'demoRookie')).toMatchObject({ name: 'Robin Rookie' });

      // The next try goes through.
      await editor.back();
      await new ProfileScreen(page).waitFor();
      expect(await userDocument(page, 'demoRookie')).toMatchObject({ name: 'Robin Refused' });
    });
  }

  test('Logout leads to the login screen', async ({ page }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await editor.button('Logout').click();
    await new LoginScreen(page).waitFor();
    await expect(page.getByRole('main', { name: 'ProfileEditor', includeHidden: true })).toHaveCount(0);
  });

  test('Delete user: "no" at either question deletes nothing; yes, yes deletes, informs and signs out', async ({
    page,
  }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    // The locator is evaluated anew at each use, so it stands for whichever dialog is open at that
    // moment.
    const dialog = page.getByRole('dialog');

    await editor.button('Delete user').click();
    await expect(dialog).toContainText('This action will delete permanently your account data');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await editor.button('Delete user').click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toContainText('Loading');
    const second = page.getByRole('dialog').filter({ hasText: 'Just double checking' });
    await expect(second).toBeVisible();
    await editor.screenshot('editor-delete-second-question');
    await second.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the second question must also leave no loading dialog behind.
    await expect(dialog).toHaveCount(0);
    expect(await userDocument(page, 'demoRookie')).toBeDefined();

    // Slows the call down so that the "Deleting user" dialog stays up long enough to be observed.
    await inApp(page, (_hook, standIn) => standIn.controls.faults.delay('deleteUser', 400));
    await editor.button('Delete user').click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Just double checking' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Deleting user' })).toBeVisible();
    const done = page.getByRole('dialog').filter({ hasText: 'All the data has been deleted' });
    await expect(done).toBeVisible();
    await editor.screenshot('editor-deleted');
    await done.getByRole('button', { name: 'Ok' }).click();
    await new LoginScreen(page).waitFor();
    expect(await userDocument(page, 'demoRookie')).toBeUndefined();
    // `some` asks only that the event was recorded at least once, not when or how often.
    expect(
      await inApp(page, (_hook, standIn) =>
        standIn.analytics.events.some((event: { name: string }) => event.name === 'user_deleted'),
      ),
    ).toBe(true);
  });

  test('a failed deletion says so, deletes nothing and stays signed in', async ({ page }) => {
    const editor = await editorFromOwnProfile(page, 'demoRookie');
    await failCall(page, 'deleteUser', { code: 'UNAVAILABLE', message: 'The service is unavailable' });
    await editor.button('Delete user').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Just double checking' })
      .getByRole('button', { name: 'Ok' })
      .click();
    const error = page.getByRole('dialog').filter({ hasText: 'Error' });
    await expect(error).toBeVisible();
    // The progress dialog must be gone as well, or it would stay over the editor after the error
    // is dismissed.
    await expect(page.getByRole('dialog').filter({ hasText: 'Deleting user' })).toHaveCount(0);
    await expect(page.getByText('All the data has been deleted')).toHaveCount(0);
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(editor.main).toBeVisible();
    expect(await userDocument(page, 'demoRookie')).toBeDefined();
    // A signed-out state comes back as null, so the comparison would fail plainly.
    expect(await inApp(page, (_hook, standIn) => standIn.auth.currentUser?.uid ?? null)).toBe('demoRookie');
  });
});
