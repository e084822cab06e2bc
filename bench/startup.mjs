// Start-up benchmark of the built app on the stand-in backend, in the machine's Chromium at
// phone size with the CPU slowed down four times, on a fresh profile and on a second start:
// navigation → login screen visible (the splash gone, a button hittable), sign-in tap →
// progress dialog painted, sign-in tap → next screen painted; and the gzipped JavaScript a
// phone loads before the first screen. Beside each figure, the same for a plain React + MUI
// page built and loaded in the same run, so the ratio holds on a noisy machine.
// Run after `vite build` (it builds the app when dist/ is missing; the plain page always).
import { devices } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { ensureBuilt, launchChromium, root, startPreview } from './browser.mjs';
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const BUTTON = 'Connect with Google';
const NEXT_SCREEN = 'main[aria-label="GymsPage"]';
const BUDGET = {
  scriptsKb: 200,
  freshLoginMs: 1000,
  freshLoginRatio: 1.2,
  secondLoginMs: 900,
  tapDialogMs: 100,
};

/** Builds the plain React + MUI page into a folder of its own. */
async function buildPlainPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'murenta-plain-'));
  await build({
    root: join(root, 'bench', 'plain'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// In the page, from its first script on: the frame at which each milestone is first drawn.
function watchMilestones({ button, nextScreen }) {
  const marks = {};
  globalThis.startupMarks = marks;
  const hittable = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const splashGone = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    return splash === null || splash.getAttribute('aria-hidden') === 'true';
  };
  addEventListener(
    'click',
    (event) => {
      if (marks.tap === undefined && event.target instanceof Element && event.target.closest('button')) {
        marks.tap = event.timeStamp;
      }
    },
    { capture: true },
  );
  const frame = (now) => {
    if (marks.login === undefined) {
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent === button);
      if (target !== undefined && splashGone() && hittable(target)) marks.login = now;
    }
    if (
      marks.tap !== undefined &&
      marks.dialog === undefined &&
      document.querySelector('[role="dialog"] [role="progressbar"]')
    )
      marks.dialog = now;
    if (marks.tap !== undefined && marks.next === undefined && document.querySelector(nextScreen))
      marks.next = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function slowPhone(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchMilestones, { button: BUTTON, nextScreen: NEXT_SCREEN });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The scripts' gzipped sizes, by address, as the page receives them. */
function recordScripts(page) {
  const sizes = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    sizes.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  return sizes;
}

/** Waits for the login screen, taps, and reads the milestones. */
async function signInFigures(page) {
  await page.waitForFunction(() => globalThis.startupMarks?.login !== undefined);
  await page.getByRole('button', { name: BUTTON }).tap();
  await page.waitForFunction(() => globalThis.startupMarks?.next !== undefined);
  return page.evaluate(() => {
    const { login, tap, dialog, next } = globalThis.startupMarks;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= login)
      .map((entry) => entry.name);
    return { login, dialog: dialog - tap, next: next - tap, scripts };
  });
}

/** A start on a fresh profile. */
async function freshStart(browser, url) {
  const { context, page } = await slowPhone(browser);
  const sizes = recordScripts(page);
  await page.goto(url);
  const figures = await signInFigures(page);
  const gzipped = await Promise.all(figures.scripts.map((script) => sizes.get(script) ?? 0));
  await context.close();
  return {
    ...figures,
    kb: gzipped.reduce((sum, n) => sum + n, 0) / 1024,
    files: figures.scripts.length,
    gzipped,
  };
}

/** A second start: the same profile opened again, after the first start has settled. */
async function secondStart(browser, url) {
  const { context, page } = await slowPhone(browser);
  await page.goto(url);
  await page.waitForFunction(() => globalThis.startupMarks?.login !== undefined);
  // What the first start writes (the seed, once made) is stored before the page goes.
  await page.waitForFunction(() => 'murentaStandIn' in globalThis || 'plainPageParts' in globalThis);
  await page.evaluate(async () => {
    await globalThis.murentaStandIn?.flush?.();
  });
  await page.reload();
  const figures = await signInFigures(page);
  await context.close();
  return figures;
}

const ms = (value) => `${value.toFixed(0)} ms`;
const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

function row(label, app, plain, budget) {
  const a = median(app);
  const p = median(plain);
  const ratio = a / p;
  const budgetText = budget === undefined ? '' : `; budget ${budget.text}: ${verdict(budget.ok(a, ratio))}`;
  console.log(
    `startup: ${label.padEnd(34)} app ${ms(a).padStart(8)} (${range(app)}), plain ${ms(p).padStart(8)} ` +
      `(${range(plain)}), ${ratio.toFixed(2)}×${budgetText}`,
  );
}

ensureBuilt();
const plainDir = await buildPlainPage();
const app = await startPreview(join(root, 'dist'));
const plain = await startPreview(plainDir, { freshPort: true });
const browser = await launchChromium();
try {
  const results = { app: { fresh: [], second: [] }, plain: { fresh: [], second: [] } };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, so both see the same moments of a noisy machine.
    results.app.fresh.push(await freshStart(browser, app.url));
    results.plain.fresh.push(await freshStart(browser, plain.url));
    results.app.second.push(await secondStart(browser, app.url));
    results.plain.second.push(await secondStart(browser, plain.url));
  }
  const pick = (side, start, key) => results[side][start].map((result) => result[key]);
  const first = results.app.fresh[0];
  const kb = first.kb;
  const plainKb = results.plain.fresh[0].kb;
  console.log(
    `startup: ${kb.toFixed(1)} KB of gzipped JavaScript in ${first.files} files before the first screen ` +
      `(plain page ${plainKb.toFixed(1)} KB); budget ${BUDGET.scriptsKb} KB: ${verdict(kb <= BUDGET.scriptsKb)}`,
  );
  [...first.scripts.map((script, i) => ({ script, size: first.gzipped[i] }))]
    .sort((a, b) => b.size - a.size)
    .slice(0, Number(process.env.STARTUP_FILES ?? 5))
    .forEach(({ script, size }) =>
      console.log(`startup:   ${(size / 1024).toFixed(1).padStart(6)} KB ${new URL(script).pathname}`),
    );
  row('fresh profile, login screen', pick('app', 'fresh', 'login'), pick('plain', 'fresh', 'login'), {
    text: `≤ ${BUDGET.freshLoginMs} ms and ≤ ${BUDGET.freshLoginRatio}× plain`,
    ok: (a, ratio) => a <= BUDGET.freshLoginMs && ratio <= BUDGET.freshLoginRatio,
  });
  row('fresh profile, tap → dialog', pick('app', 'fresh', 'dialog'), pick('plain', 'fresh', 'dialog'), {
    text: `≤ ${BUDGET.tapDialogMs} ms`,
    ok: (a) => a <= BUDGET.tapDialogMs,
  });
  row('fresh profile, tap → next screen', pick('app', 'fresh', 'next'), pick('plain', 'fresh', 'next'));
  row('second start, login screen', pick('app', 'second', 'login'), pick('plain', 'second', 'login'), {
    text: `≤ ${BUDGET.secondLoginMs} ms`,
    ok: (a) => a <= BUDGET.secondLoginMs,
  });
  row('second start, tap → dialog', pick('app', 'second', 'dialog'), pick('plain', 'second', 'dialog'), {
    text: `≤ ${BUDGET.tapDialogMs} ms`,
    ok: (a) => a <= BUDGET.tapDialogMs,
  });
  row('second start, tap → next screen', pick('app', 'second', 'next'), pick('plain', 'second', 'next'));
  console.log(
    `startup: median (range) of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone, Chromium ${browser.version()}`,
  );
} finally {
  await browser.close();
  app.stop();
  plain.stop();
  rmSync(plainDir, { recursive: true, force: true });
}
