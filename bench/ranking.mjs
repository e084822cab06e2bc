// The ranking and event pages in the machine's Chromium at phone size with the CPU slowed
// down four times, on the stand-in: a contest ranking of 5,000 entries in 4 categories
// (rows mounted, tab tap to list, jump to the last row) and the tap on Join or Leave until
// the button's spinner shows. Run after `vite build` (it builds when dist/ is missing).
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, startPreview, timeTap } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const ENTRIES = 5000;
const SPINNER_ROUNDS = 5;
/**
 * Yardsticks for the printed report only: a figure above its limit shows as more than 100% and
 * leaves the exit code alone.
 */
const LIMITS = { rows: 60, tabMs: 50, jumpMs: 100, spinnerMs: 50 };

/**
 * Sorts a copy by number. With an even count it takes the upper of the two middle values: for 12
 * taps, index 6, the seventh smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function phone(browser, url, account) {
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
  const cdp = await context.newCDPSession(page);
  // Throttled only now, so loading the app and signing in run at full speed and just the measured
  // pages are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function rankingFigures(browser, url) {
  const { context, page } = await phone(browser, url, 'demoClimber');
  // This function runs inside the page and can't see the script's constants, so the entry count is
  // passed in as an argument. The ranking is written before the page opens, so its first rows
  // already come from the large list.
  await page.evaluate(async (entries) => {
    const categories = ['women', 'youth', 'open'];
    const users = {};
    for (let i = 0; i < entries; i++) {
      users[`u${i}`] = {
        name: `Climber ${(i * 7919) % entries}`,
        points: 1 + ((i * 37) % 2000),
        category: categories[i % 3],
      };
    }
    globalThis.murentaStandIn.tree.set('gyms/gymNorth/events/evCup/ranking/rankingData', { users });
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evCup');
    void hook.pages.RankingListPage.show(hook.context(), event, gym, false);
  }, ENTRIES);
  const main = 'main[aria-label="RankingListPage"]';
  await page.locator(`${main} [data-testid="ranking-row"]`).first().waitFor();
  const mounted = await page.locator(`${main} [data-testid="ranking-row"]`).count();

  const tabMs = [];
  // Zero-based tab indexes, hence the + 1 for nth-of-type. Neighbouring entries differ because a
  // tap counts as answered once the first row's name changes; tapping the tab already shown would
  // change nothing. Ending on 0 matters for the jumps below.
  for (const index of [2, 3, 1, 0, 2, 3, 1, 0, 2, 3, 1, 0]) {
    await page.evaluate(
      (main) =>
        (globalThis.benchFirst = document.querySelector(`${main} [data-testid="ranking-name"]`)?.textContent),
      main,
    );
    tabMs.push(
      await timeTap(
        page,
        `${main} [role="tab"]:nth-of-type(${index + 1})`,
        `() => { const name = document.querySelector('${main} [data-testid="ranking-name"]'); return name !== null && name.textContent !== globalThis.benchFirst; }`,
      ),
    );
  }

  // The last tab tapped is General, which lists every entry.
  await page.evaluate((entries) => (globalThis.benchRows = entries), ENTRIES);
  const jumpMs = [];
  for (let run = 0; run < 5; run++) {
    jumpMs.push(
      await page.evaluate(
        (main) =>
          new Promise((resolve, reject) => {
            const scroller = document.querySelector(`${main} [data-virtuoso-scroller="true"]`);
            if (scroller === null) return reject(new Error('no list'));
            // Back to the top before each run, with 300 ms for the list to settle, so every jump
            // covers the whole length and the reset stays out of the time.
            scroller.scrollTop = 0;
            setTimeout(() => {
              // Item indexes start at 0, so with 5,000 entries the row looked for is 4999.
              const last = () =>
                [...scroller.querySelectorAll('[data-item-index]')].some(
                  (item) => Number(item.getAttribute('data-item-index')) === globalThis.benchRows - 1,
                );
              let start = 0;
              const observer = new MutationObserver(() => {
                if (!last()) return;
                observer.disconnect();
                // The row being in the DOM doesn't mean it is on screen. The animation frame
                // callback runs before that frame is painted, and the message it posts is handled
                // in a later task, so the time takes in the frame's rendering work.
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => resolve(performance.now() - start);
                  channel.port2.postMessage(null);
                });
              });
              // Attributes are watched too: a row element used again for another entry may change
              // only its index, without any node being added.
              observer.observe(scroller, { subtree: true, childList: true, attributes: true });
              // Ends a run whose last row doesn't appear. After a successful jump this timer still
              // fires, but rejecting a promise that is already resolved does nothing.
              setTimeout(() => {
                observer.disconnect();
                reject(new Error('the last row never came'));
              }, 5000);
              // The clock starts after the observer is in place and right before the scroll, so no
              // change is missed. scrollHeight lies past the furthest scroll position, and the
              // browser clamps it to the end.
              start = performance.now();
              scroller.scrollTop = scroller.scrollHeight;
            }, 300);
          }),
        main,
      ),
    );
  }
  await context.close();
  return { mounted, tabMs: median(tabMs), jumpMs: median(jumpMs) };
}

async function spinnerFigures(browser, url) {
  const { context, page } = await phone(browser, url, 'demoClimber');
  await page.evaluate(async () => {
    globalThis.murentaStandIn.controls.faults.delay('joinEvent', 400);
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evCup');
    void hook.pages.EventDetailsPage.show(hook.context(), event, gym);
  });
  const main = page.locator('main[aria-label="EventDetailsPage"]');
  // Kept as source text because timeTap takes its condition as a string, to be checked in the
  // page.
  const busy = `() => document.querySelector('main[aria-label="EventDetailsPage"] button[aria-busy="true"]') !== null`;
  await main.getByRole('button', { name: 'Leave' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).waitFor();
  // Marks the dialog's first button, giving timeTap a plain CSS selector to tap.
  await page.evaluate(() =>
    document.querySelector('[role="dialog"] button')?.setAttribute('data-bench', 'ok'),
  );
  const leaveMs = [];
  const joinMs = [];
  // Each round leaves and then joins, so it ends in the state the next one starts from. The first
  // Leave dialog is already open from above; later rounds must first wait for the Leave button to
  // return, which shows that the previous join is through.
  for (let round = 0; round < SPINNER_ROUNDS; round++) {
    if (round > 0) {
      await main.getByRole('button', { name: 'Leave' }).waitFor();
      await main.getByRole('button', { name: 'Leave' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).waitFor();
      await page.evaluate(() =>
        document.querySelector('[role="dialog"] button')?.setAttribute('data-bench', 'ok'),
      );
    }
    leaveMs.push(await timeTap(page, '[data-bench="ok"]', busy));
    await main.getByRole('button', { name: 'Join' }).waitFor();
    await main.getByRole('button', { name: 'Join' }).click();
    await page.getByRole('radio', { name: 'Open' }).click();
    // The button is found by its exact text and only inside the dialog, since the page behind has
    // a Join button as well.
    await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"] button')]
        .find((b) => b.textContent === 'Join')
        ?.setAttribute('data-bench', 'join'),
    );
    joinMs.push(await timeTap(page, '[data-bench="join"]', busy));
  }
  await context.close();
  return { leaveMs: median(leaveMs), joinMs: median(joinMs) };
}

// Only a missing build triggers one: after a source change, an existing dist/ is measured as it
// stands. A failing build throws here, before the server or browser has started.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const preview = await startPreview();
const browser = await launchChromium();
const verdict = (value, limit) => `${value.toFixed(0)} of ${limit} (${((value / limit) * 100).toFixed(0)}%)`;
try {
  // One after the other, so the two measurements don't compete for the processor.
  const ranking = await rankingFigures(browser, preview.url);
  const spinner = await spinnerFigures(browser, preview.url);
  console.log(
    `ranking: ${ENTRIES} entries in 4 categories, ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone: ` +
      `rows mounted ${verdict(ranking.mounted, LIMITS.rows)}; tab tap to its list (median of 12) ` +
      `${verdict(ranking.tabMs, LIMITS.tabMs)} ms; jump to the last row (median of 5) ${verdict(ranking.jumpMs, LIMITS.jumpMs)} ms`,
  );
  console.log(
    `event: tap to spinner (median of ${SPINNER_ROUNDS}), Leave ${verdict(spinner.leaveMs, LIMITS.spinnerMs)} ms, ` +
      `Join ${verdict(spinner.joinMs, LIMITS.spinnerMs)} ms`,
  );
} finally {
  await browser.close();
  preview.stop();
}
