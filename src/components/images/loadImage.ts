import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { FirebaseUrlDownloadCache } from '../../services/FirebaseUrlDownloadCache';
import { imageSource } from '../imageSource';

/** Where an image element loads a value from; for a storage path, whether the address was cached. */
export interface ResolvedImage {
  readonly url: string;
  /** The storage path that gave the address; absent for web addresses, files and assets. */
  readonly storagePath?: string;
  readonly fromCache: boolean;
}

/** The address of an image value; none when a storage path has no download address. */
export async function resolveImage(
  provider: CloudStorageProvider,
  value: string,
): Promise<ResolvedImage | undefined> {
  if (!CloudStorageProvider.isStoragePath(value)) return { url: await imageSource(value), fromCache: false };
  const fromCache = FirebaseUrlDownloadCache.instance.get(value) !== undefined;
  const url = await provider.urlFromStoragePath(value);
  return url === undefined ? undefined : { url, storagePath: value, fromCache };
}

/** The decoded image at the address; fails when the browser can not load it. */
export function decodeImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Unable to load image ' + url));
    image.src = url;
  });
}

/**
 * Decodes a resolved image. A cached address can go stale (a stand-in address of an earlier
 * run, a revoked token): it is dropped from the cache and the path is resolved once more.
 */
export async function decodeResolved(
  provider: CloudStorageProvider,
  resolved: ResolvedImage,
): Promise<{ readonly url: string; readonly image: HTMLImageElement }> {
  try {
    return { url: resolved.url, image: await decodeImage(resolved.url) };
  } catch (error) {
    if (!resolved.fromCache || resolved.storagePath === undefined) throw error;
    FirebaseUrlDownloadCache.instance.remove(resolved.storagePath);
    const fresh = await provider.urlFromStoragePath(resolved.storagePath);
    if (fresh === undefined) throw error;
    return { url: fresh, image: await decodeImage(fresh) };
  }
}
