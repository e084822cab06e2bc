// Objects in the default bucket of Cloud Storage.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { ObjectStorage } from '../types';

export class FirebaseObjectStorage implements ObjectStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Blob, contentType?: string): Promise<void> {
    // Without a content type no metadata is passed, rather than metadata with an undefined
    // contentType.
    await uploadBytes(
      ref(this.storage, path),
      bytes,
      contentType === undefined ? undefined : { contentType },
    );
  }

  /**
   * Not async: an error thrown by ref itself leaves here synchronously, while in upload it becomes
   * a rejection.
   */
  getDownloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}
