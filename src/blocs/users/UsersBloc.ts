import type { Subscription } from 'rxjs';
import type { ContestCategory } from '../../models/Contest';
import type { Event } from '../../models/Event';
import { InvalidCurrentUserException } from '../../models/exceptions/InvalidCurrentUserException';
import type { Gym } from '../../models/Gym';
import { EventUserData, MurentaUser } from '../../models/MurentaUser';
import type { AuthUser } from '../../platform/types';
import { Analytics } from '../../services/Analytics';
import { cloudFunctions } from '../../services/cloudFunctions';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { PendingResponseHelper } from '../../services/PendingResponseHelper';
import { UserRepository } from '../../services/UserRepository';
import { Utils } from '../../utils/Utils';
import { Bloc } from '../Bloc';
import {
  CurrentUserUpdatedState,
  EventJoinState,
  UserSavedState,
  UserUninitializedState,
  UserUpdatedState,
  type UserState,
} from './UsersState';

const PENDING_EXPIRATION_MS = 15000;
const JOINED_FIELD = 'joined';

/**
 * The signed-in user, followed live and completed from the sign-in account, the other
 * users that screens show, and the user-level writes: joining events and saving the profile.
 */
export class UsersBloc extends Bloc<UserState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudStorageProvider = new CloudStorageProvider();
  private readonly userRepository = new UserRepository();
  private readonly pendingResponseHelper = new PendingResponseHelper<boolean>(PENDING_EXPIRATION_MS);

  private currentUser: MurentaUser | undefined;
  /** The account the current user's subscription follows. */
  private currentUid: string | undefined;
  private currentUserSubscription: Subscription | undefined;

  private readonly users = new Map<string, MurentaUser>();
  private lastUserId: string | undefined;
  private userSubscription: Subscription | undefined;

  constructor() {
    super(new UserUninitializedState());
    this.pendingResponseHelper.onExpire = () => {
      if (this.currentUser !== undefined) {
        this.emit(new CurrentUserUpdatedState(this.merge(this.currentUser), false));
      }
    };
  }

  /** The current user as held now; starts or keeps its live subscription. */
  async loadCurrentUser(): Promise<MurentaUser | undefined> {
    const held = this.currentUser;
    const account = this.userRepository.getUser();
    if (account === null) {
      this.emit(new UserUpdatedState(undefined, true, new InvalidCurrentUserException()));
      return held;
    }
    // Compared with the followed account, not only the held user: a switch of accounts
    // before the first snapshot must move the subscription too.
    if (this.currentUid !== undefined && this.currentUid !== account.uid) {
      this.currentUserSubscription?.unsubscribe();
      this.currentUserSubscription = undefined;
    } else if (this.currentUser !== undefined && this.currentUser.id === account.uid) {
      this.emit(new CurrentUserUpdatedState(this.merge(this.currentUser), false));
    }
    this.currentUid = account.uid;
    // A stream that failed has ended: the next call starts it again.
    if (this.currentUserSubscription === undefined || this.currentUserSubscription.closed) {
      this.currentUserSubscription = this.addSubscription(
        this.firestoreProvider.userStream(account.uid).subscribe({
          next: (user) => {
            const account = this.userRepository.getUser();
            // A snapshot that reaches us after a sign-out or an account switch belongs to
            // nobody signed in: drop it rather than throw it at the crash reporter.
            if (account === null || account.uid !== user.id) return;
            this.currentUser = completedFromAccount(user, account);
            this.emit(new CurrentUserUpdatedState(this.merge(this.currentUser), false));
          },
          error: (error: unknown) => {
            this.emit(new CurrentUserUpdatedState(undefined, true, error));
          },
        }),
      );
    }
    return held;
  }

  /** The cached user of that id, if any; starts following that user. */
  async loadUser(userId: string): Promise<MurentaUser | undefined> {
    const cached = this.users.get(userId);
    const running = this.userSubscription !== undefined && !this.userSubscription.closed;
    if (userId === this.lastUserId && cached !== undefined && running) {
      this.emit(new UserUpdatedState(cached, false));
    }
    this.lastUserId = userId;
    this.userSubscription?.unsubscribe();
    // Screens show the id alone until the first snapshot.
    this.emit(new UserUpdatedState(new MurentaUser(userId), false));
    this.userSubscription = this.addSubscription(
      this.firestoreProvider.userStream(userId).subscribe({
        next: (user) => {
          this.emit(new UserUpdatedState(user, false));
          this.users.set(user.id, user);
          if (this.currentUser !== undefined && this.currentUser.id === user.id) {
            const account = this.userRepository.getUser();
            // The current user is always the completed one, whichever stream brought it.
            if (account === null || account.uid !== user.id) return;
            this.currentUser = completedFromAccount(user, account);
            this.emit(new CurrentUserUpdatedState(this.merge(this.currentUser), false));
          }
        },
        error: (error: unknown) => {
          this.emit(new UserUpdatedState(undefined, true, error));
        },
      }),
    );
    return cached;
  }

  /**
   * Joins (`join` true) or leaves the event, showing the change at once. False only when
   * the attempt raised an exception; a refusal gives true and a failed `EventJoinState`.
   */
  async joinContestEvent(
    gym: Gym,
    event: Event,
    category: ContestCategory | null | undefined,
    join: boolean,
  ): Promise<boolean> {
    const key = Utils.buildPath(event.id, gym.id) + '.' + JOINED_FIELD;
    try {
      if (event.id === '') throw new Error('The event has no id');
      // Checked before the call, so the backend never records a join reported as failed.
      if (this.currentUser === undefined) throw new InvalidCurrentUserException();
      this.pendingResponseHelper.set(key, join);
      const response = await (
        await cloudFunctions()
      ).joinEvent({
        gymId: gym.id,
        eventId: event.id,
        hasJoined: join,
        categoryId: category?.id ?? null,
      });
      let user = this.requireCurrentUser().copyWith();
      if (response.success) {
        const entry = user.getEventUserData(gym.id, event.id) ?? new EventUserData();
        user = user.copyWithEventUserData(gym.id, event.id, entry.copyWith(join, { category: category?.id }));
        // A lost count must not turn the join into a failure.
        Analytics.instance.logJoinEvent(category, event, gym, join).catch((error: unknown) => {
          console.log(String(error));
        });
      } else {
        this.pendingResponseHelper.remove(key);
      }
      this.emit(new EventJoinState(this.merge(user), response.success, response.error));
      return true;
    } catch (error) {
      console.log(String(error));
      this.pendingResponseHelper.remove(key);
      const user = this.currentUser === undefined ? undefined : this.merge(this.currentUser);
      this.emit(new EventJoinState(user, false, error));
      return false;
    }
  }

  /** Saves the profile, uploading a photo picked on the phone first. */
  async saveUser(user: MurentaUser): Promise<boolean> {
    try {
      const photo = await this.cloudStorageProvider.uploadUserTmpImage(user.id, user.photo, 'u-');
      const response = await (await cloudFunctions()).saveUser(user.copyWith({ photo: photo ?? undefined }));
      this.emit(new UserSavedState(user.copyWith(), response.success, response.error));
      return true;
    } catch (error) {
      console.log(String(error));
      this.emit(new UserSavedState(user.copyWith(), false, error));
      return false;
    }
  }

  override async close(): Promise<void> {
    await super.close();
    this.pendingResponseHelper.onExpire = undefined;
    this.userSubscription?.unsubscribe();
    this.currentUserSubscription?.unsubscribe();
  }

  private requireCurrentUser(): MurentaUser {
    if (this.currentUser === undefined) throw new InvalidCurrentUserException();
    return this.currentUser;
  }

  /** The user with the unexpired pending joins written over it. */
  private merge(user: MurentaUser): MurentaUser {
    let merged = user.copyWith();
    for (const key of this.pendingResponseHelper.keys) {
      const value = this.pendingResponseHelper.get(key);
      const dot = key.indexOf('.');
      const path = dot < 0 ? key : key.slice(0, dot);
      const field = dot < 0 ? '' : key.slice(dot + 1);
      const { gymId, eventId } = Utils.unbuildPath(path);
      if (value === undefined || gymId === undefined || eventId === undefined) continue;
      let entry = merged.getEventUserData(gymId, eventId) ?? new EventUserData();
      if (field === JOINED_FIELD) entry = entry.copyWith(value);
      merged = merged.copyWithEventUserData(gymId, eventId, entry);
    }
    return merged;
  }
}

/** The user with what the sign-in account knows filled in; the current user always exists. */
function completedFromAccount(user: MurentaUser, account: AuthUser): MurentaUser {
  return user.copyWith({
    name: user.name ?? account.displayName ?? undefined,
    photo: user.photo ?? account.photoURL ?? undefined,
    creationTimestamp: accountCreationTime(account) ?? user.creationTimestamp,
    exist: true,
    providerId: account.providerData[0]?.providerId,
  });
}

function accountCreationTime(account: AuthUser): Date | undefined {
  const text = account.metadata.creationTime;
  if (text === undefined) return undefined;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? undefined : time;
}
