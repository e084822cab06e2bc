import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

// What the emulators stored, read past the rules (the Admin SDK), for the walks to check.
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-murenta';

export async function storedDocument(path: string): Promise<Record<string, unknown> | undefined> {
  if (process.env.FIRESTORE_EMULATOR_HOST === undefined)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the walks through npm run test:emulators');
  const app =
    getApps().find((made) => made.name === 'walks') ?? initializeApp({ projectId: PROJECT }, 'walks');
  return (await getFirestore(app).doc(path).get()).data();
}
