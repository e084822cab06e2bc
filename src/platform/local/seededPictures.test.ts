/*
 * Checks that a local backend started with a first seeding ends up with the same documents and
 * pictures as a direct, eager run of `seedDemoData`. The eager run serves as the reference: its
 * tree or storage is compared path by path with what the backend holds. Pictures start as `seeded`
 * entries and turn into `bytes` once asked for, so the tests watch `kind` to tell which have been
 * drawn. Holding and releasing pictures through `controls.faults` fixes the order of events where
 * a test depends on it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { DocumentTree } from './DocumentTree';
import { gatedBackend } from './gatedBackend';
import { MemoryKeyValueStore } from './KeyValueStore';
import { LocalObjectStorage, type StoredObject } from './LocalObjectStorage';
import { makeTestContext } from '../../test/memoryBackend';
import { seedDemoData } from './seed/index';

/**
 * Months count from zero, so 2 is March. The backend and the reference seeding must get this same
 * moment for their data to be comparable.
 */
const NOW = new Date(2025, 2, 12, 15, 30);
const VERSION = '2.3.1';
const CAVE = 'gyms/gymNorth/sectors/secCave';

/** Two starts of the same page share IndexedDB and localStorage. */
function page() {
  // Built once per `page()` call, outside the returned function: calling that function twice acts
  // as a reload over the same stores, while another `page()` call starts empty.
  const shared = {
    idbFactory: new IDBFactory(),
    keyValue: new MemoryKeyValueStore(),
    now: NOW,
    appVersion: VERSION,
  };
  return () => createLocalBackend(shared);
}

/** Every picture as a seeding that drew them all at once stored it. */
async function drawnAtOnce(): Promise<LocalObjectStorage> {
  const storage = new LocalObjectStorage({ viewer: () => null });
  await seedDemoData({ tree: new DocumentTree({ now: () => NOW }), storage }, NOW, VERSION);
  return storage;
}

/**
 * The bytes are spread into a plain array so that `toEqual` compares values. An undrawn object
 * gives only its kind and a missing one gives undefined, so neither can equal a drawn picture.
 */
const contentOf = (object: StoredObject | undefined) =>
  object?.kind === 'bytes' ? { contentType: object.contentType, bytes: [...object.bytes] } : object?.kind;

const photoOf = (backend: LocalBackend, path: string) => backend.tree.get(path)?.['image'] as string;
const thumb = (path: string, size: number) => path.replace(/\/([^/]+)$/, `/thumb@${size}_$1`);

describe('the first seeding', () => {
  it('writes the very documents of a seeding into a plain tree', async () => {
    const plain = makeTestContext({ callerUid: 'demoClimber', now: NOW });
    await seedDemoData(plain, NOW, VERSION);
    const backend = await page()();
    expect(backend.tree.size).toBe(plain.tree.docs.size);
    for (const [path, data] of plain.tree.docs) expect(backend.tree.get(path), path).toEqual(data);
  });
});

describe('a first seeding left for later', () => {
  it('answers the app only from the seeded data: reads wait for it, the first live snapshot has it', async () => {
    const local = await createLocalBackend({
      idbFactory: null,
      keyValue: new MemoryKeyValueStore(),
      now: NOW,
      appVersion: VERSION,
      deferSeed: true,
    });
    expect(local.isSeeded).toBe(false);
    const app = gatedBackend(local);
    await local.auth.signInWithGoogle();
    const firstSnapshots: boolean[] = [];
    // Subscribed before any read, so an early snapshot of the still empty tree would be recorded
    // as false and break the `[true]` expected below.
    const stop = app.documents.onDocument('gyms/gymNorth', (snapshot) =>
      firstSnapshots.push(snapshot.exists),
    );
    const gym = await app.documents.getDocument('gyms/gymSouth');
    expect(gym.exists).toBe(true);
    expect(local.isSeeded).toBe(true);
    await local.tree.settled();
    expect(firstSnapshots).toEqual([true]);
    stop();
    expect(await app.storage.getDownloadUrl(photoOf(local, CAVE))).toMatch(/^(blob|data):/);
  });
});

describe('demo pictures', () => {
  it('draws none at start and, when each is asked for, the very pictures of a seeding that drew them all', async () => {
    const eager = await drawnAtOnce();
    const backend = await page()();
    expect(backend.storage.paths()).toEqual(eager.paths());
    const originals = backend.storage.pendingPictures();
    expect(originals.length).toBe(30);
    expect(originals.every((path) => backend.storage.read(path)?.kind === 'seeded')).toBe(true);

    // The paths include thumbnails as well as originals, so each is asked for and compared in
    // turn.
    for (const path of eager.paths()) {
      await backend.storage.getDownloadUrl(path);
      expect(contentOf(backend.storage.read(path)), path).toEqual(contentOf(eager.read(path)));
    }
    expect(backend.storage.pendingPictures()).toEqual([]);
  });

  it('makes a download address asked for early wait for its own picture, not for the others', async () => {
    const backend = await page()();
    backend.controls.faults.holdPictures();
    const photo = photoOf(backend, CAVE);
    const other = photoOf(backend, 'gyms/gymNorth/sectors/secRoof');
    let answered = false;
    // Not awaited here: the pictures are held, so the test would wait for an answer that comes
    // only after the release below.
    const address = backend.storage.getDownloadUrl(thumb(photo, 512)).then((url) => {
      answered = true;
      return url;
    });
    // Gives a wrongly early answer time to arrive before `answered` is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    backend.controls.faults.releasePictures([photo]);
    expect(await address).toMatch(/^(blob|data):/);
    expect(backend.storage.read(photo)?.kind).toBe('bytes');
    // Only the 512 thumbnail was asked for, yet the original and its other thumbnail are drawn
    // along with it.
    expect(backend.storage.read(thumb(photo, 64))?.kind).toBe('bytes');
    expect(backend.storage.read(other)?.kind).toBe('seeded');
    expect(backend.storage.exists(thumb(other, 64))).toBe(true);
  });

  it('keeps the whole seed over a reload, pictures still to draw included, and draws them the same', async () => {
    const start = page();
    const first = await start();
    const photo = photoOf(first, CAVE);
    await first.storage.getDownloadUrl(photo);
    await first.close();

    const second = await start();
    expect(second.tree.size).toBe(first.tree.size);
    expect(second.storage.read(photo)?.kind).toBe('bytes');
    const eager = await drawnAtOnce();
    expect(second.storage.paths()).toEqual(eager.paths());
    for (const path of eager.paths()) {
      await second.storage.getDownloadUrl(path);
      expect(contentOf(second.storage.read(path)), path).toEqual(contentOf(eager.read(path)));
    }
  });

  it('forgets a picture deleted before it was drawn, and draws nothing over a newer one', async () => {
    const backend = await page()();
    backend.controls.faults.holdPictures();
    const photo = photoOf(backend, CAVE);
    // Taken while drawing is held, so the `put` below lands before the drawing can finish.
    // Awaiting it after the release makes sure a late overwrite would be seen.
    const drawn = backend.storage.made(photo);
    await backend.storage.put(photo, new Uint8Array([0xff, 0xd8, 0xff, 1]), 'image/jpeg');
    backend.controls.faults.releasePictures();
    await drawn;
    expect(contentOf(backend.storage.read(photo))).toEqual({
      contentType: 'image/jpeg',
      bytes: [0xff, 0xd8, 0xff, 1],
    });

    const header = backend.tree.get('gyms/gymSouth')?.['image'] as string;
    backend.storage.delete(header);
    // The negated "or" requires both the original and its thumbnail to be gone.
    expect(backend.storage.exists(header) || backend.storage.exists(thumb(header, 128))).toBe(false);
    expect(backend.storage.pendingPictures()).not.toContain(header);
  });
});
