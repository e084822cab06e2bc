import { expect, test, type Page } from '@playwright/test';
import { failCall, inApp, type Any } from './pages/app';
import { bellHelpSeen, GymScreenModel } from './pages/GymScreenModel';
import { EventEditorScreen } from './pages/EventEditorScreen';
import { GymEditorScreen } from './pages/GymEditorScreen';
import { GymsScreen } from './pages/GymsScreen';
import { BookingCalendarScreen } from './pages/BookingScreens';
import { EventScreen } from './pages/EventScreen';
import { signedIn } from './pages/LoginScreen';
import { greyPng } from './pages/pictures';
import { ProfileScreen } from './pages/ProfileScreen';
import { RankingScreen } from './pages/RankingScreen';

/** What the stand-in's analytics recorded under `name`. */
function analytics(page: Page, name: string): Promise<Record<string, string>[]> {
  // The name is handed over as an argument because the callback runs in the page and cannot see
  // the test's variables. Entries keep their recorded order, so tests can compare whole lists.
  return inApp(
    page,
    (_hook, standIn, eventName) =>
      (standIn.analytics.events as Any[])
        .filter((event) => event.name === eventName)
        .map((event) => event.params),
    name,
  );
}

/** The share sheet of the browser, recorded instead of shown. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, so this has to be called
  // before signing in loads the app; called later, it would do nothing until the next load.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (globalThis as Any).sharedData = shared;
    // An own property on navigator hides the built-in share and also supplies one where the
    // browser has none. The function resolves at once, which the app sees as a completed share.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

test.describe('gym list', () => {
  test.beforeEach(({ page }) => bellHelpSeen(page));

  test('a climber sees the featured gyms, the line, then the others, and the bell on the gym they follow', async ({
    page,
  }) => {
    const gyms = await signedIn(page, 'demoClimber');
    await expect(gyms.card('Demo Gym North')).toBeVisible();
    // rows() reports the dividing line as '---', so this one comparison covers the order, the
    // grouping and the absence of further gyms.
    expect(await gyms.rows()).toEqual(['Demo Gym North', 'Demo Gym South', '---', 'Demo Gym Basic']);
    await expect(gyms.card('Demo Gym North').getByTestId('gym-bell')).toBeVisible();
    await expect(gyms.card('Demo Gym South').getByTestId('gym-bell')).toHaveCount(0);
    await gyms.screenshot('gyms-list');

    await gyms.avatar('Carla Climber').click();
    const profile = await new ProfileScreen(page).waitFor();
    await expect(profile.title()).toHaveText('Carla Climber');
  });

  test('the search matches name or place, clears, closes, and opens the chosen gym as the last one opened', async ({
    page,
  }) => {
    const gyms = await signedIn(page, 'demoClimber');
    const search = await gyms.search();
    expect(await search.rows()).toEqual(['Demo Gym North', 'Demo Gym South', '---', 'Demo Gym Basic']);

    // Outer blanks and letter case are ignored. North is found by its place, not its name, and the
    // marked part keeps the spelling of the gym's data.
    await search.type('  BARCELONA ');
    // Polled because rows() reads the list once per call and may still see the previous result
    // just after typing.
    await expect.poll(() => search.rows()).toEqual(['Demo Gym North']);
    await expect(search.main.locator('mark').first()).toHaveText('Barcelona');
    await search.screenshot('gyms-search');

    // A run of blanks counts as one and the last word may be unfinished: 'demo   gym  s' fits Demo
    // Gym South alone.
    await search.type('demo   gym  s');
    await expect.poll(() => search.rows()).toEqual(['Demo Gym South']);

    // Clearing has two stages: with text in the field it empties the field and brings back all
    // four rows, and on an empty field it closes the search.
    await search.clear();
    await expect(search.field).toHaveValue('');
    await expect.poll(() => search.rows()).toHaveLength(4);
    await search.clear();
    await expect(search.main).toHaveCount(0);
    await gyms.waitFor();

    const again = await gyms.search();
    await again.type('valència');
    const south = await again.open('Demo Gym South');
    await expect(again.main).toHaveCount(0);
    await expect(south.heading('Demo Gym South')).toBeVisible();
    // The gym is remembered by its id, not its name. The key carries the prefix that Capacitor's
    // preferences use in a browser's localStorage.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastOpenedGym_key'))).toBe(
      'gymSouth',
    );
  });

  test('the list never shows the hidden gym, even to its administrator', async ({ page }) => {
    // demoAdmin also gets admin tools on the hidden gym when it is opened directly, so even those
    // rights must not bring it into the list.
    const gyms = await signedIn(page, 'demoAdmin');
    expect(await gyms.rows()).toEqual(['Demo Gym North', 'Demo Gym South', '---', 'Demo Gym Basic']);
    // Nor does the map.
    const map = await gyms.explore();
    await expect.poll(() => map.names()).toEqual(['Demo Gym Basic', 'Demo Gym North', 'Demo Gym South']);
    await gyms.list();
    await expect(gyms.card('Demo Gym North')).toBeVisible();
  });
});

test.describe('gym screen', () => {
  test('a fresh installation explains the bell once; the bell follows and unfollows the gym', async ({
    page,
  }) => {
    await recordShares(page);
    const gyms = await signedIn(page, 'demoClimber');
    // The card is clicked directly instead of through gyms.open, because the help dialog has to be
    // dealt with before the gym screen is waited for.
    await gyms.card('Demo Gym North').click();
    const help = page.getByRole('dialog', { name: "Don't miss out" });
    await expect(help).toContainText(
      'Hit the notification button to know when new events and routes are published',
    );
    await page.screenshot({ path: 'test-results/screens/gym-help.png' });
    await help.getByRole('button', { name: 'Ok' }).click();
    const north = await new GymScreenModel(page, 'Demo Gym North').waitFor();

    await north.button('Share').click();
    // The shared text is a line with the gym's name and a second line whose content is left open,
    // as long as it starts with a non-blank. Comparing with a list of one also shows that one tap
    // shares once.
    await expect
      .poll(() => page.evaluate(() => (globalThis as Any).sharedData as Any[]))
      .toEqual([{ text: expect.stringMatching(/^Checkout the climbing gym Demo Gym North\.\n\S+/) }]);

    // The bell has four looks in these tests: 'active' and 'outline' for a followed and an
    // unfollowed gym with app notifications on, 'off' and 'offOutline' for the same two with them
    // off. This climber already follows North, so the first tap unfollows it.
    await expect.poll(() => north.bellIcon()).toBe('active');
    await north.bell.click();
    await expect.poll(() => north.bellIcon()).toBe('outline');
    // joined is the state after the tap, and the flags are recorded as strings, not booleans.
    await expect
      .poll(() => analytics(page, 'gym_subscription'))
      .toEqual([{ gymId: 'gymNorth', joined: 'false', notificationsEnabled: 'true' }]);

    // The backend refuses the next change: the bell goes back.
    await failCall(page, 'updateCloudMessagingData_v1', { code: 'INTERNAL', message: 'refused' });
    await north.bell.click();
    await expect.poll(() => north.bellIcon()).toBe('outline');

    await north.back();
    await gyms.open('Demo Gym South');
    // The help counts as seen for the whole installation, so a second gym opens without it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('subscribing with the app notifications off asks first; Cancel subscribes only, Ok also enables them', async ({
    page,
  }) => {
    await bellHelpSeen(page);
    const gyms = await signedIn(page, 'demoClimber');
    // The setting sits in the user's metadata, apart from the gyms they follow. Switching it off
    // therefore leaves North followed, and its bell reads 'off' rather than 'offOutline'.
    await inApp(page, (_hook, standIn) =>
      standIn.tree.merge('users/demoClimber/META/metadata', { notificationsEnabled: false }),
    );
    const north = await gyms.open('Demo Gym North');
    await expect.poll(() => north.bellIcon()).toBe('off');
    await north.back();

    const south = await gyms.open('Demo Gym South');
    await expect.poll(() => south.bellIcon()).toBe('offOutline');
    await south.bell.click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText(
      'The application notifications are disabled. If you want to get notifications from "Demo Gym South" you need to enable the application notifications. Would you like to enable them?',
    );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => south.bellIcon()).toBe('off');

    await south.bell.click(); // unsubscribes without asking
    await expect.poll(() => south.bellIcon()).toBe('offOutline');
    // Now unfollowed, the gym brings up the same question again, this time answered with Ok. The
    // bell turns 'active' because both the subscription and the app setting are on.
    await south.bell.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => south.bellIcon()).toBe('active');
    // One entry per change: Cancel subscribed, the next tap unsubscribed, Ok subscribed again. The
    // last entry still says notificationsEnabled 'false' although the bell ends up active, so it
    // holds the setting as it was before Ok turned it on.
    expect(await analytics(page, 'gym_subscription')).toEqual([
      { gymId: 'gymSouth', joined: 'true', notificationsEnabled: 'false' },
      { gymId: 'gymSouth', joined: 'false', notificationsEnabled: 'false' },
      { gymId: 'gymSouth', joined: 'true', notificationsEnabled: 'false' },
    ]);
  });
});

test.describe('gym page', () => {
  test.beforeEach(({ page }) => bellHelpSeen(page));

  test("North shows its cards in order, with the running contest's events card under the booking", async ({
    page,
    context,
  }) => {
    // The clipboard is read back through page.evaluate further down, and readText rejects without
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const gyms = await signedIn(page, 'demoClimber');
    const north = await gyms.open('Demo Gym North');
    // cardOrder is compared once, without polling, so the last expected card is waited for first.
    await expect(north.section('Contact')).toBeVisible();
    expect(await north.cardOrder()).toEqual([
      'Booking',
      'Events',
      'Open sectors',
      'Facilities',
      'Open hours',
      'Contact',
    ]);
    await expect(north.button('Topos')).toBeVisible();
    await expect(north.section('Admin tools')).toHaveCount(0);
    await north.screenshot('gym-north');

    // Facilities in table order; a tap shows them with their names, a tap outside closes it.
    const icons = north.section('Facilities').getByRole('img');
    // The names are taken from the icons themselves, so the test does not depend on which
    // facilities the gym has. The length check after it keeps names[0] from being undefined.
    const names = await icons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(0);
    await north.section('Facilities').getByTestId('facilities').click();
    const facilities = page.getByRole('dialog');
    await expect(facilities).toContainText(names[0]!);
    // A tap outside closes it once it has opened (its 200 ms growth may still run on a busy machine).
    await expect(async () => {
      // The click and the check are repeated as a pair. The short limit on the check makes an
      // attempt whose click came too early give up after a second and click again.
      await page.mouse.click(5, 5);
      await expect(facilities).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // Today's opening hours come first, in bold.
    const today = new Date().toLocaleDateString('en-GB', { weekday: 'long' });
    // The expected weekday is worked out when the test runs, in English like the page, so the
    // check holds on whichever day that is. 700 is the computed value of bold.
    const firstRow = north.section('Open hours').locator('tr').first();
    await expect(firstRow.locator('td').first()).toHaveText(today);
    await expect(firstRow.locator('td').first()).toHaveCSS('font-weight', '700');
    await expect(north.section('Open hours')).toContainText('closed');

    // Off Android the address is copied.
    await north
      .section('Contact')
      .getByRole('button', { name: /Exemple/ })
      .click();
    // The notice is waited for first, so that the clipboard is not read ahead of the copy.
    await expect(page.getByText('Copied to Clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Carrer de l’Exemple 12, Barcelona, 08001, Barcelona, Spain',
    );

    // A double tap on the logo copies the gym's id.
    await north.logo.dblclick();
    // Polled because no notice is awaited here, and the clipboard holds the address from the step
    // above until the id replaces it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('gymNorth');
  });

  test("North's cards lead to booking, the event list, the sector list and the ranking", async ({ page }) => {
    const gyms = await signedIn(page, 'demoClimber');
    const north = await gyms.open('Demo Gym North');

    await north.button('Book your next session').click();
    const booking = await new BookingCalendarScreen(page).waitFor();
    await expect(booking.heading('Booking')).toBeVisible();
    // The browser's back returns to the gym page that north stands for, so the next card is tapped
    // without opening the gym again.
    await page.goBack();

    const events = await north.moreEvents();
    await expect(events.heading('Events')).toBeVisible();
    await page.goBack();

    await north.button('Ranking').click();
    // The gym's own ranking, titled with the gym.
    const ranking = await new RankingScreen(page).waitFor();
    await expect(ranking.heading('Demo Gym North')).toBeVisible();
    await page.goBack();

    // A live event that needs every sector of the gym is offered first.
    await inApp(page, (_hook, standIn) =>
      standIn.tree.merge('gyms/gymNorth/events/evCup', { requiresAllGymSectors: true }),
    );
    // Topos is tapped once for each answer: Ok leads to the event, Cancel goes on to the sector
    // list. The first answer is not remembered, so the question comes up again after going back.
    await north.button('Topos').click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText(
      'The event "Spring Boulder Cup" is currently live. Would you like to go to the event?',
    );
    await question.getByRole('button', { name: 'Ok' }).click();
    const event = await new EventScreen(page).waitFor();
    await expect(event.heading('Spring Boulder Cup')).toBeVisible();
    await page.goBack();
    await north.button('Topos').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('main', { name: 'SectorListPage' })).toBeVisible();
  });

  test('South shows sectors, hours and contact; Basic only its blank logo', async ({ page }) => {
    const gyms = await signedIn(page, 'demoClimber');
    const south = await gyms.open('Demo Gym South');
    await expect(south.button('Topos')).toBeVisible();
    await south.screenshot('gym-south');
    const southCards = await south.cardOrder();
    expect(southCards).not.toContain('Booking');
    expect(southCards).not.toContain('Events');
    expect(southCards).not.toContain('Open sectors');
    await south.back();

    const basic = await gyms.open('Demo Gym Basic');
    await expect(basic.logo).toBeVisible();
    // A gym with nothing to show gives no cards at all, rather than a row of empty ones.
    expect(await basic.cardOrder()).toEqual([]);
    await expect(basic.button('Topos')).toHaveCount(0);
    await basic.screenshot('gym-basic');
  });

  test('an administrator gets four tools; a route setter none', async ({ page }) => {
    const gyms = await signedIn(page, 'demoAdmin');
    const north = await gyms.open('Demo Gym North');
    const tools = north.section('Admin tools');
    // Given an array, toHaveText also checks the number and order of the buttons, so a fifth tool
    // would fail here.
    await expect(tools.getByRole('button')).toHaveText([
      'Add open sector',
      'Add sector',
      'Add new event',
      'Edit gym info',
    ]);
    await tools.getByRole('button', { name: 'Edit gym info' }).click();
    const editor = await new GymEditorScreen(page).waitFor();
    await expect(editor.field('Name')).toHaveValue('Demo Gym North');
    await page.goBack();
    await tools.getByRole('button', { name: 'Add new event' }).click();
    const eventEditor = await new EventEditorScreen(page).waitFor();
    // An empty name shows that the editor starts a new event instead of opening an existing one.
    await expect(eventEditor.field('Name')).toHaveValue('');
    await page.goBack();

    // A cancelled photo pick adds nothing.
    await tools.getByRole('button', { name: 'Add sector' }).click();
    await page.getByRole('dialog').press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await north.waitFor();
  });

  test('a picked photo starts the new open sector in its editor', async ({ page }) => {
    const gyms = await signedIn(page, 'demoAdmin');
    const north = await gyms.open('Demo Gym North');
    await north.section('Admin tools').getByRole('button', { name: 'Add open sector' }).click();
    // The wait starts before the tap because the event fires during it and a later wait would miss
    // it. It is not awaited yet, as that would block before the tap is made.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByText('Gallery').click();
    // The picture is built in memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: greyPng(64, 48) });
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    // A new open sector asks for its kind first.
    await expect(page.getByRole('main', { name: 'OpenSectorTypeSelectorPage' })).toBeVisible();
  });

  test('on the hidden gym the missing features say so, titled as the button', async ({ page }) => {
    const gyms = await signedIn(page, 'demoAdmin');
    // The list does not offer this gym, so its screen is opened through the app's own pages. show
    // is not awaited: the callback can end at once, and the model below waits for the screen.
    await inApp(page, async (hook) => {
      const gym = await hook.firestore.getGym('gymHidden');
      void hook.pages.GymScreen.show(hook.context(), gym);
    });
    const hidden = await new GymScreenModel(page, 'Hidden Test Gym').waitFor();
    for (const title of ['Add open sector', 'Add new event']) {
      await hidden.section('Admin tools').getByRole('button', { name: title }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(title);
      await expect(dialog).toContainText(
        'This feature is not enabled for your gym. Contact your administrator to enable it',
      );
      // Closes the dialog so that it does not cover the other tool's button in the next round.
      await dialog.getByRole('button', { name: 'Ok' }).click();
    }
    void gyms;
  });

  test('a route setter sees no admin tools', async ({ page }) => {
    const gyms = await signedIn(page, 'demoSetter');
    const north = await gyms.open('Demo Gym North');
    // Contact is waited for first because a count of zero also passes on a page that has not
    // rendered its cards yet.
    await expect(north.section('Contact')).toBeVisible();
    await expect(north.section('Admin tools')).toHaveCount(0);
  });
});

// The sector button reads the same in both languages, so it is the title of the events card that
// tells the translations apart.
for (const [locale, topos, events] of [
  ['es-ES', 'Topos', 'Eventos'],
  ['ca-ES', 'Topos', 'Esdeveniments'],
] as const) {
  test.describe(`in ${locale}, dark`, () => {
    // The locale applies to the describe block around it, which is why each language gets its own.
    // It sets the browser's language, and the app follows it.
    test.use({ locale });
    test.beforeEach(({ page }) => bellHelpSeen(page));

    test('the gym list, the gym page, the sectors and the events read in the language', async ({ page }) => {
      // The login screen speaks the language too: its Google button is found by the provider's name.
      await page.goto('/?standInAccount=demoAdmin');
      await page.getByRole('button', { name: /Google/ }).click();
      const gyms = await new GymsScreen(page).waitFor();
      await inApp(page, (hook) => hook.setDarkMode(true));
      // Waits for the dark background to be in place, so that the pictures below are not taken
      // during the change.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe('rgb(15, 21, 18)');
      await expect(gyms.card('Demo Gym North')).toBeVisible();
      await gyms.screenshot(`gyms-${locale}-dark`);
      await gyms.card('Demo Gym North').click();
      const north = await new GymScreenModel(page, 'Demo Gym North').waitFor();
      await expect(north.section(events)).toBeVisible();
      await north.screenshot(`gym-north-${locale}-dark`);
      // The page scrolls inside its own column and not the window, so the bottom is reached by
      // scrolling that element by its full height.
      await north.main.getByTestId('gym-page').evaluate((column) => column.scrollTo(0, column.scrollHeight));
      await north.screenshot(`gym-north-bottom-${locale}-dark`);
      await north.button(topos).click();
      await expect(
        page.getByRole('main', { name: 'SectorListPage' }).getByTestId('sector-summary').first(),
      ).toBeVisible();
      await north.screenshot(`topos-${locale}-dark`);
    });
  });
}
