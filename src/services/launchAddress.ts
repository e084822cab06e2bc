import { Browser } from '@capacitor/browser';
import { canLaunch, isWebAddress } from '../utils/launchAddress';

/**
 * Opens an address through the platform: web pages in its browser, mail and phone
 * addresses in their apps. Fails with "Could not launch " and the address otherwise.
 */
export async function launchAddress(address: string): Promise<void> {
  if (!canLaunch(address)) throw new Error('Could not launch ' + address);
  if (isWebAddress(address)) {
    await Browser.open({ url: address });
    return;
  }
  // Mail and phone addresses go to the system, which hands them to their app.
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}
