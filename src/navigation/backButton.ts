import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './NavigatorState';

/**
 * The phone's back button: a back press asks the navigator to pop, and leaves the app
 * only when nothing could be popped and no page refused.
 */
export function bindNativeBackButton(navigator: NavigatorState): () => void {
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  void App.addListener('backButton', () => {
    void navigator.maybePop().then((handled) => {
      if (!handled) void App.exitApp();
    });
  }).then((listener) => {
    if (removed) void listener.remove();
    else handle = listener;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

const GUARD = 'murentaBackGuard';
const LEAVE_TIMEOUT_MS = 500;

/** Where an entry sits among ours: 0 for the page's own, 1, 2, … for the ones we pushed. */
function seqOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const seq = (state as Record<string, unknown>)[GUARD];
  return typeof seq === 'number' ? seq : 0;
}

/**
 * The browser's back button. While the navigator can pop, one extra history entry sits on
 * top of the page's own; going back from it pops a route, and the entry comes back as long
 * as there is more to pop. The address never changes: the stack holds no route names.
 */
export function bindBrowserBackButton(navigator: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  let current = seqOf(history.state);
  let last = current;
  // Set while our own `back()`, taking the extra entry away, is on its way. A browser may
  // drop a traversal that another history change overtook: then we look again.
  let leaving = false;
  let leavingTimer: ReturnType<typeof setTimeout> | undefined;
  const stopLeaving = () => {
    leaving = false;
    clearTimeout(leavingTimer);
  };

  const sync = () => {
    if (leaving) return;
    const wanted = navigator.canPop();
    if (wanted && current === 0) {
      current = ++last;
      history.pushState({ [GUARD]: current }, '', win.location.href);
    } else if (!wanted && current > 0) {
      leaving = true;
      leavingTimer = setTimeout(() => {
        stopLeaving();
        current = seqOf(history.state);
        sync();
      }, LEAVE_TIMEOUT_MS);
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const seq = seqOf(event.state);
    const wentBack = seq < current;
    current = seq;
    last = Math.max(last, seq);
    if (leaving) {
      stopLeaving();
      sync();
      return;
    }
    if (wentBack) void navigator.maybePop().then(sync);
    else sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    clearTimeout(leavingTimer);
  };
}

/** Binds the back button of the platform the app runs on. */
export function bindBackButton(navigator: NavigatorState): () => void {
  return Capacitor.isNativePlatform() ? bindNativeBackButton(navigator) : bindBrowserBackButton(navigator);
}
