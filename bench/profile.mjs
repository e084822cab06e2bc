// Profile benchmark of the built app on the stand-in backend, in the machine's Chromium at phone
// size with the CPU slowed down four times. demoClimber's history becomes the 5,000 done routes
// of routeHistory.bench.ts (its four gyms with grade systems of their own, so the overview offers
// five palettes): the time from opening her profile to both charts drawn, and the time from a
// month tap to its chips, from a tab tap to the tab shown and from a palette choice to the
// recoloured chips, each against a 50 ms budget. Then a history of 2,000 created routes: how many
// rows the Created tab mounts (budget 60). Run after `vite build` (it builds when dist/ is missing).
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBench } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const STEP_BUDGET_MS = 50;
const ROW_BUDGET = 60;
const DONE = 5000;
const CREATED = 2000;
const RUNS = Number(process.env.PROFILE_RUNS ?? 3);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// In the page: the stand-in's tree gets the long history and the four gyms' grade systems.
function seedLongHistory({ done, created }) {
  const standIn = globalThis.murentaStandIn;
  const french = ['5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '6c+', '7a', '7a+', '7b', '7b+', '7c'];
  const groups = [2.25, 2.5, 2.75, 3.25, 3.37, 3.5, 3.62, 3.75, 3.87, 4.25, 4.37, 4.5, 4.62, 4.75];
  const grades = french.map((value, i) => ({ value, type: 'french', group: groups[i] }));
  const start = new Date(Date.now() - 2 * 365 * 86_400_000).getTime();
  const gyms = {};
  for (let g = 0; g < 4; g++) {
    const own = {};
    ['one', 'two', 'three', 'four', 'five', 'six'].forEach((value, i) => {
      own[value] = {
        group: i + 1,
        color: `#ff${(0x203040 + g * 0x302010 + i * 0x121212).toString(16).slice(-6)}`,
      };
    });
    const base = standIn.tree.get('gyms/gymPlain');
    standIn.tree.set(`gyms/benchGym${g}`, {
      ...base,
      name: `Bench Gym ${g}`,
      gradeTypeDefinitions: [{ type: `own${g}`, grades: own }],
    });
    gyms[`benchGym${g}`] = { sectors: {}, openSectors: {} };
  }
  const span = Date.now() - start;
  for (let i = 0; i < done; i++) {
    const gym = gyms[`benchGym${i % 4}`];
    const area = i % 3 === 0 ? gym.openSectors : gym.sectors;
    const sector = (area[`sector${i % 25}`] ??= { routes: {} });
    const at = new Date(start + (i * span) / done);
    sector.routes[`route${i}`] = {
      done: true,
      owner: false,
      timestamp: at,
      creationTimestamp: new Date(at.getTime() - 86_400_000),
      climbingType: i % 2 === 0 ? 'boulder' : 'rope',
      grade: grades[i % grades.length],
    };
  }
  for (let i = 0; i < created; i++) {
    const sector = (gyms[`benchGym${i % 4}`].openSectors[`board${i % 5}`] ??= { routes: {} });
    sector.routes[`created${i}`] = {
      owner: true,
      name: `Bench route ${i}`,
      creationTimestamp: new Date(start + i * 3_600_000),
      climbingType: 'boulder',
      grade: grades[i % grades.length],
    };
  }
  standIn.tree.set('users/demoClimber/META/routeHistory', { gyms });
}

// In the page: opens demoClimber's own profile as the app bar avatar does.
async function openOwnProfile() {
  const hook = globalThis.murentaNavigator;
  const user = await new Promise((resolve) => {
    const subscription = hook.firestore.userStream('demoClimber').subscribe((found) => {
      resolve(found);
      setTimeout(() => subscription.unsubscribe(), 0);
    });
  });
  globalThis.benchStart = performance.now();
  void hook.pages.ProfileDetails.show(hook.context(), user, { showSettingsButton: true });
}

async function slowPhone(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  return { context, page, cdp: await context.newCDPSession(page) };
}

/**
 * In the page: does `act`, then waits frame by frame for `done`, and answers the milliseconds
 * from the act to the frame that shows it. Acting inside the page keeps the test driver's own
 * round trips out of the figure.
 */
function timed(page, act, done, arg) {
  return page.evaluate(
    async ({ act, done, arg }) => {
      const run = new Function(`return (${act})`)();
      const check = new Function(`return (${done})`)();
      const start = performance.now();
      run(arg);
      while (!check(arg)) await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    },
    { act: act.toString(), done: done.toString(), arg },
  );
}

const overview = '[role="tabpanel"][aria-label="Overview"]';

async function run(browser, url) {
  const { context, page, cdp } = await slowPhone(browser);
  await page.goto(`${url}/?standInAccount=demoClimber`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.evaluate(seedLongHistory, { done: DONE, created: 0 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.evaluate(openOwnProfile);
  const chartsMs = await page.evaluate(
    async ({ panel }) => {
      // Both charts with their bars.
      const drawn = () => {
        const charts = [...document.querySelectorAll(`${panel} [data-months]`)];
        return (
          charts.length === 2 && charts.every((chart) => chart.querySelectorAll('rect, path').length > 20)
        );
      };
      while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - globalThis.benchStart;
    },
    { panel: overview },
  );

  // A month tap: the last month of the boulder chart.
  const chips = (type) => `${overview} section[aria-label="${type}"] [role="listitem"]`;
  await page.locator(`${overview} section[aria-label="Boulder"] [data-months]`).scrollIntoViewIfNeeded();
  const tapMs = await timed(
    page,
    ({ chart }) => {
      const svg = document.querySelector(chart);
      const box = svg.getBoundingClientRect();
      const at = {
        bubbles: true,
        clientX: box.x + 30 + ((box.width - 38) / 9) * 8.5,
        clientY: box.y + box.height / 3,
      };
      for (const type of ['pointerdown', 'pointerup']) svg.dispatchEvent(new PointerEvent(type, at));
      svg.dispatchEvent(new MouseEvent('click', at));
    },
    ({ selector }) => document.querySelector(selector)?.hasAttribute('data-fill') === true,
    { chart: `${overview} section[aria-label="Boulder"] [data-months] svg`, selector: chips('Boulder') },
  );

  // A palette choice: the chips take the new colours.
  const before = await page.locator(chips('Boulder')).first().getAttribute('data-fill');
  await page.locator(`${overview} [aria-label="Choose color palette"]`).click();
  await page.getByRole('option', { name: 'Bench Gym 2' }).waitFor();
  const paletteMs = await timed(
    page,
    () =>
      [...document.querySelectorAll('[role="option"]')]
        .find((o) => o.textContent.includes('Bench Gym 2'))
        .click(),
    ({ selector, before }) => document.querySelector(selector)?.getAttribute('data-fill') !== before,
    { selector: chips('Boulder'), before },
  );
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A tab tap: "Events" selected and its page shown.
  const tabMs = await timed(
    page,
    () => [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Events').click(),
    () =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Events' &&
      document.querySelector('[role="tabpanel"][aria-label="Events"]')?.getAttribute('aria-hidden') ===
        'false',
  );

  // The created routes: a long list mounts only what is in sight.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goBack();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.evaluate(seedLongHistory, { done: 0, created: CREATED });
  await page.evaluate(openOwnProfile);
  await page.getByRole('tab', { name: 'Created' }).click();
  const rows = page.locator('[role="tabpanel"][aria-label="Created"] [data-index]');
  await rows.first().waitFor();
  await page.locator('[role="tabpanel"][aria-label="Created"] [data-virtuoso-scroller]').evaluate((list) => {
    list.scrollTop = list.scrollHeight / 2;
  });
  await page.waitForTimeout(300);
  const mounted = await rows.count();
  await context.close();
  return { chartsMs, tapMs, paletteMs, tabMs, mounted };
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const app = await launchBench();
const { browser } = app;
try {
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(browser, app.url));
  const pick = (key) => median(results.map((result) => result[key]));
  const verdict = (ms) =>
    `${ms.toFixed(0)} ms (${((ms / STEP_BUDGET_MS) * 100).toFixed(0)}% of ${STEP_BUDGET_MS} ms)`;
  console.log(
    `profile: ${DONE} done routes, 4 gyms with own grades; open to both charts drawn ${pick('chartsMs').toFixed(0)} ms; ` +
      `median of ${RUNS}, ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone`,
  );
  console.log(
    `profile: month tap to chips ${verdict(pick('tapMs'))}, palette choice to recoloured ${verdict(pick('paletteMs'))}, ` +
      `tab tap to tab shown ${verdict(pick('tabMs'))}`,
  );
  const mounted = pick('mounted');
  console.log(
    `profile: Created tab with ${CREATED} routes, scrolled halfway, mounts ${mounted} rows ` +
      `(${((mounted / ROW_BUDGET) * 100).toFixed(0)}% of ${ROW_BUDGET})`,
  );
} finally {
  await app.close();
}
