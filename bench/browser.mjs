// What the browser benchmarks share: the machine's Chromium, the built app served by `vite preview`
// on a free port, a phone-sized page with a slowed-down CPU, sign-in, and timing inside the page.
import { chromium, devices } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { requireChromium } from '../scripts/findChromium.mjs';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The machine's Chromium, or the process stops naming the ways to get one. */
export const findChromium = requireChromium;

/** Fails when something listens on `port` already: the bench would time that server's build. */
function ensurePortFree(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', () => reject(new Error(`port ${port} is in use: another server would be timed`)));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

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

/** Builds the app when dist/ is missing. */
export function ensureBuilt() {
  if (existsSync(join(root, 'dist', 'index.html'))) return;
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/**
 * Serves dist/, or another build folder (BENCH_DIST, for an A/B), as the browser tests do; on
 * E2E_PORT, which keeps the benchmark on a port of its own on a shared machine, unless `freshPort`.
 */
export async function startPreview(outDir = process.env.BENCH_DIST ?? 'dist', { freshPort = false } = {}) {
  const port = process.env.E2E_PORT && !freshPort ? Number(process.env.E2E_PORT) : await freePort();
  await ensurePortFree(port);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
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

/**
 * The builds a bench times: `dist/` (or BENCH_DIST) and, with COMPARE_DIST=<a build folder>, that
 * one too on a port of its own, so rounds can alternate between them (A B B A …) and a change of
 * the machine's load hits both alike.
 */
export async function comparedBuilds() {
  const builds = [{ name: 'this build', preview: await startPreview() }];
  if (process.env.COMPARE_DIST) {
    builds.push({
      name: process.env.COMPARE_DIST,
      preview: await startPreview(process.env.COMPARE_DIST, { freshPort: true }),
    });
  }
  return builds;
}

/**
 * Calls `measure(which, round)` for every build in every round, alternating A B B A …, so a
 * change of the machine's load hits every build alike.
 */
export async function alternating(builds, rounds, measure) {
  for (let round = 0; round < rounds; round++)
    for (let b = 0; b < builds; b++) await measure(round % 2 === 0 ? b : builds - 1 - b, round);
}

/** A 393 × 852 touch phone at pixel ratio 3 with the CPU slowed down `slowdown` times. */
export async function slowPhone(browser, slowdown) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** Signs `account` in with the stand-in's Google button and waits for the gym list. */
export async function signIn(page, url, account) {
  await page.goto(`${url}/?standInAccount=${account}`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
}

/** The value below which a share `q` (0–1) of `values` lie. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/**
 * Times, inside the page, from `act()` until `ready()` holds after a DOM change and that frame is
 * painted (the next animation frame, then a task after it). Both run in the page: pass functions
 * that use nothing from this file, or their source.
 */
export function timeInPage(page, act, ready) {
  return page.evaluate(
    ([actSource, readySource]) =>
      new Promise((resolve, reject) => {
        const act = new Function(`return (${actSource})`)();
        const ready = new Function(`return (${readySource})`)();
        let start = 0;
        // A task of the highest priority posted from the frame runs as soon as it is painted,
        // ahead of tasks the app queued before it (a message would wait behind a render).
        const afterPaint = (done) =>
          requestAnimationFrame(() => {
            if (globalThis.scheduler?.postTask) {
              void globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = done;
            channel.port2.postMessage(null);
          });
        const painted = () => afterPaint(() => resolve(performance.now() - start));
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          clearTimeout(timeout);
          painted();
        });
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error('never ready: ' + readySource));
        }, 10_000);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        start = performance.now();
        act();
        if (ready()) {
          observer.disconnect();
          clearTimeout(timeout);
          painted();
        }
      }),
    [act.toString(), ready.toString()],
  );
}

/** Times a tap on the element `selector` names until `doneSource` holds and is painted (`timeInPage`). */
export function timeTap(page, selector, doneSource) {
  const act = `() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (target === null) throw new Error('nothing to tap: ' + ${JSON.stringify(selector)});
    target.click();
  }`;
  return timeInPage(page, act, doneSource);
}

/** Records the script files the page fetches, by path, with their gzipped size in bytes. */
export function recordScripts(page) {
  const scripts = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(
        new URL(response.url()).pathname,
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  return scripts;
}

/** With PROFILE set: the functions that took most of a step's time, by self time. */
export async function profiled(cdp, label, step) {
  if (!process.env.PROFILE) return step();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  (profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id);
    const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(`profile ${label}:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms ${key}`);
  return result;
}

/**
 * Presses `key` in the focused field and answers, from inside the page, the time from the key
 * going down until `ready()` holds after the field's input and that frame is painted.
 */
export async function timeKeystroke(page, key, ready) {
  const [ms] = await timeKeystrokeSteps(page, key, [ready]);
  return ms;
}

/**
 * `timeKeystroke` for several checks at once (the field showing the key, then a list showing
 * its matches): the time until each holds and is painted, in their order.
 */
export async function timeKeystrokeSteps(page, key, readies) {
  await page.evaluate(
    (readySources) => {
      const readies = readySources.map((source) => new Function(`return (${source})`)());
      globalThis.benchKeystroke = new Promise((resolve, reject) => {
        let start = 0;
        const times = readies.map(() => undefined);
        const timeout = setTimeout(
          () => reject(new Error('never ready: ' + readySources.join(', '))),
          10_000,
        );
        let observer;
        const look = () => {
          readies.forEach((ready, index) => {
            if (times[index] !== undefined || !ready()) return;
            times[index] = null;
            requestAnimationFrame(() => {
              const done = () => {
                times[index] = performance.now() - start;
                if (times.every((time) => typeof time === 'number')) {
                  clearTimeout(timeout);
                  observer?.disconnect();
                  resolve(times);
                }
              };
              // As in `timeInPage`: right after the paint, ahead of tasks queued before.
              if (globalThis.scheduler?.postTask) {
                void globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
                return;
              }
              const channel = new MessageChannel();
              channel.port1.onmessage = done;
              channel.port2.postMessage(null);
            });
          });
        };
        window.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        // Bubbling to the window, this runs after the app's own input handling.
        window.addEventListener(
          'input',
          () => {
            look();
            observer = new MutationObserver(look);
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
          },
          { once: true },
        );
      });
    },
    readies.map((ready) => ready.toString()),
  );
  await page.keyboard.press(key);
  return page.evaluate(() => globalThis.benchKeystroke);
}

/** The machine's load averages over 1, 5 and 15 minutes, for a bench's report. */
export function machineLoad() {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

/** The machine's Chromium, as every bench drives it. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
}

/** Builds when needed, serves the app and starts the machine's Chromium; `close` ends both. */
export async function launchBench() {
  ensureBuilt();
  const preview = await startPreview();
  const browser = await launchChromium();
  return {
    url: preview.url,
    browser,
    close: async () => {
      await browser.close();
      preview.stop();
    },
  };
}

/** A returning user: no update notice and no bell help over the screens being measured. */
export function skipFirstRunNotices(context) {
  return context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.previousConfigurationVersion_key', '2');
    localStorage.setItem('CapacitorStorage.notificationNewRoutesHelpShown_key', 'true');
  });
}

/**
 * Fingers on the page through the DevTools protocol: `touch` sends one touch event (points as
 * [x, y] pairs), `paced` waits about a frame, and `around(cx, cy)` gives `pan` and `pinch`, which
 * move one or two fingers about that point a frame a step.
 */
export function fingers(cdp) {
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const paced = () => new Promise((resolve) => setTimeout(resolve, 16));
  const around = (cx, cy) => ({
    pan: async (dx, dy, steps) => {
      await touch('touchStart', [[cx, cy]]);
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', [[cx + (dx * i) / steps, cy + (dy * i) / steps]]);
        await paced();
      }
      await touch('touchEnd', []);
    },
    pinch: async (from, to, steps) => {
      const apart = (d) => [
        [cx - d / 2, cy],
        [cx + d / 2, cy],
      ];
      await touch('touchStart', apart(from));
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', apart(from * (to / from) ** (i / steps)));
        await paced();
      }
      await touch('touchEnd', []);
    },
  });
  return { touch, paced, around };
}

/**
 * Has the stand-in backend draw now every demo picture it would draw in idle time: its drawing
 * and thumbnails are the cloud's work, not the phone's, and must not fall among the steps timed.
 */
export function standInPicturesMade(page) {
  return page.evaluate(async () => {
    const storage = globalThis.murentaStandIn?.storage;
    if (storage === undefined) return;
    while (await storage.makeNext());
  });
}

/**
 * Resolves once a second has passed with the page's main thread free (no task of 20 ms or more
 * holds up a timer), 15 s at most: what is timed starts when an opening is over (the stand-in
 * backend's photo thumbnails, chunks loaded while idle), not in the middle of it.
 */
export function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now();
        let calm = started;
        let last = started;
        const probe = () => {
          const now = performance.now();
          if (now - last >= 20) calm = now;
          last = now;
          if (now - calm >= 1000 || now - started > 15_000) resolve();
          else setTimeout(probe, 0);
        };
        setTimeout(probe, 0);
      }),
  );
}
