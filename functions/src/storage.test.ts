/*
 * Runs applyStorage with the real sharp on a bucket kept in a Map, and checks the objects left
 * behind rather than the calls made. The cases draw an image or take plain bytes, apply the steps,
 * and read the thumbnails back from the Map, mostly as short texts such as "64x19 jpeg
 * image/jpeg". Each case makes its own bucket, so their order does not matter.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { applyStorage, type ObjectBucket } from './runCall';

/** A bucket in memory: path → bytes and content type. */
function memoryBucket(objects = new Map<string, { bytes: Buffer; contentType?: string }>()) {
  // A file is only a handle on a path, looked up when a method runs, so one can be taken before
  // its object exists. The Map is returned as well, for seeding and inspecting.
  const bucket: ObjectBucket = {
    file: (path) => ({
      move: async (to) => {
        objects.set(to, objects.get(path)!);
        objects.delete(path);
      },
      save: async (bytes, { contentType }) => void objects.set(path, { bytes, contentType }),
      // Deleting an absent key does nothing, which matches the ignoreNotFound: true that
      // applyStorage passes.
      delete: async () => void objects.delete(path),
      download: async () => [objects.get(path)!.bytes],
      getMetadata: async () => [{ contentType: objects.get(path)!.contentType }],
    }),
  };
  return { bucket, objects };
}

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();

async function sizes(objects: Map<string, { bytes: Buffer; contentType?: string }>, dir: string) {
  const found: Record<string, string> = {};
  for (const [path, { bytes, contentType }] of objects) {
    // Skips the image itself and other folders.
    if (!path.startsWith(`${dir}/thumb@`)) continue;
    const { width, height, format } = await sharp(bytes).metadata();
    // The format comes from the bytes and the content type from what was saved, so a mismatch
    // would show. The extra 1 drops the slash after the folder.
    found[path.slice(dir.length + 1)] = `${width}x${height} ${format} ${contentType}`;
  }
  return found;
}

describe('storage steps of a call', () => {
  it.each([
    ['an upload moved to its permanent path', 'move'],
    ['an image put at a permanent path', 'put'],
  ] as const)('%s gets its thumbnails, never larger than the image', async (_name, kind) => {
    const { bucket, objects } = memoryBucket();
    // The long side of 1000 sets the scale: at 64 the height is 300 × 0.064 = 19.2, so 19; at 256
    // it is 76.8, so 77.
    const image = await png(1000, 300);
    const to = 'gyms/g1/sectors/s1/photo.png';
    if (kind === 'move') {
      objects.set('tmp/u1/photo.png', { bytes: image, contentType: 'image/png' });
      await applyStorage(bucket, [{ kind: 'move', from: 'tmp/u1/photo.png', to }]);
    } else {
      await applyStorage(bucket, [{ kind: 'put', path: to, bytes: image, contentType: 'image/png' }]);
    }
    // Tells something only for the move, where the source must be gone; the put never had one.
    expect(objects.has('tmp/u1/photo.png')).toBe(false);
    expect(await sizes(objects, 'gyms/g1/sectors/s1')).toEqual({
      'thumb@64_photo.png': '64x19 jpeg image/jpeg',
      'thumb@128_photo.png': '128x38 jpeg image/jpeg',
      'thumb@256_photo.png': '256x77 jpeg image/jpeg',
      'thumb@512_photo.png': '512x154 jpeg image/jpeg',
    });

    await applyStorage(bucket, [{ kind: 'delete', path: to }]);
    // An empty bucket shows that the delete took the four thumbnails along with the image.
    expect([...objects.keys()]).toEqual([]);
  });

  it('a small image keeps its size; an upload below tmp/ gets no thumbnails', async () => {
    const { bucket, objects } = memoryBucket();
    await applyStorage(bucket, [
      { kind: 'put', path: 'users/u1/avatar.png', bytes: await png(100, 40), contentType: 'image/png' },
      { kind: 'put', path: 'tmp/u1/next.png', bytes: await png(100, 40), contentType: 'image/png' },
    ]);
    // At 64 the height is 40 × 0.64 = 25.6, so 26. At 512 the image would have to grow, so it
    // stays 100x40. toMatchObject checks just these two sizes.
    expect(await sizes(objects, 'users/u1')).toMatchObject({
      'thumb@64_avatar.png': '64x26 jpeg image/jpeg',
      'thumb@512_avatar.png': '100x40 jpeg image/jpeg',
    });
    expect([...objects.keys()].filter((path) => path.startsWith('tmp/'))).toEqual(['tmp/u1/next.png']);
  });

  it('bytes that are no image stand as their own thumbnails', async () => {
    const { bucket, objects } = memoryBucket();
    const bytes = new TextEncoder().encode('not a picture');
    await applyStorage(bucket, [{ kind: 'put', path: 'gyms/g1/logo.png', bytes, contentType: 'image/png' }]);
    // The type stays image/png where a drawn thumbnail would say image/jpeg, which shows that the
    // original bytes were kept.
    expect(objects.get('gyms/g1/thumb@256_logo.png')).toEqual({
      bytes: Buffer.from(bytes),
      contentType: 'image/png',
    });
  });
});
