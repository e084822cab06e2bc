import { expect, test, type Page } from '@playwright/test';
import { inApp } from './pages/app';
import { EventResultScreen } from './pages/EventResultScreen';
import { GymScreenModel } from './pages/GymScreenModel';
import { GymsScreen } from './pages/GymsScreen';
import { signedIn } from './pages/LoginScreen';
import { RouteDetailsScreen } from './pages/RouteDetailsScreen';
import { ProfileScreen } from './pages/ProfileScreen';

const PALETTE_KEY = 'CapacitorStorage.userProfilePalette_key';

/**
 * Answers null while no palette has been stored. The key goes in as an argument because the
 * callback runs in the browser, where this module's constants don't exist.
 */
function storedPalette(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PALETTE_KEY);
}

/** The sum of the chips under a chart: the routes of the tapped month. */
async function chipsTotal(profile: ProfileScreen, type: 'Rope' | 'Boulder'): Promise<number> {
  // A chip such as "6b: 12" splits at the colon and adds 12. The hint chip has no colon, so it
  // gives NaN, which equals no expected total; a caller that polls keeps waiting until the real
  // chips are there.
  const texts = await profile.monthChips(type).allInnerTexts();
  return texts.reduce((sum, text) => sum + Number(text.split(':')[1]), 0);
}

/**
 * Returns only after the background has reached its final colour, so screenshots taken afterwards
 * don't catch the page halfway through the change.
 */
async function setDarkMode(page: Page): Promise<void> {
  await inApp(page, (hook) => hook.setDarkMode(true));
  // The dark surface of the seed's scheme, once the change is over.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(15, 21, 18)');
}

test.describe('demoClimber', () => {
  // Playwright gives each test its own browser context, so a palette stored by one test is gone
  // for the next, and each has to sign in again.
  test.beforeEach(async ({ page }) => {
    await signedIn(page, 'demoClimber');
  });

  test('her own profile: the partial record at once, then the full one; counts, two charts and all-time chips', async ({
    page,
  }) => {
    // Nothing of the charts came with the first screen.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    // Has to run before the profile opens, as the charts may load from then on. Each script loaded
    // so far is fetched again and searched for a class name of the chart library; the script's
    // address is the assertion message, so a failure tells which one pulled the charts in.
    for (const script of scripts) {
      const source = await (await page.request.get(script)).text();
      expect(source.includes('MuiChartsAxis'), script).toBe(false);
    }

    const profile = await ProfileScreen.open(page, 'demoClimber', { showSettingsButton: true });
    await expect(profile.title()).toHaveText('Carla Climber');
    await expect(profile.button('Share')).toBeVisible();
    await expect(profile.button('Profile')).toBeVisible();
    await expect(profile.main.getByRole('tab')).toHaveText(['Overview', 'Created', 'Events']);

    const overview = profile.panel('Overview');
    // "Since" needs the creation time, which only the full record has.
    await expect(overview.getByText(/^Since /)).toBeVisible();
    await expect(overview.getByText('Routes done: 51')).toBeVisible();
    await expect(overview.getByText('Routes created: 18')).toBeVisible();

    for (const type of ['Rope', 'Boulder'] as const) {
      await expect(profile.chart(type)).toBeVisible();
      // Nine months, oldest first, so index 8 is the current month and index 0 lies eight months
      // back. `tapMonth` is called with these same indexes.
      const months = (await profile.chart(type).getAttribute('data-months'))!.split(',');
      expect(months).toHaveLength(9);
      expect(months[8]).toBe(new Date().toLocaleString('en', { month: 'short' }));
      await expect(profile.monthChips(type)).toHaveText(['Tap on the graph to show more data']);
    }
    // The grades in the chart's own order, kept as the yardstick for the order of the chips below.
    const series = (await profile.chart('Boulder').getAttribute('data-series'))!.split(',');
    expect(series.length).toBeGreaterThan(3);

    // The current month holds her latest boulders: chips with counts above 0, highest grade first.
    await profile.tapMonth('Boulder', 8);
    // `allInnerTexts` reads once without waiting, so the hint must be gone first, or it would be
    // read as a chip.
    await expect(profile.monthChips('Boulder').first()).not.toHaveText('Tap on the graph to show more data');
    const chips = await profile.monthChips('Boulder').allInnerTexts();
    // Accepts "7a: 3" but not "7a: 0": a grade without routes in the month gets no chip.
    for (const chip of chips) expect(chip).toMatch(/^\S+: [1-9]\d*$/);
    // Turns each chip into its grade's place in the series and expects the places to ascend. With
    // a series 7b, 7a, 6c, the chips "7b: 1" and "6c: 4" give 0, 2, which is in order; swapped
    // they would give 2, 0 and fail.
    expect(chips.map((chip) => series.indexOf(chip.split(':')[0]!))).toEqual(
      [...chips.map((chip) => series.indexOf(chip.split(':')[0]!))].sort((a, b) => a - b),
    );
    // A month long ago holds nothing: the hint again.
    await profile.tapMonth('Boulder', 0);
    await expect(profile.monthChips('Boulder')).toHaveText(['Tap on the graph to show more data']);

    await expect(profile.allTimeChips('Rope').first()).toBeVisible();
    await expect(profile.allTimeChips('Boulder').first()).toBeVisible();
    await profile.screenshot('profile-overview-light');

    const editor = await profile.openEditor();
    await expect(editor.nameField()).toHaveValue('Carla Climber');
  });

  test('the palette: Global and Demo Gym South with their strips; a choice recolours and stays for her profiles', async ({
    page,
  }) => {
    const profile = await ProfileScreen.open(page, 'demoClimber');
    await profile.tapMonth('Boulder', 8);
    const firstChip = profile.monthChips('Boulder').first();
    // Waits for a non-empty fill, so `before` below holds a real colour to compare with after the
    // palette changes.
    await expect(firstChip).toHaveAttribute('data-fill', /.+/);
    const before = await firstChip.getAttribute('data-fill');

    await profile.paletteButton().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Choose color palette' })).toBeVisible();
    await expect(dialog.getByRole('option')).toHaveText(['Global', 'Demo Gym South']);
    await expect(dialog.getByRole('option', { name: 'Global' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByRole('option', { name: 'Demo Gym South' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(dialog.getByRole('option', { name: 'Global' }).locator('[data-colors]')).toHaveAttribute(
      'data-colors',
      'rgb(79, 192, 255) rgb(124, 255, 79) rgb(246, 240, 92) rgb(254, 143, 62) rgb(255, 0, 0) rgb(0, 0, 0)',
    );
    await expect(
      dialog.getByRole('option', { name: 'Demo Gym South' }).locator('[data-colors]'),
    ).toHaveAttribute('data-colors', 'rgb(76, 175, 80) rgb(33, 150, 243) rgb(244, 67, 54) rgb(0, 0, 0)');
    await profile.screenshot('profile-palette-dialog');

    await dialog.getByRole('option', { name: 'Demo Gym South' }).click();
    await expect(dialog).toHaveCount(0);
    // The locator is resolved anew at each use, so it finds the chip as it is now drawn. This wait
    // also comes ahead of the storage check, which reads only once.
    await expect(firstChip).not.toHaveAttribute('data-fill', before!);
    expect(await storedPalette(page)).toBe('gymSouth');

    // Another page of a profile offering it opens with it.
    await profile.back();
    const again = await ProfileScreen.open(page, 'demoClimber');
    await again.paletteButton().click();
    await expect(page.getByRole('option', { name: 'Demo Gym South' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Closes the dialog without a new choice, so gymSouth is still the stored palette when the
    // next profile opens.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // A profile without that gym falls back to the global palette and stores it.
    await ProfileScreen.open(page, 'demoChecker');
    // Polled because nothing on the page marks the moment of the write; until then the key still
    // holds gymSouth.
    await expect.poll(() => storedPalette(page)).toBe('global');
  });

  test('created routes: newest first; the taken-down one is struck through and explained; the others open their details', async ({
    page,
  }) => {
    const profile = await ProfileScreen.open(page, 'demoClimber');
    const created = await profile.showTab('Created');
    const rows = created.getByRole('button');
    await expect(rows.first()).toBeVisible();
    // The date is the last child of the button's last child, so a change to the row's layout has
    // to be followed here.
    const dates = await created
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.lastElementChild?.lastElementChild?.textContent ?? ''),
      );
    const times = dates.map((text) => new Date(text).getTime());
    // Sorting a copy matters: `sort` works in place, and sorting `times` itself would compare the
    // array with itself and pass for any order. Routes of the same date may follow each other.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const gone = created.getByRole('button', { name: /Vanished Volume/ });
    await gone.scrollIntoViewIfNeeded();
    await expect(gone.getByText('Vanished Volume')).toHaveCSS('text-decoration-line', 'line-through');
    await gone.click();
    await expect(page.getByRole('dialog')).toContainText('This route does not exist anymore');
    await profile.screenshot('profile-created-deleted-dialog');
    await page.getByRole('button', { name: 'Ok' }).click();

    // Relies on the order checked above: the first row is the newest route.
    await created.getByRole('button').first().click();
    // The newest created route's details, on its sector.
    const details = await new RouteDetailsScreen(page).waitFor();
    await expect(details.name).toHaveText('Crimson Crimp');
    await expect(details.main.getByText('Sector: The Board')).toBeVisible();
  });

  test('a created route that cannot be read anymore ends on "Route not found"', async ({ page }) => {
    // The body is serialised into the page, so the path is declared inside it. The added history
    // entry names a route id that the profile can list but whose details can't be read, and its
    // creation time is one day ahead, which makes it the newest. It must be written before the
    // profile opens and reads the history.
    await inApp(page, (_hook, standIn) => {
      const path = 'users/demoClimber/META/routeHistory';
      const history = standIn.tree.get(path);
      history.gyms.gymNorth.openSectors.osBoard.routes.unreadableRoute = {
        owner: true,
        name: 'Ghost Route',
        creationTimestamp: new Date(Date.now() + 86_400_000),
      };
      standIn.tree.set(path, history);
    });
    const profile = await ProfileScreen.open(page, 'demoClimber');
    const created = await profile.showTab('Created');
    await created.getByRole('button', { name: /Ghost Route/ }).click();
    await expect(page.getByText('Route not found')).toBeVisible();
  });

  test('joined events: cards newest first with medals; a card opens her result, the logo the gym', async ({
    page,
  }) => {
    const profile = await ProfileScreen.open(page, 'demoClimber');
    const events = await profile.showTab('Events');
    // Matches the event cards by name and leaves out the gym logos, which are buttons in the same
    // panel.
    const cards = events.getByRole('button', { name: /Cup|Contest/ });
    await expect(cards).toHaveText(['Spring Boulder Cup', 'Winter Contest']);
    const box = await events.getByRole('button', { name: 'Spring Boulder Cup' }).boundingBox();
    expect(Math.round(box!.height)).toBe(140);
    await profile.screenshot('profile-events-light');

    await events.getByRole('button', { name: 'Winter Contest' }).click();
    // Her result in that event, with the way to the event itself.
    const result = await new EventResultScreen(page).waitFor();
    await expect(result.heading('Demo Gym North')).toBeVisible();
    await expect(result.button('Show event')).toBeVisible();
    await expect(result.main.getByText('Winter Contest')).toBeVisible();
    // Goes back through the browser's history rather than the app bar; the profile must be on top
    // again before its logo can be clicked.
    await page.goBack();
    await profile.waitFor();

    // Several cards may carry a logo of the same gym, and a click on a locator with more than one
    // match throws, hence `first()`.
    await events.getByRole('button', { name: 'Demo Gym North' }).first().click();
    // The first gym screen of an installation explains its bell once.
    await page.getByRole('dialog', { name: "Don't miss out" }).getByRole('button', { name: 'Ok' }).click();
    await new GymScreenModel(page, 'Demo Gym North').waitFor();
  });

  // Seen here by demoClimber; the demoChecker group below opens the same profile as its owner, who
  // is offered the demo data.
  test("another's empty profile: the text alone, no demo, and the other-user texts", async ({ page }) => {
    const profile = await ProfileScreen.open(page, 'demoChecker');
    await expect(profile.title()).toHaveText('Kim Checker');
    await expect(profile.button('Profile')).toHaveCount(0);
    await expect(profile.panel('Overview').getByText('No activity yet')).toBeVisible();
    // Checked after the empty text is visible, since a count of 0 would also hold for a panel not
    // drawn yet.
    await expect(profile.panel('Overview').getByRole('button', { name: 'Show demo data' })).toHaveCount(0);
    await expect((await profile.showTab('Created')).getByText('No routes created')).toBeVisible();
    await expect((await profile.showTab('Events')).getByText('No joined events')).toBeVisible();
  });

  test('a history that lies all more than nine months back shows empty charts, cleanly', async ({ page }) => {
    // Her history as it stands, looked at two years on.
    await page.clock.install({ time: new Date(Date.now() + 2 * 365 * 86_400_000) });
    // The reload starts the app again under the moved clock. The sign-in survives it, so the gyms
    // page comes up without the login.
    await page.reload();
    await new GymsScreen(page).waitFor();
    const profile = await ProfileScreen.open(page, 'demoClimber');
    await expect(profile.chart('Boulder')).toBeVisible();
    await profile.screenshot('profile-old-history');
    // With no routes in the nine months shown, the left axis must still have a usable scale,
    // exactly the ticks 0 and 1.
    for (const type of ['Rope', 'Boulder'] as const) {
      const chart = profile.chart(type);
      await expect(chart.locator('.MuiChartsAxis-left .MuiChartsAxis-tickLabel')).toHaveText(['0', '1']);
    }
  });

  test('tabs in dark mode', async ({ page }) => {
    await setDarkMode(page);
    const profile = await ProfileScreen.open(page, 'demoClimber');
    await expect(profile.chart('Rope')).toBeVisible();
    await profile.screenshot('profile-overview-dark');
    await profile.showTab('Created');
    await profile.screenshot('profile-created-dark');
    await profile.showTab('Events');
    await profile.screenshot('profile-events-dark');
  });
});

test.describe('demoChecker', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, 'demoChecker');
  });

  test('her own empty profile offers the demo history: DEMO, 241 done, 0 created, rope only', async ({
    page,
  }) => {
    const profile = await ProfileScreen.open(page, 'demoChecker', { showSettingsButton: true });
    const overview = profile.panel('Overview');
    await expect(overview.getByText('No activity yet')).toBeVisible();
    await expect(
      (await profile.showTab('Created')).getByText(/^You did not set any route yet/),
    ).toBeVisible();
    // The check of the created tab switched away from the overview, where the demo button is.
    await profile.showTab('Overview');

    await overview.getByRole('button', { name: 'Show demo data' }).click();
    await expect(overview.getByText('DEMO')).toBeVisible();
    await expect(overview.getByText('Routes done: 241')).toBeVisible();
    await expect(overview.getByText('Routes created: 0')).toBeVisible();
    await expect(profile.chart('Boulder')).toHaveCount(0);
    await expect(profile.chart('Rope')).toHaveAttribute(
      'data-series',
      '8a+,8a,7c+,7c,7b+,7a,6c+,6b,6a,5c,5a',
    );
    // Only the global palette: no palette button.
    await expect(profile.paletteButton()).toHaveCount(0);
    // Totals per month, oldest first. They add up to 241, the "Routes done" figure above, and so
    // do the all-time chips below.
    const expected = [24, 14, 25, 27, 26, 33, 31, 26, 35];
    // The totals of these months, 35, 26 and 24, all differ, so chips left over from the previous
    // tap can't satisfy the poll.
    for (const month of [8, 7, 0]) {
      await profile.tapMonth('Rope', month);
      await expect.poll(() => chipsTotal(profile, 'Rope')).toBe(expected[month]);
    }
    // Month 0 was tapped last, so this is the first chip of the oldest month.
    await expect(profile.monthChips('Rope').first()).toHaveText(/^6c\+: 5|^6b: 12/);
    await expect(profile.allTimeChips('Rope')).toHaveText([
      '8a+: 5',
      '8a: 13',
      '7c+: 3',
      '7c: 13',
      '7b+: 17',
      '7a: 28',
      '6c+: 58',
      '6b: 43',
      '6a: 30',
      '5c: 23',
      '5a: 8',
    ]);
    await profile.screenshot('profile-demo');
  });

  test('a name is shown as text, never as markup', async ({ page }) => {
    await inApp(page, (_hook, standIn) => {
      const user = standIn.tree.get('users/demoChecker');
      // The spread keeps the record's other fields and replaces only the name.
      standIn.tree.set('users/demoChecker', { ...user, name: '<b>Kim</b> <img src=x onerror=alert(1)>' });
    });
    const profile = await ProfileScreen.open(page, 'demoChecker');
    await expect(profile.title()).toHaveText('<b>Kim</b> <img src=x onerror=alert(1)>');
    // Had the name been parsed as HTML, an image element with this source would exist in the page.
    await expect(profile.main.locator('img[src="x"]')).toHaveCount(0);
  });
});

test.describe('languages', () => {
  for (const [locale, tabs] of [
    ['es-ES', ['Resumen', 'Creadas', 'Eventos']],
    ['ca-ES', ['Resum', 'Creades', 'Esdeveniments']],
  ] as const) {
    // `test.use` applies to the enclosing group, so each locale needs a describe of its own; the
    // browser context then starts in that language.
    test.describe(locale, () => {
      test.use({ locale });
      test(`the tabs in ${locale}`, async ({ page }) => {
        await page.goto('/?standInAccount=demoClimber');
        await page.getByRole('button', { name: /Google/ }).click();
        // The landmark is named after the page type, not a translated title, so one name serves
        // both languages.
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        const profile = await ProfileScreen.open(page, 'demoClimber');
        await expect(profile.main.getByRole('tab')).toHaveText([...tabs]);
        // The panel is looked up by its translated tab name, with the cast to get it past the
        // parameter's type. Waiting for the first image keeps the screenshot from being taken
        // before the overview has drawn one.
        await expect(
          profile
            .panel(tabs[0] as never)
            .getByRole('img')
            .first(),
        ).toBeVisible();
        await profile.screenshot(`profile-overview-${locale}`);
      });
    });
  }
});
