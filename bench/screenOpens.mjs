// Every screen's first and second open in the machine's Chromium at phone size with the CPU slowed
// down four times, on the stand-in as demoAdmin (staff screens too): from the push, as a tap would
// make it, to the frame that shows the screen's content (its page, no spinner left in it), then
// the way back to the frame that shows the page below. The first opens come after the gym list
// has been idle a while, as a person's first taps would. A screen whose code is still coming
// shows its loading view: the table counts those. The category dialog is timed from "Join" on the
// event page, its back until the dialog is gone. Budgets: first open 300 ms, second 150 ms.
// With COMPARE_DIST=<a build folder> the same runs alternate on that build, for an A/B on a
// loaded machine. Run after `vite build` (it builds when dist/ is missing).
import {
  alternating,
  comparedBuilds,
  ensureBuilt,
  launchChromium,
  machineLoad,
  quantile,
  signIn,
  skipFirstRunNotices,
  slowPhone,
  timeInPage,
} from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.OPENS_RUNS ?? 3);
const IDLE_MS = 4000;
const BUDGET = { firstMs: 300, secondMs: 150 };

/** Each screen: its page type, and in the page, how to push it (the records read as its caller would). */
const SCREENS = [
  // Its content is the column of cards under the logo, not the logo alone.
  [
    'GymScreen',
    `(r) => r.push('/gyms/gymScreen', { gym: r.gym })`,
    { content: '[data-testid=gym-page] > :nth-child(2)' },
  ],
  ['SectorListPage', `(r) => r.push('/gyms/gymScreen/events/eventScreen/sectorList', { gym: r.gym })`],
  [
    'SectorDetailsPage',
    `(r) => r.push('/gyms/gymScreen/sectorList/sector', { gym: r.gym, sector: r.sector })`,
  ],
  [
    'ClimbingRouteDetails',
    `(r) => r.push('/gyms/gymScreen/climbingRouteDetails', { gym: r.gym, sector: r.sector, climbingRoute: r.route })`,
  ],
  ['RoutesFilterScreen', `(r) => r.push('/gyms/gymScreen/filterRoutes', { gym: r.gym, sector: r.sector })`],
  ['EventListPage', `(r) => r.push('/gyms/events/eventsList', { gym: r.gym, user: r.user })`],
  ['EventDetailsPage', `(r) => r.push('/gyms/events/event', { gym: r.gym, event: r.event })`],
  ['RankingListPage', `(r) => r.push('/gyms/events/event/ranking', { gym: r.gym, event: r.event })`],
  ['EventUsersPage', `(r) => r.push('/gyms/events/event/participants', { gym: r.gym, event: r.event })`],
  // Over the event page (opened untimed): its "Join" until the category dialog shows its choices.
  [
    'CategoryDialog',
    `(r) => r.push('/gyms/events/event', { gym: r.gym, event: r.event })`,
    { over: 'EventDetailsPage', tap: 'main[aria-label="EventDetailsPage"] button' },
  ],
  [
    'EventEditor',
    `(r) => r.push('/gyms/gymScreen/eventEditor', { gym: r.gym, user: r.user, event: r.event })`,
  ],
  ['GymEditor', `(r) => r.push('/gyms/gymScreen/gymEditor', { gym: r.gym, user: r.user })`],
  ['BookingCalendarPage', `(r) => r.push('/gyms/gymScreen/bookingCalendar', { gym: r.gym, user: r.user })`],
  ['ProfileDetails', `(r) => r.push('/profileDetails', { user: r.user })`],
  ['AboutPage', `(r) => r.push('/about')`],
];

// OPENS_SCREENS=GymScreen,SectorListPage times only those screens.
const ONLY = process.env.OPENS_SCREENS?.split(',');
const TIMED = ONLY === undefined ? SCREENS : SCREENS.filter(([pageType]) => ONLY.includes(pageType));

/** In the page: the records the pushes need, kept on the window. */
async function readRecords(page) {
  await page.evaluate(async () => {
    const hook = globalThis.murentaNavigator;
    const ref = { gymId: 'gymNorth', eventId: null, openSector: false, sectorId: 'secCave' };
    const [gym, event, user, sector, routes] = await Promise.all([
      hook.firestore.getGym('gymNorth'),
      hook.firestore.getEvent('gymNorth', 'evCup'),
      hook.first(hook.firestore.userStream('demoAdmin')),
      hook.first(hook.firestore.sectorStream(ref)),
      hook.first(hook.firestore.climbingRouteListStream(ref)),
    ]);
    globalThis.benchRecords = {
      gym,
      event,
      user,
      sector,
      route: routes[0],
      push: (name, args) => void hook.navigator.pushNamed(name, args),
    };
  });
}

/** In the page: counts each time a page shows the loading view of code still coming. */
function watchCodeLoading() {
  globalThis.benchCodeLoading = 0;
  let shown = false;
  new MutationObserver(() => {
    const now =
      document.querySelector('[data-route-key] > main:not([aria-label]) [role=progressbar]') !== null;
    if (now && !shown) globalThis.benchCodeLoading++;
    shown = now;
  }).observe(document.body, { subtree: true, childList: true });
}

/**
 * The source of a check, in the page, that the top page is `pageType` with its content shown
 * (and `content` in it, where its first frame is not all of it).
 */
const shows = (pageType, content) => `() => {
  const layers = document.querySelectorAll('[data-route-key]');
  const top = layers[layers.length - 1];
  const main = top?.querySelector(':scope > main[aria-label="${pageType}"]');
  return main != null && top.getAttribute('data-phase') !== 'exiting' &&
    top.checkVisibility({ visibilityProperty: true }) && main.querySelector('[role=progressbar]') === null &&
    ${content === undefined ? 'true' : `main.querySelector(${JSON.stringify(content)}) !== null`};
}`;

/** In the page: what a finger on the screen does before its tap's push (the stand-in then holds its idle work back). */
const touch = `document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))`;

/** The source of a check, in the page, that a dialog shows its choices over the top page. */
const showsDialog = `() => {
  const dialog = document.querySelector('[role=dialog]');
  return dialog !== null && dialog.checkVisibility({ visibilityProperty: true }) &&
    dialog.querySelector('[role=radiogroup] [role=button], [role=radiogroup] .MuiListItemButton-root') !== null;
}`;

/** In the page: taps the button whose text is "Join" inside `selector`'s matches. */
const tapJoin = (selector) => `() => {
  const button = [...document.querySelectorAll(${JSON.stringify(selector)})].find((b) => b.textContent === 'Join');
  if (button === undefined) throw new Error('no Join button');
  button.click();
}`;

async function openAndBack(page, pageType, pushSource, options = {}) {
  const { content, ...dialog } = options;
  if (dialog.tap !== undefined) {
    await timeInPage(page, `() => (${pushSource})(globalThis.benchRecords)`, shows(dialog.over));
    await page.waitForTimeout(300);
    await page.evaluate(touch);
    const open = await timeInPage(page, tapJoin(dialog.tap), showsDialog);
    await page.waitForTimeout(300);
    const back = await timeInPage(
      page,
      () => globalThis.murentaNavigator.navigator.pop(),
      `() => document.querySelector('[role=dialog]') === null`,
    );
    await timeInPage(page, () => globalThis.murentaNavigator.navigator.pop(), shows('GymsPage'));
    await page.waitForTimeout(300);
    return { open, back };
  }
  await page.evaluate(touch);
  const open = await timeInPage(
    page,
    `() => (${pushSource})(globalThis.benchRecords)`,
    shows(pageType, content),
  );
  // Settled, as a person reads before going back.
  await page.waitForTimeout(300);
  const back = await timeInPage(page, () => globalThis.murentaNavigator.navigator.pop(), shows('GymsPage'));
  await page.waitForTimeout(300);
  return { open, back };
}

/** One run on `url`: sign in, let the gym list idle, then every screen's first open and back, then its second. */
async function run(browser, url) {
  const { context, page, cdp } = await slowPhone(browser, 1);
  await skipFirstRunNotices(context);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showNotificationsHelp_key', 'false'));
  await signIn(page, url, 'demoAdmin');
  await page.waitForFunction(() => globalThis.murentaNavigator !== undefined);
  await readRecords(page);
  await page.evaluate(watchCodeLoading);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(IDLE_MS);
  // The stand-in draws its demo pictures in idle time after start (the cloud has them made):
  // timed while it draws, an open would count that drawing. A tap holds it back, a push does not.
  await page.waitForFunction(() => globalThis.murentaStandIn.storage.pendingPictures().length === 0, null, {
    polling: 500,
    timeout: 120_000,
  });
  const figures = {};
  for (const [pageType, push, options] of TIMED) {
    const before = await page.evaluate(() => globalThis.benchCodeLoading);
    const first = await openAndBack(page, pageType, push, options);
    const loadingViews = (await page.evaluate(() => globalThis.benchCodeLoading)) - before;
    figures[pageType] = { first: first.open, firstBack: first.back, loadingViews };
  }
  for (const [pageType, push, options] of TIMED) {
    const before = await page.evaluate(() => globalThis.benchCodeLoading);
    const second = await openAndBack(page, pageType, push, options);
    figures[pageType].second = second.open;
    figures[pageType].secondBack = second.back;
    figures[pageType].loadingViewsAgain = (await page.evaluate(() => globalThis.benchCodeLoading)) - before;
  }
  await context.close();
  return figures;
}

ensureBuilt();
const builds = await comparedBuilds();
const browser = await launchChromium();
try {
  console.log(
    `screenOpens: ${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone, ${RUNS} runs; load before ${machineLoad()}`,
  );
  const runs = builds.map(() => []);
  await alternating(builds.length, RUNS, async (which) => {
    runs[which].push(await run(browser, builds[which].preview.url));
  });
  const median = (values) => quantile(values, 0.5);
  const cell = (value) => `${value.toFixed(0)}`.padStart(6);
  for (let b = 0; b < builds.length; b++) {
    console.log(
      `\nscreenOpens: ${builds[b].name} (median of ${RUNS}; ms from the push to its content painted)`,
    );
    console.log(
      `${'screen'.padEnd(22)} ${'first'.padStart(6)} ${'back'.padStart(6)} ${'second'.padStart(6)} ${'back'.padStart(6)}  loading views (first / second)`,
    );
    let over = 0;
    for (const [pageType] of TIMED) {
      const of = (key) => median(runs[b].map((figures) => figures[pageType][key]));
      const first = of('first');
      const second = of('second');
      const flags = [
        first > BUDGET.firstMs ? 'first over' : '',
        second > BUDGET.secondMs ? 'second over' : '',
      ]
        .filter(Boolean)
        .join(', ');
      if (flags) over++;
      const views = runs[b].map(
        (figures) => `${figures[pageType].loadingViews}/${figures[pageType].loadingViewsAgain}`,
      );
      console.log(
        `${pageType.padEnd(22)} ${cell(first)} ${cell(of('firstBack'))} ${cell(second)} ${cell(of('secondBack'))}  ${views.join(' ')}${flags ? `  (${flags})` : ''}`,
      );
    }
    console.log(
      `screenOpens: ${over} of ${TIMED.length} screens over budget (first ${BUDGET.firstMs} ms, second ${BUDGET.secondMs} ms)`,
    );
  }
  console.log(`\nscreenOpens: load after ${machineLoad()}`);
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
