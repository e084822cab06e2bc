import { expect, test, type Page } from '@playwright/test';
import { bellHelpSeen } from './pages/GymScreenModel';

const providers = ['Connect with Google', 'Connect with Facebook', 'Connect with Apple'];

/** The page on top of the stack: the one that is not hidden. */
function shownPage(page: Page, name: string) {
  return page.getByRole('main', { name });
}

/** The signed-in user's picture in the app bar of the shown gym list, named after the user. */
function gymListUser(page: Page, name: string) {
  return shownPage(page, 'GymsPage').getByRole('button', { name, exact: true });
}

/** The gym screen on top, titled with its gym's name. */
function gymScreenTitle(page: Page, name: string) {
  return shownPage(page, 'GymScreen').getByRole('heading', { name });
}

function argument(page: Page, pageName: string, key: string) {
  return shownPage(page, pageName).locator(`[data-argument="${key}"]`);
}

/** As if the app had been used before: a gym opened last, in the phone's preferences. */
async function rememberLastOpenedGym(page: Page, gymId: string) {
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.previousConfigurationVersion_key', '2');
    localStorage.setItem('CapacitorStorage.lastOpenedGym_key', id);
  }, gymId);
}

function signedInUid(page: Page): Promise<string | undefined> {
  type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  return page.evaluate(
    () => ((globalThis as Any).murentaStandIn as Any).auth.currentUser?.uid as string | undefined,
  );
}

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

async function standInControls(page: Page) {
  await page.waitForFunction(() => 'murentaStandIn' in globalThis, undefined, { timeout: 30_000 });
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
  await page.goto('/');

  for (const provider of providers) await expect(page.getByRole('button', { name: provider })).toBeVisible();
  const order = await page.evaluate(() => (globalThis as { firstSeen?: string[] }).firstSeen);
  expect(order).toEqual(['logo', 'buttons']);

  const buttons = await page.getByRole('button', { name: /^Connect with/ }).allInnerTexts();
  expect(buttons).toEqual(providers);
  await expect(page.getByText('By continuing, you are indicating that you accept our')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terms of Service' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  // The platform splash is gone: the buttons take taps.
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the back button does not leave the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: providers[0] })).toBeVisible();

  await page.goBack();

  await expect(page.getByRole('button', { name: providers[0] })).toBeVisible();
  await expect(page.getByRole('button', { name: providers[1] })).toBeVisible();
});

test('both legal links open the same terms page', async ({ page, context }) => {
  await context.route('https://murenta.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
  );
  await page.goto('/');

  const opened: string[] = [];
  for (const link of ['Terms of Service', 'Privacy Policy']) {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: link }).tap();
    const terms = await popup;
    await terms.waitForLoadState();
    opened.push(terms.url());
    await terms.close();
  }

  expect(opened).toEqual(['https://murenta.com/app/terms.html', 'https://murenta.com/app/terms.html']);
});

test('signing in with Google opens the gym list alone, with the login screen gone', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();

  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  await expect(gymListUser(page, 'Alex Admin')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The gym list is the whole stack: neither the login screen nor its progress dialog stay under it.
  await expect(page.getByRole('button', { name: providers[0], includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
});

test('a signed-in user who starts the app again skips the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();

  await page.reload();

  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  await expect(gymListUser(page, 'Carla Climber')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: providers[1], includeHidden: true })).toHaveCount(0);
});

test('a later start opens the last opened gym over the gym list', async ({ page }) => {
  await rememberLastOpenedGym(page, 'gymNorth');
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  await expect(gymScreenTitle(page, 'Demo Gym North')).toBeVisible();
  // The gym screen takes the platform splash away: the list under it is not shown yet.
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await page.goBack();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  await expect(gymListUser(page, 'Carla Climber')).toBeVisible();
});

test('a last opened gym that no longer exists falls back to the gym list', async ({ page }) => {
  await rememberLastOpenedGym(page, 'gymClosedLongAgo');
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'GymScreen' })).toHaveCount(0);
});

test('a new account without a name gets the profile editor, without back navigation, over the gym list', async ({
  page,
}) => {
  await page.goto('/?standInAccount=demoNew');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();

  await expect(shownPage(page, 'ProfileEditor')).toBeVisible();
  await expect(argument(page, 'ProfileEditor', 'enableBackButton')).toHaveText('false');
  await expect(argument(page, 'ProfileEditor', 'showMoreButtons')).toHaveText('false');
  // Underneath, the first screen is already there.
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(1);
});

test('a new account without a name stays before its profile editor even with a last opened gym', async ({
  page,
}) => {
  await rememberLastOpenedGym(page, 'gymNorth');
  await page.goto('/?standInAccount=demoNew');
  await standInControls(page);
  // A slow connection: the gym arrives well after the sign-in.
  await page.evaluate(() => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const documents = ((globalThis as Any).murentaStandIn as Any).documents as Any;
    const read = documents.getDocument.bind(documents);
    documents.getDocument = async (path: string) => {
      if (path === 'gyms/gymNorth') await new Promise((resolve) => setTimeout(resolve, 800));
      return read(path);
    };
  });
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  await expect(page.getByRole('main', { name: 'GymScreen', includeHidden: true })).toHaveCount(1);
  // The gym read ending later did not replace the editor.
  await expect(shownPage(page, 'ProfileEditor')).toBeVisible();
});

test('the same new account through Apple goes straight to the gym list', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Apple' }).tap();

  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  // The account has no name for its picture: the stand-in tells who is signed in.
  await expect.poll(() => signedInUid(page)).toBe('demoNew');
  await expect(page.getByRole('main', { name: 'ProfileEditor', includeHidden: true })).toHaveCount(0);
});

test('an e-mail already used with another provider is explained, and the user can try again', async ({
  page,
}) => {
  await page.goto('/');
  await standInControls(page);
  await page.evaluate(() => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    ((globalThis as Any).murentaStandIn as Any).controls.failNextSignIn({
      kind: 'accountExists',
      email: 'carla.climber@example.com',
    });
  });

  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText(
    /The account carla\.climber@example\.com already exists but with different sign-in credentials\. Sign in using the Google provider instead\./,
  );
  await expect(page.getByText('Loading')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();
});

test('a cancelled sign-in shows one error dialog; a rotation does not bring it back', async ({ page }) => {
  await page.goto('/');
  await standInControls(page);
  await page.evaluate(() => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    ((globalThis as Any).murentaStandIn as Any).controls.failNextSignIn({ kind: 'cancelled' });
  });

  await page.getByRole('button', { name: 'Connect with Google' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('An error has occurred trying to sign in');
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toHaveCount(0);

  await page.setViewportSize({ width: 852, height: 393 });
  await expect(page.getByRole('button', { name: 'Connect with Apple' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('after a sign-out, the next account routes on as itself, not as the one before', async ({ page }) => {
  await page.goto('/?standInAccount=demoNew');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(shownPage(page, 'ProfileEditor')).toBeVisible();

  // Signed out from the profile editor, whose page then starts the flow again.
  await page.evaluate(async () => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const standIn = (globalThis as Any).murentaStandIn as Any;
    await standIn.auth.signOut();
    standIn.controls.setAccount('google.com', 'demoAdmin');
  });
  await page.getByRole('button', { name: 'Connect with Google' }).tap();

  await expect(shownPage(page, 'GymsPage')).toBeVisible();
  await expect(gymListUser(page, 'Alex Admin')).toBeVisible();
  await expect(page.getByRole('main', { name: 'ProfileEditor', includeHidden: true })).toHaveCount(0);
});

test('a link that opened the app waits for the sign-in, then opens its gym in place of the gym list', async ({
  page,
}) => {
  const link = 'https://murenta.com/share?gymId=gymSouth';
  await page.goto('/?link=' + encodeURIComponent(link));
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  await expect(gymScreenTitle(page, 'Demo Gym South')).toBeVisible();
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(0);
});

test('a link that arrives after the sign-in opens its screens at once', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();

  await page.evaluate(() => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    ((globalThis as Any).murentaStandIn as Any).controls.openLink(
      'https://murenta.com/share?userId=demoClimber',
    );
  });

  await expect(shownPage(page, 'ProfileDetails')).toBeVisible();
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(1);
});

test('a notification that launched the app opens its screen instead of the last opened gym', async ({
  page,
}) => {
  await rememberLastOpenedGym(page, 'gymSouth');
  await page.goto('/');
  await standInControls(page);
  await page.evaluate(() => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    ((globalThis as Any).murentaStandIn as Any).controls.setLaunchMessage({ screen: 'gyms/gymNorth' });
  });
  await page.reload();
  await page.getByRole('button', { name: 'Connect with Facebook' }).tap();

  await expect(gymScreenTitle(page, 'Demo Gym North')).toBeVisible();
  await expect(page.getByRole('main', { name: 'GymsPage', includeHidden: true })).toHaveCount(0);
});
