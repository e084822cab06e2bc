// Writes the stand-in's demo data into the emulators: the same documents as a first start of
// the stand-in (derived fields included), and one Auth account per demo user with the three
// sign-in providers linked, so the emulator's sign-in page offers them.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type UserImportRecord } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { DocumentTree } from '../../src/platform/local/DocumentTree';
import { DEMO_ACCOUNTS } from '../../src/platform/local/demoAccounts';
import { seedDemoDocuments } from '../../src/platform/local/seed/index';
import type { DocumentData } from '../../src/platform/values';
import { appVersionName } from '../../src/utils/appVersion';
import { toAdmin } from '../../functions/src/runCall';
import { emulatorProviderUid as providerUid } from '../../src/platform/firebase/emulatorSignIn';

/**
 * The most writes put into one Firestore batch: 1,200 documents go out as batches of 500, 500 and
 * 200.
 */
const BATCH = 500;
/**
 * Each id here becomes one linked provider on each seeded Auth account, so adding one also adds an
 * entry per user in `seedEmulators`.
 */
export const SIGN_IN_PROVIDERS = ['google.com', 'facebook.com', 'apple.com'] as const;

/** The provider-side id of a demo account (what the emulator's sign-in page signs in as). */
export { providerUid };

/**
 * The Admin app is named after its project, so Firestore and Auth calls for one project share an
 * app, and a second call finds it instead of initialising the same name again.
 */
function adminApp(projectId: string): App {
  return getApps().find((app) => app.name === projectId) ?? initializeApp({ projectId }, projectId);
}

export function emulatorFirestore(projectId: string): Firestore {
  return getFirestore(adminApp(projectId));
}

/**
 * The Admin SDK reads these same variables to reach the emulators. Without them its calls would go
 * to the real service, so a missing or empty one stops the run.
 */
function emulatorHost(variable: string): string {
  const host = process.env[variable];
  if (host === undefined || host === '')
    throw new Error(`${variable} is not set: the emulators are not running`);
  return host;
}

/**
 * `fetch` rejects on network failures and the 30-second timeout, but not on an error status, so
 * the status is checked separately.
 */
async function clear(url: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', signal: AbortSignal.timeout(30_000) });
  if (!response.ok) throw new Error(`DELETE ${url} answered ${response.status}`);
}

/** The demo documents of a seeding at `now`, as the stand-in stores them. */
export function demoDocuments(now: Date, appVersion = appVersionName({})): [string, DocumentData][] {
  // The tree's clock stands still at `now`, the same moment the seeding is given.
  const tree = new DocumentTree({ now: () => now });
  seedDemoDocuments(tree, now, appVersion);
  return [...tree.entries()].map(([path, data]) => [path, data as DocumentData]);
}

/**
 * Writes the documents in batches that commit at the same time. Each batch is atomic, the whole is
 * not: if one fails, the promise rejects while others may already be stored.
 */
export async function writeDocuments(db: Firestore, docs: readonly [string, DocumentData][]): Promise<void> {
  const batches: Promise<unknown>[] = [];
  for (let i = 0; i < docs.length; i += BATCH) {
    const batch = db.batch();
    for (const [path, data] of docs.slice(i, i + BATCH))
      batch.set(db.doc(path), toAdmin(data) as DocumentData);
    batches.push(batch.commit());
  }
  await Promise.all(batches);
}

/**
 * Empties both emulators, then writes the documents and imports the accounts. Both hosts are
 * looked up first, so a missing variable throws before anything is deleted.
 */
export async function seedEmulators(projectId: string, now = new Date()): Promise<{ documents: number }> {
  const firestoreHost = emulatorHost('FIRESTORE_EMULATOR_HOST');
  const authHost = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  // Both deletions must finish before the writes begin, or they could remove new data. Clearing
  // also drops documents outside the demo set, which writing by path would leave in place.
  await Promise.all([
    clear(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`),
    clear(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`),
  ]);
  const docs = demoDocuments(now);
  await writeDocuments(emulatorFirestore(projectId), docs);

  // A null name or photo is left out of the record altogether rather than passed on as null.
  const users: UserImportRecord[] = DEMO_ACCOUNTS.map((account) => ({
    uid: account.uid,
    email: account.email,
    emailVerified: true,
    ...(account.displayName === null ? {} : { displayName: account.displayName }),
    ...(account.photoURL === null ? {} : { photoURL: account.photoURL }),
    metadata: { creationTime: account.creationTime },
    providerData: SIGN_IN_PROVIDERS.map((providerId) => ({
      providerId,
      uid: providerUid(providerId, account.uid),
      email: account.email,
      ...(account.displayName === null ? {} : { displayName: account.displayName }),
    })),
  }));
  // `importUsers` resolves even when single accounts are refused, so the failure count has to be
  // read to notice them.
  const imported = await getAuth(adminApp(projectId)).importUsers(users);
  if (imported.failureCount > 0) {
    throw new Error(`Auth import failed: ${imported.errors.map((e) => e.error.message).join('; ')}`);
  }
  return { documents: docs.length };
}
