import { expect, test } from '@playwright/test';
import { SectorScreen } from './pages/SectorScreen';

test('explore', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secRoof' });
  await expect(screen.title).toHaveText('Roof');
  await expect(screen.rows.first()).toBeVisible();
  await page.waitForTimeout(1500);
  await screen.screenshot('explore-roof');
});
test('explore2', async ({ page }) => {
  const board = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'osBoard', isOpenSector: true });
  await expect(board.rows.first()).toBeVisible();
  await page.waitForTimeout(1500);
  await board.screenshot('explore-board');
});
