// The Explore tab's map in the machine's Chromium at phone size with the CPU slowed down four
// times, on the stand-in with 2,000 more located gyms (no map tiles, as in the tests): the time
// from the camera coming to rest after a drag until the new markers are painted, and the frames
// while a finger pans the map. It also names the scripts the tab loads: the map's code must come
// with it and not before. With COMPARE_DIST=<a build folder> and GYMS_MAP_ROUNDS=n, rounds alternate
// on that build for an A/B. Run after `vite build` (it builds when dist/ is missing).
import {
  alternating,
  comparedBuilds,
  ensureBuilt,
  launchChromium,
  machineLoad,
  profiled,
  quantile,
  recordScripts,
  signIn,
  skipFirstRunNotices,
  slowPhone,
} from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const GYMS = 2000;
const DRAGS = Number(process.env.GYMS_MAP_DRAGS ?? 12);
const ROUNDS = Number(process.env.GYMS_MAP_ROUNDS ?? 1);
const LIMITS = { restMs: 50, frameMs: 16.7 };

/**
 * 2,000 gyms where gyms are: around 80 towns over Spain, Portugal and southern France, up to
 * 15 km from each town's centre, a fifth of them featured, each with North's logo and header. With
 * UNIFORM set they are spread evenly over the same land instead, which no real map looks like
 * and which leaves a marker for nearly every gym.
 */
function seedGyms({ count, uniform }) {
  const tree = globalThis.murentaStandIn.tree;
  const north = tree.get('gyms/gymNorth');
  const GeoPoint = north.location.constructor;
  // A fixed sequence, so every run clusters the same gyms.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const towns = Array.from({ length: 80 }, () => [36.5 + next() * 9, -8.5 + next() * 12]);
  for (let i = 0; i < count; i++) {
    const town = towns[Math.floor(next() ** 2 * towns.length)];
    const [latitude, longitude] = uniform
      ? [36.5 + next() * 7, -8.5 + next() * 11]
      : [town[0] + (next() - 0.5) * 0.27, town[1] + (next() - 0.5) * 0.35];
    tree.set(`gyms/map${String(i).padStart(4, '0')}`, {
      name: `Map Gym ${i}`,
      hidden: false,
      address: { city: 'Somewhere', stateProvince: 'Spain' },
      features: { events: i % 5 === 0 },
      location: new GeoPoint(latitude, longitude),
      logo: north.logo,
      image: north.image,
    });
  }
}

/** Drags the map by (dx, dy) CSS pixels in steps a frame apart, holding still before lifting. */
async function drag(page, cdp, dx, dy) {
  const box = await page.locator('main[aria-label="GymsPage"] .leaflet-container').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type, px, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }],
    });
  await touch('touchStart', x, y);
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', x + (dx * step) / steps, y + (dy * step) / steps);
    await page.waitForTimeout(16);
  }
  // Still for a while: the drag then ends without a throw, and the camera rests on lifting.
  await page.waitForTimeout(200);
  return () => touch('touchEnd', x + dx, y + dy);
}

/** One run on the build served at `url`: the rests and pan frames of DRAGS drags, and the scripts. */
async function measure(browser, url) {
  const { context, page, cdp } = await slowPhone(browser, 1);
  await skipFirstRunNotices(context);
  const scripts = recordScripts(page);
  await signIn(page, url, 'demoClimber');
  await page.evaluate(seedGyms, { count: GYMS, uniform: Boolean(process.env.UNIFORM) });
  await page.locator('main[aria-label="GymsPage"] [role="button"][aria-label^="Map Gym"]').first().waitFor();
  const beforeMap = new Set(scripts.keys());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.getByRole('button', { name: 'Explore' }).click();
  const markers = page.locator('main[aria-label="GymsPage"] .leaflet-marker-icon');
  await markers.first().waitFor();
  // Each gym's own pin arrives after its logo: measure once none has changed for two seconds.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const pane = document.querySelector('main[aria-label="GymsPage"] .leaflet-marker-pane');
        let quiet = setTimeout(done, 2000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 2000);
        });
        function done() {
          observer.disconnect();
          resolve();
        }
        observer.observe(pane, { subtree: true, childList: true, attributes: true });
      }),
  );
  const shownAtStart = await markers.count();

  // Each marker update logs its count: the measure ends with the frame after that log.
  await page.evaluate(() => {
    const log = console.log.bind(console);
    console.log = (...args) => {
      log(...args);
      if (typeof args[0] === 'string' && args[0].startsWith('Updated ')) globalThis.benchOnUpdate?.();
    };
  });

  const restMs = [];
  const frames = [];
  const counts = [];
  for (let run = 0; run < DRAGS; run++) {
    // Frames from the first touch to the lift, from inside the page.
    await page.evaluate(() => {
      globalThis.benchFrames = [];
      globalThis.benchFraming = true;
      let last = performance.now();
      const tick = (now) => {
        globalThis.benchFrames.push(now - last);
        last = now;
        if (globalThis.benchFraming) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Back and forth across the view, so gyms enter and leave the clustered region.
    const sign = run % 2 === 0 ? -1 : 1;
    const lift = await drag(page, cdp, sign * 160, sign * 120);
    const moving = await page.evaluate(() => {
      globalThis.benchFraming = false;
      // The hold before the lift is not panning: only the frames of the moving part count.
      return globalThis.benchFrames.slice(1, -12);
    });
    frames.push(...moving);

    const measured = page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          let start = 0;
          const timeout = setTimeout(() => reject(new Error('the markers never updated')), 10_000);
          window.addEventListener('touchend', () => (start = performance.now()), {
            capture: true,
            once: true,
          });
          globalThis.benchOnUpdate = () => {
            if (start === 0) return;
            globalThis.benchOnUpdate = undefined;
            clearTimeout(timeout);
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            });
          };
        }),
    );
    restMs.push(
      await profiled(cdp, 'camera rest', async () => {
        await lift();
        return measured;
      }),
    );
    counts.push(await markers.count());
    await page.waitForTimeout(300);
  }

  const mapScripts = [...scripts.keys()].filter((name) => !beforeMap.has(name));
  const sizes = await Promise.all(
    mapScripts.map(async (name) => ({ name, kb: (await scripts.get(name)) / 1024 })),
  );
  const earlyMap = [...beforeMap].filter((name) => /leaflet|GymsMap/.test(name));
  await context.close();
  return { restMs, frames, counts, shownAtStart, sizes, earlyMap };
}

ensureBuilt();
const builds = await comparedBuilds();
const browser = await launchChromium();
try {
  console.log(`gymsMap: load before ${machineLoad()}`);
  const runs = builds.map(() => []);
  await alternating(builds.length, ROUNDS, async (which) => {
    runs[which].push(await measure(browser, builds[which].preview.url));
  });
  const pct = (value, limit) => `${((value / limit) * 100).toFixed(0)}% of ${limit} ms`;
  for (let b = 0; b < builds.length; b++) {
    if (builds.length > 1) console.log(`gymsMap: ${builds[b].name}`);
    const restMs = runs[b].flatMap((run) => run.restMs);
    const frames = runs[b].flatMap((run) => run.frames);
    const counts = runs[b].flatMap((run) => run.counts);
    const { shownAtStart, sizes, earlyMap } = runs[b][0];
    const rest = quantile(restMs, 0.5);
    const restP95 = quantile(restMs, 0.95);
    const frameP50 = quantile(frames, 0.5);
    const frameP95 = quantile(frames, 0.95);
    console.log(
      `gymsMap: ${GYMS + 3} located gyms ${process.env.UNIFORM ? 'spread evenly' : 'around 80 towns'}, ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone, no tiles; ` +
        `${shownAtStart} markers at zoom 7, ${Math.min(...counts)}–${Math.max(...counts)} after the drags`,
    );
    console.log(
      `gymsMap: camera rest to markers painted: median ${rest.toFixed(0)} ms, p95 ${restP95.toFixed(0)} ms ` +
        `over ${restMs.length} drags (median ${pct(rest, LIMITS.restMs)}): ${rest <= LIMITS.restMs ? 'within budget' : 'over budget'}`,
    );
    console.log(
      `gymsMap: pan frames: p50 ${frameP50.toFixed(1)} ms, p95 ${frameP95.toFixed(1)} ms over ${frames.length}, ` +
        `${frames.filter((ms) => ms > LIMITS.frameMs + 1).length} of them missed ` +
        // Frame intervals wobble around the display's 16.7 ms: up to 1 ms more is still one frame.
        `(p95 ${pct(frameP95, LIMITS.frameMs)}): ${frameP95 <= LIMITS.frameMs + 1 ? 'within budget' : 'over budget'}`,
    );
    console.log(
      `gymsMap: map code before the Explore tab: ${earlyMap.length === 0 ? 'none' : earlyMap.join(', ')}; loaded with the tab:`,
    );
    for (const { name, kb } of sizes.sort((a, b) => b.kb - a.kb))
      console.log(`gymsMap:   ${kb.toFixed(1).padStart(6)} KB gzipped ${name}`);
  }
  console.log(`gymsMap: ${ROUNDS} round(s) of ${DRAGS} drags; load after ${machineLoad()}`);
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
