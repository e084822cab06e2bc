import { expect, test } from '@playwright/test';
import {
  crashReports,
  inApp,
  setDarkMode,
  showGymScreen,
  splash,
  stackSize,
  watchPageCodeLoading,
} from './pages/app';
import { bellHelpSeen, GymScreenModel } from './pages/GymScreenModel';
import { GymsScreen } from './pages/GymsScreen';
import { LoginScreen, signedIn } from './pages/LoginScreen';

/** The gym list, signed in as the climber its picture is named after. */
const climbersGymList = (page: Parameters<typeof signedIn>[0]) =>
  new GymsScreen(page).avatar('Carla Climber');

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

test('a fresh start shows the splash, then moves on to the login screen', async ({ page }) => {
  // Hold the backend back a moment, so the splash is surely on screen while it starts.
  await page.route(/createLocalBackend-.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByRole('img', { name: 'Murenta' })).toBeVisible();
  await new LoginScreen(page).waitFor();
  await expect(splash(page)).toHaveCount(0);
});

test('a pushed route shows its page with the arguments it was given', async ({ page }) => {
  await signedIn(page);
  await showGymScreen(page, 'gymNorth');
  await new GymScreenModel(page, 'Demo Gym North').waitFor();
  // The gym list is still there, below, but not shown.
  await expect(new GymsScreen(page).main).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(1);

  const eventName = await inApp(page, async (hook) => {
    const gymRecord = await hook.firestore.getGym('gymNorth');
    const [event] = await hook.first(hook.firestore.eventListStream('gymNorth'));
    void hook.navigator.pushNamed('/gyms/events/event', { gym: gymRecord, event, forceLoadEvent: 'true' });
    return event!.name as string;
  });
  // The event page of that gym and event; a force-load flag other than true shows the details at once.
  const eventPage = page.getByRole('main', { name: 'EventDetailsPage' });
  await expect(eventPage.getByRole('heading', { name: 'Demo Gym North' })).toBeVisible();
  await expect(eventPage.getByRole('heading', { name: eventName })).toBeVisible();
  await expect(eventPage.getByRole('progressbar')).toHaveCount(0);
  expect(await stackSize(page)).toBe(3);
});

test('a page fetched ahead, opened again, and the way back never show the loading view', async ({ page }) => {
  const gyms = await signedIn(page);
  // While the gym list is idle, the code of the pages opened from it comes ahead: the routes filter's last.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('RoutesFilterScreenBody')),
      ),
    )
    .toBe(true);

  const loading = await watchPageCodeLoading(page);
  await gyms.open('Demo Gym North');
  await page.goBack();
  await gyms.waitFor();
  const gym = await gyms.open('Demo Gym North');
  await gym.back();
  await gyms.waitFor();
  expect(await loading.seen()).toBe(0);
});

test('the page on top takes the focus, and the page below has it again after back', async ({ page }) => {
  const gyms = await signedIn(page);
  // The page holding the focus, by the name of its main region.
  const focused = () =>
    page.evaluate(() =>
      document.activeElement
        ?.closest('[data-route-key]')
        ?.querySelector(':scope > main')
        ?.getAttribute('aria-label'),
    );
  const gym = await gyms.open('Demo Gym North');
  await expect.poll(focused).toBe('GymScreen');
  await gym.back();
  await gyms.waitFor();
  await expect.poll(focused).toBe('GymsPage');
});

test('a page whose code cannot be fetched shows its error, and the page below is back after it', async ({
  page,
}) => {
  const gyms = await signedIn(page);
  await page.route('**/assets/AboutPageBody-*.js', (route) => route.abort('connectionfailed'));
  await inApp(page, (hook) => void hook.navigator.pushNamed('/about'));
  const error = page.getByRole('alert');
  await expect(error).toContainText('Error');
  await error.getByRole('button', { name: 'Close' }).click();
  await gyms.waitFor();
});

test('the browser back button pops the top page', async ({ page }) => {
  await signedIn(page);
  await showGymScreen(page, 'gymNorth');
  const gym = await new GymScreenModel(page, 'Demo Gym North').waitFor();

  await page.goBack();
  await expect(gym.main).toHaveCount(0);
  await expect(climbersGymList(page)).toBeVisible();
  expect(await stackSize(page)).toBe(1);
});

test('the browser back button does not take the login screen away', async ({ page }) => {
  const login = await LoginScreen.open(page);
  await inApp(page, (hook) => void hook.pages.ProfileEditor.show(hook.context()));
  // Nobody is signed in: the editor has no profile to show, and back leaves it.
  await expect(
    page.getByRole('main', { name: 'ProfileEditor' }).getByRole('heading', { name: 'Profile' }),
  ).toBeVisible();

  await page.goBack();
  await expect(login.signInButton()).toBeVisible();
  await page.goBack();
  await expect(login.signInButton()).toBeVisible();
  expect(await stackSize(page)).toBe(2);
});

test('switching to dark mode keeps the navigation stack', async ({ page }) => {
  await signedIn(page);
  await showGymScreen(page, 'gymNorth');
  const gym = await new GymScreenModel(page, 'Demo Gym North').waitFor();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();

  await setDarkMode(page, true);
  // The dark surface of the seed's scheme, #0f1512, once the 200 ms change is over.
  await expect.poll(background).toBe('rgb(15, 21, 18)');
  expect(light).not.toBe('rgb(15, 21, 18)');
  await expect(gym.heading('Demo Gym North')).toBeVisible();
  expect(await stackSize(page)).toBe(2);

  await page.goBack();
  await expect(climbersGymList(page)).toBeVisible();
});

test('after sign-in the gym list replaces the whole stack', async ({ page }) => {
  await signedIn(page);
  // The gym list shows the signed-in climber and took the splash away itself.
  await expect(climbersGymList(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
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
  await expect(splash(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Yes' }).click();
  await new LoginScreen(page).waitFor();
});

test('an error thrown after start-up goes to the crash reporter as fatal, and the app goes on', async ({
  page,
}) => {
  await LoginScreen.open(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect
    .poll(() => crashReports(page))
    .toEqual(expect.arrayContaining(['fatal: thrown in a timer', 'fatal: rejected without a handler']));
  expect(await inApp(page, (_hook, standIn) => standIn.crash.collectionEnabled as boolean)).toBe(true);
  await inApp(page, (hook) => void hook.pages.ProfileEditor.show(hook.context()));
  await expect(page.getByRole('main', { name: 'ProfileEditor' })).toBeVisible();
});
