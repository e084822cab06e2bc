import { Preferences } from '@capacitor/preferences';
import { Mutex } from 'async-mutex';

const KEYS = 'firebaseImageMapping_keys';
const VALUES = 'firebaseImageMapping_values';

type PreferenceStore = typeof Preferences;

/**
 * Storage path → download address, kept in memory and in the preference store so that a
 * path is resolved once per installation. Lookups answer at once from memory, even while
 * the stored entries are still loading.
 */
export class FirebaseUrlDownloadCache {
  private static current: FirebaseUrlDownloadCache | undefined;

  static get instance(): FirebaseUrlDownloadCache {
    FirebaseUrlDownloadCache.current ??= new FirebaseUrlDownloadCache();
    return FirebaseUrlDownloadCache.current;
  }

  // Serialises the load and every commit, so a commit started early writes after the load.
  private readonly lock = new Mutex();
  private store: PreferenceStore | undefined;
  private readonly map = new Map<string, string>();
  // Paths added or dropped in this run before the load ended: their stored entry is stale.
  private readonly changedBeforeLoad = new Set<string>();
  private loaded = false;

  private constructor() {
    this.initializeSharedPref();
  }

  containsKey(path: string): boolean {
    return this.map.has(path);
  }

  get(path: string): string | undefined {
    return this.map.get(path);
  }

  /** Sets the entry at once; the write to the preferences follows without being awaited. */
  add(path: string, url: string): void {
    this.map.set(path, url);
    this.noteChange(path);
    this.commitInBackground();
  }

  /** Drops an address that no longer loads, so the next lookup resolves the path afresh. */
  remove(path: string): void {
    const had = this.map.delete(path);
    this.noteChange(path);
    if (had || !this.loaded) this.commitInBackground();
  }

  /** Writes the whole map to the two preference lists; nothing before the store is known. */
  commit(): Promise<void> {
    return this.lock.runExclusive(async () => {
      const store = this.store;
      if (store === undefined) return;
      await Promise.all([
        store.set({ key: KEYS, value: JSON.stringify([...this.map.keys()]) }),
        store.set({ key: VALUES, value: JSON.stringify([...this.map.values()]) }),
      ]);
    });
  }

  private noteChange(path: string): void {
    if (!this.loaded) this.changedBeforeLoad.add(path);
  }

  private commitInBackground(): void {
    // Like every preference write, a failed one goes unnoticed.
    this.commit().catch(() => undefined);
  }

  private initializeSharedPref(): void {
    this.lock
      .runExclusive(async () => {
        try {
          if (this.store !== undefined) return;
          this.store = Preferences;
          const [keys, values] = await Promise.all([
            readTextList(this.store, KEYS),
            readTextList(this.store, VALUES),
          ]);
          if (keys === undefined || values === undefined || keys.length !== values.length) return;
          const stored = new Map<string, string>();
          keys.forEach((key, i) => {
            if (!this.changedBeforeLoad.has(key)) stored.set(key, values[i] as string);
          });
          // Stored entries first, then this run's, which are newer.
          const fresh = [...this.map];
          this.map.clear();
          for (const [key, value] of [...stored, ...fresh]) this.map.set(key, value);
        } finally {
          this.loaded = true;
          this.changedBeforeLoad.clear();
        }
      })
      // An unreadable store leaves the cache to this run's entries.
      .catch(() => undefined);
  }
}

async function readTextList(store: PreferenceStore, key: string): Promise<string[] | undefined> {
  const { value } = await store.get({ key });
  if (value === null) return undefined;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}
