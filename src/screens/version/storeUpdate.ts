import { Capacitor } from '@capacitor/core';
import type { MurentaVersion } from '../../models/MurentaVersion';
import { appPackageName, appStoreId } from '../../utils/PathUtils';
import { launchAddress } from '../../services/launchAddress';
import { canLaunch } from '../../utils/launchAddress';

/** The Android package of the store page: the "id" of the record's Android address, else the app's own. */
export function androidPackageOf(version: MurentaVersion | undefined): string {
  const address = version?.getAndroidUpdateUrl();
  if (address !== undefined) {
    try {
      const id = new URL(address).searchParams.get('id');
      if (id !== null && id !== '') return id;
    } catch {
      // Not an address: the app's own package.
    }
  }
  return appPackageName();
}

/** The App Store id: the last path segment of the record's iOS address without "id", else the app's own. */
export function iosAppIdOf(version: MurentaVersion | undefined): string | undefined {
  const address = version?.getIosUpdateUrl();
  if (address !== undefined) {
    try {
      const last = new URL(address).pathname
        .split('/')
        .filter((segment) => segment !== '')
        .at(-1);
      const id = last?.replaceAll('id', '');
      if (id !== undefined && id !== '') return id;
    } catch {
      // Not an address: the app's own id.
    }
  }
  return appStoreId();
}

function openExternal(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}

/** Opens the app's page in the platform's store; fails where there is none (a browser). */
export async function openStorePage(androidPackage: string, iosAppId: string | undefined): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android')
    return openExternal('market://details?id=' + encodeURIComponent(androidPackage));
  if (platform === 'ios' && iosAppId !== undefined) {
    return openExternal('itms-apps://apps.apple.com/app/id' + encodeURIComponent(iosAppId));
  }
  throw new Error('No app store page on ' + platform);
}

/**
 * The download button: the store page, else the record's update address for the platform.
 * This build has no in-app update service, so a record that allows it says so and goes on.
 */
export async function downloadNewVersion(version: MurentaVersion | undefined): Promise<void> {
  if (version?.inAppUpdate === true) console.log('Unable to use inAppUpdate. Trying other methods');
  try {
    await openStorePage(androidPackageOf(version), iosAppIdOf(version));
    return;
  } catch (error) {
    console.log(String(error));
  }
  const address = version?.getPlatformUpdateUrl();
  if (address === undefined) return;
  if (!canLaunch(address)) throw new Error('Could not launch ' + address);
  await launchAddress(address);
}
