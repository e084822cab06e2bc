// Document reads over Cloud Firestore. A document the rules refuse reads as a missing one, as
// on the stand-in; other errors of the database reach callers unchanged.
import {
  and,
  clearIndexedDbPersistence,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  or,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  terminate,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { CollectionQuery, DocumentStore, QuerySnapshot, Unsubscribe } from '../types';
import type { DocumentSnapshot } from '../values';
import { toDocumentSnapshot, toQuerySnapshot } from './conversions';

/**
 * The database of the app. With `offlineCache` the SDK keeps its cache in IndexedDB; it
 * falls back to memory by itself when IndexedDB fails later, so only a device without
 * IndexedDB or a refused set-up is handled here.
 */
export function openFirestore(app: FirebaseApp, offlineCache: boolean): Firestore {
  if (!offlineCache) return getFirestore(app);
  if (typeof indexedDB === 'undefined') return initializeFirestore(app, { localCache: memoryLocalCache() });
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    return initializeFirestore(app, { localCache: memoryLocalCache() });
  }
}

const isRefusal = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

function missing(path: string): DocumentSnapshot {
  return { id: path.slice(path.lastIndexOf('/') + 1), path, exists: false, data: () => undefined };
}

/** The SDK query of a collection narrowed to any of the groups of equality filters. */
export function queryOf(db: Firestore, path: string, query: CollectionQuery | undefined): Query {
  const ref = collection(db, path);
  if (query === undefined) return ref;
  const groups = query.anyOf.map((group) =>
    and(...Object.entries(group).map(([field, value]) => where(field, '==', value))),
  );
  return sdkQuery(ref, groups.length === 1 ? groups[0]! : or(...groups));
}

export class FirebaseDocumentStore implements DocumentStore {
  /** Clients this store shut down: their listeners' "Firestore shutting down" is no read failure. */
  private readonly terminated = new WeakSet<Firestore>();

  constructor(private db: Firestore) {}

  /**
   * Drops the device's copy of the documents (after a sign-out, so the next account never
   * reads the previous one's) and goes on with a fresh client from `reopen`.
   */
  async clearOfflineCache(reopen: () => Firestore): Promise<void> {
    const old = this.db;
    this.terminated.add(old);
    await terminate(old);
    try {
      await clearIndexedDbPersistence(old);
    } finally {
      this.db = reopen();
    }
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    try {
      return toDocumentSnapshot(await getDoc(doc(this.db, path)));
    } catch (error) {
      if (isRefusal(error)) return missing(path);
      throw error;
    }
  }

  async getCollection(path: string, query?: CollectionQuery): Promise<QuerySnapshot> {
    return toQuerySnapshot(await getDocs(queryOf(this.db, path, query)));
  }

  onDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    return this.listen(
      (db, failed) =>
        onSnapshot(
          doc(db, path),
          (snapshot) => next(toDocumentSnapshot(snapshot)),
          (e) => (isRefusal(e) ? next(missing(path)) : failed(e)),
        ),
      error,
    );
  }

  onCollection(
    path: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: unknown) => void,
    query?: CollectionQuery,
  ): Unsubscribe {
    return this.listen(
      (db, failed) =>
        onSnapshot(queryOf(db, path, query), (snapshot) => next(toQuerySnapshot(snapshot)), failed),
      error,
    );
  }

  /**
   * Starts a listener on the current client. A path the SDK refuses (odd or even segment count)
   * goes to the listener, like any read error; the end of a client this store shut down (a
   * sign-out clearing the cache) ends the listener quietly: the screens listening are leaving.
   */
  private listen(
    start: (db: Firestore, failed: (e: unknown) => void) => Unsubscribe,
    error: ((e: unknown) => void) | undefined,
  ): Unsubscribe {
    const db = this.db;
    const failed = (e: unknown): void => {
      if (!this.terminated.has(db)) error?.(e);
    };
    try {
      return start(db, failed);
    } catch (e) {
      if (error === undefined) throw e;
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) error(e);
      });
      return () => {
        cancelled = true;
      };
    }
  }
}
