/*
 * Runs `bindNativeBackButton` against a real `NavigatorState`, with the Capacitor app plugin
 * replaced by a mock. The mock keeps the bound listener and counts exits in `app`, which is reset
 * before each test; a test calls that listener as a press and then checks the stack's length and
 * the exit count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../test/waits';

/**
 * Hoisted because `vi.mock` is moved above the file's other code and its factory uses this record.
 */
const app = vi.hoisted(() => ({
  listener: undefined as (() => void) | undefined,
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') app.listener = listener;
      return { remove: async () => (app.listener = undefined) };
    },
    exitApp: async () => {
      app.exits++;
    },
  },
}));

const { bindNativeBackButton } = await import('./backButton');
const { NavigatorState } = await import('./NavigatorState');
const { PageRoute } = await import('./Route');

function navigator() {
  const state = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute(() => null, { name: settings.name }),
  });
  state.pushInitial('/');
  return state;
}

async function pressBack(): Promise<void> {
  app.listener?.();
  // The listener returns before `maybePop()` settles; a timer turn lets the pending promise
  // callbacks run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the phone's back button", () => {
  beforeEach(() => {
    app.listener = undefined;
    app.exits = 0;
  });

  it('pops the top route, and leaves the app only from the last one', async () => {
    const state = navigator();
    const unbind = bindNativeBackButton(state);
    await vi.waitFor(() => expect(app.listener).toBeDefined(), WAIT_MS);
    void state.pushNamed('/gyms/gymScreen');
    void state.showDialogRoute(() => null);

    // Three routes are stacked: presses take them to 2, then 1, and the third finds nothing to pop
    // and exits.
    await pressBack();
    expect(state.routes).toHaveLength(2);
    await pressBack();
    expect(state.routes).toHaveLength(1);
    expect(app.exits).toBe(0);
    await pressBack();
    expect(app.exits).toBe(1);
    unbind();
    await vi.waitFor(() => expect(app.listener).toBeUndefined(), WAIT_MS);
  });

  it('does nothing on a page that refuses it, nor leaves the app', async () => {
    const state = navigator();
    bindNativeBackButton(state);
    await vi.waitFor(() => expect(app.listener).toBeDefined(), WAIT_MS);
    void state.pushNamed('/login');
    // A refusal must still count as handled, or the binding would call `exitApp`.
    state.addPopGuard(state.currentRoute!, () => false);
    await pressBack();
    expect(state.routes).toHaveLength(2);
    expect(app.exits).toBe(0);
  });
});
