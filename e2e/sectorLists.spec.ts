import { expect, test } from '@playwright/test';
import { inApp, type Any } from './pages/app';
import { bellHelpSeen } from './pages/GymScreenModel';
import { IntroductionScreen } from './pages/IntroductionScreen';
import { signedIn } from './pages/LoginScreen';
import { OpenSectorEditorScreen, OpenSectorTypeSelectorScreen } from './pages/OpenSectorEditorScreen';
import { SectorListScreen } from './pages/SectorListScreen';
import { SectorScreen } from './pages/SectorScreen';

// The arrow hands the helper's result back to Playwright, which waits for it before the test body
// signs in.
test.beforeEach(({ page }) => bellHelpSeen(page));

test('a climber sees the public sectors by name with done/total and the week’s new routes', async ({
  page,
}) => {
  const gyms = await signedIn(page, 'demoClimber');
  const north = await gyms.open('Demo Gym North');
  const topos = await north.topos();
  // The exact array checks order and absence together: an administrator gets a further card, '10',
  // on the same list.
  expect(await topos.cardNames()).toEqual(['2', 'Cave', 'Roof']);
  // The done part depends on the account's marks, so just the total is fixed: 6 here, 7 after the
  // publishing below.
  await expect(topos.counter('Cave')).toHaveText(/^\d+\/6$/);
  await expect(topos.addButton).toHaveCount(0);
  // Without this zero, the "1 new routes" further down could have been there from the start.
  await expect(topos.newRoutes('Cave')).toHaveCount(0);

  // A route published now (and a draft) on Cave: one new route.
  await inApp(page, (_hook, standIn) => {
    // An existing document lends its timestamp class, so the callback can build a matching
    // timestamp for the present moment without importing anything.
    const sample = standIn.tree.get('gyms/gymNorth/sectors/secCave') as Any;
    const now = sample.creationTimestamp.constructor.fromDate(new Date());
    const route = { name: 'Fresh', visibility: 'public', creationTimestamp: now, climbingType: 'boulder' };
    standIn.tree.set('gyms/gymNorth/sectors/secCave/routes/freshOne', route);
    // The draft differs from the public route in visibility alone. Were it counted, the card would
    // show 2 new routes and a total of 8.
    standIn.tree.set('gyms/gymNorth/sectors/secCave/routes/draftOne', { ...route, visibility: 'private' });
  });
  await expect(topos.newRoutes('Cave')).toHaveText('1 new routes');
  await expect(topos.counter('Cave')).toHaveText(/^\d+\/7$/);
  await topos.screenshot('topos');

  await topos.card('Roof').click();
  const sector = await new SectorScreen(page).waitFor();
  await expect(sector.title).toHaveText(/Roof/);
});

test('the all-routes tab lists the public routes of the gym’s photo sectors; a long press there edits nothing', async ({
  page,
}) => {
  const gyms = await signedIn(page, 'demoAdmin');
  const topos = await (await gyms.open('Demo Gym North')).topos();
  await topos.routesTab();
  const names = await topos.routeNames();
  // A lower bound is enough here: the tab gathers routes from several sectors, and the test does
  // not depend on their exact number.
  expect(names.length).toBeGreaterThan(5);
  await topos.screenshot('topos-routes');
  // The account is an administrator's on purpose: in the contest test below the same press by the
  // same account opens the editor.
  await topos.longPress(topos.routeRows.first());
  await expect(page.getByRole('main', { name: 'RouteEditorPage' })).toHaveCount(0);
});

test('in a plain-list contest an administrator’s long press on a route opens its editor', async ({
  page,
}) => {
  await signedIn(page, 'demoAdmin');
  await inApp(page, async (hook) => {
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evCup');
    // The page is opened with the event as well as the gym, which makes it the contest's list. The
    // result of show is dropped with void, so the callback does not wait for it.
    void hook.pages.SectorListPage.show(hook.context(), gym, event);
  });
  const list = await new SectorListScreen(page).waitFor();
  await expect(list.heading('Spring Boulder Cup')).toBeVisible();
  await list.routesTab();
  await list.longPress(list.routeRow('1'));
  const editor = page.getByRole('main', { name: 'RouteEditorPage' });
  await expect(editor).toBeVisible();
  // The name in the form ties the editor to the pressed row, not just to some route.
  await expect(editor.getByRole('textbox', { name: 'Route name' })).toHaveValue('1');
});

test('staff see the draft sector with its sticker; an administrator gets the add icon', async ({ page }) => {
  const gyms = await signedIn(page, 'demoAdmin');
  const topos = await (await gyms.open('Demo Gym North')).topos();
  // Names are ordered as text, not as numbers: '10' comes before '2' because '1' sorts before '2'.
  expect(await topos.cardNames()).toEqual(['10', '2', 'Cave', 'Roof']);
  await expect(topos.card('10')).toContainText('Draft');
  await expect(topos.card('Cave')).not.toContainText('Draft');
  await expect(topos.addButton).toHaveCount(1);
  await expect(topos.main.getByRole('button', { name: /more/i })).toHaveCount(0);
  await topos.screenshot('topos-admin');
});

test('the open-sector list shows cards without counters or badge', async ({ page }) => {
  const gyms = await signedIn(page, 'demoClimber');
  const north = await gyms.open('Demo Gym North');
  const open = north.section('Open sectors');
  // The last bullet brings the swiper to its final slide before the More button is pressed.
  await open.locator('.swiper-pagination-bullet').last().click();
  await open.getByRole('button', { name: 'More' }).click();
  // The second argument names the page to wait for; the same page object serves both kinds of
  // list.
  const list = await new SectorListScreen(page, 'OpenSectorListPage').waitFor();
  expect(await list.cardNames()).toEqual(['Kids Corner', 'Spray Wall', 'The Board']);
  await expect(list.main.getByTestId('sector-counter')).toHaveCount(0);
  await expect(list.main.getByTestId('new-routes')).toHaveCount(0);
  await expect(list.addButton).toHaveCount(0);
  await list.screenshot('open-sectors');
});

test('an administrator adds a sector from the open-sector list: its kind is asked and it is saved as an open sector', async ({
  page,
}) => {
  const gyms = await signedIn(page, 'demoAdmin');
  const north = await gyms.open('Demo Gym North');
  const open = north.section('Open sectors');
  await open.locator('.swiper-pagination-bullet').last().click();
  await open.getByRole('button', { name: 'More' }).click();
  const list = await new SectorListScreen(page, 'OpenSectorListPage').waitFor();
  await list.addSector();
  // The steps have a fixed order: kind, introduction, name form, editor. The form repeats the
  // chosen kind, which shows that the choice was carried over.
  const selector = await new OpenSectorTypeSelectorScreen(page).waitFor();
  await selector.card('Simple holds').click();
  await selector.next.click();
  await new IntroductionScreen(page, 'OpenSectorSimpleCreateIntroductionScreen').skip.click();
  const form = page.getByRole('main', { name: 'SectorForm' });
  await expect(form.getByText('Open sector type: hold shapes not predefined')).toBeVisible();
  await form.getByRole('textbox', { name: 'Sector name' }).fill('Campus');
  await form.getByRole('button', { name: 'Next' }).click();
  const editor = await new OpenSectorEditorScreen(page).waitFor();
  await editor.action('Save');
  await editor.gone();
  const kinds = await inApp(page, async (_hook, standIn) => {
    await standIn.tree.settled();
    // Returns the kind of each entry called Campus. One value under openSectors means it was saved
    // once, and the empty list under sectors means it was not stored as a photo sector too.
    const named = (collection: string) =>
      (standIn.tree.list(collection) as Any[])
        .filter((entry) => entry.data.name === 'Campus')
        .map((entry) => String(entry.data.type));
    return { open: named('gyms/gymNorth/openSectors'), photo: named('gyms/gymNorth/sectors') };
  });
  expect(kinds).toEqual({ open: ['open.simpleHolds'], photo: [] });
});

test('a gym without sectors says nothing is published yet', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  await inApp(page, async (hook) => {
    const gym = await hook.firestore.getGym('gymPlain');
    // No event is passed, so this is the gym's own list and not a contest's.
    void hook.pages.SectorListPage.show(hook.context(), gym);
  });
  const list = await new SectorListScreen(page).waitFor();
  await expect(list.main.getByText('Nothing published yet. Come back later')).toBeVisible();
});
