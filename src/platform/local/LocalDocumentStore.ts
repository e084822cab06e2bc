// Document reads of the stand-in as the app sees them: the tree seen through the read
// rules of the signed-in account.
import {
  matchesQuery,
  type CollectionQuery,
  type DocumentStore,
  type QuerySnapshot,
  type Unsubscribe,
} from '../types';
import type { DocumentData, DocumentSnapshot } from '../values';
import { copyOut } from './documentValues';
import {
  isCollectionPath,
  isDocumentPath,
  splitDocumentPath,
  type DocumentTree,
  type StoredDocument,
  type ViewHandle,
} from './DocumentTree';
import { readAccess, redact, type ReadAccess } from './readRules';

/**
 * A document the viewer may not read and one that does not exist look the same here: seeDocument
 * passes undefined as stored in both cases, so exists is false and data() gives undefined.
 */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  constructor(
    readonly path: string,
    private readonly stored: StoredDocument | undefined,
    private readonly access: ReadAccess = 'full',
  ) {
    this.id = splitDocumentPath(path).id;
    this.exists = stored !== undefined;
  }

  data(): DocumentData | undefined {
    // Every call copies the stored value afresh and redacts the copy, so a caller may change what
    // it gets without touching the tree or a later data() call.
    return this.stored === undefined ? undefined : redact(copyOut(this.stored) as DocumentData, this.access);
  }
}

/** What one reader sees of one document at one moment. */
interface Seen {
  readonly path: string;
  readonly stored: StoredDocument | undefined;
  readonly access: ReadAccess;
}

/**
 * Compares the stored object by identity, not by content. Access counts as well, because a change
 * of account can alter what is redacted while the stored document stays the same object.
 */
const sameSeen = (a: Seen, b: Seen): boolean => a.stored === b.stored && a.access === b.access;

export class LocalDocumentStore implements DocumentStore {
  /**
   * Handles of the live listeners. track adds them and its unsubscribe removes them, so refreshAll
   * reaches only reads that are still wanted.
   */
  private readonly handles = new Set<ViewHandle>();

  constructor(
    private readonly tree: DocumentTree,
    /** Uid of the signed-in account, or null. */
    private readonly viewer: () => string | null,
  ) {}

  async getDocument(path: string): Promise<DocumentSnapshot> {
    // Inside an async method this throw becomes a rejected promise. The listener methods return an
    // unsubscribe function instead, so they report a bad path through refuse.
    if (!isDocumentPath(path)) throw new Error(`Invalid document path "${path}"`);
    return snapshotOf(this.seeDocument(path));
  }

  async getCollection(path: string, query?: CollectionQuery): Promise<QuerySnapshot> {
    if (!isCollectionPath(path)) throw new Error(`Invalid collection path "${path}"`);
    return { docs: this.seeCollection(path, query).map(snapshotOf) };
  }

  onDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    if (!isDocumentPath(path)) return this.refuse(new Error(`Invalid document path "${path}"`), error);
    return this.track(
      this.tree.watch<Seen>({
        // The rules read the ancestors, so their writes count too.
        affects: (written) => written === path || path.startsWith(`${written}/`),
        compute: () => this.seeDocument(path),
        same: sameSeen,
        deliver: (seen) => next(snapshotOf(seen)),
      }),
    );
  }

  onCollection(
    path: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: unknown) => void,
    query?: CollectionQuery,
  ): Unsubscribe {
    if (!isCollectionPath(path)) return this.refuse(new Error(`Invalid collection path "${path}"`), error);
    return this.track(
      this.tree.watch<Seen[]>({
        // For the path gyms/g/routes, a write to gyms/g/routes/r counts as a member and one to
        // gyms/g as an ancestor. The added slash keeps gyms/g from matching gyms/g2/routes.
        affects: (written) =>
          splitDocumentPath(written).collection === path || path.startsWith(`${written}/`),
        compute: () => this.seeCollection(path, query),
        // Lengths are compared first, so b[i] exists for each index visited. Paths are compared
        // position by position, which makes a mere change of order a change too.
        same: (a, b) =>
          a.length === b.length && a.every((seen, i) => seen.path === b[i]!.path && sameSeen(seen, b[i]!)),
        deliver: (seen) => next({ docs: seen.map(snapshotOf) }),
      }),
    );
  }

  /** The signed-in account changed: every live read is looked at again. */
  refreshAll(): void {
    for (const handle of this.handles) handle.refresh();
  }

  private seeDocument(path: string): Seen {
    // The viewer is asked at each computation, not when the listener starts; that is what lets
    // refreshAll show the new account's view.
    const access = readAccess(path, this.viewer(), (p) => this.tree.peek(p));
    return { path, stored: access === 'denied' ? undefined : this.tree.peek(path), access };
  }

  private seeCollection(path: string, query: CollectionQuery | undefined): Seen[] {
    // Read once, so the whole list is judged for one account.
    const viewer = this.viewer();
    const lookup = (p: string): StoredDocument | undefined => this.tree.peek(p);
    const seen: Seen[] = [];
    for (const entry of this.tree.peekList(path)) {
      if (!matchesQuery(entry.data, query)) continue;
      const access = readAccess(entry.path, viewer, lookup);
      // A denied entry is left out and does not make the whole read fail.
      if (access !== 'denied') seen.push({ path: entry.path, stored: entry.data, access });
    }
    return seen;
  }

  private track(handle: ViewHandle): Unsubscribe {
    this.handles.add(handle);
    return () => {
      handle.stop();
      this.handles.delete(handle);
    };
  }

  private refuse(e: Error, error?: (e: unknown) => void): Unsubscribe {
    // The error arrives in a later task, when the caller already holds the unsubscribe function;
    // calling that function first suppresses the error.
    let active = true;
    setTimeout(() => {
      if (active) error?.(e);
    }, 0);
    return () => {
      active = false;
    };
  }
}

function snapshotOf(seen: Seen): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(seen.path, seen.stored, seen.access);
}
