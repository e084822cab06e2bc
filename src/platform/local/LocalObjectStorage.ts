// Object storage of the stand-in: bytes kept in IndexedDB, or static objects that point
// at an asset of the app, with thumbnails beside permanent images. The demo pictures are
// drawn when first asked for (or when the page is idle): until then a seeded object holds
// only the moment of its seeding, which draws the same picture again after a reload.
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
  | { readonly kind: 'static'; readonly url: string; readonly token: string }
  /** A demo picture not drawn yet, from the seeding at `seededAt` (ms since the epoch). */
  | { readonly kind: 'seeded'; readonly seededAt: number; readonly token: string };

/** A picture's bytes, drawn when called. */
export type DrawPicture = () => { readonly bytes: Uint8Array; readonly contentType: string };

/** The demo pictures of a seeding by storage path. */
export type SeededPictures = ReadonlyMap<string, DrawPicture>;

/** Holds pictures back (the stand-in's fault control). */
export interface PictureHolds {
  pictureReleased(path: string): Promise<void>;
}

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
  /** The pictures of a seeding made at `seededAt`, for seeded objects kept from an earlier run. */
  readonly seededPictures?: (seededAt: number) => Promise<SeededPictures>;
  readonly holds?: PictureHolds;
}

/** The image a thumbnail path belongs to, or undefined for any other path. */
function originalOf(path: string): string | undefined {
  const slash = path.lastIndexOf('/');
  const match = /^thumb@(\d+)_(.+)$/.exec(path.slice(slash + 1));
  if (match === null || !(THUMBNAIL_SIZES as readonly number[]).includes(Number(match[1]))) return undefined;
  return `${path.slice(0, slash + 1)}${match[2]}`;
}

export class LocalObjectStorage implements ObjectStorage, StorageAccess {
  private readonly objects = new Map<string, StoredObject>();
  /** Download addresses made this run, per path, with the token they were made for. */
  private readonly addresses = new Map<string, { token: string; url: string }>();
  private readonly database: LocalDatabase | null;
  private readonly viewer: () => string | null;
  private readonly options: LocalObjectStorageOptions;
  /** The pictures of each seeding, once known. */
  private readonly seedings = new Map<number, Promise<SeededPictures>>();
  /** Pictures being drawn and thumbnails being made, per path, so each is made once. */
  private readonly making = new Map<string, Promise<void>>();

  constructor(options: LocalObjectStorageOptions) {
    this.database = options.database ?? null;
    this.viewer = options.viewer;
    this.options = options;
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

  /** A picture not made yet is made first: this one alone, so the caller waits for no other. */
  async getDownloadUrl(path: string): Promise<string> {
    const object = await this.made(path);
    if (object === undefined || object.kind === 'seeded')
      throw new LocalStorageError('object-not-found', `No object at ${path}`);
    if (object.kind === 'static') return object.url;
    const made = this.addresses.get(path);
    if (made?.token === object.token) return made.url;
    const url = addressOf(object);
    this.addresses.set(path, { token: object.token, url });
    return url;
  }

  // ---------------------------------------------------------------- the handlers' side

  /** Also true for a picture or thumbnail that is not made yet. */
  exists(path: string): boolean {
    return this.objects.has(path) || this.derivable(path);
  }

  async move(from: string, to: string): Promise<void> {
    const object = await this.made(from);
    if (object === undefined || object.kind === 'seeded') throw new Error(`No object at ${from}`);
    this.delete(from);
    if (object.kind === 'bytes') await this.put(to, object.bytes, object.contentType);
    else this.registerStatic(to, object.url);
  }

  async put(path: string, bytes: Uint8Array, contentType = 'image/jpeg'): Promise<void> {
    if (!isValidObjectPath(path)) throw new Error(`Invalid storage path "${path}"`);
    const copy = new Uint8Array(bytes);
    if (isPermanent(path)) {
      const thumbnails = await makeThumbnails(copy, contentType);
      this.storeThumbnails(path, copy, contentType, thumbnails);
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

  // ---------------------------------------------------------------- demo pictures

  /**
   * Records the pictures of a seeding made at `seededAt` without drawing them; their
   * thumbnails are made with them. Written in the same batch as the caller's other changes.
   */
  registerSeeded(pictures: SeededPictures, seededAt: number): void {
    this.seedings.set(seededAt, Promise.resolve(pictures));
    for (const path of pictures.keys()) {
      if (!isValidObjectPath(path)) throw new Error(`Invalid storage path "${path}"`);
      this.store(path, { kind: 'seeded', seededAt, token: uuidv4() });
    }
  }

  /** The pictures not made yet and the images whose thumbnails are not made yet. */
  pendingPictures(): string[] {
    return [...this.objects]
      .filter(([path, object]) => object.kind === 'seeded' || this.owesThumbnails(path))
      .map(([path]) => path)
      .sort();
  }

  /** Makes the first pending picture with its thumbnails; false when none is left. */
  async makeNext(): Promise<boolean> {
    const next = this.pendingPictures()[0];
    if (next === undefined) return false;
    await this.made(next);
    await this.made(thumbnailPaths(next)[0] ?? next);
    return true;
  }

  /** The object at `path`, drawing the picture or making the thumbnail first when needed. */
  async made(path: string): Promise<StoredObject | undefined> {
    const object = this.objects.get(path);
    if (object?.kind === 'seeded') await this.once(path, () => this.draw(path, object));
    else if (object === undefined && this.derivable(path)) {
      const original = originalOf(path)!;
      await this.made(original);
      await this.once(`thumbnails:${original}`, () => this.makeThumbnailsOf(original));
    }
    return this.objects.get(path);
  }

  /**
   * A thumbnail of a permanent image that is there without any of its thumbnails (they are
   * always stored together, so that is an image whose thumbnails are still to be made).
   */
  private derivable(path: string): boolean {
    const original = originalOf(path);
    return original !== undefined && this.owesThumbnails(original);
  }

  private owesThumbnails(path: string): boolean {
    return (
      isPermanent(path) &&
      this.objects.has(path) &&
      thumbnailPaths(path).length > 0 &&
      thumbnailPaths(path).every((thumb) => !this.objects.has(thumb))
    );
  }

  private once(key: string, make: () => Promise<void>): Promise<void> {
    let running = this.making.get(key);
    if (running === undefined) {
      running = make().finally(() => this.making.delete(key));
      this.making.set(key, running);
    }
    return running;
  }

  private async draw(path: string, pending: Extract<StoredObject, { kind: 'seeded' }>): Promise<void> {
    await this.options.holds?.pictureReleased(path);
    const pictures = await this.picturesOf(pending.seededAt);
    // Deleted or replaced meanwhile: what is there now stays.
    if (this.objects.get(path) !== pending) return;
    const draw = pictures.get(path);
    if (draw === undefined) {
      console.warn(`Stand-in: no demo picture for ${path}`);
      this.delete(path);
      return;
    }
    const { bytes, contentType } = draw();
    this.store(path, { kind: 'bytes', bytes, contentType, token: uuidv4() });
  }

  private picturesOf(seededAt: number): Promise<SeededPictures> {
    let pictures = this.seedings.get(seededAt);
    if (pictures === undefined) {
      const source = this.options.seededPictures;
      pictures = source === undefined ? Promise.resolve(new Map<string, DrawPicture>()) : source(seededAt);
      this.seedings.set(seededAt, pictures);
    }
    return pictures;
  }

  private async makeThumbnailsOf(original: string): Promise<void> {
    await this.options.holds?.pictureReleased(original);
    const object = this.objects.get(original);
    if (object === undefined || object.kind === 'seeded') return;
    if (object.kind === 'static') {
      for (const thumbPath of thumbnailPaths(original))
        this.store(thumbPath, { kind: 'static', url: object.url, token: uuidv4() });
      return;
    }
    const thumbnails = await makeThumbnails(object.bytes, object.contentType);
    // The image changed meanwhile: its own thumbnails come with it.
    if (this.objects.get(original) !== object) return;
    if (this.owesThumbnails(original))
      this.storeThumbnails(original, object.bytes, object.contentType, thumbnails);
  }

  private storeThumbnails(
    original: string,
    bytes: Uint8Array,
    contentType: string,
    thumbnails: Map<number, Uint8Array> | null,
  ): void {
    thumbnailPaths(original).forEach((thumbPath, i) => {
      const thumb = thumbnails?.get(THUMBNAIL_SIZES[i]!);
      this.store(thumbPath, {
        kind: 'bytes',
        bytes: thumb ?? bytes,
        contentType: thumb === undefined ? contentType : 'image/jpeg',
        token: uuidv4(),
      });
    });
  }

  // ---------------------------------------------------------------- tests and reset

  /** The stored object at `path` (bytes are a copy); a picture not made yet reads as 'seeded'. */
  read(path: string): StoredObject | undefined {
    const object = this.objects.get(path);
    return object?.kind === 'bytes' ? { ...object, bytes: new Uint8Array(object.bytes) } : object;
  }

  /** Every object's path, with the thumbnails still to be made. */
  paths(): string[] {
    const paths = new Set(this.objects.keys());
    for (const path of this.objects.keys()) {
      if (this.owesThumbnails(path)) for (const thumb of thumbnailPaths(path)) paths.add(thumb);
    }
    return [...paths].sort();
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
