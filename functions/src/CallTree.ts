// The document tree a function handler sees during one call on Cloud Firestore. Handlers read
// synchronously, so a run reads what is already loaded and notes what it missed; the caller
// loads the misses (inside the call's transaction) and runs the handler again, until a run
// misses nothing. Writes stay in memory until that last run, then go out in the transaction.
import { deepEqual } from 'fast-equals';
import { copyDocumentIn, copyOut } from '../../src/platform/local/documentValues';
import type { StorageAccess, TreeAccess } from '../../src/platform/local/functions/context';
import { Timestamp, type DocumentData } from '../../src/platform/values';

/** What the runs so far have read; kept across the runs of one transaction attempt. */
export class Loaded {
  /** Document path → data, or null when missing. */
  readonly docs = new Map<string, DocumentData | null>();
  /** Collection path → ids of its documents. */
  readonly lists = new Map<string, string[]>();
  /** Document path → paths of every existing document below it. */
  readonly trees = new Map<string, string[]>();
  /** Storage path → whether the object exists. */
  readonly objects = new Map<string, boolean>();
}

/** What one run asked for and found not loaded. */
export class Misses {
  readonly docs = new Set<string>();
  readonly lists = new Set<string>();
  readonly trees = new Set<string>();
  readonly objects = new Set<string>();

  get empty(): boolean {
    return this.docs.size + this.lists.size + this.trees.size + this.objects.size === 0;
  }
}

const collectionOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const compareIds = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class CallTree implements TreeAccess {
  /** Path → data written by this run, or null when deleted. */
  private readonly writes = new Map<string, DocumentData | null>();

  constructor(
    private readonly loaded: Loaded,
    readonly misses: Misses,
    private readonly now: Date,
  ) {}

  get(path: string): DocumentData | undefined {
    const data = this.current(path);
    return data === undefined ? undefined : copyOut(data);
  }

  list(collectionPath: string): { id: string; path: string; data: DocumentData }[] {
    const ids = new Set(this.loaded.lists.get(collectionPath) ?? []);
    if (!this.loaded.lists.has(collectionPath)) this.misses.lists.add(collectionPath);
    for (const path of this.writes.keys()) if (collectionOf(path) === collectionPath) ids.add(idOf(path));
    const entries: { id: string; path: string; data: DocumentData }[] = [];
    for (const id of [...ids].sort(compareIds)) {
      const path = `${collectionPath}/${id}`;
      const data = this.current(path);
      if (data !== undefined) entries.push({ id, path, data: copyOut(data) });
    }
    return entries;
  }

  set(path: string, data: DocumentData): void {
    this.writes.set(path, copyDocumentIn(data, Timestamp.fromDate(this.now)));
  }

  merge(path: string, data: DocumentData): void {
    const incoming = copyDocumentIn(data, Timestamp.fromDate(this.now));
    this.writes.set(path, { ...(this.current(path) ?? {}), ...incoming });
  }

  delete(path: string): void {
    this.writes.set(path, null);
  }

  deleteTree(path: string): void {
    for (const below of this.below(path)) this.writes.set(below, null);
    this.writes.set(path, null);
  }

  collectionsOf(documentPath: string): string[] {
    const prefix = `${documentPath}/`;
    const names = new Set<string>();
    for (const below of this.below(documentPath)) {
      if (this.current(below) !== undefined) names.add(below.slice(prefix.length).split('/', 1)[0]!);
    }
    return [...names].sort();
  }

  /** The writes to send: only documents that differ from what was read. */
  changes(): { path: string; data: DocumentData | null }[] {
    const changes: { path: string; data: DocumentData | null }[] = [];
    for (const [path, data] of this.writes) {
      const before = this.loaded.docs.get(path) ?? null;
      if (data === null ? before !== null : before === null || !deepEqual(before, data)) {
        changes.push({ path, data });
      }
    }
    return changes;
  }

  private current(path: string): DocumentData | undefined {
    if (this.writes.has(path)) return this.writes.get(path) ?? undefined;
    if (!this.loaded.docs.has(path)) {
      this.misses.docs.add(path);
      return undefined;
    }
    return this.loaded.docs.get(path) ?? undefined;
  }

  /** Every document path below `path` that exists or was written in this run. */
  private below(path: string): string[] {
    const prefix = `${path}/`;
    if (!this.loaded.trees.has(path)) this.misses.trees.add(path);
    const paths = new Set(this.loaded.trees.get(path) ?? []);
    for (const written of this.writes.keys()) if (written.startsWith(prefix)) paths.add(written);
    return [...paths];
  }
}

export type StorageOperation =
  | { readonly kind: 'move'; readonly from: string; readonly to: string }
  | { readonly kind: 'put'; readonly path: string; readonly bytes: Uint8Array; readonly contentType?: string }
  | { readonly kind: 'delete'; readonly path: string };

/** Storage as a run sees it: existence from what was loaded, changes kept for after the commit. */
export class CallStorage implements StorageAccess {
  readonly operations: StorageOperation[] = [];

  constructor(
    private readonly loaded: Loaded,
    private readonly misses: Misses,
  ) {}

  exists(path: string): boolean {
    const known = this.loaded.objects.get(path);
    if (known === undefined) this.misses.objects.add(path);
    return known === true;
  }

  async move(from: string, to: string): Promise<void> {
    this.operations.push({ kind: 'move', from, to });
  }

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    this.operations.push({ kind: 'put', path, bytes, ...(contentType === undefined ? {} : { contentType }) });
  }

  delete(path: string): void {
    this.operations.push({ kind: 'delete', path });
  }
}
