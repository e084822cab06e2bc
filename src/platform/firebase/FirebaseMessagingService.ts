// Push messages: the Capacitor plugin on a phone, firebase/messaging in a browser.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging as NativeMessaging,
  type Notification as NativeNotification,
} from '@capacitor-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging as SdkMessaging } from 'firebase/messaging';
import { isPlainMap } from '../../utils/MapReader';
import type { Messaging, PushMessage, Unsubscribe } from '../types';

/** Data values as texts; nested maps (such as iOS's "aps") are not message data. */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isPlainMap(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function notificationPart(title: string | undefined, body: string | undefined): PushMessage['notification'] {
  if (title === undefined && body === undefined) return undefined;
  return {
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
  };
}

/** The plugin's notification as our message. The plugin does not report the Android channel. */
export function fromNativeNotification(notification: NativeNotification): PushMessage {
  const part = notificationPart(notification.title ?? undefined, notification.body ?? undefined);
  return { data: textData(notification.data), ...(part === undefined ? {} : { notification: part }) };
}

export function fromWebPayload(payload: MessagePayload): PushMessage {
  const part = notificationPart(payload.notification?.title, payload.notification?.body);
  return { data: textData(payload.data), ...(part === undefined ? {} : { notification: part }) };
}

function removeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * How long after start a tapped notification counts as the one that launched the app.
 * The plugin has no launch-message call: it hands the launching tap to the first
 * action listener, which this class adds at construction.
 */
export const LAUNCH_WINDOW_MS = 1500;

export class NativeMessagingService implements Messaging {
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private launch: PushMessage | null = null;
  private launchWindowOpen = true;
  private readonly launchWindow: Promise<void>;

  constructor() {
    void NativeMessaging.addListener('notificationActionPerformed', (event) => {
      const message = fromNativeNotification(event.notification);
      if (this.launchWindowOpen && this.launch === null) {
        this.launch = message;
        return;
      }
      for (const listener of this.openedListeners) listener(message);
    });
    this.launchWindow = new Promise((resolve) =>
      setTimeout(() => {
        this.launchWindowOpen = false;
        resolve();
      }, LAUNCH_WINDOW_MS),
    );
  }

  async requestPermission(): Promise<boolean> {
    return (await NativeMessaging.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await NativeMessaging.getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return removeLater(NativeMessaging.addListener('tokenReceived', (event) => listener(event.token)));
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return removeLater(
      NativeMessaging.addListener('notificationReceived', (event) =>
        listener(fromNativeNotification(event.notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  /** Handed over once, like the launch message of the native SDKs. */
  async getInitialMessage(): Promise<PushMessage | null> {
    await this.launchWindow;
    const launch = this.launch;
    this.launch = null;
    return launch;
  }
}

/**
 * Browser push. Needs a service worker at /firebase-messaging-sw.js and the VAPID key. The
 * web SDK has no token-refresh event and no event for a tapped notification (the service
 * worker opens the page), so those listeners are never called here.
 */
export class WebMessagingService implements Messaging {
  private messaging: Promise<SdkMessaging | null> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {}

  async requestPermission(): Promise<boolean> {
    if ((await this.sdk()) === null) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.sdk();
    if (messaging === null || Notification.permission === 'denied') return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, this.vapidKey === undefined ? {} : { vapidKey: this.vapidKey });
    return token === '' ? null : token;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let cancelled = false;
    void Promise.all([this.sdk(), import('firebase/messaging')]).then(([messaging, sdk]) => {
      if (cancelled || messaging === null) return;
      stop = sdk.onMessage(messaging, (payload) => listener(fromWebPayload(payload)));
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** The SDK's messaging, or null in a browser without push support. */
  private sdk(): Promise<SdkMessaging | null> {
    this.messaging ??= import('firebase/messaging').then(async ({ getMessaging, isSupported }) =>
      (await isSupported()) ? getMessaging(this.app) : null,
    );
    return this.messaging;
  }
}
