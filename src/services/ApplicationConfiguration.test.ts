/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationConfiguration as Configuration } from './ApplicationConfiguration';

/**
 * The web side of the Preferences plugin keeps its entries in localStorage under this prefix; the
 * helpers below go there directly, past the class under test.
 */
const PREFIX = 'CapacitorStorage.';

/** What the platform's preference store holds under a key. */
function stored(key: string): string | null {
  return localStorage.getItem(PREFIX + key);
}

/**
 * Has to run before startApp: the class reads the store once, when its instance is made.
 */
function store(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(PREFIX + key, value);
}

/** A new run of the app over the same preference store. */
async function startApp(): Promise<Configuration> {
  // The static instance lives in the module, so dropping the module cache makes the next import
  // build a new one, while localStorage stays. The import at the top brings in the type alone. The
  // instance comes back with its loading still under way.
  vi.resetModules();
  const { ApplicationConfiguration } = await import('./ApplicationConfiguration');
  return ApplicationConfiguration.instance;
}

async function ready(config: Configuration): Promise<Configuration> {
  // The empty callback queues behind the load on the same mutex, so the await ends once loading
  // and migration are done.
  await config.executeOnPreferencesReady(() => undefined);
  return config;
}

/** Lets the writes that setters started reach the store. */
const writesDone = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ApplicationConfiguration', () => {
  it('is one instance for the whole run', async () => {
    const config = await startApp();
    const { ApplicationConfiguration } = await import('./ApplicationConfiguration');
    expect(ApplicationConfiguration.instance).toBe(config);
  });

  it('answers the defaults on a first installation and records the configuration version', async () => {
    const config = await ready(await startApp());
    expect(config.isPushNotificationsEnabled()).toBe(true);
    expect(config.isDarkModeEnabled()).toBeUndefined();
    expect(config.getLastOpenedGym()).toBeUndefined();
    expect(config.getUserProfilePalette()).toBeUndefined();
    expect(config.isNotificationHewRoutesHelpViewed()).toBe(false);
    expect(config.isOpenSectorCreateRouteHelpViewed()).toBe(false);
    expect(config.isOpenSectorSimpleCreateRouteHelpViewed()).toBe(false);
    expect(config.isSectorCreateRouteOnlyLineHelpViewed()).toBe(false);
    expect(config.isOpenSectorCreateSectorHelpViewed()).toBe(false);
    expect(config.isOpenSectorSimpleCreateSectorHelpViewed()).toBe(false);
    // The migration writes the version on an empty store too, so the next start does not count as
    // an old one.
    expect(stored('previousConfigurationVersion_key')).toBe('2');
  });

  // A missing version counts as 0, and versions below 2 lose the gym: 0 and 1 remove it, 2 keeps
  // it.
  it.each([
    ['no version', undefined, undefined],
    ['version 1', '1', undefined],
    ['version 2', '2', 'gymNorth'],
  ])('at start, a store of %s keeps the last opened gym: %s', async (_name, version, gym) => {
    store({
      lastOpenedGym_key: 'gymNorth',
      ...(version === undefined ? {} : { previousConfigurationVersion_key: version }),
    });
    const config = await ready(await startApp());
    expect(config.getLastOpenedGym()).toBe(gym);
    expect(stored('lastOpenedGym_key')).toBe(gym ?? null);
    expect(stored('previousConfigurationVersion_key')).toBe('2');
  });

  it('runs callbacks registered while loading after the migration, in order, and later ones at once', async () => {
    // With version 1 stored the migration removes the gym, so a callback that ran too early would
    // report gymNorth instead of none.
    store({ lastOpenedGym_key: 'gymNorth', previousConfigurationVersion_key: '1' });
    const config = await startApp();
    const seen: string[] = [];
    // Not awaited one by one, so all three queue up while the load still holds the mutex.
    const early = [1, 2, 3].map((n) =>
      config.executeOnPreferencesReady(() => {
        seen.push(`${n}:${config.getLastOpenedGym() ?? 'none'}`);
      }),
    );
    expect(seen).toEqual([]);
    await Promise.all(early);
    expect(seen).toEqual(['1:none', '2:none', '3:none']);

    await config.executeOnPreferencesReady(() => seen.push('late'));
    expect(seen.at(-1)).toBe('late');
  });

  it('tells a dark mode never chosen from one switched off', async () => {
    const config = await ready(await startApp());
    expect(config.isDarkModeEnabled()).toBeUndefined();
    config.setDarkModeEnabled(false);
    expect(config.isDarkModeEnabled()).toBe(false);
    // The setter changes memory at once but does not hand back its write; a restart before it
    // lands would read the old store.
    await writesDone();

    const restarted = await ready(await startApp());
    expect(restarted.isDarkModeEnabled()).toBe(false);
    restarted.setDarkModeEnabled(true);
    expect(restarted.isDarkModeEnabled()).toBe(true);
  });

  // The default true stands for an absent entry alone. The text 'null' is present but no flag, so
  // it gives false.
  it.each([
    ['absent', undefined, true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['not a flag', 'null', false],
  ])('answers a push switch stored as %s with %s', async (_name, text, enabled) => {
    if (text !== undefined) store({ pushNotificationsEnabled_key: text });
    expect((await ready(await startApp())).isPushNotificationsEnabled()).toBe(enabled);
  });

  // Each row ties a getter and a setter to the exact key text, as a changed key would lose the
  // flags already stored under the old one. The setters take no value and write 'true'.
  it.each([
    [
      'isNotificationHewRoutesHelpViewed',
      'setNotificationHewRoutesHelpViewed',
      'notificationNewRoutesHelpShown_key',
    ],
    [
      'isOpenSectorCreateRouteHelpViewed',
      'setOpenSectorCreateRouteHelpViewed',
      'openSectorCreateRouteHelpShown_key',
    ],
    [
      'isOpenSectorSimpleCreateRouteHelpViewed',
      'setOpenSectorSimpleCreateRouteHelpViewed',
      'openSectorSimpleCreateRouteHelpShown_key',
    ],
    [
      'isSectorCreateRouteOnlyLineHelpViewed',
      'setSectorCreateRouteOnlyLineHelpViewed',
      'SectorCreateRouteOnlyLineHelpShown_key',
    ],
    [
      'isOpenSectorCreateSectorHelpViewed',
      'setOpenSectorCreateSectorHelpViewed',
      'openSectorCreateSectorHelpShown_key',
    ],
    [
      'isOpenSectorSimpleCreateSectorHelpViewed',
      'setOpenSectorSimpleCreateSectorHelpViewed',
      'openSectorSimpleCreateSectorHelpShown_key',
    ],
  ] as const)('%s stays true once %s stored "%s"', async (getter, setter, key) => {
    const config = await ready(await startApp());
    config[setter]();
    expect(config[getter]()).toBe(true);
    await writesDone();
    expect(stored(key)).toBe('true');
    expect((await ready(await startApp()))[getter]()).toBe(true);
  });

  it.each([
    ['getUserProfilePalette', 'setUserProfilePalette', 'userProfilePalette_key', 'pastel'],
    ['getLastOpenedGym', 'setLastOpenedGym', 'lastOpenedGym_key', 'gymSouth'],
    ['isPushNotificationsEnabled', 'setPushNotificationsEnabled', 'pushNotificationsEnabled_key', false],
  ] as const)(
    '%s answers what %s stored under "%s", also after a restart',
    async (getter, setter, key, value) => {
      const config = await ready(await startApp());
      // The setters differ in parameter type, and calling one picked by name would demand a value
      // that is both string and boolean; the cast gets past that.
      (config[setter] as (value: string | boolean) => void)(value);
      expect(config[getter]()).toBe(value);
      await writesDone();
      expect(stored(key)).toBe(String(value));
      expect((await ready(await startApp()))[getter]()).toBe(value);
    },
  );

  it("leaves the image address cache's lists alone", async () => {
    // Neither key is among those the class reads, and the migration touches just the gym and the
    // version, so both entries must survive a start.
    store({ firebaseImageMapping_keys: '["a"]', firebaseImageMapping_values: '["https://a"]' });
    await ready(await startApp());
    expect(stored('firebaseImageMapping_keys')).toBe('["a"]');
    expect(stored('firebaseImageMapping_values')).toBe('["https://a"]');
  });

  it('refuses to answer before the preferences are loaded', async () => {
    const config = await startApp();
    // startApp returns before the load is done, and a getter then throws instead of passing a
    // default off as the stored setting.
    expect(() => config.isPushNotificationsEnabled()).toThrow(/not loaded/);
    await ready(config);
    expect(config.isPushNotificationsEnabled()).toBe(true);
  });

  it('starts with the defaults when the store can not be read', async () => {
    // Push is stored as false, the opposite of its default, so the true expected below can not
    // have come from the store.
    store({ pushNotificationsEnabled_key: 'false', lastOpenedGym_key: 'gymNorth' });
    // Set on the prototype, since localStorage takes getItem from there; setItem still works.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = await startApp();
    const ran = vi.fn();
    await config.executeOnPreferencesReady(ran);

    expect(ran).toHaveBeenCalledOnce();
    expect(config.isPushNotificationsEnabled()).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unable to load the preferences'));
    // stored() below reads through getItem too, so the mock has to go first.
    vi.mocked(Storage.prototype.getItem).mockRestore();
    // The unknown version is not taken for an old one.
    expect(stored('lastOpenedGym_key')).toBe('gymNorth');
  });
});
