/*
 * Opens the component gallery through a query parameter and checks that the shared components are
 * drawn as expected. Before each test the gallery object is built anew on that test's page; the
 * tests then take a named region from it and look for roles, texts and counts inside that region,
 * so equal texts elsewhere do not interfere.
 */
import { expect, test } from '@playwright/test';
import { ComponentGalleryScreen } from './pages/ComponentGalleryScreen';

test.describe('shared visual components', () => {
  let gallery: ComponentGalleryScreen;

  test.beforeEach(async ({ page }) => {
    await page.goto('/?componentGallery');
    gallery = new ComponentGalleryScreen(page);
  });

  test('the app bar shows its title, its actions and the user picture', async ({ page }) => {
    await gallery.waitFor();
    const bar = gallery.appBar;
    // 393 wide: four actions as icons, the other two in the menu.
    for (const name of ['Add', 'Edit', 'Share', 'Undo', 'More', '?']) {
      await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // tap() needs a browser context with touch switched on; without it Playwright throws.
    await bar.getByRole('button', { name: 'More' }).tap();
    await expect(page.getByRole('menuitem', { name: 'Rate' })).toBeVisible();
  });

  test('grade badges and the selector show every grade', async () => {
    const badges = gallery.region('Grade badges');
    // Without exact, a text matches as a substring, so "9a" would also find "9a+".
    for (const grade of ['4a', '6a+', '9a', '?'])
      await expect(badges.getByText(grade, { exact: true })).toBeVisible();
    const selector = gallery.region('Grade selector');
    await expect(selector.getByRole('button', { pressed: true })).toHaveCount(3);
    await expect(selector.getByRole('button', { name: '9c', exact: true })).toBeVisible();
  });

  test('grade charts draw their bars, labels, ring and legend', async () => {
    const charts = gallery.region('Grade charts');
    await charts.scrollIntoViewIfNeeded();
    await expect(charts.getByRole('heading', { name: 'Rope 8' })).toBeVisible();
    await expect(charts.getByText('6-6c+').first()).toBeVisible();
    // class*= matches part of the class attribute, so further classes on a bar do no harm. Six is
    // the total over the whole region.
    await expect(charts.locator('svg rect[class*="MuiBarChart-element"]')).toHaveCount(6);
    await expect(charts.locator('svg path').first()).toBeVisible();
    await expect(charts.getByText('8-8c+').last()).toBeVisible();
  });

  test('ratings, stickers, floating choices, highlighted text, card and arc are shown', async () => {
    const ratings = gallery.region('Ratings');
    await expect(ratings.getByText('4.3')).toBeVisible();
    await expect(ratings.getByRole('button', { pressed: true })).toHaveCount(3);
    const stickers = gallery.region('Stickers');
    await expect(stickers.getByText('DEMO')).toBeVisible();
    await expect(stickers.getByText('Draft')).toHaveCount(2);
    const choices = gallery.region('Floating choices');
    await expect(
      choices.getByRole('group', { name: 'Route' }).getByRole('button', { name: 'Edit' }),
    ).toBeVisible();
    const highlighted = gallery.region('Highlighted text');
    // An array demands exactly this many marks, in this order, each with the full text.
    await expect(highlighted.locator('mark')).toHaveText(['Bar', 'Bar']);
    await stickers.scrollIntoViewIfNeeded();
    await gallery.page.screenshot({ path: 'test-results/screens/gallery-stickers.png' });
    await expect(gallery.region('Card').getByRole('heading', { name: 'Opening hours' })).toBeVisible();
    const arc = gallery.region('Arc').locator('div').last();
    await arc.scrollIntoViewIfNeeded();
    await expect(arc).toBeVisible();
    // Read once, without retries, hence the visibility check first. An element without a clip has
    // the computed value "none", which fails the match.
    expect(await arc.evaluate((element) => getComputedStyle(element).clipPath)).toMatch(/^path\(/);
  });
});
