// Small in-memory tree, storage and push for handler tests: no access rules, no listeners.
import type { AuthUser, PushMessage } from '../platform/types';
import type { DocumentData } from '../platform/values';
import { deepClone } from '../platform/local/functions/common';
import type { CallContext, PushAccess, StorageAccess, TreeAccess } from '../platform/local/functions/context';

/**
 * A flat map from full path to data, so a document can exist without its parent. Data is cloned on
 * the way in and out: a handler that changes what it read alters nothing until it writes.
 */
export class MemoryTree implements TreeAccess {
  readonly docs = new Map<string, DocumentData>();
  /** Paths in write order (set, merge, delete), so tests can see that nothing was written. */
  readonly writes: string[] = [];

  constructor(docs: Record<string, DocumentData> = {}) {
    // Goes straight to the map, so the starting documents do not appear in `writes`.
    for (const [path, data] of Object.entries(docs)) this.docs.set(path, deepClone(data));
  }

  get(path: string): DocumentData | undefined {
    const data = this.docs.get(path);
    return data === undefined ? undefined : deepClone(data);
  }

  /**
   * Direct children only. For 'gyms', 'gyms/g' is kept, while 'gyms/g/sectors/s' is dropped
   * because a slash remains after the prefix. Sorting by path makes the result independent of
   * insertion order.
   */
  list(collectionPath: string): { id: string; path: string; data: DocumentData }[] {
    const prefix = `${collectionPath}/`;
    return [...this.docs.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .sort()
      .map((path) => ({ id: path.slice(prefix.length), path, data: this.get(path)! }));
  }

  set(path: string, data: DocumentData): void {
    this.writes.push(path);
    this.docs.set(path, deepClone(data));
  }

  merge(path: string, data: DocumentData): void {
    this.writes.push(path);
    // Merges top-level fields and replaces nested maps whole: `{ a: { x: 1 } }` merged with `{ a:
    // { y: 2 } }` gives `{ a: { y: 2 } }`. An absent document is created.
    this.docs.set(path, { ...(this.docs.get(path) ?? {}), ...deepClone(data) });
  }

  /**
   * Leaves documents below the path in place, and is recorded even if there was nothing to delete.
   */
  delete(path: string): void {
    this.writes.push(path);
    this.docs.delete(path);
  }

  /**
   * Recorded as one write of the root path, however many documents go. The slash in the prefix
   * keeps 'gyms/g2' when 'gyms/g' is deleted.
   */
  deleteTree(path: string): void {
    this.writes.push(path);
    for (const key of [...this.docs.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.docs.delete(key);
  }

  /**
   * Finds names from any depth: 'gyms/g/sectors/s/routes/r' alone gives 'sectors' for 'gyms/g'.
   * The set merges repeats.
   */
  collectionsOf(documentPath: string): string[] {
    const prefix = `${documentPath}/`;
    const names = new Set<string>();
    for (const key of this.docs.keys())
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    return [...names].sort();
  }
}

export const THUMB_SIZES = [64, 128, 256, 512] as const;

export class MemoryStorage implements StorageAccess {
  readonly objects = new Map<string, Uint8Array>();

  constructor(paths: readonly string[] = []) {
    // Sets a one-byte object without thumbnails; those come from `put`.
    for (const path of paths) this.objects.set(path, new Uint8Array([1]));
  }

  exists(path: string): boolean {
    return this.objects.has(path);
  }

  /**
   * The source is removed before `put`, so a move onto the same path keeps the object. Thumbnails
   * are made for the target, and those of the source stay.
   */
  async move(from: string, to: string): Promise<void> {
    const bytes = this.objects.get(from);
    if (bytes === undefined) throw new Error(`no object at ${from}`);
    this.objects.delete(from);
    await this.put(to, bytes);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.objects.set(path, bytes);
    const slash = path.lastIndexOf('/');
    for (const size of THUMB_SIZES) {
      this.objects.set(`${path.slice(0, slash + 1)}thumb@${size}_${path.slice(slash + 1)}`, bytes);
    }
  }

  delete(path: string): void {
    this.objects.delete(path);
  }
}

export class MemoryPush implements PushAccess {
  readonly sent: { topics: string[]; message: PushMessage }[] = [];

  sendToTopics(topics: string[], message: PushMessage): void {
    // The topic list is copied, so later changes by the caller do not alter the record; the
    // message is kept by reference.
    this.sent.push({ topics: [...topics], message });
  }
}

export interface TestContextOptions {
  callerUid: string;
  /** The clock; `setNow` moves it. */
  now?: Date;
  docs?: Record<string, DocumentData>;
  /** Storage paths that exist at the start. */
  objects?: readonly string[];
  providerId?: string;
  accountPhotos?: Record<string, string>;
  maxPlainListRoutes?: number;
}

/**
 * Narrows the services to their in-memory classes, so a test can look at `writes`, `objects` and
 * `sent` after a handler has run.
 */
export interface TestContext extends CallContext {
  readonly tree: MemoryTree;
  readonly storage: MemoryStorage;
  readonly push: MemoryPush;
  setNow(date: Date): void;
  /** The same tree, storage and clock seen by another caller. */
  as(uid: string, providerId?: string): TestContext;
}

function account(uid: string, providerId: string): AuthUser {
  return {
    uid,
    displayName: null,
    photoURL: null,
    email: null,
    providerData: [{ providerId }],
    metadata: {},
  };
}

/** A call context over fresh in-memory services; ids are "id" + 18 digits, in call order. */
export function makeTestContext(options: TestContextOptions): TestContext {
  const tree = new MemoryTree(options.docs);
  const storage = new MemoryStorage(options.objects);
  const push = new MemoryPush();
  // Months count from zero, so the default is noon on 15 May 2024, local time. The clock is held
  // in an object so that contexts made with `as` see it move.
  const clock = { now: options.now ?? new Date(2024, 4, 15, 12, 0, 0) };
  // Shared by the contexts too, so two callers do not get the same id.
  const ids = { next: 1 };
  const shared = {
    tree,
    storage,
    push,
    accountPhotos: new Map(Object.entries(options.accountPhotos ?? {})),
    settings: { maxPlainListRoutes: options.maxPlainListRoutes ?? 100 },
  };
  const build = (uid: string, providerId: string): TestContext => ({
    ...shared,
    caller: account(uid, providerId),
    // A copy, so a handler that changes the date it got does not move the clock.
    now: () => new Date(clock.now.getTime()),
    newId: () => `id${String(ids.next++).padStart(18, '0')}`,
    setNow: (date: Date) => {
      clock.now = date;
    },
    // The provider falls back to 'google.com', not to that of the current caller.
    as: (other: string, otherProvider = 'google.com') => build(other, otherProvider),
  });
  return build(options.callerUid, options.providerId ?? 'google.com');
}
