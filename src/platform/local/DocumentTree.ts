// The stand-in's document tree: path → data in memory, written through to IndexedDB,
// with live views that are recomputed on every write that can change them and delivered
// later, in write order (never inside the write itself).
import { deepEqual } from 'fast-equals';
import type { TreeAccess } from './functions/context';
import type { Unsubscribe } from '../types';
import { Timestamp, type DocumentData } from '../values';
import { copyDocumentIn, copyOut, decodeStored, encodeStored } from './documentValues';
import type { LocalDatabase } from './LocalDatabase';

/** Stored data as the tree holds it: never changed in place (a write replaces it). */
export type StoredDocument = Readonly<DocumentData>;

export interface StoredEntry {
  readonly id: string;
  readonly path: string;
  readonly data: StoredDocument;
}

/** A live view of the tree: recomputed after each write it `affects`, delivered when it changed. */
export interface TreeView<T> {
  /** Whether a write of the document at `path` can change the view. */
  affects(path: string): boolean;
  compute(): T;
  same(a: T, b: T): boolean;
  deliver(value: T): void;
}

export interface ViewHandle {
  /** Recomputes now (for causes outside the tree, such as another signed-in account). */
  refresh(): void;
  stop(): void;
}

interface ActiveView {
  readonly view: TreeView<unknown>;
  last: unknown;
  active: boolean;
}

export function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((segment) => segment === '')) throw new Error(`Invalid path "${path}"`);
  return segments;
}

export function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return path !== '' && segments.every((segment) => segment !== '') && segments.length % 2 === 0;
}

export function isCollectionPath(path: string): boolean {
  const segments = path.split('/');
  return path !== '' && segments.every((segment) => segment !== '') && segments.length % 2 === 1;
}

function checkDocumentPath(path: string): void {
  if (!isDocumentPath(path)) throw new Error(`Invalid document path "${path}"`);
}

function checkCollectionPath(path: string): void {
  if (!isCollectionPath(path)) throw new Error(`Invalid collection path "${path}"`);
}

/** The collection of a document path and the document's id. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

export interface DocumentTreeOptions {
  /** The time that replaces server-time placeholders. */
  readonly now?: () => Date;
  /** Where changes are written through; none keeps the tree in memory only. */
  readonly database?: LocalDatabase | null;
}

export class DocumentTree implements TreeAccess {
  private readonly docs = new Map<string, StoredDocument>();
  /** Ids per collection path, for list reads. */
  private readonly children = new Map<string, Set<string>>();
  private readonly views = new Set<ActiveView>();
  private readonly deliveries: (() => void)[] = [];
  private draining = false;
  private readonly now: () => Date;
  private readonly database: LocalDatabase | null;

  constructor(options: DocumentTreeOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.database = options.database ?? null;
  }

  /** Loads the persisted documents (before any view exists). */
  async load(): Promise<void> {
    if (this.database === null) return;
    const stored = await this.database.readAll('documents');
    for (const [path, value] of stored) this.store(path, decodeStored(value) as DocumentData);
  }

  get size(): number {
    return this.docs.size;
  }

  // ---------------------------------------------------------------- TreeAccess

  get(path: string): DocumentData | undefined {
    checkDocumentPath(path);
    const data = this.docs.get(path);
    return data === undefined ? undefined : copyOut(data);
  }

  list(collectionPath: string): { id: string; path: string; data: DocumentData }[] {
    return this.peekList(collectionPath).map((entry) => ({ ...entry, data: copyOut(entry.data) }));
  }

  set(path: string, data: DocumentData): void {
    checkDocumentPath(path);
    this.write(path, copyDocumentIn(data, this.serverTime()));
  }

  merge(path: string, data: DocumentData): void {
    checkDocumentPath(path);
    const incoming = copyDocumentIn(data, this.serverTime());
    this.write(path, { ...(this.docs.get(path) ?? {}), ...incoming });
  }

  delete(path: string): void {
    checkDocumentPath(path);
    this.write(path, undefined);
  }

  deleteTree(path: string): void {
    checkDocumentPath(path);
    const prefix = `${path}/`;
    const below = [...this.docs.keys()].filter((key) => key.startsWith(prefix));
    // Deepest first, so a view never sees children without their parent document.
    below.sort((a, b) => b.split('/').length - a.split('/').length);
    for (const key of below) this.write(key, undefined);
    this.write(path, undefined);
  }

  collectionsOf(documentPath: string): string[] {
    checkDocumentPath(documentPath);
    const prefix = `${documentPath}/`;
    const names = new Set<string>();
    for (const key of this.docs.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/', 1)[0]!);
    }
    return [...names].sort();
  }

  // ---------------------------------------------------------------- reads without copies

  /** The stored data itself; callers must not change it. */
  peek(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }

  /** Every stored document; callers must not change them. */
  entries(): IterableIterator<[string, StoredDocument]> {
    return this.docs.entries();
  }

  /** The stored documents of a collection in ascending id order; callers must not change them. */
  peekList(collectionPath: string): StoredEntry[] {
    checkCollectionPath(collectionPath);
    const ids = [...(this.children.get(collectionPath) ?? [])].sort(compareIds);
    return ids.map((id) => {
      const path = `${collectionPath}/${id}`;
      return { id, path, data: this.docs.get(path)! };
    });
  }

  // ---------------------------------------------------------------- live views

  /** Raw live read of a document: its data, or undefined while it is missing. */
  onDocument(path: string, next: (data: DocumentData | undefined) => void): Unsubscribe {
    checkDocumentPath(path);
    const handle = this.watch<StoredDocument | undefined>({
      affects: (written) => written === path,
      compute: () => this.docs.get(path),
      same: (a, b) => a === b,
      deliver: (data) => next(data === undefined ? undefined : copyOut(data)),
    });
    return () => handle.stop();
  }

  /** Raw live read of a collection's documents in ascending id order. */
  onCollection(
    collectionPath: string,
    next: (docs: { id: string; path: string; data: DocumentData }[]) => void,
  ): Unsubscribe {
    checkCollectionPath(collectionPath);
    const handle = this.watch<StoredEntry[]>({
      affects: (written) => splitDocumentPath(written).collection === collectionPath,
      compute: () => this.peekList(collectionPath),
      same: sameEntries,
      deliver: (entries) => next(entries.map((entry) => ({ ...entry, data: copyOut(entry.data) }))),
    });
    return () => handle.stop();
  }

  /** Starts a view; its first value is delivered later like every change. */
  watch<T>(view: TreeView<T>): ViewHandle {
    const active: ActiveView = { view: view as TreeView<unknown>, last: view.compute(), active: true };
    this.views.add(active);
    this.enqueue(active, active.last);
    return {
      refresh: () => {
        if (active.active) this.recompute(active);
      },
      stop: () => {
        active.active = false;
        this.views.delete(active);
      },
    };
  }

  /** Resolves after every delivery queued so far (tests wait on it). */
  settled(): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve));
  }

  // ---------------------------------------------------------------- persistence and reset

  /** Resolves when every change so far is in IndexedDB. */
  flush(): Promise<void> {
    return this.database?.flush() ?? Promise.resolve();
  }

  /** Replaces the whole content at once (reset and first seeding); every view sees one change. */
  replaceAll(source: DocumentTree): void {
    this.docs.clear();
    this.children.clear();
    for (const [path, data] of source.docs) this.store(path, data);
    if (this.database !== null) {
      this.database.clear('documents');
      for (const [path, data] of this.docs) this.database.put('documents', path, encodeStored(data));
    }
    for (const active of [...this.views]) this.recompute(active);
  }

  // ---------------------------------------------------------------- internals

  private serverTime(): Timestamp {
    return Timestamp.fromDate(this.now());
  }

  private write(path: string, data: StoredDocument | undefined): void {
    const before = this.docs.get(path);
    if (data === undefined ? before === undefined : before !== undefined && deepEqual(before, data)) return;
    this.store(path, data);
    if (this.database !== null) {
      if (data === undefined) this.database.delete('documents', path);
      else this.database.put('documents', path, encodeStored(data));
    }
    for (const active of [...this.views]) {
      if (active.active && active.view.affects(path)) this.recompute(active);
    }
  }

  private store(path: string, data: StoredDocument | undefined): void {
    const { collection, id } = splitDocumentPath(path);
    if (data === undefined) {
      this.docs.delete(path);
      const ids = this.children.get(collection);
      ids?.delete(id);
      if (ids?.size === 0) this.children.delete(collection);
      return;
    }
    this.docs.set(path, data);
    let ids = this.children.get(collection);
    if (ids === undefined) {
      ids = new Set();
      this.children.set(collection, ids);
    }
    ids.add(id);
  }

  private recompute(active: ActiveView): void {
    const value = active.view.compute();
    if (active.view.same(active.last, value)) return;
    active.last = value;
    this.enqueue(active, value);
  }

  private enqueue(active: ActiveView, value: unknown): void {
    this.schedule(() => {
      if (active.active) active.view.deliver(value);
    });
  }

  private schedule(task: () => void): void {
    this.deliveries.push(task);
    if (this.draining) return;
    this.draining = true;
    setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    // Tasks queued by a listener run in this same pass, after the ones before them.
    for (let task = this.deliveries.shift(); task !== undefined; task = this.deliveries.shift()) {
      try {
        task();
      } catch (error) {
        console.error('Stand-in: a document listener failed', error);
      }
    }
    this.draining = false;
  }
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sameEntries(a: readonly StoredEntry[], b: readonly StoredEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.id === b[i]!.id && entry.data === b[i]!.data);
}
