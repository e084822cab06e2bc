// Analytics: the Capacitor plugin on a phone, firebase/analytics in a browser.
import { FirebaseAnalytics as NativeAnalytics } from '@capacitor-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsService } from '../types';

export class NativeAnalyticsService implements AnalyticsService {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The `params` key is left out when there are none, so the plugin is never handed an explicit
    // undefined.
    await NativeAnalytics.logEvent(params === undefined ? { name } : { name, params });
  }

  async setUserId(uid: string | null): Promise<void> {
    await NativeAnalytics.setUserId({ userId: uid });
  }
}

/** A browser that refuses the SDK's storage or cookies has no analytics; events are then dropped. */
export class WebAnalyticsService implements AnalyticsService {
  /**
   * Holds the promise, not the resolved instance, so calls made while the SDK is still loading
   * share one start. It resolves to null where analytics is not supported.
   */
  private analytics: Promise<Analytics | null> | undefined;

  constructor(private readonly app: FirebaseApp) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.sdk();
    if (analytics === null) return;
    // The module was already loaded by `sdk()`, so this import is answered from the module cache;
    // importing it here keeps the SDK out of the initial bundle.
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, params);
  }

  async setUserId(uid: string | null): Promise<void> {
    const analytics = await this.sdk();
    if (analytics === null) return;
    const { setUserId } = await import('firebase/analytics');
    setUserId(analytics, uid);
  }

  private sdk(): Promise<Analytics | null> {
    // The assignment happens before anything is awaited, so two first calls cannot both start the
    // SDK. An answer of null is kept as well, and support is not asked again.
    this.analytics ??= import('firebase/analytics').then(async ({ getAnalytics, isSupported }) =>
      (await isSupported()) ? getAnalytics(this.app) : null,
    );
    return this.analytics;
  }
}
