// Route functions: the paged route list, marks, saves and deletes.
import type { Timestamp } from '../../values';
import {
  DEFAULT_SECTOR_ID,
  asMap,
  asNumber,
  asText,
  asTimestamp,
  checkGrade,
  checkRoute,
  checkSectorScope,
  commaList,
  createKey,
  deepClone,
  effectivePoints,
  ensureDefaultSector,
  holdCount,
  invalidArgument,
  isMap,
  isPublic,
  isPublicRoute,
  isStaff,
  param,
  refusal,
  sendGymPush,
  setIfChanged,
  timestampOf,
  userDataKey,
  withoutNulls,
  type Doc,
} from './common';
import { NO_POINTS, ROUTE_MAX_POINTS } from '../../../models/limits';
import { isPlainId } from '../../../utils/PathUtils';
import type { CallContext, FunctionHandler } from './context';
import { refreshAfterMark, refreshAfterRouteChanges, routeRef, type RouteRef } from './derived';

// ---------------------------------------------------------------- route documents from client maps

const CLIMBING_TYPES = ['rope', 'boulder'];

/** The whitelisted fields of a client route map, type-checked; null ones left out, `visibility` "public" by default. */
export function routeFieldsFrom(map: Doc): Doc {
  // An unknown type is refused here, but a null one passes: it is left out of the result, and
  // `withClimbingType` fills it later from the sector or gym.
  const climbingType = param.optText(map, 'climbingType');
  if (climbingType !== null && !CLIMBING_TYPES.includes(climbingType)) {
    throw invalidArgument(`"climbingType" must be one of ${CLIMBING_TYPES.join(', ')}`);
  }
  // Only the keys named here get through. An `author` or `doneCounter` in the client's map is
  // dropped, so a client cannot set them by sending them along with a route.
  return withoutNulls({
    name: param.optText(map, 'name'),
    climbingType,
    visibility: param.optText(map, 'visibility') ?? 'public',
    points: param.optIntIn(map, 'points', NO_POINTS, ROUTE_MAX_POINTS),
    grade: param.optMap(map, 'grade'),
    color: param.optText(map, 'color'),
    routeHolds: param.optMap(map, 'routeHolds'),
    sectorHolds: param.optMap(map, 'sectorHolds'),
    line: param.optMap(map, 'line'),
  });
}

/** Fills a missing `climbingType` with the only type the sector (else the gym) allows. */
export function withClimbingType(fields: Doc, sector: Doc, gym: Doc): Doc {
  if (fields['climbingType'] !== undefined) return fields;
  const sectorTypes = commaList(sector['allowedClimbingTypes']);
  // The sector's list wins as soon as it names one type; the gym's list is only the fallback. With
  // an empty sector list and "boulder" on the gym, the route becomes a boulder. With
  // "rope,boulder" there is no single answer, so the save is refused rather than guessed.
  const allowed = sectorTypes.length > 0 ? sectorTypes : commaList(gym['allowedClimbingTypes']);
  if (allowed.length !== 1) throw refusal('climbing_route_missing_data');
  return { ...fields, climbingType: allowed[0] };
}

/** A new route: the fields, hold count, `author`, creation time and the counters of a route nobody marked. */
export function newRouteDoc(fields: Doc, author: string, now: Date): Doc {
  // `fields` is spread first, so the author, creation time and zeroed counters below win over any
  // key of the same name in it.
  return {
    ...fields,
    sectorHoldsCounter: holdCount(fields),
    author,
    creationTimestamp: timestampOf(now),
    doneCounter: 0,
    favoriteCounter: 0,
    usersRating: {},
    averageRating: 0,
    usersGrade: {},
  };
}

/**
 * Stored values that survive an edit. A server-kept field added to `newRouteDoc` must be listed
 * here too, or the next update drops it; `sectorHoldsCounter` is the exception, as it is counted
 * again from the new fields.
 */
const KEPT_ON_UPDATE = [
  'author',
  'creationTimestamp',
  'doneCounter',
  'favoriteCounter',
  'usersRating',
  'averageRating',
  'usersGrade',
];

/** An updated route: the new fields over the stored author, creation time and counters. */
export function updatedRouteDoc(stored: Doc, fields: Doc): Doc {
  // Keys the stored route lacks are skipped, so an older or sparse document does not gain
  // undefined values.
  const kept = Object.fromEntries(
    KEPT_ON_UPDATE.filter((key) => key in stored).map((key) => [key, stored[key]]),
  );
  // The result holds nothing else of the stored route: a `color` the client leaves out is gone
  // after the update. `fields` would win over `kept` on a shared key, so it must come from the
  // whitelist of `routeFieldsFrom`, which has none of the kept keys.
  return { ...kept, ...fields, sectorHoldsCounter: holdCount(fields) };
}

/** The new-route message of a gym (one route: its path; several: the sector's). */
export function sendNewRoutesPush(
  ctx: CallContext,
  scope: { readonly gymId: string; readonly gym: Doc; readonly sectorPath: string },
  sector: Doc,
  routes: readonly { id: string; name: unknown }[],
): void {
  // Callers may pass an empty list; no message goes out then.
  if (routes.length === 0) return;
  const single = routes.length === 1 ? routes[0] : undefined;
  sendGymPush(ctx, scope.gymId, {
    screen: single === undefined ? scope.sectorPath : `${scope.sectorPath}/routes/${single.id}`,
    imagePath: asText(sector['image']),
    title: asText(scope.gym['name']) ?? '',
    body: single === undefined ? `${routes.length} new routes` : `New route: ${asText(single.name) ?? ''}`,
  });
}

// ---------------------------------------------------------------- getClimbingRoutes

export const PAGE_SIZE = 20;
/**
 * An upper hold limit of this value or more counts as unlimited: [10, 999] also lets a route with
 * 1200 holds through, while [10, 20] stops at 20.
 */
const NO_UPPER_BOUND = 999;

/**
 * The checked form of the client's filter. A null `grade` or `holds` and an empty `holdIds` switch
 * that criterion off; both ranges include their ends.
 */
interface ListFilter {
  readonly grade: { type: string; lo: number; hi: number } | null;
  readonly favorites: boolean;
  readonly sortBy: 'date' | 'grade' | 'averageRating' | 'holdsCounter';
  readonly holds: readonly [number, number] | null;
  readonly ascending: boolean;
  readonly holdIds: readonly string[];
}

/**
 * Without a filter map every visible route is listed, newest first, because `ascending` is false.
 */
const DEFAULT_FILTER: ListFilter = {
  grade: null,
  favorites: false,
  sortBy: 'date',
  holds: null,
  ascending: false,
  holdIds: [],
};

const SORT_KEYS = ['date', 'grade', 'averageRating', 'holdsCounter'] as const;

function parseFilter(map: Doc | null): ListFilter {
  if (map === null) return DEFAULT_FILTER;
  const sortBy = param.text(map, 'sortBy');
  if (!(SORT_KEYS as readonly string[]).includes(sortBy)) throw invalidArgument(`unknown "sortBy" ${sortBy}`);
  const grades = param.optList(map, 'grades') ?? [];
  let grade: ListFilter['grade'] = null;
  // An empty list means no grade filter. The guard also keeps `Math.min` and `Math.max` from
  // running on nothing, which would give infinite bounds, and makes `parsed[0]` certain to exist.
  if (grades.length > 0) {
    const parsed = grades.map((item) => {
      if (!isMap(item)) throw invalidArgument('"grades" items must be maps');
      return { type: param.text(item, 'type'), group: param.optNumber(item, 'group') ?? 0 };
    });
    const groups = parsed.map((item) => item.group);
    // The picked grades become one inclusive range, not a set: groups 3 and 7 give lo 3 and hi 7,
    // so group 5 matches as well. The type is that of the first item.
    grade = { type: parsed[0]!.type, lo: Math.min(...groups), hi: Math.max(...groups) };
  }
  const range = param.optList(map, 'holdsCounter');
  // This check is what the number casts in the returned object rely on.
  if (range !== null && (range.length !== 2 || !range.every((n) => typeof n === 'number'))) {
    throw invalidArgument('"holdsCounter" must be [lo, hi]');
  }
  return {
    grade,
    favorites: param.bool(map, 'favorites'),
    sortBy: sortBy as ListFilter['sortBy'],
    holds: range === null ? null : [range[0] as number, range[1] as number],
    ascending: param.bool(map, 'ascending'),
    holdIds: param.optTextList(map, 'holdIds') ?? [],
  };
}

interface Listed {
  readonly id: string;
  readonly data: Doc;
}

/**
 * A route must meet every criterion that is switched on. `favorites` maps route ids to the
 * caller's own entries; when it is undefined, a favorites filter lets nothing through.
 */
function passes(route: Listed, filter: ListFilter, favorites: Doc | undefined): boolean {
  const { data } = route;
  if (filter.favorites && asMap(favorites?.[route.id])?.['favorite'] !== true) return false;
  if (filter.grade !== null) {
    const grade = asMap(data['grade']);
    const group = asNumber(grade?.['group']);
    // A route without a grade group, or graded in another system, fails any grade filter, since
    // groups are compared only within one type.
    if (grade?.['type'] !== filter.grade.type || group === undefined) return false;
    if (group < filter.grade.lo || group > filter.grade.hi) return false;
  }
  if (filter.holds !== null) {
    const count = holdCount(data);
    const [lo, hi] = filter.holds;
    if (count < lo || (hi < NO_UPPER_BOUND && count > hi)) return false;
  }
  const sectorHolds = asMap(data['sectorHolds']) ?? {};
  // All requested holds must be on the route, not just one of them, and an empty list passes.
  // `Object.hasOwn` keeps an id such as "toString" from matching an inherited property.
  return filter.holdIds.every((id) => Object.hasOwn(sectorHolds, id));
}

function compareTimestamps(a: Timestamp | undefined, b: Timestamp | undefined): number {
  // A missing timestamp sorts before any present one, and two missing ones are equal.
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? -1 : 1;
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

/**
 * The numeric sort key of a route. Ungraded routes get -1 and so sort below group 0. The 'date'
 * case only completes the switch, because `compareListed` compares dates itself.
 */
function sortValue(data: Doc, sortBy: ListFilter['sortBy']): number {
  switch (sortBy) {
    case 'grade':
      return asNumber(asMap(data['grade'])?.['group']) ?? -1;
    case 'averageRating':
      return asNumber(data['averageRating']) ?? 0;
    case 'holdsCounter':
      return holdCount(data);
    case 'date':
      return 0;
  }
}

/** List order: the sort key in the asked direction, then creation time descending, then id ascending. */
function compareListed(a: Listed, b: Listed, filter: ListFilter): number {
  const created = (route: Listed) => asTimestamp(route.data['creationTimestamp']);
  const primary =
    filter.sortBy === 'date'
      ? compareTimestamps(created(a), created(b))
      : sortValue(a.data, filter.sortBy) - sortValue(b.data, filter.sortBy);
  if (primary !== 0) return filter.ascending ? primary : -primary;
  // The arguments are swapped to put the newest first, whatever direction was asked for.
  const byTime = compareTimestamps(created(b), created(a));
  if (byTime !== 0) return byTime;
  // Routes saved in one batch can share a creation time. The id settles such ties, so that
  // positions stay the same from one page request to the next.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Reads, filters and sorts the whole route list on each call, then cuts one page out of it. No
 * cursor is kept between calls: the position is worked out again from the `startAt` id. Without
 * `topData` the page runs down from that route; with it, the page runs up from there.
 */
export const getClimbingRoutes: FunctionHandler = async (ctx, data) => {
  const filter = parseFilter(param.optMap(data, 'filter'));
  const startAt = param.optText(data, 'startAt');
  const topData = param.bool(data, 'topData');
  const scope = checkSectorScope(ctx, data);
  const uid = ctx.caller.uid;
  const staff = isStaff(scope.gym, uid);
  // Looked up only when the filter needs them. The path through the document (key for the sector
  // kind, sector id, `routes`) is the layout `markRoute` writes, so the two must change together.
  // A gap at any level ends in undefined.
  const favorites = filter.favorites
    ? asMap(
        asMap(
          asMap(ctx.tree.get(`${scope.ownerPath}/userData/${uid}`)?.[userDataKey(scope.openSector)])?.[
            scope.sectorId
          ],
        )?.['routes'],
      )
    : undefined;
  const all: Listed[] = ctx.tree
    .list(`${scope.sectorPath}/routes`)
    .map(({ id, data: route }) => ({ id, data: route }));
  // Routes that are not public stay in the list only for gym staff and for their own author.
  const list = all
    .filter((route) => isPublic(route.data) || staff || route.data['author'] === uid)
    .filter((route) => passes(route, filter, favorites))
    .sort((a, b) => compareListed(a, b, filter));

  // Where the page starts: the startAt route, or the place it would sort to when filtered out.
  let bottomStart = 0;
  // -1 stands for "nothing above", which makes an upward request without a known anchor return an
  // empty page.
  let topStart = -1;
  // The search runs over `all`, not `list`, so a route the filter now hides can still mark a
  // place. An id that is not found counts as no anchor, and the downward page starts at the top.
  const anchor = startAt === null ? undefined : all.find((route) => route.id === startAt);
  if (anchor !== undefined) {
    const index = list.findIndex((route) => route.id === anchor.id);
    // For a hidden anchor, the number of routes sorting before it is the place it would take. If
    // three do, the downward page starts at index 3 and the upward one ends at index 2, so neither
    // skips a row.
    const place =
      index >= 0 ? index : list.filter((route) => compareListed(route, anchor, filter) < 0).length;
    bottomStart = place;
    topStart = index >= 0 ? index : place - 1;
  }
  let page: Listed[];
  let hasMoreData: boolean;
  if (topData) {
    // Takes the anchor row and up to 19 above it, then reverses them so the nearest comes first.
    // With `topStart` 25, `from` is 6: rows 25 down to 6 are returned, and `hasMoreData` is true
    // because rows 0 to 5 remain.
    const from = Math.max(0, topStart - PAGE_SIZE + 1);
    page = topStart < 0 ? [] : list.slice(from, topStart + 1).reverse();
    hasMoreData = topStart >= 0 && from > 0;
  } else {
    page = list.slice(bottomStart, bottomStart + PAGE_SIZE);
    // With 45 routes, a page from index 20 has more after it (40 < 45); one from index 40 does
    // not.
    hasMoreData = bottomStart + PAGE_SIZE < list.length;
  }
  // The clone keeps the result from sharing nested maps with the tree's documents. `id` comes last
  // so that a stored field of that name cannot replace the real one.
  return { routes: page.map((route) => ({ ...deepClone(route.data), id: route.id })), hasMoreData };
};

// ---------------------------------------------------------------- markRoute

type Mark =
  | { kind: 'done'; value: boolean }
  | { kind: 'favorite'; value: boolean }
  | { kind: 'rating'; value: number }
  | { kind: 'userGrade'; value: Doc | null };

/**
 * Reads the single mark a call may carry. A key counts as given unless it is undefined, so
 * `userGrade: null` is a valid mark, and `markRoute` clears the user's grade with it.
 */
function parseMark(data: Doc): Mark {
  const given = (['done', 'favorite', 'rating', 'userGrade'] as const).filter(
    (key) => data[key] !== undefined,
  );
  if (given.length !== 1)
    throw invalidArgument('exactly one of "done", "favorite", "rating", "userGrade" is required');
  switch (given[0]!) {
    case 'done':
      return { kind: 'done', value: param.bool(data, 'done') };
    case 'favorite':
      return { kind: 'favorite', value: param.bool(data, 'favorite') };
    case 'rating': {
      const value = param.int(data, 'rating');
      // 0 is allowed because it is also what `markRoute` stores for a route the user has not
      // rated.
      if (value < 0 || value > 5) throw invalidArgument('"rating" must be 0 to 5');
      return { kind: 'rating', value };
    }
    case 'userGrade':
      return { kind: 'userGrade', value: param.optMap(data, 'userGrade') };
  }
}

/**
 * Records one mark in the caller's user data document. The checks in this function come before its
 * write, and `refreshAfterMark` comes after it, because that call gets only the tree and ids and
 * not the new values.
 */
export const markRoute: FunctionHandler = async (ctx, data) => {
  const routeId = param.text(data, 'routeId');
  const mark = parseMark(data);
  const scope = checkSectorScope(ctx, data);
  if (mark.kind === 'userGrade') checkGrade(scope.gym, mark.value, 'userGrade');
  const route = checkRoute(ctx, scope.sectorPath, routeId);
  // No role is consulted, so staff and the route's author cannot mark a draft either.
  if (!isPublicRoute(route, scope.sector)) throw refusal('climbing_route_not_public');
  const uid = ctx.caller.uid;
  const userDataPath = `${scope.ownerPath}/userData/${uid}`;
  const userData = ctx.tree.get(userDataPath);
  const now = ctx.now();
  if (scope.event !== undefined) {
    if (userData?.['hasJoined'] !== true) throw refusal('user_required_to_join_event');
    const from = asTimestamp(scope.event['from']);
    const to = asTimestamp(scope.event['to']);
    // Both ends of the event are inclusive, and a missing `from` or `to` leaves that side open.
    if (from !== undefined && now.getTime() < from.toMillis()) throw refusal('event_timestamp_in_future');
    if (to !== undefined && to.toMillis() < now.getTime()) throw refusal('event_timestamp_in_past');
  }
  // Ticking a route off depends on the sector's own flag, inside and outside events. The other
  // three kinds are limited only by an event's `evaluationsAllowed`. A missing flag counts as not
  // allowed.
  if (mark.kind === 'done') {
    if (scope.sector['routeMarkingAllowed'] !== true) throw refusal('sector_mark_route_not_allowed');
  } else if (scope.event !== undefined && scope.event['evaluationsAllowed'] !== true) {
    throw refusal('evaluation_not_allowed');
  }

  // Each level changed below is copied first, so the document read from the tree is not altered in
  // place before `setIfChanged` gets the new one.
  const next: Doc = { ...userData };
  const user = ctx.tree.get(`users/${uid}`);
  if (user !== undefined) {
    // Every mark renews this copy of the user's name and photo; without a profile document the
    // earlier copy stays.
    next['name'] = user['name'];
    next['photo'] = user['photo'];
  }
  const key = userDataKey(scope.openSector);
  const sectors = { ...asMap(next[key]) };
  const routes = { ...asMap(asMap(sectors[scope.sectorId])?.['routes']) };
  // Name, points and grade are snapshots of the route and overwrite older ones at each mark. The
  // user's earlier marks come in through the spread and stay.
  const entry: Doc = {
    ...asMap(routes[routeId]),
    name: route['name'],
    points: effectivePoints(route, scope.sector),
    grade: route['grade'],
  };
  // Gives every entry a full set of marks, whichever one was sent: a first `favorite: true` stores
  // `done` false, `favorite` true and `userRating` 0.
  entry['done'] = entry['done'] === true;
  entry['favorite'] = entry['favorite'] === true;
  entry['userRating'] = asNumber(entry['userRating']) ?? 0;
  switch (mark.kind) {
    case 'done':
      // The time of the last change of done: repeating the same value keeps it.
      if (entry['done'] !== mark.value) entry['timestamp'] = timestampOf(now);
      entry['done'] = mark.value;
      break;
    case 'favorite':
      entry['favorite'] = mark.value;
      break;
    case 'rating':
      entry['userRating'] = mark.value;
      break;
    case 'userGrade':
      entry['userGrade'] = mark.value;
      break;
  }
  // Dropping nulls is what removes a `userGrade` that was just set to null.
  routes[routeId] = withoutNulls(entry);
  sectors[scope.sectorId] = withoutNulls({
    name: scope.sector['name'],
    image: scope.sector['image'],
    routes,
  });
  next[key] = sectors;
  setIfChanged(ctx.tree, userDataPath, withoutNulls(next));
  refreshAfterMark(
    ctx.tree,
    uid,
    routeRef(scope.gymId, scope.eventId, scope.collection, scope.sectorId, routeId),
  );
  return {};
};

// ---------------------------------------------------------------- saveClimbingRoute

const TMP_ROUTE_PREFIX = 'tmp-route-id-';

/**
 * Identifies a set of holds regardless of order: holds b, a and holds a, b give the same text.
 * Only ids count, not the values stored under them. The separator keeps "a" + "bc" apart from "ab"
 * + "c", and no holds give an empty text.
 */
function holdSetKey(route: Doc): string {
  return Object.keys(asMap(route['sectorHolds']) ?? {})
    .sort()
    .join('\u0000');
}

/**
 * Creates or updates one route. The refusals all come before `ensureDefaultSector`, the first
 * write made here, so a refused save does not leave half its changes behind. The derived data is
 * refreshed once the route is stored, and the push goes last.
 */
export const saveClimbingRoute: FunctionHandler = async (ctx, data) => {
  const requestedId = param.optText(data, 'climbingRouteId');
  // A missing id or a temporary client id means a new route; any other id must name an existing
  // one.
  const asksToCreate = requestedId === null || requestedId.startsWith(TMP_ROUTE_PREFIX);
  const key = asksToCreate ? createKey(data, 'newClimbingRouteId') : null;
  const sent = routeFieldsFrom(param.map(data, 'climbingRoute'));
  const now = ctx.now();
  const scope = checkSectorScope(ctx, data, now);
  // A repeated create finds the route its first attempt made, and updates it.
  const ownId = asksToCreate ? key : requestedId;
  const stored = asksToCreate
    ? key === null
      ? undefined
      : ctx.tree.get(`${scope.sectorPath}/routes/${key}`)
    : checkRoute(ctx, scope.sectorPath, requestedId);
  const isNew = stored === undefined;
  const uid = ctx.caller.uid;
  const open = scope.collection === 'openSectors';
  // Staff may save any route. Others may do so only in an open sector, and there only to create a
  // route or change one they authored.
  const allowed = isStaff(scope.gym, uid) || (open && (stored === undefined || stored['author'] === uid));
  if (!allowed) throw refusal('unauthorized_access');
  // Publishing is one-way. Leaving `visibility` out does not trip this, as `routeFieldsFrom` has
  // already turned it into "public".
  if (isPublic(stored) && sent['visibility'] !== 'public') {
    throw refusal('climbing_route_change_to_private_not_allowed');
  }
  const fields = withClimbingType(sent, scope.sector, scope.gym);
  checkGrade(scope.gym, asMap(fields['grade']) ?? null, 'grade');
  if (open && holdCount(fields) < 2) throw refusal('climbing_route_missing_data');
  // The route itself is left out, otherwise an update or a repeated create would clash with its
  // own holds and name.
  const others = ctx.tree.list(`${scope.sectorPath}/routes`).filter(({ id }) => id !== ownId);
  if (open && scope.sector['type'] === 'open.presetHolds' && holdSetKey(fields) !== '') {
    const same = others.find((other) => holdSetKey(other.data) === holdSetKey(fields));
    if (same !== undefined) throw refusal('climbing_route_holds_already_exist', { climbingRouteId: same.id });
  }
  // Names are compared trimmed and in lower case, so " Arete " clashes with "arete". Unnamed
  // routes never clash.
  const name = asText(fields['name'])?.trim().toLowerCase() ?? '';
  if (
    open &&
    name !== '' &&
    others.some((other) => asText(other.data['name'])?.trim().toLowerCase() === name)
  ) {
    throw refusal('climbing_route_name_already_exist');
  }
  const maxRoutes = ctx.settings.maxPlainListRoutes;
  // Only growth is limited: with a maximum of 3, a third route is accepted and a fourth refused,
  // while edits to a full list still work.
  if (isNew && scope.sectorId === DEFAULT_SECTOR_ID && others.length >= maxRoutes) {
    throw refusal('exceeded_max_plain_list_routes', { maxRoutes });
  }

  if (scope.sectorMissing) ensureDefaultSector(ctx.tree, scope.sectorPath, scope.gym, now);
  // Without a client key the id is made here, so sending such a create again adds a second route.
  const routeId = ownId ?? ctx.newId();
  const doc = stored === undefined ? newRouteDoc(fields, uid, now) : updatedRouteDoc(stored, fields);
  ctx.tree.set(`${scope.sectorPath}/routes/${routeId}`, doc);
  ctx.tree.merge(scope.sectorPath, { lastRouteUpdateTimestamp: timestampOf(now) });
  const ref: RouteRef = routeRef(scope.gymId, scope.eventId, scope.collection, scope.sectorId, routeId);
  refreshAfterRouteChanges(ctx.tree, scope.gymId, scope.eventId, [ref]);
  // Edits, event routes and routes that are not public go unannounced.
  if (isNew && scope.eventId === null && isPublicRoute(doc, scope.sector)) {
    sendNewRoutesPush(ctx, scope, scope.sector, [{ id: routeId, name: doc['name'] }]);
  }
  return { climbingRouteId: routeId };
};

// ---------------------------------------------------------------- deleteClimbingRoutes_v2

export const deleteClimbingRoutes: FunctionHandler = async (ctx, data) => {
  const list = param.optTextList(data, 'climbingRouteIds');
  if (list === null) throw invalidArgument('"climbingRouteIds" must be a list of texts');
  const scope = checkSectorScope(ctx, data);
  const uid = ctx.caller.uid;
  // Repeated ids are merged, and ids that are not plain are dropped before they can become part of
  // a path. Routes that no longer exist are skipped, so sending the same delete twice succeeds.
  const existing = [...new Set(list)].filter(isPlainId).flatMap((id) => {
    const route = ctx.tree.get(`${scope.sectorPath}/routes/${id}`);
    return route === undefined ? [] : [{ id, route }];
  });
  const open = scope.collection === 'openSectors';
  // All or nothing: for a caller who is not staff, one route by another author refuses the whole
  // list before anything is deleted.
  if (!isStaff(scope.gym, uid) && (!open || existing.some(({ route }) => route['author'] !== uid))) {
    throw refusal('unauthorized_access');
  }
  // With nothing to delete, the sector's update time stays as it was.
  if (existing.length === 0) return {};
  for (const { id } of existing) ctx.tree.delete(`${scope.sectorPath}/routes/${id}`);
  ctx.tree.merge(scope.sectorPath, { lastRouteUpdateTimestamp: timestampOf(ctx.now()) });
  // Runs after the deletes, so that the refresh reads a tree without these routes.
  refreshAfterRouteChanges(
    ctx.tree,
    scope.gymId,
    scope.eventId,
    existing.map(({ id }) => routeRef(scope.gymId, scope.eventId, scope.collection, scope.sectorId, id)),
  );
  return {};
};

/**
 * Handlers by function name. The delete handler's key differs from its constant, and the key is
 * the name that counts.
 */
export const routeHandlers: Record<string, FunctionHandler> = {
  getClimbingRoutes,
  markRoute,
  saveClimbingRoute,
  deleteClimbingRoutes_v2: deleteClimbingRoutes,
};
