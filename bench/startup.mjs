// Start-up benchmark of the built app on the stand-in backend, in the machine's Chromium at
// phone size with the CPU slowed down four times: the JavaScript a phone loads before the
// first screen (gzipped), the time to the login screen, and, signed in, the time to the gym
// list. Run after `vite build` (it builds when dist/ is missing).
import { chromium, devices } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { requireChromium } from '../scripts/findChromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.STARTUP_RUNS ?? 3);
const LOGIN_BUTTON = 'Connect with Google';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startPreview() {
  // E2E_PORT keeps the benchmark on a port of its own on a shared machine.
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error('vite preview stopped');
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill('SIGTERM');
  throw new Error('vite preview did not start');
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Notes, from inside the page, when the login button and the gym list first appear.
function markScreens() {
  const marks = {};
  globalThis.startupMarks = marks;
  const look = () => {
    if (
      marks.login === undefined &&
      [...document.querySelectorAll('button')].some((b) => b.textContent === 'Connect with Google')
    )
      marks.login = performance.now();
    if (marks.gyms === undefined && document.querySelector('main[aria-label="GymsPage"]'))
      marks.gyms = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

async function slowPhone(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(markScreens);
  const page = await context.newPage();
  // A slowed-down first start seeds the stand-in's whole demo data: give it time.
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** A first start: the scripts asked for before the login screen appeared, and the time it took. */
async function firstStart(browser, url) {
  const { context, page } = await slowPhone(browser);
  const bodies = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.set(
      response.url(),
      response.body().then((body) => gzipSync(body).length),
    );
  });
  await page.goto(url);
  await page.getByRole('button', { name: LOGIN_BUTTON }).waitFor();
  const { ms, requested } = await page.evaluate(() => {
    const shown = globalThis.startupMarks.login;
    const requested = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown && entry.name.endsWith('.js'))
      .map((entry) => entry.name);
    return { ms: shown, requested };
  });
  const scripts = await Promise.all(
    requested.map(async (scriptUrl) => ({ url: scriptUrl, gzipped: await bodies.get(scriptUrl) })),
  );
  await context.close();
  return { ms, scripts };
}

/** A start of a signed-in user: signed in once through the stand-in, then the app opened again. */
async function signedInStart(browser, url) {
  const { context, page } = await slowPhone(browser);
  await page.goto(`${url}/?standInAccount=demoClimber`);
  await page.getByRole('button', { name: LOGIN_BUTTON }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.reload();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  const ms = await page.evaluate(() => globalThis.startupMarks.gyms);
  await context.close();
  return ms;
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const preview = await startPreview();
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const first = [];
  const signedIn = [];
  for (let run = 0; run < RUNS; run++) {
    first.push(await firstStart(browser, preview.url));
    signedIn.push(await signedInStart(browser, preview.url));
  }
  const scripts = first[0].scripts;
  const kb = scripts.reduce((sum, script) => sum + script.gzipped, 0) / 1024;
  const loginMs = median(first.map((result) => result.ms));
  const gymsMs = median(signedIn);
  const verdict = kb <= BUDGET_KB ? 'within budget' : 'over budget';
  console.log(
    `startup: ${kb.toFixed(1)} KB of gzipped JavaScript in ${scripts.length} files before the first screen, ` +
      `${((kb / BUDGET_KB) * 100).toFixed(0)}% of the ${BUDGET_KB} KB budget: ${verdict}`,
  );
  for (const script of [...scripts]
    .sort((a, b) => b.gzipped - a.gzipped)
    .slice(0, Number(process.env.STARTUP_FILES ?? 5))) {
    console.log(
      `startup:   ${(script.gzipped / 1024).toFixed(1).padStart(6)} KB ${new URL(script.url).pathname}`,
    );
  }
  console.log(
    `startup: navigation to the login screen ${loginMs.toFixed(0)} ms; signed in, navigation to the gym list ` +
      `${gymsMs.toFixed(0)} ms (${(gymsMs / loginMs).toFixed(2)}× the login screen); median of ${RUNS}, ` +
      `${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone`,
  );
} finally {
  await browser.close();
  preview.stop();
}
