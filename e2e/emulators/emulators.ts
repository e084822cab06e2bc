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
