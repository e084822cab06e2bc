import { Filesystem } from '@capacitor/filesystem';
import { backend } from '../platform/registry';
import { FirebaseUrlDownloadCache } from './FirebaseUrlDownloadCache';

/** What a finished upload tells: the full path of the stored object. */
export interface UploadSnapshot {
  readonly fullPath: string;
}

/** Prefixes of the temporary uploads, one per image field. */
export type UploadPrefix = 'u-' | 'e-' | 's-' | 'logo-' | 'header-';

/**
 * Uploads images picked on the phone to the user's temporary folder and turns storage
 * paths into download addresses, through the shared address cache.
 */
export class CloudStorageProvider {
  private static get firebaseUrlDownloadCache(): FirebaseUrlDownloadCache {
    return FirebaseUrlDownloadCache.instance;
  }

  /** True for a value that names an object in the storage (not a web address, file or asset). */
  static isStoragePath(value: string): boolean {
    return !(value.startsWith('http') || value.startsWith('/') || value.startsWith('assets/'));
  }

  /** The thumbnail of a storage path: same folder, file name prefixed by "thumb@" + size + "_". */
  static thumbnailPath(path: string, size?: string | null): string {
    if (size === undefined || size === null) return path;
    const slash = path.lastIndexOf('/');
    return path.slice(0, slash + 1) + 'thumb@' + size + '_' + path.slice(slash + 1);
  }

  /** The address to load an image from; none when it can not be resolved (asked again next time). */
  async urlFromStoragePath(path: string | null | undefined): Promise<string | undefined> {
    if (path === undefined || path === null) return undefined;
    if (!CloudStorageProvider.isStoragePath(path)) return path;
    const cache = CloudStorageProvider.firebaseUrlDownloadCache;
    const cached = cache.get(path);
    if (cached !== undefined) return cached;
    try {
      const url = await backend().storage.getDownloadUrl(path);
      cache.add(path, url);
      return url;
    } catch (error) {
      console.log('Unable to retrieve image ' + path + '\n' + String(error));
      return undefined;
    }
  }

  /**
   * Uploads a local image (a path starting with "/") and gives its storage path; any other
   * value is already stored and is returned unchanged.
   */
  async uploadUserTmpImage(
    userId: string,
    image: string | null | undefined,
    prefix: UploadPrefix,
  ): Promise<string | null | undefined> {
    if (image === undefined || image === null || !image.startsWith('/')) return image;
    try {
      return (await this.uploadTempFile(image, prefix, userId)).fullPath;
    } catch (error) {
      const message = "Error uploading image File: '" + image + "': " + String(error);
      console.log(message);
      throw new Error(message, { cause: error });
    }
  }

  uploadTempFile(file: string, prefix: UploadPrefix, userId: string): Promise<UploadSnapshot> {
    return this.uploadFile(file, 'tmp/' + userId + '/' + prefix + String(Date.now()) + '.jpg');
  }

  /** Puts the device file's bytes, unchanged and without metadata, at the path. */
  async uploadFile(file: string, path: string): Promise<UploadSnapshot> {
    const { data } = await Filesystem.readFile({ path: file });
    await backend().storage.upload(path, toBlob(data));
    return { fullPath: path };
  }
}

function toBlob(data: string | Blob): Blob {
  if (typeof data !== 'string') return data;
  // The file reader gives Base64 text for binary files; no type, as the bytes go unchanged.
  const binary = atob(data.replace(/-/g, '+').replace(/_/g, '/'));
  return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))]);
}
