// Frame times of the sector canvas on its harness: 300 holds (round and outlined, some
// pulsing) and 40 lines, panned and pinched from zoom 1 to 10 and back by scripted touches,
// in the machine's Chromium at phone size, pixel ratio 3, CPU slowed down four times. A
// frame's time runs from its animation frame to the first task after its rendering work.
// The same gestures over the bare photo give the browser's own share, for comparison.
import { availableParallelism, loadavg } from 'node:os';
import { fingers, launchBench, slowPhone } from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const BUDGET_MS = 16.7;
const CANVAS_LIMIT = 4096;

function recordFrames() {
  const state = { frames: [], running: true };
  globalThis.sectorCanvasFrames = state;
  const frame = () => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => state.frames.push(performance.now() - start);
    channel.port2.postMessage(0);
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** Tasks over 50 ms from now on, for the figure of the longest. */
function recordLongTasks() {
  globalThis.sectorCanvasLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.sectorCanvasLongTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

async function run(browser, url, fixture, cycles = 0) {
  const { context, page, cdp } = await slowPhone(browser, CPU_SLOWDOWN);
  await page.goto(`${url}/?sectorCanvas&fixture=${fixture}`);
  await page.getByTestId('loaded').filter({ hasText: 'px, margins' }).waitFor();
  await page.getByLabel('Max scale 40', { exact: true }).tap();
  const view = await page.getByTestId('sector-view').boundingBox();
  const cx = view.x + view.width / 2;
  const cy = view.y + view.height / 2;
  const { touch, paced, around } = fingers(cdp);
  const { pan, pinch } = around(cx, cy);

  await page.evaluate(recordFrames);
  await page.evaluate(recordLongTasks);
  const before = await page.evaluate(() => ({ ...globalThis.sectorCanvasStats }));
  // Pan at zoom 1, pinch 1 → 10 about the centre, pan at 10, pinch back to 1.
  await pan(120, 60, 40);
  await pan(-120, -60, 40);
  await pinch(30, 300, 90);
  await pan(150, 100, 40);
  await pan(-150, -100, 40);
  await pinch(300, 30, 90);
  const frames = await page.evaluate(() => {
    globalThis.sectorCanvasFrames.running = false;
    return globalThis.sectorCanvasFrames.frames;
  });
  const after = await page.evaluate(() => ({ ...globalThis.sectorCanvasStats }));
  const longTasks = await page.evaluate(() => globalThis.sectorCanvasLongTasks);
  // Memory: 100 pinches in and out, each left to rest and sharpen; the canvases alive at once
  // and the JavaScript heap before and after.
  let memory;
  if (cycles > 0) {
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const mostBefore = await page.evaluate(() => globalThis.sectorCanvasStats.mostLivePixels);
    for (let i = 0; i < cycles; i++) {
      await pinch(60, 240, 12);
      await page.waitForTimeout(250);
      await pinch(240, 60, 12);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const stats = await page.evaluate(() => ({ ...globalThis.sectorCanvasStats }));
    memory = { heapBefore, heapAfter, mostBefore, most: stats.mostLivePixels, live: stats.livePixels };
  }
  await context.close();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    count: frames.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
    longTasks,
    memory,
    longestSlice: after.longestSliceMs,
    paints: after.paints - before.paints,
    paintMs: after.paintMs - before.paintMs,
    largest: [after.largestWidth, after.largestHeight],
  };
}

const app = await launchBench();
const { browser } = app;
try {
  const scene = await run(browser, app.url, 'bench', Number(process.env.ZOOM_CYCLES ?? 100));
  const bare = await run(browser, app.url, 'benchPhoto');
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(
    `sectorCanvas: 300 holds and 40 lines, pan and pinch 1 → 10 → 1, 393×852 at pixel ratio 3, ` +
      `${CPU_SLOWDOWN}× CPU slowdown: frame time p50 ${ms(scene.p50)}, p95 ${ms(scene.p95)}, ` +
      `max ${ms(scene.max)} over ${scene.count} frames; p95 ${((scene.p95 / BUDGET_MS) * 100).toFixed(0)}% ` +
      `of the ${BUDGET_MS} ms budget: ${scene.p95 <= BUDGET_MS ? 'within budget' : 'over budget'}`,
  );
  console.log(
    `sectorCanvas: the bare photo with the same gestures: p50 ${ms(bare.p50)}, p95 ${ms(bare.p95)}, ` +
      `max ${ms(bare.max)}; the holds and lines cost ${(scene.p95 / bare.p95).toFixed(2)}× its p95; ` +
      `still rasters finished ${scene.paints} times (each sharpening at rest), ` +
      `${ms(scene.paintMs)} drawing in all`,
  );
  // Times are wall-clock: a busy machine stretches them.
  console.log(
    `sectorCanvas: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores while measuring`,
  );
  const longest = (tasks) => (tasks.length === 0 ? 0 : Math.max(...tasks));
  console.log(
    `sectorCanvas: tasks over 50 ms during the gestures: ${scene.longTasks.length} with the holds and lines ` +
      `(longest ${ms(longest(scene.longTasks))}), ${bare.longTasks.length} on the bare photo ` +
      `(longest ${ms(longest(bare.longTasks))}); longest slice of still drawing ${ms(scene.longestSlice)} ` +
      `(in the paint worker, off the main thread, where the browser has one)`,
  );
  if (scene.memory !== undefined) {
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const { heapBefore, heapAfter, mostBefore, most, live } = scene.memory;
    console.log(
      `sectorCanvas: memory over ${process.env.ZOOM_CYCLES ?? 100} zoom cycles 1 → 4 → 1: canvases alive at once ` +
        `at most ${mb(most * 4)} (${mb(mostBefore * 4)} before them, ${mb(live * 4)} at the end); ` +
        `JavaScript heap ${mb(heapBefore)} → ${mb(heapAfter)}: ${most <= mostBefore * 1.5 + 4096 * 4096 ? 'bounded' : 'GROWING'}`,
    );
  }
  const [width, height] = scene.largest;
  console.log(
    `sectorCanvas: largest canvas ${width} × ${height} px, ` +
      `${Math.max(width, height) <= CANVAS_LIMIT ? 'within' : 'beyond'} the ${CANVAS_LIMIT} px limit`,
  );
} finally {
  await app.close();
}
