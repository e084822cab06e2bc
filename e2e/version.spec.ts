import { expect, test } from '@playwright/test';
import { setVersion } from './pages/app';
import { GymsScreen } from './pages/GymsScreen';
import { signedIn } from './pages/LoginScreen';
import { VersionScreen } from './pages/VersionScreen';

test('a maintenance notice replaces the screens with the version page, which goes when the notice clears', async ({
  page,
}) => {
  const gyms = await signedIn(page);
  await setVersion(page, { maintenance: true });
  const version = await new VersionScreen(page).waitFor();
  await expect(version.title('The application is under maintenance')).toBeVisible();
  await expect(gyms.main).toHaveCount(0);

  await setVersion(page, { maintenance: false });
  await expect(new GymsScreen(page).main).toBeVisible();
});

test('a maintenance notice switched off again at once leaves the version page for the home page', async ({
  page,
}) => {
  await signedIn(page);
  await setVersion(page, { maintenance: true });
  await page.waitForTimeout(300);
  await setVersion(page, { maintenance: false });
  // The notice's page still comes, a second after the notice; it follows the cleared record.
  const version = await new VersionScreen(page).waitFor();
  await expect(version.title('The application is under maintenance')).toHaveCount(0);
  // And a second later it gives way to the home page, which routes on to the gym list.
  await expect(new GymsScreen(page).main).toBeVisible();
});

test('a version the backend no longer supports shows the update page', async ({ page }) => {
  await signedIn(page);
  await setVersion(page, 'dropRunningVersion');
  const version = await new VersionScreen(page).waitFor();
  await expect(version.title('New version available')).toBeVisible();
});
