import { expect, test } from '@playwright/test';

test('opens the app under its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Murenta');
  await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
});
