import { expect, test } from '@playwright/test';
import { inApp, setDarkMode } from './pages/app';
import { bellHelpSeen } from './pages/GymScreenModel';
import { signedIn } from './pages/LoginScreen';

test('the Explore tab shows the located gyms as pins that merge into a cluster when zoomed out', async ({
  page,
}) => {
  // No tiles in tests: nothing is fetched from outside.
  await bellHelpSeen(page);
  const gyms = await signedIn(page, 'demoClimber');
  const map = await gyms.explore();
  await expect.poll(() => map.names()).toEqual(['Demo Gym Basic', 'Demo Gym North', 'Demo Gym South']);
  await gyms.screenshot('gyms-map');

  await map.zoomOut();
  await map.zoomOut();
  // At zoom 5 Valencia and Zaragoza share their geohash's first two characters.
  await expect.poll(() => map.names()).toEqual(['2', 'Demo Gym North']);

  // The camera stays where it was across a tab switch.
  await gyms.list();
  await gyms.explore();
  await expect.poll(() => map.names()).toEqual(['2', 'Demo Gym North']);

  await map.showInfo('Demo Gym North');
  await gyms.screenshot('gyms-map-info');
  const gym = await map.openGym('Demo Gym North');
  await expect(gym.main).toBeVisible();
  const stored = await inApp(page, () => localStorage.getItem('CapacitorStorage.lastOpenedGym_key'));
  expect(stored).toBe('gymNorth');
});

/** The relative luminance of a CSS "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test('in dark mode the map without tiles and its zoom buttons are dark like the screen', async ({ page }) => {
  await bellHelpSeen(page);
  const gyms = await signedIn(page, 'demoClimber');
  const map = await gyms.explore();
  await setDarkMode(page, true);
  const screen = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(async () => luminance(await screen())).toBeLessThan(0.05);
  await expect.poll(async () => (await map.colors()).area).toBe(await screen());
  const { zoomButton, zoomText } = await map.colors();
  expect(luminance(zoomButton)).toBeLessThan(0.05);
  expect(luminance(zoomText)).toBeGreaterThan(0.5);
  await gyms.screenshot('gyms-map-dark');
});

test('a gym whose pin failed to load is tried again at the next rebuild, and gets its own pin', async ({
  page,
}) => {
  const logo = 'https://logos.example.test/basic.png';
  const dot = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The map reads the logo for drawing (a request with an origin): the first read fails, the
  // next ones wait until the test lets them through.
  let mapReads = 0;
  let letThrough: () => void = () => undefined;
  const through = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(logo, async (route) => {
    const forDrawing = (await route.request().headerValue('origin')) !== null;
    if (forDrawing && ++mapReads === 1) return route.abort();
    if (forDrawing) await through;
    return route.fulfill({
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
      body: dot,
    });
  });
  await bellHelpSeen(page);
  const gyms = await signedIn(page, 'demoClimber');
  // Demo Gym Basic has no logo of its own: it gets one from the web.
  await inApp(
    page,
    (_hook, standIn, address) => standIn.tree.merge('gyms/gymPlain', { logo: address }),
    logo,
  );
  const map = await gyms.explore();
  await expect.poll(() => mapReads).toBeGreaterThanOrEqual(1);
  await expect.poll(() => map.names()).toContain('Demo Gym Basic');
  const defaultPin = await map.pinPicture('Demo Gym Basic');

  // Another gym on the map rebuilds the places (as the other gyms' pins arriving do).
  await page.waitForTimeout(1_000);
  await inApp(page, (_hook, standIn) => {
    standIn.tree.set('gyms/gymLate', { ...standIn.tree.get('gyms/gymSouth'), name: 'Demo Gym Late' });
  });
  await expect.poll(() => mapReads).toBeGreaterThanOrEqual(2);
  expect(await map.pinPicture('Demo Gym Basic')).toBe(defaultPin);
  letThrough();
  await expect.poll(() => map.pinPicture('Demo Gym Basic')).not.toBe(defaultPin);
});
