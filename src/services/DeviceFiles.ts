import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Folder of downloaded files inside the temporary directory. */
const downloadCacheFolder = 'downloadCache';

/** Files on the device: the download cache and the app's own directories. */
export class DeviceFiles {
  private constructor() {}

  /** The local file of a web address: from the download cache, else downloaded into it; none on failure. */
  static async getFileFromCacheOrOnline(url: string): Promise<string | undefined> {
    try {
      const path = `${downloadCacheFolder}/${await DeviceFiles.downloadCacheName(url)}`;
      try {
        const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
        return DeviceFiles.localPath(uri);
      } catch {
        // Not cached yet.
      }
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data = await DeviceFiles.base64Of(await response.blob());
      const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      return DeviceFiles.localPath(uri);
    } catch {
      return undefined;
    }
  }

  /** Deletes the application support directory with everything in it. */
  static async deleteAppDir(): Promise<void> {
    // iOS keeps application support inside Library; Android and the web use the files directory.
    const path = Capacitor.getPlatform() === 'ios' ? 'Application Support' : '';
    await DeviceFiles.deleteDirectory(Directory.Library, path);
  }

  /** Deletes the temporary directory with everything in it. */
  static async deleteCacheDir(): Promise<void> {
    await DeviceFiles.deleteDirectory(Directory.Cache, '');
  }

  // A root directory belongs to the platform: its contents go, the directory stays.
  private static async deleteDirectory(directory: Directory, path: string): Promise<void> {
    let entries;
    try {
      entries = (await Filesystem.readdir({ path, directory })).files;
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = path === '' ? entry.name : `${path}/${entry.name}`;
      if (entry.type === 'directory') await Filesystem.rmdir({ path: child, directory, recursive: true });
      else await Filesystem.deleteFile({ path: child, directory });
    }
    if (path !== '') await Filesystem.rmdir({ path, directory, recursive: true });
  }

  private static async downloadCacheName(url: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
    const name = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    const extension = /\.[A-Za-z0-9]{1,5}$/.exec(new URL(url).pathname)?.[0] ?? '';
    return name + extension;
  }

  /** A file's path as the rest of the app takes it: absolute, starting with "/". */
  private static localPath(uri: string): string {
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }

  private static async base64Of(blob: Blob): Promise<string> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }
}
