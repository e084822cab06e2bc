import { expect, test } from '@playwright/test';
import { inApp, setDarkMode, type Any, type DemoAccount } from './pages/app';
import { SectorActions } from './pages/SectorActions';
import { SectorScreen, type SectorLink } from './pages/SectorScreen';

const board: SectorLink = { sectorId: 'osBoard', isOpenSector: true };
const roof: SectorLink = { sectorId: 'secRoof' };
const cup: SectorLink = { eventId: 'evCup', sectorId: '--default--' };

test.describe('the app bar by role and sector', () => {
  // Each row holds the test's name, the account, the sector, the icons from the bar and the
  // entries of its menu. The order counts, because the lists are compared as arrays. An
  // administrator has five actions on the board, three as icons and two in the menu; on the cup
  // list there are three, so the menu stays empty.
  const cases: [string, DemoAccount, SectorLink, string[], string[]][] = [
    ['board, climber', 'demoClimber', board, ['Add new route', 'Share', 'Filter'], []],
    [
      'board, admin',
      'demoAdmin',
      board,
      ['Add new route', 'Share', 'Filter'],
      ['Edit sector details', 'Delete multiple routes'],
    ],
    ['roof, climber', 'demoClimber', roof, ['Share'], []],
    ['roof, setter', 'demoSetter', roof, ['Share', 'Edit sector details'], []],
    ['cup list, admin', 'demoAdmin', cup, ['Add new route', 'Share', 'Delete multiple routes'], []],
    ['cup list, setter', 'demoSetter', cup, ['Share', 'Delete multiple routes'], []],
    ['cup list, climber', 'demoClimber', cup, ['Share'], []],
  ];
  // Makes one test per row, so a failure is reported under the row's own name and the other rows
  // still run.
  for (const [name, account, link, icons, menu] of cases) {
    test(name, async ({ page }) => {
      await SectorScreen.openByLink(page, account, link);
      const bar = new SectorActions(page);
      // Asked repeatedly, because the bar may still be changing right after the page opens. The
      // menu is read once, and so only after the icons are right.
      await expect.poll(() => bar.icons()).toEqual(icons);
      expect(await bar.menu()).toEqual(menu);
    });
  }
});

test('a climber filters the board: favourites only, then no filter again', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', board);
  const bar = new SectorActions(page);
  expect(await bar.filterFilled()).toBe(false);

  const filter = await bar.openFilter();
  expect(await filter.pressed('No')).toBe(true);
  expect(await filter.pressed('Date')).toBe(true);
  expect(await filter.pressed('Descending')).toBe(true);
  await expect(filter.lowerField).toHaveValue('2');
  await expect(filter.upperField).toHaveValue('∞');
  await expect(filter.selectedHolds).toHaveText('Selected holds: 0');
  // No is already pressed here; pressing it again switches the pair over to Yes.
  await filter.toggle('No').click();
  expect(await filter.pressed('Yes')).toBe(true);
  // Sorting by Grade also turns the direction from Descending to Ascending, without a press on the
  // direction itself.
  await filter.toggle('Grade').click();
  expect(await filter.pressed('Ascending')).toBe(true);
  // The field keeps digits only, so 5a becomes 5.
  await filter.lowerField.fill('5a');
  await expect(filter.lowerField).toHaveValue('5');
  // Two presses choose a range: 6a and 7a are its ends, so 6b between them is pressed without a
  // click, while 7b lies outside.
  await filter.grade('6a').click();
  await filter.grade('7a').click();
  await expect(filter.grade('6b')).toHaveAttribute('aria-pressed', 'true');
  await expect(filter.grade('7b')).toHaveAttribute('aria-pressed', 'false');
  await filter.screenshot('routes-filter-set');
  await filter.clear();
  expect(await filter.pressed('No')).toBe(true);
  expect(await filter.pressed('Date')).toBe(true);
  await expect(filter.lowerField).toHaveValue('2');
  await expect(filter.upperField).toHaveValue('∞');
  await expect(filter.grade('6b')).toHaveAttribute('aria-pressed', 'false');
  // Clearing has undone everything, so favourites are switched on once more, this time as the only
  // condition.
  await filter.toggle('No').click();
  await filter.back();

  await screen.waitFor();
  await expect.poll(() => bar.filterFilled()).toBe(true);
  await expect(screen.rows.first()).toBeVisible();
  // count does not wait, so the first row has to be visible before it; a list still loading would
  // give 0.
  const favourites = await screen.rows.count();
  expect(favourites).toBeGreaterThan(0);
  expect(favourites).toBeLessThanOrEqual(6);
  await screen.screenshot('sector-board-favourites');

  // The filter outlives its screen: on reopening, Yes is still pressed.
  const again = await bar.openFilter();
  expect(await again.pressed('Yes')).toBe(true);
  await again.clear();
  // Leaves by the browser's Back this time; the cleared filter has to take effect on this way out
  // too.
  await page.goBack();
  await screen.waitFor();
  await expect.poll(() => bar.filterFilled()).toBe(false);
});

test('a climber without favourites is told that nothing matches', async ({ page }) => {
  await SectorScreen.openByLink(page, 'demoRookie', board);
  const bar = new SectorActions(page);
  const filter = await bar.openFilter();
  // Yes can be pressed directly as well, with the same result as pressing No a second time.
  await filter.toggle('Yes').click();
  await filter.back();
  await expect(bar.main.getByText('No matches, try changing the filter')).toBeVisible();
});

test.describe('es-ES', () => {
  test.use({ locale: 'es-ES' });
  test('the filter screen in Spanish and dark', async ({ page }) => {
    await SectorScreen.openByLink(page, 'demoClimber', board);
    await setDarkMode(page, true);
    const bar = new SectorActions(page);
    // Finding the button by its Spanish name also proves that the bar is translated.
    await bar.main.getByRole('button', { name: 'Filtro' }).click();
    await expect(page.getByRole('main', { name: 'RoutesFilterScreen' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/routes-filter-es-dark.png' });
  });
});

test.describe('deleting several routes', () => {
  test('staff choose rows, confirm, and the routes are gone; back leaves the mode first', async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoAdmin', cup);
    const bar = new SectorActions(page);
    await bar.enterDeletingMode();
    // Within the mode the other icons give way, so a list with just this one entry shows that the
    // mode is on.
    expect(await bar.icons()).toEqual(['Delete multiple routes']);
    // Nothing chosen: nothing asked.
    await bar.main.getByRole('button', { name: 'Delete multiple routes' }).click();
    await expect(bar.dialog()).toHaveCount(0);

    await bar.rowBox(screen.row('1')).click();
    await bar.rowBox(screen.row('2')).click();
    await bar.screenshot('sector-deleting-mode');
    await bar.main.getByRole('button', { name: 'Delete multiple routes' }).click();
    await expect(bar.dialog()).toContainText(
      'Are you sure you want to delete all selected routes permanently?',
    );
    await bar.dialog().getByRole('button', { name: 'Ok' }).click();
    await expect(screen.row('1')).toHaveCount(0);
    await expect(screen.row('2')).toHaveCount(0);
    // The full set of icons is back, so a finished deletion has ended the mode as well.
    await expect.poll(() => bar.icons()).toEqual(['Add new route', 'Share', 'Delete multiple routes']);

    await bar.enterDeletingMode();
    // The first Back ends only the mode. The sector screen has to stay, which the last check of
    // this test confirms.
    await page.goBack();
    await expect.poll(() => bar.icons()).toEqual(['Add new route', 'Share', 'Delete multiple routes']);
    await expect(bar.main).toBeVisible();
  });

  test('a failed deletion ends the mode and explains the error', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoSetter', cup);
    const bar = new SectorActions(page);
    // The fault goes in before the mode is entered, so it is waiting when Ok sends the deletion.
    await inApp(page, (_hook, standIn) =>
      standIn.controls.faults.fail('deleteClimbingRoutes_v2', { code: 'unavailable', message: 'offline' }),
    );
    await bar.enterDeletingMode();
    await bar.rowBox(screen.row('3')).click();
    await bar.main.getByRole('button', { name: 'Delete multiple routes' }).click();
    await bar.dialog().getByRole('button', { name: 'Ok' }).click();
    // Accepts either the planted message or a general error text, so the exact wording is left
    // open.
    await expect(bar.dialog()).toContainText(/offline|error|Error/);
    await bar.screenshot('sector-delete-failed');
    await bar.dialog().getByRole('button', { name: 'Ok' }).click();
    // These are the setter's usual icons on this list, without Add new route, so the mode is over
    // although the deletion failed.
    await expect.poll(() => bar.icons()).toEqual(['Share', 'Delete multiple routes']);
    await expect(screen.row('3')).toHaveCount(1);
  });
});

test('adding a route on a plain list asks the climbing type, then opens the route form', async ({ page }) => {
  await SectorScreen.openByLink(page, 'demoAdmin', cup);
  const bar = new SectorActions(page);
  await bar.main.getByRole('button', { name: 'Add new route' }).click();
  const question = bar.dialog();
  await expect(question).toBeVisible();
  await question.getByText('Boulder').click();
  await expect(page.getByRole('main', { name: 'ClimbingRouteForm' })).toBeVisible();
});

test('share hands the platform the sector text and link, and writes a picture of canvas and list', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it must be registered before the sector
  // is opened; afterwards the app could already have looked for share.
  await page.addInitScript(() => {
    const g = globalThis as Any;
    g.murentaShared = [];
    // Defines the property on navigator itself, which works whether or not the browser offers
    // share, and hides an inherited one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // async makes it return a promise as the real share does, and void drops the number that
      // push returns, so the promise resolves to undefined.
      value: async (data: unknown) => void g.murentaShared.push(data),
    });
  });
  const screen = await SectorScreen.openByLink(page, 'demoClimber', roof);
  // Selects a route first, so that its name has to appear in the shared text.
  await screen.tapRow(screen.row('Skylight'));
  await screen.main.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (globalThis as Any).murentaShared.length)).toBe(1);
  const shared = (await page.evaluate(() => (globalThis as Any).murentaShared as Any[]))[0] as Any;
  // The text must contain Skylight and end with a link on its last line. [\s\S] also spans line
  // breaks, which a plain dot would not, and $ without the m flag means the end of the whole text.
  expect(shared.text).toMatch(/Skylight[\s\S]*\nhttps?:\/\/\S+$/);
  // IndexedDB answers through events, so they are wrapped in a promise that evaluate waits for.
  // Errors resolve to 0, so a failed read ends in the assertion below and not in a timeout.
  const picture = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const read = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get('/CACHE/share_image.png');
          // A file that was not written gives an undefined result, which becomes an empty string
          // of length 0.
          read.onsuccess = () => resolve(String(read.result?.content ?? '').length);
          read.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );
  // Counts the characters of the stored content; the bound rules out an absent or nearly empty
  // picture.
  expect(picture).toBeGreaterThan(1000);
});

test('an admin long-presses a published plain-list route: its form offers no visibility', async ({
  page,
}) => {
  const screen = await SectorScreen.openByLink(page, 'demoAdmin', cup);
  await screen.longPress(screen.row('5'));
  const form = page.getByRole('main', { name: 'ClimbingRouteForm' });
  await expect(form).toBeVisible();
  // The loose match can find several texts, and first avoids the error that a strict locator
  // raises for more than one.
  await expect(form.getByText('Points', { exact: false }).first()).toBeVisible();
  // Checked after Points is visible, since a count of 0 would also hold for a form not yet drawn.
  await expect(form.getByText('Published')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('a failed plain-list save shows its error', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoAdmin', cup);
  await inApp(page, (_hook, standIn) =>
    standIn.controls.faults.fail('saveClimbingRoute', {
      code: 'failed-precondition',
      message: 'Exceeded the max number of routes (20)',
      details: { ref: 'max_routes_exceeded' },
    }),
  );
  await screen.longPress(screen.row('5'));
  const form = page.getByRole('main', { name: 'ClimbingRouteForm' });
  // The form is saved unchanged, so the dialog that follows comes from the planted refusal and not
  // from anything typed.
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screen.screenshot('sector-plain-save-failed');
});
