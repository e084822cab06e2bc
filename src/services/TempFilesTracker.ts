import { Filesystem } from '@capacitor/filesystem';

/**
 * The local image files one editor created while the user worked. Only these count as
 * local images: an image value read from a document is never taken for a device file,
 * even when it starts with "/".
 */
export class TempFilesTracker {
  private readonly paths: string[] = [];

  /** Remembers a file this editor created; the same path may be added again. */
  add(path: string): void {
    this.paths.push(path);
  }

  /** Whether this editor created the file at the path. */
  contains(path: string): boolean {
    return this.paths.includes(path);
  }

  /** Starts deleting every listed file that still exists and returns at once; the list stays. */
  dispose(): void {
    for (const path of this.paths) void deleteIfExists(path);
  }
}

async function deleteIfExists(path: string): Promise<void> {
  try {
    await Filesystem.stat({ path });
  } catch {
    // Already gone.
    return;
  }
  try {
    await Filesystem.deleteFile({ path });
  } catch (error) {
    console.log('Error deleting tmp file ' + path + '\n' + String(error));
  }
}
