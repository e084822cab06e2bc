/*
 * Checks the title the app opens under and, with the browser's locale set to Catalan, the Catalan
 * text of the first screen's Google button.
 */
import { expect, test } from '@playwright/test';
import { LoginScreen } from './pages/LoginScreen';

test('opens the app under its title', async ({ page }) => {
  await LoginScreen.open(page);
  await expect(page).toHaveTitle('Murenta');
});

test.describe('on a phone set to Catalan', () => {
  test.use({ locale: 'ca-ES' });

  test('the first screen is in Catalan', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Connectar amb Google' })).toBeVisible();
  });
});
