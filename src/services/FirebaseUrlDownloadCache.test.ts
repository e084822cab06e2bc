/** @vitest-environment jsdom */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both names are repeated here because the cache module keeps its own private. They must match it
 * to the letter, or seeded lists are never loaded and the written ones read back as null.
 */
const KEYS = 'firebaseImageMapping_keys';
const VALUES = 'firebaseImageMapping_values';

/** A fresh run of the app: a new module graph, so a new singleton over the same preferences. */
async function startApp() {
  // Without the reset the import would hand back the module already loaded, with its singleton and
  // the map filled by the test before.
  vi.resetModules();
  const module = await import('./FirebaseUrlDownloadCache');
  return module.FirebaseUrlDownloadCache.instance;
}

/**
 * A preference that was never written stays null here, while a saved empty list is the text "[]"
 * and comes back as an empty array.
 */
async function stored(): Promise<{ keys: unknown; values: unknown }> {
  const keys = (await Preferences.get({ key: KEYS })).value;
  const values = (await Preferences.get({ key: VALUES })).value;
  return { keys: keys && JSON.parse(keys), values: values && JSON.parse(values) };
}

/**
 * Has to be awaited before startApp, because the cache begins loading as soon as its instance is
 * created.
 */
async function store(keys: string[], values: string[]): Promise<void> {
  await Preferences.set({ key: KEYS, value: JSON.stringify(keys) });
  await Preferences.set({ key: VALUES, value: JSON.stringify(values) });
}

// On the web the Preferences plugin keeps its values in localStorage, so clearing it gives each
// test an empty store.
beforeEach(() => {
  localStorage.clear();
});

describe('FirebaseUrlDownloadCache', () => {
  it('is one instance for the whole run', async () => {
    const cache = await startApp();
    // No reset comes before this import, so it resolves to the module startApp loaded and the
    // check compares object identity.
    const module = await import('./FirebaseUrlDownloadCache');
    expect(module.FirebaseUrlDownloadCache.instance).toBe(cache);
  });

  it('persists every addition as two lists in insertion order', async () => {
    const cache = await startApp();
    cache.add('gyms/g1/logo.jpg', 'https://files/logo');
    cache.add('gyms/g1/header.jpg', 'https://files/header');
    // Setting an existing key of a Map keeps its position, so the logo stays first in both lists
    // and only its address changes.
    cache.add('gyms/g1/logo.jpg', 'https://files/logo-2');
    // The lock runs its tasks in order: the load, the three background commits, then this one.
    // Awaiting it therefore means the earlier writes have ended too.
    await cache.commit();

    expect(cache.containsKey('gyms/g1/logo.jpg')).toBe(true);
    expect(cache.get('gyms/g1/logo.jpg')).toBe('https://files/logo-2');
    expect(await stored()).toEqual({
      keys: ['gyms/g1/logo.jpg', 'gyms/g1/header.jpg'],
      values: ['https://files/logo-2', 'https://files/header'],
    });
  });

  it('answers a path resolved in an earlier run after a restart', async () => {
    (await startApp()).add('users/u1/photo.jpg', 'https://files/photo');
    // Reaches the same instance again and waits for the write, which add starts without returning
    // a promise.
    await (await import('./FirebaseUrlDownloadCache')).FirebaseUrlDownloadCache.instance.commit();

    const restarted = await startApp();
    // Serves as a way to wait for the load, which holds the lock first.
    await restarted.commit();
    expect(restarted.get('users/u1/photo.jpg')).toBe('https://files/photo');
  });

  it('answers lookups at once while the stored entries are still loading', async () => {
    await store(['a.jpg'], ['https://files/a']);
    const cache = await startApp();

    // Nothing is awaited yet: the load has not ended.
    expect(cache.containsKey('a.jpg')).toBe(false);
    cache.add('b.jpg', 'https://files/b');
    expect(cache.get('b.jpg')).toBe('https://files/b');

    await cache.commit();
    expect(cache.get('a.jpg')).toBe('https://files/a');
  });

  it('writes an addition made during the load after it, with the loaded entries included', async () => {
    await store(['a.jpg', 'b.jpg'], ['https://files/a', 'https://files/b']);
    const cache = await startApp();
    cache.add('c.jpg', 'https://files/c');
    await cache.commit();

    // The addition came before the load ended, yet it stands last: the merge puts stored entries
    // ahead of those of this run.
    expect(await stored()).toEqual({
      keys: ['a.jpg', 'b.jpg', 'c.jpg'],
      values: ['https://files/a', 'https://files/b', 'https://files/c'],
    });
  });

  it('keeps an address resolved in this run over the stored one of the same path', async () => {
    await store(['a.jpg'], ['https://files/a-old']);
    const cache = await startApp();
    // Marks the path as changed before the load, so the merge skips the stored address.
    cache.add('a.jpg', 'https://files/a-new');
    await cache.commit();

    expect(cache.get('a.jpg')).toBe('https://files/a-new');
    expect(await stored()).toEqual({ keys: ['a.jpg'], values: ['https://files/a-new'] });
  });

  it.each([
    ['keys and values of different length', ['a.jpg', 'b.jpg'], ['https://files/a']],
    ['no values list', ['a.jpg'], undefined],
    ['no keys list', undefined, ['https://files/a']],
  ])('loads nothing from %s and rewrites both lists at the next commit', async (_case, keys, values) => {
    if (keys) await Preferences.set({ key: KEYS, value: JSON.stringify(keys) });
    if (values) await Preferences.set({ key: VALUES, value: JSON.stringify(values) });
    const cache = await startApp();
    // The load rejects the pair as a whole, so even a.jpg, which has an address in the first case,
    // is absent. This commit already replaces both lists with empty ones.
    await cache.commit();
    expect(cache.containsKey('a.jpg')).toBe(false);

    cache.add('z.jpg', 'https://files/z');
    await cache.commit();
    expect(await stored()).toEqual({ keys: ['z.jpg'], values: ['https://files/z'] });
  });

  it('forgets a removed address, also in the preferences', async () => {
    await store(['a.jpg', 'b.jpg'], ['https://files/a', 'https://files/b']);
    const cache = await startApp();
    await cache.commit();

    cache.remove('a.jpg');
    expect(cache.containsKey('a.jpg')).toBe(false);
    await cache.commit();
    expect(await stored()).toEqual({ keys: ['b.jpg'], values: ['https://files/b'] });

    // A second run reads only the preferences, which shows that the removal did not stop at the
    // map.
    const restarted = await startApp();
    await restarted.commit();
    expect(restarted.containsKey('a.jpg')).toBe(false);
    expect(restarted.get('b.jpg')).toBe('https://files/b');
  });

  it('does not bring back a stored address that was removed while loading', async () => {
    await store(['a.jpg'], ['https://files/a']);
    const cache = await startApp();
    // The map is still empty, so nothing is deleted from it. The path is only noted as changed,
    // and the commit starts because the load has not ended.
    cache.remove('a.jpg');
    await cache.commit();

    expect(cache.containsKey('a.jpg')).toBe(false);
    expect(await stored()).toEqual({ keys: [], values: [] });
  });
});
