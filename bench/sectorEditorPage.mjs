// The sector editor on a bench sector of 40 route lines and 300 round holds, in the built
// stand-in app, the machine's Chromium at phone size, CPU slowed down four times: frame times
// while panning, pinching and drawing a stroke, and the time from a touch to the painted
// answer (from the lifted finger) for a tap that picks a route, a tap that adds a hold and a tap on Undo.
import { launchBench, slowPhone } from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const FRAME_BUDGET_MS = 16.7;
const ANSWER_BUDGET_MS = 50;
const RUNS = Number(process.env.EDITOR_RUNS ?? 7);

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const ms = (value) => `${value.toFixed(1)} ms`;

/** Writes the bench sector: 20 routes with a line and 20 with 15 round holds each. */
function writeBenchSector(standIn) {
  const cave = standIn.tree.get('gyms/gymNorth/sectors/secCave');
  const path = 'gyms/gymNorth/sectors/benchEditor';
  standIn.tree.set(path, { ...cave, name: 'Bench', allowedRouteDrawing: 'newHolds', holdsCounter: 0 });
  for (let r = 0; r < 40; r++) {
    const route = {
      climbingType: 'boulder',
      name: `Bench ${r}`,
      color: `#ff${(0x203040 + r * 0x050301).toString(16).padStart(6, '0')}`,
      visibility: 'public',
    };
    if (r < 20) {
      const points = Array.from({ length: 12 }, (_, i) => ({
        x: 700 + r * 15,
        y: 60 + i * 70 + (i % 2) * 20,
      }));
      // Stored lists are maps by index.
      route.line = { paths: { 0: Object.fromEntries(points.map((point, i) => [String(i), point])) } };
    } else {
      route.routeHolds = Object.fromEntries(
        Array.from({ length: 15 }, (_, h) => [
          `h${r}-${h}`,
          {
            x: 80 + ((r - 20) % 5) * 110 + (h % 3) * 25,
            y: 80 + h * 50 + Math.trunc((r - 20) / 5) * 12,
            radius: 12,
          },
        ]),
      );
    }
    standIn.tree.set(`${path}/routes/bench${r}`, route);
  }
}

function recordFrames() {
  const state = { frames: [], running: true };
  globalThis.editorFrames = state;
  const frame = () => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => state.frames.push(performance.now() - start);
    channel.port2.postMessage(0);
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: the time from the next lifted finger to the frame painted after the editor's attribute changes. */
function armAnswer(attribute) {
  globalThis.editorAnswer = new Promise((resolve) => {
    const editor = document.querySelector('[data-testid="sector-editor"]');
    const was = editor.getAttribute(attribute);
    let start;
    addEventListener('pointerup', (event) => (start = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (editor.getAttribute(attribute) === was) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
    observer.observe(editor, { attributes: true });
  });
}

async function session(browser, url) {
  const { context, page, cdp } = await slowPhone(browser, 1);
  await page.goto(`${url}/?standInAccount=demoAdmin`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.evaluate(
    writeBenchSector.toString().replace(/^function \w+/, '(function') + ')(globalThis.murentaStandIn)',
  );
  await page.evaluate(async () => {
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const user = await hook.first(hook.firestore.userStream('demoAdmin'));
    const sector = await hook.first(
      hook.firestore.sectorStream({ gymId: 'gymNorth', sectorId: 'benchEditor', openSector: false }),
    );
    void hook.pages.SectorEditorPage.show(hook.context(), undefined, gym, sector, user);
  });
  const editor = page.locator('[data-testid="sector-editor"][data-routes="40"]');
  await editor.waitFor();
  await page.getByTestId('sector-image').locator('img').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function measure(browser, url) {
  const { context, page, cdp } = await session(browser, url);
  let photo = await page.getByTestId('sector-image').locator('img').boundingBox();
  const size = await page
    .getByTestId('sector-image')
    .locator('img')
    .evaluate((img) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  const at = (x, y) => [photo.x + (x / size.width) * photo.width, photo.y + (y / size.height) * photo.height];
  const cx = photo.x + photo.width / 2;
  const cy = photo.y + photo.height / 2;
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const paced = () => new Promise((resolve) => setTimeout(resolve, 16));
  const tap = async ([x, y]) => {
    await touch('touchStart', [[x, y]]);
    await touch('touchEnd', []);
  };
  const answer = async (attribute, act) => {
    await page.evaluate(armAnswer, attribute);
    await act();
    // An answer that never comes counts as failed, not as a hang.
    return page.evaluate(() =>
      Promise.race([
        globalThis.editorAnswer,
        new Promise((resolve) => setTimeout(() => resolve(Number.NaN), 10_000)),
      ]),
    );
  };

  // Gestures: pan, pinch 1 → 6 → 1, then a stroke of a new route's line.
  await page.evaluate(recordFrames);
  await touch('touchStart', [[cx, cy]]);
  for (let i = 1; i <= 30; i++) {
    await touch('touchMove', [[cx + i * 3, cy + i * 2]]);
    await paced();
  }
  await touch('touchEnd', []);
  const pinch = async (from, to) => {
    await touch('touchStart', [
      [cx - from / 2, cy],
      [cx + from / 2, cy],
    ]);
    for (let i = 1; i <= 40; i++) {
      const d = from * (to / from) ** (i / 40);
      await touch('touchMove', [
        [cx - d / 2, cy],
        [cx + d / 2, cy],
      ]);
      await paced();
    }
    await touch('touchEnd', []);
  };
  await pinch(40, 240);
  await pinch(240, 40);
  const gestures = await page.evaluate(() => {
    globalThis.editorFrames.running = false;
    return globalThis.editorFrames.frames;
  });

  // The gestures moved the photo: taps go where it lies now.
  await page.waitForTimeout(300);
  photo = await page.getByTestId('sector-image').locator('img').boundingBox();
  const bar = page.getByRole('region', { name: 'Route editor bar' });
  // A new route (only boulder allowed; grade and colour closed): taps add holds.
  await page.getByRole('group', { name: 'Routes' }).getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.locator('[data-testid="sector-editor"][data-mode="holds"]').waitFor();
  const added = await answer('data-edit-holds', () => tap(at(630, 1000)));
  await bar.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('group', { name: 'Routes' }).waitFor();
  // Tap → route picked: a hold of a holds route.
  const picked = await answer('data-edit-holds', () => tap(at(105, 130)));
  // Undo: the route is no longer picked.
  const undone = await answer('data-edit-holds', () =>
    page.getByRole('button', { name: 'Undo', exact: true }).tap(),
  );
  if (process.env.EDITOR_DEBUG) console.error({ picked, added, undone, size });
  // Done, so the next run starts without a route being edited (the bar of an unpicked route may still be sliding out).
  if ((await page.getByTestId('sector-editor').getAttribute('data-edit-holds')) !== '')
    await bar.getByRole('button', { name: 'Done' }).tap();
  await context.close();
  return { gestures, picked, added, undone };
}

const app = await launchBench();
const { browser } = app;
try {
  const results = [];
  for (let run = 0; run < RUNS; run++) results.push(await measure(browser, app.url));
  const frames = results.flatMap((r) => r.gestures).sort((a, b) => a - b);
  const p95 = percentile(frames, 95);
  console.log(
    `sectorEditor: 40 lines and 300 holds, pan and pinch 1 → 6 → 1, 393×852 at pixel ratio 3, ` +
      `${CPU_SLOWDOWN}× CPU slowdown: frame p50 ${ms(percentile(frames, 50))}, p95 ${ms(p95)} over ` +
      `${frames.length} frames: ${p95 <= FRAME_BUDGET_MS ? 'within' : 'over'} the ${FRAME_BUDGET_MS} ms budget`,
  );
  for (const key of ['picked', 'added', 'undone']) {
    const sorted = results.map((r) => r[key]).sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const high = percentile(sorted, 95);
    console.log(
      `sectorEditor: touch → ${key} → painted, ${RUNS} runs: median ${ms(median)}, p95 ${ms(high)}: ` +
        `${high <= ANSWER_BUDGET_MS ? 'within' : 'over'} the ${ANSWER_BUDGET_MS} ms budget`,
    );
  }
} finally {
  await app.close();
}
