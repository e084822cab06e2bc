// Gym list benchmark of the built app on the stand-in with 2,000 extra gyms, in the machine's
// Chromium at phone size with the CPU slowed down four times: how many rows the list mounts,
// how long a keystroke takes to show in the search field and how long its suggestions take
// (GYMS_ROUNDS rounds of typing), how long a tapped gym takes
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
  standInPicturesMade,
  timeInPage,
  timeKeystrokeSteps,
} from './browser.mjs';

const CPU_SLOWDOWN = 4;
const GYMS = 2000;
const BUDGET_MS = 50;
const MAX_ROWS = 60;
const KEYSTROKES = 'barcelona';
const ROUNDS = Number(process.env.GYMS_ROUNDS ?? 3);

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
  // The stand-in's pictures and thumbnails are the cloud's work: drawn before, not amid the steps.
  await standInPicturesMade(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const rows = await page.locator('main[aria-label="GymsPage"] [data-item-index]').count();

  // Keystrokes in the search, to the field and to the suggestions. What each text shows is read
  // once from the settled list; then each round types the text afresh, timing every keystroke.
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.locator('main[aria-label="GymsSearch"] input');
  await field.waitFor();
  await field.focus();
  const suggested = () =>
    [...document.querySelectorAll('main[aria-label="GymsSearch"] [data-item-index]')].map((row) => ({
      label: row.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label') ?? '',
      text: (row.textContent ?? '').toLowerCase(),
      marks: [...row.querySelectorAll('mark')].map((mark) => (mark.textContent ?? '').toLowerCase()),
    }));
  const expected = [];
  for (const key of KEYSTROKES) {
    await page.keyboard.press(key);
    await page.waitForTimeout(700);
    expected.push((await page.evaluate(suggested))[0]?.label);
  }
  const clear = async () => {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(500);
  };
  const keystrokes = { field: [], suggestions: [] };
  for (let round = 0; round < ROUNDS; round++) {
    await clear();
    for (let i = 0; i < KEYSTROKES.length; i++) {
      await page.evaluate((typed) => (globalThis.benchSearch = typed), {
        text: KEYSTROKES.slice(0, i + 1),
        first: expected[i],
      });
      const [fieldMs, suggestionsMs] = await profiled(cdp, 'gym search keystroke', () =>
        timeKeystrokeSteps(page, KEYSTROKES[i], [
          () =>
            document.querySelector('main[aria-label="GymsSearch"] input')?.value ===
            globalThis.benchSearch.text,
          new Function(
            `return () => {
              const rows = (${suggested.toString()})();
              const { text, first } = globalThis.benchSearch;
              // The matches, each with the text highlighted.
              return (
                rows.length > 0 &&
                rows[0].label === first &&
                rows.every(
                  (row) =>
                    row.text.includes(text) &&
                    row.marks.length > 0 &&
                    row.marks.every((mark) => mark === text),
                )
              );
            }`,
          )(),
        ]),
      );
      keystrokes.field.push(fieldMs);
      keystrokes.suggestions.push(suggestionsMs);
      if (process.env.EACH)
        console.log(KEYSTROKES.slice(0, i + 1), fieldMs.toFixed(0), suggestionsMs.toFixed(0));
    }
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
  // Keystrokes are judged by their p95.
  for (const [name, times] of [
    ["the field's new text", keystrokes.field],
    ['the suggestions for it', keystrokes.suggestions],
  ]) {
    const p95 = quantile(times, 0.95);
    console.log(
      `gyms: keystroke to ${name} ${median(times).toFixed(0)} ms median, ${p95.toFixed(0)} ms p95 of ${times.length} ` +
        `(p95 ${((p95 / BUDGET_MS) * 100).toFixed(0)}% of ${BUDGET_MS} ms): ${verdict(p95)}`,
    );
  }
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
