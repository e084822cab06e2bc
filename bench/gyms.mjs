// Gym list benchmark of the built app on the stand-in with 2,000 extra gyms, in the machine's
// Chromium at phone size with the CPU slowed down four times: how many rows the list mounts,
// how long a keystroke takes to show in the search field (its suggestions follow in a transition
// the next keystroke may interrupt), how long a tapped gym takes
// to show its app bar and logo, and how long "Topos" takes to show the cards from the shared
// holder's cache. It also prints the scripts these screens load, which must hold no map and no
// editor code. Run after `vite build` (it builds when dist/ is missing).
import { devices } from '@playwright/test';
import {
  launchBench,
  profiled,
  quantile,
  recordScripts,
  skipFirstRunNotices,
  timeInPage,
} from './browser.mjs';

const CPU_SLOWDOWN = 4;
const GYMS = 2000;
const BUDGET_MS = 50;
const MAX_ROWS = 60;
const KEYSTROKES = 'barcelona';

const median = (values) => quantile(values, 0.5);

const app = await launchBench();
const { browser } = app;
try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await skipFirstRunNotices(context);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const scripts = recordScripts(page);

  await page.goto(`${app.url}/?standInAccount=demoClimber`);
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  await page.locator('main[aria-label="GymsPage"] [role="button"][aria-label="Demo Gym North"]').waitFor();
  const beforeGymScreen = new Set(scripts.keys());

  // 2,000 more gyms, other gyms after the featured ones, as the stand-in lists them.
  await page.evaluate((count) => {
    const tree = globalThis.murentaStandIn.tree;
    const north = tree.get('gyms/gymNorth');
    for (let i = 0; i < count; i++) {
      tree.set(`gyms/bench${String(i).padStart(4, '0')}`, {
        name: `Bench Gym ${i}`,
        hidden: false,
        address: { city: i % 7 === 0 ? 'Barcelona' : 'Madrid', stateProvince: 'Spain' },
        features: { events: i % 3 === 0 },
        logo: north.logo,
        image: north.image,
      });
    }
  }, GYMS);
  await page
    .locator('main[aria-label="GymsPage"] [role="button"][aria-label^="Bench Gym"]')
    .first()
    .waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const rows = await page.locator('main[aria-label="GymsPage"] [data-item-index]').count();

  // Keystrokes in the search.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.locator('main[aria-label="GymsSearch"] input').waitFor();
  const keystrokes = [];
  for (let i = 1; i <= KEYSTROKES.length; i++) {
    const text = KEYSTROKES.slice(0, i);
    keystrokes.push(
      await timeInPage(
        page,
        `() => {
          const input = document.querySelector('main[aria-label="GymsSearch"] input');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, ${JSON.stringify(text)});
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }`,
        `() => document.querySelector('main[aria-label="GymsSearch"] input').value === ${JSON.stringify(text)}`,
      ),
    );
  }
  await page.getByRole('button', { name: 'Close' }).click();

  // A tapped gym: its app bar and logo.
  const gymTaps = [];
  for (let run = 0; run < 3; run++) {
    // The first card of the list (a featured bench gym sorts before the demo gyms).
    gymTaps.push(
      await profiled(cdp, 'gym tap', () =>
        timeInPage(
          page,
          () =>
            document.querySelector('main[aria-label="GymsPage"] [data-item-index] [role="button"]').click(),
          () =>
            document.querySelector('main[aria-label="GymScreen"] h1') !== null &&
            document.querySelector('main[aria-label="GymScreen"] [data-testid="gym-logo"]') !== null,
        ),
      ),
    );
    if (run < 2) {
      await page.goBack();
      await page.locator('main[aria-label="GymsPage"]').waitFor();
    }
  }

  // North, whose sectors "Topos" lists: once to fill the holder, then again from its cache.
  await page.goBack();
  await page.locator('main[aria-label="GymsPage"]').waitFor();
  await page.evaluate(async () => {
    const hook = globalThis.murentaNavigator;
    void hook.pages.GymScreen.show(hook.context(), await hook.firestore.getGym('gymNorth'));
  });
  await page.locator('main[aria-label="GymScreen"] [data-testid="gym-logo"]').waitFor();
  // The gym's events come after its cards and then move above "Topos" (an event is near):
  // tapped before, the tap would land on what took its place.
  await page
    .locator(
      'main[aria-label="GymScreen"] [data-testid="gym-page"] > :nth-child(3) section[aria-label="Events"]',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Topos' }).click();
  await page.locator('main[aria-label="SectorListPage"] [data-testid="sector-summary"]').first().waitFor();
  await page.goBack();
  await page.locator('main[aria-label="GymScreen"]').waitFor();
  const topos = [];
  for (let run = 0; run < 3; run++) {
    topos.push(
      await profiled(cdp, 'topos', () =>
        timeInPage(
          page,
          () =>
            [...document.querySelectorAll('main[aria-label="GymScreen"] button')]
              .find((b) => b.textContent === 'Topos')
              .click(),
          () =>
            document.querySelector('main[aria-label="SectorListPage"] [data-testid="sector-summary"]') !==
            null,
        ),
      ),
    );
    await page.goBack();
    await page.locator('main[aria-label="GymScreen"]').waitFor();
  }

  const loaded = [...scripts.keys()].filter((name) => !beforeGymScreen.has(name));
  const sizes = await Promise.all(
    loaded.map(async (name) => ({ name, kb: (await scripts.get(name)) / 1024 })),
  );
  const forbidden = loaded.filter((name) => /leaflet|Map|Editor|ImagePicker|ImageCrop/i.test(name));

  const verdict = (ms) => (ms <= BUDGET_MS ? 'within budget' : 'over budget');
  console.log(
    `gyms: ${rows} rows mounted for ${GYMS + 4} gyms (at most ${MAX_ROWS}): ${rows <= MAX_ROWS ? 'virtualised' : 'too many'}`,
  );
  const keystroke = median(keystrokes);
  console.log(
    `gyms: keystroke to the field's new text ${keystroke.toFixed(0)} ms median, ${quantile(keystrokes, 0.95).toFixed(0)} ms p95 of ${keystrokes.length} ` +
      `(${((keystroke / BUDGET_MS) * 100).toFixed(0)}% of ${BUDGET_MS} ms): ${verdict(keystroke)}`,
  );
  const tap = median(gymTaps);
  console.log(
    `gyms: tap to app bar and logo ${tap.toFixed(0)} ms median of ${gymTaps.length} ` +
      `(${((tap / BUDGET_MS) * 100).toFixed(0)}% of ${BUDGET_MS} ms): ${verdict(tap)}`,
  );
  const cards = median(topos);
  console.log(
    `gyms: "Topos" to cards from the cache ${cards.toFixed(0)} ms median of ${topos.length} ` +
      `(${((cards / BUDGET_MS) * 100).toFixed(0)}% of ${BUDGET_MS} ms): ${verdict(cards)}`,
  );
  console.log(
    `gyms: scripts before the gym screen: ${beforeGymScreen.size} files (the first screen's, unchanged)`,
  );
  for (const { name, kb } of sizes.sort((a, b) => b.kb - a.kb))
    console.log(`gyms:   ${kb.toFixed(1).padStart(6)} KB gzipped ${name}`);
  console.log(
    `gyms: map or editor code loaded by these screens: ${forbidden.length === 0 ? 'none' : forbidden.join(', ')}; ` +
      `${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone`,
  );
  await context.close();
} finally {
  await app.close();
}
