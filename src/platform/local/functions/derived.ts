// Derived data of the stand-in, always recomputed from the documents it derives from
// (never incremented), so a repeated call or a rebuild gives the same result.
import type { Timestamp } from '../../values';
import {
  GENERAL_CATEGORY_ID,
  asMap,
  asNumber,
  asText,
  deepClone,
  effectivePoints,
  holdCount,
  isPublicRoute,
  ownerPath,
  setIfChanged,
  timestampOf,
  withoutNulls,
  type Doc,
  type SectorCollection,
} from './common';
import type { TreeAccess } from './context';

const KEYS: readonly SectorCollection[] = ['sectors', 'openSectors'];

// ---------------------------------------------------------------- locating routes

/** One route; inside an event `collection` is always "sectors". */
export interface RouteRef {
  readonly gymId: string;
  readonly eventId: string | null;
  readonly collection: SectorCollection;
  readonly sectorId: string;
  readonly routeId: string;
}

export function routeRef(
  gymId: string,
  eventId: string | null,
  collection: SectorCollection,
  sectorId: string,
  routeId: string,
): RouteRef {
  return { gymId, eventId, collection: eventId === null ? collection : 'sectors', sectorId, routeId };
}

/** Collection of the sectors a user-data key refers to under the owner path (gym or event). */
function collectionOfKey(eventId: string | null, key: SectorCollection): SectorCollection {
  return eventId === null ? key : 'sectors';
}

/** User-data keys whose entries can refer to a sector of `collection` (both inside events). */
function keysOf(ref: RouteRef): readonly SectorCollection[] {
  return ref.eventId === null ? [ref.collection] : KEYS;
}

export function sectorPathOf(ref: Pick<RouteRef, 'gymId' | 'eventId' | 'collection' | 'sectorId'>): string {
  return `${ownerPath(ref.gymId, ref.eventId)}/${collectionOfKey(ref.eventId, ref.collection)}/${ref.sectorId}`;
}

export function routePathOf(ref: RouteRef): string {
  return `${sectorPathOf(ref)}/routes/${ref.routeId}`;
}

/** Reads through a cache for the duration of one refresh that does not write what it reads. */
function cachedReader(tree: TreeAccess): (path: string) => Doc | undefined {
  const cache = new Map<string, Doc | undefined>();
  return (path) => {
    if (!cache.has(path)) cache.set(path, tree.get(path));
    return cache.get(path);
  };
}

function entriesOf(value: unknown): [string, Doc][] {
  return Object.entries(asMap(value) ?? {}).flatMap(([key, item]) => {
    const map = asMap(item);
    return map === undefined ? [] : [[key, map] as [string, Doc]];
  });
}

/** The user's marks on a route (the first key that has an entry). */
function markEntry(userData: Doc | undefined, ref: RouteRef): Doc | undefined {
  for (const key of keysOf(ref)) {
    const entry = asMap(asMap(asMap(asMap(userData?.[key])?.[ref.sectorId])?.['routes'])?.[ref.routeId]);
    if (entry !== undefined) return entry;
  }
  return undefined;
}

/** Every route a user-data document has an entry for. */
function refsOfUserData(gymId: string, eventId: string | null, userData: Doc): RouteRef[] {
  const refs: RouteRef[] = [];
  for (const key of KEYS) {
    for (const [sectorId, sector] of entriesOf(userData[key])) {
      for (const routeId of Object.keys(asMap(sector['routes']) ?? {})) {
        refs.push(routeRef(gymId, eventId, key, sectorId, routeId));
      }
    }
  }
  return refs;
}

interface DoneRoute {
  readonly key: SectorCollection;
  readonly sectorId: string;
  readonly routeId: string;
  readonly route: Doc;
  readonly points: number;
}

/** The user's done marks on routes of the owner (gym or event) that exist and are public, each route once. */
function doneRoutesOf(
  read: (path: string) => Doc | undefined,
  gymId: string,
  eventId: string | null,
  userData: Doc | undefined,
): DoneRoute[] {
  const seen = new Set<string>();
  const done: DoneRoute[] = [];
  for (const key of KEYS) {
    for (const [sectorId, sectorEntry] of entriesOf(userData?.[key])) {
      for (const [routeId, entry] of entriesOf(sectorEntry['routes'])) {
        if (entry['done'] !== true) continue;
        const ref = routeRef(gymId, eventId, key, sectorId, routeId);
        const path = routePathOf(ref);
        const route = read(path);
        const sector = read(sectorPathOf(ref));
        if (route === undefined || !isPublicRoute(route, sector) || seen.has(path)) continue;
        seen.add(path);
        done.push({ key, sectorId, routeId, route, points: effectivePoints(route, sector) });
      }
    }
  }
  return done;
}

/**
 * Counts by two text keys from data. Maps, not plain objects: a grade named "constructor" or
 * "__proto__" must count like any other instead of reading or writing an object's own members.
 */
class NestedCounts {
  private readonly counts = new Map<string, Map<string, number>>();

  add(outer: string, inner: string): void {
    let counts = this.counts.get(outer);
    if (counts === undefined) this.counts.set(outer, (counts = new Map()));
    counts.set(inner, (counts.get(inner) ?? 0) + 1);
  }

  toDoc(): Doc {
    return Object.fromEntries([...this.counts].map(([outer, counts]) => [outer, Object.fromEntries(counts)]));
  }
}

/** {"{climbingType}:{gradeType}": {gradeValue: count}}; routes without type or grade are left out. */
function gradesOverview(routes: readonly Doc[]): Doc {
  const overview = new NestedCounts();
  for (const route of routes) {
    const type = asText(route['climbingType']);
    const grade = asMap(route['grade']);
    const system = asText(grade?.['type']);
    const value = asText(grade?.['value']);
    if (type === undefined || system === undefined || value === undefined) continue;
    overview.add(`${type}:${system}`, value);
  }
  return overview.toDoc();
}

// ---------------------------------------------------------------- route counters

/** Route `doneCounter`, `favoriteCounter`, `usersRating`, `averageRating`, `usersGrade` from every user-data entry of the route. */
export function refreshRouteCounters(tree: TreeAccess, ref: RouteRef): void {
  const path = routePathOf(ref);
  const route = tree.get(path);
  if (route === undefined) return;
  let doneCounter = 0;
  let favoriteCounter = 0;
  const usersRating = new Map<string, number>();
  const usersGrade = new NestedCounts();
  let ratingSum = 0;
  let ratingCount = 0;
  for (const { data } of tree.list(`${ownerPath(ref.gymId, ref.eventId)}/userData`)) {
    const entry = markEntry(data, ref);
    if (entry === undefined) continue;
    if (entry['done'] === true) doneCounter++;
    if (entry['favorite'] === true) favoriteCounter++;
    const rating = asNumber(entry['userRating']);
    if (rating !== undefined && Number.isInteger(rating) && rating >= 1 && rating <= 5) {
      usersRating.set(String(rating), (usersRating.get(String(rating)) ?? 0) + 1);
      ratingSum += rating;
      ratingCount++;
    }
    const grade = asMap(entry['userGrade']);
    const system = asText(grade?.['type']);
    const value = asText(grade?.['value']);
    if (system !== undefined && value !== undefined) usersGrade.add(system, value);
  }
  setIfChanged(tree, path, {
    ...route,
    doneCounter,
    favoriteCounter,
    usersRating: Object.fromEntries(usersRating),
    averageRating: ratingCount === 0 ? 0 : ratingSum / ratingCount,
    usersGrade: usersGrade.toDoc(),
  });
}

/** Sector `holdsCounter` = holds in its `holdShapes/holdShapes`; every route's `sectorHoldsCounter` = its hold count. */
export function refreshHoldCounters(tree: TreeAccess, sectorDocPath: string): void {
  const sector = tree.get(sectorDocPath);
  if (sector === undefined) return;
  const holds = asMap(tree.get(`${sectorDocPath}/holdShapes/holdShapes`)?.['holds']) ?? {};
  setIfChanged(tree, sectorDocPath, { ...sector, holdsCounter: Object.keys(holds).length });
  for (const { path, data } of tree.list(`${sectorDocPath}/routes`)) {
    setIfChanged(tree, path, { ...data, sectorHoldsCounter: holdCount(data) });
  }
}

// ---------------------------------------------------------------- gym and contest counters

interface RoutesSummary {
  routesCounter: number;
  totalPoints: number;
  routeGradesOverview: Doc;
}

function summarizePublicRoutes(tree: TreeAccess, collectionPaths: readonly string[]): RoutesSummary {
  const routes: Doc[] = [];
  let totalPoints = 0;
  for (const collectionPath of collectionPaths) {
    for (const sector of tree.list(collectionPath)) {
      for (const { data } of tree.list(`${sector.path}/routes`)) {
        if (!isPublicRoute(data, sector.data)) continue;
        routes.push(data);
        totalPoints += effectivePoints(data, sector.data);
      }
    }
  }
  return { routesCounter: routes.length, totalPoints, routeGradesOverview: gradesOverview(routes) };
}

/** Gym `routesCounter`, `totalPoints`, `routeGradesOverview` over the public routes of its sectors and open sectors. */
export function refreshGymCounters(tree: TreeAccess, gymId: string): void {
  const path = `gyms/${gymId}`;
  const gym = tree.get(path);
  if (gym === undefined) return;
  setIfChanged(tree, path, {
    ...gym,
    ...summarizePublicRoutes(tree, [`${path}/sectors`, `${path}/openSectors`]),
  });
}

/** Contest `routesCounter`, `totalPoints`, `routeGradesOverview` over the event's public routes (events with a contest). */
export function refreshContestCounters(tree: TreeAccess, gymId: string, eventId: string): void {
  const path = ownerPath(gymId, eventId);
  const event = tree.get(path);
  const contest = asMap(event?.['contest']);
  if (event === undefined || contest === undefined) return;
  setIfChanged(tree, path, {
    ...event,
    contest: { ...contest, ...summarizePublicRoutes(tree, [`${path}/sectors`]) },
  });
}

/** Event `participants` = its user-data documents with `hasJoined` true. */
export function refreshParticipants(tree: TreeAccess, gymId: string, eventId: string): void {
  const path = ownerPath(gymId, eventId);
  const event = tree.get(path);
  if (event === undefined) return;
  setIfChanged(tree, path, { ...event, participants: joinedCount(tree, gymId, eventId) });
}

/** Number of users joined to the event. */
export function joinedCount(tree: TreeAccess, gymId: string, eventId: string): number {
  return tree.list(`${ownerPath(gymId, eventId)}/userData`).filter(({ data }) => data['hasJoined'] === true)
    .length;
}

// ---------------------------------------------------------------- rankings

/** The user's name and photo as copies show them (the user's document first). */
function userCopies(
  read: (path: string) => Doc | undefined,
  uid: string,
  userData: Doc | undefined,
): { name?: string; photo?: string } {
  const user = read(`users/${uid}`);
  const source = user ?? userData;
  return withoutNulls({ name: asText(source?.['name']), photo: asText(source?.['photo']) });
}

function computeRankingUsers(
  read: (path: string) => Doc | undefined,
  tree: TreeAccess,
  gymId: string,
  eventId: string | null,
): Map<string, Doc> {
  const users = new Map<string, Doc>();
  for (const { id: uid, data } of tree.list(`${ownerPath(gymId, eventId)}/userData`)) {
    if (eventId !== null && data['hasJoined'] !== true) continue;
    const done = doneRoutesOf(read, gymId, eventId, data);
    if (eventId === null && done.length === 0) continue;
    const lists = { sectors: new Map<string, string[]>(), openSectors: new Map<string, string[]>() };
    for (const route of done) {
      const list = lists[route.key].get(route.sectorId);
      if (list === undefined) lists[route.key].set(route.sectorId, [route.routeId]);
      else list.push(route.routeId);
    }
    const copies = userCopies(read, uid, data);
    users.set(
      uid,
      withoutNulls({
        name: copies.name ?? '',
        photo: copies.photo,
        points: done.reduce((sum, route) => sum + route.points, 0),
        counter: done.length,
        category: eventId === null ? undefined : asText(data['category']),
        sectors: Object.fromEntries(lists.sectors),
        openSectors: Object.fromEntries(lists.openSectors),
      }),
    );
  }
  return users;
}

/**
 * <owner path>/ranking/rankingData from the user data of the owner (gym or event): points and count of each user's done public
 * routes; a gym lists every user with a done route, an event every joined user (with `category`).
 */
export function refreshRanking(tree: TreeAccess, gymId: string, eventId: string | null): void {
  const path = `${ownerPath(gymId, eventId)}/ranking/rankingData`;
  const users = computeRankingUsers(cachedReader(tree), tree, gymId, eventId);
  if (users.size === 0 && tree.get(path) === undefined) return;
  setIfChanged(tree, path, { users: Object.fromEntries(users) });
}

/** Dense position by points: among the same category, among everyone for "--general--" or none. */
function densePosition(users: ReadonlyMap<string, Doc>, uid: string): number | undefined {
  const own = users.get(uid);
  if (own === undefined) return undefined;
  const category = asText(own['category']);
  const general = category === undefined || category === GENERAL_CATEGORY_ID;
  const points = new Set(
    [...users.values()]
      .filter((entry) => general || entry['category'] === category)
      .map((entry) => asNumber(entry['points']) ?? 0),
  );
  const mine = asNumber(own['points']) ?? 0;
  return [...points].filter((value) => value > mine).length + 1;
}

// ---------------------------------------------------------------- event overviews

interface EventFacts {
  readonly read: (path: string) => Doc | undefined;
  readonly gym: Doc;
  readonly event: Doc;
  readonly ranking: ReadonlyMap<string, Doc>;
  readonly summary: RoutesSummary;
}

function eventFacts(tree: TreeAccess, gymId: string, eventId: string): EventFacts | undefined {
  const read = cachedReader(tree);
  const gym = read(`gyms/${gymId}`);
  const event = read(ownerPath(gymId, eventId));
  if (gym === undefined || event === undefined) return undefined;
  return {
    read,
    gym,
    event,
    ranking: computeRankingUsers(read, tree, gymId, eventId),
    summary: summarizePublicRoutes(tree, [`${ownerPath(gymId, eventId)}/sectors`]),
  };
}

function overviewOf(facts: EventFacts, gymId: string, eventId: string, uid: string): Doc {
  const userData = facts.read(`${ownerPath(gymId, eventId)}/userData/${uid}`);
  const done = doneRoutesOf(facts.read, gymId, eventId, userData);
  const category = asText(userData?.['category']);
  const categories = asMap(asMap(facts.event['contest'])?.['categories']);
  const copies = userCopies(facts.read, uid, userData);
  return withoutNulls({
    categoryName: category === undefined ? undefined : asText(asMap(categories?.[category])?.['name']),
    ranking: densePosition(facts.ranking, uid),
    totalRoutes: facts.summary.routesCounter,
    totalRoutesDone: done.length,
    points: done.reduce((sum, route) => sum + route.points, 0),
    totalPoints: facts.summary.totalPoints,
    routeGradesOverview: gradesOverview(done.map((route) => route.route)),
    gym: withoutNulls({
      id: gymId,
      name: asText(facts.gym['name']),
      logo: asText(facts.gym['logo']),
      allowedGradeTypes: asText(facts.gym['allowedGradeTypes']),
      gradeTypeDefinitions: Array.isArray(facts.gym['gradeTypeDefinitions'])
        ? facts.gym['gradeTypeDefinitions']
        : undefined,
    }),
    user: withoutNulls({ id: uid, ...copies }),
    event: withoutNulls({
      id: eventId,
      name: asText(facts.event['name']),
      image: asText(facts.event['image']),
    }),
  });
}

/** A user's result in an event as it stands now (userDataOverview and getProfileEventDetails_v1); zero counts without data. */
export function computeEventOverview(
  tree: TreeAccess,
  gymId: string,
  eventId: string,
  uid: string,
): Doc | undefined {
  const facts = eventFacts(tree, gymId, eventId);
  return facts === undefined ? undefined : overviewOf(facts, gymId, eventId, uid);
}

/** Options of `refreshEventOverviews`: create users' event entries (joinEvent: one user; rebuild: all). */
export interface EventEntryCreation {
  readonly at: Timestamp;
  /** Only this user; every user with event data when absent. */
  readonly uid?: string;
}

/**
 * Every `userDataOverview/{uid}` of the event (one per user-data document, stale ones deleted) and
 * each user's `gyms.{g}.eventsUserData.{e}` (its `ranking`; created only as `create` says).
 */
export function refreshEventOverviews(
  tree: TreeAccess,
  gymId: string,
  eventId: string,
  create?: EventEntryCreation,
): void {
  const facts = eventFacts(tree, gymId, eventId);
  if (facts === undefined) return;
  const base = ownerPath(gymId, eventId);
  const uids = tree.list(`${base}/userData`).map(({ id }) => id);
  for (const uid of uids) {
    setIfChanged(tree, `${base}/userDataOverview/${uid}`, overviewOf(facts, gymId, eventId, uid));
    const joinedAt =
      create !== undefined && (create.uid === undefined || create.uid === uid) ? create.at : undefined;
    refreshUserEventEntry(tree, uid, gymId, eventId, densePosition(facts.ranking, uid), joinedAt);
  }
  for (const { id, path } of tree.list(`${base}/userDataOverview`)) if (!uids.includes(id)) tree.delete(path);
}

// ---------------------------------------------------------------- users' per-gym summaries

function updateUserGyms(tree: TreeAccess, uid: string, change: (gyms: Doc) => void): void {
  const path = `users/${uid}`;
  const user = tree.get(path);
  // Never creates the user document: a user without one has no profile to summarise.
  if (user === undefined) return;
  const gyms = deepClone(asMap(user['gyms']) ?? {});
  change(gyms);
  setIfChanged(tree, path, { ...user, gyms });
}

/** `users/{uid}.gyms.{g}`: `hasUserData` true and the gym's `name` and `logo`, keeping `eventsUserData`. */
export function refreshUserGymEntry(tree: TreeAccess, uid: string, gymId: string): void {
  const gym = tree.get(`gyms/${gymId}`);
  if (gym === undefined) return;
  updateUserGyms(tree, uid, (gyms) => {
    gyms[gymId] = withoutNulls({
      ...asMap(gyms[gymId]),
      hasUserData: true,
      name: asText(gym['name']) ?? null,
      logo: asText(gym['logo']) ?? null,
    });
  });
}

/**
 * `users/{uid}.gyms.{g}.eventsUserData.{e}` from the user's event data, the event and `position`;
 * `joinedAt` creates the entry and sets its `timestamp`, otherwise only an existing entry is refreshed.
 */
export function refreshUserEventEntry(
  tree: TreeAccess,
  uid: string,
  gymId: string,
  eventId: string,
  position: number | undefined,
  joinedAt?: Timestamp,
): void {
  const event = tree.get(ownerPath(gymId, eventId));
  const userData = tree.get(`${ownerPath(gymId, eventId)}/userData/${uid}`);
  if (event === undefined || userData === undefined) return;
  updateUserGyms(tree, uid, (gyms) => {
    const gymEntry = asMap(gyms[gymId]);
    const entries = asMap(gymEntry?.['eventsUserData']);
    const existing = asMap(entries?.[eventId]);
    if (existing === undefined && joinedAt === undefined) return;
    const next = { ...entries };
    next[eventId] = withoutNulls({
      ...existing,
      hasUserData: true,
      hasJoined: userData['hasJoined'] === true,
      category: asText(userData['category']) ?? null,
      name: asText(event['name']) ?? null,
      image: asText(event['image']) ?? null,
      ranking: position ?? null,
      timestamp: joinedAt ?? existing?.['timestamp'] ?? null,
    });
    gyms[gymId] = { ...gymEntry, eventsUserData: next };
  });
}

/** Removes `eventsUserData.{e}` from every user's `gyms.{g}` (the event is gone). */
export function removeEventFromUsers(tree: TreeAccess, gymId: string, eventId: string): void {
  for (const { id } of tree.list('users')) {
    updateUserGyms(tree, id, (gyms) => {
      const gymEntry = asMap(gyms[gymId]);
      const entries = asMap(gymEntry?.['eventsUserData']);
      if (gymEntry === undefined || entries === undefined || !(eventId in entries)) return;
      const next = { ...entries };
      delete next[eventId];
      gyms[gymId] = { ...gymEntry, eventsUserData: next };
    });
  }
}

// ---------------------------------------------------------------- copies in user data

/**
 * Copies in <owner path>/userData documents (all, or one user's): the user's `name` and `photo`, each sector's
 * `name` and `image`, each route's `name`, effective `points` and `grade`; entries of routes and
 * sectors that no longer exist are dropped.
 */
export function refreshUserDataCopies(
  tree: TreeAccess,
  gymId: string,
  eventId: string | null,
  onlyUid?: string,
): void {
  const read = cachedReader(tree);
  const base = ownerPath(gymId, eventId);
  for (const { id: uid, path, data } of tree.list(`${base}/userData`)) {
    if (onlyUid !== undefined && uid !== onlyUid) continue;
    const next: Doc = { ...data };
    const user = read(`users/${uid}`);
    if (user !== undefined) {
      delete next['name'];
      delete next['photo'];
      Object.assign(next, userCopies(read, uid, data));
    }
    for (const key of KEYS) {
      if (data[key] === undefined) continue;
      const sectors: Doc = {};
      for (const [sectorId, sectorEntry] of entriesOf(data[key])) {
        const sectorDocPath = `${base}/${collectionOfKey(eventId, key)}/${sectorId}`;
        const sector = read(sectorDocPath);
        if (sector === undefined) continue;
        const routes: Doc = {};
        for (const [routeId, entry] of entriesOf(sectorEntry['routes'])) {
          const route = read(`${sectorDocPath}/routes/${routeId}`);
          if (route === undefined) continue;
          routes[routeId] = withoutNulls({
            ...entry,
            name: asText(route['name']) ?? null,
            points: effectivePoints(route, sector),
            grade: asMap(route['grade']) ?? null,
          });
        }
        // The sector-level timestamp is never written: the app reads it without conversion.
        sectors[sectorId] = withoutNulls({
          name: asText(sector['name']),
          image: asText(sector['image']),
          routes,
        });
      }
      next[key] = sectors;
    }
    setIfChanged(tree, path, next);
  }
}

// ---------------------------------------------------------------- route histories

function historyKeys(ref: RouteRef): string[] {
  return ref.eventId === null
    ? ['gyms', ref.gymId, ref.collection, ref.sectorId, 'routes', ref.routeId]
    : ['gyms', ref.gymId, 'events', ref.eventId, ref.sectorId, 'routes', ref.routeId];
}

function getAt(root: Doc, keys: readonly string[]): Doc | undefined {
  let node: Doc | undefined = root;
  for (const key of keys) node = asMap(node?.[key]);
  return node;
}

function setAt(root: Doc, keys: readonly string[], value: Doc): void {
  let node = root;
  for (const key of keys.slice(0, -1)) {
    const child = asMap(node[key]) ?? {};
    node[key] = child;
    node = child;
  }
  node[keys[keys.length - 1]!] = value;
}

/** Every route a history document has an entry for. */
function refsOfHistory(history: Doc): RouteRef[] {
  const refs: RouteRef[] = [];
  for (const [gymId, gym] of entriesOf(history['gyms'])) {
    for (const key of KEYS) {
      for (const [sectorId, sector] of entriesOf(gym[key])) {
        for (const routeId of Object.keys(asMap(sector['routes']) ?? {})) {
          refs.push(routeRef(gymId, null, key, sectorId, routeId));
        }
      }
    }
    for (const [eventId, event] of entriesOf(gym['events'])) {
      for (const [sectorId, sector] of entriesOf(event)) {
        for (const routeId of Object.keys(asMap(sector['routes']) ?? {})) {
          refs.push(routeRef(gymId, eventId, 'sectors', sectorId, routeId));
        }
      }
    }
  }
  return refs;
}

/**
 * History entries of the given routes in every user's `META/routeHistory`: `done` and `timestamp`
 * from the user's marks, `owner` from `author`, copies of the route; entries of missing routes
 * get `deleted` true. An entry is made for a user who marked or created the route.
 */
export function refreshRouteHistories(tree: TreeAccess, refs: readonly RouteRef[]): void {
  if (refs.length === 0) return;
  const read = cachedReader(tree);
  for (const { id: uid } of tree.list('users')) {
    const path = `users/${uid}/META/routeHistory`;
    const stored = tree.get(path);
    const next = deepClone(stored ?? { gyms: {} });
    for (const ref of refs) {
      const keys = historyKeys(ref);
      const existing = getAt(next, keys);
      const route = read(routePathOf(ref));
      if (route === undefined) {
        if (existing !== undefined) setAt(next, keys, { ...existing, deleted: true });
        continue;
      }
      const marks = markEntry(read(`${ownerPath(ref.gymId, ref.eventId)}/userData/${uid}`), ref);
      const owner = route['author'] === uid;
      if (existing === undefined && marks === undefined && !owner) continue;
      const done = marks?.['done'] === true;
      setAt(
        next,
        keys,
        withoutNulls({
          ...existing,
          done,
          owner,
          deleted: false,
          name: route['name'] ?? null,
          timestamp: done ? (marks?.['timestamp'] ?? null) : null,
          climbingType: route['climbingType'] ?? null,
          grade: route['grade'] ?? null,
          creationTimestamp: route['creationTimestamp'] ?? null,
          usersRating: route['usersRating'] ?? null,
        }),
      );
    }
    if (stored !== undefined || Object.keys(asMap(next['gyms']) ?? {}).length > 0)
      setIfChanged(tree, path, next);
  }
}

// ---------------------------------------------------------------- refreshes after a write

/** After routes of an owner (gym or event) were created, updated or deleted: user-data copies, counters, ranking, overviews, histories of `refs`. */
export function refreshAfterRouteChanges(
  tree: TreeAccess,
  gymId: string,
  eventId: string | null,
  refs: readonly RouteRef[],
): void {
  refreshUserDataCopies(tree, gymId, eventId);
  if (eventId === null) refreshGymCounters(tree, gymId);
  else refreshContestCounters(tree, gymId, eventId);
  refreshRanking(tree, gymId, eventId);
  if (eventId !== null) refreshEventOverviews(tree, gymId, eventId);
  refreshRouteHistories(tree, refs);
}

/** After a user's mark on a route: the route's counters, the user's gym entry, ranking, overviews, the route's histories. */
export function refreshAfterMark(tree: TreeAccess, uid: string, ref: RouteRef): void {
  refreshRouteCounters(tree, ref);
  refreshUserGymEntry(tree, uid, ref.gymId);
  refreshRanking(tree, ref.gymId, ref.eventId);
  if (ref.eventId !== null) refreshEventOverviews(tree, ref.gymId, ref.eventId);
  refreshRouteHistories(tree, [ref]);
}

/** After a join or leave: participants, ranking, the user's gym and event entries (timestamp `at`), overviews. */
export function refreshAfterJoin(
  tree: TreeAccess,
  uid: string,
  gymId: string,
  eventId: string,
  at: Date,
): void {
  refreshUserDataCopies(tree, gymId, eventId, uid);
  refreshParticipants(tree, gymId, eventId);
  refreshRanking(tree, gymId, eventId);
  refreshUserGymEntry(tree, uid, gymId);
  refreshEventOverviews(tree, gymId, eventId, { at: timestampOf(at), uid });
}

/** The owners of a gym: the gym itself and each of its events. */
function ownersOf(tree: TreeAccess, gymId: string): (string | null)[] {
  return [null, ...tree.list(`gyms/${gymId}/events`).map(({ id }) => id)];
}

/** After `users/{uid}` changed (saveUser): the name and photo copies in the user's data, rankings and overviews. */
export function refreshUserCopies(ctx: { readonly tree: TreeAccess }, uid: string): void {
  const { tree } = ctx;
  for (const { id: gymId } of tree.list('gyms')) {
    for (const eventId of ownersOf(tree, gymId)) {
      if (tree.get(`${ownerPath(gymId, eventId)}/userData/${uid}`) === undefined) continue;
      refreshUserDataCopies(tree, gymId, eventId, uid);
      refreshRanking(tree, gymId, eventId);
      if (eventId !== null) refreshEventOverviews(tree, gymId, eventId);
    }
  }
}

/**
 * For deleteUser: deletes the user's `…/userData/{uid}` and `…/userDataOverview/{uid}` in every gym
 * and event, then recomputes route counters, rankings, participants and overviews. It leaves
 * `users/{uid}`, its META documents and bookings to the caller; routes keep their `author`.
 */
export function removeUserEverywhere(ctx: { readonly tree: TreeAccess }, uid: string): void {
  const { tree } = ctx;
  for (const { id: gymId } of tree.list('gyms')) {
    for (const eventId of ownersOf(tree, gymId)) {
      const base = ownerPath(gymId, eventId);
      const userData = tree.get(`${base}/userData/${uid}`);
      const overview = tree.get(`${base}/userDataOverview/${uid}`);
      const ranked = asMap(asMap(tree.get(`${base}/ranking/rankingData`)?.['users'])?.[uid]) !== undefined;
      if (userData === undefined && overview === undefined && !ranked) continue;
      if (userData !== undefined) tree.delete(`${base}/userData/${uid}`);
      if (overview !== undefined) tree.delete(`${base}/userDataOverview/${uid}`);
      for (const ref of userData === undefined ? [] : refsOfUserData(gymId, eventId, userData)) {
        refreshRouteCounters(tree, ref);
      }
      refreshRanking(tree, gymId, eventId);
      if (eventId !== null) {
        refreshParticipants(tree, gymId, eventId);
        refreshEventOverviews(tree, gymId, eventId);
      }
    }
  }
}

/**
 * Recomputes every derived field of the tree (seed): hold counters, route counters, user-data
 * copies, gym and contest counters, participants, rankings, overviews, users' gym and event
 * entries (new event entries get `now` as timestamp) and route histories.
 */
export function rebuildAllDerived(tree: TreeAccess, now: Date): void {
  const refs: RouteRef[] = [];
  for (const { id: gymId } of tree.list('gyms')) {
    const users = new Set<string>();
    for (const eventId of ownersOf(tree, gymId)) {
      const base = ownerPath(gymId, eventId);
      for (const collection of eventId === null ? KEYS : (['sectors'] as const)) {
        for (const sector of tree.list(`${base}/${collection}`)) {
          refreshHoldCounters(tree, sector.path);
          for (const { id: routeId } of tree.list(`${sector.path}/routes`)) {
            const ref = routeRef(gymId, eventId, collection, sector.id, routeId);
            refreshRouteCounters(tree, ref);
            refs.push(ref);
          }
        }
      }
      for (const { id } of tree.list(`${base}/userData`)) users.add(id);
      refreshUserDataCopies(tree, gymId, eventId);
      if (eventId === null) {
        refreshGymCounters(tree, gymId);
      } else {
        refreshContestCounters(tree, gymId, eventId);
        refreshParticipants(tree, gymId, eventId);
      }
      refreshRanking(tree, gymId, eventId);
    }
    for (const uid of users) refreshUserGymEntry(tree, uid, gymId);
    for (const eventId of ownersOf(tree, gymId)) {
      if (eventId !== null) refreshEventOverviews(tree, gymId, eventId, { at: timestampOf(now) });
    }
  }
  for (const { id } of tree.list('users')) {
    const history = tree.get(`users/${id}/META/routeHistory`);
    if (history !== undefined) refs.push(...refsOfHistory(history));
  }
  refreshRouteHistories(tree, refs);
}
