import { expect, test } from '@playwright/test';
import { failCall, inApp } from './pages/app';
import { GymEditorScreen } from './pages/GymEditorScreen';
import { signedIn } from './pages/LoginScreen';

/**
 * Only address is typed, because a test reaches into it; other fields come back as unknown and are
 * cast or compared where they are read.
 */
type Stored = Record<string, unknown> & { address?: Record<string, unknown> };
/**
 * Reads the tree at the moment of the call, so it has to be called again after another save.
 */
const storedGym = (page: import('@playwright/test').Page) =>
  inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth') as Stored);

test('an administrator edits the gym information and opening hours and saves them', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  await editor.screenshot('gym-editor');

  // Blanks alone count as empty. The message appears once and the editor stays open, so the valid
  // values below go into the same form.
  await editor.field('Street').fill('   ');
  await editor.save();
  await expect(editor.main.getByText('Field required')).toHaveCount(1);

  // The surrounding blanks are there to be trimmed. The website must lose them but keep its
  // capital letters, so tidying the value must not change its case.
  await editor.field('Street').fill('  Carrer Nou 5 ');
  await editor.field('Website').fill('  https://Example.com/North ');
  // An emptied email is stored as an empty string, not removed from the gym.
  await editor.field('Email').fill('');
  // Saturday gets a second range; Sunday is opened with one range.
  const saturday = editor.day('Saturday');
  await saturday.getByRole('button', { name: 'Add' }).click();
  // Names are matched as substrings by default, so without exact 'Saturday 2' would also find
  // 'Saturday 2 to'.
  await saturday.getByRole('combobox', { name: 'Saturday 2', exact: true }).click();
  await page.getByRole('option', { name: '10:00' }).click();
  await saturday.getByRole('combobox', { name: 'Saturday 2 to' }).click();
  await page.getByRole('option', { name: '12:30' }).click();
  await editor.day('Sunday').getByRole('checkbox').check();
  // The last ticked climbing type stays.
  await editor.main.getByRole('checkbox', { name: 'Boulder' }).uncheck();
  // This is click and not uncheck, because uncheck fails when the box is still ticked afterwards,
  // and staying ticked is the expected outcome here.
  await editor.main.getByRole('checkbox', { name: 'Rope' }).click();
  await expect(editor.main.getByRole('checkbox', { name: 'Rope' })).toBeChecked();
  await editor.screenshot('gym-editor-hours');

  await editor.save();
  // Waits for the editor to go before reading the tree; a read straight after the click could
  // still find the old gym.
  await expect(editor.main).toHaveCount(0);
  const saved = await storedGym(page);
  expect(saved.address?.street).toBe('Carrer Nou 5');
  expect(saved.website).toBe('https://Example.com/North');
  expect(saved.email).toBe('');
  // openHours holds one string per day, Monday first, so slice(5) leaves Saturday and Sunday. A
  // string starts with 1 for an open day or 0 for a closed one, followed by its ranges. Saturday
  // had 09:00 21:00 and gained 10:00 12:30, kept as entered although the two overlap; Sunday was
  // opened without choosing times, which gives '1, '.
  expect((saved.openHours as string[]).slice(5)).toEqual(['1,09:00 21:00,10:00 12:30', '1, ']);
});

test('a refused save keeps every value and can be sent again', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  await editor.field('Name').fill('North Renamed');
  await failCall(page, 'saveGym', {
    code: 'permission-denied',
    message: 'no',
    details: { ref: 'access_denied' },
  });
  // The planted failure hits one call only: the second save further down goes through with nothing
  // disarmed in between. The dialog shows the app's own text, not the 'no' carried by the error.
  await editor.save();
  await expect(page.getByRole('dialog').getByText('Access denied')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(editor.field('Name')).toHaveValue('North Renamed');

  await editor.save();
  await expect(editor.main).toHaveCount(0);
  expect((await storedGym(page)).name).toBe('North Renamed');
});

test('fields kept by the place-data provider are shown locked', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  await inApp(page, (_hook, standIn) =>
    standIn.tree.merge('gyms/gymNorth', {
      placeDataProviders: { googleMaps: { enabled: true, fields: ['phoneNumber', 'openingHours'] } },
    }),
  );
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  // Two fields are listed for the provider, so the notice is expected twice. Their inputs are
  // absent rather than disabled, while Website, which is not listed, is still there.
  await expect(editor.main.getByText('This data is read from google place API')).toHaveCount(2);
  await expect(editor.field('Phone')).toHaveCount(0);
  await expect(editor.field('Website')).toBeVisible();
  await expect(editor.day('Monday')).toHaveCount(0);
});

test('the administrator of a gym without pictures or hours fixes its phone, then gives it hours', async ({
  page,
}) => {
  await signedIn(page, 'demoAdmin');
  await inApp(page, (_hook, standIn) =>
    standIn.tree.merge('gyms/gymPlain', { roles: { demoAdmin: 'admin' } }),
  );
  // A function and not a value, because the gym is read again after each of the two saves.
  const plain = () => inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymPlain') as Stored);
  let editor = await GymEditorScreen.open(page, 'gymPlain', 'demoAdmin');
  await expect(editor.day('Monday')).toHaveCount(0);
  await editor.field('Phone').fill('976 000 000');
  // The website is a required field.
  await editor.field('Website').fill('https://basic.example.com');
  await editor.save();
  await editor.closed();
  // Saving a gym without hours writes seven closed days, '0, ' each. The day rows missing from the
  // first editor are there when it is opened again, and the absent logo stays absent instead of
  // turning into an empty value.
  expect(await plain()).toMatchObject({ phone: '976 000 000', openHours: Array(7).fill('0, ') });
  expect((await plain()).logo).toBeUndefined();

  editor = await GymEditorScreen.open(page, 'gymPlain', 'demoAdmin');
  const monday = editor.day('Monday');
  await monday.getByRole('checkbox').check();
  await monday.getByRole('combobox', { name: 'Monday 1', exact: true }).click();
  await page.getByRole('option', { name: '09:00' }).click();
  await monday.getByRole('combobox', { name: 'Monday 1 to' }).click();
  await page.getByRole('option', { name: '13:00' }).click();
  await editor.save();
  await editor.closed();
  expect(((await plain()).openHours as string[])[0]).toBe('1,09:00 13:00');
});

test('a website the backend refuses is named at its field', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  await editor.field('Website').fill('ftp://example.com/north');
  await editor.save();
  await expect(editor.main.getByText('Only http and https addresses are accepted')).toBeVisible();
  // This refusal is shown inside the editor and takes the place of the error dialog. The editor
  // stays open, so a corrected value can be saved from it directly.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await editor.field('Website').fill('https://example.com/north');
  await editor.save();
  await editor.closed();
  expect((await storedGym(page)).website).toBe('https://example.com/north');
});

test('a website disguising a script address is refused like any other scheme', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  // Both values hold a control character, a tab within the scheme or U+0001 before it. URL parsers
  // drop these, so the scheme they see differs from the raw text.
  for (const website of ['java\tscript:alert(1)', '\u0001javascript:alert(1)']) {
    await editor.field('Website').fill(website);
    await editor.save();
    await expect(editor.main.getByText('Only http and https addresses are accepted')).toBeVisible();
  }
  // Looks at the tree as well as the message: neither value reached the stored gym.
  expect((await storedGym(page)).website).not.toContain('script');
});

test('an answer that is neither a success nor an error shows the unknown error alone', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await GymEditorScreen.open(page, 'gymNorth', 'demoAdmin');
  await inApp(page, (_hook, standIn) => standIn.controls.faults.answerStatusError('saveGym'));
  await editor.save();
  // exact demands the whole text, so the sentence with technical detail appended would not match;
  // the check after it rules out such detail elsewhere in the dialog.
  await expect(
    page.getByRole('dialog').getByText('An unknown error has occurred', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).not.toContainText('Exception');
});
