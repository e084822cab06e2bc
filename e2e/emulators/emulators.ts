import type { Page } from '@playwright/test';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

// What the emulators stored, read past the rules (the Admin SDK), for the walks to check.
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-murenta';

function db() {
  if (process.env.FIRESTORE_EMULATOR_HOST === undefined)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the walks through npm run test:emulators');
  const app =
    getApps().find((made) => made.name === 'walks') ?? initializeApp({ projectId: PROJECT }, 'walks');
  return getFirestore(app);
}

export async function storedDocument(path: string): Promise<Record<string, unknown> | undefined> {
  return (await db().doc(path).get()).data();
}

/** Sets fields of a stored document, as another client's accepted change would. */
export async function updateDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  await db().doc(path).update(fields);
}

/**
 * How many entries of the page's Firestore offline cache (the SDK's IndexedDB databases) have
 * `text` in their key: a cached document's path, or a collection under it.
 */
export function cachedEntriesNaming(page: Page, text: string): Promise<number> {
  return page.evaluate(async (wanted) => {
    let found = 0;
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined || !name.startsWith('firestore/')) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        found += keys.filter((key) => JSON.stringify(key).includes(wanted)).length;
      }
      db.close();
    }
    return found;
  }, text);
}
