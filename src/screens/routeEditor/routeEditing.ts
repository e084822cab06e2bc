import { HoldView } from '../../components/sector/HoldView';
import { LineView } from '../../components/sector/LineView';
import type { Size } from '../../components/sector/sectorCoordinates';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import {
  clampToPhoto,
  DEFAULT_STROKE_MIN_POINT_DISTANCE,
  hitTest,
  keepStrokePoint,
  strokeMinPointDistance,
} from '../../models/hitTests';
import { Hold, HoldRouteType, type HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { SectorType, type Sector } from '../../models/Sector';
import { CloudFunctionError } from '../../platform/types';
import { MColor, withAlpha } from '../../theme/MColor';
import { Optional } from '../../utils/Optional';
import { Utils } from '../../utils/Utils';
import { ClimbingRouteFields } from './ClimbingRouteFields';

const OTHER_LINE_ALPHA = 0x20;

/** What a tap did. */
export type TapOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'changed' }
  | { readonly kind: 'limit'; readonly role: 'start' | 'end' };

/** What the end of a stroke asks for. */
export type StrokeOutcome =
  { readonly kind: 'none' } | { readonly kind: 'recorded' } | { readonly kind: 'askColor' };

export type SaveDecision =
  | { readonly kind: 'tooFewHolds' }
  | { readonly kind: 'markStart' }
  | { readonly kind: 'markEnd' }
  | { readonly kind: 'form' }
  | { readonly kind: 'save' };

export type BackDecision = 'refuse' | 'leave' | 'ask';

type Fields = readonly (ClimbingRouteFields | undefined)[] | undefined;

/**
 * What the route editor keeps while a route is edited on a sector photo: the route, its
 * snapshots for undo and redo, the strokes of its line, the modes (line drawing, start and end
 * marking) and the sector as last read. Changed only by `routeEditorReducer`; the page draws it
 * and asks for the dialogs the outcomes call for.
 */
export interface RouteEditorFields {
  /** The sector the page was opened with. */
  readonly sector: Sector;
  /** The sector as last read, and its outlines once they have arrived. */
  readonly liveSector: Sector;
  readonly holdShapes: HoldShapes | undefined;
  readonly route: ClimbingRoute;
  readonly snapshots: readonly ClimbingRoute[];
  /** Index of the snapshot shown. */
  readonly cursor: number;
  /** The finished strokes of the line. */
  readonly linePaths: readonly (readonly Point[])[];
  /** The stroke under the finger. */
  readonly stroke: readonly Point[] | undefined;
  readonly minPointDistance: number;
  readonly imageSize: Size | undefined;
  readonly holdRadius: number | undefined;
  readonly addedHoldIds: readonly string[];
  readonly lineMode: boolean;
  readonly selectStartHolds: boolean;
  readonly selectEndHolds: boolean;
  /** The stroke just ended, waiting for a colour. */
  readonly pendingStroke: ClimbingRoute | undefined;
}

export type RouteEditorAction =
  /** The sector holder's state: the sector read and its outlines, or the opened sector meanwhile. */
  | { readonly type: 'sectorRead'; readonly sector: Sector; readonly holdShapes: HoldShapes | undefined }
  /** A tap at a photo pixel; `newId` names a circle it places. */
  | { readonly type: 'tap'; readonly point: Point; readonly newId: string }
  | { readonly type: 'imageLoaded'; readonly imageSize: Size }
  | { readonly type: 'pointerMove'; readonly position: Point }
  /** The finger lifted: a stroke of two points or more joins the line. */
  | { readonly type: 'strokeEnded'; readonly position: Point }
  /** After the colour question: the stroke becomes a snapshot, coloured when one was chosen. */
  | { readonly type: 'strokeColored'; readonly color: number | undefined }
  | { readonly type: 'sliderChanged'; readonly value: number }
  | { readonly type: 'sliderEnded'; readonly value: number }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  | { readonly type: 'clear' }
  | { readonly type: 'lineModeToggled' }
  | { readonly type: 'grade'; readonly grade: ClimbingRouteGrade | undefined }
  /** The details form's result: recorded unless none or equal to the newest snapshot. */
  | { readonly type: 'form'; readonly result: ClimbingRoute | undefined }
  /** Save (or Next) was decided: marking starts where the decision asks for it. */
  | { readonly type: 'saveDecided'; readonly decision: SaveDecision }
  /** Back: marking steps back one mode, start marks surviving the step back from end marking. */
  | { readonly type: 'back'; readonly busy: boolean };

export function initialRouteEditorFields(route: ClimbingRoute, sector: Sector): RouteEditorFields {
  return {
    sector,
    liveSector: sector,
    holdShapes: undefined,
    route,
    snapshots: [route],
    cursor: 0,
    linePaths: copyPaths(route.line),
    stroke: undefined,
    minPointDistance: DEFAULT_STROKE_MIN_POINT_DISTANCE,
    imageSize: undefined,
    holdRadius: undefined,
    addedHoldIds: [],
    lineMode: sector.kind === 'line',
    selectStartHolds: false,
    selectEndHolds: false,
    pendingStroke: undefined,
  };
}

export function isMarking(f: RouteEditorFields): boolean {
  return f.selectStartHolds || f.selectEndHolds;
}

/** Whether anything is recorded after the first snapshot (and not all undone). */
export function hasChanges(f: RouteEditorFields): boolean {
  return f.cursor >= 1;
}

export function countHoldsType(route: ClimbingRoute, role: HoldRouteType): number {
  let count = 0;
  for (const type of route.sectorHolds.values()) if (type === role) count++;
  for (const hold of route.routeHolds.values()) if (hold.type === role) count++;
  return count;
}

/** A new snapshot: the steps that could have been redone go. */
function recorded(f: RouteEditorFields, route: ClimbingRoute): RouteEditorFields {
  const snapshots = [...f.snapshots.slice(0, f.cursor + 1), route];
  return { ...f, route, snapshots, cursor: snapshots.length - 1 };
}

/** The snapshot at `cursor`, shown with its own line. */
function showSnapshot(f: RouteEditorFields, cursor: number): RouteEditorFields {
  const route = f.snapshots[cursor];
  if (route === undefined) return f;
  return { ...f, cursor, route, linePaths: copyPaths(route.line), stroke: undefined };
}

function withLine(route: ClimbingRoute, paths: readonly (readonly Point[])[]): ClimbingRoute {
  return route.copyWith({ line: new ClimbingRouteLine({ paths }) });
}

// ---------------------------------------------------------------- taps

/** What a tap at a photo pixel does, and the fields after it. */
function tapped(
  f: RouteEditorFields,
  point: Point,
  newId: string,
): { readonly fields: RouteEditorFields; readonly outcome: TapOutcome } {
  const none = { fields: f, outcome: { kind: 'none' } } as const;
  if (isMarking(f)) {
    const role = f.selectStartHolds ? HoldRouteType.start : HoldRouteType.end;
    const first = sectorHoldMarked(f, point, role);
    if (first.outcome.kind !== 'none') return first;
    return routeHoldMarked(f, point, role);
  }
  if (f.sector.type === SectorType.simpleHolds) {
    const hold = new Hold({ id: newId, x: point.x, y: point.y, radius: f.liveSector.defaultHoldSize });
    const routeHolds = new Map(f.route.routeHolds);
    routeHolds.set(newId, hold);
    const next = recorded(f, f.route.copyWith({ routeHolds }));
    const addedHoldIds = [...f.addedHoldIds, newId].filter((added) => next.route.routeHolds.has(added));
    return { fields: { ...next, addedHoldIds, holdRadius: undefined }, outcome: { kind: 'changed' } };
  }
  if (f.holdShapes === undefined) return none;
  const hit = hitTest(f.holdShapes.holds.values(), point);
  if (hit?.id === undefined) return none;
  const sectorHolds = new Map(f.route.sectorHolds);
  if (sectorHolds.get(hit.id) === HoldRouteType.neutral) sectorHolds.delete(hit.id);
  else sectorHolds.set(hit.id, HoldRouteType.neutral);
  return { fields: recorded(f, f.route.copyWith({ sectorHolds })), outcome: { kind: 'changed' } };
}

/** What a tap does: the page asks this before dispatching it, to explain a limit. */
export function tapOutcome(f: RouteEditorFields, point: Point): TapOutcome {
  return tapped(f, point, '').outcome;
}

function limitReached(f: RouteEditorFields, role: HoldRouteType) {
  const outcome: TapOutcome = { kind: 'limit', role: role === HoldRouteType.start ? 'start' : 'end' };
  return { fields: f, outcome };
}

function sectorHoldMarked(f: RouteEditorFields, point: Point, role: HoldRouteType) {
  const none = { fields: f, outcome: { kind: 'none' } } as const;
  if (f.holdShapes === undefined) return none;
  const candidates = [...f.holdShapes.holds.values()].filter(
    (hold) => hold.id !== undefined && f.route.sectorHolds.has(hold.id),
  );
  const hit = hitTest(candidates, point);
  if (hit?.id === undefined) return none;
  const sectorHolds = new Map(f.route.sectorHolds);
  if (sectorHolds.get(hit.id) === role) sectorHolds.set(hit.id, HoldRouteType.neutral);
  else if (countHoldsType(f.route, role) >= 2) return limitReached(f, role);
  else sectorHolds.set(hit.id, role);
  const changed: TapOutcome = { kind: 'changed' };
  return { fields: { ...f, route: f.route.copyWith({ sectorHolds }) }, outcome: changed };
}

function routeHoldMarked(f: RouteEditorFields, point: Point, role: HoldRouteType) {
  const none = { fields: f, outcome: { kind: 'none' } } as const;
  if (f.route.routeHolds.size === 0) return none;
  const hit = hitTest(f.route.routeHolds.values(), point);
  if (hit?.id === undefined) return none;
  let type: HoldRouteType;
  if (hit.type === role) type = HoldRouteType.neutral;
  else if (countHoldsType(f.route, role) >= 2) return limitReached(f, role);
  else type = role;
  const routeHolds = new Map(f.route.routeHolds);
  routeHolds.set(hit.id, hit.copyWith({ type }));
  const changed: TapOutcome = { kind: 'changed' };
  return { fields: { ...f, route: f.route.copyWith({ routeHolds }) }, outcome: changed };
}

// ---------------------------------------------------------------- strokes

/** A finger moved: the stroke grows by a point far enough from the last. Nothing before the photo has loaded. */
function pointerMoved(f: RouteEditorFields, position: Point): RouteEditorFields {
  if (!f.lineMode || f.imageSize === undefined) return f;
  const point = clampToPhoto(position, f.imageSize);
  if (!keepStrokePoint(f.stroke?.at(-1), point, f.minPointDistance)) return f;
  const stroke = [...(f.stroke ?? []), point];
  return { ...f, stroke, route: withLine(f.route, [...f.linePaths, stroke]) };
}

/** What the end of the stroke under the finger asks for. */
export function strokeEndOutcome(f: RouteEditorFields): StrokeOutcome {
  if (!f.lineMode || f.stroke === undefined || f.stroke.length < 2) return { kind: 'none' };
  return f.route.color === undefined ? { kind: 'askColor' } : { kind: 'recorded' };
}

function strokeEnded(f: RouteEditorFields, position: Point): RouteEditorFields {
  const path = f.stroke;
  if (!f.lineMode || path === undefined) return f;
  if (path.length < 2) return { ...f, stroke: undefined, route: withLine(f.route, f.linePaths) };
  const last = (f.imageSize === undefined ? undefined : clampToPhoto(position, f.imageSize)) ?? path.at(-1);
  const linePaths = [...f.linePaths, [...path.slice(0, -1), last as Point]];
  const route = withLine(f.route, linePaths);
  const ended = { ...f, linePaths, stroke: undefined };
  if (route.color === undefined) return { ...ended, route, pendingStroke: route };
  return recorded(ended, route);
}

// ---------------------------------------------------------------- slider

export function sliderShown(f: RouteEditorFields): boolean {
  return f.sector.type === SectorType.simpleHolds && f.route.routeHolds.size > 0 && !isMarking(f);
}

export function sliderValue(f: RouteEditorFields): number {
  return f.holdRadius ?? f.liveSector.defaultHoldSize ?? 10;
}

function sliderEnded(f: RouteEditorFields, value: number): RouteEditorFields {
  const sized = { ...f, holdRadius: value };
  const last = f.addedHoldIds.at(-1);
  const hold = last === undefined ? undefined : f.route.routeHolds.get(last);
  if (last === undefined || hold === undefined) return sized;
  const routeHolds = new Map(f.route.routeHolds);
  routeHolds.set(last, hold.copyWith({ radius: value }));
  return recorded(sized, f.route.copyWith({ routeHolds }));
}

// ---------------------------------------------------------------- saving and leaving

/** What Save (or Next) does now. */
export function saveDecision(f: RouteEditorFields, mandatoryFields: Fields): SaveDecision {
  if (f.liveSector.isOpenSector) {
    if (f.route.sectorHolds.size + f.route.routeHolds.size < 2) return { kind: 'tooFewHolds' };
    if (countHoldsType(f.route, HoldRouteType.start) === 0) return { kind: 'markStart' };
    if (countHoldsType(f.route, HoldRouteType.end) === 0) return { kind: 'markEnd' };
  }
  return formNeeded(f.route, f.sector, mandatoryFields) ? { kind: 'form' } : { kind: 'save' };
}

/** Back: refused while busy or marking (marking steps back); otherwise leave, or ask when something is recorded. */
export function backDecision(f: RouteEditorFields, busy: boolean): BackDecision {
  if (busy || isMarking(f)) return 'refuse';
  return hasChanges(f) ? 'ask' : 'leave';
}

function steppedBack(f: RouteEditorFields): RouteEditorFields {
  const current = f.snapshots[f.cursor] ?? f.route;
  if (f.selectStartHolds) return { ...f, route: current, selectStartHolds: false, selectEndHolds: false };
  if (!f.selectEndHolds) return f;
  // Start marks survive the step back, on outlines and on circular holds alike.
  const sectorHolds = new Map(current.sectorHolds);
  for (const [id, role] of f.route.sectorHolds) if (role !== HoldRouteType.end) sectorHolds.set(id, role);
  const routeHolds = new Map(current.routeHolds);
  for (const [id, hold] of f.route.routeHolds) {
    const kept = routeHolds.get(id);
    if (kept !== undefined && hold.type !== HoldRouteType.end)
      routeHolds.set(id, kept.copyWith({ type: hold.type }));
  }
  return {
    ...f,
    route: current.copyWith({ sectorHolds, routeHolds }),
    selectStartHolds: true,
    selectEndHolds: false,
  };
}

/** The editor's fields after an action; the same fields when it changed nothing. */
export function routeEditorReducer(f: RouteEditorFields, action: RouteEditorAction): RouteEditorFields {
  switch (action.type) {
    case 'sectorRead':
      if (action.sector === f.liveSector && action.holdShapes === f.holdShapes) return f;
      return { ...f, liveSector: action.sector, holdShapes: action.holdShapes };
    case 'tap':
      return tapped(f, action.point, action.newId).fields;
    case 'imageLoaded':
      return {
        ...f,
        imageSize: action.imageSize,
        minPointDistance: strokeMinPointDistance(action.imageSize),
      };
    case 'pointerMove':
      return pointerMoved(f, action.position);
    case 'strokeEnded':
      return strokeEnded(f, action.position);
    case 'strokeColored': {
      const route = f.pendingStroke ?? f.route;
      const coloured = action.color === undefined ? route : route.copyWith({ color: action.color });
      return recorded({ ...f, pendingStroke: undefined }, coloured);
    }
    case 'sliderChanged':
      return { ...f, holdRadius: action.value };
    case 'sliderEnded':
      return sliderEnded(f, action.value);
    case 'undo':
      return showSnapshot(f, Math.max(0, f.cursor - 1));
    case 'redo':
      return showSnapshot(f, Math.min(f.snapshots.length - 1, f.cursor + 1));
    case 'clear':
      return recorded(
        { ...f, linePaths: [], stroke: undefined },
        f.route.copyWith({
          line: new ClimbingRouteLine({ paths: [] }),
          sectorHolds: new Map(),
          routeHolds: new Map(),
        }),
      );
    case 'lineModeToggled':
      return { ...f, lineMode: !f.lineMode };
    case 'grade':
      return recorded(
        f,
        f.route.copyWith({
          grade: action.grade === undefined ? Optional.empty() : Optional.of(action.grade),
        }),
      );
    case 'form': {
      const { result } = action;
      const newest = f.snapshots.at(-1);
      if (result === undefined || (newest !== undefined && result.equals(newest))) return f;
      return { ...recorded(f, result), linePaths: copyPaths(result.line) };
    }
    case 'saveDecided':
      if (action.decision.kind === 'markStart')
        return { ...f, selectStartHolds: true, selectEndHolds: false };
      if (action.decision.kind === 'markEnd') return { ...f, selectStartHolds: false, selectEndHolds: true };
      return f;
    case 'back':
      return action.busy ? f : steppedBack(f);
  }
}

// ---------------------------------------------------------------- drawing

/**
 * The outlines and circles to draw by canvas layer, none on a sector that has neither: the
 * sector's other holds are still; the route's own (pulsing outlines, its circles) are active,
 * drawn above them and again at each tap.
 */
export function holdLayers(
  f: RouteEditorFields,
): { readonly still: HoldView[]; readonly active: HoldView[] } | undefined {
  const still = stillHoldViews(f.sector, f.route.sectorHolds, isMarking(f), f.holdShapes);
  const active = activeHoldViews(f);
  return still === undefined || active === undefined ? undefined : { still, active };
}

/** The active layer's holds of `holdLayers`, without the still ones: what a tap repaints. */
export function activeHoldViews(f: RouteEditorFields): HoldView[] | undefined {
  const kind = f.sector.kind;
  if (kind === 'line' || kind === 'noPhoto') return undefined;
  const active: HoldView[] = [];
  for (const hold of f.holdShapes?.holds.values() ?? []) {
    const role = hold.id === undefined ? undefined : f.route.sectorHolds.get(hold.id);
    if (role === undefined) continue;
    // Only the route's holds pulse: hundreds of pulsing outlines cost every frame, and an
    // invisible one shows nothing.
    const color = Utils.getHoldColor(hold.copyWith({ type: role }), f.liveSector);
    active.push(new HoldView(hold, { color, animate: true }));
  }
  if (f.sector.type === SectorType.simpleHolds) {
    const own = f.liveSector.holdColors ?? [];
    const colors = own.length >= 3 ? own : MColor.defaultHoldColorsState;
    const last = f.addedHoldIds.at(-1);
    for (const hold of f.route.routeHolds.values()) {
      const index = (hold.type ?? HoldRouteType.neutral).index;
      const color = colors[index] ?? MColor.defaultHoldColorsState[index] ?? MColor.defaultRouteColor;
      const circleRadius = hold.id !== undefined && hold.id === last ? f.holdRadius : undefined;
      active.push(new HoldView(hold, { color, animate: false, circleRadius }));
    }
  }
  return active;
}

/**
 * The still layer's holds: the sector's outlines outside the route, none while marking; none
 * at all on a sector without holds to draw.
 */
export function stillHoldViews(
  sector: Sector,
  sectorHolds: ReadonlyMap<string, HoldRouteType>,
  marking: boolean,
  holdShapes: HoldShapes | undefined,
): HoldView[] | undefined {
  const kind = sector.kind;
  if (kind === 'line' || kind === 'noPhoto') return undefined;
  const still: HoldView[] = [];
  if (holdShapes === undefined || marking) return still;
  const color = sector.isOpenSector ? 0x00000000 : MColor.defaultHoldColor;
  for (const hold of holdShapes.holds.values()) {
    if (hold.id !== undefined && sectorHolds.has(hold.id)) continue;
    still.push(new HoldView(hold, { color, animate: false }));
  }
  return still;
}

/** What the still layer's holds were last made from. */
export interface StillHoldsSource {
  readonly sectorHolds: ReadonlyMap<string, HoldRouteType>;
  readonly holdShapes: HoldShapes | undefined;
  readonly marking: boolean;
}

/**
 * The outlines that have left the route (a tap took them out) while the still layer, last made
 * from `given`, lacks them yet: the active layer draws them with their still look meanwhile, so
 * no frame shows them missing. None when the still layer was made from other outlines or while
 * marking.
 */
export function stillHoldsPending(f: RouteEditorFields, given: StillHoldsSource | undefined): HoldView[] {
  const holdShapes = f.holdShapes;
  if (given === undefined || given.marking || isMarking(f) || holdShapes === undefined) return [];
  if (given.holdShapes !== holdShapes || given.sectorHolds === f.route.sectorHolds) return [];
  const kind = f.sector.kind;
  if (kind === 'line' || kind === 'noPhoto') return [];
  const color = f.sector.isOpenSector ? 0x00000000 : MColor.defaultHoldColor;
  const pending: HoldView[] = [];
  for (const id of given.sectorHolds.keys()) {
    const hold = f.route.sectorHolds.has(id) ? undefined : holdShapes.holds.get(id);
    if (hold !== undefined) pending.push(new HoldView(hold, { color, animate: false }));
  }
  return pending;
}

/** The other routes' lines, faded, then this route's; none while marking. */
export function lineViews(
  f: RouteEditorFields,
  climbingRoutes: readonly ClimbingRoute[] | undefined,
): LineView[] | undefined {
  if (isMarking(f)) return undefined;
  return [...otherLineViews(f.route.id, climbingRoutes), ownLineView(f.route)];
}

/** The other routes' lines, faded: the still layer's. */
export function otherLineViews(
  routeId: string | undefined,
  climbingRoutes: readonly ClimbingRoute[] | undefined,
): LineView[] {
  const views: LineView[] = [];
  for (const other of climbingRoutes ?? []) {
    if ((other.line?.paths.length ?? 0) < 1 || other.id === routeId) continue;
    views.push(
      new LineView(other.line, withAlpha(other.color ?? MColor.defaultRouteColor, OTHER_LINE_ALPHA)),
    );
  }
  return views;
}

/** The route's line: the active layer's, drawn again at each stroke point. */
export function ownLineView(route: ClimbingRoute): LineView {
  return new LineView(route.line, route.color ?? MColor.defaultRouteColor);
}

function copyPaths(line: ClimbingRouteLine | undefined): Point[][] {
  return (line?.paths ?? []).map((path) => path.map((point) => ({ x: point.x, y: point.y })));
}

/** Whether the details form must be filled before the route can be saved. */
export function formNeeded(route: ClimbingRoute, sector: Sector, mandatoryFields: Fields): boolean {
  if (mandatoryFields === undefined) return false;
  const has = (field: ClimbingRouteFields) => mandatoryFields.includes(field);
  return (
    (has(ClimbingRouteFields.name) && (route.name === undefined || route.name === '')) ||
    (has(ClimbingRouteFields.grade) && route.grade === undefined) ||
    (has(ClimbingRouteFields.visibility) && route.visibility === undefined) ||
    (has(ClimbingRouteFields.points) && (route.points === undefined || route.points < 0)) ||
    (has(ClimbingRouteFields.color) && route.color === undefined) ||
    sector.isOpenSector
  );
}

/** How the page answers a failed save or delete. */
export type FailureReaction =
  | { readonly kind: 'holdsExist'; readonly climbingRouteId: string | undefined }
  | { readonly kind: 'nameExists' }
  | { readonly kind: 'exception' };

export function failureReaction(error: unknown): FailureReaction {
  const ref = error instanceof CloudFunctionError ? error.ref : undefined;
  if (ref === 'climbing_route_holds_already_exist') {
    const id = (error as CloudFunctionError).details?.['climbingRouteId'];
    return { kind: 'holdsExist', climbingRouteId: typeof id === 'string' ? id : undefined };
  }
  if (ref === 'climbing_route_name_already_exist') return { kind: 'nameExists' };
  return { kind: 'exception' };
}
