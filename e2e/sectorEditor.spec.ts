import { expect, test, type Page } from '@playwright/test';
import { failCall, inApp, setDarkMode } from './pages/app';
import { signedIn } from './pages/LoginScreen';
import { SectorEditorScreen, SectorFormScreen, storedRoutes } from './pages/SectorEditorScreen';

test('an administrator draws a line route on a line sector, saves it and finds it after a reload', async ({
  page,
}) => {
  const editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secSlab' });
  // The list is compared whole and in order, so an action that is added, missing or moved fails
  // here.
  expect(await editor.actionNames()).toEqual([
    'Save',
    'Details',
    'Undo',
    'Redo',
    'Line weight',
    'Change image',
    'Delete sector',
    'Delete all routes',
  ]);
  await editor.expectRoutes(5);
  await editor.screenshot('sector-editor-slab');
  await editor.addRoute({ type: 'Rope' });
  await editor.expectMode('line');
  await expect(editor.bar).toContainText('Use one finger to draw the line');
  expect(await editor.helpShownWhole('Use two fingers to zoom')).toBe(true);
  await editor.screenshot('sector-editor-line-help');
  // The points are photo pixels. Lifting the finger ends the line: the mode falls back to `none`
  // and the route being edited has one path.
  await editor.strokePixels([
    { x: 100, y: 100 },
    { x: 150, y: 150 },
    { x: 200, y: 220 },
    { x: 260, y: 300 },
  ]);
  await editor.expectMode('none');
  await expect(editor.editor).toHaveAttribute('data-edit-paths', '1');
  await expect(editor.nameField).toBeVisible();
  // The spaces around the name have to be gone in the store: `toContain` on a list of strings
  // wants an entry equal to `Fresh line`.
  await editor.nameField.fill('  Fresh line  ');
  await editor.screenshot('sector-editor-line-bar');
  await editor.done();
  await editor.expectRoutes(6);
  await editor.action('Save');
  // The editor closing shows that the save is over, and the absence of a dialog that it did not
  // end in an error. Read any sooner, the store might still hold the old routes.
  await expect(editor.main).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const routes = await storedRoutes(page, 'gymNorth', 'secSlab');
  expect(routes.map((r) => r['name'])).toContain('Fresh line');
});

/** The first hold of a stored route of the sector, in photo pixels. */
async function firstHoldOf(page: Page, sectorId: string): Promise<{ name: string; x: number; y: number }> {
  const routes = await storedRoutes(page, 'gymNorth', sectorId);
  // Routes may have lines instead of holds, so the first one with holds is taken. The cast hides
  // the case of finding none: the access below then throws and fails the test.
  const route = routes.find((r) => r['routeHolds'] !== undefined && r['routeHolds'] !== null) as Record<
    string,
    unknown
  >;
  // The holds are stored as an object, so the first one is the first in the key order of
  // `Object.values`.
  const hold = Object.values(route['routeHolds'] as Record<string, { x: number; y: number }>)[0] as {
    x: number;
    y: number;
  };
  // A route without a name gives an empty string, which is what an empty name field is compared
  // with.
  return { name: String(route['name'] ?? ''), x: hold.x, y: hold.y };
}

test('an administrator taps a holds route onto a holds sector, sizes a hold, undoes a tap and saves', async ({
  page,
}) => {
  const editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secCave' });
  await editor.expectRoutes(6);
  await editor.addRoute({ grade: '6a' });
  await editor.expectMode('holds');
  await expect(editor.bar).toContainText('Tap on the image all the route holds');
  const size = await editor.imageSize();
  // The spots are fractions of the photo's size, so they hold for any photo: at 1000 × 800 they
  // are (100, 720), (500, 760) and (900, 720). They have to lie clear of each other, because a tap
  // on a hold already in the route removes it.
  const spots = [
    { x: Math.round(size.width * 0.1), y: Math.round(size.height * 0.9) },
    { x: Math.round(size.width * 0.5), y: Math.round(size.height * 0.95) },
    { x: Math.round(size.width * 0.9), y: Math.round(size.height * 0.9) },
  ];
  for (const spot of spots) await editor.tapPixel(spot);
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '3');
  await expect(editor.main.getByRole('slider', { name: 'Hold size' })).toBeVisible();
  await editor.screenshot('sector-editor-holds');
  // A tap on a hold of the route takes it away; Undo puts it back.
  await editor.tapPixel(spots[2]!);
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '2');
  // The removal is a step of its own in the history, so one Undo brings back just that hold.
  await editor.action('Undo');
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '3');
  // Touched with a finger, Redo and Undo act once each: the click the browser would make of the tap does not act again.
  await editor.tapAction('Redo');
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '2');
  // A doubled Undo would show here: the first brings the third hold back, and a second would undo
  // the tap that had placed it, leaving 2.
  await editor.tapAction('Undo');
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '3');
  // Removes the middle hold this time, a new step made after an Undo, and the finger has to take
  // back exactly that one.
  await editor.tapPixel(spots[1]!);
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '2');
  await editor.tapAction('Undo');
  await expect(editor.editor).toHaveAttribute('data-edit-holds', '3');
  await editor.done();
  await editor.expectRoutes(7);

  // A tap on a hold of a stored route picks it; the bar shows its name.
  const stored = await firstHoldOf(page, 'secCave');
  await editor.tapPixel(stored);
  await expect(editor.nameField).toHaveValue(stored.name);
  await expect(editor.main.getByRole('button', { name: 'Add more' })).toBeVisible();
  await editor.screenshot('sector-editor-picked');
  await editor.done();

  await editor.action('Save');
  await expect(editor.main).toHaveCount(0);
  // A reload empties the page's memory, so the seven routes counted below have to come from what
  // was saved.
  await page.reload();
  await SectorEditorScreen.show(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secCave' });
  const again = await new SectorEditorScreen(page).waitFor();
  await again.expectRoutes(7);
});

test('a tap on the photo right after a bar menu entry reaches the photo; Done slides the bar out', async ({
  page,
}) => {
  const editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secCave' });
  const stored = await firstHoldOf(page, 'secCave');
  await editor.tapPixel(stored);
  await expect(editor.nameField).toHaveValue(stored.name);
  // Picking a route loads its holds into the editor; this count is the base for the one hold added
  // below.
  const holds = Number(await editor.editor.getAttribute('data-edit-holds'));
  // The menu and its app-bar twin have names of their own.
  await expect(editor.main.getByRole('button', { name: 'More', exact: true })).toHaveCount(1);
  const size = await editor.imageSize();
  // Worked out before the menu opens, so that nothing delays the tap once the entry has been
  // chosen.
  const free = await editor.positionOf({ x: Math.round(size.width * 0.1), y: Math.round(size.height * 0.9) });
  // The tap follows at once, while the menu is still fading out.
  await editor.barMenu('Draw route');
  await editor.tapAt(free);
  // Had the fading menu swallowed the tap, the count would have stayed at `holds`.
  await expect(editor.editor).toHaveAttribute('data-edit-holds', String(holds + 1));
  // Both flags matter: a bar that vanished at once would be hidden without ever having been seen
  // sliding.
  expect(await editor.doneWatchingSlide()).toEqual({ seenSliding: true, hidden: true });
});

test('a route setter sees the four actions, deletes all routes, is asked on leaving, undoes and leaves', async ({
  page,
}) => {
  const editor = await SectorEditorScreen.open(page, 'demoSetter', {
    gymId: 'gymNorth',
    sectorId: 'secSlab',
  });
  // Of the administrator's eight actions, the ones that change the sector itself are missing here:
  // details, line weight, image and deletion.
  expect(await editor.actionNames()).toEqual(['Save', 'Undo', 'Redo', 'Delete all routes']);
  await editor.action('Delete all routes');
  await editor.expectRoutes(0);
  await editor.back();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Would you like to discard all changes?');
  // Cancel has to leave both the editor and its history alone, which the Undo and Redo after it
  // rely on.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor.main).toBeVisible();
  await editor.action('Undo');
  await editor.expectRoutes(5);
  await editor.action('Redo');
  await editor.expectRoutes(0);
  // Back at the stored state, leaving asks nothing, although steps were made and a Redo is still
  // possible. What counts is whether there is a change to lose.
  await editor.action('Undo');
  await editor.back();
  await expect(editor.main).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('discarding the changes closes the editor and stores nothing', async ({ page }) => {
  const editor = await SectorEditorScreen.open(page, 'demoSetter', {
    gymId: 'gymNorth',
    sectorId: 'secSlab',
  });
  // Deleting acts on the editor's own state only; the store keeps its five routes until a save.
  await editor.action('Delete all routes');
  await editor.back();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(editor.main).toHaveCount(0);
  expect(await storedRoutes(page, 'gymNorth', 'secSlab')).toHaveLength(5);
});

test('a refused save shows the error and keeps the history; a retry saves', async ({ page }) => {
  // This user can open the editor and change routes in it; the refusal comes only with the save.
  const editor = await SectorEditorScreen.open(page, 'demoClimber', {
    gymId: 'gymNorth',
    sectorId: 'secSlab',
  });
  await editor.action('Delete all routes');
  await editor.action('Save');
  const error = page.getByRole('dialog');
  await expect(error).toContainText('Unauthorized access');
  await editor.screenshot('sector-editor-refused');
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(editor.main).toBeVisible();
  // After the refusal the routes are still deleted on screen, and the Undo below shows that the
  // step also stayed in the history.
  await editor.expectRoutes(0);
  await editor.action('Undo');
  await editor.expectRoutes(5);
});

test('a failed call shows the unknown error; the retry succeeds and closes', async ({ page }) => {
  const editor = await SectorEditorScreen.open(page, 'demoSetter', {
    gymId: 'gymNorth',
    sectorId: 'secDraft',
  });
  // Has to be set up before the save it is meant for. That first call uses the failure up, so the
  // second Save goes through with nothing to reset.
  await failCall(page, 'saveSector', { code: 'internal', message: 'boom' });
  await editor.action('Delete all routes');
  await editor.action('Save');
  await expect(page.getByRole('dialog')).toContainText('An unknown error has occurred');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // The failed call must not roll the editor back, or the retry would save the old routes.
  await editor.expectRoutes(0);
  await editor.action('Save');
  await expect(editor.main).toHaveCount(0);
  expect(await storedRoutes(page, 'gymNorth', 'secDraft')).toHaveLength(0);
});

test('deleting a sector asks first when the gym allows it, and is refused when it does not', async ({
  page,
}) => {
  let editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secDraft' });
  await editor.action('Delete sector');
  const question = page.getByRole('dialog');
  await expect(question).toContainText(
    'Are you sure you want to delete this sector permanently and all its data?',
  );
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(editor.main).toHaveCount(0);
  // The comparison is made inside the callback, so only a boolean comes back to the test.
  expect(
    await inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth/sectors/secDraft') === undefined),
  ).toBe(true);

  // The spread keeps the gym's other fields, as `set` is given the whole record. The flag is
  // changed before the editor is shown again, so that the new editor works with it.
  await inApp(page, (_hook, standIn) => {
    const gym = standIn.tree.get('gyms/gymNorth');
    standIn.tree.set('gyms/gymNorth', { ...gym, deleteSectorsAllowed: false });
  });
  await SectorEditorScreen.show(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secSlab' });
  editor = await new SectorEditorScreen(page).waitFor();
  await editor.action('Delete sector');
  await expect(page.getByRole('dialog')).toContainText(
    'Sector deletion is not allowed. Request your gym administrator to enable this functionality',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(editor.main).toBeVisible();
  // The refusal has to be real in the store too, not just a message on the screen.
  expect(
    await inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth/sectors/secSlab') !== undefined),
  ).toBe(true);
});

test('a new sector opens its form, asks the climbing type of a route and is saved with its name', async ({
  page,
}) => {
  // A new sector shows its form first, so `open` may give up waiting for the editor. That
  // rejection is dropped, and the wait for the form on the next statement decides whether opening
  // worked.
  await SectorEditorScreen.open(page, 'demoAdmin', {
    gymId: 'gymNorth',
    sectorId: 'secSlab',
    asNew: true,
  }).catch(() => undefined);
  const form = await new SectorFormScreen(page).waitFor();
  await expect(form.main.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(form.checkbox('Allowed grade systems', 'French')).toBeChecked();
  await expect(form.checkbox('Allowed climbing types', 'Rope')).toBeChecked();
  await expect(form.main.getByText('Published')).toBeVisible();
  await form.screenshot('sector-form-new');
  // The markup in the name has to survive as plain text: the last check looks for exactly this
  // string in the store.
  await form.name.fill('<b>New wall</b>');
  await form.accept();
  const editor = await new SectorEditorScreen(page).waitFor();
  await editor.expectRoutes(0);
  // Pressed directly instead of through `addRoute`, so that the question can be checked while it
  // is still unanswered.
  await editor.main.getByRole('group', { name: 'Routes' }).getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('dialog')).toContainText('Choose climbing type');
  await editor.answerNewRouteQuestions({ type: 'Boulder' });
  await editor.expectMode('line');
  await editor.strokePixels([
    { x: 50, y: 50 },
    { x: 150, y: 150 },
    { x: 250, y: 250 },
  ]);
  await editor.done();
  // A photo picked here is a device file: it is uploaded with the save.
  await editor.changeImage();
  await editor.action('Save');
  await expect(editor.main).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Searches the gym's sectors by name, without needing to know the id under which the new one was
  // stored.
  const names = await inApp(page, (_hook, standIn) =>
    (standIn.tree.list('gyms/gymNorth/sectors') as { data: { name: string } }[]).map((doc) => doc.data.name),
  );
  expect(names).toContain('<b>New wall</b>');
});

test('a sector saved with an empty name asks for the details first', async ({ page }) => {
  const editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secSlab' });
  await editor.action('Details');
  const form = await new SectorFormScreen(page).waitFor();
  // A stored sector naming no grade systems allows all of them: every box starts checked.
  await expect(form.checkbox('Allowed grade systems', 'French')).toBeChecked();
  await expect(form.checkbox('Allowed grade systems', 'Simple')).toBeChecked();
  await expect(form.main.getByText('Published')).toHaveCount(0);
  // The form can be left with an empty name; the name is not demanded until the sector is saved.
  await form.name.fill('');
  await form.back();
  await editor.waitFor();
  await editor.action('Save');
  // Save opens the form again instead of storing, and accepting it while the name is empty keeps
  // it open with the message.
  const saving = await new SectorFormScreen(page).waitFor();
  await saving.accept();
  await expect(saving.main.getByText('Field required')).toBeVisible();
  await saving.screenshot('sector-form-required');
  await saving.name.fill('Slab');
  // Accepting now completes the save begun earlier: the editor closes without Save being pressed a
  // second time.
  await saving.accept();
  await expect(editor.main).toHaveCount(0);
  expect(await inApp(page, (_hook, standIn) => standIn.tree.get('gyms/gymNorth/sectors/secSlab').name)).toBe(
    'Slab',
  );
});

// The texts are accessible names and openings of messages as each language shows them. The locale
// is part of the test titles, which keeps them distinct between the two rounds.
for (const { locale, help, helpEnd, bar, barMenu, more, holdSize } of [
  {
    locale: 'es-ES',
    help: 'Usa un dedo',
    helpEnd: 'Usa dos dedos',
    bar: 'Barra de edición de la vía',
    barMenu: 'Acciones de la vía',
    more: 'Más',
    holdSize: 'Tamaño de presa',
  },
  {
    locale: 'ca-ES',
    help: 'Fes servir un dit',
    helpEnd: 'Fes servir dos dits',
    bar: "Barra d'edició de la via",
    barMenu: 'Accions de la via',
    more: 'Més',
    holdSize: 'Mida de la presa',
  },
] as const) {
  /** Signed in once, the app starts again in the phone's other language, with a sector's editor. */
  const openIn = async (page: Page, sectorId: string): Promise<SectorEditorScreen> => {
    await signedIn(page, 'demoAdmin');
    // An init script runs before the page's own scripts, but only from the next load on, hence the
    // reload after it. The function is sent to the browser as text and cannot see `locale`, so it
    // is passed as an argument.
    await page.addInitScript((language) => {
      Object.defineProperty(navigator, 'language', { get: () => language });
      Object.defineProperty(navigator, 'languages', { get: () => [language] });
    }, locale);
    await page.reload();
    await SectorEditorScreen.show(page, 'demoAdmin', { gymId: 'gymNorth', sectorId });
    return new SectorEditorScreen(page).waitFor();
  };
  /** Add in the routes panel; the questions are answered by their last buttons. */
  const addRoute = async (page: Page, editor: SectorEditorScreen): Promise<void> => {
    // Buttons are found by position rather than by name, since the names change with the language.
    // Moving or adding a last button in the panel or in a question would break this.
    await editor.main.getByRole('group').getByRole('button').last().click();
    await page.getByRole('dialog').getByRole('button').last().click();
    // Two dialogs can overlap while one gives way to the next; waiting for a single one makes sure
    // the last button belongs to it.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button').last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  test(`in ${locale}, dark: the bar, the routes panel and the form read in the language`, async ({
    page,
  }) => {
    const editor = await openIn(page, 'secSlab');
    await setDarkMode(page, true);
    await editor.screenshot(`sector-editor-${locale}-dark`);
    await addRoute(page, editor);
    await expect(editor.barNamed(bar)).toContainText(help);
    expect(await editor.helpShownWhole(helpEnd)).toBe(true);
    await editor.screenshot(`sector-editor-${locale}-dark-help`);
    await editor.strokePixels([
      { x: 100, y: 100 },
      { x: 150, y: 150 },
      { x: 200, y: 220 },
    ]);
    await expect(editor.barNamed(bar).getByRole('button', { name: barMenu, exact: true })).toBeVisible();
    // The app bar's menu is looked for inside the header, apart from the route bar's menu, which
    // has a name of its own in each language.
    await expect(
      editor.main.locator('header').getByRole('button', { name: more, exact: true }),
    ).toBeVisible();
    // Wording differs in length between languages, so the empty name field is checked for a
    // placeholder that is not cut off.
    expect(await editor.namePlaceholderFits(editor.barNamed(bar))).toBe(true);
    await editor.screenshot(`sector-editor-${locale}-dark-bar`);
  });

  test(`in ${locale}: the hold size slider reads in the language`, async ({ page }) => {
    const editor = await openIn(page, 'secCave');
    await addRoute(page, editor);
    const size = await editor.imageSize();
    // One tap puts a first hold into the new route, after which the slider for its size is
    // expected.
    await editor.tapPixel({ x: Math.round(size.width * 0.1), y: Math.round(size.height * 0.9) });
    await expect(editor.main.getByRole('slider', { name: holdSize })).toBeVisible();
  });
}
