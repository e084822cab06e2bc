import { Capacitor } from '@capacitor/core';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  Observable,
  of,
  switchMap,
  type Subscriber,
} from 'rxjs';
import { ClimbingRoute } from '../models/ClimbingRoute';
import { Event } from '../models/Event';
import { Gym } from '../models/Gym';
import { HoldShapes } from '../models/Hold';
import { MurentaUser, MurentaUserMetadata } from '../models/MurentaUser';
import { MurentaVersion } from '../models/MurentaVersion';
import { ProfileEventDetails } from '../models/ProfileEventDetails';
import { Ranking } from '../models/Ranking';
import { Sector } from '../models/Sector';
import { UserData } from '../models/UserData';
import { UserRouteHistory } from '../models/UserRouteHistory';
import { backend } from '../platform/registry';
import type { CollectionQuery, DocumentSnapshot, DocumentStore, QuerySnapshot } from '../platform/types';
import {
  isPlainId,
  openSectorOf,
  PathUtils,
  type RouteRef,
  type SectorRef,
  type SectorScope,
} from '../utils/PathUtils';
import { Utils } from '../utils/Utils';
import { appVersionName } from '../utils/appVersion';

const versionTexts = { version: '', platform: '' };

/**
 * Reads the cloud document database: live streams of records and one-time reads. It never
 * writes. Streams reach the backend only when subscribed, and unsubscribing stops the
 * underlying listener.
 */
export class FirestoreProvider {
  // ------------------------------------------------------------------ gyms

  gymListStream(): Observable<Gym[]> {
    return liveList(
      'gyms',
      (snapshot) => parseList(snapshot, 'Gym', Gym.fromDocumentSnapshot).filter((gym) => gym.hidden !== true),
      LISTED_GYMS,
    );
  }

  /** A missing or unreadable gym yields nothing for that snapshot; the stream stays open. */
  gymStream(gymId: string): Observable<Gym> {
    const path = Utils.buildPath(null, gymId);
    return new Observable<Gym>((subscriber) =>
      listenDocument(path, subscriber, (snapshot) => {
        try {
          subscriber.next(readGym(snapshot));
        } catch (error) {
          report(error, 'Error parsing Gym ' + snapshot.id);
          console.log(listLine('Gym', error, snapshot.id, snapshot.data()));
        }
      }),
    );
  }

  async getGym(gymId: string): Promise<Gym> {
    return readGym(await documents().getDocument(Utils.buildPath(null, gymId)));
  }

  // ------------------------------------------------------------------ sectors

  sectorsListStream(scope: SectorScope): Observable<Sector[]> {
    return asStaffOrNot(scope.gymId, (staff) =>
      liveList(
        sectorCollectionPath(scope),
        (snapshot) => parseList(snapshot, 'Sector', Sector.fromDocumentSnapshot),
        staff ? undefined : PUBLIC_ONLY,
      ),
    );
  }

  /** A deleted sector arrives as a sector whose `exists` is false. */
  sectorStream(ref: SectorRef): Observable<Sector> {
    return liveDocument(sectorPath(ref), (snapshot, next) =>
      next(snapshot.exists ? Sector.fromDocumentSnapshot(snapshot) : new Sector({ exists: false })),
    );
  }

  holdsStream(ref: SectorRef): Observable<HoldShapes> {
    return liveDocument(sectorPath(ref) + '/holdShapes/holdShapes', (snapshot, next) => {
      const data = snapshot.data();
      if (data !== undefined) next(HoldShapes.fromMap(data));
    });
  }

  // ------------------------------------------------------------------ routes

  climbingRouteListStream(ref: SectorRef): Observable<ClimbingRoute[]> {
    return asStaffOrNot(ref.gymId, (staff) =>
      liveList(
        sectorPath(ref) + '/routes',
        (snapshot) => parseList(snapshot, 'ClimbingRoute', ClimbingRoute.fromDocumentSnapshot),
        staff ? undefined : readableRoutes(),
      ),
    );
  }

  climbingRouteStream(ref: RouteRef): Observable<ClimbingRoute> {
    return liveDocument(routePath(ref), (snapshot, next) => next(readRoute(snapshot)));
  }

  /** One read of a sector's routes: from the server, or from the local cache when offline. */
  async getClimbingRoutes(ref: SectorRef): Promise<ClimbingRoute[]> {
    const staff = isStaffIn((await documents().getDocument(Utils.buildPath(null, ref.gymId))).data());
    const snapshot = await documents().getCollection(
      sectorPath(ref) + '/routes',
      staff ? undefined : readableRoutes(),
    );
    const routes: ClimbingRoute[] = [];
    for (const doc of snapshot.docs) {
      try {
        routes.push(ClimbingRoute.fromDocumentSnapshot(doc));
      } catch (error) {
        console.log('Error parsing ClimbingRoute ' + doc.id + ':\n' + String(error));
        report(error, 'Error parsing ClimbingRoute ' + doc.id);
      }
    }
    return routes;
  }

  async getClimbingRoute(ref: RouteRef): Promise<ClimbingRoute> {
    return readRoute(await documents().getDocument(routePath(ref)));
  }

  // ------------------------------------------------------------------ events

  eventListStream(gymId: string): Observable<Event[]> {
    return asStaffOrNot(gymId, (staff) =>
      liveList(
        Utils.buildPath(null, gymId) + '/events',
        (snapshot) => parseList(snapshot, 'Event', Event.fromDocumentSnapshot),
        staff ? undefined : PUBLIC_ONLY,
      ),
    );
  }

  /** A deleted event arrives as an event whose `exists` is false. */
  eventStream(gymId: string, eventId: string): Observable<Event> {
    return liveDocument(Utils.buildPath(eventId, gymId), (snapshot, next) =>
      next(Event.fromDocumentSnapshot(snapshot)),
    );
  }

  async getEvent(gymId: string, eventId: string): Promise<Event> {
    const snapshot = await documents().getDocument(Utils.buildPath(eventId, gymId));
    if (!snapshot.exists) throw new Error('Event not found');
    return Event.fromDocumentSnapshot(snapshot);
  }

  // ------------------------------------------------------------------ users

  /**
   * A missing user arrives as a user whose `exist` is false. The owner also reads the private
   * fields (birth date, sex) from `users/{uid}/META/personal`; a user whose document still
   * holds them itself (the earlier layout) keeps them from there until that document exists.
   */
  userStream(userId: string): Observable<MurentaUser> {
    // The account now, at once, then every change of it.
    const signedIn = new Observable<string | null>((subscriber) => {
      const auth = backend().auth;
      subscriber.next(auth.currentUser?.uid ?? null);
      return auth.onAuthStateChanged((user) => subscriber.next(user?.uid ?? null));
    });
    return signedIn.pipe(
      map((uid) => uid === userId),
      distinctUntilChanged(),
      switchMap((owner) => {
        const user = rawDocument(userPath(userId));
        if (!owner) return user.pipe(map((snapshot) => MurentaUser.fromDocumentSnapshot(snapshot)));
        return combineLatest([user, rawDocument(personalPath(userId))]).pipe(
          map(([snapshot, personal]) => MurentaUser.fromDocumentSnapshot(withPersonal(snapshot, personal))),
        );
      }),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }

  userMetadataStream(userId: string): Observable<MurentaUserMetadata> {
    return liveDocument(userPath(userId) + '/META/metadata', (snapshot, next) => {
      if (snapshot.data() !== undefined) next(MurentaUserMetadata.fromDocumentSnapshot(userId, snapshot));
    });
  }

  async getUserMetadata(userId: string): Promise<MurentaUserMetadata | undefined> {
    const snapshot = await documents().getDocument(userPath(userId) + '/META/metadata');
    return snapshot.data() === undefined
      ? undefined
      : MurentaUserMetadata.fromDocumentSnapshot(userId, snapshot);
  }

  /** A user without history gets an empty one. */
  routeHistoryStream(userId: string): Observable<UserRouteHistory> {
    return liveDocument(userPath(userId) + '/META/routeHistory', (snapshot, next) =>
      next(UserRouteHistory.fromMap(snapshot.data() ?? {})),
    );
  }

  // ------------------------------------------------------------------ user data and rankings

  userDataStream(args: { eventId?: string | null; gymId: string; userId: string }): Observable<UserData> {
    return liveDocument(userDataPath(args.eventId, args.gymId, args.userId), (snapshot, next) => {
      if (snapshot.data() !== undefined) next(UserData.fromDocumentSnapshot(snapshot));
    });
  }

  /** The user's data in an event. */
  async userData(args: { eventId: string; gymId: string; userId: string }): Promise<UserData> {
    const snapshot = await documents().getDocument(userDataPath(args.eventId, args.gymId, args.userId));
    if (snapshot.data() === undefined) throw new Error('User not found');
    return UserData.fromDocumentSnapshot(snapshot);
  }

  userDataListStream(gymId: string, eventId?: string | null): Observable<UserData[]> {
    return liveList(Utils.buildPath(eventId, gymId) + '/userData', (snapshot) => {
      const list: UserData[] = [];
      for (const doc of snapshot.docs) {
        try {
          list.push(UserData.fromDocumentSnapshot(doc));
        } catch (error) {
          const reason =
            'Error parsing UserData: ' +
            String(error) +
            '\nID: gymId=' +
            gymId +
            ' eventId=' +
            String(eventId ?? null) +
            ' user=' +
            doc.id;
          console.log(reason + '\n' + dataText(doc.data()));
          report(error, reason);
        }
      }
      return list;
    });
  }

  async getEventUserDataOverview(
    gymId: string,
    eventId: string,
    userId: string,
  ): Promise<ProfileEventDetails> {
    const path = Utils.buildPath(eventId, gymId) + '/userDataOverview/' + userId;
    const data = (await documents().getDocument(path)).data();
    if (data === undefined) throw new Error('ProfileEventDetails not found');
    return ProfileEventDetails.fromMap(data);
  }

  /** A missing ranking is an empty one. */
  rankingStream(gymId: string, eventId?: string | null): Observable<Ranking> {
    return liveDocument(Utils.buildPath(eventId, gymId) + '/ranking/rankingData', (snapshot, next) => {
      const data = snapshot.data();
      next(data === undefined ? new Ranking() : Ranking.fromMap(data));
    });
  }

  // ------------------------------------------------------------------ version

  /** The version document read for the running app's version name and platform. */
  murentaVersionStream(): Observable<MurentaVersion> {
    return liveDocument('murenta/version', (snapshot, next) => {
      if (versionTexts.platform === '' || versionTexts.version === '') {
        versionTexts.platform = Capacitor.getPlatform();
        versionTexts.version = FirestoreProvider.appVersionName();
      }
      next(MurentaVersion.fromDocumentSnapshot(versionTexts.version, versionTexts.platform, snapshot));
    });
  }

  /** The running app's version name: the build's VITE_APP_VERSION, else the package's version. */
  static appVersionName(env: Record<string, unknown> = import.meta.env): string {
    return appVersionName(env);
  }
}

// -------------------------------------------------------------------- paths

function documents(): DocumentStore {
  return backend().documents;
}

function userPath(userId: string): string {
  return 'users/' + userId;
}

/** The owner-only part of a user: birth date and sex. */
export function personalPath(userId: string): string {
  return userPath(userId) + '/META/personal';
}

export const PERSONAL_FIELDS = ['birthDay', 'gender'] as const;

/** The user's snapshot with the private fields of its personal document, when that exists. */
function withPersonal(user: DocumentSnapshot, personal: DocumentSnapshot): DocumentSnapshot {
  const extra = personal.data();
  if (!user.exists || extra === undefined) return user;
  return {
    id: user.id,
    path: user.path,
    exists: true,
    data: () => {
      const data = { ...user.data() };
      for (const field of PERSONAL_FIELDS) {
        if (extra[field] === undefined || extra[field] === null) delete data[field];
        else data[field] = extra[field];
      }
      return data;
    },
  };
}

// -------------------------------------------------------------------- list queries
// The database's rules allow a list only when every document it can return is readable, so
// each list is narrowed to what the signed-in account may read; staff read drafts too.

const LISTED_GYMS: CollectionQuery = { anyOf: [{ hidden: false }] };
const PUBLIC_ONLY: CollectionQuery = { anyOf: [{ visibility: 'public' }] };

/** Public routes and the signed-in account's own drafts. */
function readableRoutes(): CollectionQuery {
  const uid = backend().auth.currentUser?.uid;
  return uid === undefined ? PUBLIC_ONLY : { anyOf: [{ visibility: 'public' }, { author: uid }] };
}

/** Whether the signed-in account is an administrator or route setter of the gym's data. */
function isStaffIn(gym: Record<string, unknown> | undefined): boolean {
  const uid = backend().auth.currentUser?.uid;
  const roles = (gym?.['roles'] as Record<string, unknown> | undefined)?.[uid ?? ''];
  if (uid === undefined || typeof roles !== 'string') return false;
  const list = roles.split(',');
  return list.includes('admin') || list.includes('routeSetter');
}

/** The list `read` builds for the account's standing in the gym, rebuilt when that changes. */
function asStaffOrNot<T>(gymId: string, read: (staff: boolean) => Observable<T>): Observable<T> {
  if (!isPlainId(gymId)) return read(false);
  return rawDocument(Utils.buildPath(null, gymId)).pipe(
    map((snapshot) => isStaffIn(snapshot.data())),
    // A gym that cannot be read gives no role: the list read then tells its own outcome.
    catchError(() => of(false)),
    distinctUntilChanged(),
    switchMap(read),
  );
}

function userDataPath(eventId: string | null | undefined, gymId: string, userId: string): string {
  return Utils.buildPath(eventId, gymId) + '/userData/' + userId;
}

function sectorCollectionPath(scope: SectorScope): string {
  return Utils.buildPath(scope.eventId, scope.gymId) + (openSectorOf(scope) ? '/openSectors' : '/sectors');
}

const sectorPath = (ref: SectorRef): string => PathUtils.sectorPathOf(ref);
const routePath = (ref: RouteRef): string => PathUtils.routePathOf(ref);

// -------------------------------------------------------------------- records

function readGym(snapshot: DocumentSnapshot): Gym {
  if (!snapshot.exists) throw new Error('Gym not found');
  return Gym.fromDocumentSnapshot(snapshot);
}

// The route parser would turn a missing document into an empty route; it needs data.
function readRoute(snapshot: DocumentSnapshot): ClimbingRoute {
  if (!snapshot.exists) throw new Error('Route ' + snapshot.path + ' does not exists');
  return ClimbingRoute.fromDocumentSnapshot(snapshot);
}

function parseList<T>(snapshot: QuerySnapshot, kind: string, parse: (doc: DocumentSnapshot) => T): T[] {
  const list: T[] = [];
  for (const doc of snapshot.docs) {
    try {
      list.push(parse(doc));
    } catch (error) {
      console.log(listLine(kind, error, doc.id, doc.data()));
      report(error, 'Error parsing ' + kind + ' ' + doc.id);
    }
  }
  return list;
}

function listLine(kind: string, error: unknown, id: string, data: unknown): string {
  return 'Error parsing ' + kind + ': ' + String(error) + '\nID: ' + id + '\n' + dataText(data);
}

function dataText(data: unknown): string {
  if (data === undefined) return 'null';
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** A parse failure is reported as non-fatal and never stops the stream or the read. */
function report(error: unknown, reason: string): void {
  backend()
    .crash.recordError(error, { fatal: false, reason })
    .catch(() => undefined);
}

// -------------------------------------------------------------------- live reads

function listenDocument(
  path: string,
  subscriber: Subscriber<unknown>,
  onSnapshot: (snapshot: DocumentSnapshot) => void,
): () => void {
  return documents().onDocument(path, onSnapshot, (error) => subscriber.error(error));
}

/** A document stream whose handler may yield nothing; a handler's exception goes to the listener. */
function liveDocument<T>(
  path: string,
  handle: (snapshot: DocumentSnapshot, next: (value: T) => void) => void,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    listenDocument(path, subscriber, (snapshot) => {
      try {
        handle(snapshot, (value) => subscriber.next(value));
      } catch (error) {
        subscriber.error(error);
      }
    }),
  );
}

/** Every snapshot of a document, missing ones included. */
function rawDocument(path: string): Observable<DocumentSnapshot> {
  return new Observable<DocumentSnapshot>((subscriber) =>
    listenDocument(path, subscriber, (snapshot) => subscriber.next(snapshot)),
  );
}

function liveList<T>(
  path: string,
  parse: (snapshot: QuerySnapshot) => T[],
  query?: CollectionQuery,
): Observable<T[]> {
  return new Observable<T[]>((subscriber) =>
    documents().onCollection(
      path,
      (snapshot) => {
        try {
          subscriber.next(parse(snapshot));
        } catch (error) {
          subscriber.error(error);
        }
      },
      (error) => subscriber.error(error),
      query,
    ),
  );
}
