// One call of a shared function handler on Cloud Firestore: its reads and writes in one
// transaction (repeated by Firestore on contention), storage changes and push messages after
// the commit, and our refusals as the callable protocol's errors.
import {
  FieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import type { Storage } from 'firebase-admin/storage';
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { isPlainMap } from '../../src/utils/MapReader';
import type { CallContext, FunctionHandler } from '../../src/platform/local/functions/context';
import { wireCopy } from '../../src/platform/local/LocalFunctions';
import { CloudFunctionError, type AuthUser, type PushMessage } from '../../src/platform/types';
import { GeoPoint, ServerTimestamp, Timestamp, type DocumentData } from '../../src/platform/values';
import { CallStorage, CallTree, Loaded, Misses, type StorageOperation } from './CallTree';
import { takesThumbnails, thumbnailPathsOf, thumbnailsOf, type StoredObject } from './thumbnails';

/** Routes a "--default--" sector may hold. */
const MAX_PLAIN_LIST_ROUTES = 100;
/** More rounds than any handler's depth of reads: a run that still misses then is a fault. */
const MAX_ROUNDS = 60;

/**
 * Built once and shared by the calls, so it holds nothing that belongs to a single call.
 */
export interface Services {
  readonly db: Firestore;
  readonly storage: () => Storage;
  readonly messaging: () => Messaging;
  /** Push messages are logged instead of sent (the emulators have no messaging service). */
  readonly logPushes: boolean;
}

// ---------------------------------------------------------------- values across the boundary

export function fromAdmin(value: unknown): unknown {
  // The class checks come before the map check, so a timestamp or a point is rebuilt as the
  // handlers' own class instead of being taken apart field by field. Strings, numbers, booleans
  // and null fall through unchanged.
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const [key, item] of Object.entries(value)) copy[key] = fromAdmin(item);
    return copy;
  }
  return value;
}

/**
 * The way back from fromAdmin, with one addition: a ServerTimestamp becomes Firestore's own
 * marker, which the server fills in at the commit.
 */
export function toAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof ServerTimestamp) return FieldValue.serverTimestamp();
  if (Array.isArray(value)) return value.map(toAdmin);
  if (isPlainMap(value)) {
    const copy: Record<string, unknown> = {};
    // Firestore refuses undefined as a field value by default, so such fields are left out: { a:
    // 1, b: undefined } is sent as { a: 1 }.
    for (const [key, item] of Object.entries(value)) if (item !== undefined) copy[key] = toAdmin(item);
    return copy;
  }
  return value;
}

// ---------------------------------------------------------------- loading what a run missed

async function loadMisses(
  db: Firestore,
  tx: Transaction,
  services: Services,
  misses: Misses,
  loaded: Loaded,
): Promise<void> {
  // The loads start together and each fills its own entries of `loaded`, which the next round
  // reads.
  const work: Promise<void>[] = [];
  // getAll needs at least one reference, so it is skipped when no document was missed.
  if (misses.docs.size > 0) {
    const refs = [...misses.docs].map((path) => db.doc(path));
    work.push(
      tx.getAll(...refs).then((snapshots) => {
        for (const snapshot of snapshots) {
          // A missing document is stored as null, not left out: the tree tells "known to be
          // missing" from "not loaded" by whether the key is there, and without the entry each
          // round would miss it again.
          loaded.docs.set(
            snapshot.ref.path,
            snapshot.exists ? (fromAdmin(snapshot.data()) as DocumentData) : null,
          );
        }
      }),
    );
  }
  for (const path of misses.lists) {
    work.push(
      tx.get(db.collection(path)).then((snapshot) => {
        const ids: string[] = [];
        for (const doc of snapshot.docs) {
          ids.push(doc.id);
          // The query brings the data along, so it is kept too; the next run's list() then finds
          // both ids and documents without another round. An empty collection is stored as [],
          // which counts as loaded.
          loaded.docs.set(doc.ref.path, fromAdmin(doc.data()) as DocumentData);
        }
        loaded.lists.set(path, ids);
      }),
    );
  }
  for (const path of misses.trees) {
    // Only paths are gathered here. A run that also needs the data below, as collectionsOf does,
    // misses those documents and gets them one round later.
    work.push(documentsBelow(db.doc(path)).then((paths) => void loaded.trees.set(path, paths)));
  }
  for (const path of misses.objects) {
    work.push(
      services
        .storage()
        .bucket()
        .file(path)
        .exists()
        .then(([exists]) => void loaded.objects.set(path, exists)),
    );
  }
  await Promise.all(work);
}

/** Every document below a document, at any depth (listed outside the transaction: listing has no transactional form). */
async function documentsBelow(ref: DocumentReference): Promise<string[]> {
  // Parents come before their children: below gyms/g1 this may give gyms/g1/sectors/s1, then
  // gyms/g1/sectors/s1/routes/r1. listDocuments also returns ids that have only subcollections and
  // no document of their own, so what lies under such a gap is still reached.
  const paths: string[] = [];
  for (const collection of await ref.listCollections()) {
    for (const doc of await collection.listDocuments()) {
      paths.push(doc.path);
      paths.push(...(await documentsBelow(doc)));
    }
  }
  return paths;
}

// ---------------------------------------------------------------- the call

interface Outcome {
  /**
   * What the transaction hands out for the steps that must wait until it has committed.
   */
  readonly result: DocumentData;
  readonly storage: readonly StorageOperation[];
  readonly pushes: readonly { topics: string[]; message: PushMessage }[];
}

/**
 * Runs the handler in rounds until one misses nothing. A handler that reads a user and then the
 * gym named there misses the user in round 0 and the gym in round 1, and counts in round 2. It
 * therefore runs several times per call and must act on the world only through ctx.
 */
export async function runCall(
  services: Services,
  handler: FunctionHandler,
  caller: AuthUser,
  accountPhoto: string | undefined,
  request: DocumentData,
): Promise<DocumentData> {
  const { db } = services;
  const outcome = await db.runTransaction(async (tx): Promise<Outcome> => {
    // New for each attempt: when Firestore repeats the transaction after contention, the documents
    // must be read again, not taken from the attempt that lost.
    const loaded = new Loaded();
    const now = new Date();
    // Ids stay the same from run to run, so what a later run writes matches what an earlier one planned.
    const ids: string[] = [];
    for (let round = 0; round < MAX_ROUNDS; round++) {
      // Misses, tree, storage steps and pushes start empty in each round, so nothing a discarded
      // run planned can leak into the one that counts.
      const misses = new Misses();
      const tree = new CallTree(loaded, misses, now);
      const storage = new CallStorage(loaded, misses);
      const pushes: { topics: string[]; message: PushMessage }[] = [];
      let next = 0;
      const ctx: CallContext = {
        caller,
        tree,
        storage,
        push: { sendToTopics: (topics, message) => void pushes.push({ topics, message }) },
        now: () => now,
        // `next` restarts at 0 each round, so the first newId() of any run gives ids[0], the
        // second ids[1]; an id is made only when a run asks for more than earlier ones did.
        newId: () => (ids[next++] ??= db.collection('ids').doc().id),
        accountPhotos: new Map(accountPhoto === undefined ? [] : [[caller.uid, accountPhoto]]),
        settings: { maxPlainListRoutes: MAX_PLAIN_LIST_ROUTES },
      };
      let result: DocumentData | undefined;
      let failure: unknown;
      try {
        // Each run gets its own copy, so a handler that alters the request does not change what
        // the next round sees.
        result = await handler(ctx, structuredClone(request));
      } catch (error) {
        // Held back, not thrown: a handler may refuse with "not found" merely because the document
        // was not loaded yet.
        failure = error;
      }
      if (!misses.empty) {
        // The run read past what was loaded: its outcome, refusals included, does not count.
        await loadMisses(db, tx, services, misses, loaded);
        continue;
      }
      // This failure rests on complete reads, so it is real. Thrown inside the transaction, it
      // keeps any write from being committed.
      if (failure !== undefined) throw failure;
      // Firestore wants all reads of a transaction before its first write. That holds because a
      // round that loads always continues, and writing happens only in the round that returns.
      // Each set replaces the whole document, since merges were already worked out in the tree.
      for (const { path, data } of tree.changes()) {
        if (data === null) tx.delete(db.doc(path));
        else tx.set(db.doc(path), toAdmin(data) as DocumentData);
      }
      return { result: result!, storage: storage.operations, pushes };
    }
    // Not a CloudFunctionError, so the caller gets "internal" and the message goes to the log.
    throw new Error(`still reading after ${MAX_ROUNDS} rounds`);
  });
  // Reached only after the commit, so repeated attempts cannot move or delete an object twice.
  if (outcome.storage.length > 0) await applyStorage(services.storage().bucket(), outcome.storage);
  sendPushes(services, outcome.pushes);
  return outcome.result;
}

/** The part of a storage bucket the storage steps use (the Admin SDK's bucket has it). */
export interface ObjectBucket {
  file(path: string): {
    move(to: string): Promise<unknown>;
    save(bytes: Buffer, options: { contentType?: string }): Promise<unknown>;
    delete(options: { ignoreNotFound: boolean }): Promise<unknown>;
    download(): Promise<readonly [Buffer, ...unknown[]]>;
    getMetadata(): Promise<readonly [{ contentType?: string }, ...unknown[]]>;
  };
}

/**
 * All thumbnails are drawn before the first is saved; the saves then go one after another.
 */
async function saveThumbnails(bucket: ObjectBucket, image: StoredObject): Promise<void> {
  for (const thumb of await thumbnailsOf(image))
    await bucket.file(thumb.path).save(Buffer.from(thumb.bytes), { contentType: thumb.contentType });
}

/** Applies a call's storage steps in order; a permanent image gets its thumbnails beside it. */
export async function applyStorage(
  bucket: ObjectBucket,
  operations: readonly StorageOperation[],
): Promise<void> {
  // One at a time, because a later step may work on an object that an earlier one put or moved.
  for (const operation of operations) {
    switch (operation.kind) {
      case 'move': {
        await bucket.file(operation.from).move(operation.to);
        if (!takesThumbnails(operation.to)) break;
        const moved = bucket.file(operation.to);
        // A move carries no bytes, so the image and its content type are read back from the new
        // path.
        const [[bytes], [metadata]] = await Promise.all([moved.download(), moved.getMetadata()]);
        await saveThumbnails(bucket, {
          path: operation.to,
          bytes,
          contentType: metadata.contentType ?? 'image/jpeg',
        });
        break;
      }
      case 'put':
        await bucket
          .file(operation.path)
          .save(
            Buffer.from(operation.bytes),
            operation.contentType ? { contentType: operation.contentType } : {},
          );
        if (takesThumbnails(operation.path)) {
          // The bytes are at hand, so nothing is downloaded. The fallback type matters only for
          // bytes sharp cannot read, as drawn thumbnails are JPEG anyway.
          await saveThumbnails(bucket, {
            path: operation.path,
            bytes: operation.bytes,
            contentType: operation.contentType ?? 'image/jpeg',
          });
        }
        break;
      case 'delete':
        // For a path below tmp/ or a thumbnail the list holds just the object itself.
        // ignoreNotFound lets an image without thumbnails, or one already gone, pass without an
        // error.
        for (const path of [operation.path, ...thumbnailPathsOf(operation.path)])
          await bucket.file(path).delete({ ignoreNotFound: true });
        break;
    }
  }
}

function sendPushes(services: Services, pushes: readonly { topics: string[]; message: PushMessage }[]): void {
  // One message goes out per topic, so two topics make two sends.
  for (const { topics, message } of pushes) {
    for (const topic of topics) {
      if (services.logPushes) {
        console.log(`Push to ${topic}: ${JSON.stringify(message)}`);
        continue;
      }
      // A notification is shown only when both title and body are there; otherwise the message
      // carries data alone. The Android channel is added independently of them.
      const { title, body, channelId } = message.notification ?? {};
      services
        .messaging()
        .send({
          topic,
          data: message.data,
          ...(title !== undefined && body !== undefined ? { notification: { title, body } } : {}),
          ...(channelId === undefined ? {} : { android: { notification: { channelId } } }),
        })
        .catch((error: unknown) => console.error(`Push to ${topic} failed`, error));
    }
  }
}

// ---------------------------------------------------------------- errors and the envelope

const CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Our refusal as the protocol's error: "PERMISSION_DENIED" becomes "permission-denied", details kept. */
export function toHttpsError(name: string, error: unknown): HttpsError {
  if (error instanceof CloudFunctionError) {
    const code = error.code.toLowerCase().replace(/_/g, '-');
    // A code outside the protocol's list is not passed on; it falls through to the log and
    // "internal".
    if (CODES.has(code)) {
      return new HttpsError(code as FunctionsErrorCode, error.message, error.details ?? undefined);
    }
  }
  // The real error stays in the log and the caller sees only a general one.
  console.error(`Function ${name} failed`, error);
  return new HttpsError('internal', 'INTERNAL');
}

/** The answer envelope, with Timestamps in their wire form. */
export function answer(result: DocumentData): DocumentData {
  return { status: 'ok', response: wireCopy(result, 'answer') };
}
