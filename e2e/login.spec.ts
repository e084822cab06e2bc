import { expect, test, type Page } from '@playwright/test';
import { failNextSignIn, inApp, openLink, setLaunchMessage, splash } from './pages/app';
import { bellHelpSeen, GymScreenModel } from './pages/GymScreenModel';
import { GymsScreen } from './pages/GymsScreen';
import { LoginScreen, linkQuery } from './pages/LoginScreen';
import { ProfileEditorScreen, ProfileScreen } from './pages/ProfileScreen';

const providers = ['Connect with Google', 'Connect with Facebook', 'Connect with Apple'];

/** A page anywhere on the stack, shown or hidden below the top. */
const onStack = (page: Page, pageType: string) =>
  page.getByRole('main', { name: pageType, includeHidden: true });

/** The shown gym list, signed in as the user its picture is named after. */
const gymListOf = (page: Page, name: string) => new GymsScreen(page).avatar(name);

/** The account signed in now, for one without a name to show. */
function signedInUid(page: Page): Promise<string | undefined> {
  return inApp(page, (_hook, standIn) => standIn.auth.currentUser?.uid as string | undefined);
}

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

/** As if the app had been used before: a gym opened last, in the phone's preferences. */
async function rememberLastOpenedGym(page: Page, gymId: string) {
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.previousConfigurationVersion_key', '2');
    localStorage.setItem('CapacitorStorage.lastOpenedGym_key', id);
  }, gymId);
}

test('a fresh start shows the logo, then the login screen with the three providers and the legal text', async ({
  page,
}) => {
  // What appears first: the logo alone, before any sign-in button.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { firstSeen?: string[] }).firstSeen = seen;
    new MutationObserver(() => {
      if (!seen.includes('logo') && document.querySelector('[role="img"][aria-label="Murenta"]'))
        seen.push('logo');
      if (!seen.includes('buttons') && document.body.innerText.includes('Connect with Google'))
        seen.push('buttons');
    }).observe(document, { childList: true, subtree: true });
  });
  const login = await LoginScreen.open(page);

  for (const provider of ['Google', 'Facebook', 'Apple'] as const)
    await expect(login.signInButton(provider)).toBeVisible();
  const order = await page.evaluate(() => (globalThis as { firstSeen?: string[] }).firstSeen);
  expect(order).toEqual(['logo', 'buttons']);

  expect(await login.providerButtons().allInnerTexts()).toEqual(providers);
  await expect(login.legalText()).toBeVisible();
  await expect(login.link('Terms of Service')).toBeVisible();
  await expect(login.link('Privacy Policy')).toBeVisible();
  // The platform splash is gone: the buttons take taps.
  await expect(splash(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/login.png' });
});

test('the back button does not leave the login screen', async ({ page }) => {
  const login = await LoginScreen.open(page);

  await page.goBack();

  await expect(login.signInButton('Google')).toBeVisible();
  await expect(login.signInButton('Facebook')).toBeVisible();
});

test('both legal links open the same terms page', async ({ page, context }) => {
  await context.route('https://murenta.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
  );
  const login = await LoginScreen.open(page);

  const opened: string[] = [];
  for (const link of ['Terms of Service', 'Privacy Policy'] as const) {
    const popup = page.waitForEvent('popup');
    await login.link(link).tap();
    const terms = await popup;
    await terms.waitForLoadState();
    opened.push(terms.url());
    await terms.close();
  }

  expect(opened).toEqual(['https://murenta.com/app/terms.html', 'https://murenta.com/app/terms.html']);
});

test('signing in with Google opens the gym list alone, with the login screen gone', async ({ page }) => {
  await (await LoginScreen.open(page)).signInToGyms('Google');

  await expect(gymListOf(page, 'Alex Admin')).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  // The gym list is the whole stack: neither the login screen nor its progress dialog stay under it.
  await expect(page.getByRole('button', { name: providers[0], includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
});

test('a signed-in user who starts the app again skips the login screen', async ({ page }) => {
  await (await LoginScreen.open(page)).signInToGyms('Facebook');

  await page.reload();

  await new GymsScreen(page).waitFor();
  await expect(gymListOf(page, 'Carla Climber')).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: providers[1], includeHidden: true })).toHaveCount(0);
});

test('a later start opens the last opened gym over the gym list', async ({ page }) => {
  await rememberLastOpenedGym(page, 'gymNorth');
  await (await LoginScreen.open(page)).signIn('Facebook');

  await new GymScreenModel(page, 'Demo Gym North').waitFor();
  // The gym screen takes the platform splash away: the list under it is not shown yet.
  await expect(splash(page)).toHaveCount(0);

  await page.goBack();
  await new GymsScreen(page).waitFor();
  await expect(gymListOf(page, 'Carla Climber')).toBeVisible();
});

test('a last opened gym that no longer exists falls back to the gym list', async ({ page }) => {
  await rememberLastOpenedGym(page, 'gymClosedLongAgo');
  await (await LoginScreen.open(page)).signInToGyms('Facebook');

  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'GymScreen' })).toHaveCount(0);
});

test('a new account without a name gets the profile editor, without back navigation, over the gym list', async ({
  page,
}) => {
  await (await LoginScreen.open(page, 'demoNew')).signIn('Google');

  // Without back navigation: "Save" instead of the back arrow, and no more buttons.
  const editor = await new ProfileEditorScreen(page).waitFor();
  await expect(editor.saveButton()).toBeVisible();
  await expect(editor.backArrow()).toHaveCount(0);
  await expect(editor.button('Logout')).toHaveCount(0);
  // Underneath, the first screen is already there.
  await expect(onStack(page, 'GymsPage')).toHaveCount(1);
});

test('a new account without a name stays before its profile editor even with a last opened gym', async ({
  page,
}) => {
  await rememberLastOpenedGym(page, 'gymNorth');
  const login = await LoginScreen.open(page, 'demoNew');
  // A slow connection: the gym arrives well after the sign-in.
  await inApp(page, (_hook, standIn) => {
    const documents = standIn.documents;
    const read = documents.getDocument.bind(documents);
    documents.getDocument = async (path: string) => {
      if (path === 'gyms/gymNorth') await new Promise((resolve) => setTimeout(resolve, 800));
      return read(path);
    };
  });
  await login.signIn('Facebook');

  await expect(onStack(page, 'GymScreen')).toHaveCount(1);
  // The gym read ending later did not replace the editor.
  await new ProfileEditorScreen(page).waitFor();
});

test('the same new account through Apple goes straight to the gym list', async ({ page }) => {
  await (await LoginScreen.open(page)).signInToGyms('Apple');

  // The account has no name for its picture: the stand-in tells who is signed in.
  await expect.poll(() => signedInUid(page)).toBe('demoNew');
  await expect(onStack(page, 'ProfileEditor')).toHaveCount(0);
});

test('an e-mail already used with another provider is explained, and the user can try again', async ({
  page,
}) => {
  const login = await LoginScreen.open(page);
  await failNextSignIn(page, { kind: 'accountExists', email: 'carla.climber@example.com' });

  await login.signIn('Facebook');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText(
    /The account carla\.climber@example\.com already exists but with different sign-in credentials\. Sign in using the Google provider instead\./,
  );
  await expect(page.getByText('Loading')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toHaveCount(0);

  await login.signInToGyms('Google');
});

test('a cancelled sign-in shows one error dialog; a rotation does not bring it back', async ({ page }) => {
  const login = await LoginScreen.open(page);
  await failNextSignIn(page, { kind: 'cancelled' });

  await login.signIn('Google');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('An error has occurred trying to sign in');
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toHaveCount(0);

  await page.setViewportSize({ width: 852, height: 393 });
  await expect(login.signInButton('Apple')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('after a sign-out, the next account routes on as itself, not as the one before', async ({ page }) => {
  await (await LoginScreen.open(page, 'demoNew')).signIn('Google');
  await new ProfileEditorScreen(page).waitFor();

  // Signed out from the profile editor, whose page then starts the flow again.
  await inApp(page, async (_hook, standIn) => {
    await standIn.auth.signOut();
    standIn.controls.setAccount('google.com', 'demoAdmin');
  });
  await new LoginScreen(page).signInToGyms('Google');

  await expect(gymListOf(page, 'Alex Admin')).toBeVisible();
  await expect(onStack(page, 'ProfileEditor')).toHaveCount(0);
});

test('a link that opened the app waits for the sign-in, then opens its gym in place of the gym list', async ({
  page,
}) => {
  const login = await LoginScreen.open(
    page,
    undefined,
    linkQuery('https://murenta.com/share?gymId=gymSouth'),
  );
  await login.signIn('Facebook');

  await new GymScreenModel(page, 'Demo Gym South').waitFor();
  await expect(onStack(page, 'GymsPage')).toHaveCount(0);
});

test('a link that arrives after the sign-in opens its screens at once', async ({ page }) => {
  await (await LoginScreen.open(page)).signInToGyms('Google');

  await openLink(page, 'https://murenta.com/share?userId=demoClimber');

  await new ProfileScreen(page).waitFor();
  await expect(onStack(page, 'GymsPage')).toHaveCount(1);
});

test('a notification that launched the app opens its screen instead of the last opened gym', async ({
  page,
}) => {
  await rememberLastOpenedGym(page, 'gymSouth');
  await LoginScreen.open(page);
  await setLaunchMessage(page, 'gyms/gymNorth');
  await page.reload();
  await (await new LoginScreen(page).waitFor()).signIn('Facebook');

  await new GymScreenModel(page, 'Demo Gym North').waitFor();
  await expect(onStack(page, 'GymsPage')).toHaveCount(0);
});
