import { expect, test, type Page } from '@playwright/test';
import { bellHelpSeen } from './pages/GymScreenModel';

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The page on top of the stack: a hidden lower page is not in the accessibility tree. */
function shownPage(page: Page, name: string) {
  return page.getByRole('main', { name });
}

// The gym screen's one-time help would cover the screens these tests look at.
test.beforeEach(({ page }) => bellHelpSeen(page));

async function standInControls(page: Page) {
  await page.waitForFunction(() => 'murentaStandIn' in globalThis, undefined, { timeout: 30_000 });
}

/** The app opened from a share link, by a demo account that then signs in with Google. */
async function openLinkAs(page: Page, account: string, query: string) {
  const link = encodeURIComponent('https://murenta.com/share' + query);
  await page.goto(`/?standInAccount=${account}&link=${link}`);
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
}

/** The app started by a tap on a notification whose screen is `screen`. */
async function launchFromNotification(page: Page, account: string, screen: string) {
  await page.goto(`/?standInAccount=${account}`);
  await standInControls(page);
  await page.evaluate((path) => {
    ((globalThis as Any).murentaStandIn as Any).controls.setLaunchMessage({ screen: path });
  }, screen);
  await page.reload();
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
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
    await expect(page.getByRole('heading', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(message);

    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(shownPage(page, 'GymsPage')).toBeVisible();
  });
}

test('the hidden gym opens from a link for its admin', async ({ page }) => {
  await openLinkAs(page, 'demoAdmin', '?gymId=gymHidden');
  await expect(shownPage(page, 'GymScreen').getByRole('heading', { name: 'Hidden Test Gym' })).toBeVisible();
});

test('a link that names nothing to open leads to the gym list instead of the logo', async ({ page }) => {
  await openLinkAs(page, 'demoClimber', '?utm_source=flyer');
  await expect(shownPage(page, 'GymsPage')).toBeVisible();
});

test('a message that arrives while the app is open shows on screen, and a tap opens its screen', async ({
  page,
}) => {
  await page.goto('/?standInAccount=demoClimber');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();

  // What the backend sends to the gym's followers when a route is published.
  await page.evaluate(() => {
    ((globalThis as Any).murentaStandIn as Any).messaging.sendToTopics(['en-gym-gymNorth-newRoute'], {
      data: { screen: 'gyms/gymNorth/sectors/secCave' },
      notification: { title: 'Demo Gym North', body: 'New route: Crimpy', channelId: 'gymUpdates' },
    });
  });
  const notice = page.getByRole('button', { name: /New route: Crimpy/ });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Demo Gym North');

  await notice.tap();
  await expect(notice).toHaveCount(0);
  await expect(shownPage(page, 'SectorDetailsPage')).toBeVisible();
  await expect(shownPage(page, 'SectorDetailsPage').getByRole('heading', { name: 'Cave' })).toBeVisible();

  // Back from the screens it opened, to where the user was.
  await page.goBack();
  await expect(shownPage(page, 'GymsPage')).toBeVisible();
});
