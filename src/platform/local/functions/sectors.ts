// Sector functions: save (with hold shapes and route changes) and delete.
import {
  DEFAULT_SECTOR_ID,
  applyImage,
  asMap,
  asText,
  checkGrade,
  checkScope,
  checkSector,
  checkSectorScope,
  createKey,
  defaultSectorData,
  invalidArgument,
  isAdmin,
  isMap,
  isPublic,
  isPublicRoute,
  isStaff,
  param,
  planImage,
  refusal,
  timestampOf,
  type Doc,
  type SectorCollection,
} from './common';
import { NO_POINTS, ROUTE_MAX_POINTS } from '../../../models/limits';
import { isPlainId } from '../../../utils/PathUtils';
import type { FunctionHandler } from './context';
import { refreshAfterRouteChanges, routeRef, type RouteRef } from './derived';
import { newRouteDoc, routeFieldsFrom, sendNewRoutesPush, updatedRouteDoc, withClimbingType } from './routes';

/**
 * The save loop walks this list, so a key that is not in it cannot reach the stored sector. Each
 * key also needs its entry in sectorFieldsFrom: the return type is Partial, so a forgotten entry
 * still compiles, reads as undefined, and makes an ordinary save delete that field.
 */
const SECTOR_FIELDS = [
  'name',
  'visibility',
  'image',
  'type',
  'lineWeight',
  'defaultHoldSize',
  'holdColors',
  'allowedGradeTypes',
  'allowedClimbingTypes',
  'allowedRouteDrawing',
  'routeMarkingAllowed',
  'defaultPoints',
] as const;

/** The whitelisted sector fields, type-checked (null = absent; a non-text visibility is absent). */
function sectorFieldsFrom(map: Doc): Partial<Record<(typeof SECTOR_FIELDS)[number], unknown>> {
  // Read without a type error: a value such as 5 becomes null. For an ordinary sector that null
  // removes the field, so a stored public sector then meets the refusal to turn private.
  const visibility = map['visibility'];
  return {
    name: param.optText(map, 'name'),
    visibility: typeof visibility === 'string' ? visibility : null,
    image: map['image'],
    type: param.optText(map, 'type'),
    lineWeight: param.optNumber(map, 'lineWeight'),
    defaultHoldSize: param.optNumber(map, 'defaultHoldSize'),
    holdColors: param.optMap(map, 'holdColors'),
    allowedGradeTypes: param.optText(map, 'allowedGradeTypes'),
    allowedClimbingTypes: param.optText(map, 'allowedClimbingTypes'),
    allowedRouteDrawing: param.optText(map, 'allowedRouteDrawing'),
    routeMarkingAllowed: param.optBool(map, 'routeMarkingAllowed'),
    defaultPoints: param.optIntIn(map, 'defaultPoints', NO_POINTS, ROUTE_MAX_POINTS),
  };
}

/**
 * An absent list counts as empty, while one element that is not a map refuses the whole request.
 */
function mapList(data: Doc, key: string): Doc[] {
  const list = param.optList(data, key) ?? [];
  if (!list.every(isMap)) throw invalidArgument(`"${key}" must be a list of maps`);
  return list;
}

/**
 * Reads the request, finds the sector, checks rights and routes, and only then applies the image
 * and writes the tree. A new check belongs before applyImage, or a refusal would leave half a save
 * behind.
 */
export const saveSector: FunctionHandler = async (ctx, data) => {
  const requestedId = param.optText(data, 'sectorId');
  const sent = sectorFieldsFrom(param.map(data, 'sector'));
  const holdShapes = param.optMap(data, 'holdShapes');
  // Null means no hold shapes were sent: the stored ones stay and the counter is carried over. A
  // sent empty map is different, as it overwrites them and sets the counter to 0.
  const holds = holdShapes === null ? null : param.map(holdShapes, 'holds');
  const newRoutes = mapList(data, 'newClimbingRoutes').map((map) => ({
    key: createKey(map, 'id'),
    fields: routeFieldsFrom(map),
  }));
  const modifiedRoutes = mapList(data, 'modifiedClimbingRoutes').map((map) => ({
    id: param.text(map, 'id'),
    fields: routeFieldsFrom(map),
  }));
  const deletedIds = param.optTextList(data, 'deletedClimbingRouteIds') ?? [];
  const now = ctx.now();
  const scope = checkScope(ctx, data);
  const uid = ctx.caller.uid;

  // Where the sector lives: found by id, or by type for a new one.
  const candidates: SectorCollection[] = scope.eventId === null ? ['sectors', 'openSectors'] : ['sectors'];
  // The id is tested before it becomes part of a path. Undefined stands both for an id that is not
  // plain and for one found in no candidate collection.
  const collectionOf = (id: string): SectorCollection | undefined =>
    isPlainId(id)
      ? candidates.find((name) => ctx.tree.get(`${scope.ownerPath}/${name}/${id}`) !== undefined)
      : undefined;
  const key = requestedId === null ? createKey(data, 'newSectorId') : null;
  // A repeated create finds the sector its first attempt made, and updates it.
  const existingId = requestedId ?? (key !== null && collectionOf(key) !== undefined ? key : null);
  let collection: SectorCollection;
  let sectorId: string;
  let stored: Doc | undefined;
  // Outside an event, a type beginning with "open" puts a new sector in openSectors; inside an
  // event it goes to sectors whatever its type.
  if (existingId === null) {
    collection =
      scope.eventId === null && (asText(sent.type) ?? '').startsWith('open') ? 'openSectors' : 'sectors';
    sectorId = key ?? ctx.newId();
  } else {
    sectorId = existingId;
    // An id found nowhere still gets a path under sectors, so that checkSector can judge it. The
    // default sector is the exception: without a stored document it starts from generated data.
    const found = collectionOf(sectorId);
    collection = found ?? 'sectors';
    const path = `${scope.ownerPath}/${collection}/${sectorId}`;
    stored =
      found === undefined && sectorId === DEFAULT_SECTOR_ID
        ? defaultSectorData(scope.gym, now)
        : checkSector(ctx, scope.gym, path, sectorId);
  }
  const path = `${scope.ownerPath}/${collection}/${sectorId}`;
  if (!isStaff(scope.gym, uid)) throw refusal('unauthorized_access');

  const plainList = sectorId === DEFAULT_SECTOR_ID;
  // Starting from the stored document keeps what the request cannot set, such as
  // creationTimestamp.
  const sector: Doc = { ...stored };
  for (const key of SECTOR_FIELDS) {
    const value = sent[key];
    // The plain list keeps its own values where the request has none.
    if (value === null || value === undefined) {
      // For an ordinary sector the request is a full replacement: a save that leaves out
      // lineWeight removes the stored one.
      if (!plainList) delete sector[key];
    } else {
      sector[key] = value;
    }
  }
  // Compares the state before and after the merge. A new sector has no stored document, which is
  // not public, so it may start as a draft.
  if (isPublic(stored) && !isPublic(sector)) throw refusal('sector_change_to_private_not_allowed');
  const base64 = data['imageBase64'];
  if (
    !plainList &&
    (base64 === undefined || base64 === null) &&
    (sent.image === null || sent.image === undefined)
  ) {
    throw invalidArgument('the sector has no image');
  }
  // Only planned here; the awaited applyImage runs after the route limit and the grades have been
  // checked.
  const imagePlan = planImage(ctx, {
    field: 'sector',
    current: stored?.['image'],
    sent: sent.image,
    base64,
    permanentBase: `${path}/image`,
  });
  // Taken before any route is written; repeats, changes and deletions are all judged against this
  // set.
  const existingIds = new Set(ctx.tree.list(`${path}/routes`).map(({ id }) => id));
  // A new route whose key names a stored route was made by an earlier attempt of this save.
  const isRepeat = (key: string | null): key is string => key !== null && existingIds.has(key);
  const fresh = newRoutes.filter(({ key }) => !isRepeat(key));
  if (plainList) {
    // With 3 stored routes, 1 of them deleted and 2 fresh ones, 2 + 2 = 4 is held against the
    // limit. Repeated routes are already among the stored ones, so they are not counted twice.
    const maxRoutes = ctx.settings.maxPlainListRoutes;
    const remaining = [...existingIds].filter((id) => !deletedIds.includes(id)).length;
    if (remaining + fresh.length > maxRoutes) throw refusal('exceeded_max_plain_list_routes', { maxRoutes });
  }
  // Gets the merged sector, so climbing types changed in this same save already apply to its
  // routes.
  const created = fresh.map(({ key, fields }) => ({
    key,
    fields: withClimbingType(fields, sector, scope.gym),
  }));
  const repeated = newRoutes.flatMap(({ key, fields }) => (isRepeat(key) ? [{ id: key, fields }] : []));
  // Ids that name no stored route are dropped without an error. Repeated creations come last, so
  // they are applied after a change to the same route.
  const modified = [...modifiedRoutes, ...repeated]
    .filter(({ id }) => isPlainId(id) && existingIds.has(id))
    .map(({ id, fields }) => ({ id, fields: withClimbingType(fields, sector, scope.gym) }));
  for (const { fields } of [...created, ...modified]) {
    checkGrade(scope.gym, asMap(fields['grade']) ?? null, 'grade');
  }

  const image = await applyImage(ctx, imagePlan);
  if (image === undefined) delete sector['image'];
  else sector['image'] = image;
  const at = timestampOf(now);
  if (stored === undefined || !('creationTimestamp' in stored)) sector['creationTimestamp'] = at;
  sector['timestamp'] = at;
  // Twelve sent holds give 12; without hold shapes the stored count stays, or 0 if there is none.
  sector['holdsCounter'] = holds === null ? (stored?.['holdsCounter'] ?? 0) : Object.keys(holds).length;
  ctx.tree.set(path, sector);
  if (holds !== null) ctx.tree.set(`${path}/holdShapes/holdShapes`, { holds });

  const refs: RouteRef[] = [];
  const ref = (routeId: string) => routeRef(scope.gymId, scope.eventId, collection, sectorId, routeId);
  const pushed: { id: string; name: unknown }[] = [];
  for (const { key: routeKey, fields } of created) {
    const routeId = routeKey ?? ctx.newId();
    const doc = newRouteDoc(fields, uid, now);
    ctx.tree.set(`${path}/routes/${routeId}`, doc);
    refs.push(ref(routeId));
    if (isPublicRoute(doc, sector)) pushed.push({ id: routeId, name: doc['name'] });
  }
  for (const { id, fields } of modified) {
    // Read again because the id set predates the awaited image step: a route gone since then is
    // skipped, not recreated, and a second change to one route builds on the first.
    const current = ctx.tree.get(`${path}/routes/${id}`);
    if (current === undefined) continue;
    ctx.tree.set(`${path}/routes/${id}`, updatedRouteDoc(current, fields));
    refs.push(ref(id));
  }
  // Deletions follow the updates, so a route both changed and deleted in one request ends up
  // deleted.
  for (const id of deletedIds) {
    if (!isPlainId(id) || !existingIds.has(id)) continue;
    ctx.tree.delete(`${path}/routes/${id}`);
    refs.push(ref(id));
  }
  ctx.tree.merge(path, { lastRouteUpdateTimestamp: at });
  refreshAfterRouteChanges(ctx.tree, scope.gymId, scope.eventId, refs);
  if (scope.eventId === null) sendNewRoutesPush(ctx, { ...scope, sectorPath: path }, sector, pushed);
  return { sectorId };
};

/**
 * Stricter than saving: a route setter is refused, and the gym must carry the flag as exactly
 * true.
 */
export const deleteSector: FunctionHandler = async (ctx, data) => {
  const scope = checkSectorScope(ctx, data);
  if (!isAdmin(scope.gym, ctx.caller.uid)) throw refusal('unauthorized_access');
  if (scope.gym['deleteSectorsAllowed'] !== true) throw refusal('access_denied');
  // Listed before deleteTree, since afterwards the tree no longer holds the ids that the refresh
  // needs.
  const routeIds = ctx.tree.list(`${scope.sectorPath}/routes`).map(({ id }) => id);
  ctx.tree.deleteTree(scope.sectorPath);
  refreshAfterRouteChanges(
    ctx.tree,
    scope.gymId,
    scope.eventId,
    routeIds.map((id) => routeRef(scope.gymId, scope.eventId, scope.collection, scope.sectorId, id)),
  );
  return {};
};

export const sectorHandlers: Record<string, FunctionHandler> = { saveSector, deleteSector };
