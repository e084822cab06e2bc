/*
 * Drives the stack directly, with no view mounted, and checks it from three sides: the names on
 * the stack, the log of observer calls, and the layers with their phases. The tests play the
 * view's part themselves: `announceInitial` stands for the view being up and `settleLayer` for an
 * animation that has ended. The `navigator` helper does the first of these, so its log already
 * starts with the push of '/'. The last group also decides when a page's code arrives, by hand or
 * with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorObserver, ObservedRoute } from '../services/Analytics';
import { NavigatorState, PAGE_CODE_WAIT_MS, visibleLayers } from './NavigatorState';
import { PageRoute, type PageCode, type RouteSettings } from './Route';
import { WAIT_MS } from '../test/waits';

/**
 * The kind of change, the route it is about, and the other route: the former top for a push, the
 * replaced one for a replace, the one uncovered for a pop.
 */
type Change = [string, string | undefined, string | undefined];

function recorder(): { observer: NavigatorObserver; changes: Change[] } {
  const changes: Change[] = [];
  // A route without a name reads as 'dialog' and no route at all as undefined, so the log keeps
  // the two apart.
  const name = (route: ObservedRoute | undefined) => route?.name ?? (route ? 'dialog' : undefined);
  return {
    changes,
    observer: {
      didPush: (route, previous) => changes.push(['push', name(route), name(previous)]),
      didReplace: ({ newRoute, oldRoute }) => changes.push(['replace', name(newRoute), name(oldRoute)]),
      didPop: (route, previous) => changes.push(['pop', name(route), name(previous)]),
    },
  };
}

/**
 * The pages build to null because nothing here renders them; only their names matter.
 */
const pages = (settings: RouteSettings) =>
  new PageRoute(() => null, { name: settings.name ?? 'unknown', pageType: `Page of ${settings.name}` });

/**
 * Not animated unless asked, so a pushed page is 'present' straight away and no test has to settle
 * it.
 */
function navigator(options: { animated?: boolean } = {}) {
  const { observer, changes } = recorder();
  const state = new NavigatorState({ onGenerateRoute: pages, observers: [observer], ...options });
  state.pushInitial('/');
  state.announceInitial();
  return { state, changes };
}

const names = (state: NavigatorState) => state.routes.map((route) => route.observed.name ?? 'dialog');

describe('NavigatorState', () => {
  it('answers a push with the result its route is popped with', async () => {
    const { state, changes } = navigator();
    const answer = state.pushNamed<string>('/gyms/gymScreen', { gym: 'g' });
    expect(names(state)).toEqual(['/', '/gyms/gymScreen']);
    // The stack changes during the call; only the answer arrives later, through the promise.
    expect(state.pop('chosen')).toBe(true);
    await expect(answer).resolves.toBe('chosen');
    expect(names(state)).toEqual(['/']);
    expect(changes).toEqual([
      ['push', '/', undefined],
      ['push', '/gyms/gymScreen', '/'],
      ['pop', '/gyms/gymScreen', '/'],
    ]);
  });

  it('keeps the last route: pop refuses, and a back press is left to the platform', async () => {
    const { state } = navigator();
    expect(state.canPop()).toBe(false);
    expect(state.pop()).toBe(false);
    // No guard refuses, so the single route is what makes this false, which leaves the press to
    // the platform.
    await expect(state.maybePop()).resolves.toBe(false);
    expect(names(state)).toEqual(['/']);
  });

  it('pages carry no route settings, so the stack holds no names to remove by', () => {
    const { state } = navigator();
    void state.pushNamed('/about');
    expect(state.routes.every((route) => route.settings === undefined)).toBe(true);
  });

  it('replaces the whole stack, dialogs included, with a predicate that refuses every route', async () => {
    const { state, changes } = navigator();
    const page = state.pushNamed('/login');
    // Not dismissible, which stops a back press only: removal by code never asks `mayPop`.
    const dialog = state.showDialogRoute<boolean>(() => null, { dismissible: false });
    const seen: string[] = [];
    void state.pushNamedAndRemoveUntil('/gyms', { userId: 'u' }, (route) => {
      seen.push(route.observed.name ?? 'dialog');
      return false;
    });
    expect(names(state)).toEqual(['/gyms']);
    // The predicate sees the old stack from the top down, before anything has been dropped.
    expect(seen).toEqual(['dialog', '/login', '/']);
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    // The previous route is read before the removals, so the dialog is named although it is
    // already gone. The removed routes get no `didPop` of their own.
    expect(changes.at(-1)).toEqual(['push', '/gyms', 'dialog']);
  });

  it('removes routes only down to the one the predicate accepts', () => {
    const { state } = navigator();
    void state.pushNamed('/a');
    void state.pushNamed('/b');
    // '/b' and '/a' are refused and '/' is accepted, so the search stops there and '/' stays under
    // '/c'.
    void state.pushNamedAndRemoveUntil('/c', undefined, (route) => route.isFirst);
    expect(names(state)).toEqual(['/', '/c']);
  });

  it('replaces the top route, whose push answers the result given', async () => {
    const { state, changes } = navigator();
    const first = state.pushNamed('/murentaVersion');
    void state.pushReplacementNamed('/', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(state)).toEqual(['/', '/']);
    // Observers get one replace, not a pop followed by a push.
    expect(changes.at(-1)).toEqual(['replace', '/', '/murentaVersion']);
  });

  it('pops the top dialog first, and a dialog closes itself with its answer', async () => {
    const { state } = navigator();
    void state.pushNamed('/gyms');
    const first = state.showDialogRoute<number>(() => null);
    let close: ((result?: number) => void) | undefined;
    const second = state.showDialogRoute<number>((closeIt) => {
      close = closeIt;
      return null;
    });
    // Nothing renders here, so the dialog has to be built by hand before its builder hands over
    // `close`.
    state.currentRoute?.build();
    close?.(7);
    // The second call must do nothing. Were it to pop whatever is on top, the first dialog would
    // be answered with 8, not with the 3 given below.
    close?.(8);
    await expect(second).resolves.toBe(7);
    expect(state.pop(3)).toBe(true);
    await expect(first).resolves.toBe(3);
    expect(names(state)).toEqual(['/', '/gyms']);
  });

  it('lets a back press close a dismissible dialog but not one that is not', async () => {
    const { state } = navigator();
    const loading = state.showDialogRoute(() => null, { dismissible: false });
    // True means the press was dealt with, even though the dialog refused and both routes stay.
    await expect(state.maybePop()).resolves.toBe(true);
    expect(state.routes).toHaveLength(2);
    // `pop` does not ask whether the dialog is dismissible, so code can close what a back press
    // cannot.
    state.pop();
    await expect(loading).resolves.toBeUndefined();
    void state.showDialogRoute(() => null);
    await state.maybePop();
    expect(state.routes).toHaveLength(1);
  });

  it('asks the top page before a back press pops it; code can still pop it', async () => {
    const { state } = navigator();
    void state.pushNamed('/login');
    let allowed = false;
    // The guard reads `allowed` on each press, so one registration can refuse first and agree
    // later.
    const remove = state.addPopGuard(state.currentRoute!, () => allowed);
    await expect(state.maybePop()).resolves.toBe(true);
    expect(names(state)).toEqual(['/', '/login']);
    allowed = true;
    await state.maybePop();
    expect(names(state)).toEqual(['/']);
    void state.pushNamed('/login');
    state.addPopGuard(state.currentRoute!, () => false);
    // The guard would refuse, but `pop` goes straight to `popRoute` without asking it.
    state.pop();
    expect(names(state)).toEqual(['/']);
    // Popping the first '/login' already dropped its guards, so a late removal finds no entry left
    // and must not throw.
    remove();
  });

  it('pops until a route is accepted, never past the first', () => {
    const { state } = navigator();
    void state.pushNamed('/a');
    void state.pushNamed('/b');
    void state.showDialogRoute(() => null);
    // Takes off the dialog and '/b', then stops with '/a' on top.
    state.popUntil((route) => route.observed.name === '/a');
    expect(names(state)).toEqual(['/', '/a']);
    // With no route accepted, `canPop` ends the loop once one route is left.
    state.popUntil(() => false);
    expect(names(state)).toEqual(['/']);
  });

  it('announces the initial route before any change made before the view was up', () => {
    const { observer, changes } = recorder();
    // Built without the helper, which would already have announced '/'.
    const state = new NavigatorState({ onGenerateRoute: pages, observers: [observer] });
    state.pushInitial('/');
    // `push` announces the pending route first, so the later `announceInitial` finds nothing to
    // tell and '/' is logged once.
    void state.pushNamed('/login');
    state.announceInitial();
    expect(changes).toEqual([
      ['push', '/', undefined],
      ['push', '/login', '/'],
    ]);
  });
});

describe('NavigatorState layers while pages animate', () => {
  // Writes each layer as name and phase, bottom first, including pages that are off the stack but
  // still drawn.
  const drawn = (state: NavigatorState) =>
    state.layers.map((layer) => `${layer.route.observed.name}:${layer.phase}`);
  // Keeps the layers that `visibleLayers` picks, still in drawing order.
  const inView = (state: NavigatorState) =>
    state.layers
      .filter((layer) => visibleLayers(state.layers).has(layer.route))
      .map((layer) => layer.route.observed.name);

  it('shows the page below until the new one has come in, then hides it', () => {
    const { state } = navigator({ animated: true });
    void state.pushNamed('/a');
    // '/a' is entering, not settled, so the walk from the top goes on to '/' and both are in view.
    expect(drawn(state)).toEqual(['/:present', '/a:entering']);
    expect(inView(state)).toEqual(['/', '/a']);
    state.settleLayer(state.currentRoute!);
    expect(inView(state)).toEqual(['/a']);
  });

  it('keeps a popped page drawn while it goes out, over the page that is back', () => {
    const { state } = navigator({ animated: true });
    void state.pushNamed('/a');
    state.settleLayer(state.currentRoute!);
    // Held before the pop, after which `currentRoute` is '/' and the leaving layer could not be
    // named.
    const popped = state.currentRoute!;
    state.pop();
    expect(drawn(state)).toEqual(['/:present', '/a:exiting']);
    expect(inView(state)).toEqual(['/', '/a']);
    state.settleLayer(popped);
    expect(drawn(state)).toEqual(['/:present']);
  });

  it('keeps the replaced pages under the new one until it has come in', () => {
    const { state } = navigator({ animated: true });
    void state.pushNamed('/a');
    state.settleLayer(state.currentRoute!);
    void state.showDialogRoute(() => null);
    // The drops and the insert share one publish. Published in between, the removed pages would
    // have no entering page over them and would be swept away too early.
    void state.pushNamedAndRemoveUntil('/gyms', undefined, () => false);
    // The dialog goes at once; the pages stay drawn under the page coming in.
    expect(drawn(state)).toEqual(['/:removed', '/a:removed', '/gyms:entering']);
    // Settling only the new page is enough: the publish that follows finds nothing entering above
    // the removed layers and drops them together.
    state.settleLayer(state.currentRoute!);
    expect(drawn(state)).toEqual(['/gyms:present']);
  });

  it('takes away at once a page removed from under a settled page', () => {
    const { state } = navigator({ animated: true });
    void state.pushNamed('/a');
    const a = state.currentRoute!;
    state.settleLayer(a);
    void state.pushNamed('/b');
    state.settleLayer(state.currentRoute!);
    // '/a' is marked removed, but '/b' above it has settled, so the same call already clears the
    // layer.
    state.removeRoute(a);
    expect(drawn(state)).toEqual(['/:present', '/b:present']);
  });

  describe('a page whose code is still coming', () => {
    // Runs after a failed test as well, so fake timers do not leak into the next one.
    afterEach(() => vi.useRealTimers());

    /** Code that comes when `arrive` is called, or fails with `fail`. */
    function slowCode() {
      // Both do nothing until `load` runs and puts the real resolver and rejecter in their place.
      let arrive: () => void = () => undefined;
      let fail: () => void = () => undefined;
      const code: PageCode & { loaded: boolean } = {
        loaded: false,
        load: () =>
          new Promise<void>((resolve, reject) => {
            arrive = () => {
              // Set before the promise resolves, so whoever reacts to it already sees the code as
              // loaded.
              code.loaded = true;
              resolve();
            };
            fail = () => reject(new Error('no code'));
          }),
      };
      // Wrapped so that the current `arrive` and `fail` are looked up on each call; returned
      // directly, they would stay the empty first versions.
      return { code, arrive: () => arrive(), fail: () => fail() };
    }
    // Pushes a route object, not a name, because the factory above makes pages without code to
    // wait for.
    const pushSlow = (state: NavigatorState, code: PageCode) =>
      void state.push(new PageRoute(() => null, { name: '/slow', pageType: 'Slow' }, undefined, code));
    const waiting = (state: NavigatorState) =>
      state.layers.filter((layer) => layer.waiting === true).map((layer) => layer.route.observed.name);

    it.each([
      ['animated', true, '/slow:entering'],
      ['not animated', false, '/slow:present'],
    ])('is not drawn until its code is here, the page under it in view (%s)', async (_, animated, after) => {
      const { state } = navigator({ animated });
      const { code, arrive } = slowCode();
      pushSlow(state, code);
      expect(state.currentRoute?.observed.name).toBe('/slow');
      expect(waiting(state)).toEqual(['/slow']);
      // The new page is top of the stack but `visibleLayers` skips a waiting layer, so '/' stays
      // in view.
      expect(inView(state)).toEqual(['/']);
      arrive();
      // The wait ends in a promise callback, after `arrive` has returned, so the check has to be
      // retried.
      await vi.waitFor(() => expect(waiting(state)).toEqual([]), WAIT_MS);
      expect(drawn(state)).toEqual(['/:present', after]);
      // An entering page leaves '/' in view beneath it; one that is present at once covers it.
      expect(inView(state)).toEqual(animated ? ['/', '/slow'] : ['/slow']);
    });

    it(`comes in with its loading view after ${PAGE_CODE_WAIT_MS} ms, and with its error when the code fails`, async () => {
      // Must come before the push, whose `insert` starts the timer.
      vi.useFakeTimers();
      const { state } = navigator();
      const slow = slowCode();
      pushSlow(state, slow.code);
      // With a limit of 150 this stops at 149 ms, still waiting; the next millisecond ends the
      // wait although no code has come.
      vi.advanceTimersByTime(PAGE_CODE_WAIT_MS - 1);
      expect(waiting(state)).toEqual(['/slow']);
      vi.advanceTimersByTime(1);
      expect(waiting(state)).toEqual([]);
      expect(inView(state)).toEqual(['/slow']);

      const failing = slowCode();
      pushSlow(state, failing.code);
      failing.fail();
      // Lets the rejection's callback run without moving the clock, so it is the failure and not
      // the time limit that ends the wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(waiting(state)).toEqual([]);
    });

    it('waits for nothing when its code is here, and leaves at once when popped before it was drawn', () => {
      const { state } = navigator({ animated: true });
      pushSlow(state, { loaded: true, load: () => Promise.resolve() });
      expect(waiting(state)).toEqual([]);
      state.settleLayer(state.currentRoute!);
      pushSlow(state, slowCode().code);
      // The waiting page was never drawn, so `drop` takes its layer away at once, with no exiting
      // phase despite the animation. The '/slow' that remains is the first one, settled above.
      state.pop();
      expect(drawn(state)).toEqual(['/:present', '/slow:present']);
      expect(inView(state)).toEqual(['/slow']);
    });
  });
});
