import { expect, test } from '@playwright/test';

test('opens the app and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Murenta');
  await expect(page.getByRole('heading', { name: 'Murenta' })).toBeVisible();
});
