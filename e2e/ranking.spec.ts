/*
 * Checks the ranking screen for an event, a whole gym and a single route. It is opened by
 * navigating in the app or by showing the page through the in-page hook, and its rows are compared
 * as lines of position, name and points. Expected values come from the demo data or from a
 * document the test writes beforehand to provoke ties, a missing total or unreadable data. The
 * last test also rewrites that document while the screen is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { inApp, writeDocument } from './pages/app';
import { EventResultScreen } from './pages/EventResultScreen';
import { openEvent } from './pages/EventScreen';
import { signedIn } from './pages/LoginScreen';
import { openRanking, RankingScreen } from './pages/RankingScreen';
import { ProfileScreen } from './pages/ProfileScreen';

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A route of the sector that `userId` did, read from the gym's ranking. */
function routeDoneBy(page: Page, userId: string, sectorId: string, openSector: boolean): Promise<string> {
  // Takes the first route listed, so the user needs at least one in that sector. Open sectors are
  // kept under a separate key, and the flag must match the kind of sector.
  return inApp(
    page,
    (_hook, standIn, a) => {
      const entry = standIn.tree.get('gyms/gymNorth/ranking/rankingData').users[a.userId] as Any;
      return (entry[a.openSector ? 'openSectors' : 'sectors'][a.sectorId] as string[])[0]!;
    },
    { userId, sectorId, openSector },
  );
}

test('evCup ranking: tabs by category with General first, the own row highlighted, a tap opens the result', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  const cup = await openEvent(page, 'evCup');
  const ranking = await cup.ranking();

  await expect(ranking.heading('Spring Boulder Cup')).toBeVisible();
  await expect(ranking.tabs).toHaveText(['General', 'Open', 'Women', 'Youth']);
  await expect(ranking.rows).toHaveCount(2);
  // `lines()` reads the rows as they are at that moment, so it is polled until the list has
  // settled.
  await expect.poll(() => ranking.lines()).toEqual(['1 Leo Youth 3850/10500', '2 Carla Climber 2850/10500']);
  await expect(ranking.row('Carla Climber')).toHaveAttribute('data-tone', 'own');
  await expect(ranking.row('Leo Youth')).toHaveAttribute('data-tone', 'plain');
  await ranking.screenshot('ranking-cup-general');

  await ranking.tab('Open');
  await expect(ranking.main.getByText('No one here')).toBeVisible();
  await ranking.screenshot('ranking-cup-open');
  await ranking.tab('Women');
  // Positions are counted within the tab: Carla is second in General but first here.
  await expect.poll(() => ranking.lines()).toEqual(['1 Carla Climber 2850/10500']);

  await ranking.row('Carla Climber').click();
  const result = await new EventResultScreen(page).waitFor();
  await expect(result.heading('Spring Boulder Cup')).toBeVisible();
  await expect(result.button('Show event')).toHaveCount(0);
});

test('the gym ranking has no tabs; a tap opens the climber profile', async ({ page }) => {
  await signedIn(page, 'demoRookie');
  const ranking = await openRanking(page);
  await expect(ranking.heading('Demo Gym North')).toBeVisible();
  await expect(ranking.tabs).toHaveCount(0);
  await expect
    .poll(() => ranking.lines())
    .toEqual([
      '1 Carla Climber 130/180',
      '2 Leo Youth 50/180',
      '3 Alex Admin 45/180',
      '4 Robin Rookie 10/180',
    ]);
  await expect(ranking.row('Robin Rookie')).toHaveAttribute('data-tone', 'own');
  // Tones alternate from a first plain row: Leo is second here and gets `odd`, but leads the cup
  // ranking and is `plain` there. The user's own row overrides this, as with Robin in fourth
  // place.
  await expect(ranking.row('Leo Youth')).toHaveAttribute('data-tone', 'odd');
  await ranking.screenshot('ranking-gym');

  await ranking.row('Leo Youth').click();
  const profile = await new ProfileScreen(page).waitFor();
  await expect(profile.title()).toHaveText('Leo Youth');
});

test('the climbers of one route: with points on a photo sector, without on an open sector', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  // Looking the route up in the data guarantees that the ranking contains at least this climber.
  const caveRoute = await routeDoneBy(page, 'demoClimber', 'secCave', false);
  const cave = await openRanking(page, { sectorId: 'secCave', routeId: caveRoute });
  // Wait for a row first, because the loop below would pass on an empty list without checking
  // anything.
  await expect(cave.rows.first()).toBeVisible();
  for (const line of await cave.lines()) expect(line).toMatch(/^\d+ .+ \d+\/180$/);
  expect((await cave.lines()).some((line) => line.includes('Carla Climber'))).toBe(true);
  await page.goBack();

  const boardRoute = await routeDoneBy(page, 'demoClimber', 'osBoard', true);
  const board = await openRanking(page, { sectorId: 'osBoard', routeId: boardRoute, openSector: true });
  await expect(board.rows.first()).toBeVisible();
  // An open-sector route lists climbers without any order of merit, so neither column may be
  // rendered.
  await expect(board.main.getByTestId('ranking-position')).toHaveCount(0);
  await expect(board.main.getByTestId('ranking-points')).toHaveCount(0);
  await board.screenshot('ranking-route-open-sector');
});

test('ties share dense positions in name order; no points, no row; no total, the points alone', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  // Leaves the key out altogether when no points are given, so "Nobody" has no `points` field
  // rather than an undefined one.
  const entry = (name: string, points?: number) => ({ name, ...(points === undefined ? {} : { points }) });
  // bob is stored before anna, so the expected order has to come from sorting. Both have 10 points
  // and share position 1; Anna with 8 follows as 2, not 3. Zero and Nobody must not appear.
  await writeDocument(page, 'gyms/gymNorth/ranking/rankingData', {
    users: {
      u1: entry('bob', 10),
      u2: entry('anna', 10),
      u3: entry('Anna', 8),
      u4: entry('Dan', 5),
      u5: entry('Eve', 5),
      u6: entry('Fay', 3),
      u7: entry('Zero', 0),
      u8: entry('Nobody'),
      u9: entry('<img src=x onerror="window.hacked=1">', 1),
    },
  });
  const ranking = await openRanking(page);
  await expect
    .poll(() => ranking.lines())
    .toEqual([
      '1 anna 10/180',
      '1 bob 10/180',
      '2 Anna 8/180',
      '3 Dan 5/180',
      '3 Eve 5/180',
      '4 Fay 3/180',
      '5 <img src=x onerror="window.hacked=1"> 1/180',
    ]);
  // If the name were inserted as markup, the failing image would run its handler and set this
  // variable.
  expect(await page.evaluate(() => (globalThis as Any).hacked)).toBeUndefined();
  await page.goBack();

  await writeDocument(page, 'gyms/gymNorth/events/evNight/ranking/rankingData', {
    users: { u1: entry('Carla Climber', 12) },
  });
  // `void` drops the promise of `show`, so the callback does not wait for it; the screen's own
  // `waitFor` signals that it is ready.
  const night = await inApp(page, async (hook) => {
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evNight');
    void hook.pages.RankingListPage.show(hook.context(), event, gym, false);
  }).then(() => new RankingScreen(page).waitFor());
  await expect.poll(() => night.lines()).toEqual(['1 Carla Climber 12']);
});

test.describe('languages and themes', () => {
  for (const [locale, general] of [
    ['es-ES', 'General'],
    ['ca-ES', 'General'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the evCup ranking in ${locale}`, async ({ page }) => {
        await page.goto('/?standInAccount=demoClimber');
        // The pattern matches the button whatever the translated words around the name are.
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        const ranking = await openRanking(page, { eventId: 'evCup' });
        await expect(ranking.tabs.first()).toHaveText(general);
        // Chosen by position because its label depends on the language. The second tab is the
        // empty one, and its message contains "nadie" in Spanish or "ningú" in Catalan.
        await ranking.tabs.nth(1).click();
        await expect(ranking.main.getByText(/nadie|ningú/)).toBeVisible();
        await ranking.screenshot(`ranking-cup-${locale}`);
      });
    });
  }

  test('the gym ranking in dark mode', async ({ page }) => {
    await signedIn(page, 'demoYouth');
    await inApp(page, (hook) => hook.setDarkMode(true));
    const ranking = await openRanking(page);
    await expect(ranking.row('Leo Youth')).toHaveAttribute('data-tone', 'own');
    await expect(ranking.row('Alex Admin')).toHaveAttribute('data-tone', 'plain');
    // The pause matters only for the screenshot; the tone checks above do not depend on it.
    await page.waitForTimeout(300);
    await ranking.screenshot('ranking-gym-dark');
  });
});

test('a ranking that cannot be read shows the error view under an app bar with its way back', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  const path = 'gyms/gymNorth/ranking/rankingData';
  // Text in place of a number makes the ranking unreadable.
  await writeDocument(page, path, { users: { u1: { name: 'Broken', points: 'many' } } });
  await inApp(page, async (hook) => {
    void hook.pages.RankingListPage.show(
      hook.context(),
      undefined,
      await hook.firestore.getGym('gymNorth'),
      false,
    );
  });
  const ranking = new RankingScreen(page);
  await expect(ranking.main.getByRole('alert')).toHaveText('Ups... Something went wrong');
  await expect(ranking.heading('Demo Gym North')).toBeVisible();
  await expect(ranking.main.getByRole('button', { name: 'Close' })).toBeVisible();
  await ranking.screenshot('ranking-error');

  // The screen is neither reopened nor reloaded, so it must still be following the document after
  // the error and recover by itself.
  await writeDocument(page, path, { users: { u1: { name: 'Mended', points: 3 } } });
  await expect(ranking.row('Mended')).toBeVisible();
  await expect.poll(() => ranking.lines()).toEqual(['1 Mended 3/180']);
  await ranking.back();
  await expect(ranking.main).toHaveCount(0);
});
