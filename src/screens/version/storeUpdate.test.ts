/*
 * Pins how the package and App Store id behind the download button come out of a version record's
 * update addresses, and when the app's own package is used instead.
 */
import { describe, expect, it } from 'vitest';
import { MurentaVersion } from '../../models/MurentaVersion';
import { appPackageName } from '../../utils/PathUtils';
import { androidPackageOf, iosAppIdOf } from './storeUpdate';

function withUpdateUrls(urls: Record<string, string>): MurentaVersion {
  return new MurentaVersion('1.0.0', 'android', { exists: true, updateUrls: new Map(Object.entries(urls)) });
}

describe('store ids of the download button', () => {
  // The second address parses but has no id parameter, the third makes the URL constructor throw;
  // both end at the app's own package.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.murenta.beta', 'com.murenta.beta'],
    ['https://play.google.com/store/apps/details?hl=es', appPackageName()],
    ['not an address', appPackageName()],
  ])('the Android address %s gives the package %s', (address, id) => {
    expect(androidPackageOf(withUpdateUrls({ android: address }))).toBe(id);
  });

  it("without a record or an Android address, the package is the app's own", () => {
    expect(androidPackageOf(undefined)).toBe(appPackageName());
    expect(androidPackageOf(withUpdateUrls({ ios: 'https://apps.apple.com/app/id1' }))).toBe(
      appPackageName(),
    );
  });

  // Only the path counts, so ?l=en is ignored and id1234567890 becomes 1234567890.
  it.each([
    ['https://apps.apple.com/app/id0000000000', '0000000000'],
    ['https://apps.apple.com/es/app/murenta/id1234567890?l=en', '1234567890'],
  ])('the iOS address %s gives the app id %s', (address, id) => {
    expect(iosAppIdOf(withUpdateUrls({ ios: address }))).toBe(id);
  });
});
