import { expect, test, type Page } from '@playwright/test';

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function signedInOnGymList(page: Page) {
  await page.goto('/?standInAccount=demoClimber');
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
}

async function versionControls(page: Page, action: 'setMaintenance' | 'dropRunningVersion', on = true) {
  await page.evaluate(
    ([name, value]) => {
      const controls = ((globalThis as Any).murentaStandIn as Any).controls.version as Any;
      if (name === 'setMaintenance') controls.setMaintenance(value);
      else controls.dropRunningVersion();
    },
    [action, on] as const,
  );
}

test('a maintenance notice replaces the screens with the version page, which goes when the notice clears', async ({
  page,
}) => {
  await signedInOnGymList(page);
  await versionControls(page, 'setMaintenance', true);
  await expect(page.getByText('The application is under maintenance')).toBeVisible();
  await expect(page.getByRole('main', { name: 'GymsPage' })).toHaveCount(0);

  await versionControls(page, 'setMaintenance', false);
  await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible({ timeout: 15_000 });
});

test('a version the backend no longer supports shows the update page', async ({ page }) => {
  await signedInOnGymList(page);
  await versionControls(page, 'dropRunningVersion');
  await expect(page.getByText('New version available')).toBeVisible();
});
