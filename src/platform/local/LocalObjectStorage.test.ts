/*
 * Checks the rules LocalObjectStorage applies to user uploads and what it does with objects the
 * backend stores. Uploads go through upload and are judged by viewer, path, type and size; put,
 * move and registerStatic work without those limits and bring thumbnails with them. Most tests
 * keep everything in a storage without a database. The last one opens two databases on one shared
 * factory, so that a second storage has to recover what the first one wrote.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from './LocalDatabase';
import { LocalObjectStorage, LocalStorageError, MAX_UPLOAD_BYTES } from './LocalObjectStorage';

/**
 * The samples differ in their leading bytes. Uploads without a declared type depend on these: the
 * first two samples are accepted as images and the text is not.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const TEXT = new TextEncoder().encode('hello');
const THUMBS = (dir: string, file: string) => [64, 128, 256, 512].map((n) => `${dir}/thumb@${n}_${file}`);

function storageFor(uid: string | null, database: LocalDatabase | null = null): LocalObjectStorage {
  return new LocalObjectStorage({ database, viewer: () => uid });
}

async function errorOf(promise: Promise<unknown>): Promise<string | undefined> {
  // Gives undefined on success and the code of a storage error. Any other error comes back as
  // text, so it shows up in the failed comparison.
  return promise.then(
    () => undefined,
    (e: unknown) => (e instanceof LocalStorageError ? e.code : String(e)),
  );
}

describe('LocalObjectStorage uploads', () => {
  // Columns: case, signed-in uid, path, content, declared type, expected error code. An undefined
  // code means the upload is accepted.
  it.each<[string, string | null, string, Blob, string | undefined, string | undefined]>([
    ['an own tmp image', 'u1', 'tmp/u1/u-1.jpg', new Blob([JPEG]), undefined, undefined],
    ['a PNG by its bytes', 'u1', 'tmp/u1/s-2.jpg', new Blob([PNG]), undefined, undefined],
    ['a declared image type', 'u1', 'tmp/u1/e-3.jpg', new Blob([TEXT]), 'image/jpeg', undefined],
    ['nobody signed in', null, 'tmp/u1/u-1.jpg', new Blob([JPEG]), undefined, 'unauthenticated'],
    ["another user's folder", 'u1', 'tmp/u2/u-1.jpg', new Blob([JPEG]), undefined, 'unauthorized'],
    ['a permanent path', 'u1', 'users/u1/photo_1.jpg', new Blob([JPEG]), undefined, 'unauthorized'],
    ['a climb out of the folder', 'u1', 'tmp/u1/../u2/x.jpg', new Blob([JPEG]), undefined, 'unauthorized'],
    ['bytes that are no image', 'u1', 'tmp/u1/u-1.jpg', new Blob([TEXT]), undefined, 'unauthorized'],
    ['a declared other type', 'u1', 'tmp/u1/u-1.jpg', new Blob([JPEG]), 'text/plain', 'unauthorized'],
  ])('%s', async (_case, uid, path, blob, contentType, code) => {
    const storage = storageFor(uid);
    expect(await errorOf(storage.upload(path, blob, contentType))).toBe(code);
    // Ties both outcomes together: an accepted upload must exist afterwards, and a refused one
    // must leave nothing at its path.
    expect(storage.exists(path)).toBe(code === undefined);
  });

  it('takes 10 MB and refuses one byte more', async () => {
    const storage = storageFor('u1');
    // One byte over the limit. The JPEG start is written into it so that size is the only ground
    // for refusal; the first upload uses a view without the last byte.
    const bytes = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    bytes.set(JPEG);
    expect(
      await errorOf(storage.upload('tmp/u1/a.jpg', new Blob([bytes.subarray(0, MAX_UPLOAD_BYTES)]))),
    ).toBe(undefined);
    expect(await errorOf(storage.upload('tmp/u1/b.jpg', new Blob([bytes])))).toBe('unauthorized');
  });

  it('makes no thumbnails of tmp uploads', async () => {
    const storage = storageFor('u1');
    await storage.upload('tmp/u1/u-1.jpg', new Blob([JPEG]));
    // The full list is compared, so an unexpected thumbnail would fail the test.
    expect(storage.paths()).toEqual(['tmp/u1/u-1.jpg']);
  });
});

describe('LocalObjectStorage objects of the backend', () => {
  it('stores the original bytes under the thumbnail names where no canvas exists', async () => {
    const storage = storageFor(null);
    await storage.put('gyms/g/logo_1.jpg', JPEG);
    // The expected list is sorted because paths() answers in sorted order, whatever the order of
    // storing.
    expect(storage.paths()).toEqual(['gyms/g/logo_1.jpg', ...THUMBS('gyms/g', 'logo_1.jpg')].sort());
    for (const path of THUMBS('gyms/g', 'logo_1.jpg')) {
      const object = storage.read(path);
      // A missing object or one of another kind yields undefined or false here, which never equals
      // the byte list.
      expect(object?.kind === 'bytes' && [...object.bytes]).toEqual([...JPEG]);
    }
  });

  it('moves an upload to its permanent path with thumbnails, and deletes with them', async () => {
    const storage = storageFor('u1');
    await storage.upload('tmp/u1/u-5.jpg', new Blob([JPEG]));
    await storage.move('tmp/u1/u-5.jpg', 'users/u1/photo_5.jpg');
    // The tmp path is absent from the expected list: a move leaves no copy behind, and the
    // thumbnails appear only at the permanent path.
    expect(storage.paths()).toEqual(['users/u1/photo_5.jpg', ...THUMBS('users/u1', 'photo_5.jpg')].sort());
    storage.delete('users/u1/photo_5.jpg');
    expect(storage.paths()).toEqual([]);
  });

  it('gives a download address per object, new when the object changes, and refuses a missing one', async () => {
    const storage = storageFor(null);
    await storage.put('gyms/g/logo_1.jpg', JPEG);
    const first = await storage.getDownloadUrl('gyms/g/logo_1.jpg');
    expect(first).toMatch(/^(blob|data):/);
    // An unchanged object keeps its address between calls; only the put below may replace it.
    expect(await storage.getDownloadUrl('gyms/g/logo_1.jpg')).toBe(first);
    await storage.put('gyms/g/logo_1.jpg', PNG);
    expect(await storage.getDownloadUrl('gyms/g/logo_1.jpg')).not.toBe(first);
    expect(await errorOf(storage.getDownloadUrl('gyms/g/none.jpg'))).toBe('object-not-found');
  });

  it('answers a static object, and its thumbnails, with the asset address', async () => {
    const storage = storageFor(null);
    storage.registerStatic('help/help_create_route_1.jpg', '/assets/help1.jpg');
    expect(await storage.getDownloadUrl('help/help_create_route_1.jpg')).toBe('/assets/help1.jpg');
    // No resized version exists for a static object, so a thumbnail name leads to the same asset.
    expect(await storage.getDownloadUrl('help/thumb@256_help_create_route_1.jpg')).toBe('/assets/help1.jpg');
  });

  it('keeps objects across a reload', async () => {
    // A factory of its own separates this test's data from other tests, and opening it twice
    // stands for a page reload.
    const factory = new IDBFactory();
    const database = await LocalDatabase.open(factory);
    const first = storageFor('u1', database);
    await first.upload('tmp/u1/u-1.jpg', new Blob([JPEG]));
    first.registerStatic('gyms/g/header_1.jpg', '/assets/header.jpg');
    // Removes one thumbnail of a static object, so the deletion itself has to survive the reload
    // and not just the registration.
    first.delete('gyms/g/thumb@64_header_1.jpg');
    // Waits for pending writes; without it the second database could be read before they are
    // stored.
    await database.flush();
    const second = storageFor('u1', await LocalDatabase.open(factory));
    // The second storage is filled from its database here, before any of the reads below.
    await second.load();
    const upload = second.read('tmp/u1/u-1.jpg');
    expect(upload?.kind === 'bytes' && [...upload.bytes]).toEqual([...JPEG]);
    expect(await second.getDownloadUrl('gyms/g/header_1.jpg')).toBe('/assets/header.jpg');
    expect(second.exists('gyms/g/thumb@64_header_1.jpg')).toBe(false);
  });
});
