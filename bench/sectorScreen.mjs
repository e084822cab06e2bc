// Sector screen benchmark of the built app on the stand-in backend, in the machine's Chromium at
// phone size with the CPU slowed down four times:
// - a tap on a route's done box until the tick is painted, 20 taps on "The Board" (p50, p95);
// - a tap on a route's row until it is painted tinted as the selected one, 10 taps on rows of their own;
// - a plain list of 2,000 routes: how many rows are mounted, and, opened on its last route,
//   the time from the list's first render to that row in sight.
// With COMPARE_DIST=<a build folder> the taps alternate on that build too, for an A/B on a loaded
// machine (SCREEN_ROUNDS rounds, 2 by default); with PROFILE set, the functions the taps spent most on.
// Run after `vite build` (it builds when dist/ is missing).
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alternating, comparedBuilds, launchChromium, profiled } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TAPS = 20;
const ROW_TAPS = 10;
const TAP_BUDGET_MS = 50;
const LONG_LIST = 2000;
const MOUNTED_BUDGET = 60;
const JUMP_BUDGET_MS = 100;

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

// From inside the page: when the first route row and the awaited row first show.
function markRows() {
  const marks = {};
  globalThis.sectorMarks = marks;
  const look = () => {
    if (marks.firstRow === undefined && document.querySelector('[data-route-id]'))
      marks.firstRow = performance.now();
    const wanted = marks.wanted;
    if (wanted !== undefined && marks.wantedShown === undefined) {
      const row = document.querySelector(`[data-route-id="${wanted}"]`);
      // Its own list: the pages below the sector screen keep theirs.
      const list = row?.closest('[data-virtuoso-scroller]');
      if (row && list) {
        const r = row.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        if (r.top >= l.top - 1 && r.bottom <= l.bottom + 1) marks.wantedShown = performance.now();
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  // The list may bring the row in by scrolling alone, which changes no element.
  addEventListener('scroll', look, { capture: true, passive: true });
}

async function slowPhone(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(markRows);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }),
  };
}

async function signIn(page, url, link) {
  const query = link === undefined ? '' : `&link=${encodeURIComponent(link)}`;
  await page.goto(`${url}/?standInAccount=demoClimber${query}`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
}

/** Milliseconds from a finger on the done box to the frame after the box changed. */
async function tapToTick(page, box) {
  const handle = await box.elementHandle();
  const timing = page.evaluate(
    (input) =>
      new Promise((resolve) => {
        const before = input.checked;
        let down;
        document.addEventListener(
          'pointerdown',
          () => {
            down = performance.now();
            const look = () => {
              // The box changed in this frame's content: the next frame has it painted.
              if (input.checked !== before) requestAnimationFrame(() => resolve(performance.now() - down));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      }),
    handle,
  );
  const rect = await box.boundingBox();
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return timing;
}

/** Milliseconds from a finger on a row to the frame after the row shows itself selected. */
async function tapToSelected(page, row) {
  const handle = await row.elementHandle();
  const timing = page.evaluate(
    (element) =>
      new Promise((resolve) => {
        let down;
        // A tap that selects nothing counts as failed, not as a hang.
        setTimeout(() => resolve(Number.NaN), 10_000);
        document.addEventListener(
          'pointerdown',
          () => {
            down = performance.now();
            const look = () => {
              if (element.getAttribute('aria-selected') === 'true')
                requestAnimationFrame(() => resolve(performance.now() - down));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      }),
    handle,
  );
  // On the route's name, away from its done box.
  const rect = await row.locator('[data-page="summary"]').boundingBox();
  await page.touchscreen.tap(rect.x + rect.width * 0.3, rect.y + rect.height / 2);
  return timing;
}

async function tapBenchmark(browser, url) {
  const { context, page, cdp, slow } = await slowPhone(browser);
  await signIn(page, url, 'https://murenta.com/share?gymId=gymNorth&sectorId=osBoard&isOpenSector=true');
  const main = page.locator('main[aria-label="SectorDetailsPage"]');
  await main.locator('[data-route-id]').first().waitFor();
  await page.waitForTimeout(1000);
  // The answer comes later, as from a remote backend: the stand-in's own work stays out of the window.
  await page.evaluate(() => globalThis.murentaStandIn.controls.faults.delay('markRoute', 3000));
  await slow();
  const times = [];
  await profiled(cdp, 'done ticks', async () => {
    for (let i = 0; i < TAPS; i++) {
      // Each tap on a row of its own, brought to the top of the list.
      await main.locator('[data-virtuoso-scroller]').evaluate((list, index) => {
        list.scrollTop = index * 57;
      }, i);
      await page.waitForTimeout(300);
      const row = main.locator('[data-route-id]').first();
      times.push(await tapToTick(page, row.locator('[data-page="summary"] input[type="checkbox"]')));
      await page.waitForTimeout(700);
    }
  });
  const rowTimes = [];
  await profiled(cdp, 'row taps', async () => {
    for (let i = 0; i < ROW_TAPS; i++) {
      await main.locator('[data-virtuoso-scroller]').evaluate((list, index) => {
        list.scrollTop = index * 57;
      }, i);
      await page.waitForTimeout(300);
      // Each tap on a row not selected yet.
      const row = main.locator('[data-route-id][aria-selected="false"]').first();
      rowTimes.push(await tapToSelected(page, row));
      await page.waitForTimeout(700);
    }
  });
  await context.close();
  return { times, rowTimes };
}

async function longListBenchmark(browser, url) {
  const { context, page, slow } = await slowPhone(browser);
  await signIn(page, url);
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  const lastId = await page.evaluate(async (count) => {
    const standIn = globalThis.murentaStandIn;
    const path = 'gyms/gymNorth/events/evCup/sectors/--default--/routes';
    for (const { id } of standIn.tree.list(path)) standIn.tree.delete(`${path}/${id}`);
    for (let i = 1; i <= count; i++) {
      standIn.tree.set(`${path}/bench${String(i).padStart(5, '0')}`, {
        name: String(i),
        visibility: 'public',
        climbingType: 'boulder',
        points: i,
        color: '#ff1e88e5',
      });
    }
    await standIn.tree.settled?.();
    return `bench${String(count).padStart(5, '0')}`;
  }, LONG_LIST);
  await slow();
  await page.evaluate(async (wanted) => {
    globalThis.sectorMarks.firstRow = undefined;
    globalThis.sectorMarks.wanted = wanted;
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evCup');
    const sector = await new Promise((resolve) => {
      const subscription = hook.firestore
        .sectorStream({ gymId: 'gymNorth', eventId: 'evCup', sectorId: '--default--' })
        .subscribe((value) => {
          resolve(value);
          setTimeout(() => subscription.unsubscribe(), 0);
        });
    });
    hook.pages.SectorDetailsPage.show(hook.context(), gym, sector, {
      event,
      selectedClimbingRouteId: wanted,
    });
  }, lastId);
  const main = page.locator('main[aria-label="SectorDetailsPage"]');
  await main.locator(`[data-route-id="${lastId}"]`).waitFor();
  await page.waitForFunction(() => globalThis.sectorMarks.wantedShown !== undefined);
  const { firstRow, wantedShown } = await page.evaluate(() => globalThis.sectorMarks);
  const mounted = await main.locator('[data-route-id]').count();
  await context.close();
  return { mounted, jumpMs: wantedShown - firstRow };
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const builds = await comparedBuilds();
const ROUNDS = Number(process.env.SCREEN_ROUNDS ?? (builds.length > 1 ? 2 : 1));
const browser = await launchChromium();
try {
  console.log(`sector: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores before`);
  const results = builds.map(() => ({ taps: [], rowTimes: [], lists: [] }));
  await alternating(builds.length, ROUNDS, async (which) => {
    const { times, rowTimes } = await tapBenchmark(browser, builds[which].preview.url);
    results[which].taps.push(...times);
    results[which].rowTimes.push(...rowTimes);
    results[which].lists.push(await longListBenchmark(browser, builds[which].preview.url));
  });
  const report = (what, count, times) => {
    const answered = times.filter((time) => !Number.isNaN(time));
    const p50 = percentile(answered, 50);
    const p95 = percentile(answered, 95);
    const missed = times.length - answered.length;
    console.log(
      `sector: ${what}, ${count} taps on The Board${missed > 0 ? ` (${missed} never answered)` : ''}: ` +
        `p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, ` +
        `${((p95 / TAP_BUDGET_MS) * 100).toFixed(0)}% of the ${TAP_BUDGET_MS} ms budget: ` +
        `${p95 <= TAP_BUDGET_MS && missed === 0 ? 'within budget' : 'over budget'}`,
    );
  };
  for (let b = 0; b < builds.length; b++) {
    const { taps, rowTimes, lists } = results[b];
    if (builds.length > 1) console.log(`sector: build ${builds[b].name}, ${ROUNDS} rounds`);
    report('tap on a done box to the tick painted', taps.length, taps);
    report('tap on a row to the row painted as selected', rowTimes.length, rowTimes);
    for (const list of lists)
      console.log(
        `sector: plain list of ${LONG_LIST} routes: ${list.mounted} rows mounted ` +
          `(${list.mounted <= MOUNTED_BUDGET ? 'within' : 'over'} the budget of ${MOUNTED_BUDGET}); opened on its last route, ` +
          `first list render to that row in sight ${list.jumpMs.toFixed(0)} ms, ` +
          `${((list.jumpMs / JUMP_BUDGET_MS) * 100).toFixed(0)}% of the ${JUMP_BUDGET_MS} ms budget: ` +
          `${list.jumpMs <= JUMP_BUDGET_MS ? 'within budget' : 'over budget'}; ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone`,
      );
  }
  // Times are wall-clock: a busy machine stretches them.
  console.log(
    `sector: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores at the end`,
  );
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
