import { expect, test, type Page } from '@playwright/test';
import { PushNotice, sendPush, setLaunchMessage } from './pages/app';
import { bellHelpSeen, GymScreenModel } from './pages/GymScreenModel';
import { GymsScreen } from './pages/GymsScreen';
import { LoadingScreen } from './pages/LoadingScreen';
import { LoginScreen, linkQuery, signedIn } from './pages/LoginScreen';
import { SectorScreen } from './pages/SectorScreen';
import type { DemoAccount } from './pages/app';

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

/** The app opened from a share link, by a demo account that then signs in with Google. */
async function openLinkAs(page: Page, account: DemoAccount, query: string): Promise<void> {
  const login = await LoginScreen.open(page, account, linkQuery('https://murenta.com/share' + query));
  await login.signIn();
}

/** The app started by a tap on a notification whose screen is `screen`. */
async function launchFromNotification(page: Page, account: DemoAccount, screen: string): Promise<void> {
  await LoginScreen.open(page, account);
  await setLaunchMessage(page, screen);
  await page.reload();
  await new LoginScreen(page).waitFor();
  await new LoginScreen(page).signIn();
}

const notFound = [
  ['a draft sector', 'gyms/gymNorth/sectors/secDraft', 'Sector not found'],
  ['a draft event', 'gyms/gymNorth/events/evDraft', 'Event not found'],
  ['a hidden gym', 'gyms/gymHidden', 'Gym not found'],
  ['a gym that is gone', 'gyms/noSuchGym', 'Gym not found'],
] as const;

for (const [what, screen, message] of notFound) {
  test(`a notification naming ${what} tells a climber "${message}" and leads to the gym list`, async ({
    page,
  }) => {
    await launchFromNotification(page, 'demoClimber', screen);
    const loading = await new LoadingScreen(page).waitFor();
    await expect(loading.alert).toHaveText(message);
    await expect(loading.heading).toHaveText('Not found');
    await loading.closeToGyms();
  });
}

test('the hidden gym opens from a link for its admin', async ({ page }) => {
  await openLinkAs(page, 'demoAdmin', '?gymId=gymHidden');
  await new GymScreenModel(page, 'Hidden Test Gym').waitFor();
});

test('a link that names nothing to open leads to the gym list instead of the logo', async ({ page }) => {
  await openLinkAs(page, 'demoClimber', '?utm_source=flyer');
  await new GymsScreen(page).waitFor();
});

test('a link with an id that is not plain names nothing, and leads to the gym list', async ({ page }) => {
  await openLinkAs(page, 'demoClimber', '?gymId=gym.North');
  await new GymsScreen(page).waitFor();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a message that arrives while the app is open shows on screen, and a tap opens its screen', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');

  // What the backend sends to the gym's followers when a route is published.
  await sendPush(page, ['en-gym-gymNorth-newRoute'], {
    data: { screen: 'gyms/gymNorth/sectors/secCave' },
    notification: { title: 'Demo Gym North', body: 'New route: Crimpy', channelId: 'gymUpdates' },
  });
  const notice = await new PushNotice(page, /New route: Crimpy/).waitFor();
  await expect(notice.card).toContainText('Demo Gym North');
  await page.screenshot({ path: 'test-results/screens/push-notice.png' });

  await notice.tap();
  const sector = await new SectorScreen(page).waitFor();
  await expect(sector.title).toHaveText('Cave');

  // Back from the screens it opened, to where the user was.
  await page.goBack();
  await new GymsScreen(page).waitFor();
});
