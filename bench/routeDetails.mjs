// Route details and route filter in the machine's Chromium at phone size with the CPU slowed down
// four times, on the stand-in: a tap on the heart until the filled heart is painted, and a tap on
// a filter toggle until it is painted selected (p50, p95 of 20 each; budget 50 ms at p95). The
// taps come on a settled page (its photo and chart drawn, the stand-in's demo pictures made), at
// a person's pace, each with a finger down first. With COMPARE_DIST=<a build folder> the same
// runs alternate on that build, for an A/B on a loaded machine.
// Run after `vite build` (it builds when dist/ is missing).
import {
  alternating,
  comparedBuilds,
  ensureBuilt,
  launchChromium,
  machineLoad,
  slowPhone,
  timeTap,
} from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TAPS = 20;
const BUDGET_MS = 50;
const SETTLE_MS = 1500;
const BETWEEN_TAPS_MS = 400;
const RUNS = Number(process.env.TAP_RUNS ?? 1);

/** In the page: what a finger on the screen does before its tap (the stand-in then holds its idle work back). */
const touch = () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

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

async function settle(page) {
  await page.waitForFunction(() => globalThis.murentaStandIn.storage.pendingPictures().length === 0, null, {
    polling: 500,
    timeout: 120_000,
  });
  await page.waitForTimeout(SETTLE_MS);
}

/** One run on `url`: the heart's taps, then the filter toggle's. */
async function run(browser, url) {
  const { context, page } = await slowPhone(browser, CPU_SLOWDOWN);
  await page.goto(`${url}/?standInAccount=demoClimber`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();

  await openDetails(page);
  const heart = 'main[aria-label="ClimbingRouteDetails"] button[aria-label="Favorites"]';
  await page.locator(`${heart} [aria-pressed]`).waitFor();
  await page.locator('main[aria-label="ClimbingRouteDetails"] [data-testid="route-photo"] img').waitFor();
  await settle(page);
  const hearts = [];
  for (let i = 0; i < TAPS; i++) {
    const was = await page.locator(`${heart} [aria-pressed]`).getAttribute('aria-pressed');
    const want = was === 'true' ? 'false' : 'true';
    await page.evaluate(touch);
    hearts.push(
      await timeTap(
        page,
        heart,
        `() => document.querySelector('${heart} [aria-pressed="${want}"]') !== null`,
      ),
    );
    await page.waitForTimeout(BETWEEN_TAPS_MS);
  }
  await page.goBack();

  await openFilter(page);
  await settle(page);
  const toggles = [];
  for (let i = 0; i < TAPS; i++) {
    const name = i % 2 === 0 ? 'Yes' : 'No';
    const button = `main[aria-label="RoutesFilterScreen"] button[aria-label="${name}"]`;
    await page.evaluate(touch);
    toggles.push(
      await timeTap(page, button, `() => document.querySelector('${button}[aria-pressed="true"]') !== null`),
    );
    await page.waitForTimeout(BETWEEN_TAPS_MS);
  }
  await context.close();
  return { hearts, toggles };
}

ensureBuilt();
const builds = await comparedBuilds();
const browser = await launchChromium();
try {
  console.log(`routeDetails: ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs; load before ${machineLoad()}`);
  const taps = builds.map(() => ({ hearts: [], toggles: [] }));
  await alternating(builds.length, RUNS, async (which) => {
    const { hearts, toggles } = await run(browser, builds[which].preview.url);
    taps[which].hearts.push(...hearts);
    taps[which].toggles.push(...toggles);
  });
  let over = false;
  for (let b = 0; b < builds.length; b++) {
    if (builds.length > 1) console.log(`${builds[b].name}:`);
    const rows = [
      ['heart tap → filled heart', taps[b].hearts],
      ['filter toggle tap → selected', taps[b].toggles],
    ];
    for (const [name, values] of rows) {
      const p95 = percentile(values, 95);
      if (b === 0) over ||= p95 > BUDGET_MS;
      console.log(
        `${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
      );
    }
  }
  console.log(`routeDetails: load after ${machineLoad()}`);
  if (over) process.exitCode = 1;
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
