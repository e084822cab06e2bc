import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * What an image element can load for an image value or a download address: a local file
 * (a path from "/") through the platform, a packaged asset ("assets/") from the app's root,
 * any address as it is.
 */
export async function imageSource(value: string): Promise<string> {
  if (value.startsWith('/')) {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(value);
    // The browser keeps device files in its own store: read them out.
    const { data } = await Filesystem.readFile({ path: value });
    return typeof data === 'string' ? `data:image/jpeg;base64,${data}` : URL.createObjectURL(data);
  }
  return value.startsWith('assets/') ? `/${value}` : value;
}
