// Booking calendar benchmark of the built app on the stand-in backend, in the machine's Chromium
// at phone size with the CPU slowed down four times, on Demo Gym North: how long a tapped day
// takes to have its page built and moving into sight, the frame intervals while a finger swipes
// the day pager, and how long "Book" and "Delete" take to show the progress dialog; taps are
// timed from the finger's lift to the painted frame that shows the answer. With
// COMPARE_DIST=<a build folder> and BOOKING_ROUNDS=n, rounds alternate on that build for an A/B;
// TAP_TIMES=1 prints every day tap.
// Run after `vite build` (it builds when dist/ is missing).
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  alternating,
  comparedBuilds,
  launchChromium,
  machineLoad,
  profiled,
  standInPicturesMade,
} from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const TAPS = Number(process.env.BOOKING_TAPS ?? 12);
const SWIPES = Number(process.env.BOOKING_SWIPES ?? 8);
const BOOKINGS = Number(process.env.BOOKING_RUNS ?? 4);
const ROUNDS = Number(process.env.BOOKING_ROUNDS ?? 1);
const FRAME_BUDGET_MS = 1000 / 60;
// A tap answers within a tenth of a second; the aim is half of it.
const RESPONSE_BUDGET_MS = 100;
const RESPONSE_GOAL_MS = 50;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Signed in as `account`, the booking calendar of Demo Gym North opened as the gym page does. */
async function openCalendar(browser, url, account) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(`${url}/?standInAccount=${account}`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.evaluate(async (uid) => {
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const user = await new Promise((resolve) => {
      const subscription = hook.firestore.userStream(uid).subscribe((value) => {
        resolve(value);
        setTimeout(() => subscription.unsubscribe(), 0);
      });
    });
    void hook.pages.BookingCalendarPage.show(hook.context(), user, gym);
  }, account);
  await page.locator('main[aria-label="BookingCalendarPage"] [data-page] [data-date]').first().waitFor();
  // The stand-in's thumbnails are the cloud's work: made now, not in idle time among the taps.
  await standInPicturesMade(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * In the page: a promise of the times of the next tap until `shown()` holds and that frame is
 * painted (its animation frame, then a task after it): `down` from the finger touching, `lift`
 * from the finger leaving the glass, as the events' own time stamps tell. A tap answers from its
 * lift (the click comes with it); the time before it is the finger's, here the bench's own round
 * trip between the two touch events.
 */
function watchTap(shown) {
  return new Promise((resolve) => {
    let down;
    let lift;
    addEventListener('pointerdown', (event) => (down = event.timeStamp), { once: true, capture: true });
    addEventListener('pointerup', (event) => (lift = event.timeStamp), { once: true, capture: true });
    const look = () => {
      if (lift === undefined || !shown()) {
        requestAnimationFrame(look);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        resolve({ down: now - down, lift: now - lift });
      };
      // Inside the frame that shows it: the message comes once that frame is painted.
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });
}

async function tapAt(cdp, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits in the page until the pager rests. */
function settled(page) {
  return page.waitForFunction(
    () => {
      const pager = document.querySelector('main [data-page]')?.parentElement;
      if (!pager) return false;
      const at = pager.scrollLeft;
      const still = globalThis.benchPagerAt === at;
      globalThis.benchPagerAt = at;
      return still && pager.style.scrollSnapType === '' && at % pager.clientWidth === 0;
    },
    undefined,
    { polling: 100 },
  );
}

/** Tap → the day's page built and the pager moving towards it, in ms. */
async function dayTaps(page, cdp) {
  // Days to tap: not the selected one. On a Sunday this week has no other day left to book.
  const days = page.locator('main [data-day]:not([disabled]):not([aria-pressed="true"])');
  if ((await days.count()) < 2) await page.getByRole('button', { name: 'Next week' }).click();
  const times = { fromDown: [], fromLift: [] };
  for (let tap = 0; tap < TAPS; tap++) {
    const target = tap % 2 === 0 ? days.last() : days.first();
    const date = await target.getAttribute('data-day');
    await page.evaluate(
      ([wanted, watchSource]) => {
        const pager = document.querySelector('main [data-page]').parentElement;
        const from = pager.scrollLeft;
        globalThis.benchTap = new Function(`return (${watchSource})`)()(
          () =>
            (document.querySelector(`main [data-date="${wanted}"]`)?.childElementCount ?? 0) > 0 &&
            pager.scrollLeft !== from,
        );
      },
      [date, watchTap.toString()],
    );
    const { down, lift } = await profiled(cdp, 'day tap', async () => {
      await tapAt(cdp, target);
      return page.evaluate(() => globalThis.benchTap);
    });
    times.fromDown.push(down);
    times.fromLift.push(lift);
    if (process.env.TAP_TIMES)
      console.log(`booking: day tap ${tap + 1} (${date}): ${lift.toFixed(1)} ms from the lift`);
    await settled(page);
  }
  return times;
}

/** Frame intervals while a finger swipes one page on and the pager snaps. */
async function swipes(page, cdp) {
  const intervals = [];
  const box = await page.locator('main [data-page]').first().locator('..').boundingBox();
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    const next = swipe % 2 === 0;
    await page.evaluate(() => {
      const frames = [];
      globalThis.benchFrames = frames;
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        if (globalThis.benchFrames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const y = box.y + 150;
    const from = box.x + box.width * (next ? 0.8 : 0.2);
    const distance = box.width * 0.6 * (next ? -1 : 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + (distance * step) / 10, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    // The first interval runs from the set-up, not from a frame.
    intervals.push(...(await page.evaluate(() => globalThis.benchFrames.splice(0)).then((f) => f.slice(1))));
    await page.evaluate(() => (globalThis.benchFrames = undefined));
  }
  return intervals;
}

/** "Book" (the picker's, for one place) and "Delete" → the progress dialog, in ms. */
async function bookings(page, cdp) {
  await page.evaluate(() => globalThis.murentaStandIn.controls.faults.delay('bookSlot_v2', 400));
  await page.evaluate(() => globalThis.murentaStandIn.controls.faults.delay('deleteBooking_v2', 400));
  // The first day to come with a free slot: this week's or the next one's.
  const freeSlot = () =>
    page.evaluate(() => {
      const groups = document.querySelectorAll('main [data-page]:not([aria-hidden="true"]) [role="group"]');
      const free = [...groups].find((group) =>
        [...group.querySelectorAll('button')].some((b) => b.textContent === 'Book' && !b.disabled),
      );
      return free?.getAttribute('aria-label');
    });
  let slotTimes = undefined;
  for (let week = 0; week < 2 && slotTimes === undefined; week++) {
    if (week === 1) await page.getByRole('button', { name: 'Next week' }).click();
    const days = page.locator('main [data-day]:not([disabled])');
    for (let index = 0; index < (await days.count()) && slotTimes === undefined; index++) {
      await tapAt(cdp, days.nth(index));
      await settled(page);
      slotTimes = await freeSlot();
    }
  }
  if (slotTimes === undefined) throw new Error('No free slot to book in two weeks');
  const slotButton = page
    .locator(`main [data-page]:not([aria-hidden="true"]) [role="group"][aria-label="${slotTimes}"] button`)
    .last();
  const times = { book: [], delete: [] };
  const measure = async (press) => {
    await page.evaluate((watchSource) => {
      globalThis.benchProgress = new Function(`return (${watchSource})`)()(
        () => document.querySelector('[aria-busy="true"]') !== null,
      );
    }, watchTap.toString());
    const { lift } = await profiled(cdp, 'progress dialog', async () => {
      await press();
      return page.evaluate(() => globalThis.benchProgress);
    });
    await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
    return lift;
  };
  for (let run = 0; run < BOOKINGS; run++) {
    await slotButton.click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Book' });
    await confirm.waitFor();
    times.book.push(await measure(() => tapAt(cdp, confirm)));
    await page
      .locator('main [data-page]:not([aria-hidden="true"])')
      .getByRole('button', { name: 'Delete' })
      .last()
      .waitFor();
    times.delete.push(await measure(() => tapAt(cdp, slotButton)));
  }
  return times;
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const builds = await comparedBuilds();
const browser = await launchChromium();
try {
  console.log(`booking: load before ${machineLoad()}`);
  const figures = builds.map(() => ({
    taps: { fromDown: [], fromLift: [] },
    frames: [],
    book: [],
    delete: [],
  }));
  await alternating(builds.length, ROUNDS, async (which) => {
    const into = figures[which];
    const { context, page, cdp } = await openCalendar(browser, builds[which].preview.url, 'demoRookie');
    const taps = await dayTaps(page, cdp);
    into.taps.fromDown.push(...taps.fromDown);
    into.taps.fromLift.push(...taps.fromLift);
    into.frames.push(...(await swipes(page, cdp)));
    const booked = await bookings(page, cdp);
    into.book.push(...booked.book);
    into.delete.push(...booked.delete);
    await context.close();
  });

  const line = (name, values, budget, goal) => {
    const p50 = quantile(values, 0.5);
    const p95 = quantile(values, 0.95);
    const share = (limit) => `${((p95 / limit) * 100).toFixed(0)}%`;
    console.log(
      `booking: ${name}: median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${values.length}; ` +
        `p95 is ${share(budget)} of the ${budget.toFixed(1)} ms budget` +
        // A frame's interval is the screen's refresh, give or take the timer's jitter: only answers get a verdict.
        (goal === undefined
          ? ''
          : ` (${share(goal)} of the ${goal.toFixed(1)} ms goal)${p95 > budget ? ': OVER' : ': within budget'}`),
    );
  };
  for (let b = 0; b < builds.length; b++) {
    const { taps, frames, book, delete: deleted } = figures[b];
    if (builds.length > 1) console.log(`booking: ${builds[b].name}`);
    line(
      'tap a day (finger lifted) → its page built, moving into sight, painted',
      taps.fromLift,
      RESPONSE_BUDGET_MS,
      RESPONSE_GOAL_MS,
    );
    line(
      "the same from the finger touching (with the bench's round trip between the touches)",
      taps.fromDown,
      RESPONSE_BUDGET_MS,
      RESPONSE_GOAL_MS,
    );
    line('frame interval while swiping a day', frames, FRAME_BUDGET_MS);
    line('"Book" (finger lifted) → progress dialog painted', book, RESPONSE_BUDGET_MS, RESPONSE_GOAL_MS);
    line('"Delete" (finger lifted) → progress dialog painted', deleted, RESPONSE_BUDGET_MS, RESPONSE_GOAL_MS);
  }
  console.log(
    `booking: ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone, Demo Gym North, demoRookie, ${ROUNDS} round(s); load after ${machineLoad()}`,
  );
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
