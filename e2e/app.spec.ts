import { expect, test } from '@playwright/test';

test('opens the app under its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Murenta');
  await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
});

test.describe('on a phone set to Catalan', () => {
  test.use({ locale: 'ca-ES' });

  test('the first screen is in Catalan', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Connectar amb Google' })).toBeVisible();
  });
});
