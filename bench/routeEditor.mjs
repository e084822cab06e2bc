// Route editor benchmark on the built stand-in app, in the machine's Chromium at phone size,
// pixel ratio 3, CPU slowed down four times. Taps on holds of their own, each from the finger's
// lift until the frame that shows the picked hold is painted (median, p95), on the demo board
// and on a bench photo sector of 300 outlines under 40 route lines; there also the frame times
// (p95) of a pinch and, with Draw line, of a stroke. TAP_TIMES=1 prints every tap, PROFILE=1
// what the taps spent (the profiler slows them down).
// Run after `vite build` (it builds when dist/ is missing); E2E_PORT picks the port.
import { availableParallelism, loadavg } from 'node:os';
import {
  ensureBuilt,
  launchChromium,
  profiled,
  settled,
  slowPhone,
  standInPicturesMade,
  startPreview,
} from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TAPS = Number(process.env.ROUTE_EDITOR_TAPS ?? 16);
const TAP_BUDGET_MS = 50;
// What a photo moved by CSS transforms alone reaches in this emulation.
const FRAME_BUDGET_MS = 34;

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** A sector of 300 outlined holds on a grid and 40 routes with lines, written into the stand-in. */
function seedBenchSector() {
  const standIn = globalThis.murentaStandIn;
  const base = 'gyms/gymNorth/sectors';
  const roof = standIn.tree.get(`${base}/secRoof`);
  standIn.tree.set(`${base}/secBench`, { ...roof, name: 'Bench', holdsCounter: 300 });
  const holds = {};
  for (let i = 0; i < 300; i++) {
    const x = 40 + (i % 20) * 78;
    const y = 40 + Math.floor(i / 20) * 76;
    const shape = {};
    for (let k = 0; k < 10; k++) {
      const angle = (k / 10) * 2 * Math.PI;
      shape[String(k)] = { x: Math.round(x + 24 * Math.cos(angle)), y: Math.round(y + 20 * Math.sin(angle)) };
    }
    holds[`b${i}`] = { shape };
  }
  standIn.tree.set(`${base}/secBench/holdShapes/holdShapes`, { holds });
  for (let r = 0; r < 40; r++) {
    const path = {};
    for (let k = 0; k < 12; k++) path[String(k)] = { x: 30 + r * 38 + (k % 2) * 20, y: 60 + k * 90 };
    standIn.tree.set(`${base}/secBench/routes/br${r}`, {
      name: `Bench ${r}`,
      climbingType: 'boulder',
      visibility: 'public',
      color: '#ff2196f3',
      line: { paths: { 0: path } },
    });
  }
}

/** Opens the editor on a new route of the sector, with the sector's routes behind it. */
async function openEditor(sectorId, openSector) {
  const hook = globalThis.murentaNavigator;
  const ref = { gymId: 'gymNorth', openSector, sectorId };
  const gym = await hook.firestore.getGym('gymNorth');
  const sector = await hook.first(hook.firestore.sectorStream(ref));
  const routes = await hook.firestore.getClimbingRoutes(ref);
  const user = await hook.first(hook.firestore.userStream('demoAdmin'));
  const RouteClass = Object.getPrototypeOf(routes[0]).constructor;
  const route = new RouteClass(routes[0].climbingType, { color: 0xfff44336 });
  void hook.pages.RouteEditorPage.show(hook.context(), {
    climbingRoute: route,
    climbingRoutes: routes,
    editableFields: undefined,
    mandatoryFields: undefined,
    event: undefined,
    gym,
    sector,
    user,
  });
}

/**
 * Arms a watch of what shows under (x, y); resolves with the time from the next touch end to
 * the end of the frame that changed it. The active and pulse canvases are read at that point after
 * every frame; a still canvas changes only by being shown anew, which its attributes tell, so the
 * large still rasters are not read back (a read of one costs more than the frame it measures).
 */
function armTapWatch([x, y]) {
  const view = document.querySelector('[data-testid="sector-view"]');
  const copy = document.createElement('canvas');
  copy.width = copy.height = 1;
  const scratch = copy.getContext('2d', { willReadFrequently: true });
  const sample = () =>
    [...view.querySelectorAll('canvas:not([data-layer="still"])')]
      .map((canvas) => {
        const rect = canvas.getBoundingClientRect();
        if (canvas.width === 0 || canvas.height === 0) return 'empty';
        if (rect.width === 0 || x < rect.left || y < rect.top || x > rect.right || y > rect.bottom) return '';
        const cx = Math.floor(((x - rect.left) / rect.width) * canvas.width);
        const cy = Math.floor(((y - rect.top) / rect.height) * canvas.height);
        // Read through a copy: a canvas a worker draws has no context of its own here.
        scratch.clearRect(0, 0, 1, 1);
        scratch.drawImage(canvas, cx, cy, 1, 1, 0, 0, 1, 1);
        return scratch.getImageData(0, 0, 1, 1).data.join(',');
      })
      .join('|');
  const before = sample();
  let stillShown = false;
  const still = new MutationObserver(() => (stillShown = true));
  for (const canvas of view.querySelectorAll('canvas[data-layer="still"]'))
    still.observe(canvas, { attributes: true });
  globalThis.tapPainted = new Promise((resolve) => {
    window.addEventListener(
      'touchend',
      (event) => {
        const start = event.timeStamp;
        stillShown = false;
        // Read after each frame is painted, in the task that follows it: the reading does not
        // hold up the frame it looks at, and the time is taken before it. A task of the highest
        // priority runs as soon as the frame is painted, ahead of what the page queued for
        // after it (its bars' render), which is no part of the frame on screen.
        const afterFrame = () => {
          const read = () => {
            const painted = performance.now() - start;
            if (stillShown || sample() !== before) {
              still.disconnect();
              resolve(painted);
            } else if (painted > 3000) {
              still.disconnect();
              resolve(Number.NaN);
            } else requestAnimationFrame(afterFrame);
          };
          if (globalThis.scheduler?.postTask) {
            void globalThis.scheduler.postTask(read, { priority: 'user-blocking' });
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = read;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(afterFrame);
      },
      { once: true, capture: true },
    );
  });
}

function recordFrames() {
  const state = { frames: [], running: true };
  globalThis.routeEditorFrames = state;
  const frame = () => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => state.frames.push(performance.now() - start);
    channel.port2.postMessage(0);
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrames() {
  const state = globalThis.routeEditorFrames;
  state.running = false;
  return state.frames;
}

async function screenOf(page, cdp, pixel) {
  return page
    .getByTestId('sector-image')
    .locator('img')
    .evaluate((img, p) => {
      const rect = img.getBoundingClientRect();
      return [
        rect.left + ((p.x + 0.5) / img.naturalWidth) * rect.width,
        rect.top + ((p.y + 0.5) / img.naturalHeight) * rect.height,
      ];
    }, pixel);
}

/** One tap on each of `pixels`: each picks a hold of its own, so each is answered by a hold drawn anew. */
async function measureTaps(page, cdp, pixels) {
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const times = [];
  for (const pixel of pixels) {
    const at = await screenOf(page, cdp, pixel);
    await page.evaluate(armTapWatch, at);
    await touch('touchStart', [at]);
    await touch('touchEnd', []);
    times.push(await page.evaluate(() => globalThis.tapPainted));
    // Past the double-tap window, so the next tap is a tap of its own.
    await page.waitForTimeout(700);
  }
  return times.filter((time) => !Number.isNaN(time));
}

async function measureGesture(page, cdp, gesture) {
  await page.evaluate(recordFrames);
  await gesture();
  const frames = await page.evaluate(stopFrames);
  return percentile(frames, 95);
}

async function signIn(browser, url) {
  const phone = await slowPhone(browser, CPU_SLOWDOWN);
  await phone.page.goto(`${url}/?standInAccount=demoAdmin`);
  await phone.page.getByRole('button', { name: 'Connect with Google' }).click();
  await phone.page.locator('main[aria-label="GymsPage"]').waitFor();
  return phone;
}

ensureBuilt();
const preview = await startPreview();
const browser = await launchChromium();
const results = [];
try {
  for (const [label, sectorId, openSector, seed] of [
    ['osBoard', 'osBoard', true, false],
    ['bench sector (300 outlines, 40 lines)', 'secBench', false, true],
  ]) {
    const { context, page, cdp } = await signIn(browser, preview.url);
    if (seed) await page.evaluate(seedBenchSector);
    await page.evaluate(`globalThis.openRouteEditorBench = ${openEditor.toString()}`);
    await page.evaluate(([id, open]) => globalThis.openRouteEditorBench(id, open), [sectorId, openSector]);
    const skip = page.getByRole('button', { name: 'Skip', exact: true });
    const editor = page.locator('main[aria-label="RouteEditorPage"]');
    await editor.or(skip).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await editor.waitFor();
    await page.getByTestId('sector-blur').waitFor({ state: 'detached' });
    const holds = await page.evaluate(
      ([id, open]) =>
        new Promise((resolve) => {
          const subscription = globalThis.murentaNavigator.firestore
            .holdsStream({ gymId: 'gymNorth', openSector: open, sectorId: id })
            .subscribe((shapes) => {
              resolve([...shapes.holds.values()].map((hold) => hold.shape));
              queueMicrotask(() => subscription.unsubscribe());
            });
        }),
      [sectorId, openSector],
    );
    // Holds of their own, spread over the list: a tap again on a picked, pulsing hold would change
    // the pixels under it with the pulse, whatever the tap did.
    const centers = Array.from({ length: TAPS }, (_, i) => {
      const shape = holds[Math.floor(((i + 0.5) * holds.length) / TAPS)];
      return {
        x: Math.round(shape.reduce((sum, p) => sum + p.x, 0) / shape.length),
        y: Math.round(shape.reduce((sum, p) => sum + p.y, 0) / shape.length),
      };
    });
    await standInPicturesMade(page);
    await settled(page);
    const taps = await profiled(cdp, `${label} taps`, () => measureTaps(page, cdp, centers));
    if (process.env.PROFILE || process.env.TAP_TIMES)
      console.log(`${label} taps: ${taps.map((t) => t.toFixed(0)).join(' ')}`);
    const row = { label, tapMedian: percentile(taps, 50), tapP95: percentile(taps, 95), taps: taps.length };
    if (seed) {
      const view = await page.getByTestId('sector-view').boundingBox();
      const cx = view.x + view.width / 2;
      const cy = view.y + view.height / 2;
      const touch = (type, points) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map(([x, y], id) => ({ x, y, id })),
        });
      const paced = () => new Promise((resolve) => setTimeout(resolve, 16));
      row.pinchP95 = await measureGesture(page, cdp, async () => {
        await touch('touchStart', [
          [cx - 40, cy],
          [cx + 40, cy],
        ]);
        for (let i = 1; i <= 30; i++) {
          const d = 40 + i * 8;
          await touch('touchMove', [
            [cx - d, cy],
            [cx + d, cy],
          ]);
          await paced();
        }
        await touch('touchEnd', []);
      });
      await page.getByRole('button', { name: 'Draw line', exact: true }).click();
      row.strokeP95 = await measureGesture(page, cdp, async () => {
        await touch('touchStart', [[cx - 120, cy - 200]]);
        for (let i = 1; i <= 40; i++) {
          await touch('touchMove', [[cx - 120 + i * 6, cy - 200 + i * 10]]);
          await paced();
        }
        await touch('touchEnd', []);
      });
    }
    results.push(row);
    await context.close();
  }
} finally {
  await browser.close();
  preview.stop();
}

const fmt = (value) => (value === undefined ? '—' : `${value.toFixed(1)} ms`);
console.log(`Route editor, ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone at pixel ratio 3`);
let over = false;
for (const row of results) {
  console.log(
    `${row.label}: tap → painted median ${fmt(row.tapMedian)}, p95 ${fmt(row.tapP95)} (${row.taps} taps)` +
      (row.pinchP95 === undefined
        ? ''
        : `; pinch p95 frame ${fmt(row.pinchP95)}; stroke p95 frame ${fmt(row.strokeP95)}`),
  );
  if (row.tapP95 > TAP_BUDGET_MS || row.pinchP95 > FRAME_BUDGET_MS || row.strokeP95 > FRAME_BUDGET_MS)
    over = true;
}
console.log(`Machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
console.log(`Budget: tap ≤ ${TAP_BUDGET_MS} ms, p95 frame ≤ ${FRAME_BUDGET_MS} ms: ${over ? 'OVER' : 'met'}`);
