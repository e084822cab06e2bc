import { Filesystem } from '@capacitor/filesystem';
import { lightFormat } from 'date-fns';
import type { ClimbingRoute } from '../models/ClimbingRoute';
import type { ClimbingRouteCollectionFilter } from '../models/ClimbingRouteCollectionFilter';
import type { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import type { Event } from '../models/Event';
import type { Gym } from '../models/Gym';
import type { HoldShapes } from '../models/Hold';
import type { MurentaUser } from '../models/MurentaUser';
import type { Sector } from '../models/Sector';
import { ServerResponse, ServerResponseClimbingRoutes } from '../models/ServerResponse';
import { backend } from '../platform/registry';
import { isDeadlineExceededError } from '../platform/types';
import type { RouteRef } from '../utils/PathUtils';
import { Parsers } from '../utils/Parsers';
import type { TempFilesTracker } from './TempFilesTracker';

type Params = Record<string, unknown>;

/** Operations that repeat once after a deadline take the attempt count; callers leave it out. */
interface Repeatable {
  retries?: number;
}

/** The route a mark goes to, with its open-sector flag always given; `eventId` absent outside an event. */
export type RouteMarkTarget = RouteRef & { openSector: boolean } & Repeatable;

export interface SectorTarget {
  gymId: string;
  eventId?: string | null;
  sectorId: string;
  openSector: boolean;
}

export interface GetClimbingRoutesArgs extends SectorTarget, Repeatable {
  /** Id of the route the page starts at; absent for a first page. */
  startAt?: string | null;
  filter?: ClimbingRouteCollectionFilter | null;
  /** True for the page above the loaded routes, false for the page below. */
  topData?: boolean;
}

export interface SaveSectorArgs {
  gymId: string;
  eventId?: string | null;
  sector: Sector;
  /** The id a new sector takes, chosen before its first send, so that a repeat creates it once. */
  newSectorId?: string;
  holdShapes?: HoldShapes;
  /** Each one with the id it takes when it has one (its create key). */
  newClimbingRoutes?: readonly ClimbingRoute[];
  modifiedClimbingRoutes?: readonly ClimbingRoute[];
  deletedClimbingRouteIds?: readonly string[];
}

export interface UpdateCloudMessagingDataArgs extends Repeatable {
  fcmToken: string;
  lang: string;
  notificationsEnabled?: boolean | null;
  gymNewRoutesSubscriptions?: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>;
}

/**
 * The app's road to the backend's callable functions: one function per operation, one
 * parameter map, one `ServerResponse`. No operation throws; a failure is logged and
 * returned as the response's error.
 */
export class CloudFunctionsProvider {
  getAvailableBooking(args: { userId: string; gymId: string } & Repeatable): Promise<ServerResponse> {
    return this.run({
      label: 'getAvailableBooking_v2',
      retries: args.retries,
      repeat: () => this.getAvailableBooking({ ...args, retries: 1 }),
      attempt: () => call('getAvailableBooking_v2', { userId: args.userId, gymId: args.gymId }),
    });
  }

  /** `date` is the start of the slot. */
  getTimeSlotUsers(args: { gymId: string; date: Date } & Repeatable): Promise<ServerResponse> {
    return this.run({
      label: 'getTimeSlotUsers_v1',
      retries: args.retries,
      repeat: () => this.getTimeSlotUsers({ ...args, retries: 1 }),
      attempt: () => call('getTimeSlotUsers_v1', { gymId: args.gymId, date: slotDate(args.date) }),
    });
  }

  /** `name` and `photo` of the signed-in account. */
  userLogin(args: { name?: string | null; photo?: string | null } & Repeatable): Promise<ServerResponse> {
    return this.run({
      label: 'userLogin',
      retries: args.retries,
      repeat: () => this.userLogin({ ...args, retries: 1 }),
      attempt: () => call('userLogin', { name: args.name ?? null, photo: args.photo ?? null }),
    });
  }

  getProfileEventDetails(args: { userId: string; gymId: string; eventId: string }): Promise<ServerResponse> {
    return this.run({
      label: 'getProfileEventDetails_v1',
      attempt: () =>
        call('getProfileEventDetails_v1', { userId: args.userId, gymId: args.gymId, eventId: args.eventId }),
    });
  }

  deleteClimbingRoutes(
    args: SectorTarget & { climbingRouteIds: readonly string[] },
  ): Promise<ServerResponse> {
    return this.run({
      label: 'deleteClimbingRoute',
      attempt: () =>
        call('deleteClimbingRoutes_v2', {
          gymId: args.gymId,
          eventId: args.eventId ?? null,
          sectorId: args.sectorId,
          climbingRouteIds: [...args.climbingRouteIds],
          openSector: args.openSector,
        }),
    });
  }

  /** One page of an open sector's routes. */
  getClimbingRoutes(args: GetClimbingRoutesArgs): Promise<ServerResponseClimbingRoutes> {
    return this.run({
      label: 'getClimbingRoutes',
      retries: args.retries,
      repeat: () => this.getClimbingRoutes({ ...args, retries: 1 }),
      failed: (error) => new ServerResponseClimbingRoutes({ success: false, error }),
      attempt: async () => {
        const answer = await call('getClimbingRoutes', {
          gymId: args.gymId,
          eventId: args.eventId ?? null,
          sectorId: args.sectorId,
          openSector: args.openSector,
          startAt: args.startAt ?? null,
          topData: args.topData ?? true,
          filter: args.filter?.toMap() ?? null,
        });
        return ServerResponseClimbingRoutes.fromServerResponse(answer);
      },
    });
  }

  markRouteAsDone(args: RouteMarkTarget & { done: boolean }): Promise<ServerResponse> {
    return this.markRoute('markRouteAsDone', args, { done: args.done }, () =>
      this.markRouteAsDone({ ...args, retries: 1 }),
    );
  }

  markRouteAsFavorite(args: RouteMarkTarget & { favorite: boolean }): Promise<ServerResponse> {
    return this.markRoute('markRouteAsFavorite', args, { favorite: args.favorite }, () =>
      this.markRouteAsFavorite({ ...args, retries: 1 }),
    );
  }

  /** `rating` 1 to 5; 0 clears the user's rating. */
  markRouteRating(args: RouteMarkTarget & { rating: number }): Promise<ServerResponse> {
    return this.markRoute('markRouteRating', args, { rating: args.rating }, () =>
      this.markRouteRating({ ...args, retries: 1 }),
    );
  }

  markRouteGrade(args: RouteMarkTarget & { userGrade: ClimbingRouteGrade }): Promise<ServerResponse> {
    return this.markRoute(
      'markRouteGrade',
      args,
      { userGrade: args.userGrade.toMap({ includeColor: false }) },
      () => this.markRouteGrade({ ...args, retries: 1 }),
    );
  }

  makeNewEventAnnouncement(args: { gymId: string; eventId: string }): Promise<ServerResponse> {
    return this.run({
      label: 'makeAnnouncement',
      attempt: () => call('makeAnnouncement', { gymId: args.gymId, eventId: args.eventId }),
    });
  }

  /** `userId` only when staff remove another participant. */
  joinEvent(args: {
    gymId: string;
    eventId: string;
    hasJoined: boolean;
    categoryId?: string | null;
    userId?: string | null;
  }): Promise<ServerResponse> {
    return this.run({
      label: 'joinEvent',
      attempt: () => {
        const params: Params = {
          gymId: args.gymId,
          eventId: args.eventId,
          hasJoined: args.hasJoined,
          categoryId: args.categoryId ?? null,
        };
        if (args.userId != null) params['userId'] = args.userId;
        return call('joinEvent', params);
      },
    });
  }

  /** The photo goes inline only when it is a file that the editor's `tracker` created. */
  saveUser(user: MurentaUser, tracker?: TempFilesTracker): Promise<ServerResponse> {
    return this.run({
      label: 'saveUser',
      attempt: async () => {
        const userMap = without(user.toMap(), 'creationTimestamp', 'gyms');
        userMap['birthDay'] = ms(Parsers.birthDayToStored(user.birthDay));
        const params: Params = { userId: user.id, user: userMap };
        await addInlineImage(params, user.photo, tracker);
        return call('saveUser', params);
      },
    });
  }

  /** `date` is the start of the slot. */
  bookSlot(
    args: { gymId: string; date: Date; bookedPlacesCounter: number } & Repeatable,
  ): Promise<ServerResponse> {
    return this.run({
      label: 'bookSlot_v2',
      retries: args.retries,
      repeat: () => this.bookSlot({ ...args, retries: 1 }),
      attempt: () =>
        call('bookSlot_v2', {
          gymId: args.gymId,
          date: slotDate(args.date),
          bookedPlacesCounter: args.bookedPlacesCounter,
        }),
    });
  }

  /** `date` is the start of the slot. */
  deleteBookSlot(args: { gymId: string; date: Date } & Repeatable): Promise<ServerResponse> {
    return this.run({
      label: 'deleteBooking_v2',
      retries: args.retries,
      repeat: () => this.deleteBookSlot({ ...args, retries: 1 }),
      attempt: () => call('deleteBooking_v2', { gymId: args.gymId, date: slotDate(args.date) }),
    });
  }

  deleteEvent(args: { gymId: string; eventId: string }): Promise<ServerResponse> {
    return this.run({
      label: 'deleteEvent',
      attempt: () => call('deleteEvent', { gymId: args.gymId, eventId: args.eventId }),
    });
  }

  /** The image goes inline only when it is a file that the editor's `tracker` created. */
  /** `newEventId`: the id a new event takes, chosen before its first send, so a repeat creates it once. */
  saveEvent(
    args: { gymId: string; event: Event; routesCount?: number | null; newEventId?: string },
    tracker?: TempFilesTracker,
  ): Promise<ServerResponse> {
    return this.run({
      label: 'saveEvent',
      attempt: async () => {
        const { event } = args;
        const image = requireImage(event.image, 'event');
        const eventMap = without(event.toMap(), 'timestamp', 'creationTimestamp');
        eventMap['from'] = ms(event.from);
        eventMap['to'] = ms(event.to);
        for (const key of ['joinFrom', 'joinTo']) {
          if (Object.hasOwn(eventMap, key)) eventMap[key] = ms(eventMap[key] as Date | undefined);
        }
        const params: Params = {
          gymId: args.gymId,
          // A new event has no id yet; the backend reads null as "create".
          eventId: event.id === '' ? null : event.id,
          routesCount: args.routesCount ?? null,
          event: eventMap,
        };
        if (args.newEventId !== undefined) params['newEventId'] = args.newEventId;
        await addInlineImage(params, image, tracker);
        return call('saveEvent', params);
      },
    });
  }

  updateCloudMessagingData(args: UpdateCloudMessagingDataArgs): Promise<ServerResponse> {
    return this.run({
      label: 'updateCloudMessagingData_v1',
      retries: args.retries,
      repeat: () => this.updateCloudMessagingData({ ...args, retries: 1 }),
      attempt: () => {
        const params: Params = {
          fcmToken: args.fcmToken,
          lang: args.lang,
          notificationsEnabled: args.notificationsEnabled ?? null,
        };
        const subscriptions = args.gymNewRoutesSubscriptions;
        if (subscriptions !== undefined) {
          params['newRouteGymSubscriptions'] =
            subscriptions instanceof Map ? Object.fromEntries(subscriptions) : { ...subscriptions };
        }
        return call('updateCloudMessagingData_v1', params);
      },
    });
  }

  saveGym(gym: Gym): Promise<ServerResponse> {
    return this.run({
      label: 'saveGym',
      attempt: () =>
        call('saveGym', { gymId: gym.id, gym: without(gym.toMap(), 'timestamp', 'creationTimestamp') }),
    });
  }

  /** Deletes the signed-in user's data and account. */
  deleteUser(args: Repeatable = {}): Promise<ServerResponse> {
    return this.run({
      label: 'deleteUser',
      retries: args.retries,
      repeat: () => this.deleteUser({ retries: 1 }),
      attempt: () => call('deleteUser'),
    });
  }

  /**
   * A route without an id is a new route; `newClimbingRouteId` is the id it takes, chosen
   * before its first send, so that a repeat creates it once.
   */
  saveClimbingRoute(
    args: SectorTarget & { climbingRoute: ClimbingRoute; newClimbingRouteId?: string },
  ): Promise<ServerResponse> {
    return this.run({
      label: 'saveClimbingRoute',
      attempt: () => {
        const params: Params = {
          gymId: args.gymId,
          eventId: args.eventId ?? null,
          sectorId: args.sectorId,
          climbingRouteId: args.climbingRoute.id ?? null,
          climbingRoute: routeMap(args.climbingRoute),
          openSector: args.openSector,
        };
        if (args.newClimbingRouteId !== undefined) params['newClimbingRouteId'] = args.newClimbingRouteId;
        return call('saveClimbingRoute', params);
      },
    });
  }

  deleteSector(args: SectorTarget): Promise<ServerResponse> {
    return this.run({
      label: 'deleteSector',
      attempt: () =>
        call('deleteSector', {
          gymId: args.gymId,
          eventId: args.eventId ?? null,
          sectorId: args.sectorId,
          openSector: args.openSector,
        }),
    });
  }

  /** The photo goes inline only when it is a file that the editor's `tracker` created. */
  saveSector(args: SaveSectorArgs, tracker?: TempFilesTracker): Promise<ServerResponse> {
    return this.run({
      label: 'saveSector',
      attempt: async () => {
        const { sector } = args;
        const image = requireImage(sector.image, 'sector');
        const params: Params = {
          gymId: args.gymId,
          eventId: args.eventId ?? null,
          sectorId: sector.id ?? null,
          sector: without(sector.toMap(), 'timestamp', 'creationTimestamp', 'lastRouteUpdateTimestamp'),
        };
        if (args.newSectorId !== undefined) params['newSectorId'] = args.newSectorId;
        if (args.holdShapes !== undefined) params['holdShapes'] = args.holdShapes.toMap();
        if (args.newClimbingRoutes !== undefined) {
          params['newClimbingRoutes'] = args.newClimbingRoutes.map((route) =>
            route.id === undefined ? routeMap(route) : { ...routeMap(route), id: route.id },
          );
        }
        if (args.modifiedClimbingRoutes !== undefined) {
          params['modifiedClimbingRoutes'] = args.modifiedClimbingRoutes.map((route) => ({
            ...routeMap(route),
            id: route.id ?? null,
          }));
        }
        if (args.deletedClimbingRouteIds !== undefined) {
          params['deletedClimbingRouteIds'] = [...args.deletedClimbingRouteIds];
        }
        await addInlineImage(params, image, tracker);
        return call('saveSector', params);
      },
    });
  }

  private markRoute(
    label: string,
    target: RouteMarkTarget,
    mark: Params,
    repeat: () => Promise<ServerResponse>,
  ): Promise<ServerResponse> {
    return this.run({
      label,
      retries: target.retries,
      repeat,
      attempt: () =>
        call('markRoute', {
          gymId: target.gymId,
          eventId: target.eventId ?? null,
          sectorId: target.sectorId,
          routeId: target.routeId,
          openSector: target.openSector,
          ...mark,
        }),
    });
  }

  /**
   * The guarded section of every call: a deadline on a repeating operation's first
   * attempt makes it again (the backend keeps those idempotent); anything else is logged.
   */
  private async run<R extends ServerResponse = ServerResponse>(options: {
    label: string;
    attempt: () => Promise<R>;
    /** Present only for the operations that repeat. */
    repeat?: () => Promise<R>;
    retries?: number;
    failed?: (error: unknown) => R;
  }): Promise<R> {
    try {
      return await options.attempt();
    } catch (error) {
      if (options.repeat !== undefined && (options.retries ?? 0) === 0 && isDeadlineExceededError(error)) {
        return options.repeat();
      }
      logFailure(options.label, error);
      return options.failed?.(error) ?? (new ServerResponse({ success: false, error }) as R);
    }
  }
}

async function call(name: string, params?: Params): Promise<ServerResponse> {
  const functions = backend().functions;
  const data = params === undefined ? await functions.call(name) : await functions.call(name, params);
  return ServerResponse.fromMap(data);
}

function logFailure(label: string, error: unknown): void {
  console.log('Error calling ' + label + ': ' + String(error));
}

/** Slot starts travel as the gym's wall-clock time, without zone. */
function slotDate(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function ms(date: Date | undefined | null): number | null {
  return date == null ? null : date.getTime();
}

function without(map: Params, ...keys: string[]): Params {
  const copy = { ...map };
  for (const key of keys) delete copy[key];
  return copy;
}

function routeMap(route: ClimbingRoute): Params {
  return without(route.toMap(), 'timestamp', 'creationTimestamp');
}

function requireImage(image: string | undefined, owner: string): string {
  if (image === undefined) throw new TypeError(`The ${owner} has no image`);
  return image;
}

/** Only a file this editor created is read from the device; any other value goes as it is. */
async function addInlineImage(params: Params, image: string | undefined, tracker?: TempFilesTracker) {
  if (image === undefined || !image.startsWith('/') || tracker?.contains(image) !== true) return;
  const { data } = await Filesystem.readFile({ path: image });
  params['imageBase64'] = await standardBase64(data);
}

const canonicalBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The RFC 4648 alphabet padded with "=", whatever form the platform's file reader gives. */
async function standardBase64(data: string | Blob): Promise<string> {
  if (typeof data !== 'string') return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  if (canonicalBase64.test(data)) return data;
  // atob accepts missing padding and blanks and rejects anything that is not Base64.
  return btoa(atob(data.replace(/-/g, '+').replace(/_/g, '/')));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
