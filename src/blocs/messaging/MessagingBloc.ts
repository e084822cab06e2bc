import type { Subscription } from 'rxjs';
import type { MurentaUserMetadata } from '../../models/MurentaUser';
import { backend } from '../../platform/registry';
import type { Messaging } from '../../platform/types';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { cloudFunctions } from '../../services/cloudFunctions';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { PendingResponseHelper } from '../../services/PendingResponseHelper';
import { Bloc } from '../Bloc';
import {
  NotificationUpdateMessagingState,
  UninitializedMessagingState,
  UserMetadataUpdateState,
  type UserMetadataState,
} from './MessagingState';

const PENDING_EXPIRATION_MS = 15000;
/** Pending key of the app's notification switch; every other key is a push topic. */
export const pendingResponseKeyEnableNotification = 'pendingResponseKeyEnableNotification';

/** The push topic of a gym's new routes in a language. */
export function gymNewRouteTopic(lang: string, gymId: string): string {
  return lang + '-gym-' + gymId + '-newRoute';
}

/**
 * Keeps the backend told of the device's push token, the app's language and the
 * notification switch; follows the user's messaging document and mirrors its switch into
 * the preferences; switches a gym's new-route notifications, showing the change at once.
 */
export class MessagingBloc extends Bloc<UserMetadataState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly pendingResponseHelper = new PendingResponseHelper<boolean>(PENDING_EXPIRATION_MS);
  /** The language of the last token check; the topics are named with it. */
  private _lang: string | undefined;
  private metadata: MurentaUserMetadata | undefined;
  private metadataSubscription: Subscription | undefined;

  constructor() {
    super(new UninitializedMessagingState());
    this.pendingResponseHelper.onExpire = () => this.emitMerged();
  }

  private get messaging(): Messaging {
    return backend().messaging;
  }

  /**
   * Sends the token, the language and the switch only when the token or the language
   * differs from the stored metadata, without waiting for the answer.
   */
  async checkFirebaseToken(lang: string, notificationsEnabled: boolean, userId: string): Promise<void> {
    const fcmToken = (await this.messaging.getToken()) ?? '';
    // The calls' code comes while the metadata is read.
    const [stored, calls] = await Promise.all([
      this.firestoreProvider.getUserMetadata(userId),
      // A failed update reports nothing, and neither does a failed fetch of its code.
      cloudFunctions().catch(() => undefined),
    ]);
    this._lang = lang;
    if (stored === undefined || fcmToken !== stored.fcmToken || lang !== stored.lang) {
      void calls?.updateCloudMessagingData({ lang, notificationsEnabled, fcmToken });
    }
    // The document just read, not the followed one: that one may not have arrived yet, and
    // a false stored here would be sent back as the switch on the next start.
    ApplicationConfiguration.instance.setPushNotificationsEnabled(stored?.notificationsEnabled === true);
  }

  /** Follows the metadata of the user (none: nobody), or shows the followed one again. */
  loadUserMetadata(userId: string | null | undefined): void {
    if (this.metadata === undefined || this.metadata.userId !== userId) {
      this.metadataSubscription?.unsubscribe();
      this.metadataSubscription = undefined;
      this.metadata = undefined;
    }
    const following = this.metadataSubscription !== undefined && !this.metadataSubscription.closed;
    if (!following && userId !== undefined && userId !== null) {
      this.metadataSubscription = this.addSubscription(
        this.firestoreProvider.userMetadataStream(userId).subscribe((metadata) => {
          this.metadata = metadata;
          ApplicationConfiguration.instance.setPushNotificationsEnabled(
            metadata.notificationsEnabled === true,
          );
          this.emitMerged();
        }),
      );
    } else if (this.metadata !== undefined) {
      this.emitMerged();
    }
  }

  /**
   * Subscribes to (or unsubscribes from) the gym's new-route notifications, showing the
   * change, and the switch when given, before the backend answers.
   */
  async updateSubscriptionToGymNewRoutes(
    gymId: string,
    subscribe: boolean,
    { enableNotification }: { enableNotification?: boolean | null } = {},
  ): Promise<void> {
    const token = await this.messaging.getToken();
    const lang = this.requireLang();
    const topic = gymNewRouteTopic(lang, gymId);
    this.pendingResponseHelper.set(topic, subscribe);
    if (enableNotification !== undefined && enableNotification !== null) {
      this.pendingResponseHelper.set(pendingResponseKeyEnableNotification, enableNotification);
    }
    const lock = this.pendingResponseHelper.getLock(topic);
    this.emitMerged();
    await lock.runExclusive(async () => {
      const response = await (
        await cloudFunctions()
      ).updateCloudMessagingData({
        lang,
        notificationsEnabled: enableNotification ?? null,
        fcmToken: token ?? '',
        gymNewRoutesSubscriptions: new Map([[gymId, subscribe]]),
      });
      this.pendingResponseHelper.clearExpired();
      // The switch rides with the topic but stays pending: only the topic falls back.
      if (!response.success) this.pendingResponseHelper.remove(topic);
      this.emitMerged();
    });
  }

  /** Sends the switch; the metadata snapshot that follows brings it into the preferences. */
  async updateFirebaseCloudNotifications(notificationsEnabled: boolean): Promise<void> {
    const token = await this.messaging.getToken();
    const lang = this.requireLang();
    void cloudFunctions().then((calls) =>
      calls.updateCloudMessagingData({ lang, notificationsEnabled, fcmToken: token ?? '' }),
    );
    this.emit(new NotificationUpdateMessagingState(token ?? undefined));
  }

  override async close(): Promise<void> {
    this.metadataSubscription?.unsubscribe();
    await super.close();
    // A pending answer that expires later has no holder to show it.
    this.pendingResponseHelper.onExpire = undefined;
  }

  private requireLang(): string {
    if (this._lang === undefined) {
      throw new Error('The language is not known before the push token has been checked');
    }
    return this._lang;
  }

  private emitMerged(): void {
    const merged = this.merged();
    if (merged !== undefined) this.emit(new UserMetadataUpdateState(merged));
  }

  /** The held metadata with the unexpired pending values written over it. */
  private merged(): MurentaUserMetadata | undefined {
    const held = this.metadata;
    if (held === undefined) return undefined;
    let notificationsEnabled = held.notificationsEnabled;
    const topics = new Map(held.topics);
    for (const key of this.pendingResponseHelper.keys) {
      const value = this.pendingResponseHelper.get(key);
      if (value === undefined) continue;
      if (key === pendingResponseKeyEnableNotification) notificationsEnabled = value;
      else topics.set(key, value);
    }
    return held.copyWith({ notificationsEnabled, topics });
  }
}
