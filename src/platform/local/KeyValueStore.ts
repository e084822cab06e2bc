// Small settings of the stand-in that must be there synchronously at start (signed-in
// account, installation id): the page's localStorage, else memory.
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'murenta-standin.';

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export function defaultKeyValueStore(): KeyValueStore {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage !== undefined && typeof storage.getItem === 'function') return storage;
  } catch {
    // Some runtimes throw on access when storage is off.
  }
  return new MemoryKeyValueStore();
}

/** JSON values under the stand-in's own key prefix. */
export class Settings {
  constructor(private readonly store: KeyValueStore) {}

  read<T>(key: string): T | undefined {
    const text = this.store.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): void {
    if (value === undefined) this.store.removeItem(PREFIX + key);
    else this.store.setItem(PREFIX + key, JSON.stringify(value));
  }
}
