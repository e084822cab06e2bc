/** @vitest-environment jsdom */
import '../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import { installBackend } from '../platform/registry';
import { CloudStorageProvider } from './CloudStorageProvider';
import { FirebaseUrlDownloadCache } from './FirebaseUrlDownloadCache';

// The start of a JPEG file, as the picker leaves it on the device.
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';
/**
 * Same picture as the Base64 text, decoded to its 13 bytes: atob yields one character per byte and
 * charCodeAt gives that byte's value. The upload test compares the stored object with these.
 */
const JPEG_BYTES = Uint8Array.from(atob(JPEG_BASE64), (c) => c.charCodeAt(0));

let local: LocalBackend;
/**
 * Can be built before the backend exists, because the provider looks the backend up through the
 * registry on each call and keeps no reference to it.
 */
const provider = new CloudStorageProvider();
let logo: string;

// The backend has to be installed before a test calls the provider. Account, backend and address
// cache are then shared by all tests here, so objects and cached addresses from one test remain
// for the next.
beforeAll(async () => {
  local = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore() });
  installBackend(local);
  local.controls.setAccount('facebook.com', 'demoClimber');
  await local.auth.signInWithFacebook([]);
  logo = local.tree.get('gyms/gymNorth')!['logo'] as string;
  await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true });
});

afterAll(async () => {
  await local.close();
});

beforeEach(async () => {
  // Let the cache's load end, so each test starts from what it holds.
  await FirebaseUrlDownloadCache.instance.commit();
});

// The spies sit on the shared backend and on console, so without the restore a silenced log or a
// replaced method would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The spy still calls the real method, so addresses stay genuine. It also counts requests a test
 * makes directly, which the expected totals have to include.
 */
function countAddressRequests() {
  return vi.spyOn(local.storage, 'getDownloadUrl');
}

/**
 * Never reset, so each picked file gets its own path. Numbering starts at 1, which means
 * picked-0.jpg in the table below is never written; the provider judges that value by its prefix
 * alone.
 */
let fileCounter = 0;
/**
 * `data` must be Base64, since writeFile is given no encoding and therefore treats the text as
 * binary content.
 */
async function pickedFile(data = JPEG_BASE64): Promise<string> {
  const path = `/CACHE/picked/picked-${++fileCounter}.jpg`;
  await Filesystem.writeFile({ path, data });
  return path;
}

describe('urlFromStoragePath', () => {
  it.each([
    ['a web address', 'https://lh3.example.com/photo.jpg'],
    ['a plain web address', 'http://example.com/a.png'],
    ['a local file', '/CACHE/picked/picked-0.jpg'],
    ['an asset', 'assets/images/placeholder.png'],
  ])('gives %s unchanged without asking the storage', async (_kind, value) => {
    const requests = countAddressRequests();
    expect(await provider.urlFromStoragePath(value)).toBe(value);
    expect(requests).not.toHaveBeenCalled();
  });

  it.each([null, undefined])('gives nothing for %s', async (value) => {
    expect(await provider.urlFromStoragePath(value)).toBeUndefined();
  });

  // Relies on `logo` not being cached yet: the tests above never resolve it. If one did, the first
  // call would be answered from the cache and the count would be 1.
  it('resolves a storage path once and answers from the cache afterwards', async () => {
    const requests = countAddressRequests();
    const url = await provider.urlFromStoragePath(logo);
    expect(url).toBe(await local.storage.getDownloadUrl(logo));
    expect(await provider.urlFromStoragePath(logo)).toBe(url);
    expect(requests).toHaveBeenCalledTimes(2); // the resolution and the test's own request
    expect(FirebaseUrlDownloadCache.instance.get(logo)).toBe(url);
  });

  it('resolves a thumbnail of a stored image', async () => {
    const thumb = CloudStorageProvider.thumbnailPath(logo, '128');
    expect(thumb).toMatch(/\/thumb@128_[^/]+$/);
    expect(await provider.urlFromStoragePath(thumb)).toBe(await local.storage.getDownloadUrl(thumb));
  });

  it('prints a path that can not be resolved, gives nothing, and asks again next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const requests = countAddressRequests();
    const path = 'gyms/gymNorth/thumb@512_missing.jpg';
    // Asked directly to learn the exact error text the log should contain. This is the first of
    // the three requests counted below; the provider's two failed attempts are the others, as a
    // failure is not cached.
    const refusal = await local.storage.getDownloadUrl(path).catch((error: unknown) => error);

    expect(await provider.urlFromStoragePath(path)).toBeUndefined();
    expect(await provider.urlFromStoragePath(path)).toBeUndefined();
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Unable to retrieve image ' + path + '\n' + String(refusal),
      'Unable to retrieve image ' + path + '\n' + String(refusal),
    ]);
    expect(requests).toHaveBeenCalledTimes(3);
    expect(FirebaseUrlDownloadCache.instance.containsKey(path)).toBe(false);
  });

  it('resolves a replaced image afresh once its cached address is dropped', async () => {
    const path = await provider.uploadUserTmpImage('demoClimber', await pickedFile(), 'u-');
    const first = await provider.urlFromStoragePath(path);
    // The same object written again gets a new address; the cached one is stale.
    await local.storage.upload(path!, new Blob([JPEG_BYTES]));
    // Writing the object does not touch the cache, so the old address keeps coming back until the
    // entry is removed by hand.
    expect(await provider.urlFromStoragePath(path)).toBe(first);

    FirebaseUrlDownloadCache.instance.remove(path!);
    const second = await provider.urlFromStoragePath(path);
    expect(second).toBe(await local.storage.getDownloadUrl(path!));
    expect(second).not.toBe(first);
  });

  it('answers a path resolved before a restart of the app from the preferences', async () => {
    await provider.urlFromStoragePath(logo);
    await FirebaseUrlDownloadCache.instance.commit();

    // After the reset, the dynamic imports build new copies of the registry, provider and cache.
    // The new registry is empty, so the same backend is installed again, and the new cache can
    // know `logo` only from what was persisted.
    vi.resetModules();
    (await import('../platform/registry')).installBackend(local);
    const restarted = await import('./CloudStorageProvider');
    const { FirebaseUrlDownloadCache: RestartedCache } = await import('./FirebaseUrlDownloadCache');
    await RestartedCache.instance.commit();
    const requests = countAddressRequests();

    // The expected address comes from the cache class imported at the top, which the reset leaves
    // untouched. The spy still sees requests from the new provider because both copies use the
    // same `local` object.
    expect(await new restarted.CloudStorageProvider().urlFromStoragePath(logo)).toBe(
      FirebaseUrlDownloadCache.instance.get(logo),
    );
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  it("puts a picked file's bytes, unchanged, at the user's temporary path", async () => {
    // Only Date is faked; real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const path = await provider.uploadUserTmpImage('demoClimber', await pickedFile(), 's-');

    expect(path).toBe('tmp/demoClimber/s-1700000000123.jpg');
    const stored = local.storage.read(path!);
    expect(stored?.kind === 'bytes' ? [...stored.bytes] : undefined).toEqual([...JPEG_BYTES]);
  });

  it('gives two uploads of the same user and prefix in different milliseconds different paths', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_001_000);
    const first = await provider.uploadTempFile(await pickedFile(), 'e-', 'demoClimber');
    // The file name differs only by the millisecond, so the clock is moved by one by hand. With it
    // standing still, both uploads would go to the same path.
    vi.setSystemTime(1_700_000_001_001);
    const second = await provider.uploadTempFile(await pickedFile(), 'e-', 'demoClimber');

    expect([first.fullPath, second.fullPath]).toEqual([
      'tmp/demoClimber/e-1700000001000.jpg',
      'tmp/demoClimber/e-1700000001001.jpg',
    ]);
    expect(local.storage.exists(first.fullPath) && local.storage.exists(second.fullPath)).toBe(true);
  });

  it.each([
    ['a storage path', 'users/demoClimber/photo_1.jpg'],
    ['a web address', 'https://lh3.example.com/photo.jpg'],
    ['nothing', undefined],
    ['null', null],
  ])('keeps %s as it is, without uploading', async (_kind, value) => {
    const before = local.storage.paths();
    // toBe tells null from undefined, so each must come back as itself, whereas urlFromStoragePath
    // turns both into undefined.
    expect(await provider.uploadUserTmpImage('demoClimber', value, 'u-')).toBe(value);
    expect(local.storage.paths()).toEqual(before);
  });

  it('prints a refused upload and fails with the same text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Text, not an image: the storage refuses it.
    const file = await pickedFile(btoa('not an image'));
    // The promise is kept and awaited twice below, so there is one upload and one log line to
    // compare; calling the provider again would add a second.
    const upload = provider.uploadUserTmpImage('demoClimber', file, 'logo-');

    await expect(upload).rejects.toThrow(
      /^Error uploading image File: '\/CACHE\/picked\/picked-\d+\.jpg': .+/,
    );
    const message = String(await upload.catch((error: Error) => error.message));
    expect(message.startsWith("Error uploading image File: '" + file + "': ")).toBe(true);
    expect(log.mock.calls.map((call) => call[0])).toEqual([message]);
  });
});

describe('CloudStorageProvider.thumbnailPath', () => {
  it.each([
    ['gyms/g1/logo', '128', 'gyms/g1/thumb@128_logo'],
    ['gyms/g1/events/e1/image_5.jpg', '512', 'gyms/g1/events/e1/thumb@512_image_5.jpg'],
    ['logo.jpg', '64', 'thumb@64_logo.jpg'],
    ['gyms/g1/logo', undefined, 'gyms/g1/logo'],
  ])('of %s at size %s is %s', (path, size, expected) => {
    expect(CloudStorageProvider.thumbnailPath(path, size)).toBe(expected);
  });
});
