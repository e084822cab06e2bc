// Route details and route filter in the machine's Chromium at phone size with the CPU slowed down
// four times, on the stand-in: a tap on the heart until the filled heart is painted, and a tap on
// a filter toggle until it is painted selected (p50, p95 of 20 each; budget 50 ms at p95).
// Run after `vite build` (it builds when dist/ is missing).
import { chromium } from '@playwright/test';
import { ensureBuilt, findChromium, slowPhone, startPreview, timeTap } from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TAPS = 20;
const BUDGET_MS = 50;

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

async function openDetails(page) {
  await page.evaluate(async () => {
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const ref = { gymId: 'gymNorth', eventId: null, openSector: true, sectorId: 'osBoard' };
    const sector = await hook.first(hook.firestore.sectorStream(ref));
    const routes = await hook.first(hook.firestore.climbingRouteListStream(ref));
    void hook.pages.ClimbingRouteDetails.show(hook.context(), routes[0], undefined, gym, sector);
  });
  await page.locator('main[aria-label="ClimbingRouteDetails"] [data-testid="route-name"]').waitFor();
}

async function openFilter(page) {
  await page.evaluate(async () => {
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const ref = { gymId: 'gymNorth', eventId: null, openSector: true, sectorId: 'osBoard' };
    const sector = await new Promise((resolve) => hook.firestore.sectorStream(ref).subscribe(resolve));
    void hook.pages.RoutesFilterScreen.show(hook.context(), undefined, gym, sector);
  });
  await page.locator('main[aria-label="RoutesFilterScreen"] button[aria-label="Yes"]').waitFor();
}

const preview = await (async () => {
  ensureBuilt();
  return startPreview();
})();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const { page } = await slowPhone(browser, CPU_SLOWDOWN);
  await page.goto(`${preview.url}/?standInAccount=demoClimber`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();

  await openDetails(page);
  const heart = 'main[aria-label="ClimbingRouteDetails"] button[aria-label="Favorites"]';
  await page.locator(`${heart} [aria-pressed]`).waitFor();
  const hearts = [];
  for (let i = 0; i < TAPS; i++) {
    const was = await page.locator(`${heart} [aria-pressed]`).getAttribute('aria-pressed');
    const want = was === 'true' ? 'false' : 'true';
    hearts.push(
      await timeTap(
        page,
        heart,
        `() => document.querySelector('${heart} [aria-pressed="${want}"]') !== null`,
      ),
    );
  }
  await page.goBack();

  await openFilter(page);
  const toggles = [];
  for (let i = 0; i < TAPS; i++) {
    const name = i % 2 === 0 ? 'Yes' : 'No';
    const button = `main[aria-label="RoutesFilterScreen"] button[aria-label="${name}"]`;
    toggles.push(
      await timeTap(page, button, `() => document.querySelector('${button}[aria-pressed="true"]') !== null`),
    );
  }

  const rows = [
    ['heart tap → filled heart', hearts],
    ['filter toggle tap → selected', toggles],
  ];
  let over = false;
  for (const [name, values] of rows) {
    const p95 = percentile(values, 95);
    over ||= p95 > BUDGET_MS;
    console.log(
      `${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
    );
  }
  if (over) process.exitCode = 1;
} finally {
  await browser.close();
  preview.stop();
}
