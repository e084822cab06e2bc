// Object storage of the stand-in: bytes kept in IndexedDB, or static objects that point
// at an asset of the app (the demo images), with thumbnails beside permanent images.
import { v4 as uuidv4 } from 'uuid';
import type { StorageAccess } from './functions/context';
import type { ObjectStorage } from '../types';
import type { LocalDatabase } from './LocalDatabase';
import { makeThumbnails, thumbnailPaths, THUMBNAIL_SIZES } from './thumbnails';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export type StoredObject =
  | {
      readonly kind: 'bytes';
      readonly bytes: Uint8Array;
      readonly contentType: string;
      readonly token: string;
    }
  | { readonly kind: 'static'; readonly url: string; readonly token: string };

export type StorageErrorCode = 'unauthenticated' | 'unauthorized' | 'object-not-found';

/** A refused storage request, coded as the storage service codes it (without its "storage/" prefix). */
export class LocalStorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocalStorageError';
  }
}

/** Whether the bytes start like an image file (the app uploads without a content type). */
export function looksLikeImage(bytes: Uint8Array): boolean {
  const at = (i: number, ...expected: number[]): boolean => expected.every((b, k) => bytes[i + k] === b);
  const text = (i: number, s: string): boolean => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    text(0, 'GIF87a') ||
    text(0, 'GIF89a') ||
    (text(0, 'RIFF') && text(8, 'WEBP')) ||
    text(0, 'BM') ||
    (text(4, 'ftyp') && ['heic', 'heix', 'mif1', 'avif', 'hevc'].some((brand) => text(8, brand)))
  );
}

function isPermanent(path: string): boolean {
  return !path.startsWith('tmp/');
}

function isValidObjectPath(path: string): boolean {
  const segments = path.split('/');
  return path !== '' && segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

export interface LocalObjectStorageOptions {
  readonly database?: LocalDatabase | null;
  /** Uid of the signed-in account, or null. */
  readonly viewer: () => string | null;
}

export class LocalObjectStorage implements ObjectStorage, StorageAccess {
  private readonly objects = new Map<string, StoredObject>();
  /** Download addresses made this run, per path, with the token they were made for. */
  private readonly addresses = new Map<string, { token: string; url: string }>();
  private readonly database: LocalDatabase | null;
  private readonly viewer: () => string | null;

  constructor(options: LocalObjectStorageOptions) {
    this.database = options.database ?? null;
    this.viewer = options.viewer;
  }

  async load(): Promise<void> {
    if (this.database === null) return;
    for (const [path, value] of await this.database.readAll('objects'))
      this.objects.set(path, value as StoredObject);
  }

  // ---------------------------------------------------------------- the app's side

  async upload(path: string, bytes: Blob, contentType?: string): Promise<void> {
    const uid = this.viewer();
    if (uid === null) throw new LocalStorageError('unauthenticated', 'Sign in to upload');
    if (!isValidObjectPath(path) || !path.startsWith(`tmp/${uid}/`)) {
      throw new LocalStorageError('unauthorized', `Uploads only below tmp/${uid}/: ${path}`);
    }
    if (bytes.size > MAX_UPLOAD_BYTES)
      throw new LocalStorageError('unauthorized', `Uploads are at most 10 MB: ${path}`);
    const data = new Uint8Array(await bytes.arrayBuffer());
    const declared = contentType ?? bytes.type;
    const image = declared === '' ? looksLikeImage(data) : declared.startsWith('image/');
    if (!image) throw new LocalStorageError('unauthorized', `Only images can be uploaded: ${path}`);
    this.store(path, {
      kind: 'bytes',
      bytes: data,
      contentType: declared === '' ? 'image/jpeg' : declared,
      token: uuidv4(),
    });
  }

  async getDownloadUrl(path: string): Promise<string> {
    const object = this.objects.get(path);
    if (object === undefined) throw new LocalStorageError('object-not-found', `No object at ${path}`);
    if (object.kind === 'static') return object.url;
    const made = this.addresses.get(path);
    if (made?.token === object.token) return made.url;
    const url = addressOf(object);
    this.addresses.set(path, { token: object.token, url });
    return url;
  }

  // ---------------------------------------------------------------- the handlers' side

  exists(path: string): boolean {
    return this.objects.has(path);
  }

  async move(from: string, to: string): Promise<void> {
    const object = this.objects.get(from);
    if (object === undefined) throw new Error(`No object at ${from}`);
    this.delete(from);
    if (object.kind === 'static') this.registerStatic(to, object.url);
    else await this.put(to, object.bytes, object.contentType);
  }

  async put(path: string, bytes: Uint8Array, contentType = 'image/jpeg'): Promise<void> {
    if (!isValidObjectPath(path)) throw new Error(`Invalid storage path "${path}"`);
    const copy = new Uint8Array(bytes);
    if (isPermanent(path)) {
      const thumbnails = await makeThumbnails(copy, contentType);
      thumbnailPaths(path).forEach((thumbPath, i) => {
        const thumb = thumbnails?.get(THUMBNAIL_SIZES[i]!);
        this.store(thumbPath, {
          kind: 'bytes',
          bytes: thumb ?? copy,
          contentType: thumb === undefined ? contentType : 'image/jpeg',
          token: uuidv4(),
        });
      });
    }
    this.store(path, { kind: 'bytes', bytes: copy, contentType, token: uuidv4() });
  }

  /** Deletes the object and its thumbnails. */
  delete(path: string): void {
    for (const p of [path, ...thumbnailPaths(path)]) {
      if (!this.objects.delete(p)) continue;
      this.forgetAddress(p);
      this.database?.delete('objects', p);
    }
  }

  /** An object whose download address is an asset of the app; its thumbnails use the same asset. */
  registerStatic(path: string, assetUrl: string): void {
    if (!isValidObjectPath(path)) throw new Error(`Invalid storage path "${path}"`);
    this.store(path, { kind: 'static', url: assetUrl, token: uuidv4() });
    for (const thumbPath of thumbnailPaths(path)) {
      if (!this.objects.has(thumbPath))
        this.store(thumbPath, { kind: 'static', url: assetUrl, token: uuidv4() });
    }
  }

  // ---------------------------------------------------------------- tests and reset

  /** The stored object at `path` (bytes are a copy). */
  read(path: string): StoredObject | undefined {
    const object = this.objects.get(path);
    return object?.kind === 'bytes' ? { ...object, bytes: new Uint8Array(object.bytes) } : object;
  }

  paths(): string[] {
    return [...this.objects.keys()].sort();
  }

  clear(): void {
    for (const path of [...this.addresses.keys()]) this.forgetAddress(path);
    this.objects.clear();
    this.database?.clear('objects');
  }

  private store(path: string, object: StoredObject): void {
    this.forgetAddress(path);
    this.objects.set(path, object);
    this.database?.put('objects', path, object);
  }

  private forgetAddress(path: string): void {
    const made = this.addresses.get(path);
    if (made === undefined) return;
    this.addresses.delete(path);
    if (made.url.startsWith('blob:')) URL.revokeObjectURL(made.url);
  }
}

/** A blob: address for this run; a data: address where the runtime makes no blob addresses. */
function addressOf(object: Extract<StoredObject, { kind: 'bytes' }>): string {
  const blob = new Blob([object.bytes as BlobPart], { type: object.contentType });
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  let binary = '';
  for (const byte of object.bytes) binary += String.fromCharCode(byte);
  return `data:${object.contentType};base64,${btoa(binary)}`;
}
