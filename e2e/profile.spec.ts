import { expect, test } from '@playwright/test';
import { signedIn } from './pages/LoginScreen';
import { ProfileScreen } from './pages/ProfileScreen';

test('look', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  const profile = await ProfileScreen.open(page, 'demoClimber', { showSettingsButton: true });
  await expect(profile.chart('Boulder')).toBeVisible();
  await profile.tapMonth('Boulder', 8);
  await page.waitForTimeout(300);
  await profile.screenshot('look-tapped');
  await profile.paletteButton().click();
  await page.waitForTimeout(300);
  await profile.screenshot('look-palette');
  await page.getByRole('option', { name: /South/ }).click();
  await page.waitForTimeout(300);
  await profile.screenshot('look-south');
  await page.evaluate(() => ((globalThis as any).murentaNavigator as any).setDarkMode(true));
  await page.waitForTimeout(500);
  await profile.screenshot('look-dark');
  const editor = await profile.openEditor();
  await page.waitForTimeout(300);
  await editor.screenshot('look-editor');
});

test('look checker', async ({ page }) => {
  await signedIn(page, 'demoChecker');
  const profile = await ProfileScreen.open(page, 'demoChecker', { showSettingsButton: true });
  await profile.button('Show demo data').click();
  await page.waitForTimeout(500);
  await profile.screenshot('look-demo');
});
