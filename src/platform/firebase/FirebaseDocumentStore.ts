// Document reads over Cloud Firestore. The database's own errors reach callers unchanged.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { DocumentStore, QuerySnapshot, Unsubscribe } from '../types';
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

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  async getDocument(path: string): Promise<DocumentSnapshot> {
    return toDocumentSnapshot(await getDoc(doc(this.db, path)));
  }

  async getCollection(path: string): Promise<QuerySnapshot> {
    return toQuerySnapshot(await getDocs(collection(this.db, path)));
  }

  onDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    return this.listen(
      () => onSnapshot(doc(this.db, path), (snapshot) => next(toDocumentSnapshot(snapshot)), error),
      error,
    );
  }

  onCollection(
    path: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    return this.listen(
      () => onSnapshot(collection(this.db, path), (snapshot) => next(toQuerySnapshot(snapshot)), error),
      error,
    );
  }

  /** A path the SDK refuses (odd or even segment count) goes to the listener, like any read error. */
  private listen(start: () => Unsubscribe, error: ((e: unknown) => void) | undefined): Unsubscribe {
    try {
      return start();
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
