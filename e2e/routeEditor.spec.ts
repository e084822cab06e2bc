import { expect, test, type Page } from '@playwright/test';
import { delayCall, failCall, inApp, setDarkMode } from './pages/app';
import { IntroductionScreen } from './pages/IntroductionScreen';
import { signedIn } from './pages/LoginScreen';
import {
  ClimbingRouteFormScreen,
  DialogModel,
  holdCenters,
  openRouteEditor,
  RouteEditorScreen,
  type EditorTarget,
  type Position,
} from './pages/RouteEditorScreen';

/**
 * Targets with openSector true belong to the openSectors paths, the others to sectors. A mismatch
 * would make routesAt read a different list from the one the editor saves to.
 */
const SLAB = 'gyms/gymNorth/sectors/secSlab/routes';
const BOARD = 'gyms/gymNorth/openSectors/osBoard/routes';
const SPRAY = 'gyms/gymNorth/openSectors/osSpray/routes';
const DETAILS = ['name', 'grade', 'points', 'color'] as const;

/**
 * Reduces the stored documents to what the tests compare. The path goes in as an argument, because
 * a function handed to the browser cannot reach the test's own variables. holds adds the key
 * counts of sectorHolds and routeHolds: three keys in one and none in the other give 3. A document
 * without a name yields an empty name, and an absent map counts as 0.
 */
function routesAt(page: Page, path: string): Promise<{ id: string; name: string; holds: number }[]> {
  return inApp(
    page,
    (_hook, standIn, p) =>
      standIn.tree.list(p).map((doc: { id: string; data: Record<string, unknown> }) => ({
        id: doc.id,
        name: String(doc.data['name'] ?? ''),
        holds:
          Object.keys((doc.data['sectorHolds'] as object | undefined) ?? {}).length +
          Object.keys((doc.data['routeHolds'] as object | undefined) ?? {}).length,
      })),
    path,
  );
}

/**
 * Looks for no introduction, so it suits only targets that open straight into the editor;
 * otherwise use editorPastIntro.
 */
async function editor(page: Page, target: EditorTarget): Promise<RouteEditorScreen> {
  await openRouteEditor(page, target);
  return new RouteEditorScreen(page).waitFor();
}

/** Opens the editor, skipping its introduction when this phone has not seen it yet. */
async function editorPastIntro(page: Page, target: EditorTarget): Promise<RouteEditorScreen> {
  await openRouteEditor(page, target);
  const editorPage = new RouteEditorScreen(page);
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  // Waits for whichever of the two comes up. The isVisible check on the next line answers at once
  // without waiting, so without this step it could say no while the introduction is still loading.
  await expect(editorPage.main.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  return editorPage.waitFor();
}

/** Picks the first colour of the picker that a first stroke opens. */
async function pickColour(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The search is narrowed to the group inside the dialog, so that a button outside the group
  // cannot be taken for a colour.
  await dialog.getByRole('group').getByRole('button').first().click();
  // The caller goes on to act on the editor at once, so the dialog has to be gone before this
  // returns.
  await expect(dialog).toBeHidden();
}

/**
 * Saves once with the name still empty, so each use also checks that the form refuses this and
 * marks the field. It therefore needs a target with name among its mandatory fields and no name
 * given.
 */
async function nameRoute(page: Page, name: string): Promise<void> {
  const form = await new ClimbingRouteFormScreen(page).waitFor();
  await form.save();
  await expect(form.required).toBeVisible();
  await form.name.fill(name);
  await form.save();
  await expect(form.main).toBeHidden();
}

/** Two or three holds of the board far enough apart to hit each one alone. */
async function boardHolds(page: Page, count: number): Promise<Position[]> {
  const centers = Object.values(await holdCenters(page, 'osBoard', true));
  const chosen: Position[] = [];
  for (const center of centers) {
    // A greedy choice: a centre is kept only if it lies more than 200 pixels from each one already
    // kept. For centres at x = 0, 150 and 320 on one line, 0 is kept because every holds on an
    // empty list, 150 is skipped, and 320 is kept.
    if (chosen.every((other) => Math.hypot(other.x - center.x, other.y - center.y) > 200))
      chosen.push(center);
    if (chosen.length === count) break;
  }
  // With too few distant holds the array is shorter than count. The callers cast it to a fixed
  // tuple, so they rely on the board having enough of them.
  return chosen;
}

test.describe('route editor', () => {
  test('secSlab: introduction once, a drawn line named in the form, saved by a setter', async ({ page }) => {
    await signedIn(page, 'demoSetter');
    // Taken before anything is drawn, so the later check for an unchanged length does not depend
    // on how many routes the demo data holds.
    const before = (await routesAt(page, SLAB)).length;
    const target: EditorTarget = {
      sectorId: 'secSlab',
      openSector: false,
      account: 'demoSetter',
      mandatoryFields: ['name'],
      editableFields: DETAILS,
    };
    await openRouteEditor(page, target);
    const intro = await new IntroductionScreen(page, 'SectorCreateRouteOnlyLineIntroductionScreen').waitFor();
    await expect(intro.pageTitle).toHaveText('Route path');
    await intro.screenshot('routeEditor-intro-line');
    await intro.skip.click();

    // No grade yet: the grade dialog comes at opening.
    await new DialogModel(page).press('No grade');
    const slab = await new RouteEditorScreen(page).waitFor();
    await slab.strokePixels([
      { x: 200, y: 900 },
      { x: 260, y: 700 },
      { x: 330, y: 500 },
      { x: 400, y: 300 },
    ]);
    await pickColour(page);
    await slab.screenshot('routeEditor-slab-line');
    await slab.act('Save');
    // The markup in the name has to survive as plain text: the stored name is compared with the
    // same characters below.
    await nameRoute(page, 'Slab <b>line</b>');
    // The form filled the details; the route is saved by the next Save.
    expect(await routesAt(page, SLAB)).toHaveLength(before);
    await slab.act('Save');
    await expect(slab.main).toBeHidden();
    // A plain read is not repeated, so the poll reads the tree again until the new name turns up
    // or the time runs out.
    await expect
      .poll(async () => (await routesAt(page, SLAB)).map((r) => r.name))
      .toContain('Slab <b>line</b>');

    // The second opening tells the two prompts apart: the grade question comes again because this
    // new route has no grade either, while the introduction must stay away.
    await openRouteEditor(page, target);
    await new DialogModel(page).press('No grade');
    await new RouteEditorScreen(page).waitFor();
    await expect(page.getByRole('main', { name: 'SectorCreateRouteOnlyLineIntroductionScreen' })).toHaveCount(
      0,
    );
  });

  test('osBoard: holds picked, too few refused, start and end marked within limits, saved by a climber', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    const target: EditorTarget = {
      sectorId: 'osBoard',
      openSector: true,
      account: 'demoClimber',
      mandatoryFields: ['name', 'grade'],
      editableFields: ['name', 'grade'],
    };
    await openRouteEditor(page, target);
    const intro = await new IntroductionScreen(page, 'OpenSectorCreateRouteIntroductionScreen').waitFor();
    // Page 4 is where Skip disappears and Done takes over, so the introduction is ended by Done
    // here and not by Skip as in the secSlab test.
    await intro.goToPage(4);
    await expect(intro.skip).toBeHidden();
    await intro.done.click();
    const board = await new RouteEditorScreen(page).waitFor();
    await expect(board.blur).toBeHidden();
    // At most three icons; Delete is not offered for a new route.
    expect(await board.iconActions()).toEqual(['Save', 'Details', 'Undo', 'More']);

    const [a, b, c] = (await boardHolds(page, 3)) as [Position, Position, Position];
    await board.tapPixel(a);
    await board.act('Save');
    await new DialogModel(page).expectText('At least two holds are required to create a route');
    await new DialogModel(page).press('Ok');
    // The refusal leaves a picked, so b and c bring the route to three holds, the number found in
    // the stored route at the end.
    await board.tapPixel(b);
    await board.tapPixel(c);
    await board.act('Save');
    await expect(board.banner).toHaveText('Select starting holds');
    await board.screenshot('routeEditor-board-start');
    // a and b fill the two starting places, so the tap on c is the one that is refused.
    await board.tapPixel(a);
    await board.tapPixel(b);
    await board.tapPixel(c);
    await new DialogModel(page).expectText('Up to two starting holds are allowed');
    await new DialogModel(page).press('Ok');
    // A second tap unmarks: c can be a start hold now, b is neutral again.
    await board.tapPixel(b);
    await board.tapPixel(c);
    await board.next();
    await expect(board.banner).toHaveText('Select ending holds');
    // Back returns to start marking, and Next to end marking again.
    await page.goBack();
    await expect(board.banner).toHaveText('Select starting holds');
    await board.next();
    await expect(board.banner).toHaveText('Select ending holds');
    // b lost its start mark above, which leaves a and c as starting holds and makes b the only
    // ending hold.
    await board.tapPixel(b);
    await board.screenshot('routeEditor-board-end');
    // Both name and grade are mandatory and neither is given, so the form comes up now instead of
    // the save.
    await board.next();

    const form = await new ClimbingRouteFormScreen(page).waitFor();
    await form.name.fill('Board <i>climb</i>');
    // The name alone is not enough: the grade is still open, so the form stays and marks it.
    await form.save();
    await expect(form.main.getByText('Field required')).toBeVisible();
    await form.chooseGrade('6a');
    // The save begun in the editor goes on as soon as the form is complete, so no further Save is
    // needed. In the secSlab test the form hands back to the editor instead.
    await form.save();
    await expect(board.main).toBeHidden();
    // As long as the route is not in the list, find gives undefined and the poll goes on; it ends
    // when the route exists with all three holds.
    await expect
      .poll(async () => (await routesAt(page, BOARD)).find((r) => r.name === 'Board <i>climb</i>')?.holds)
      .toBe(3);

    await openRouteEditor(page, target);
    await new RouteEditorScreen(page).waitFor();
    await expect(intro.main).toHaveCount(0);
  });

  test('osSpray: taps place circles sized by the slider, saved by a climber', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const target: EditorTarget = {
      sectorId: 'osSpray',
      openSector: true,
      account: 'demoClimber',
      mandatoryFields: ['name'],
      editableFields: ['name'],
    };
    await openRouteEditor(page, target);
    await new IntroductionScreen(page, 'OpenSectorSimpleCreateRouteIntroductionScreen').waitFor();
    // Back on the introduction leads on into the editor, not out of it. It also counts as having
    // seen it, as the second opening at the end of this test shows.
    await page.goBack();
    const spray = await new RouteEditorScreen(page).waitFor();
    // The slider belongs to a placed circle, so there is none before the first tap.
    await expect(spray.slider).toHaveCount(0);
    await spray.tapPixel({ x: 300, y: 300 });
    await expect(spray.slider).toHaveAttribute('aria-valuenow', '18');
    // The arrow key goes to the focused element, so the slider needs focus first. One press is one
    // step, from 18 to 19.
    await spray.slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(spray.slider).toHaveAttribute('aria-valuenow', '19');
    await spray.tapPixel({ x: 700, y: 700 });
    await spray.screenshot('routeEditor-spray');
    await spray.act('Save');
    // After Save the same two points mark the circles already there, the first as start and the
    // second as end. Were they to place new ones, the stored route would have more than the 2
    // holds expected below.
    await spray.tapPixel({ x: 300, y: 300 });
    await spray.next();
    await spray.tapPixel({ x: 700, y: 700 });
    await spray.next();
    await nameRoute(page, 'Spray one');
    await expect(spray.main).toBeHidden();
    await expect
      .poll(async () => (await routesAt(page, SPRAY)).find((r) => r.name === 'Spray one')?.holds)
      .toBe(2);

    await openRouteEditor(page, target);
    await new RouteEditorScreen(page).waitFor();
    await expect(
      page.getByRole('main', { name: 'OpenSectorSimpleCreateRouteIntroductionScreen' }),
    ).toHaveCount(0);
  });

  test('secRoof: no introduction, no Help; taps and Draw line; back asks once something changed', async ({
    page,
  }) => {
    await signedIn(page, 'demoAdmin');
    const target: EditorTarget = {
      sectorId: 'secRoof',
      openSector: false,
      account: 'demoAdmin',
      editableFields: ['name'],
    };
    // Two rounds, because an introduction would have to stay away on the first opening as well as
    // on later ones. Nothing is changed in either round, so Back closes the editor without a
    // question.
    for (let opening = 0; opening < 2; opening++) {
      const roof = await editor(page, target);
      await expect(roof.blur).toBeHidden();
      await roof.main.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menuitem', { name: 'Help' })).toHaveCount(0);
      // Closes the menu first, so that the following Back is meant for the editor.
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(roof.main).toBeHidden();
    }
    const roof = await editor(page, target);
    const [hold] = Object.values(await holdCenters(page, 'secRoof', false)) as Position[];
    await roof.tapPixel(hold as Position);
    await roof.act('Draw line');
    await setDarkMode(page, true);
    // The theme changes with a short cross-fade.
    await page.waitForTimeout(400);
    await roof.screenshot('routeEditor-roof-dark');
    await setDarkMode(page, false);
    await roof.act('Undo');
    // Without a save button the details form saves on the way back.
    await roof.act('Details');
    const form = await new ClimbingRouteFormScreen(page).waitFor();
    // The target names no mandatory fields, and the form then has no Save button; leaving it is
    // what keeps the text.
    await expect(form.main.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await form.name.fill('Roof <script>x</script>');
    await page.goBack();
    await expect(form.main).toBeHidden();
    // Opening the form again proves that the name reached the editor's route and did not just stay
    // in the closed form.
    await roof.act('Details');
    await expect(form.name).toHaveValue('Roof <script>x</script>');
    // The first Back leaves the form, the second one tries to leave the editor and raises the
    // question.
    await page.goBack();
    await page.goBack();
    await new DialogModel(page).expectText('Would you like to discard all changes?');
    await new DialogModel(page).press('Cancel');
    await expect(roof.main).toBeVisible();
    // Cancel kept the editor and its changes, so Back has to ask once more; only Ok discards them.
    await page.goBack();
    await new DialogModel(page).press('Ok');
    await expect(roof.main).toBeHidden();
  });

  test('refusals keep the route and its mode: a duplicate name, holds in use, no reason, no right', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    // The name of a route already on the board is given to the new one to provoke the duplicate.
    // Since the name comes with the target and nothing is mandatory, no form appears between
    // marking and saving.
    const [existing] = await routesAt(page, BOARD);
    const board = await editorPastIntro(page, {
      sectorId: 'osBoard',
      openSector: true,
      account: 'demoClimber',
      name: existing!.name,
    });
    const [a, b] = (await boardHolds(page, 2)) as [Position, Position];
    await board.tapPixel(a);
    await board.tapPixel(b);
    await board.act('Save');
    await board.tapPixel(a);
    await board.next();
    await board.tapPixel(b);
    await board.next();
    await new DialogModel(page).expectText('The route name already exists. Try a different one');
    await new DialogModel(page).press('Ok');
    // A refused save must leave the editor in end marking with its holds, because the next steps
    // press Next again to repeat the save without picking anything anew.
    await expect(board.banner).toHaveText('Select ending holds');

    // Set before Next, which sends the call. The details name the route that has the same holds,
    // and after Ok the app goes to the sector page instead of staying in the editor.
    await failCall(page, 'saveClimbingRoute', {
      code: 'already-exists',
      message: 'holds',
      details: { ref: 'climbing_route_holds_already_exist', climbingRouteId: existing!.id },
    });
    await board.next();
    await new DialogModel(page).expectText('The same holds you selected are been used by an other route');
    await new DialogModel(page).press('Ok');
    await expect(page.getByRole('main', { name: 'SectorDetailsPage' })).toBeVisible();
    // The editor is still there behind the sector page, with its marks, so Back returns to it and
    // the following Next can save again.
    await page.goBack();
    await board.waitFor();

    // With null details there is no ref to explain the failure, so the general message is
    // expected, and this time the editor stays in place.
    await failCall(page, 'saveClimbingRoute', { code: 'internal', message: 'down', details: null });
    await board.next();
    await new DialogModel(page).expectText('An unknown error has occurred');
    await new DialogModel(page).press('Ok');
    await expect(board.banner).toHaveText('Select ending holds');
    // Back: end marking, start marking, then the question (two holds were recorded).
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await new DialogModel(page).press('Ok');
    await expect(board.main).toBeHidden();

    // Name and colour are both supplied, so neither the form nor the colour picker comes between
    // the stroke and the save.
    const slab = await editorPastIntro(page, {
      sectorId: 'secSlab',
      openSector: false,
      account: 'demoClimber',
      name: 'Mine',
      color: 0xfff44336,
    });
    await slab.strokePixels([
      { x: 100, y: 100 },
      { x: 300, y: 300 },
    ]);
    // No fault is planted for this save: the refusal is due to the account, since demoSetter can
    // save a route in the same sector in the first test.
    await slab.act('Save');
    await new DialogModel(page).expectText('Unauthorized access');
  });

  test('a mark on the watched route during a slow failing save is no success', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const [route] = await routesAt(page, BOARD);
    const board = await editorPastIntro(page, {
      sectorId: 'osBoard',
      openSector: true,
      account: 'demoAdmin',
      routeId: route!.id,
    });
    // Holds the answer back for 1500 ms, which leaves time to change the route while the save is
    // still running. The fault on the next line makes that late answer a failure.
    await delayCall(page, 'saveClimbingRoute', 1500);
    await failCall(page, 'saveClimbingRoute', { code: 'internal', message: 'down', details: null });
    await board.act('Save');
    await expect(page.getByText('Loading')).toBeVisible();
    // Writes to the very route being edited, but not through the save. An editor that took any
    // change of the watched document as proof of its own success would close here; it has to wait
    // for the call's answer.
    await inApp(
      page,
      (_hook, standIn, id) =>
        standIn.tree.merge(`gyms/gymNorth/openSectors/osBoard/routes/${id}`, { doneCounter: 99 }),
      route!.id,
    );
    await new DialogModel(page).expectText('An unknown error has occurred');
    await new DialogModel(page).press('Ok');
    await expect(board.main).toBeVisible();
  });

  test('an administrator deletes a board route', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const [route] = await routesAt(page, BOARD);
    const board = await editorPastIntro(page, {
      sectorId: 'osBoard',
      openSector: true,
      account: 'demoAdmin',
      routeId: route!.id,
    });
    // The fault serves one call: the first deletion fails, and the second one below goes through
    // without any further setup.
    await failCall(page, 'deleteClimbingRoutes_v2', { code: 'internal', message: 'down', details: null });
    await board.act('Delete route');
    // The question gives way to the progress dialog, then to the failure.
    await new DialogModel(page).root.getByRole('button', { name: 'Ok' }).click();
    await new DialogModel(page).expectText('An unknown error has occurred');
    await new DialogModel(page).press('Ok');
    await board.act('Delete route');
    await new DialogModel(page).expectText(
      'Are you sure you want to delete this route permanently and all its data?',
    );
    await new DialogModel(page).press('Ok');
    await expect(board.main).toBeHidden();
    // Compares ids and not names, because another route could bear the same name.
    await expect.poll(async () => (await routesAt(page, BOARD)).map((r) => r.id)).not.toContain(route!.id);
  });

  test('a plain-list route is edited from its details, no canvas, no introduction', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    const path = 'gyms/gymNorth/events/evCup/sectors/--default--/routes';
    const [route] = await routesAt(page, path);
    await openRouteEditor(page, {
      sectorId: '--default--',
      openSector: false,
      eventId: 'evCup',
      account: 'demoAdmin',
      routeId: route!.id,
      editableFields: DETAILS,
    });
    // This list has no canvas, so the wait is for the page alone, and view must be absent.
    const plain = await new RouteEditorScreen(page).waitForPage();
    await expect(plain.view).toHaveCount(0);
    const name = plain.main.getByRole('textbox', { name: 'Route name' });
    // Waiting for the stored name makes sure the route has loaded; text filled in earlier could be
    // overwritten by it.
    await expect(name).toHaveValue(route!.name);
    await name.fill('Renamed <u>one</u>');
    await plain.screenshot('routeEditor-plain');
    await plain.act('Save');
    await expect(plain.main).toBeHidden();
    // The route is looked up by its id, since the name is the very thing that changes.
    await expect
      .poll(async () => (await routesAt(page, path)).find((r) => r.id === route!.id)?.name)
      .toBe('Renamed <u>one</u>');
  });
});

test.describe('route editor in other languages', () => {
  // Each row holds the locale, the label of the Next button, the banner for starting holds and the
  // heading of the details form.
  for (const [locale, next, banner, details] of [
    ['es-ES', 'Siguiente', 'Selecciona las presas de salida', 'Detalles de la vía'],
    ['ca-ES', 'Següent', 'Selecciona les preses de sortida', 'Detalls de la via'],
  ] as const) {
    // test.use applies to a whole describe block, so each locale needs a block of its own.
    test.describe(locale, () => {
      test.use({ locale });
      test(`marking and the details form in ${locale}`, async ({ page }) => {
        await page.goto('/?standInAccount=demoClimber');
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        await openRouteEditor(page, {
          sectorId: 'osSpray',
          openSector: true,
          account: 'demoClimber',
          mandatoryFields: ['name'],
          editableFields: ['name', 'points'],
        });
        // Leaves the introduction by Back, as in the osSpray test, which needs no translated
        // label.
        await page.goBack();
        const spray = await new RouteEditorScreen(page).waitFor();
        await spray.tapPixel({ x: 300, y: 300 });
        await spray.tapPixel({ x: 700, y: 700 });
        // Pressed by its place, since its label changes with the language. nth(1) is the second
        // button of the page, and it starts the marking as Save does in English.
        await spray.main.getByRole('button').nth(1).click();
        await expect(spray.banner).toHaveText(banner);
        await spray.tapPixel({ x: 300, y: 300 });
        await spray.screenshot(`routeEditor-spray-start-${locale}`);
        await spray.main.getByRole('button', { name: next }).click();
        await spray.tapPixel({ x: 700, y: 700 });
        // Ends the marking. The name is mandatory and missing, so the form opens, and its heading
        // can be checked.
        await spray.main.getByRole('button', { name: next }).click();
        const form = await new ClimbingRouteFormScreen(page).waitFor();
        await expect(form.heading(details)).toBeVisible();
        await form.screenshot(`routeEditor-form-${locale}`);
      });
    });
  }
});
