// Push messages of the stand-in: topic messages reach the account signed in on this
// page as foreground messages, after its metadata (notifications on, topic on).
import type { PushAccess, TreeAccess } from './functions/context';
import type { Messaging, PushMessage, Unsubscribe } from '../types';
import { isPlainMap } from '../../utils/MapReader';
import type { Settings } from './KeyValueStore';

const LAUNCH_KEY = 'launchMessage';
const INSTALLATION_KEY = 'installationId';

/** What the launch message control takes: the data keys of a notification. */
export interface LaunchMessage {
  readonly screen: string;
  readonly imagePath?: string;
}

function copyMessage(message: PushMessage): PushMessage {
  return {
    data: { ...message.data },
    ...(message.notification === undefined ? {} : { notification: { ...message.notification } }),
  };
}

export interface LocalMessagingOptions {
  readonly settings: Settings;
  readonly tree: TreeAccess;
  readonly viewer: () => string | null;
  /** New installation id (first start only). */
  readonly newId: () => string;
}

export class LocalMessaging implements Messaging, PushAccess {
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly launch: PushMessage | null;
  private readonly token: string;

  constructor(private readonly options: LocalMessagingOptions) {
    let installation = options.settings.read<string>(INSTALLATION_KEY);
    if (installation === undefined) {
      installation = options.newId();
      options.settings.write(INSTALLATION_KEY, installation);
    }
    this.token = `standin-${installation}`;
    // The launch message belongs to one start only.
    const launch = options.settings.read<LaunchMessage>(LAUNCH_KEY);
    options.settings.write(LAUNCH_KEY, undefined);
    this.launch = launch === undefined ? null : { data: launchData(launch) };
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** The installation's token never changes. */
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  /** The page is never a background app: taps arrive only as the launch message. */
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launch === null ? null : copyMessage(this.launch);
  }

  // ---------------------------------------------------------------- the handlers' side

  sendToTopics(topics: string[], message: PushMessage): void {
    const uid = this.options.viewer();
    if (uid === null) return;
    const metadata = this.options.tree.get(`users/${uid}/META/metadata`);
    if (metadata?.['notificationsEnabled'] !== true) return;
    const subscribed = metadata['topics'];
    if (!isPlainMap(subscribed) || !topics.some((topic) => subscribed[topic] === true)) return;
    const copy = copyMessage(message);
    setTimeout(() => {
      for (const listener of this.messageListeners) listener(copyMessage(copy));
    }, 0);
  }

  // ---------------------------------------------------------------- controls

  /** The message whose notification launches the app on the next start (null: none). */
  setLaunchMessage(message: LaunchMessage | null): void {
    this.options.settings.write(LAUNCH_KEY, message === null ? undefined : { ...message });
  }
}

function launchData(message: LaunchMessage): Record<string, string> {
  const data: Record<string, string> = { screen: message.screen };
  if (message.imagePath !== undefined) data['imagePath'] = message.imagePath;
  return data;
}
