// Event functions: save, delete, announce, join or leave, and a user's result.
import { Timestamp } from '../../values';
import {
  DEFAULT_SECTOR_ID,
  GENERAL_CATEGORY_ID,
  applyImage,
  asMap,
  asNumber,
  asText,
  asTimestamp,
  checkEvent,
  checkGym,
  commaList,
  createKey,
  ensureDefaultSector,
  invalidArgument,
  isAdmin,
  isMap,
  isPublic,
  ownerPath,
  param,
  planImage,
  refusal,
  sendGymPush,
  setIfChanged,
  timestampOf,
  withoutNulls,
  type Doc,
} from './common';
import { CATEGORY_MAX_AGE, EVENT_MAX_PARTICIPANTS, EVENT_SUMMARY_MAX_LENGTH } from '../../../models/limits';
import { isPlainId } from '../../../utils/PathUtils';
import type { FunctionHandler } from './context';
import {
  computeEventOverview,
  joinedCount,
  refreshAfterJoin,
  refreshAfterRouteChanges,
  refreshRouteHistories,
  removeEventFromUsers,
  routeRef,
  type RouteRef,
} from './derived';
import { newRouteDoc } from './routes';

/**
 * saveEvent copies or deletes exactly these keys, so a sent value outside the list never reaches
 * the document through that loop. The names also type the result of eventFieldsFrom, which
 * therefore has to return a value, possibly null, for each of them.
 */
const EVENT_FIELDS = [
  'name',
  'summary',
  'visibility',
  'type',
  'evaluationsAllowed',
  'requiresAllGymSectors',
  'from',
  'to',
  'joinFrom',
  'joinTo',
  'maxParticipants',
  'contest',
] as const;

/**
 * Compares with null rather than testing truth, so 0 milliseconds is still a date.
 */
function dateFrom(map: Doc, key: string): Timestamp | null {
  const ms = param.optMillis(map, key);
  return ms === null ? null : Timestamp.fromMillis(ms);
}

/** `later` is not before `earlier` when both are given. */
function checkOrder(earlier: Timestamp | null, later: Timestamp | null, message: string): void {
  // Equal times pass, and a missing side skips the check.
  if (earlier !== null && later !== null && later.toMillis() < earlier.toMillis())
    throw invalidArgument(message);
}

/**
 * No categories map gives null, while an empty one gives an empty map, so the two stay distinct in
 * the stored contest.
 */
function categoriesFrom(contest: Doc): Doc | null {
  const categories = param.optMap(contest, 'categories');
  if (categories === null) return null;
  const result: Doc = {};
  for (const [id, value] of Object.entries(categories)) {
    if (!isMap(value)) throw invalidArgument(`category "${id}" must be a map`);
    const filter = param.optMap(value, 'filter');
    const minAge = filter === null ? null : param.optIntIn(filter, 'minAge', 0, CATEGORY_MAX_AGE);
    const maxAge = filter === null ? null : param.optIntIn(filter, 'maxAge', 0, CATEGORY_MAX_AGE);
    // Either bound may be missing. A range of 18 to 18 passes, 18 to 12 throws.
    if (minAge !== null && maxAge !== null && minAge > maxAge) {
      throw invalidArgument(`category "${id}": "minAge" is above "maxAge"`);
    }
    result[id] = withoutNulls({
      name: param.optText(value, 'name'),
      description: param.optText(value, 'description'),
      filter:
        filter === null ? null : withoutNulls({ gender: param.optText(filter, 'gender'), minAge, maxAge }),
    });
  }
  return result;
}

/** The whitelisted event fields (dates as Timestamps; `contest` only its classification and categories). */
function eventFieldsFrom(map: Doc): Record<(typeof EVENT_FIELDS)[number], unknown> {
  // Reading just two keys from the contest drops counters a client sends along; saveEvent restores
  // the stored ones.
  const contest = param.optMap(map, 'contest');
  const summary = param.optText(map, 'summary');
  if (summary !== null && summary.length > EVENT_SUMMARY_MAX_LENGTH) {
    throw invalidArgument(`"summary" must be at most ${EVENT_SUMMARY_MAX_LENGTH} characters`);
  }
  const from = dateFrom(map, 'from');
  const to = dateFrom(map, 'to');
  const joinFrom = dateFrom(map, 'joinFrom');
  const joinTo = dateFrom(map, 'joinTo');
  // The event dates and the joining dates are checked as separate pairs; neither pair is compared
  // with the other.
  checkOrder(from, to, 'the event ends before it starts');
  checkOrder(joinFrom, joinTo, 'joining ends before it starts');
  return {
    name: param.optText(map, 'name'),
    summary,
    visibility: param.optText(map, 'visibility'),
    type: param.optText(map, 'type'),
    evaluationsAllowed: param.optBool(map, 'evaluationsAllowed'),
    requiresAllGymSectors: param.optBool(map, 'requiresAllGymSectors'),
    from,
    to,
    joinFrom,
    joinTo,
    maxParticipants: param.optIntIn(map, 'maxParticipants', 0, EVENT_MAX_PARTICIPANTS),
    contest:
      contest === null
        ? null
        : withoutNulls({
            routeClassification: param.optText(contest, 'routeClassification'),
            categories: categoriesFrom(contest),
          }),
  };
}

/**
 * A save builds a new contest map from the request, so these keys would be lost unless copied from
 * the stored contest.
 */
const DERIVED_CONTEST_KEYS = ['routesCounter', 'totalPoints', 'routeGradesOverview'];

/** Numeric value of a plain-list route name; other names sort below every number. */
function numberOf(route: Doc): number {
  // "12" gives 12. "Bonus" gives NaN and so -Infinity, which keeps it out of the highest number
  // and last in a descending sort.
  const value = Number(asText(route['name']));
  return Number.isFinite(value) ? value : -Infinity;
}

/**
 * Creates or updates an event in one pass. Argument checks, refusals and the image plan come
 * before applyImage and the first tree write, so a request refused there leaves the stored event
 * as it was. applyImage is the one awaited step; the document, its plain-list routes and the
 * derived data then follow without a pause.
 */
export const saveEvent: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const requestedId = param.optText(data, 'eventId');
  // A create key is looked for only when no eventId was sent. It may still be null, in which case
  // a fresh id is made further down.
  const key = requestedId === null ? createKey(data, 'newEventId') : null;
  const routesCount = param.int(data, 'routesCount');
  const sent = param.map(data, 'event');
  const fields = eventFieldsFrom(sent);
  const base64 = data['imageBase64'];
  const uid = ctx.caller.uid;
  const now = ctx.now();
  const gym = checkGym(ctx, gymId);
  // A repeated create finds the event its first attempt made, and updates it.
  const stored =
    requestedId !== null
      ? checkEvent(ctx, gym, gymId, requestedId)
      : key === null
        ? undefined
        : ctx.tree.get(ownerPath(gymId, key));
  if (!isAdmin(gym, uid)) throw refusal('unauthorized_access');
  // Publishing is one-way. Leaving visibility out of an update gives null, which is refused for a
  // public event just like a private value.
  if (isPublic(stored) && fields.visibility !== 'public')
    throw refusal('event_change_to_private_not_allowed');
  const plainList = asMap(fields.contest)?.['routeClassification'] === 'plainList';
  const maxRoutes = ctx.settings.maxPlainListRoutes;
  // routesCount is the wanted total, not the number to add. For other classifications it has no
  // effect.
  if (plainList && routesCount > maxRoutes) throw refusal('exceeded_max_plain_list_routes', { maxRoutes });
  if (plainList && routesCount < 0) throw invalidArgument('"routesCount" must not be negative');
  // The stored image doesn't count here: an update has to send the current image back or bring new
  // bytes in imageBase64.
  const noImage = sent['image'] === null || sent['image'] === undefined;
  if (fields.name === null || (noImage && (base64 === undefined || base64 === null))) {
    throw invalidArgument('an event needs a name and an image');
  }
  const eventId = requestedId ?? key ?? ctx.newId();
  const path = ownerPath(gymId, eventId);
  const imagePlan = planImage(ctx, {
    field: 'event',
    current: stored?.['image'],
    sent: sent['image'],
    base64,
    permanentBase: `${path}/image`,
  });

  const at = timestampOf(now);
  // Copying the stored document keeps what the loop below doesn't touch, such as participants and
  // newNotificationSent. Without that, an update would reset the count and allow a second
  // announcement.
  const event: Doc =
    stored === undefined
      ? { creationTimestamp: at, participants: 0, newNotificationSent: false }
      : { ...stored };
  const storedContest = asMap(stored?.['contest']);
  for (const key of EVENT_FIELDS) {
    const value = fields[key];
    // The request replaces the full set of fields. If the stored maxParticipants is 20 and the
    // request omits it, the key is removed and joinEvent no longer sees a limit.
    if (value === null) delete event[key];
    else event[key] = value;
  }
  const contest = asMap(event['contest']);
  // With no contest in the request there is nothing to carry over, and the old counters go away
  // with the old contest.
  if (contest !== undefined && storedContest !== undefined) {
    for (const key of DERIVED_CONTEST_KEYS) if (key in storedContest) contest[key] = storedContest[key];
  }
  const image = await applyImage(ctx, imagePlan);
  if (image === undefined) delete event['image'];
  else event['image'] = image;
  event['timestamp'] = at;
  ctx.tree.set(path, event);

  const refs: RouteRef[] = [];
  // A plain list keeps its routes in the default sector, and the number of route documents there
  // is brought to routesCount by adding or deleting.
  if (plainList) {
    const sectorDocPath = `${path}/sectors/${DEFAULT_SECTOR_ID}`;
    ensureDefaultSector(ctx.tree, sectorDocPath, gym, now);
    const routes = ctx.tree.list(`${sectorDocPath}/routes`);
    const ref = (routeId: string) => routeRef(gymId, eventId, 'sectors', DEFAULT_SECTOR_ID, routeId);
    if (routes.length < routesCount) {
      const climbingType = commaList(gym['allowedClimbingTypes'])[0];
      // Starts after the highest number and doesn't fill gaps: with routes 1, 2 and 5 and a total
      // of 5, the new ones are 6 and 7. The 0 makes an empty or purely non-numeric list start at
      // 1.
      let next = Math.max(0, ...routes.map(({ data: route }) => numberOf(route))) + 1;
      for (let i = routes.length; i < routesCount; i++) {
        const routeId = ctx.newId();
        const fieldsOfRoute = withoutNulls({ name: String(next++), climbingType, visibility: 'public' });
        ctx.tree.set(`${sectorDocPath}/routes/${routeId}`, newRouteDoc(fieldsOfRoute, uid, now));
        refs.push(ref(routeId));
      }
    } else {
      // Removes the highest numbers first: from 1, 2, 3 and "Bonus" with a total of 2, routes 3
      // and 2 go. Equal counts give an empty slice. The copy keeps sort from reordering the listed
      // array.
      const extra = [...routes]
        .sort((a, b) => numberOf(b.data) - numberOf(a.data))
        .slice(0, routes.length - routesCount);
      for (const { id, path: routePath } of extra) {
        ctx.tree.delete(routePath);
        refs.push(ref(id));
      }
    }
    ctx.tree.merge(sectorDocPath, { lastRouteUpdateTimestamp: at });
  }
  // Runs after the route writes so it works on the final set. refs is empty when no route was
  // added or removed.
  refreshAfterRouteChanges(ctx.tree, gymId, eventId, refs);
  return { eventId };
};

export const deleteEvent: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const eventId = param.text(data, 'eventId');
  const gym = checkGym(ctx, gymId);
  checkEvent(ctx, gym, gymId, eventId);
  if (!isAdmin(gym, ctx.caller.uid)) throw refusal('unauthorized_access');
  const path = ownerPath(gymId, eventId);
  // The route references have to be collected before deleteTree, because afterwards the sectors
  // can't be listed. refreshRouteHistories still needs them once the routes are gone.
  const refs = ctx.tree
    .list(`${path}/sectors`)
    .flatMap((sector) =>
      ctx.tree
        .list(`${sector.path}/routes`)
        .map(({ id }) => routeRef(gymId, eventId, 'sectors', sector.id, id)),
    );
  ctx.tree.deleteTree(path);
  removeEventFromUsers(ctx.tree, gymId, eventId);
  refreshRouteHistories(ctx.tree, refs);
  return {};
};

/**
 * Sends one push per event to the gym. saveEvent creates the flag as false and keeps its stored
 * value on updates, so editing an event doesn't permit another announcement.
 */
export const makeAnnouncement: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const eventId = param.text(data, 'eventId');
  const gym = checkGym(ctx, gymId);
  const event = checkEvent(ctx, gym, gymId, eventId);
  if (!isAdmin(gym, ctx.caller.uid)) throw refusal('unauthorized_access');
  if (event['newNotificationSent'] === true) throw refusal('event_new_notification_already_sent');
  const path = ownerPath(gymId, eventId);
  // Set before sending, so the event is already marked when the push goes out.
  ctx.tree.merge(path, { newNotificationSent: true });
  const summary = asText(event['summary']);
  sendGymPush(ctx, gymId, {
    screen: path,
    imagePath: asText(event['image']),
    title: asText(event['name']) ?? '',
    body: summary === undefined || summary === '' ? 'New event' : summary,
  });
  return {};
};

/**
 * An event with only from and to uses them as its joining window. If neither key holds a timestamp
 * the result is undefined, which leaves that side open.
 */
function windowEdge(event: Doc, own: string, fallback: string): number | undefined {
  return (asTimestamp(event[own]) ?? asTimestamp(event[fallback]))?.toMillis();
}

/**
 * Joining and leaving both write the same userData document. Leaving stores hasJoined as false
 * instead of deleting the document, so its other values survive.
 */
export const joinEvent: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const eventId = param.text(data, 'eventId');
  const hasJoined = param.bool(data, 'hasJoined');
  const categoryId = param.optText(data, 'categoryId');
  const uid = param.optText(data, 'userId') ?? ctx.caller.uid;
  // The id becomes part of two document paths below, so it has to be plain before either is built.
  if (!isPlainId(uid)) throw invalidArgument('"userId" is not a user id');
  const gym = checkGym(ctx, gymId);
  const event = checkEvent(ctx, gym, gymId, eventId);
  const byAdmin = uid !== ctx.caller.uid;
  // An admin may remove somebody else but not sign them up. Sending one's own id as userId counts
  // as acting for oneself.
  if (byAdmin && (hasJoined || !isAdmin(gym, ctx.caller.uid))) throw refusal('unauthorized_access');
  const path = `${ownerPath(gymId, eventId)}/userData/${uid}`;
  const stored = ctx.tree.get(path);
  const now = ctx.now().getTime();
  const start = windowEdge(event, 'joinFrom', 'from');
  const end = windowEdge(event, 'joinTo', 'to');
  const user = ctx.tree.get(`users/${uid}`);
  // Leaving doesn't change this value, so the stored category is kept.
  let category = asText(stored?.['category']);
  if (hasJoined) {
    const isContest = event['type'] === 'contest';
    const categories = asMap(asMap(event['contest'])?.['categories']);
    if (categoryId !== null) {
      if (!isContest) throw refusal('event_is_not_contest');
      // hasOwn looks at the map's own keys, so an inherited name such as "toString" isn't taken
      // for a category.
      if (categories === undefined || !Object.hasOwn(categories, categoryId)) throw refusal('access_denied');
      category = categoryId;
    } else if (isContest) {
      if (categories === undefined || !Object.hasOwn(categories, GENERAL_CATEGORY_ID)) {
        throw invalidArgument('"categoryId" is required: the contest has no general category');
      }
      // This applies to a repeated join too: without a categoryId the user moves to the general
      // category, whatever was stored.
      category = GENERAL_CATEGORY_ID;
    } else {
      category = undefined;
    }
    // Both edges are inclusive: joining exactly at start or end is accepted.
    if (start !== undefined && now < start) throw refusal('event_timestamp_in_future');
    if (end !== undefined && now > end) throw refusal('event_timestamp_in_past');
    const max = asNumber(event['maxParticipants']);
    // Somebody who has already joined skips the limit, so changing category works in a full event.
    // With a limit of 20, a newcomer is accepted at 19 joined and refused at 20.
    if (max !== undefined && stored?.['hasJoined'] !== true && joinedCount(ctx.tree, gymId, eventId) >= max) {
      throw refusal('event_capacity_reached');
    }
    if ((asText(user?.['name']) ?? '').trim() === '') throw refusal('user_name_can_not_be_empty');
  } else {
    // Users can't leave after the end, but an admin can still remove them. The start isn't checked
    // for leaving.
    if (!byAdmin && end !== undefined && now > end) throw refusal('event_timestamp_in_past');
    // Nobody to remove: a user who never joined keeps no event data.
    if (stored === undefined) return {};
  }
  // The spread comes first so the values below override it. Name and photo are taken anew from the
  // user document, or kept as stored when that document is gone.
  setIfChanged(
    ctx.tree,
    path,
    withoutNulls({
      ...stored,
      name: user === undefined ? stored?.['name'] : user['name'],
      photo: user === undefined ? stored?.['photo'] : user['photo'],
      hasJoined,
      category: category ?? null,
    }),
  );
  // Comes after the write so the refresh sees the new hasJoined and category.
  refreshAfterJoin(ctx.tree, uid, gymId, eventId, ctx.now());
  return {};
};

export const getProfileEventDetails: FunctionHandler = async (ctx, data) => {
  const userId = param.text(data, 'userId');
  const gymId = param.text(data, 'gymId');
  const eventId = param.text(data, 'eventId');
  const gym = checkGym(ctx, gymId);
  checkEvent(ctx, gym, gymId, eventId);
  // The id is tested before it is used in a path. A malformed id and an unknown user get the same
  // refusal.
  if (!isPlainId(userId) || ctx.tree.get(`users/${userId}`) === undefined)
    throw refusal('user_not_found', { userId });
  return computeEventOverview(ctx.tree, gymId, eventId, userId) ?? {};
};

/**
 * Handlers are registered by key, and the key of the last one differs from its constant's name.
 */
export const eventHandlers: Record<string, FunctionHandler> = {
  saveEvent,
  deleteEvent,
  makeAnnouncement,
  joinEvent,
  getProfileEventDetails_v1: getProfileEventDetails,
};
