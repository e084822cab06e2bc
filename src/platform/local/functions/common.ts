// What the stand-in's callable functions share: refusals, parameter reading,
// roles, paths, read rules, the common checks, the image rule and route arithmetic.
import { deepEqual } from 'fast-equals';
import { CloudFunctionError } from '../../types';
import { Timestamp, type DocumentData } from '../../values';
import { parseGradeTypeDefinitionValues } from '../../../models/GradeDefinition';
import { isCreateKey } from '../../../utils/documentIds';
import { isPlainId } from '../../../utils/PathUtils';
import {
  canReadEvent,
  canReadGym,
  canReadRoute,
  canReadSector,
  hasAnyRole,
  isPublic,
  isStaff,
  rolesOf,
} from '../readRules';
import type { CallContext, TreeAccess } from './context';

export type Doc = DocumentData;

// ---------------------------------------------------------------- refusals

const REFS = {
  event_not_found: ['NOT_FOUND', 'Event not found'],
  event_is_not_contest: ['FAILED_PRECONDITION', 'The event is not a contest'],
  sector_not_found: ['NOT_FOUND', 'Sector not found'],
  climbing_route_not_found: ['NOT_FOUND', 'Route not found'],
  sector_change_to_private_not_allowed: [
    'FAILED_PRECONDITION',
    'The sector visibility can not be changed to private once is published',
  ],
  sector_mark_route_not_allowed: [
    'FAILED_PRECONDITION',
    "The sector's configuration does not allow users to mark routes",
  ],
  climbing_route_change_to_private_not_allowed: [
    'FAILED_PRECONDITION',
    'The route visibility can not be changed to private once is published',
  ],
  climbing_route_missing_data: ['INVALID_ARGUMENT', 'The climbing route is missing some data'],
  event_change_to_private_not_allowed: [
    'FAILED_PRECONDITION',
    'The event visibility can not be changed to private once is published',
  ],
  climbing_route_not_public: ['FAILED_PRECONDITION', 'The route is not public'],
  user_name_can_not_be_empty: ['INVALID_ARGUMENT', 'The user name can not be empty'],
  user_data_not_found: ['NOT_FOUND', 'User data not found'],
  user_not_found: ['NOT_FOUND', 'User data not found'],
  gym_not_found: ['NOT_FOUND', 'Gym not found'],
  event_timestamp_in_past: ['FAILED_PRECONDITION', 'The event is already finished'],
  event_capacity_reached: ['RESOURCE_EXHAUSTED', 'The event is already full'],
  event_new_notification_already_sent: [
    'ALREADY_EXISTS',
    'The notification for this event has been already sent',
  ],
  event_timestamp_in_future: ['FAILED_PRECONDITION', 'The event is not started yet'],
  user_required_to_join_event: ['FAILED_PRECONDITION', 'You need to join the event first'],
  unauthorized_access: ['PERMISSION_DENIED', 'Unauthorized access'],
  access_denied: ['PERMISSION_DENIED', 'Access denied'],
  exceeded_max_plain_list_routes: ['RESOURCE_EXHAUSTED', 'Exceeded the max number of routes'],
  evaluation_not_allowed: ['FAILED_PRECONDITION', 'Routes on this sector can not be rated or given a grade'],
  booking_session_full: ['RESOURCE_EXHAUSTED', 'The session is full'],
  error_booking: ['INTERNAL', 'Error making booking'],
  error_deleting_booking: ['INTERNAL', 'Error deleting booking'],
  booking_not_allowed: ['FAILED_PRECONDITION', 'Booking not allowed'],
  booking_not_allowed_day: ['RESOURCE_EXHAUSTED', 'Reached the max number of books for a single day'],
  booking_not_allowed_week: ['RESOURCE_EXHAUSTED', 'Reached the max number of books for a single week'],
  climbing_route_holds_already_exist: ['ALREADY_EXISTS', 'Another route already uses the same holds'],
  climbing_route_name_already_exist: ['ALREADY_EXISTS', 'Another route already has the same name'],
} as const satisfies Record<string, readonly [string, string]>;

export type Ref = keyof typeof REFS;

/** The refusal of a ref, with its code, English text and `details` {ref, ...extra}. */
export function refusal(ref: Ref, extra: Record<string, unknown> = {}): CloudFunctionError {
  const [code, message] = REFS[ref];
  return new CloudFunctionError(code, message, { ref, ...extra });
}

/** A missing or mistyped parameter: no ref. */
export function invalidArgument(message: string): CloudFunctionError {
  return new CloudFunctionError('INVALID_ARGUMENT', message, null);
}

// ---------------------------------------------------------------- values

export function isMap(value: unknown): value is Doc {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function asMap(value: unknown): Doc | undefined {
  return isMap(value) ? value : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Deep copy of plain maps and lists; value objects (Timestamp, GeoPoint, bytes) are immutable and shared. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepClone(item)) as T;
  // Built from entries, so a key such as "__proto__" stays a key instead of setting the prototype.
  if (isMap(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepClone(item)])) as T;
  return value;
}

/** Copy of `map` without the keys whose value is null or undefined. */
export function withoutNulls(map: Doc): Doc {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null && value !== undefined));
}

/** Writes only when the document changes, so a repeated call adds no snapshot. */
export function setIfChanged(tree: TreeAccess, path: string, data: Doc): void {
  if (!deepEqual(tree.get(path), data)) tree.set(path, data);
}

/** Comma list as items, compared exactly (no trimming); empty items dropped. */
export function commaList(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter((item) => item !== '') : [];
}

// ---------------------------------------------------------------- parameters

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999Z, the range of a stored Timestamp. */
const MIN_TIMESTAMP_MS = -62_135_596_800_000;
const MAX_TIMESTAMP_MS = 253_402_300_799_999;

export const param = {
  text(data: Doc, key: string): string {
    const value = data[key];
    if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text`);
    return value;
  },
  optText(data: Doc, key: string): string | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text or null`);
    return value;
  },
  bool(data: Doc, key: string): boolean {
    const value = data[key];
    if (typeof value !== 'boolean') throw invalidArgument(`"${key}" must be a bool`);
    return value;
  },
  optBool(data: Doc, key: string): boolean | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw invalidArgument(`"${key}" must be a bool or null`);
    return value;
  },
  int(data: Doc, key: string): number {
    const value = data[key];
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw invalidArgument(`"${key}" must be an integer`);
    return value;
  },
  optInt(data: Doc, key: string): number | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw invalidArgument(`"${key}" must be an integer`);
    return value;
  },
  /** An integer from `min` to `max`, or null. */
  optIntIn(data: Doc, key: string, min: number, max: number): number | null {
    const value = param.optInt(data, key);
    if (value !== null && (value < min || value > max))
      throw invalidArgument(`"${key}" must be from ${min} to ${max}`);
    return value;
  },
  /** A date as ms since the epoch, within the years 1 to 9999 that a Timestamp holds, or null. */
  optMillis(data: Doc, key: string): number | null {
    return param.optIntIn(data, key, MIN_TIMESTAMP_MS, MAX_TIMESTAMP_MS);
  },
  optNumber(data: Doc, key: string): number | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw invalidArgument(`"${key}" must be a number`);
    return value;
  },
  map(data: Doc, key: string): Doc {
    const value = data[key];
    if (!isMap(value)) throw invalidArgument(`"${key}" must be a map`);
    return value;
  },
  optMap(data: Doc, key: string): Doc | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (!isMap(value)) throw invalidArgument(`"${key}" must be a map or null`);
    return value;
  },
  optList(data: Doc, key: string): unknown[] | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw invalidArgument(`"${key}" must be a list or null`);
    return value as unknown[];
  },
  optTextList(data: Doc, key: string): string[] | null {
    const list = param.optList(data, key);
    if (list === null) return null;
    if (!list.every((item) => typeof item === 'string'))
      throw invalidArgument(`"${key}" must be a list of texts`);
    return list as string[];
  },
};

/**
 * A create key: the id the caller chose for a new document before its first send. A repeat
 * of the same create names the document the first attempt made, which it then updates.
 */
export function createKey(data: Doc, key: string): string | null {
  const value = param.optText(data, key);
  if (value !== null && !isCreateKey(value)) throw invalidArgument(`"${key}" must be a plain id`);
  return value;
}

// ---------------------------------------------------------------- roles

export const isAdmin = (gym: Doc, uid: string): boolean => rolesOf(gym, uid).includes('admin');
export const isSetter = (gym: Doc, uid: string): boolean => rolesOf(gym, uid).includes('routeSetter');
export const isChecker = (gym: Doc, uid: string): boolean => rolesOf(gym, uid).includes('bookingChecker');

// ---------------------------------------------------------------- paths

export type SectorCollection = 'sectors' | 'openSectors';

export const DEFAULT_SECTOR_ID = '--default--';
export const GENERAL_CATEGORY_ID = '--general--';

/**
 * The owner path: the gym's document, or the event's inside it. User data, rankings and
 * sectors hang under it.
 */
export function ownerPath(gymId: string, eventId: string | null): string {
  return eventId === null ? `gyms/${gymId}` : `gyms/${gymId}/events/${eventId}`;
}

/** The collection a sector lives in: event sectors are always "sectors"; outside, the open-sector flag chooses. */
export function sectorCollectionOf(eventId: string | null, openSector: boolean): SectorCollection {
  return eventId === null && openSector ? 'openSectors' : 'sectors';
}

/** The document path of a sector: the owner path, its collection and its id. */
export function sectorPath(
  gymId: string,
  eventId: string | null,
  sectorId: string,
  openSector: boolean,
): string {
  return `${ownerPath(gymId, eventId)}/${sectorCollectionOf(eventId, openSector)}/${sectorId}`;
}

/** Key of a sector in user data and rankings: by the flag, also inside events. */
export function userDataKey(openSector: boolean): SectorCollection {
  return openSector ? 'openSectors' : 'sectors';
}

// ---------------------------------------------------------------- read rules

// The same rules as the tree's reads, from the one place they are written.
export { canReadEvent, canReadGym, canReadRoute, canReadSector, hasAnyRole, isPublic, isStaff, rolesOf };

export function isPublicRoute(route: Doc, sector: Doc | undefined): boolean {
  return isPublic(route) && isPublic(sector);
}

// ---------------------------------------------------------------- the checks every call makes
// In order: the gym, the event, the sector, the route. Each refuses with its own "not found"
// ref, so a caller who may not read a document learns no more than that it is missing.

/** The gym exists and, when hidden, the caller holds a role in it. */
export function checkGym(ctx: CallContext, gymId: string): Doc {
  const gym = isPlainId(gymId) ? ctx.tree.get(`gyms/${gymId}`) : undefined;
  if (gym === undefined || !canReadGym(gym, ctx.caller.uid)) throw refusal('gym_not_found');
  return gym;
}

/** The event exists and the caller may read it. */
export function checkEvent(ctx: CallContext, gym: Doc, gymId: string, eventId: string): Doc {
  const event = isPlainId(eventId) ? ctx.tree.get(`gyms/${gymId}/events/${eventId}`) : undefined;
  if (event === undefined || !canReadEvent(gym, event, ctx.caller.uid)) throw refusal('event_not_found');
  return event;
}

/** The sector at `path` (its document path) exists and the caller may read it. */
export function checkSector(ctx: CallContext, gym: Doc, path: string, sectorId: string): Doc {
  const sector = isPlainId(sectorId) ? ctx.tree.get(path) : undefined;
  if (sector === undefined || !canReadSector(gym, sector, ctx.caller.uid)) throw refusal('sector_not_found');
  return sector;
}

/** The route exists in the "routes" collection of the sector at `sectorDocPath`. */
export function checkRoute(ctx: CallContext, sectorDocPath: string, routeId: string): Doc {
  const route = isPlainId(routeId) ? ctx.tree.get(`${sectorDocPath}/routes/${routeId}`) : undefined;
  if (route === undefined) throw refusal('climbing_route_not_found');
  return route;
}

export interface Scope {
  readonly gymId: string;
  readonly gym: Doc;
  readonly eventId: string | null;
  readonly event: Doc | undefined;
  /** The owner path: the gym's, or the event's inside it. */
  readonly ownerPath: string;
}

/** Checks the gym and, when `eventId` is a text, the event of a call's parameters. */
export function checkScope(ctx: CallContext, data: Doc): Scope {
  const gymId = param.text(data, 'gymId');
  const eventId = param.optText(data, 'eventId');
  return scopeOf(ctx, gymId, eventId);
}

function scopeOf(ctx: CallContext, gymId: string, eventId: string | null): Scope {
  const gym = checkGym(ctx, gymId);
  const event = eventId === null ? undefined : checkEvent(ctx, gym, gymId, eventId);
  return { gymId, gym, eventId, event, ownerPath: ownerPath(gymId, eventId) };
}

export interface SectorScope extends Scope {
  readonly sectorId: string;
  readonly openSector: boolean;
  /** The sector's document path. */
  readonly sectorPath: string;
  readonly collection: SectorCollection;
  /** The stored sector; a missing "--default--" sector is its template when allowed. */
  readonly sector: Doc;
  readonly sectorMissing: boolean;
}

/**
 * Checks the gym, the event and the sector that `gymId`, `eventId`, `sectorId` and `openSector` name. With `defaultSectorAt`, a missing
 * "--default--" sector (of a "sectors" collection) passes as the template the caller will create.
 */
export function checkSectorScope(ctx: CallContext, data: Doc, defaultSectorAt?: Date): SectorScope {
  const gymId = param.text(data, 'gymId');
  const eventId = param.optText(data, 'eventId');
  const sectorId = param.text(data, 'sectorId');
  const openSector = param.bool(data, 'openSector');
  const scope = scopeOf(ctx, gymId, eventId);
  const collection = sectorCollectionOf(eventId, openSector);
  const path = sectorPath(gymId, eventId, sectorId, openSector);
  const base = { ...scope, sectorId, openSector, sectorPath: path, collection };
  const template =
    defaultSectorAt !== undefined &&
    sectorId === DEFAULT_SECTOR_ID &&
    collection === 'sectors' &&
    ctx.tree.get(path) === undefined;
  if (template)
    return { ...base, sector: defaultSectorData(scope.gym, defaultSectorAt), sectorMissing: true };
  return { ...base, sector: checkSector(ctx, scope.gym, path, sectorId), sectorMissing: false };
}

// ---------------------------------------------------------------- the plain-list sector

/** The "--default--" sector document: closed, public, markable, no image, the gym's grade types. */
export function defaultSectorData(gym: Doc, now: Date): Doc {
  const at = timestampOf(now);
  return withoutNulls({
    type: 'close',
    visibility: 'public',
    routeMarkingAllowed: true,
    allowedGradeTypes: asText(gym['allowedGradeTypes']),
    holdsCounter: 0,
    creationTimestamp: at,
    timestamp: at,
  });
}

/** Creates the "--default--" sector at `path` when missing; true when it did. */
export function ensureDefaultSector(tree: TreeAccess, path: string, gym: Doc, now: Date): boolean {
  if (tree.get(path) !== undefined) return false;
  tree.set(path, defaultSectorData(gym, now));
  return true;
}

// ---------------------------------------------------------------- route arithmetic

/** Own points when ≥ 0, else the sector's default when ≥ 0, else 0. */
export function effectivePoints(route: Doc, sector: Doc | undefined): number {
  const own = asNumber(route['points']);
  if (own !== undefined && own >= 0) return own;
  const fallback = asNumber(sector?.['defaultPoints']);
  return fallback !== undefined && fallback >= 0 ? fallback : 0;
}

/** Entries of `sectorHolds` plus entries of `routeHolds`. */
export function holdCount(route: Doc): number {
  const count = (value: unknown): number => Object.keys(asMap(value) ?? {}).length;
  return count(route['sectorHolds']) + count(route['routeHolds']);
}

// ---------------------------------------------------------------- grades

/** The grade values of the gym's system of that type (built-in tables for "french" and "simple"). */
function gradeValuesOf(gym: Doc, type: string): ReadonlyMap<string, unknown> | undefined {
  const definitions: unknown = gym['gradeTypeDefinitions'];
  if (!Array.isArray(definitions)) return undefined;
  const definition: unknown = definitions.find((item) => isMap(item) && item['type'] === type);
  if (!isMap(definition)) return undefined;
  try {
    return parseGradeTypeDefinitionValues(definition);
  } catch {
    return undefined;
  }
}

/**
 * A grade map sent as `key` (null = none): its value must be a grade of one of the gym's systems,
 * so counts and overviews keyed by grade only ever hold the gym's own grades.
 */
export function checkGrade(gym: Doc, grade: Doc | null, key: string): void {
  if (grade === null) return;
  const value = param.text(grade, 'value');
  const type = param.text(grade, 'type');
  param.optNumber(grade, 'group');
  if (gradeValuesOf(gym, type)?.has(value) !== true) {
    throw invalidArgument(`"${key}" ${type} ${value} is not a grade of the gym's grade systems`);
  }
}

// ---------------------------------------------------------------- time

export function timestampOf(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}

export function asTimestamp(value: unknown): Timestamp | undefined {
  return value instanceof Timestamp ? value : undefined;
}

// ---------------------------------------------------------------- image rule

export type ImageField = 'logo' | 'header' | 'sector' | 'event' | 'user';

const IMAGE_PREFIX: Record<ImageField, string> = {
  logo: 'logo-',
  header: 'header-',
  sector: 's-',
  event: 'e-',
  user: 'u-',
};

export interface ImageRequest {
  readonly field: ImageField;
  /** The value stored now. */
  readonly current: unknown;
  /** The value the save carries. */
  readonly sent: unknown;
  /** "imageBase64" of the request, when the save has one. */
  readonly base64?: unknown;
  /** Permanent path without "_{ms}.jpg", e.g. "gyms/g1/logo". */
  readonly permanentBase: string;
  /** Another accepted value (the account's photo address for user photos). */
  readonly alsoAccepted?: string;
}

/** What a save does with one image value; decided before any write. */
export type ImagePlan =
  | { readonly kind: 'keep'; readonly value: string | undefined }
  | { readonly kind: 'move'; readonly from: string; readonly to: string }
  | { readonly kind: 'put'; readonly bytes: Uint8Array; readonly to: string };

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw invalidArgument('"imageBase64" is not Base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Rule I: unchanged values, own tmp uploads with the field's prefix, or new bytes; anything else is access_denied. */
export function planImage(ctx: CallContext, request: ImageRequest): ImagePlan {
  const to = `${request.permanentBase}_${ctx.now().getTime()}.jpg`;
  if (request.base64 !== undefined && request.base64 !== null) {
    if (typeof request.base64 !== 'string') throw invalidArgument('"imageBase64" must be a text');
    return { kind: 'put', bytes: decodeBase64(request.base64), to };
  }
  const sent = request.sent;
  if (sent === null || sent === undefined) return { kind: 'keep', value: undefined };
  if (typeof sent !== 'string') throw invalidArgument('an image value must be a text');
  if (sent === request.current) return { kind: 'keep', value: sent };
  if (request.alsoAccepted !== undefined && sent === request.alsoAccepted)
    return { kind: 'keep', value: sent };
  const ownTmp = `tmp/${ctx.caller.uid}/${IMAGE_PREFIX[request.field]}`;
  if (sent.startsWith(ownTmp) && /^\d+\.jpg$/.test(sent.slice(ownTmp.length)) && ctx.storage.exists(sent)) {
    return { kind: 'move', from: sent, to };
  }
  throw refusal('access_denied');
}

/** Carries out a plan; the value to store (undefined = no image). */
export async function applyImage(ctx: CallContext, plan: ImagePlan): Promise<string | undefined> {
  switch (plan.kind) {
    case 'keep':
      return plan.value;
    case 'move':
      await ctx.storage.move(plan.from, plan.to);
      return plan.to;
    case 'put':
      await ctx.storage.put(plan.to, plan.bytes, 'image/jpeg');
      return plan.to;
  }
}

// ---------------------------------------------------------------- push

export const PUSH_LANGS = ['en', 'es', 'ca'] as const;

export function newRouteTopics(gymId: string): string[] {
  return PUSH_LANGS.map((lang) => `${lang}-gym-${gymId}-newRoute`);
}

/** A gymUpdates message to every language topic of the gym. */
export function sendGymPush(
  ctx: CallContext,
  gymId: string,
  message: { screen: string; imagePath?: string; title: string; body: string },
): void {
  const data: Record<string, string> = { screen: message.screen };
  if (message.imagePath !== undefined) data['imagePath'] = message.imagePath;
  ctx.push.sendToTopics(newRouteTopics(gymId), {
    data,
    notification: { title: message.title, body: message.body, channelId: 'gymUpdates' },
  });
}
