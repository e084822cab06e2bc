import { expect, test, type Page } from '@playwright/test';
import { bellHelpSeen } from './pages/GymScreenModel';

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const google = 'Connect with Google';

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

/** The page on top of the stack: a hidden lower page is not in the accessibility tree. */
function shownPage(page: Page, name: string) {
  return page.getByRole('main', { name });
}

function argument(page: Page, pageName: string, key: string) {
  return shownPage(page, pageName).locator(`[data-argument="${key}"]`);
}

async function loginScreen(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: google })).toBeVisible();
  await page.waitForFunction(() => 'murentaNavigator' in globalThis);
}

/** Signed in as a demo climber: the gym list is the whole stack. */
async function gymList(page: Page) {
  await page.goto('/?standInAccount=demoClimber');
  await page.getByRole('button', { name: google }).click();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();
}

const stackSize = (page: Page) =>
  page.evaluate(() => ((globalThis as Any).murentaNavigator as Any).navigator.routes.length as number);

/** What a screen does to open the gym page: `GymScreen.show` with a gym read from the backend. */
async function openGymScreen(page: Page, gymId: string) {
  await page.evaluate(async (id) => {
    const hook = (globalThis as Any).murentaNavigator as Any;
    const gym = await hook.firestore.getGym(id);
    void hook.pages.GymScreen.show(hook.context(), gym);
  }, gymId);
}

test('a fresh start shows the splash, then moves on to the login screen', async ({ page }) => {
  // Hold the backend back a moment, so the splash is surely on screen while it starts.
  await page.route(/createLocalBackend-.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Murenta' })).toBeVisible();
  await expect(page.getByRole('button', { name: google })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a pushed route shows its page with the arguments it was given', async ({ page }) => {
  await gymList(page);
  await openGymScreen(page, 'gymNorth');
  await expect(shownPage(page, 'GymScreen').getByRole('heading', { name: 'Demo Gym North' })).toBeVisible();
  // The gym list is still there, below, but not shown.
  await expect(shownPage(page, 'GymsPage')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(1);

  await page.evaluate(async () => {
    const hook = (globalThis as Any).murentaNavigator as Any;
    const gym = await hook.firestore.getGym('gymNorth');
    const [event] = await new Promise<Any[]>((resolve) => {
      const subscription = hook.firestore.eventListStream('gymNorth').subscribe((events: Any[]) => {
        subscription.unsubscribe();
        resolve(events);
      });
    });
    void hook.navigator.pushNamed('/gyms/events/event', { gym, event, forceLoadEvent: 'true' });
  });
  await expect(argument(page, 'EventDetailsPage', 'gym')).toHaveText(/^gymNorth/);
  await expect(argument(page, 'EventDetailsPage', 'event')).not.toHaveText('none');
  await expect(argument(page, 'EventDetailsPage', 'forceLoadEvent')).toHaveText('false');
  expect(await stackSize(page)).toBe(3);
});

test('the browser back button pops the top page', async ({ page }) => {
  await gymList(page);
  await openGymScreen(page, 'gymNorth');
  await expect(shownPage(page, 'GymScreen')).toBeVisible();

  await page.goBack();
  await expect(shownPage(page, 'GymScreen')).toHaveCount(0);
  await expect(shownPage(page, 'GymsPage').getByRole('button', { name: 'Carla Climber' })).toBeVisible();
  expect(await stackSize(page)).toBe(1);
});

test('the browser back button does not take the login screen away', async ({ page }) => {
  await loginScreen(page);
  await page.evaluate(() => {
    const hook = (globalThis as Any).murentaNavigator as Any;
    void hook.pages.ProfileEditor.show(hook.context(), { enableBackButton: false });
  });
  await expect(argument(page, 'ProfileEditor', 'enableBackButton')).toHaveText('false');

  await page.goBack();
  await expect(page.getByRole('button', { name: google })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: google })).toBeVisible();
  expect(await stackSize(page)).toBe(2);
});

test('switching to dark mode keeps the navigation stack', async ({ page }) => {
  await gymList(page);
  await openGymScreen(page, 'gymNorth');
  await expect(shownPage(page, 'GymScreen')).toBeVisible();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();

  await page.evaluate(() => ((globalThis as Any).murentaNavigator as Any).setDarkMode(true));
  // The dark surface of the seed's scheme, #0f1512, once the 200 ms change is over.
  await expect.poll(background).toBe('rgb(15, 21, 18)');
  expect(light).not.toBe('rgb(15, 21, 18)');
  await expect(shownPage(page, 'GymScreen').getByRole('heading', { name: 'Demo Gym North' })).toBeVisible();
  expect(await stackSize(page)).toBe(2);

  await page.goBack();
  await expect(shownPage(page, 'GymsPage').getByRole('button', { name: 'Carla Climber' })).toBeVisible();
});

test('after sign-in the gym list replaces the whole stack', async ({ page }) => {
  await gymList(page);
  // The gym list shows the signed-in climber and took the splash away itself.
  await expect(shownPage(page, 'GymsPage').getByRole('button', { name: 'Carla Climber' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await stackSize(page)).toBe(1);
  // Nothing is left to go back to inside the app.
  await expect.poll(() => page.evaluate(() => history.state?.murentaBackGuard ?? 0)).toBe(0);
});

test('when the backend cannot start, the splash gives way to an error page that tries again', async ({
  page,
}) => {
  let refused = 0;
  await page.route(/createLocalBackend-.*\.js$/, async (route) => {
    if (refused++ === 0) await route.abort('connectionfailed');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('An error has occurred, would you like to try again?');
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: google })).toBeVisible();
});

test('an error thrown after start-up goes to the crash reporter as fatal, and the app goes on', async ({
  page,
}) => {
  await loginScreen(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((globalThis as Any).murentaStandIn as Any).crash.errors.map(
          (recorded: Any) => `${recorded.fatal ? 'fatal' : 'non-fatal'}: ${recorded.error?.message}`,
        ),
      ),
    )
    .toEqual(expect.arrayContaining(['fatal: thrown in a timer', 'fatal: rejected without a handler']));
  expect(await page.evaluate(() => ((globalThis as Any).murentaStandIn as Any).crash.collectionEnabled)).toBe(
    true,
  );
  await page.evaluate(() => {
    const hook = (globalThis as Any).murentaNavigator as Any;
    void hook.pages.ProfileEditor.show(hook.context());
  });
  await expect(shownPage(page, 'ProfileEditor')).toBeVisible();
});
