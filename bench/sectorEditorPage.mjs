// The sector editor on a bench sector of 40 route lines and 300 round holds, in the built
// stand-in app, the machine's Chromium at phone size, CPU slowed down four times: frame times
// while panning, pinching and drawing a stroke, and the time from a touch to the painted
// answer (from the lifted finger) for a tap that picks a route, a tap that adds a hold and a tap on Undo;
// for the pick and the undo also the time until the other routes look faded (or no longer) on screen,
// and until the exact still raster of that look is on screen (a faded picture may stand in for it).
// Each tap comes once the page is idle, as a person's next tap would, and rests 60 ms on the glass.
// With COMPARE_DIST=<a build folder> the runs alternate on that build, for an A/B in one window.
import { alternating, launchBench, machineLoad, slowPhone, startPreview } from './browser.mjs';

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

/**
 * In the page: the time from the next lifted finger to the frame painted after the editor's
 * attribute changes (`answer`) and, with `faded`, to the frame painted once the canvas shows
 * the look of its current still content (the other routes faded, or no longer), then its exact raster.
 */
function armAnswer({ attribute, faded }) {
  // A task of the highest priority runs right after the frame's rendering: the end of the
  // measure does not wait behind the slices of work the page has queued.
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler?.postTask !== undefined)
        void globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
      else {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      }
    });
  const editor = document.querySelector('[data-testid="sector-editor"]');
  const painter = editor.querySelector('[data-testid="sector-painter"]');
  const was = editor.getAttribute(attribute);
  const stillWas = painter.getAttribute('data-still');
  let start;
  addEventListener('pointerup', (event) => (start = event.timeStamp), { capture: true, once: true });
  const whenChanged = (target, changed) =>
    new Promise((resolve) => {
      const look = () => {
        if (start === undefined || !changed()) return false;
        observer.disconnect();
        afterFrame(() => resolve(performance.now() - start));
        return true;
      };
      const observer = new MutationObserver(look);
      observer.observe(target, { attributes: true });
    });
  const answer = whenChanged(editor, () => editor.getAttribute(attribute) !== was);
  // The content the painter shows changes, then its rasters catch up with it.
  const current = (attribute) => () => {
    const still = painter.getAttribute(attribute);
    return still !== stillWas && still === painter.getAttribute('data-content');
  };
  // A build whose painter does not say what it shows has no such figure.
  const known = painter.hasAttribute('data-content');
  const after = (attribute) =>
    !faded || !known || !painter.hasAttribute(attribute)
      ? Promise.resolve(Number.NaN)
      : whenChanged(painter, current(attribute));
  globalThis.editorAnswer = Promise.all([answer, after('data-look'), after('data-still')]);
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
  // The stand-in draws its demo pictures in idle time after the start; one under way when a
  // tap comes runs on beside it, which no phone on the real backend does: it is over first.
  await page.waitForFunction(
    () => globalThis.murentaStandIn?.storage?.pendingPictures?.().length === 0,
    undefined,
    { timeout: 60_000 },
  );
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
  // A finger rests on the glass a moment: what its touch-down starts is not timed as the lift's answer.
  const TOUCH_MS = 60;
  const tap = async ([x, y]) => {
    await touch('touchStart', [[x, y]]);
    await new Promise((resolve) => setTimeout(resolve, TOUCH_MS));
    await touch('touchEnd', []);
  };
  // The page is idle: what the last step started (renders, rasters) is over.
  const idle = () =>
    page.evaluate(async () => {
      // The worker's rasters leave the main thread idle: they are waited for by what the painter shows.
      const painter = document.querySelector('[data-testid="sector-painter"]');
      const until = performance.now() + 5000;
      while (
        painter?.hasAttribute('data-content') &&
        painter.getAttribute('data-still') !== painter.getAttribute('data-content') &&
        performance.now() < until
      )
        await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 }));
    });
  const answer = async (attribute, act, faded = false) => {
    await idle();
    await page.evaluate(armAnswer, { attribute, faded });
    await act();
    // An answer that never comes counts as failed, not as a hang.
    return page.evaluate(() =>
      Promise.race([
        globalThis.editorAnswer,
        new Promise((resolve) => setTimeout(() => resolve([Number.NaN, Number.NaN, Number.NaN]), 10_000)),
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
  const [added] = await answer('data-edit-holds', () => tap(at(630, 1000)));
  await bar.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('group', { name: 'Routes' }).waitFor();
  // Tap → route picked: a hold of a holds route; the others fade.
  const undo = page.getByRole('button', { name: 'Undo', exact: true });
  const [picked, pickFaded, pickExact] = await answer('data-edit-holds', () => tap(at(105, 130)), true);
  // Undo: the route is no longer picked, the others show in full again.
  const box = await undo.boundingBox();
  const [undone, undoneFaded, undoneExact] = await answer(
    'data-edit-holds',
    () => tap([box.x + box.width / 2, box.y + box.height / 2]),
    true,
  );
  if (process.env.EDITOR_DEBUG)
    console.error({ picked, pickFaded, pickExact, added, undone, undoneFaded, undoneExact });
  // Done, so the next run starts without a route being edited (the bar of an unpicked route may still be sliding out).
  if ((await page.getByTestId('sector-editor').getAttribute('data-edit-holds')) !== '')
    await bar.getByRole('button', { name: 'Done' }).tap();
  await context.close();
  return { gestures, picked, pickFaded, pickExact, added, undone, undoneFaded, undoneExact };
}

/** The figures of one build's runs. */
function report(name, results) {
  const frames = results.flatMap((r) => r.gestures).sort((a, b) => a - b);
  const p95 = percentile(frames, 95);
  console.log(`${name}:`);
  console.log(
    `sectorEditor: 40 lines and 300 holds, pan and pinch 1 → 6 → 1, 393×852 at pixel ratio 3, ` +
      `${CPU_SLOWDOWN}× CPU slowdown: frame p50 ${ms(percentile(frames, 50))}, p95 ${ms(p95)} over ` +
      `${frames.length} frames: ${p95 <= FRAME_BUDGET_MS ? 'within' : 'over'} the ${FRAME_BUDGET_MS} ms budget`,
  );
  for (const key of ['picked', 'pickFaded', 'pickExact', 'added', 'undone', 'undoneFaded', 'undoneExact']) {
    const sorted = results.map((r) => r[key]).sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const high = percentile(sorted, 95);
    const faded = key.endsWith('Faded') || key.endsWith('Exact');
    if (faded && Number.isNaN(high)) continue;
    const what = !faded
      ? key
      : `${key.slice(0, -5)}, ${key.endsWith('Faded') ? "others' look on screen" : 'its exact still raster'}`;
    console.log(
      `sectorEditor: touch → ${what} → painted, ` +
        `${results.length} runs: median ${ms(median)}, p95 ${ms(high)}` +
        (faded
          ? ' (still rasters, drawn off the main thread)'
          : `: ${high <= ANSWER_BUDGET_MS ? 'within' : 'over'} the ${ANSWER_BUDGET_MS} ms budget`),
    );
  }
}

const app = await launchBench();
const builds = [{ name: 'this build', url: app.url }];
const compare = process.env.COMPARE_DIST
  ? await startPreview(process.env.COMPARE_DIST, { freshPort: true })
  : undefined;
if (compare !== undefined) builds.push({ name: process.env.COMPARE_DIST, url: compare.url });
const { browser } = app;
try {
  console.log(`sectorEditor: load before ${machineLoad()}`);
  const results = builds.map(() => []);
  await alternating(builds.length, RUNS, async (which) => {
    results[which].push(await measure(browser, builds[which].url));
  });
  builds.forEach((build, b) => report(build.name, results[b]));
  console.log(`sectorEditor: load after ${machineLoad()}`);
} finally {
  compare?.stop();
  await app.close();
}
