import type { Subscription } from 'rxjs';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { eventIdOf, type Event } from '../../models/Event';
import { MergeException } from '../../models/exceptions/MergeException';
import type { MurentaUser } from '../../models/MurentaUser';
import type { ServerResponse } from '../../models/ServerResponse';
import { RouteData, SectorData, UserData } from '../../models/UserData';
import type { RouteMarkTarget } from '../../services/CloudFunctionsProvider';
import { cloudFunctions } from '../../services/cloudFunctions';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { PendingResponseHelper } from '../../services/PendingResponseHelper';
import type { RouteRef } from '../../utils/PathUtils';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { Utils } from '../../utils/Utils';
import { Bloc } from '../Bloc';
import {
  UnableToMarkRouteState,
  UserDataListUpdatedState,
  UserDataUninitializedState,
  UserDataUpdatedState,
  type UserDataState,
} from './UserDataState';

const PENDING_EXPIRATION_MS = 15000;

type MarkField = 'done' | 'favorite' | 'userGrade' | 'userRating';
type MarkValue = boolean | number | ClimbingRouteGrade;

/** Where a mark goes: the route's address and, inside an event, the event. */
export type RouteMarkArgs = Pick<RouteRef, 'gymId' | 'sectorId' | 'routeId'> & {
  event?: Event | null;
  openSector: boolean;
  /** Handed back in the refusal's state, so the asking view knows the refusal is its own. */
  origin?: unknown;
};

/** What a pending mark is kept under: the route's owner, the route and the marked field. */
interface MarkKey {
  readonly gymId: string;
  readonly eventId: string | undefined;
  readonly sectorId: string;
  readonly openSector: boolean;
  readonly routeId: string;
  readonly field: MarkField;
}

/** The key's text: the route's document path, "." and the field. Written only, never read back. */
function markKeyText(key: MarkKey): string {
  const { eventId, gymId, sectorId, openSector, routeId, field } = key;
  return Utils.buildPath(eventId, gymId, { sectorId, openSector, climbingRouteId: routeId }) + '.' + field;
}

/**
 * A climber's marks on the routes of a gym or of one of its events. A mark shows at once as
 * a pending value merged into every state, and the backend's answer confirms or withdraws it.
 */
export class UserDataBloc extends Bloc<UserDataState> {
  private readonly firestoreProvider = new FirestoreProvider();
  /** Keyed by the owner path: the gym's, or the event's inside an event. */
  private readonly cache = new Map<string, UserData>();
  private readonly pending = new PendingResponseHelper<MarkValue>(PENDING_EXPIRATION_MS);
  /** The record of each pending key text, so nothing has to read the text back. */
  private readonly markKeys = new Map<string, MarkKey>();
  private liveSubscription: Subscription | undefined;

  constructor() {
    super(new UserDataUninitializedState());
    this.pending.onExpire = (key) => this.onPendingExpired(key);
  }

  loadCurrentUserData(gymId: string, eventId: string | null | undefined, user: MurentaUser): void {
    const event = eventId ?? undefined;
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = this.addSubscription(
      this.firestoreProvider
        .userDataStream({ gymId, eventId: event, userId: user.id })
        .subscribe((userData) => {
          this.cache.set(cacheKey(gymId, event), userData);
          this.publish(new UserDataUpdatedState(gymId, event, user.id, this.merge(gymId, event, userData)));
        }),
    );
  }

  /**
   * Reads another user's data once. The current user's live data keeps following the
   * backend, so the marks shown for them stay current.
   */
  loadUserData(gymId: string, eventId: string, userId: string): void {
    this.firestoreProvider.userData({ gymId, eventId, userId }).then(
      (userData) => this.publish(new UserDataUpdatedState(gymId, eventId, userId, userData)),
      (error: unknown) => console.log(String(error)),
    );
  }

  loadUserDataList(gymId: string, eventId?: string | null): void {
    const event = eventId ?? undefined;
    // Kept by the frame only so that close() ends it.
    this.addSubscription(
      this.firestoreProvider
        .userDataListStream(gymId, event)
        .subscribe((list) => this.publish(new UserDataListUpdatedState(gymId, event, list))),
    );
  }

  markRouteAsDone(user: MurentaUser, args: RouteMarkArgs & { done: boolean }): Promise<void> {
    return this.mark(user, args, 'done', args.done, (target) =>
      cloudFunctions().then((calls) => calls.markRouteAsDone({ ...target, done: args.done })),
    );
  }

  markRouteAsFavorite(user: MurentaUser, args: RouteMarkArgs & { favorite: boolean }): Promise<void> {
    return this.mark(user, args, 'favorite', args.favorite, (target) =>
      cloudFunctions().then((calls) => calls.markRouteAsFavorite({ ...target, favorite: args.favorite })),
    );
  }

  markRouteGrade(user: MurentaUser, args: RouteMarkArgs & { userGrade: ClimbingRouteGrade }): Promise<void> {
    return this.mark(user, args, 'userGrade', args.userGrade, (target) =>
      cloudFunctions().then((calls) => calls.markRouteGrade({ ...target, userGrade: args.userGrade })),
    );
  }

  markRouteRating(user: MurentaUser, args: RouteMarkArgs & { rating: number }): Promise<void> {
    return this.mark(user, args, 'userRating', args.rating, (target) =>
      cloudFunctions().then((calls) => calls.markRouteRating({ ...target, rating: args.rating })),
    );
  }

  /**
   * The record with an entry for the sector and route, or a new one with only the user id
   * when none is given. The given record is never changed: states may still hold it.
   */
  getValidUserData(
    userData: UserData | undefined,
    userId: string,
    sectorId: string,
    openSector: boolean,
    routeId: string,
  ): UserData {
    const record = userData ?? new UserData(userId);
    if (routeEntry(record, sectorId, openSector, routeId) !== undefined) return record;
    return record.copyWithRouteData(sectorId, routeId, openSector, new RouteData());
  }

  override async close(): Promise<void> {
    await super.close();
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = undefined;
  }

  private async mark(
    user: MurentaUser,
    args: RouteMarkArgs,
    field: MarkField,
    value: MarkValue,
    call: (target: RouteMarkTarget) => Promise<ServerResponse>,
  ): Promise<void> {
    const { gymId, sectorId, routeId, openSector } = args;
    const event = args.event ?? undefined;
    const eventId = eventIdOf(event);
    const owner = cacheKey(gymId, eventId);
    const record = this.cachedFor(owner, user.id) ?? UserData.fromUser(user);
    const refusalIds = { gymId, eventId, userId: user.id, origin: args.origin };

    if (event !== undefined) {
      const ref = eventRefusal(user, gymId, event);
      if (ref !== undefined) {
        this.publish(
          new UnableToMarkRouteState(this.merge(gymId, eventId, record), new MergeException(ref), undefined, {
            ...refusalIds,
          }),
        );
        return;
      }
    }

    const markKey: MarkKey = { gymId, eventId, sectorId, openSector, routeId, field };
    const key = markKeyText(markKey);
    this.markKeys.set(key, markKey);
    this.pending.set(key, value);
    this.publish(new UserDataUpdatedState(gymId, eventId, user.id, this.merge(gymId, eventId, record)));

    await this.pending.getLock(key).runExclusive(async () => {
      // The pending mark is painted first: what the call does on this thread waits for that frame.
      await afterNextPaint();
      const response = await call({ gymId, eventId: eventId ?? null, sectorId, routeId, openSector });
      this.pending.clearExpired();
      if (response.success) {
        // A live snapshot may have replaced the cached record during the call: build on that one.
        const current = this.cachedFor(owner, user.id) ?? new UserData(user.id);
        const entry = routeEntry(current, sectorId, openSector, routeId) ?? new RouteData();
        const confirmed = current.copyWithRouteData(
          sectorId,
          routeId,
          openSector,
          withMark(entry, field, value),
        );
        this.cache.set(owner, confirmed);
        this.publish(
          new UserDataUpdatedState(gymId, eventId, user.id, this.merge(gymId, eventId, confirmed)),
        );
      } else {
        this.pending.remove(key);
        const stored = this.cachedFor(owner, user.id) ?? record;
        this.publish(
          new UnableToMarkRouteState(
            this.merge(gymId, eventId, stored),
            response.error,
            undefined,
            refusalIds,
          ),
        );
      }
    });
  }

  /** The cached record of the owner path, only when it is this user's: accounts can change in a run. */
  private cachedFor(owner: string, userId: string): UserData | undefined {
    const cached = this.cache.get(owner);
    return cached?.id === userId ? cached : undefined;
  }

  /**
   * The record with the unexpired pending marks of this gym and event written over it. Each
   * changed sector gets one new route map for all of its marks, so a burst of marks stays cheap.
   */
  private merge(gymId: string, eventId: string | undefined, record: UserData): UserData {
    const changed = new Map<
      string,
      { openSector: boolean; sectorId: string; routes: Map<string, RouteData> }
    >();
    const held = new Set(this.pending.keys);
    for (const key of this.markKeys.keys()) if (!held.has(key)) this.markKeys.delete(key);
    for (const key of held) {
      const value = this.pending.get(key);
      const mark = this.markKeys.get(key);
      if (mark === undefined || mark.gymId !== gymId || mark.eventId !== eventId || value === undefined)
        continue;
      const { sectorId, routeId, openSector, field } = mark;
      const sectorKey = (openSector ? 'openSectors/' : 'sectors/') + sectorId;
      let sector = changed.get(sectorKey);
      if (sector === undefined) {
        const stored = (openSector ? record.openSectors : record.sectors).get(sectorId)?.routes;
        sector = { openSector, sectorId, routes: new Map(stored) };
        changed.set(sectorKey, sector);
      }
      sector.routes.set(routeId, withMark(sector.routes.get(routeId) ?? new RouteData(), field, value));
    }
    if (changed.size === 0) return record.copyWith();
    const sectors = new Map(record.sectors);
    const openSectors = new Map(record.openSectors);
    for (const { openSector, sectorId, routes } of changed.values()) {
      const target = openSector ? openSectors : sectors;
      target.set(sectorId, (target.get(sectorId) ?? new SectorData()).copyWith({ routes }));
    }
    return record.copyWith({ sectors, openSectors });
  }

  private onPendingExpired(key: string): void {
    const mark = this.markKeys.get(key);
    if (mark === undefined) return;
    const { gymId, eventId } = mark;
    const record = this.cache.get(cacheKey(gymId, eventId));
    if (record === undefined) return;
    this.publish(new UserDataUpdatedState(gymId, eventId, record.id, this.merge(gymId, eventId, record)));
  }

  /** Answers and timers may outlive the holder; after close they have no one to tell. */
  private publish(state: UserDataState): void {
    if (!this.isClosed) this.emit(state);
  }
}

function cacheKey(gymId: string, eventId: string | undefined): string {
  return Utils.buildPath(eventId, gymId);
}

function routeEntry(
  userData: UserData,
  sectorId: string,
  openSector: boolean,
  routeId: string,
): RouteData | undefined {
  return (openSector ? userData.openSectors : userData.sectors).get(sectorId)?.routes.get(routeId);
}

function withMark(entry: RouteData, field: MarkField, value: MarkValue): RouteData {
  switch (field) {
    case 'done':
      return typeof value === 'boolean' ? entry.copyWith({ done: value }) : entry;
    case 'favorite':
      return typeof value === 'boolean' ? entry.copyWith({ favorite: value }) : entry;
    case 'userRating':
      return typeof value === 'number' ? entry.copyWith({ userRating: value }) : entry;
    case 'userGrade':
      return typeof value === 'object' ? entry.copyWith({ userGrade: value }) : entry;
    default:
      return entry;
  }
}

/** Why a mark inside the event is refused before any call, if it is. */
export function eventRefusal(user: MurentaUser, gymId: string, event: Event): string | undefined {
  if (eventIdOf(event) === undefined) return undefined;
  if (user.getEventUserData(gymId, event.id)?.hasJoined !== true) return 'user_required_to_join_event';
  const now = Date.now();
  if (event.from !== undefined && now < event.from.getTime()) return 'event_timestamp_in_future';
  if (event.to !== undefined && event.to.getTime() < now) return 'event_timestamp_in_past';
  return undefined;
}
