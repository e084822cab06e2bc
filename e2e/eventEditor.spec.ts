import { expect, test } from '@playwright/test';
import { deadlineCall, failCall, inApp, openLink, type Any } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import { EventEditorScreen } from './pages/EventEditorScreen';
import { EventScreen, openEvent } from './pages/EventScreen';
import { bellHelpSeen } from './pages/GymScreenModel';
import { signedIn } from './pages/LoginScreen';

/**
 * Gives the cup as stored at that moment, without waiting for a save still under way.
 */
const storedCup = (page: import('@playwright/test').Page) =>
  inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth/events/evCup') as Any);

test('a new event starts published and untyped; a contest shows what it will save; no image stops the save', async ({
  page,
}) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin');
  await expect(editor.heading('Event information')).toBeVisible();
  await expect(editor.checkbox('Published')).toBeChecked();
  await expect(editor.button('Delete')).toHaveCount(0);
  // The joining dates belong to a contest, so they are absent until a type is chosen.
  await expect(editor.main.getByText('Joining allowed from')).toHaveCount(0);

  await editor.choose('Event type', 'Contest');
  await expect(editor.checkbox('Allow users to rate routes')).toBeChecked();
  await expect(editor.checkbox('The event uses all gym sectors')).toBeChecked();
  await expect(editor.main.getByText('Categories')).toBeVisible();
  await expect(editor.main.getByRole('combobox', { name: 'Routes organization' })).toHaveText(
    'Sectors with picture',
  );
  // The route count is a field of the plain list, so it appears once that organization is chosen.
  await expect(editor.field('Total routes')).toHaveCount(0);
  await editor.choose('Routes organization', 'Plain list');
  // A new contest has no plain list yet.
  await expect(editor.field('Total routes')).toHaveValue('0');
  await editor.screenshot('event-editor-new-contest');

  await editor.save();
  await expect(editor.dialog().getByText('An image is required')).toBeVisible();
  await expect(editor.dialog().getByText('Missing data')).toBeVisible();
  // The missing picture is reported alone: no field is marked as required, although the test has
  // typed no name.
  await expect(editor.main.getByText('Field required')).toHaveCount(0);
});

test('an administrator changes the cup: route count limit, categories, save', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin', 'evCup');
  await expect(editor.field('Total routes')).toHaveValue('20');
  await expect(editor.main.getByText('General', { exact: true })).toBeVisible();

  // One above the limit. The valid 20 has to be put back afterwards, or the page would hold back
  // the later save as well.
  await editor.field('Total routes').fill('201');
  await editor.save();
  await expect(editor.main.getByText('Can not be bigger than 200')).toBeVisible();
  await editor.field('Total routes').fill('20');

  // A new category, then an edit that keeps its id and place.
  await editor.main.getByRole('button', { name: 'Add', exact: true }).click();
  const form = editor.dialog();
  await expect(form.getByText('Category details')).toBeVisible();
  await expect(form.getByText('General category')).toHaveCount(0);
  await form.getByRole('button', { name: 'Ok' }).click();
  await expect(form.getByText('Field required')).toBeVisible();
  // The spaces around the name are deliberate: it is expected in the list and in the store as
  // "Veterans".
  await form.getByRole('textbox', { name: 'Name' }).fill('  Veterans ');
  await form.getByRole('combobox', { name: 'Required gender' }).click();
  await page.getByRole('option', { name: 'Male', exact: true }).click();
  await form.getByRole('textbox', { name: 'Min' }).fill('40');
  await editor.screenshot('event-editor-category');
  await form.getByRole('button', { name: 'Ok' }).click();
  await expect(editor.dialog()).toHaveCount(0);
  await expect(editor.main.getByText('Veterans')).toBeVisible();

  await editor.save();
  // The editor closing is the sign that the save went through, so the stored cup is read after it.
  await expect(editor.main).toHaveCount(0);
  const categories = (await storedCup(page)).contest.categories as Record<string, Any>;
  // Categories are stored as a map from id to category, so each entry is a pair: the id at 0,
  // checked for the shape of a UUID, and the category at 1.
  const added = Object.entries(categories).find(([, c]) => c.name === 'Veterans');
  expect(added?.[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The typed "40" is stored as a number and the option "Male" as "male". Max was left empty and
  // gives no maxAge.
  expect(added?.[1]).toEqual({ name: 'Veterans', filter: { gender: 'male', minAge: 40 } });
});

test('what is typed wrong is said before anything is sent', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin', 'evCup');
  // Recording starts before the first save, so that the empty list checked further down covers all
  // the refused ones.
  await recordCalls(page);
  const notWhole = editor.main.getByText('Digits only: a whole number of 0 or more');

  // A sign or an exponent stays as typed and is named, instead of turning "-5" into 5.
  await editor.field('Capacity limit').fill('-5');
  await expect(editor.field('Capacity limit')).toHaveValue('-5');
  await editor.save();
  await expect(editor.main.getByText('A positive number is required')).toBeVisible();
  // Number("1e3") would be 1000, so a plain conversion would let this through. It gets another
  // message than "-5", which is a whole number but negative.
  await editor.field('Capacity limit').fill('1e3');
  await editor.save();
  await expect(notWhole).toBeVisible();
  // Each wrong value is replaced by a valid one before the next case, so that one fault at a time
  // stops the save. This 40 is also what the store must hold at the end.
  await editor.field('Capacity limit').fill('40');

  // One character more than the limit allows.
  await editor.field('Summary').fill('s'.repeat(5001));
  await editor.save();
  await expect(editor.main.getByText('At most 5000 characters')).toBeVisible();
  await editor.field('Summary').fill('The spring cup');

  await editor.main.getByRole('button', { name: 'Add', exact: true }).click();
  const form = editor.dialog();
  await form.getByRole('textbox', { name: 'Name' }).fill('Juniors');
  await form.getByRole('textbox', { name: 'Min' }).fill('18');
  await form.getByRole('textbox', { name: 'Max' }).fill('17');
  await form.getByRole('button', { name: 'Ok' }).click();
  await expect(form.getByText('The min age can not be above the max age')).toBeVisible();
  await editor.screenshot('event-editor-category-ages');
  // Now 18 is below the maximum, so the rule on the order of the ages is met and the upper limit
  // of 120 is what stops the form.
  await form.getByRole('textbox', { name: 'Max' }).fill('1234567890');
  await form.getByRole('button', { name: 'Ok' }).click();
  await expect(form.getByText('At most 120')).toBeVisible();
  await form.getByRole('button', { name: 'Cancel' }).click();
  // Three saves were tried with wrong values, and none of them may have reached the backend.
  expect(await seenCalls(page, 'saveEvent')).toEqual([]);

  await editor.save();
  await expect(editor.main).toHaveCount(0);
  expect((await storedCup(page)).maxParticipants).toBe(40);
});

test('a refused save keeps the page and says why', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin', 'evCup');
  await editor.field('Name').fill('Renamed cup');
  // Set before the save, which is the call it makes fail. The page is expected to say "Access
  // denied", not to show the raw message "no".
  await failCall(page, 'saveEvent', {
    code: 'permission-denied',
    message: 'no',
    details: { ref: 'access_denied' },
  });
  await editor.save();
  await expect(editor.dialog().getByText('Access denied')).toBeVisible();
  await editor.dialog().getByRole('button', { name: 'Ok' }).click();
  await expect(editor.field('Name')).toHaveValue('Renamed cup');
});

test('dates are picked as a day, then a time; cancelling the time keeps the date as it was', async ({
  page,
}) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin');
  // Names match as substrings without regard to case, so "From" without exact would also find
  // "Joining allowed from".
  const from = editor.main.getByRole('button', { name: 'From', exact: true });
  await from.click();
  await editor.dialog().getByRole('gridcell', { name: '15' }).click();
  // The first Ok accepts the day and leads to the time; the second one, below, sets the date.
  await editor.dialog().getByRole('button', { name: 'Ok' }).click();
  await expect(editor.dialog().getByRole('button', { name: 'Ok' })).toBeVisible();
  await editor.screenshot('event-editor-time');
  await editor.dialog().getByRole('button', { name: 'Ok' }).click();
  // The current month is not fixed, so the pattern leaves it open. The 15th is a day that every
  // month has.
  await expect(from).toHaveText(/15, 20\d\d \d\d:\d\d/);
  // Now the join start shows the event's start.
  await expect(editor.main.getByRole('button', { name: 'Joining allowed from' })).toHaveText(/15, 20\d\d/);

  const to = editor.main.getByRole('button', { name: 'To', exact: true });
  await to.click();
  await editor.dialog().getByRole('gridcell', { name: '16' }).click();
  await editor.dialog().getByRole('button', { name: 'Ok' }).click();
  await editor.dialog().getByRole('button', { name: 'Cancel' }).click();
  await expect(editor.dialog()).toHaveCount(0);
  // The 16th was already accepted when the time was cancelled, yet the field stays empty as
  // before: a day without its time is not kept.
  await expect(to).toHaveText('');
});

test('after a refused save every edit stays, and the next save sends what the page shows', async ({
  page,
}) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin', 'evCup');
  await editor.addCategory('Masters');
  // 150 is below the page's own limit of 200, so it is sent, and the save is then refused with the
  // limit of 100.
  await editor.field('Total routes').fill('150');
  await editor.save();
  await editor.dismissError('Exceeded the max number of routes (100)');

  await editor.removeCategory('Open');
  await expect(editor.main.getByText('Masters')).toBeVisible();
  await expect(editor.main.getByText('Open', { exact: true })).toHaveCount(0);
  await editor.field('Total routes').fill('20');
  await editor.save();
  await editor.closed();
  // Masters was added before the refused save and Open removed after it, so the stored names show
  // that edits from both sides of the refusal were sent.
  const names = Object.values((await storedCup(page)).contest.categories as Record<string, Any>).map(
    (category) => category.name as string,
  );
  expect(names).toContain('Masters');
  expect(names).not.toContain('Open');
});

test('a new event saved again after a time-out is created once, with its picture', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const editor = await EventEditorScreen.open(page, 'demoAdmin');
  await editor.field('Name').fill('Night Session');
  await editor.field('Summary').fill('Climb after dark.');
  await editor.pickImage();
  await editor.choose('Event type', 'Event');
  // The backend creates the event, but the answer never arrives.
  await deadlineCall(page, 'saveEvent', 'after');
  await editor.save();
  await expect(editor.dialog()).toBeVisible();
  await expect(editor.dialog().getByText('An image is required')).toHaveCount(0);
  await editor.dialog().getByRole('button', { name: 'Ok' }).click();

  // The changed text tells the second save from the first, which had already stored the event.
  await editor.field('Summary').fill('Climb after dark, lights on.');
  await editor.save();
  await editor.closed();
  // Finding one event of this name means that the second save reached the event made by the first
  // instead of adding another. Its summary must be the later text.
  const named = await inApp(page, (_hook, standIn) =>
    (standIn.tree.list('gyms/gymNorth/events') as { data: Any }[])
      .map(({ data }) => data)
      .filter((event) => event.name === 'Night Session'),
  );
  expect(named).toHaveLength(1);
  expect(named[0]!.summary).toBe('Climb after dark, lights on.');
  expect(named[0]!.image).toMatch(/^gyms\/gymNorth\/events\//);
});

for (const road of [
  { from: 'a shared link', lands: 'GymsPage' },
  { from: 'the gym page', lands: 'GymScreen' },
] as const) {
  test(`deleting an event opened from ${road.from} lands where its page would have gone back to`, async ({
    page,
  }) => {
    await bellHelpSeen(page);
    const gyms = await signedIn(page, 'demoAdmin');
    if (road.from === 'a shared link') {
      await openLink(page, 'https://murenta.com/share?gymId=gymNorth&eventId=evNight');
      await new EventScreen(page).waitFor();
    } else {
      await gyms.open('Demo Gym North');
      await openEvent(page, 'evNight');
    }
    await new EventScreen(page).button('Edit event details').click();
    const editor = await new EventEditorScreen(page).waitFor();
    // Waits until the editor holds the event's name before deleting it.
    await expect(editor.field('Name')).not.toHaveValue('');
    await editor.button('Delete').click();
    await editor.dialog().getByRole('button', { name: 'Ok' }).click();

    await expect(page.getByRole('main', { name: road.lands })).toBeVisible();
    await editor.closed();
    // Role queries skip hidden elements, so without includeHidden an event page left covered
    // beneath the current one would go unnoticed.
    await expect(page.getByRole('main', { name: 'EventDetailsPage', includeHidden: true })).toHaveCount(0);
    expect(await inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth/events/evNight'))).toBe(
      undefined,
    );
  });
}
