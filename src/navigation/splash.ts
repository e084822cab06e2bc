import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

// The browser build draws the same logo page itself (`PlatformSplash`) and takes it away here.
let shown = !Capacitor.isNativePlatform();
const listeners = new Set<() => void>();

/** Whether the browser's logo overlay is up. */
export function isSplashShown(): boolean {
  return shown;
}

export function subscribeToSplash(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Removes the platform's splash screen: the native one on a phone, the logo overlay in a
 * browser. Later calls do nothing.
 */
export function hideSplash(): void {
  if (Capacitor.isNativePlatform()) {
    void SplashScreen.hide().catch(() => undefined);
    return;
  }
  if (!shown) return;
  shown = false;
  for (const listener of [...listeners]) listener();
}
