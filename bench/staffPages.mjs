// Staff pages in the machine's Chromium at phone size with the CPU slowed down four times, on the
// stand-in as demoAdmin: the participants of a contest with 2,000 joined climbers (rows mounted,
// a keystroke in their search until the list shows the matches) and a keystroke in the event and
// gym editors until it shows. It also names the scripts each route loads: an editor's code must
// come with its route and not before. With COMPARE_DIST=<another build folder> the search is timed
// on that build too, rounds alternating (STAFF_ROUNDS, default 5). Run after `vite build` (it
// builds when dist/ is missing).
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
  standInPicturesMade,
  timeKeystroke,
  timeKeystrokeSteps,
} from './browser.mjs';

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const PARTICIPANTS = 2000;
const QUERY = 'marta pu';
const ROUNDS = Number(process.env.STAFF_ROUNDS ?? 5);
const LIMITS = { rows: 60, keystrokeMs: 50 };

/** 2,000 joined climbers of evCup, named from 20 first and 20 last names and a number. */
function seedParticipants(count) {
  const first = ['Marta', 'Marc', 'Maria', 'Pau', 'Laia', 'Jordi', 'Nuria', 'Pol', 'Anna', 'Joan'];
  const more = ['Carla', 'Leo', 'Marti', 'Sara', 'Arnau', 'Julia', 'Oriol', 'Ona', 'Biel', 'Emma'];
  const last = ['Puig', 'Pujol', 'Garcia', 'Serra', 'Vidal', 'Roca', 'Ferrer', 'Soler', 'Font', 'Mas'];
  const others = ['Sala', 'Costa', 'Prat', 'Riera', 'Pons', 'Marti', 'Vila', 'Camps', 'Bosch', 'Pla'];
  const firsts = [...first, ...more];
  const lasts = [...last, ...others];
  const tree = globalThis.murentaStandIn.tree;
  for (let i = 0; i < count; i++) {
    tree.set(`gyms/gymNorth/events/evCup/userData/bench${String(i).padStart(4, '0')}`, {
      name: `${firsts[i % 20]} ${lasts[Math.floor(i / 20) % 20]} ${i}`,
      hasJoined: true,
      category: i % 2 === 0 ? 'women' : 'youth',
    });
  }
}

/** Opens a page through the app's own page list, as its button would. */
async function open(page, which) {
  await page.evaluate(async (which) => {
    const hook = globalThis.murentaNavigator;
    const gym = await hook.firestore.getGym('gymNorth');
    const event = await hook.firestore.getEvent('gymNorth', 'evCup');
    const user = await new Promise((resolve) => {
      const subscription = hook.firestore.userStream('demoAdmin').subscribe((u) => {
        subscription.unsubscribe();
        resolve(u);
      });
    });
    if (which === 'participants') void hook.pages.EventUsersPage.show(hook.context(), event, gym);
    if (which === 'event') void hook.pages.EventEditor.show(hook.context(), gym, user, { event });
    if (which === 'gym') void hook.pages.GymEditor.show(hook.context(), gym, user);
  }, which);
}

/** Types `text` at the end of the editor's Name field, one timed keystroke per character. */
async function editorKeystrokes(page, cdp, main, text) {
  const field = page
    .locator(`main[aria-label="${main}"]`)
    .getByRole('textbox', { name: 'Name', exact: true });
  await field.waitFor();
  await page.waitForFunction((main) => {
    const input = document.querySelector(`main[aria-label="${main}"] input`);
    return input !== null && input.value !== '';
  }, main);
  await field.focus();
  await page.keyboard.press('End');
  const times = [];
  for (let i = 0; i < text.length; i++) {
    await page.evaluate((typed) => (globalThis.benchTyped = typed), text.slice(0, i + 1));
    times.push(
      await profiled(cdp, `${main} keystroke`, () =>
        timeKeystroke(
          page,
          text[i] === ' ' ? 'Space' : text[i],
          () => document.activeElement?.value?.endsWith(globalThis.benchTyped) === true,
        ),
      ),
    );
  }
  return times;
}

/** Signs in on `url`, seeds the participants and opens their page and its search, CPU slowed. */
async function openSearch(browser, url, scripts) {
  const { context, page, cdp } = await slowPhone(browser, 1);
  await skipFirstRunNotices(context);
  const recorded = scripts?.(page);
  await signIn(page, url, 'demoAdmin');
  // The stand-in's pictures and thumbnails are the cloud's work: drawn before, not amid the steps.
  await standInPicturesMade(page);
  await page.evaluate(seedParticipants, PARTICIPANTS);
  const firstScreen = recorded === undefined ? [] : [...recorded.keys()];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await open(page, 'participants');
  const usersPage = 'main[aria-label="EventUsersPage"]';
  await page.locator(`${usersPage} [data-index]`).first().waitFor();
  await page.waitForTimeout(500);
  const rows = await page.locator(`${usersPage} [data-index]`).count();
  const withParticipants = recorded === undefined ? [] : [...recorded.keys()];
  await page.locator(usersPage).getByRole('button', { name: 'Search' }).click();
  await page.locator('main[aria-label="EventUsersSearch"] input').focus();
  return { context, page, cdp, rows, firstScreen, withParticipants, scripts: recorded };
}

/** Types the query afresh, one timed keystroke per character: to the field, and to the matches. */
async function searchRound(page, cdp, round, into) {
  for (let i = 0; i < QUERY.length; i++) {
    if (i === 0 && round > 0) {
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(500);
    }
    // The first match in name order, found here the way the page sorts and compares.
    await page.evaluate(
      ({ query, count }) => {
        const wanted = query.trim().replace(/\s+/g, ' ').toLowerCase();
        const names = [];
        for (let n = 0; n < count; n++) {
          const data = globalThis.murentaStandIn.tree.get(
            `gyms/gymNorth/events/evCup/userData/bench${String(n).padStart(4, '0')}`,
          );
          names.push(data.name);
        }
        for (const path of ['demoClimber', 'demoYouth']) {
          const data = globalThis.murentaStandIn.tree.get(`gyms/gymNorth/events/evCup/userData/${path}`);
          if (data?.hasJoined === true) names.push(data.name ?? '');
        }
        const matching = names
          .filter((name) => name.toLowerCase().includes(wanted))
          .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        globalThis.benchSearch = { typed: query, wanted, first: matching[0] };
      },
      { query: QUERY.slice(0, i + 1), count: PARTICIPANTS },
    );
    const [fieldMs, listMs] = await profiled(cdp, 'search keystroke', () =>
      timeKeystrokeSteps(page, QUERY[i] === ' ' ? 'Space' : QUERY[i], [
        () =>
          document.querySelector('main[aria-label="EventUsersSearch"] input')?.value ===
          globalThis.benchSearch.typed,
        () => {
          const { wanted, first } = globalThis.benchSearch;
          const names = [
            ...document.querySelectorAll('main[aria-label="EventUsersSearch"] [data-index] p'),
          ].map((p) => p.textContent ?? '');
          return names[0] === first && names.every((name) => name.toLowerCase().includes(wanted));
        },
      ]),
    );
    into.field.push(fieldMs);
    into.list.push(listMs);
  }
}

const verdict = (ms) => (ms <= LIMITS.keystrokeMs ? 'within budget' : 'over budget');
// Judged by the p95: a keystroke now and then that misses the budget is felt.
const figure = (name, times) => {
  const median = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  console.log(
    `staffPages: ${name}: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms over ` +
      `${times.length} keystrokes (p95 ${((p95 / LIMITS.keystrokeMs) * 100).toFixed(0)}% of ` +
      `${LIMITS.keystrokeMs} ms): ${verdict(p95)}`,
  );
};

ensureBuilt();
const builds = await comparedBuilds();
const browser = await launchChromium();
try {
  console.log(`staffPages: load before ${machineLoad()}`);
  // Participants and their search, on every build at once: rounds alternate between them.
  const searches = [];
  for (let b = 0; b < builds.length; b++)
    searches.push(await openSearch(browser, builds[b].preview.url, b === 0 ? recordScripts : undefined));
  const figures = builds.map(() => ({ field: [], list: [] }));
  await alternating(builds.length, ROUNDS, async (which, round) => {
    const { page, cdp } = searches[which];
    await searchRound(page, cdp, round, figures[which]);
  });
  const search = 'main[aria-label="EventUsersSearch"]';
  const searchRows = await searches[0].page.locator(`${search} [data-index]`).count();
  for (const other of searches.slice(1)) await other.context.close();
  const { context, page, cdp, rows, firstScreen, withParticipants, scripts } = searches[0];
  const loadedBy = {};
  let before = new Set(scripts.keys());
  const newScripts = () => {
    const added = [...scripts.keys()].filter((name) => !before.has(name));
    before = new Set(scripts.keys());
    return added;
  };
  loadedBy.participants = withParticipants.filter((name) => !firstScreen.includes(name));
  await page.locator(search).getByRole('button', { name: 'Close' }).click();
  await page.goBack();

  // The editors.
  await open(page, 'event');
  const eventMs = await editorKeystrokes(page, cdp, 'EventEditor', ' Spring Cup Final');
  loadedBy.event = newScripts();
  await page.goBack();
  await page
    .getByRole('dialog')
    .getByRole('button')
    .last()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await open(page, 'gym');
  const gymMs = await editorKeystrokes(page, cdp, 'GymEditor', ' Climbing Centre');
  loadedBy.gym = newScripts();

  console.log(
    `staffPages: ${PARTICIPANTS + 2} participants, ${rows} rows mounted (at most ${LIMITS.rows}): ` +
      `${rows <= LIMITS.rows ? 'virtualised' : 'too many'}; ${searchRows} rows for "${QUERY}"; ` +
      `${CPU_SLOWDOWN}× CPU slowdown, 393×852 phone`,
  );
  for (let b = 0; b < builds.length; b++) {
    if (builds.length > 1) console.log(`staffPages: ${builds[b].name}`);
    figure('participants search, keystroke to field', figures[b].field);
    figure('participants search, keystroke to list', figures[b].list);
  }
  figure('event editor, keystroke to field', eventMs);
  figure('gym editor, keystroke to field', gymMs);
  const editorCode = /Editor/;
  console.log(
    `staffPages: editor code with the first screen: ${firstScreen.filter((name) => editorCode.test(name)).join(', ') || 'none'}; ` +
      `with the participants: ${loadedBy.participants.filter((name) => editorCode.test(name)).join(', ') || 'none'}`,
  );
  for (const [route, files] of Object.entries(loadedBy))
    console.log(
      `staffPages: loaded with the ${route} route: ${files.map((name) => name.split('/').pop()).join(', ')}`,
    );
  await context.close();
  console.log(`staffPages: load after ${machineLoad()}`);
} finally {
  await browser.close();
  for (const { preview } of builds) preview.stop();
}
