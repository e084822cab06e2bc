// The stand-in's IndexedDB: documents and stored objects, written through in batches
// (one transaction per batch, batches in order) so a reload keeps what the user did.
// `idb` recognises the IndexedDB classes of the global scope: tests load
// 'fake-indexeddb/auto' and may then pass a fresh factory per test.
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

export const DEFAULT_DATABASE_NAME = 'murenta-standin';
const VERSION = 1;

export type StoreName = 'documents' | 'objects';

interface StandInSchema extends DBSchema {
  documents: { key: string; value: unknown };
  objects: { key: string; value: unknown };
}

interface Batch {
  readonly cleared: Set<StoreName>;
  /** Value to put, or undefined to delete, per store and key. */
  readonly writes: Map<StoreName, Map<string, unknown>>;
}

function emptyBatch(): Batch {
  return { cleared: new Set(), writes: new Map() };
}

export class LocalDatabase {
  private batch: Batch = emptyBatch();
  private scheduled: ReturnType<typeof setTimeout> | undefined;
  /** Writes of this task wait for the idle commit (see `commitWhenIdle`). */
  private idleUntilTaskEnd = false;
  private written: Promise<void> = Promise.resolve();

  private constructor(private readonly db: IDBPDatabase<StandInSchema>) {}

  static async open(factory: IDBFactory, name: string = DEFAULT_DATABASE_NAME): Promise<LocalDatabase> {
    const request = factory.open(name, VERSION);
    request.onupgradeneeded = () => {
      const raw = request.result;
      for (const store of ['documents', 'objects'] as const) {
        if (!raw.objectStoreNames.contains(store)) raw.createObjectStore(store);
      }
    };
    const db = (await wrap(request)) as unknown as IDBPDatabase<StandInSchema>;
    return new LocalDatabase(db);
  }

  async readAll(store: StoreName): Promise<Map<string, unknown>> {
    const tx = this.db.transaction(store, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return new Map(keys.map((key, i) => [key, values[i]]));
  }

  put(store: StoreName, key: string, value: unknown): void {
    this.writesOf(store).set(key, value);
    this.schedule();
  }

  delete(store: StoreName, key: string): void {
    this.writesOf(store).set(key, undefined);
    this.schedule();
  }

  /** Empties a store; writes queued before are dropped, later ones kept. */
  clear(store: StoreName): void {
    this.batch.cleared.add(store);
    this.batch.writes.delete(store);
    this.schedule();
  }

  /** Resolves when every change queued so far is committed. */
  flush(): Promise<void> {
    this.commit();
    return this.written;
  }

  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }

  private writesOf(store: StoreName): Map<string, unknown> {
    let writes = this.batch.writes.get(store);
    if (writes === undefined) {
      writes = new Map();
      this.batch.writes.set(store, writes);
    }
    return writes;
  }

  /**
   * The writes queued until the end of this task are committed once the page is idle (at most
   * `within` ms later) instead of at once, unless another write comes first: the first seeding
   * is one large batch a slow phone would otherwise write before its first screen.
   */
  commitWhenIdle(within: number): void {
    const idle = (
      globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }
    ).requestIdleCallback;
    if (typeof idle !== 'function' || this.scheduled !== undefined) return;
    this.idleUntilTaskEnd = true;
    setTimeout(() => (this.idleUntilTaskEnd = false), 0);
    idle(() => this.commit(), { timeout: within });
  }

  private schedule(): void {
    if (this.idleUntilTaskEnd) return;
    if (this.scheduled === undefined) this.scheduled = setTimeout(() => this.commit(), 0);
  }

  private commit(): void {
    if (this.scheduled !== undefined) clearTimeout(this.scheduled);
    this.scheduled = undefined;
    const batch = this.batch;
    if (batch.cleared.size === 0 && batch.writes.size === 0) return;
    this.batch = emptyBatch();
    this.written = this.written.then(() => this.write(batch));
  }

  private async write(batch: Batch): Promise<void> {
    try {
      const tx = this.db.transaction(['documents', 'objects'], 'readwrite');
      const pending: Promise<unknown>[] = [];
      for (const store of batch.cleared) pending.push(tx.objectStore(store).clear());
      for (const [store, writes] of batch.writes) {
        const objects = tx.objectStore(store);
        for (const [key, value] of writes)
          pending.push(value === undefined ? objects.delete(key) : objects.put(value, key));
      }
      await Promise.all([...pending, tx.done]);
    } catch (error) {
      console.error('Stand-in: could not write to IndexedDB', error);
    }
  }
}
