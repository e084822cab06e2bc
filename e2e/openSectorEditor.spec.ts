import { expect, test, type Page } from '@playwright/test';
import { failCall, inApp, setDarkMode, type Any } from './pages/app';
import { signedIn } from './pages/LoginScreen';
import {
  OpenSectorEditorScreen,
  OpenSectorTypeSelectorScreen,
  showOpenSectorEditor,
  storedHolds,
  storedSector,
  type Pixel,
  type SectorAt,
} from './pages/OpenSectorEditorScreen';
import { IntroductionScreen } from './pages/IntroductionScreen';
import { SectorFormScreen } from './pages/SectorEditorScreen';
import type { Sector } from '../src/models/Sector';

const kids: SectorAt = { sectorId: 'osKids', openSector: true };
const board: SectorAt = { sectorId: 'osBoard', openSector: true };
const spray: SectorAt = { sectorId: 'osSpray', openSector: true };
const roof: SectorAt = { sectorId: 'secRoof', openSector: false };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/openSectorEditor-${name}.png` });

/** Opens the editor; an open sector's introduction, shown the first time, is skipped. */
async function openEditor(page: Page, at: SectorAt): Promise<OpenSectorEditorScreen> {
  await showOpenSectorEditor(page, at);
  const editor = new OpenSectorEditorScreen(page);
  if (at.openSector) {
    const intro = page.getByRole('main', { name: /IntroductionScreen$/ });
    await expect(editor.main.or(intro)).toBeVisible();
    if (await intro.isVisible())
      await intro
        .getByRole('button')
        .filter({ hasText: /^(Skip|Saltar|Omet)/ })
        .click();
  }
  // A page fading out over the editor would take the first touches.
  await expect(page.locator('main[aria-label$="IntroductionScreen"]')).toHaveCount(0);
  return editor.waitFor();
}

/** A point inside a stored outline: the middle of its points. */
function insideOf(hold: Any): Pixel {
  const points = Object.values(hold.shape as Record<string, Pixel>);
  const n = points.length;
  return {
    x: Math.round(points.reduce((sum, p) => sum + p.x, 0) / n),
    y: Math.round(points.reduce((sum, p) => sum + p.y, 0) / n),
  };
}

/** Three corners of a small triangle in the middle of the photo, then a tap beside the first. */
async function drawTriangle(editor: OpenSectorEditorScreen): Promise<Pixel[]> {
  const { width, height } = await editor.imageSize();
  const a = { x: Math.round(width * 0.4), y: Math.round(height * 0.4) };
  const corners = [
    a,
    { x: Math.round(width * 0.6), y: a.y },
    { x: Math.round(width * 0.6), y: Math.round(height * 0.6) },
  ];
  for (const corner of corners) await editor.tapPixel(corner);
  return corners;
}

async function closeOutlineAt(editor: OpenSectorEditorScreen, first: Pixel): Promise<void> {
  const at = await editor.positionOf(first);
  await editor.tapAt({ x: at.x + 5, y: at.y + 5 });
}

test.describe('open sector hold editor', () => {
  test('a new open sector gets its kind, the introduction once, then an outline drawn and saved', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    await showOpenSectorEditor(page, kids);
    const selector = await new OpenSectorTypeSelectorScreen(page).waitFor();
    await expect(selector.next).toBeDisabled();
    await shot(page, 'selector');
    await selector.card('Simple holds').click();
    await selector.card('Draw all hold shapes').click();
    await expect(selector.card('Draw all hold shapes')).toHaveAttribute('aria-pressed', 'true');
    await expect(selector.card('Simple holds')).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'selector-chosen');
    await selector.next.click();

    const intro = await new IntroductionScreen(page, 'OpenSectorCreateIntroductionScreen').waitFor();
    await intro.button('Skip').click();
    // Its page fades out over the editor: touches go to the editor once it has gone.
    await expect(page.locator('main[aria-label="OpenSectorCreateIntroductionScreen"]')).toHaveCount(0);
    const editor = await new OpenSectorEditorScreen(page).waitFor();
    expect(await editor.actionNames()).toEqual([
      'Save',
      'Line weight',
      'Details',
      'Undo',
      'Redo',
      'Delete holds',
      'Change image',
      'Delete sector',
      'Help',
    ]);
    const corners = await drawTriangle(editor);
    await shot(page, 'outline-in-progress');
    await closeOutlineAt(editor, corners[0]!);
    await shot(page, 'outline-closed');
    await editor.action('Save');
    await editor.gone();

    const holds = Object.values(await storedHolds(page, kids));
    expect(holds).toHaveLength(1);
    expect(Object.values(holds[0]!.shape as Any)).toEqual([...corners, corners[0]]);
    expect((await storedSector(page, kids)).type).toBe('open.presetHolds');

    // The next time the editor opens at once, with the saved hold.
    const again = await openEditor(page, { ...kids });
    await expect(page.getByRole('main', { name: 'OpenSectorCreateIntroductionScreen' })).toHaveCount(0);
    await again.back();
    await again.gone();
  });

  test('back from the kind chooser opens nothing', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    await showOpenSectorEditor(page, kids);
    const selector = await new OpenSectorTypeSelectorScreen(page).waitFor();
    await selector.back();
    await expect(selector.main).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'OpenSectorEditorPage' })).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'OpenSectorCreateIntroductionScreen' })).toHaveCount(0);
  });

  test('two holds of The Board marked and deleted; undo while drawing and after closing', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    const before = await storedHolds(page, board);
    expect(Object.keys(before)).toHaveLength(40);
    const editor = await openEditor(page, board);

    // Undo takes back the last point, then the whole closed outline with its hold.
    const corners = await drawTriangle(editor);
    await editor.action('Undo');
    await editor.tapPixel(corners[2]!);
    await closeOutlineAt(editor, corners[0]!);
    await editor.action('Undo');

    await editor.action('Delete holds');
    const [first, second] = Object.entries(before).slice(0, 2) as [[string, Any], [string, Any]];
    await editor.tapPixel(insideOf(first[1]));
    await expect(editor.button('Delete 1 hold')).toBeVisible();
    await editor.tapPixel(insideOf(second[1]));
    await expect(editor.button('Delete 2 holds')).toBeVisible();
    await shot(page, 'delete-mode');
    await editor.button('Delete 2 holds').click();
    await editor.answer('Ok');
    await expect(editor.button('Delete 2 holds')).toHaveCount(0);
    await editor.action('Save');
    await editor.gone();

    const after = await storedHolds(page, board);
    expect(Object.keys(after).sort()).toEqual(
      Object.keys(before)
        .filter((id) => id !== first[0] && id !== second[0])
        .sort(),
    );
  });

  test("The Board's details looked at and left untouched change nothing: leaving asks nothing", async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    const before = await storedSector(page, board);
    const editor = await openEditor(page, board);
    await editor.action('Details');
    const form = await new SectorFormScreen(page).waitFor();
    await expect(form.name).toHaveValue('The Board');
    await form.back();
    await editor.waitFor();
    await editor.back();
    await editor.gone();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedSector(page, board)).toEqual(before);
  });

  test('delete mode: no keeps the holds, back ends the mode', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const before = await storedHolds(page, board);
    const editor = await openEditor(page, board);
    await editor.action('Delete holds');
    await editor.tapPixel(insideOf(Object.values(before)[0]!));
    await editor.button('Delete 1 hold').click();
    await editor.answer('Cancel');
    await expect(editor.button('Delete 1 hold')).toHaveCount(0);
    await editor.action('Delete holds');
    await expect(editor.button('Delete 0 holds')).toBeVisible();
    await editor.back();
    await expect(editor.button('Delete 0 holds')).toHaveCount(0);
    await expect(editor.main).toBeVisible();
    // A tap was a change: back asks.
    await editor.back();
    await expect(page.getByText('Would you like to discard all changes?')).toBeVisible();
    await editor.answer('Ok');
    await editor.gone();
    expect(Object.keys(await storedHolds(page, board))).toHaveLength(40);
  });

  test('a live update during an unsaved outline keeps it; the closed hold is saved', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const editor = await openEditor(page, board);
    const { width, height } = await editor.imageSize();
    const corners = [
      { x: Math.round(width * 0.45), y: Math.round(height * 0.05) },
      { x: Math.round(width * 0.55), y: Math.round(height * 0.05) },
    ];
    for (const corner of corners) await editor.tapPixel(corner);
    // A climber's new route bumps the sector while the outline is in progress.
    await inApp(page, (_hook, standIn) => {
      const path = 'gyms/gymNorth/openSectors/osBoard';
      standIn.tree.set(path, { ...standIn.tree.get(path), lastRouteUpdateTimestamp: new Date() });
    });
    const third = { x: corners[1]!.x, y: Math.round(height * 0.12) };
    await editor.tapPixel(third);
    await closeOutlineAt(editor, corners[0]!);
    await editor.action('Save');
    await editor.gone();
    const holds = Object.values(await storedHolds(page, board));
    expect(holds).toHaveLength(41);
    expect(
      holds.some(
        (hold) =>
          JSON.stringify(Object.values(hold.shape)) === JSON.stringify([...corners, third, corners[0]]),
      ),
    ).toBe(true);
  });

  test('a stored line weight above the slider’s range shows at the slider’s end', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    await inApp(page, (_hook, standIn) =>
      standIn.tree.merge('gyms/gymNorth/openSectors/osSpray', { lineWeight: 6 }),
    );
    const editor = await openEditor(page, spray);
    await editor.action('Line weight');
    await editor.answer('Ok');
    const weight = editor.sliders.getByRole('slider', { name: 'Line weight' });
    await expect(weight).toHaveAttribute('aria-valuenow', '2');
    await expect(weight).toHaveAttribute('aria-valuemax', '2');
  });

  test('the simple-holds introduction shows the icon of the line weight action it explains', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    await showOpenSectorEditor(page, spray);
    const intro = await new IntroductionScreen(page, 'OpenSectorSimpleCreateIntroductionScreen').waitFor();
    await intro.goToPage(1);
    const explained = await intro
      .legendIcon('Set the circle border thickness and the default radius')
      .innerHTML();
    await intro.skip.click();
    const editor = await new OpenSectorEditorScreen(page).waitFor();
    expect(await editor.actionIcon('Line weight').innerHTML()).toBe(explained);
  });

  test('simple holds: help, then sliders that resize the previews; the released weight is stored', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    const editor = await openEditor(page, spray);
    expect(await editor.actionNames()).toEqual([
      'Save',
      'Line weight',
      'Details',
      'Undo',
      'Redo',
      'Change image',
      'Delete sector',
      'Help',
    ]);
    const { width, height } = await editor.imageSize();
    await editor.tapPixel({ x: Math.round(width * 0.25), y: Math.round(height * 0.3) });
    await editor.action('Line weight');
    await expect(page.getByText('Add temporary holds tapping on the image')).toBeVisible();
    await editor.answer('Ok');
    await expect(editor.sliders).toBeVisible();
    await editor.tapPixel({ x: Math.round(width * 0.7), y: Math.round(height * 0.7) });
    const holdSize = editor.sliders.getByRole('slider', { name: 'Hold size' });
    await expect(holdSize).toHaveValue('18');
    await shot(page, 'simple-sliders');
    await holdSize.focus();
    await page.keyboard.press('Home');
    await expect(holdSize).toHaveValue('1');
    await shot(page, 'simple-small');
    // Temporary circles are no change, a released slider is.
    await editor.action('Line weight');
    await expect(editor.sliders).toHaveCount(0);
    await editor.action('Line weight');
    await expect(editor.sliders).toBeVisible();
    await editor.action('Save');
    await editor.gone();
    const stored = await storedSector(page, spray);
    expect(stored.defaultHoldSize).toBe(1);
    expect(Object.keys(await storedHolds(page, spray))).toHaveLength(0);
  });

  test('a photo sector: a hold dragged follows the finger, one undo puts it back, a new one is saved', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    const before = await storedHolds(page, roof);
    const editor = await openEditor(page, roof);
    expect(await editor.actionNames()).toEqual([
      'Save',
      'Draw line',
      'Details',
      'Undo',
      'Redo',
      'Line weight',
      'Change image',
      'Delete sector',
    ]);
    const [id, hold] = Object.entries(before)[0] as [string, Any];
    await editor.longPressDrag({ x: hold.x, y: hold.y }, [
      { x: 10, y: 0 },
      { x: 20, y: 10 },
      { x: 30, y: 20 },
    ]);
    await shot(page, 'photo-dragged');
    await editor.action('Undo');
    const { width, height } = await editor.imageSize();
    const added = { x: Math.round(width * 0.5), y: Math.round(height * 0.5) };
    await editor.tapPixel(added);
    await editor.action('Save');
    await editor.gone();
    const after = await storedHolds(page, roof);
    expect(Object.keys(after)).toHaveLength(17);
    expect(after[id]).toEqual(hold);
    expect(Object.values(after)).toContainEqual(added);

    // A drag that is kept is stored as a plain point under its id.
    const again = await openEditor(page, roof);
    await again.longPressDrag({ x: hold.x, y: hold.y }, [{ x: 40, y: 0 }]);
    await again.action('Save');
    await again.gone();
    const moved = (await storedHolds(page, roof))[id]!;
    expect(moved.x).toBeGreaterThan(hold.x);
    expect(Object.keys(moved).sort()).toEqual(['x', 'y']);
  });

  test('a failed save keeps the edits and a retry works', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const editor = await openEditor(page, board);
    const corners = await drawTriangle(editor);
    await closeOutlineAt(editor, corners[0]!);
    await failCall(page, 'saveSector', {
      code: 'PERMISSION_DENIED',
      message: 'unauthorized_access',
      details: { ref: 'unauthorized_access' },
    });
    await editor.action('Save');
    await expect(page.getByRole('dialog').getByText('Unauthorized access')).toBeVisible();
    await editor.answer('Ok');
    await expect(editor.main).toBeVisible();
    await editor.action('Save');
    await editor.gone();
    expect(Object.keys(await storedHolds(page, board))).toHaveLength(41);
  });

  test('a new photo sector of the plain-list contest: details first, circle holds, saved in the event', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    await inApp(page, async (hook, standIn) => {
      const gym = await hook.firestore.getGym('gymNorth');
      const event = await hook.firestore.getEvent('gymNorth', 'evCup');
      const roofSector = await hook.first(
        hook.firestore.sectorStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secRoof' }),
      );
      const user = await hook.first(hook.firestore.userStream('demoAdmin'));
      // A photo the user uploaded for the new sector.
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#7a8c9e';
      context.fillRect(0, 0, 800, 600);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
      const image = 'tmp/demoAdmin/s-1700000000000.jpg';
      await standIn.storage.upload(image, blob, 'image/jpeg');
      const SectorClass = roofSector.constructor as typeof Sector;
      const sector = new SectorClass({ image, type: 'close', allowedRouteDrawing: 'newHolds' });
      void hook.pages.OpenSectorEditorPage.show(hook.context(), event, gym, sector, user);
    });
    const form = page.getByRole('main', { name: 'SectorForm' });
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Sector name' }).fill('Cup wall');
    await form.getByRole('button', { name: 'Next' }).click();
    const editor = await new OpenSectorEditorScreen(page).waitFor();
    const { width, height } = await editor.imageSize();
    await editor.tapPixel({ x: Math.round(width / 3), y: Math.round(height / 3) });
    await editor.action('Draw line');
    await editor.tapPixel({ x: Math.round(width / 3), y: Math.round(height / 3) });
    await editor.action('Draw line');
    await editor.tapPixel({ x: Math.round(width / 2), y: Math.round(height / 2) });
    await shot(page, 'new-photo-sector');
    await editor.action('Save');
    await editor.gone();
    const saved = await inApp(page, async (_hook, standIn) => {
      await standIn.tree.settled();
      const sectors = standIn.tree.list('gyms/gymNorth/events/evCup/sectors') as Any[];
      const wall = sectors.find((entry) => entry.data.name === 'Cup wall');
      if (wall === undefined)
        return sectors
          .map((entry) => entry.data.name)
          .concat((standIn.tree.list('gyms/gymNorth/sectors') as Any[]).map((e) => e.data.name));
      const holds = standIn.tree.get(`${wall.path}/holdShapes/holdShapes`)?.holds ?? {};
      return { type: wall.data.type, holds: Object.values(holds) };
    });
    const { width: w, height: h } = { width, height };
    expect(saved).toEqual({ type: 'close', holds: [{ x: Math.round(w / 2), y: Math.round(h / 2) }] });
  });

  test('a route setter is offered no deletion of the sector', async ({ page }) => {
    await signedIn(page, 'demoSetter');
    const setter = await openEditor(page, { ...board, userId: 'demoSetter' });
    const actions = await setter.actionNames();
    expect(actions).toContain('Delete holds');
    expect(actions).not.toContain('Delete sector');
    await setter.back();
    await setter.gone();
  });

  test('a climber opened here by the door is refused on save, the edit kept', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const climber = await openEditor(page, { ...roof, userId: 'demoClimber' });
    const { width, height } = await climber.imageSize();
    await climber.tapPixel({ x: Math.round(width / 2), y: Math.round(height / 2) });
    await climber.action('Save');
    await expect(page.getByRole('dialog').getByText('Unauthorized access')).toBeVisible();
    await climber.answer('Ok');
    await expect(climber.main).toBeVisible();
  });

  test('an administrator deletes the sector', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const editor = await openEditor(page, roof);
    await editor.action('Delete sector');
    await expect(page.getByRole('dialog').getByText('Delete sector')).toBeVisible();
    await editor.answer('Ok');
    await editor.gone();
    await expect.poll(async () => (await storedSector(page, roof)) ?? null).toBeNull();
  });

  for (const locale of ['es-ES', 'ca-ES']) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the editor and the chooser in ${locale}, dark`, async ({ page }) => {
        await page.goto('/?standInAccount=demoAdmin');
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        await setDarkMode(page, true);
        await showOpenSectorEditor(page, kids);
        await new OpenSectorTypeSelectorScreen(page).main.waitFor();
        await shot(page, `selector-${locale}`);
        await page
          .getByRole('main', { name: 'OpenSectorTypeSelectorPage' })
          .getByRole('button')
          .nth(1)
          .click();
        await shot(page, `selector-chosen-${locale}`);
        await page.goBack();
        const editor = await openEditor(page, board);
        await editor.action(locale === 'es-ES' ? 'Eliminar presas' : 'Eliminar preses');
        await shot(page, `delete-mode-${locale}`);
      });
    });
  }
});
