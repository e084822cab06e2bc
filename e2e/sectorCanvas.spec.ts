import { expect, test } from '@playwright/test';
import { SectorCanvasHarness, type Position } from './pages/SectorCanvasHarness';

const shot = (name: string) => `test-results/screens/sectorCanvas-${name}.png`;

test.describe('sector canvas', () => {
  test('the demo sectors draw their holds and lines over their photos', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'board');
    await expect(harness.readout('loaded')).toContainText('1600 × 1200 px, margins 0, 0, 0, 0');
    await expect.poll(() => harness.paintedPixels()).toBeGreaterThan(10_000);
    await page.screenshot({ path: shot('board') });
    for (const fixture of ['roof', 'slab']) {
      await harness.choose(fixture);
      await harness.waitFor();
      await expect.poll(() => harness.paintedPixels()).toBeGreaterThan(10_000);
      await page.screenshot({ path: shot(fixture) });
    }
  });

  test('a tap reports the photo pixel under the finger at every zoom', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    await harness.toggle('Max scale 40');
    const center = await harness.viewCenter();
    const tapAndCheck = async (offset: Position) => {
      const at = { x: center.x + offset.x, y: center.y + offset.y };
      const expected = await harness.pixelAt(at);
      await harness.tapAt(at);
      await expect.poll(async () => (await harness.event('tap'))?.global).toEqual(at);
      expect((await harness.event('tap'))?.image).toEqual(expected);
    };
    // Zoom 1, 2, 3, then 40 (×8 and ×5), then back out to the smallest, 0.8.
    await tapAndCheck({ x: 37.3, y: -51.7 });
    await harness.pinch(center, 100, 200);
    await harness.expectZoom(2);
    await tapAndCheck({ x: -60.2, y: 20.6 });
    await harness.pinch(center, 100, 150);
    await harness.expectZoom(3);
    await tapAndCheck({ x: 13.9, y: 44.4 });
    const widget = (await harness.event('tap'))?.widget;
    expect(widget?.x).toBeGreaterThan(0);
    await harness.pinch(center, 30, 80);
    await harness.pinch(center, 40, 200);
    await harness.expectZoom(40);
    await tapAndCheck({ x: 4.1, y: -3.3 });
    await page.screenshot({ path: shot('zoom40') });
    const largest = await harness.largestCanvas();
    expect(largest.width).toBeLessThanOrEqual(4096);
    expect(largest.height).toBeLessThanOrEqual(4096);
    for (let i = 0; i < 6; i++) await harness.pinch(center, 300, 20);
    await harness.expectZoom(0.8);
    await tapAndCheck({ x: 20.2, y: 30.7 });
    await page.screenshot({ path: shot('zoom0.8') });
  });

  test('zoom stops at 4 unless the caller allows more, and never below 0.8', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'roof');
    const center = await harness.viewCenter();
    await harness.pinch(center, 40, 300);
    await harness.expectZoom(4);
    // The photo never leaves a gap at the view's edges.
    const view = await harness.view.boundingBox();
    const photo = await harness.photo.boundingBox();
    expect(photo!.x).toBeLessThanOrEqual(view!.x);
    expect(photo!.x + photo!.width).toBeGreaterThanOrEqual(view!.x + view!.width);
    await harness.pinch(center, 300, 20);
    await harness.pinch(center, 300, 20);
    await harness.expectZoom(0.8);
  });

  test('a long press fires once and is no tap; every lift is reported', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    const at = await harness.viewCenter();
    await harness.longPressAt(at);
    await expect(harness.readout('lift')).toContainText('image');
    expect((await harness.event('longPress'))?.global).toEqual(at);
    await expect(harness.readout('tap')).toHaveText('Tap: –');
  });

  test('with pan off one finger strokes without moving the photo; two fingers still zoom', async ({
    page,
  }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    const center = await harness.viewCenter();
    await harness.pinch(center, 100, 200);
    await harness.expectZoom(2);
    await harness.toggle('Pan');
    const before = await harness.photo.boundingBox();
    const points = Array.from({ length: 6 }, (_, i) => ({ x: center.x - 60 + i * 24, y: center.y + i * 10 }));
    await harness.stroke(points);
    await expect.poll(async () => (await harness.event('lift'))?.global).toEqual(points[5]);
    expect((await harness.event('move'))?.global).toEqual(points[5]);
    expect((await harness.event('move'))?.image).toEqual(await harness.pixelAt(points[5]!));
    expect(await harness.photo.boundingBox()).toEqual(before);
    // Two fingers zoom and move the photo.
    await harness.pinch(center, 100, 150, { x: 30, y: 0 });
    await harness.expectZoom(3);
    // Pan on: one finger moves the photo.
    await harness.toggle('Pan');
    const zoomed = await harness.photo.boundingBox();
    await harness.stroke([center, { x: center.x + 40, y: center.y + 30 }]);
    await expect.poll(async () => (await harness.photo.boundingBox())?.x).toBeCloseTo(zoomed!.x + 40, 0);
  });

  test('blur covers the loaded photo and swallows touches', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'roof');
    await harness.toggle('Blur');
    const blur = harness.main.getByTestId('sector-blur');
    await expect(blur).toBeVisible();
    const center = await harness.viewCenter();
    await harness.tapAt(center);
    await harness.pinch(center, 100, 200);
    await page.screenshot({ path: shot('blur') });
    await expect(harness.readout('tap')).toHaveText('Tap: –');
    expect(await harness.zoom()).toBe(1);
    await harness.toggle('Blur');
    await expect(blur).toBeHidden();
    await harness.tapAt(center);
    await expect(harness.readout('tap')).toContainText('image');
  });
});
