/*
 * Drives the sector canvas in a browser through a harness page and checks what it paints, which
 * photo pixel it reports for a touch, how far it zooms and pans, and what happens when a photo
 * cannot load. The usual path is to load a fixture, send taps, strokes or pinches, and read the
 * readouts and events that the page publishes. Those reports arrive after the gesture, so a test
 * first polls for the value that proves its own gesture got through, then reads the rest once.
 * Tests share no state; the screenshots are written out but compared with nothing.
 */
import { expect, test, type Response } from '@playwright/test';
import { SectorCanvasHarness, type Position } from './pages/SectorCanvasHarness';

/**
 * The name has to differ between calls, since a second shot of the same name would overwrite the
 * first.
 */
const shot = (name: string) => `test-results/screens/sectorCanvas-${name}.png`;

test.describe('sector canvas', () => {
  test('the demo sectors draw their holds and lines over their photos', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'board');
    await expect(harness.readout('loaded')).toContainText('1600 × 1200 px, margins 0, 0, 0, 0');
    // Painting may end after the photo has loaded, hence the poll. The number is a floor showing
    // that plenty was drawn, not an exact picture.
    await expect.poll(() => harness.paintedPixels()).toBeGreaterThan(10_000);
    await page.screenshot({ path: shot('board') });
    for (const fixture of ['roof', 'slab']) {
      await harness.choose(fixture);
      // Without this wait the count below could still be met by the drawing of the fixture before.
      await harness.waitFor();
      await expect.poll(() => harness.paintedPixels()).toBeGreaterThan(10_000);
      await page.screenshot({ path: shot(fixture) });
    }
  });

  test('a tap reports the photo pixel under the finger at every zoom', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    // The default limit is 4, so the pinches towards 40 would stop there without this switch.
    await harness.toggle('Max scale 40');
    const center = await harness.viewCenter();
    // The expected pixel is worked out before the tap, from the photo's position at that moment.
    // Every call uses another offset, so an event left from an earlier tap cannot satisfy the poll
    // on `global`; once that matches, `image` belongs to the same event.
    const tapAndCheck = async (offset: Position) => {
      const at = { x: center.x + offset.x, y: center.y + offset.y };
      const expected = await harness.pixelAt(at);
      await harness.tapAt(at);
      await expect.poll(async () => (await harness.event('tap'))?.global).toEqual(at);
      expect((await harness.event('tap'))?.image).toEqual(expected);
    };
    // Zoom 1, 2, 3, then 40 (×8 and ×5), then back out to the smallest, 0.8.
    await tapAndCheck({ x: 37.3, y: -51.7 });
    // A pinch zooms by the ratio of its finger distances: 200 / 100 doubles the zoom, and 150 /
    // 100 below turns 2 into 3.
    await harness.pinch(center, 100, 200);
    await harness.expectZoom(2);
    await tapAndCheck({ x: -60.2, y: 20.6 });
    await harness.pinch(center, 100, 150);
    await harness.expectZoom(3);
    await tapAndCheck({ x: 13.9, y: 44.4 });
    const widget = (await harness.event('tap'))?.widget;
    expect(widget?.x).toBeGreaterThan(0);
    // The ratios multiply: 3 × 80 / 30 = 8, then 8 × 200 / 40 = 40.
    await harness.pinch(center, 30, 80);
    await harness.pinch(center, 40, 200);
    await harness.expectZoom(40);
    await tapAndCheck({ x: 4.1, y: -3.3 });
    await page.screenshot({ path: shot('zoom40') });
    // A photo fitted to a width of 393 px would be 15720 px wide at zoom 40, so canvases within
    // 4096 px can hold only a part of it.
    const largest = await harness.largestCanvas();
    expect(largest.width).toBeLessThanOrEqual(4096);
    expect(largest.height).toBeLessThanOrEqual(4096);
    // By ratio alone one pinch leads from 40 to 2.7 and a second to 0.18, so the later ones push
    // against the lower limit.
    for (let i = 0; i < 6; i++) await harness.pinch(center, 300, 20);
    await harness.expectZoom(0.8);
    await tapAndCheck({ x: 20.2, y: 30.7 });
    await page.screenshot({ path: shot('zoom0.8') });
  });

  test('zoom stops at 4 unless the caller allows more, and never below 0.8', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'roof');
    const center = await harness.viewCenter();
    // The fingers ask for 300 / 40 = 7.5 and get 4.
    await harness.pinch(center, 40, 300);
    await harness.expectZoom(4);
    // The photo never leaves a gap at the view's edges.
    const view = await harness.view.boundingBox();
    const photo = await harness.photo.boundingBox();
    // Both boxes are in page pixels with the zoom included, so the photo has to start at or before
    // the view's left edge and end at or after its right edge.
    expect(photo!.x).toBeLessThanOrEqual(view!.x);
    expect(photo!.x + photo!.width).toBeGreaterThanOrEqual(view!.x + view!.width);
    // The first pinch already asks for 4 × 20 / 300 = 0.27; the second shows that the limit also
    // holds when starting from it.
    await harness.pinch(center, 300, 20);
    await harness.pinch(center, 300, 20);
    await harness.expectZoom(0.8);
  });

  test('a long press fires once and is no tap; every lift is reported', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    const at = await harness.viewCenter();
    await harness.longPressAt(at);
    // Waiting for the lift makes sure the tap readout is looked at after the gesture has ended. A
    // dash there means that no tap was reported.
    await expect(harness.readout('lift')).toContainText('image');
    expect((await harness.event('longPress'))?.global).toEqual(at);
    await expect(harness.readout('tap')).toHaveText('Tap: –');
  });

  test('with pan off one finger strokes without moving the photo; two fingers still zoom', async ({
    page,
  }) => {
    const harness = await SectorCanvasHarness.open(page, 'grid');
    const center = await harness.viewCenter();
    // Zoomed to 2, the photo is larger than the view and would have room to move if the stroke did
    // pan it.
    await harness.pinch(center, 100, 200);
    await harness.expectZoom(2);
    // Pan starts switched on, so this turns it off and the same call further down turns it on
    // again.
    await harness.toggle('Pan');
    const before = await harness.photo.boundingBox();
    // Six points from 60 px left of the centre to 60 px right of it, sinking by 50 px in all.
    const points = Array.from({ length: 6 }, (_, i) => ({ x: center.x - 60 + i * 24, y: center.y + i * 10 }));
    await harness.stroke(points);
    // The lift carries the last point, so its arrival marks the end of the stroke, and the last
    // move can then be read without polling.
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
    // With 0 decimals the comparison allows a difference of less than half a pixel.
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
    // Without the blur this pinch would have brought the zoom to 2.
    expect(await harness.zoom()).toBe(1);
    await harness.toggle('Blur');
    await expect(blur).toBeHidden();
    // The same tap at the same place now counts, so it was the blur that held it back before.
    await harness.tapAt(center);
    await expect(harness.readout('tap')).toContainText('image');
  });

  test('round holds beyond the edges widen those margins by their largest overhang', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'edges');
    // Left: one hold 9.8 px out (ring 10): 24.8 px = 75 photo px; right: the larger of two overhangs.
    expect(await harness.margins()).toBe('75, 70, 84, 75');
    const photo = await harness.photo.boundingBox();
    const view = await harness.view.boundingBox();
    // The left margin appears on screen as a gap between the view's edge and the photo.
    expect(photo!.x - view!.x).toBeGreaterThan(20);
    await page.screenshot({ path: shot('edges') });
    // A tap left of the photo is a negative pixel, truncated towards zero.
    const at = { x: photo!.x - 3, y: photo!.y + 40 };
    await harness.tapAt(at);
    await expect.poll(async () => (await harness.event('tap'))?.image.x).toBe((await harness.pixelAt(at)).x);
    expect((await harness.event('tap'))!.image.x).toBeLessThan(0);
    // Another width or another height alone: margins worked out and reported again.
    await page.setViewportSize({ width: 360, height: 852 });
    await expect(harness.readout('loaded')).toContainText('(reported 2×)');
    // The first resize must have been reported by now, or both changes could end up in one report
    // and the count would stop at 2.
    await page.setViewportSize({ width: 360, height: 700 });
    await expect(harness.readout('loaded')).toContainText('(reported 3×)');
    await expect(harness.readout('loaded')).toContainText('1200 × 800 px');
  });

  test('outlines: closed, open with its start ring, a single point; lines curve', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'outlines');
    await expect.poll(() => harness.paintedPixels()).toBeGreaterThan(5_000);
    await page.screenshot({ path: shot('outlines') });
    // Sharp when zoomed: the canvas is drawn at the screen's resolution, not magnified.
    const center = await harness.viewCenter();
    await harness.pinch(center, 60, 240);
    await harness.expectZoom(4);
    await page.screenshot({ path: shot('outlines-zoom4') });
    // Divides the canvas's own pixels by its width on screen, transforms included. A canvas merely
    // magnified four times would give 3 / 4 = 0.75 instead of 3.
    await expect
      .poll(() =>
        harness.painterCanvas.evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width),
      )
      .toBeCloseTo(3, 1);
  });

  test('a portrait photo and a photo longer than 4096 px keep their true pixels', async ({ page }) => {
    const harness = await SectorCanvasHarness.open(page, 'portrait');
    await expect(harness.readout('loaded')).toContainText('900 × 1600 px');
    await page.screenshot({ path: shot('portrait') });
    await harness.choose('huge');
    await harness.waitFor();
    await expect(harness.readout('loaded')).toContainText('6000 × 4500 px');
    // Drawn from one copy scaled to 4096 px.
    const drawn = await harness.photo.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    expect(drawn).toEqual([4096, 3072]);
    const at = await harness.positionOf({ x: 3000, y: 2250 });
    await harness.tapAt(at);
    await expect.poll(async () => (await harness.event('tap'))?.image).toEqual(await harness.pixelAt(at));
    const image = (await harness.event('tap'))!.image;
    // One screen pixel spans about 6000 / 393 = 15.3 photo pixels, so a tap can miss the aimed
    // pixel by nearly that much.
    expect(Math.abs(image.x - 3000)).toBeLessThan(16);
    expect(Math.abs(image.y - 2250)).toBeLessThan(16);
    await page.screenshot({ path: shot('huge') });
  });

  test('a photo that cannot be had shows a cloud and reports nothing', async ({ page }) => {
    const logs: string[] = [];
    // Listening starts before the page opens, so a message logged during loading is caught too.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto('/?sectorCanvas&fixture=failing');
    // Built without `waitFor`, as no photo will finish loading here.
    const harness = new SectorCanvasHarness(page);
    await expect(harness.cloudOff).toBeVisible();
    // The logs are read once, which relies on the message being written by the time the cloud
    // shows.
    expect(logs.some((line) => line.startsWith('Unable to download image: '))).toBe(true);
    await harness.tapAt(await harness.viewCenter());
    await page.screenshot({ path: shot('failing') });
    await expect(harness.readout('tap')).toHaveText('Tap: –');
    await expect(harness.readout('lift')).toHaveText('Lift: –');
    await expect(harness.readout('loaded')).toHaveText('Loaded: –');
    // A file that is no photo fails the same way.
    await harness.choose('broken');
    await expect(harness.cloudOff).toBeVisible();
    // A web address and a local file load.
    await harness.choose('http');
    await harness.waitFor();
    await expect(harness.readout('loaded')).toContainText('1200 × 800 px');
    await harness.choose('grid');
    await harness.waitFor();
  });

  test('animate zooms once onto newly shown outlines of a landscape photo, never on a portrait', async ({
    page,
  }) => {
    const harness = await SectorCanvasHarness.open(page, 'board');
    await harness.toggle('Animate');
    // The photo's height comes to fill the view's height: 480 / (393 × 1200 / 1600).
    await harness.expectZoom(Number((480 / 294.75).toFixed(3)));
    await page.screenshot({ path: shot('board-animated') });
    // The same holds again: no second zoom.
    const center = await harness.viewCenter();
    // Zooming by hand leaves the value the animation ended on, so a second run would show up as a
    // change. The pause after it lets the zoom settle before it is read.
    await harness.pinch(center, 100, 150);
    await page.waitForTimeout(400);
    const zoomed = await harness.zoom();
    await harness.toggle('Pulse');
    // That nothing happens cannot be polled for, so the test gives an animation time to begin
    // before comparing.
    await page.waitForTimeout(700);
    expect(await harness.zoom()).toBe(zoomed);
    await harness.choose('portrait');
    await harness.waitFor();
    await page.waitForTimeout(700);
    expect(await harness.zoom()).toBe(1);
  });

  test('the browser keeps its own gestures off the canvas; dark mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const harness = await SectorCanvasHarness.open(page, 'slab');
    // With these values the browser leaves panning and pinching to the page, a long press selects
    // no text, and a sideways swipe does not chain into the browser's own navigation.
    const styles = await harness.view.evaluate((view) => {
      const style = getComputedStyle(view);
      return [style.touchAction, style.userSelect, style.overscrollBehaviorX];
    });
    expect(styles).toEqual(['none', 'none', 'none']);
    const prevented = await harness.view.evaluate((view) => {
      // The event has to bubble to reach a handler above the image, and has to be cancelable or
      // `defaultPrevented` would stay false whatever the handler did. Dispatching is synchronous,
      // so the result can be read straight away.
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      view.querySelector('img')!.dispatchEvent(menu);
      return menu.defaultPrevented;
    });
    expect(prevented).toBe(true);
    await harness.toggle('Dynamic line weight');
    await page.screenshot({ path: shot('slab-dark') });
  });

  test('the canvas and its zoom stay out of the JavaScript of the first screen', async ({ page }) => {
    // Holds promises because the handler cannot wait; the bodies are collected once the first
    // screen is up.
    const scripts: Promise<string>[] = [];
    const record = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    };
    page.on('response', record);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    // Code fetched after the first screen is not part of it, and its body could outlive the test.
    page.off('response', record);
    const bodies = await Promise.all(scripts);
    // With no script recorded the check below would pass without having looked at anything.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((body) => body.includes('sector-painter'))).toEqual([]);
  });

  test('a canvas that slides in is drawn whole once it is all on screen', async ({ page }) => {
    await page.goto('/?sectorCanvas&fixture=slab');
    const area = page.getByTestId('canvas-area');
    // As a page sliding in does, inside a box that clips it.
    await area.evaluate((element) => {
      element.parentElement!.style.overflow = 'hidden';
      element.style.transform = 'translateX(300px)';
    });
    const harness = await new SectorCanvasHarness(page).waitFor();
    // Reads the width set in the canvas's style, in CSS pixels, which the sliding transform does
    // not alter.
    const covered = () =>
      harness.painterCanvas.evaluate((canvas: HTMLCanvasElement) => parseFloat(canvas.style.width));
    // 93 of its 393 px are on screen: the canvas covers them and a little around.
    await expect.poll(covered).toBeGreaterThan(90);
    expect(await covered()).toBeLessThan(200);
    // A transform fires neither scroll nor resize events, so the canvas has to notice in some
    // other way that more of it has come into sight. The transition makes this happen gradually,
    // over 0.3 s.
    await area.evaluate((element) => {
      element.style.transition = 'transform 0.3s';
      element.style.transform = 'none';
    });
    await expect.poll(covered).toBeCloseTo(393, 0);
  });
});
