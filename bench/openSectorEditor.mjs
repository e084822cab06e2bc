// The hold editor on bench sectors of 300 outlined and of 300 circle holds, in the built
// stand-in app, in the machine's Chromium at phone size, pixel ratio 3, CPU slowed down four
// times: an outline tap and a delete-mode mark until the painter has drawn the change (from
// the finger's lift to the first task after the drawing frame), and the frame times of pan,
// pinch and a circle hold dragged by the finger. TAP_TIMES=1 prints every tap, PROFILE=1 what
// the taps spent (the profiler slows them down).
import { availableParallelism, loadavg } from 'node:os';
import { fingers, launchBench, profiled, settled, slowPhone, standInPicturesMade } from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TAP_BUDGET_MS = 50;
const FRAME_BUDGET_MS = 16.7;
const TAPS = 20;
const GRID = { columns: 20, rows: 15 };

// Every drawing of the painter starts by placing its canvas and setting its transform (after a
// clear, unless the canvas was just sized): the first task after the first one since the
// finger's lift is "painted". Nothing runs per frame or per clear unless it is measuring: the
// benchmark's own work would otherwise hold up the frames it times.
function instrument() {
  const state = { lift: 0, painted: 0, armed: false, frames: [], recording: false };
  globalThis.editorBench = state;
  window.addEventListener(
    'pointerup',
    (event) => {
      state.lift = event.timeStamp;
      state.armed = true;
    },
    true,
  );
  // The time is taken in a task of the highest priority after the drawing frame: it runs as
  // soon as the frame is painted, ahead of what the page queued for after it (its bars' render).
  const painted = () => {
    state.painted = performance.now();
    state.onPainted?.(state.painted - state.lift);
    state.onPainted = undefined;
  };
  const paintedChannel = new MessageChannel();
  paintedChannel.port1.onmessage = painted;
  // The next tap's time, resolved by the page itself: nothing polls while it is measured.
  state.arm = () => {
    state.armed = false;
    state.next = new Promise((resolve) => {
      state.onPainted = resolve;
      // A tap that paints nothing counts as none.
      setTimeout(() => resolve(Number.NaN), 5000);
    });
  };
  const drawingStarts = () => {
    if (!state.armed) return;
    state.armed = false;
    if (globalThis.scheduler?.postTask)
      void globalThis.scheduler.postTask(painted, { priority: 'user-blocking' });
    else paintedChannel.port2.postMessage(0);
  };
  for (const name of ['clearRect', 'setTransform']) {
    const original = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      drawingStarts();
      return original.apply(this, args);
    };
  }
  const frameChannel = new MessageChannel();
  let frameStart = 0;
  frameChannel.port1.onmessage = () => {
    if (state.recording) state.frames.push(performance.now() - frameStart);
  };
  const frame = () => {
    if (!state.recording) return;
    frameStart = performance.now();
    frameChannel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  state.record = () => {
    state.frames = [];
    state.recording = true;
    requestAnimationFrame(frame);
  };
  state.stop = () => {
    state.recording = false;
    return state.frames;
  };
}

/** Seeds the two bench sectors beside the demo ones, on the board's photo (1600 × 1200). */
function seed(standIn, grid) {
  const board = standIn.tree.get('gyms/gymNorth/openSectors/osBoard');
  const roof = standIn.tree.get('gyms/gymNorth/sectors/secRoof');
  const outlines = {};
  const circles = {};
  const cellW = 1600 / grid.columns;
  const cellH = 1200 / grid.rows;
  let n = 0;
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const x = Math.round((column + 0.5) * cellW);
      const y = Math.round((row + 0.5) * cellH);
      const r = Math.round(Math.min(cellW, cellH) * 0.3);
      const shape = {};
      for (let i = 0; i <= 8; i++) {
        const angle = ((i % 8) / 8) * 2 * Math.PI;
        shape[String(i)] = { x: Math.round(x + r * Math.cos(angle)), y: Math.round(y + r * Math.sin(angle)) };
      }
      outlines[`h${n}`] = { shape };
      circles[`h${n}`] = { x, y };
      n++;
    }
  }
  standIn.tree.set('gyms/gymNorth/openSectors/benchOutlines', {
    ...board,
    name: 'Bench outlines',
    holdsCounter: n,
  });
  standIn.tree.set('gyms/gymNorth/openSectors/benchOutlines/holdShapes/holdShapes', { holds: outlines });
  standIn.tree.set('gyms/gymNorth/sectors/benchCircles', {
    ...roof,
    image: board.image,
    name: 'Bench circles',
    holdsCounter: n,
  });
  standIn.tree.set('gyms/gymNorth/sectors/benchCircles/holdShapes/holdShapes', { holds: circles });
}

async function openEditor(page, sectorId, openSector) {
  await page.evaluate(
    async ({ sectorId, openSector }) => {
      const hook = globalThis.murentaNavigator;
      const gym = await hook.firestore.getGym('gymNorth');
      const sector = await hook.first(
        hook.firestore.sectorStream({ gymId: 'gymNorth', openSector, sectorId }),
      );
      const user = await hook.first(hook.firestore.userStream('demoAdmin'));
      void hook.pages.OpenSectorEditorPage.show(hook.context(), undefined, gym, sector, user);
    },
    { sectorId, openSector },
  );
  const editor = page.getByRole('main', { name: 'OpenSectorEditorPage' });
  const intro = page.getByRole('main', { name: /IntroductionScreen$/ });
  await editor.or(intro).waitFor();
  if (await intro.isVisible()) await intro.getByRole('button', { name: 'Skip' }).click();
  await editor.waitFor();
  await page.locator('main[aria-label$="IntroductionScreen"]').waitFor({ state: 'detached' });
  await editor.getByTestId('sector-image').locator('img').waitFor();
  await page.getByTestId('sector-blur').waitFor({ state: 'detached' });
  await standInPicturesMade(page);
  await settled(page);
  return editor;
}

async function pixelToPage(page, pixel) {
  const img = page.getByTestId('sector-image').locator('img');
  const box = await img.boundingBox();
  const size = await img.evaluate((image) => ({ width: image.naturalWidth, height: image.naturalHeight }));
  return [
    box.x + ((pixel.x + 0.5) / size.width) * box.width,
    box.y + ((pixel.y + 0.5) / size.height) * box.height,
  ];
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const figures = (values) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
    count: sorted.length,
  };
};

async function run(browser, url) {
  const { context, page, cdp } = await slowPhone(browser, CPU_SLOWDOWN);
  await page.addInitScript(instrument);
  await page.goto(`${url}/?standInAccount=demoAdmin`);
  await page.getByRole('button', { name: /Google/ }).click();
  await page.getByRole('main', { name: 'GymsPage' }).waitFor();
  await page.evaluate(
    seed.toString().replace(/^function seed/, '(function seed') +
      `)(globalThis.murentaStandIn, ${JSON.stringify(GRID)})`,
  );
  const { touch, paced, around } = fingers(cdp);

  /** Lift to painted, for a tap at a page position. */
  const timedTap = async ([x, y]) => {
    await page.evaluate(() => globalThis.editorBench.arm());
    await touch('touchStart', [[x, y]]);
    await touch('touchEnd', []);
    const elapsed = await page.evaluate(() => globalThis.editorBench.next);
    await page.waitForTimeout(150);
    return elapsed;
  };

  const cellW = 1600 / GRID.columns;
  const cellH = 1200 / GRID.rows;
  const centre = (column, row) => ({
    x: Math.round((column + 0.5) * cellW),
    y: Math.round((row + 0.5) * cellH),
  });

  // Outline taps between the holds, each far from the first point.
  const editor = await openEditor(page, 'benchOutlines', true);
  const outlineTaps = [];
  await profiled(cdp, 'outline taps', async () => {
    for (let i = 0; i < TAPS; i++) {
      const at = {
        x: Math.round((i % 10) * cellW * 2 + cellW),
        y: Math.round(Math.floor(i / 10) * cellH * 4 + cellH * 2),
      };
      outlineTaps.push(await timedTap(await pixelToPage(page, at)));
    }
  });
  // Delete mode: marking holds.
  await editor.locator('header').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete holds' }).click();
  await page.waitForTimeout(300);
  const marks = [];
  await profiled(cdp, 'delete marks', async () => {
    for (let i = 0; i < TAPS; i++)
      marks.push(
        await timedTap(
          await pixelToPage(page, centre(i % GRID.columns, 3 + Math.floor(i / GRID.columns) * 5)),
        ),
      );
  });
  if (process.env.PROFILE || process.env.TAP_TIMES)
    console.log(
      `outline taps: ${outlineTaps.map((t) => t.toFixed(0)).join(' ')}\nmarks: ${marks.map((t) => t.toFixed(0)).join(' ')}`,
    );

  // Pan and pinch over the 300 outlines.
  const view = await page.getByTestId('sector-view').boundingBox();
  const cx = view.x + view.width / 2;
  const cy = view.y + view.height / 2;
  await editor.locator('header').getByRole('button').first().click(); // back ends delete mode
  await page.evaluate(() => globalThis.editorBench.record());
  const { pan, pinch } = around(cx, cy);
  await pinch(30, 300, 60);
  await pan(150, 100, 40);
  await pan(-150, -100, 40);
  await pinch(300, 30, 60);
  const gestureFrames = await page.evaluate(() => globalThis.editorBench.stop());

  // A circle hold dragged on the 300-circle photo sector.
  await page.goBack();
  await page
    .getByRole('main', { name: 'OpenSectorEditorPage' })
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  const discard = page.getByRole('dialog').getByRole('button', { name: 'Ok' });
  if (await discard.isVisible().catch(() => false)) await discard.click();
  await page.getByRole('main', { name: 'OpenSectorEditorPage' }).waitFor({ state: 'detached' });
  await openEditor(page, 'benchCircles', false);
  const [hx, hy] = await pixelToPage(page, centre(10, 7));
  await touch('touchStart', [[hx, hy]]);
  await page.waitForTimeout(900);
  await page.evaluate(() => globalThis.editorBench.record());
  for (let i = 1; i <= 90; i++) {
    await touch('touchMove', [[hx + Math.sin(i / 10) * 80, hy + (i % 30) * 2]]);
    await paced();
  }
  const dragFrames = await page.evaluate(() => globalThis.editorBench.stop());
  await touch('touchEnd', []);
  await context.close();
  return {
    outline: figures(outlineTaps),
    marks: figures(marks),
    gestures: figures(gestureFrames),
    drag: figures(dragFrames),
  };
}

const app = await launchBench();
const { browser } = app;
try {
  const result = await run(browser, app.url);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const verdict = (value, budget) => (value <= budget ? 'within budget' : 'over budget');
  const setting = `393×852 at pixel ratio 3, ${CPU_SLOWDOWN}× CPU slowdown`;
  for (const [name, figure] of [
    ['outline tap → painted, 300 outlines', result.outline],
    ['delete-mode mark → painted, 300 outlines', result.marks],
  ]) {
    console.log(
      `openSectorEditor: ${name}, ${setting}: median ${ms(figure.p50)}, p95 ${ms(figure.p95)}, max ${ms(figure.max)} ` +
        `over ${figure.count} taps; p95 ${((figure.p95 / TAP_BUDGET_MS) * 100).toFixed(0)}% of ${TAP_BUDGET_MS} ms: ` +
        verdict(figure.p95, TAP_BUDGET_MS),
    );
  }
  for (const [name, figure] of [
    ['pan and pinch 1 → 10 → 1, 300 outlines', result.gestures],
    ['circle hold dragged, 300 circles', result.drag],
  ]) {
    console.log(
      `openSectorEditor: ${name}, ${setting}: frame p50 ${ms(figure.p50)}, p95 ${ms(figure.p95)}, max ${ms(figure.max)} ` +
        `over ${figure.count} frames; p95 ${((figure.p95 / FRAME_BUDGET_MS) * 100).toFixed(0)}% of ${FRAME_BUDGET_MS} ms: ` +
        verdict(figure.p95, FRAME_BUDGET_MS),
    );
  }
  console.log(
    `openSectorEditor: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores while measuring`,
  );
} finally {
  await app.close();
}
