// Thumbnails beside a permanent image, under the same names and sizes the stand-in's storage
// makes them ("thumb@{N}_{file}", longest side N px, JPEG), drawn with sharp on the server.
import sharp from 'sharp';
import { isThumbnailPath, thumbnailPath, THUMBNAIL_SIZES } from '../../src/platform/local/thumbnails';

export interface StoredObject {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Whether an object at `path` gets thumbnails: a permanent image that is no thumbnail itself. */
export function takesThumbnails(path: string): boolean {
  return !path.startsWith('tmp/') && !isThumbnailPath(path);
}

/**
 * The thumbnails of an image, never larger than it. Bytes sharp cannot read stand as their own
 * thumbnails, as on the stand-in, so a reader of a thumbnail never waits for one that never comes.
 */
export async function thumbnailsOf(image: StoredObject): Promise<StoredObject[]> {
  return Promise.all(
    THUMBNAIL_SIZES.map(async (size): Promise<StoredObject> => {
      const path = thumbnailPath(image.path, size);
      try {
        const bytes = await sharp(image.bytes)
          .rotate()
          .resize(size, size, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer();
        return { path, bytes, contentType: 'image/jpeg' };
      } catch {
        return { path, bytes: image.bytes, contentType: image.contentType };
      }
    }),
  );
}

/** The thumbnail paths that go with an object, for its deletion. */
export function thumbnailPathsOf(path: string): string[] {
  return takesThumbnails(path) ? THUMBNAIL_SIZES.map((size) => thumbnailPath(path, size)) : [];
}
