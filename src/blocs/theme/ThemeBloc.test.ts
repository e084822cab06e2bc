/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ThemeBloc as ThemeBlocClass } from './ThemeBloc';
import type { Brightness, ThemeUpdate } from './ThemeState';

/**
 * Capacitor Preferences keeps its values in `localStorage` on the web, under its default group
 * name, a dot and the key.
 */
const DARK_MODE_KEY = 'CapacitorStorage.darkModeEnabled_key';

/**
 * The `matchMedia` stub reads this on each call, so a test can switch the platform in the middle
 * of a run.
 */
let platform: Brightness = 'light';

function setPlatform(brightness: Brightness): void {
  platform = brightness;
}

/** A new run of the app: fresh preferences over the same store, and a new holder. */
async function startApp(stored: 'true' | 'false' | undefined) {
  if (stored !== undefined) localStorage.setItem(DARK_MODE_KEY, stored);
  // `ApplicationConfiguration.instance` lives as long as its module. After the reset both imports
  // load fresh modules from the same registry, so `config` is the instance the new holder uses;
  // the value must be in the store before that.
  vi.resetModules();
  const { ThemeBloc } = await import('./ThemeBloc');
  const { ApplicationConfiguration } = await import('../../services/ApplicationConfiguration');
  const bloc: ThemeBlocClass = new ThemeBloc();
  const seen: Brightness[] = [];
  bloc.stream.subscribe((state: ThemeUpdate) => seen.push(state.brightness));
  const config = ApplicationConfiguration.instance;
  // Waits for the preferences, then one timer turn so that reactions already queued can finish.
  const ready = async () => {
    await config.executeOnPreferencesReady(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { bloc, seen, config, ready };
}

beforeEach(() => {
  localStorage.clear();
  setPlatform('light');
  // jsdom has no `matchMedia`; the stub answers just the dark scheme query.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && platform === 'dark',
  }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ThemeBloc', () => {
  // The start follows the platform, as the setting is not read yet. One state is then announced
  // even if the brightness stays the same: never stored on a dark platform starts dark and
  // announces dark.
  it.each([
    ['never stored', undefined, 'dark', 'dark', ['dark']],
    ['never stored', undefined, 'light', 'light', ['light']],
    ['stored false', 'false', 'dark', 'dark', ['light']],
    ['stored true', 'true', 'light', 'light', ['dark']],
    ['stored true', 'true', 'dark', 'dark', ['dark']],
  ] as const)(
    'with the setting %s (%s) on a %s platform starts %s and then shows %j',
    async (_name, stored, platformBrightness, initial, announced) => {
      setPlatform(platformBrightness);
      const { bloc, seen, ready } = await startApp(stored);
      expect(bloc.state.brightness).toBe(initial);
      await ready();
      expect(seen).toEqual(announced);
      expect(bloc.state.brightness).toBe(announced.at(-1));
    },
  );

  it('completes loadBrightness before the setting is read', async () => {
    const { bloc, seen, ready } = await startApp('true');
    await bloc.loadBrightness();
    // Still the platform's light, although `true` is stored: the promise does not wait for the
    // preferences.
    expect(bloc.state.brightness).toBe('light');
    await ready();
    expect(seen).toEqual(['dark']);
  });

  it('follows a changed setting only when asked to read it again', async () => {
    const { bloc, seen, config, ready } = await startApp(undefined);
    await ready();
    config.setDarkModeEnabled(true);
    setPlatform('dark');
    await ready();
    // Neither the new setting nor the new platform brightness shows until `loadBrightness` is
    // called.
    expect(bloc.state.brightness).toBe('light');

    await bloc.loadBrightness();
    await ready();
    config.setDarkModeEnabled(false);
    await bloc.loadBrightness();
    await ready();
    // The last entry is light on a dark platform, because a stored `false` outranks the platform.
    expect(seen).toEqual(['light', 'dark', 'light']);
  });

  it('takes the platform brightness as it is when reading a setting that was never stored', async () => {
    const { bloc, seen, ready } = await startApp(undefined);
    await ready();
    setPlatform('dark');
    expect(bloc.state.brightness).toBe('light');
    await bloc.loadBrightness();
    await ready();
    expect(seen).toEqual(['light', 'dark']);
  });

  // The stored `true` would have announced dark, so an empty `seen` shows that the late read has
  // no effect.
  it('emits nothing once closed, even when the preferences finish loading later', async () => {
    const { bloc, seen, ready } = await startApp('true');
    await bloc.close();
    await ready();
    expect(seen).toEqual([]);
    expect(bloc.state.brightness).toBe('light');
  });
});
