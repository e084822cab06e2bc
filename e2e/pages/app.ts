import { expect, type Locator, type Page } from '@playwright/test';
import type { NavigatorTestHook } from '../../src/testHook';

// The browser tests' door into the stand-in build: only for what a person cannot do
// (open a page the app cannot reach yet, seed data, inject faults, move the clock).
// Everything a person does goes through the page models beside this file.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Any = Record<string, any>;

export type DemoAccount =
  'demoAdmin' | 'demoSetter' | 'demoChecker' | 'demoClimber' | 'demoYouth' | 'demoRookie' | 'demoNew';

/**
 * Waits until the stand-in backend and the navigator door are installed: the app's start, which
 * may take longer than a page's `WAIT_MS` on a loaded machine, so only the test's own time bounds it.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => 'murentaStandIn' in globalThis && 'murentaNavigator' in globalThis,
    undefined,
    { timeout: 0 },
  );
}

/**
 * Runs `body` in the page with the navigator door and the stand-in, as `hook` and `standIn`.
 * `body` is serialised: it may use only its own arguments.
 */
export async function inApp<A, R>(
  page: Page,
  body: (hook: NavigatorTestHook, standIn: Any, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  await appReady(page);
  return page.evaluate(
    async ({ source, arg }) => {
      const g = globalThis as Any;
      const fn = new Function(`return (${source})`)() as (hook: Any, standIn: Any, arg: unknown) => unknown;
      return fn(g.murentaNavigator, g.murentaStandIn, arg);
    },
    { source: body.toString(), arg: arg as unknown },
  ) as Promise<R>;
}

/** The next `times` calls of the callable `name` fail with this error (the stand-in's fault control). */
export function failCall(
  page: Page,
  name: string,
  error: { code: string; message: string; details?: Record<string, unknown> | null },
  times = 1,
): Promise<void> {
  return inApp(page, (_hook, standIn, a) => standIn.controls.faults.fail(a.name, a.error, a.times), {
    name,
    error,
    times,
  });
}

/** The next call of `name` fails with DEADLINE_EXCEEDED, before or after the backend did its work. */
export function deadlineCall(page: Page, name: string, when: 'before' | 'after'): Promise<void> {
  return inApp(page, (_hook, standIn, a) => standIn.controls.faults.deadlineExceeded(a.name, a.when), {
    name,
    when,
  });
}

/** Every call of `name` answers `ms` later (0 removes the delay). */
export function delayCall(page: Page, name: string, ms: number): Promise<void> {
  return inApp(page, (_hook, standIn, a) => standIn.controls.faults.delay(a.name, a.ms), { name, ms });
}

/** Writes a raw document into the stand-in's tree (no rules, no derived counters). */
export function writeDocument(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  return inApp(page, (_hook, standIn, a) => standIn.tree.set(a.path, a.data), { path, data });
}

/** The stack's depth: pages and dialogs. */
export function stackSize(page: Page): Promise<number> {
  return inApp(page, (hook) => hook.navigator.routes.length as number);
}

/** The app bar's overflow button, in English, Spanish and Catalan. */
export const MORE = /^(More|Más|Més)$/;

/** A screen of the app: its landmark (named after its page type) and what a person does on it. */
/**
 * Counts, from now on, each time a page shows the loading view of a page whose code is still
 * coming (a bar over a spinner, no page's own content yet); `seen()` answers the count.
 */
export async function watchPageCodeLoading(page: Page): Promise<{ seen: () => Promise<number> }> {
  await page.evaluate(() => {
    const scope = globalThis as unknown as { pageCodeLoadingSeen: number };
    scope.pageCodeLoadingSeen = 0;
    let shown = false;
    const look = () => {
      const now =
        document.querySelector('[data-route-key] > main:not([aria-label]) [role=progressbar]') !== null;
      if (now && !shown) scope.pageCodeLoadingSeen++;
      shown = now;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  });
  return {
    seen: () =>
      page.evaluate(() => (globalThis as unknown as { pageCodeLoadingSeen: number }).pageCodeLoadingSeen),
  };
}

export abstract class ScreenModel {
  /** The shown page: a hidden lower page is out of the accessibility tree. */
  readonly main: Locator;

  constructor(
    readonly page: Page,
    readonly pageType: string,
  ) {
    this.main = page.getByRole('main', { name: pageType });
  }

  /** Resolves once the screen is on top and shown; models override it to wait for their content too. */
  async waitFor(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  /** Resolves once the screen has left the stack (a dialog over it only hides it). */
  async closed(): Promise<void> {
    await expect(this.page.getByRole('main', { name: this.pageType, includeHidden: true })).toHaveCount(0);
  }

  heading(name: string | RegExp): Locator {
    return this.main.getByRole('heading', { name });
  }

  button(name: string | RegExp): Locator {
    return this.main.getByRole('button', { name });
  }

  /** The app bar's back arrow. */
  async back(): Promise<void> {
    await this.main.getByRole('button', { name: 'Close' }).first().click();
  }

  /** Saves a screenshot under test-results/ for a person to look at. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}

/** A screen with no model of its own, found by its page type. */
export class PageScreen extends ScreenModel {}

/** The platform splash drawn over the app while it starts. */
export function splash(page: Page): Locator {
  return page.getByTestId('splash');
}

/** The next start of the app is launched by a tap on a notification whose screen is `screen`. */
export function setLaunchMessage(page: Page, screen: string): Promise<void> {
  return inApp(page, (_hook, standIn, path) => standIn.controls.setLaunchMessage({ screen: path }), screen);
}

/** A share link followed while the app runs. */
export function openLink(page: Page, link: string): Promise<void> {
  return inApp(page, (_hook, standIn, address) => standIn.controls.openLink(address), link);
}

/** What the backend sends to the followers of `topics`. */
export function sendPush(
  page: Page,
  topics: readonly string[],
  message: Record<string, unknown>,
): Promise<void> {
  return inApp(page, (_hook, standIn, a) => standIn.messaging.sendToTopics(a.topics, a.message), {
    topics,
    message,
  });
}

/** The next sign-in fails this way (the stand-in's accounts). */
export function failNextSignIn(
  page: Page,
  failure: { kind: 'accountExists'; email: string } | { kind: 'cancelled' },
): Promise<void> {
  return inApp(page, (_hook, standIn, f) => standIn.controls.failNextSignIn(f), failure);
}

/** The backend's version record: maintenance on or off, or the running version no longer supported. */
export function setVersion(
  page: Page,
  change: { maintenance: boolean } | 'dropRunningVersion',
): Promise<void> {
  return inApp(
    page,
    (_hook, standIn, c) => {
      const version = standIn.controls.version;
      if (c === 'dropRunningVersion') version.dropRunningVersion();
      else version.setMaintenance(c.maintenance);
    },
    change,
  );
}

/** Stores the dark-mode setting, as the profile editor does. */
export function setDarkMode(page: Page, enabled: boolean): Promise<void> {
  return inApp(page, (hook, _standIn, on) => hook.setDarkMode(on), enabled);
}

/** The crash reports so far, as "fatal: message" or "non-fatal: message". */
export function crashReports(page: Page): Promise<string[]> {
  return inApp(page, (_hook, standIn) =>
    (standIn.crash.errors as Any[]).map(
      (recorded) => `${recorded.fatal ? 'fatal' : 'non-fatal'}: ${recorded.error?.message}`,
    ),
  );
}

/** Opens a page through its own `show` with a gym read from the backend, as a screen of the app does. */
export function showGymScreen(page: Page, gymId: string): Promise<void> {
  return inApp(
    page,
    async (hook, _standIn, id) => {
      const gym = await hook.firestore.getGym(id);
      void hook.pages.GymScreen.show(hook.context(), gym);
    },
    gymId,
  );
}

/** A notice of a push message drawn inside the page (a browser has no platform notifications). */
export class PushNotice {
  readonly card: Locator;

  constructor(
    readonly page: Page,
    text: string | RegExp,
  ) {
    this.card = page.getByRole('button', { name: text });
  }

  async waitFor(): Promise<this> {
    await expect(this.card).toBeVisible();
    return this;
  }

  /** A tap: the notice goes and its screens open. */
  async tap(): Promise<void> {
    await this.card.tap();
    await expect(this.card).toHaveCount(0);
  }
}
