import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirestoreProvider } from '../../services/FirestoreProvider';

/**
 * The installed app's version name: the phone's package information, or in a browser the
 * version name the build runs as.
 */
export async function installedVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return FirestoreProvider.appVersionName();
  return (await App.getInfo()).version;
}
