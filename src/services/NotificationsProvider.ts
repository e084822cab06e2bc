import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Channel,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { LocalizationsHolder } from '../localizations';
import { appNavigatorKey } from '../navigation/NavigatorKey';
import { backend } from '../platform/registry';
import type { PushMessage } from '../platform/types';
import { CloudStorageProvider } from './CloudStorageProvider';
import { DeviceFiles } from './DeviceFiles';

export const GYM_UPDATES_CHANNEL = 'gymUpdates';
export const OTHER_CHANNEL = 'other';
/** Android drawable resource of every notification's small icon. */
export const NOTIFICATION_ICON = 'ic_notifications';
const IMPORTANCE_DEFAULT = 3;

/** What a shown notification carries on Android. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  /** A local picture file: the big picture and the large icon. */
  readonly picturePath?: string;
}

/** A notification shown inside the page, where the platform shows none of its own. */
export interface InAppNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The "screen" path that a tap opens. */
  readonly payload: string;
  readonly channelId: string;
}

type Listener = () => void;

/** The notices on view in a browser build, newest last; the notice host shows and taps them. */
export class InAppNotices {
  private notices: readonly InAppNotice[] = [];
  private readonly listeners = new Set<Listener>();

  get current(): readonly InAppNotice[] {
    return this.notices;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(notice: InAppNotice): void {
    this.publish([...this.notices, notice]);
  }

  dismiss(id: number): void {
    this.publish(this.notices.filter((notice) => notice.id !== id));
  }

  /** A tap: the notice goes and its screen opens. */
  tap(id: number): void {
    const notice = this.notices.find((candidate) => candidate.id === id);
    this.dismiss(id);
    if (notice !== undefined)
      NotificationsProvider.onDidReceiveNotificationResponse({ payload: notice.payload });
  }

  private publish(next: readonly InAppNotice[]): void {
    this.notices = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** An id from 0 to 99999, drawn anew for each notification. */
function notificationId(): number {
  return Math.floor(Math.random() * 100000);
}

function screenOf(message: PushMessage): string | undefined {
  const screen = message.data['screen'];
  return screen === undefined || screen === '' ? undefined : screen;
}

/**
 * Local notifications and push messages: the two Android channels, the permission request,
 * the screen of the message that launched the app, foreground messages shown as local
 * notifications (in the page itself in a browser), and the screens that a tap opens.
 */
export class NotificationsProvider {
  private static _instance: NotificationsProvider | undefined;

  static get instance(): NotificationsProvider {
    NotificationsProvider._instance ??= new NotificationsProvider();
    return NotificationsProvider._instance;
  }

  /** The notices of a browser build. */
  readonly inAppNotices = new InAppNotices();

  // Listeners belong to the run, not to a home page: a second set-up after a sign-out
  // would otherwise handle each message once per home page that ever lived.
  private localListenerAdded = false;
  private messagingListenersAdded = false;
  private launchHandedOver = false;
  /** Opens the screens of a tapped notification's path; handed in by the app, which knows the screens. */
  private openScreens: ((path: string) => void) | undefined;

  private constructor() {}

  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }

  /**
   * Completes when the local notifications are set up; the messaging set-up and the
   * permission request go on after it. `onInitialMessage` gets the "screen" path of the
   * message whose notification launched the app, once per run; `openScreens` opens the
   * screens of the path of every notification tapped from then on.
   */
  async initialize(
    context: LocalizationsHolder,
    onInitialMessage: (path: string) => void,
    openScreens: (path: string) => void,
  ): Promise<void> {
    this.openScreens = openScreens;
    await this.initializeLocalNotifications(context);
    void this.initializeFirebaseMessaging(onInitialMessage).catch((error: unknown) =>
      console.log('Unable to set up push messages ' + String(error)),
    );
    void this.requestPermissions().catch(() => undefined);
  }

  /** A tap on a local notification opens the screens of its path. */
  static onDidReceiveNotificationResponse(response: { readonly payload?: string | null }): void {
    const payload = response.payload;
    if (payload === undefined || payload === null || payload === '') return;
    NotificationsProvider.instance.openScreens?.(payload);
  }

  /** Shows one notification: on the phone through the platform, in a browser inside the page. */
  async showNotification(
    androidDetails: AndroidNotificationDetails,
    body: string,
    payload: string,
    title: string,
  ): Promise<void> {
    const id = notificationId();
    if (!this.native) {
      // A browser shows no notification of the platform's: the app's notice host draws it.
      this.inAppNotices.add({ id, title, body, payload, channelId: androidDetails.channelId });
      return;
    }
    const notification: LocalNotificationSchema = {
      id,
      title,
      body,
      extra: { payload },
      smallIcon: NOTIFICATION_ICON,
      autoCancel: true,
      ...(Capacitor.getPlatform() === 'android' ? { channelId: androidDetails.channelId } : {}),
      ...(androidDetails.picturePath === undefined
        ? {}
        : { attachments: [{ id: 'picture', url: fileUrl(androidDetails.picturePath) }], summaryText: body }),
    };
    await LocalNotifications.schedule({ notifications: [notification] });
  }

  /** Shows a message that arrived in the foreground; one without title and body shows nothing. */
  async handleForegroundMessage(message: PushMessage): Promise<void> {
    const screen = screenOf(message);
    if (screen === undefined) return;
    const imagePath = message.data['imagePath'];
    const { title, body, channelId } = message.notification ?? {};
    const url =
      imagePath === undefined || imagePath === ''
        ? undefined
        : await new CloudStorageProvider().urlFromStoragePath(imagePath);
    if (title === undefined || body === undefined) return;
    const picturePath = url === undefined ? undefined : await DeviceFiles.getFileFromCacheOrOnline(url);
    const details = NotificationsProvider.buildAndroidNotificationDetails(
      appNavigatorKey.currentContext,
      picturePath,
      channelId,
    );
    await this.showNotification(details, body, screen, title);
  }

  /** The channel of a message: "gymUpdates" when it names that channel, else "other". */
  static buildAndroidNotificationDetails(
    context: LocalizationsHolder | null,
    picturePath: string | undefined,
    channelId: string | undefined,
  ): AndroidNotificationDetails {
    const localizations = context?.localizations;
    const channel: AndroidNotificationDetails =
      channelId === GYM_UPDATES_CHANNEL
        ? {
            channelId: GYM_UPDATES_CHANNEL,
            channelName: localizations?.gymUpdatesNotificationName ?? GYM_UPDATES_CHANNEL,
            channelDescription: localizations?.gymUpdatesNotificationDescription ?? GYM_UPDATES_CHANNEL,
          }
        : { channelId: OTHER_CHANNEL, channelName: OTHER_CHANNEL };
    return picturePath === undefined ? channel : { ...channel, picturePath };
  }

  private async initializeLocalNotifications(context: LocalizationsHolder): Promise<void> {
    if (!this.native) return;
    if (!this.localListenerAdded) {
      this.localListenerAdded = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null
            ? (extra as Record<string, unknown>)['payload']
            : undefined;
        NotificationsProvider.onDidReceiveNotificationResponse({
          payload: typeof payload === 'string' ? payload : undefined,
        });
      });
    }
    if (Capacitor.getPlatform() !== 'android') return;
    // Made again on every set-up, so the names follow the language; not waited for.
    const localizations = context.localizations;
    for (const channel of [
      {
        id: OTHER_CHANNEL,
        name: localizations?.otherUpdatesNotificationName ?? OTHER_CHANNEL,
        description: localizations?.otherUpdatesNotificationDescription ?? OTHER_CHANNEL,
      },
      {
        id: GYM_UPDATES_CHANNEL,
        name: localizations?.gymUpdatesNotificationName ?? GYM_UPDATES_CHANNEL,
        description: localizations?.gymUpdatesNotificationDescription ?? GYM_UPDATES_CHANNEL,
      },
    ]) {
      const full: Channel = { ...channel, importance: IMPORTANCE_DEFAULT, vibration: true, lights: false };
      void LocalNotifications.createChannel(full).catch(() => undefined);
    }
  }

  private async initializeFirebaseMessaging(onInitialMessage: (path: string) => void): Promise<void> {
    const messaging = backend().messaging;
    const launch = await messaging.getInitialMessage();
    const launchScreen = launch === null ? undefined : screenOf(launch);
    if (launchScreen !== undefined && !this.launchHandedOver) {
      this.launchHandedOver = true;
      onInitialMessage(launchScreen);
    }
    if (!this.messagingListenersAdded) {
      this.messagingListenersAdded = true;
      // A tap on the system's notification of a message that came while in the background.
      messaging.onMessageOpenedApp((message) =>
        NotificationsProvider.onDidReceiveNotificationResponse({ payload: screenOf(message) }),
      );
      messaging.onMessage((message) => {
        this.handleForegroundMessage(message).catch((error: unknown) =>
          console.log('Unable to show a notification ' + String(error)),
        );
      });
    }
    await messaging.requestPermission();
  }

  private async requestPermissions(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.requestPermissions();
  }
}

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : 'file://' + path;
}
