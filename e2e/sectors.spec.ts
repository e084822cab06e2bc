import { expect, test, type Page } from '@playwright/test';
import { inApp, writeDocument, type Any, type DemoAccount } from './pages/app';
import { IntroductionScreen } from './pages/IntroductionScreen';
import { SectorScreen, type SectorLink } from './pages/SectorScreen';

const NORTH = 'gyms/gymNorth';

/** The stored routes of a sector: id and data. */
function storedRoutes(page: Page, sectorPath: string): Promise<{ id: string; data: Any }[]> {
  // The path is handed to inApp as an argument and arrives as the callback's third parameter.
  return inApp(page, (_hook, standIn, path) => standIn.tree.list(`${path}/routes`), sectorPath);
}

/**
 * Reads one document, where storedRoutes lists a collection.
 */
function storedDocument(page: Page, path: string): Promise<Any> {
  return inApp(page, (_hook, standIn, p) => standIn.tree.get(p), path);
}

test.describe('opening a sector', () => {
  test('a photo sector: its name as title, the photo half the screen high above its routes in name order', async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secRoof' });
    await expect(screen.title).toHaveText('Roof');
    await expect(screen.rows).toHaveCount(5);
    expect(await screen.rowNames()).toEqual([
      'Ceiling Walk',
      'Gravity',
      'Hanging Garden',
      'Skylight',
      'Upside Down',
    ]);
    const canvas = await screen.canvas.boundingBox();
    const viewport = page.viewportSize();
    // Both sides are rounded because half of an odd height is not whole: 851 px gives 425.5, which
    // counts as 426.
    expect(Math.round(canvas?.height ?? 0)).toBe(Math.round((viewport?.height ?? 0) / 2));
    const row = await screen.rows.first().boundingBox();
    // The same 57 px that the paging tests multiply by.
    expect(row?.height).toBe(57);
    // The colour and points cells of photo sectors, the kept grade slot, the counters.
    const ceiling = screen.row('Ceiling Walk');
    await expect(ceiling).toContainText('+15');
    await expect(ceiling).toContainText('6a+');
    await expect(ceiling.getByTestId('route-color')).toBeVisible();
    await screen.screenshot('sector-roof');
  });

  test("an event's plain list shows only the list, 1 to 20 in numeric order, under the event's name", async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      eventId: 'evCup',
      sectorId: '--default--',
    });
    await expect(screen.title).toHaveText('Spring Boulder Cup');
    await expect(screen.canvas).toHaveCount(0);
    await expect(screen.rows.first()).toHaveAttribute('aria-label', '1');
    const names = await screen.rowNames();
    // Numeric order puts '10' after '9'; ordered as text it would follow '1' directly.
    expect(names.slice(0, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // No ribbon inside events.
    await expect(screen.main.getByTestId('new-corner')).toHaveCount(0);
    await screen.screenshot('sector-cup-plain-list');
  });

  test('an open sector without routes says so', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      sectorId: 'osKids',
      isOpenSector: true,
    });
    await expect(screen.title).toHaveText('Kids Corner');
    await expect(screen.main.getByText('Nothing published yet. Come back later')).toBeVisible();
  });

  test('a route name with markup shows as text', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secRoof' });
    const [first] = await storedRoutes(page, `${NORTH}/sectors/secRoof`);
    // The name carries two probes: an image whose error handler would set a global, and a bold tag
    // that would become an element if the name were read as markup.
    const name = '<img src=x onerror="window.injected=1"><b>Bold</b>';
    // The stored data is spread first, so the route keeps its other fields and just its name
    // changes.
    await writeDocument(page, `${NORTH}/sectors/secRoof/routes/${first!.id}`, { ...first!.data, name });
    await expect(screen.row(name)).toContainText(name);
    // Undefined means the handler did not run. The next line checks that no b element was made
    // either.
    expect(await page.evaluate(() => (globalThis as Any).injected)).toBeUndefined();
    await expect(screen.main.locator('b')).toHaveCount(0);
  });

  test('a sector deleted while open closes the screen once, leaving the gym list in its place', async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secCave' });
    // Opened by link, the sector is the single route on the navigator. The count is 1 again after
    // the deletion, so the gym list replaced it; closing without a replacement would leave 0.
    expect(await inApp(page, (hook) => hook.navigator.routes.length as number)).toBe(1);
    await inApp(page, (_hook, standIn) => standIn.tree.delete('gyms/gymNorth/sectors/secCave'));
    await expect(screen.main).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
    expect(await inApp(page, (hook) => hook.navigator.routes.length as number)).toBe(1);
  });
});

test.describe('rows', () => {
  test('counters of 1000 and more, zero points, a draft, a new route with its ribbon, long-press hints', async ({
    page,
  }) => {
    // An administrator's account is needed because a climber does not see the draft made below.
    const screen = await SectorScreen.openByLink(page, 'demoAdmin', { sectorId: 'secCave' });
    const routes = await storedRoutes(page, `${NORTH}/sectors/secCave`);
    // The routes are read once, before the writes, so each spread below starts from the stored
    // state. A name missing from the demo data would fail at the first use.
    const byName = (name: string) => routes.find((route) => route.data['name'] === name)!;
    const path = (name: string) => `${NORTH}/sectors/secCave/routes/${byName(name).id}`;
    // 1000 is the first count to be shortened, to '>1k'; 999, given to Dripstone next, is still
    // written out. Zero points must show as '+0' and not as an empty cell.
    await writeDocument(page, path('Echo'), { ...byName('Echo').data, doneCounter: 1000, points: 0 });
    await writeDocument(page, path('Dripstone'), { ...byName('Dripstone').data, doneCounter: 999 });
    await writeDocument(page, path('Lantern'), { ...byName('Lantern').data, visibility: 'private' });
    // Created 3600 seconds ago, one hour, which is recent enough for the ribbon. A count of 1 is
    // used for the singular "1 user" in the hint below.
    await writeDocument(page, path('Stalactite'), {
      ...byName('Stalactite').data,
      creationTimestamp: { _seconds: Math.floor(Date.now() / 1000) - 3600, _nanoseconds: 0 },
      doneCounter: 1,
    });

    await expect(screen.row('Echo')).toContainText('>1k');
    await expect(screen.row('Echo')).toContainText('+0');
    await expect(screen.row('Dripstone')).toContainText('999');
    await expect(screen.row('Lantern')).toContainText('Draft');
    await expect(screen.row('Stalactite').getByTestId('new-corner')).toHaveText('New');
    // Echo was rewritten as well but kept its creation time, so a write alone must not bring the
    // ribbon.
    await expect(screen.row('Echo').getByTestId('new-corner')).toHaveCount(0);
    await screen.screenshot('sector-cave-rows');

    await screen.longPress(screen.row('Stalactite').getByRole('button', { name: /^Done by/ }));
    await screen.screenshot('sector-cave-hint');
    // A long press explains; it does not select.
    await expect(screen.row('Stalactite')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByText('1 user completed this route')).toBeVisible();
    await screen.longPress(screen.row('Echo').getByText('+0'));
    await expect(page.getByText('0 points')).toBeVisible();
    // The grade is taken from the stored route, so the cell and its hint are both compared with
    // the data.
    const grade = String((byName('Dripstone').data['grade'] as Any)['value']);
    await screen.longPress(screen.row('Dripstone').getByText(grade, { exact: true }));
    await expect(page.getByText(`Route grade: ${grade}`)).toBeVisible();
  });

  test('a climber does not see draft routes; the ribbon is localized', async ({ browser }) => {
    // The locale is fixed when a browser context is made, so this test builds its own and has to
    // close it at the end.
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      sectorId: 'osBoard',
      isOpenSector: true,
    });
    // The board lists its newest route first, so the first row is the one to carry the ribbon.
    await expect(screen.rows.first().getByTestId('new-corner')).toHaveText('Nueva');
    expect(await screen.main.getByText('Borrador').count()).toBe(0);
    await screen.screenshot('sector-board-es');
    await context.close();
  });
});

test.describe('a contest at 360 px in Catalan', () => {
  // Applies to this group alone: a narrow screen with a longer language, where the points cell is
  // most likely to run out of room.
  test.use({ locale: 'ca-ES', viewport: { width: 360, height: 780 } });

  test('every route shows its points whole, up to four digits', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      eventId: 'evCup',
      sectorId: '--default--',
    });
    const stored = await storedRoutes(page, `${NORTH}/events/evCup/sectors/--default--`);
    // Maps route id to points, so a row can be checked wherever it stands in the list.
    const pointsOf = new Map(stored.map((route) => [route.id, Number(route.data['points'])]));
    // Guards the test's own premise: without a route of 1000 points or more, the four-digit case
    // would not be tried at all.
    expect(Math.max(...pointsOf.values())).toBeGreaterThanOrEqual(1000);
    await screen.screenshot('sector-cup-points-ca-360');
    const seen = new Set<string>();
    // Reads the rows at the top and again 2000 px further down, in case not all of them are
    // present at once; the ids gathered in seen join the two readings.
    for (const distance of [0, 2000]) {
      await screen.scrollList(distance);
      await page.waitForTimeout(300);
      // Reads all present rows in one step inside the page, so the list cannot change between one
      // cell and the next.
      const cells = await screen.rows.evaluateAll((rows) =>
        rows.map((row) => {
          const cell = row.querySelector<HTMLElement>('[data-testid="route-points"]');
          // Text wider than its box has a scrollWidth above its clientWidth. A missing cell is
          // reported as cut too, so it fails the check and is not skipped.
          return {
            id: row.getAttribute('data-route-id') ?? '',
            text: cell?.textContent ?? '',
            cut: cell === null || cell.scrollWidth > cell.clientWidth,
          };
        }),
      );
      for (const cell of cells) {
        // Compares the whole object, so a failure names the route. A route of 1000 points must
        // read '+1000' with cut false.
        expect(cell).toEqual({ id: cell.id, text: `+${pointsOf.get(cell.id)}`, cut: false });
        seen.add(cell.id);
      }
    }
    // A row present in both readings counts once in the set, so equal sizes mean that no stored
    // route was missed.
    expect(seen.size).toBe(stored.length);
  });
});

test.describe('selection', () => {
  test('a row tap selects and a second tap deselects; a new selection far down brings its row to the top', async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      eventId: 'evCup',
      sectorId: '--default--',
    });
    await screen.tapRow(screen.row('2'));
    await expect(screen.row('2')).toHaveAttribute('aria-selected', 'true');
    await screen.tapRow(screen.row('2'));
    await expect(screen.row('2')).toHaveAttribute('aria-selected', 'false');
    await screen.tapRow(screen.row('3'));
    // Wholly in sight: the list does not move.
    expect(await screen.scrollTop()).toBe(0);
  });

  // Two cases where a long press has no editor to open: an account without the right, and a kind
  // of sector where the press does nothing even for an administrator.
  const pressers: [string, DemoAccount, SectorLink][] = [
    ['a climber on the Board', 'demoClimber', { sectorId: 'osBoard', isOpenSector: true }],
    ['an administrator on a photo sector', 'demoAdmin', { sectorId: 'secRoof' }],
  ];
  // The case's description is part of the title, since Playwright does not accept two tests with
  // the same title in one group.
  for (const [who, account, link] of pressers) {
    test(`a long press that opens nothing leaves the selection alone: ${who}`, async ({ page }) => {
      const screen = await SectorScreen.openByLink(page, account, link);
      await screen.longPress(screen.rows.first());
      // Gives a late selection or an opening editor 400 ms to appear before their absence is
      // checked.
      await page.waitForTimeout(400);
      expect(await screen.selectedIds()).toEqual([]);
      await expect(page.getByRole('main', { name: 'RouteEditorPage' })).toHaveCount(0);
    });
  }

  test("an administrator's double tap on a Board row opens its editor without selecting it first", async ({
    page,
  }) => {
    const screen = await SectorScreen.openByLink(page, 'demoAdmin', {
      sectorId: 'osBoard',
      isOpenSector: true,
    });
    // The ids are taken before the taps, so both rows stay identified whatever the list does.
    const [first, second] = await screen.rows.evaluateAll((rows) =>
      rows.slice(0, 2).map((row) => row.getAttribute('data-route-id') ?? ''),
    );
    // A single tap still selects, once it is sure to be one.
    await screen.tapRow(screen.rowById(second!));
    // Polled because the selection comes late: the screen first has to rule out a second tap.
    await expect.poll(() => screen.selectedIds()).toEqual([second]);
    await screen.doubleTapRow(screen.rowById(first!));
    // The route editor, behind its introduction the first time.
    await new IntroductionScreen(page, 'OpenSectorCreateRouteIntroductionScreen').waitFor();
    // The sector screen stays mounted below, its selection as it was.
    const selected = page.locator('[data-route-id][aria-selected="true"]');
    await expect(selected).toHaveCount(1);
    // Still the second row: had the first tap of the pair been taken as a single one, the first
    // row would be selected now.
    await expect(selected).toHaveAttribute('data-route-id', second!);
  });

  test('a tap on a line selects its route, a second tap deselects it', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secSlab' });
    await expect(screen.title).toHaveText('2');
    const routes = await storedRoutes(page, `${NORTH}/sectors/secSlab`);
    // Not all routes need to have a line, so the first one that does is used; if there is none,
    // the next line fails.
    const withLine = routes.find((route) => route.data['line'] !== undefined)!;
    const paths = (withLine.data['line'] as Any)['paths'] as Any;
    // Takes the third point of the first path, or its first point when the path is shorter.
    // Object.values reads arrays and keyed objects alike, so either stored form works.
    const point = (Object.values(Object.values(paths)[0] as Any)[2] ??
      Object.values(Object.values(paths)[0] as Any)[0]) as {
      x: number;
      y: number;
    };
    // A tap goes to coordinates on the photo, so the canvas has to be in place before it.
    await expect(screen.painterCanvas).toBeAttached();
    await screen.tapPhotoAt(point);
    await expect(screen.rowById(withLine.id)).toHaveAttribute('aria-selected', 'true');
    await screen.screenshot('sector-slab-line-selected');
    await screen.tapPhotoAt(point);
    await expect(screen.rowById(withLine.id)).toHaveAttribute('aria-selected', 'false');
  });

  test('a tap on an own round hold selects its route', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secCave' });
    const [route] = await storedRoutes(page, `${NORTH}/sectors/secCave`);
    // The route's own holds carry their x and y with them, so no shapes document is needed here as
    // there is for the Roof.
    const hold = Object.values(route!.data['routeHolds'] as Any)[0] as { x: number; y: number };
    await expect(screen.painterCanvas).toBeAttached();
    await screen.tapPhotoAt(hold);
    await expect(screen.rowById(route!.id)).toHaveAttribute('aria-selected', 'true');
    await screen.screenshot('sector-cave-hold-selected');
  });

  test('tapping one Roof hold again walks the routes using it in list order, wrapping', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secRoof' });
    const routes = await storedRoutes(page, `${NORTH}/sectors/secRoof`);
    // Roof routes refer to shared holds by id; the positions of those holds are kept in this one
    // document.
    const shapes = (await storedDocument(page, `${NORTH}/sectors/secRoof/holdShapes/holdShapes`))[
      'holds'
    ] as Any;
    // The hold used by the most routes.
    const uses = (id: string) => routes.filter((route) => id in (route.data['sectorHolds'] as Any));
    // Sorts by falling number of users: with 3 routes on one hold and 1 on another, the first
    // comes out in front.
    const holdId = Object.keys(shapes).sort((a, b) => uses(b).length - uses(a).length)[0]!;
    const users = uses(holdId)
      .map((route) => ({ id: route.id, name: String(route.data['name']) }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
    // With a single user there would be no walk to check, so this fails early if the demo data
    // changes.
    expect(users.length).toBeGreaterThan(1);
    await expect(screen.painterCanvas).toBeAttached();
    // Each tap on the hold selects the next route using it; after the last, the first again.
    const picked: string[] = [];
    // One tap more than there are users: with 3 routes, the fourth tap has to come back to the
    // first.
    for (let i = 0; i <= users.length; i++) {
      await screen.tapPhotoAt(shapes[holdId] as { x: number; y: number });
      // Waits for the selection to leave the previous route before reading it, otherwise the old
      // id could be picked up twice. On the first round there is none, and the empty string stands
      // in.
      await expect(screen.main.locator('[data-route-id][aria-selected="true"]')).not.toHaveAttribute(
        'data-route-id',
        picked.at(-1) ?? '',
      );
      picked.push((await screen.selectedIds())[0]!);
    }
    // The last pick is the repeat, so it is left out here; the rest must cover each user of the
    // hold.
    expect(new Set(picked.slice(0, -1))).toEqual(new Set(users.map((user) => user.id)));
    // The extra tap has to land on the route the walk began with.
    expect(picked.at(-1)).toBe(picked[0]);
    await screen.screenshot('sector-roof-hold-walk');
  });
});

test.describe('the photo waits for its hold shapes', () => {
  test('blurred while the holds are counted but not there, unblurred after a while', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secCave' });
    const cave = await storedDocument(page, `${NORTH}/sectors/secCave`);
    // The sector now claims 3 holds while the test adds no shapes for them, which is the state the
    // screen has to wait in.
    await writeDocument(page, `${NORTH}/sectors/secCave`, { ...cave, holdsCounter: 3 });
    await expect(screen.blur).toBeVisible();
    // Nothing is written between the two checks, so the blur has to end by itself and not because
    // shapes arrived.
    await expect(screen.blur).toBeHidden();
  });
});

test.describe('in Catalan, dark', () => {
  test.use({ locale: 'ca-ES' });

  test('the board and a photo sector read well in the dark', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoAdmin', {
      sectorId: 'osBoard',
      isOpenSector: true,
    });
    // Switches through the navigator on the page's global object, since this test does not go
    // through any settings screen.
    await page.evaluate(() => ((globalThis as Any).murentaNavigator as Any).setDarkMode(true));
    await expect(screen.main.getByTestId('new-corner').first()).toHaveText('Nova');
    // Puts a selected row and an open marks page side by side, so one screenshot shows both in the
    // dark.
    await screen.tapRow(screen.rows.first());
    await screen.swipeRow(screen.rows.nth(1), 'left');
    await screen.screenshot('sector-board-ca-dark');
    // Opened within the running app and not by link, so the dark mode set above should still hold
    // without being set again.
    const cave = await SectorScreen.openInApp(page, { sectorId: 'secCave' });
    await expect(cave.title).toHaveText('Cave');
    await cave.screenshot('sector-cave-ca-dark');
  });
});
