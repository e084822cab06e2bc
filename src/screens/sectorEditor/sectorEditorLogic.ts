import { ClimbingRouteLine, type ClimbingRoute } from '../../models/ClimbingRoute';
import { DEFAULT_STROKE_MIN_POINT_DISTANCE, strokeMinPointDistance } from '../../models/hitTests';
import type { Point } from '../../models/Point';
import type { Sector } from '../../models/Sector';
import { HoldView } from '../../components/sector/HoldView';
import { LineView } from '../../components/sector/LineView';
import type { Size } from '../../components/sector/sectorCoordinates';
import { EMPTY_LAYER, type LayerContent } from '../../components/sector/sectorLayers';
import { MColor, withAlpha } from '../../theme/MColor';

/** Alpha of the routes not being edited while one is. */
export const DIMMED_ALPHA = 0x20;

/** The drawing flags of the editor. */
export interface DrawingModes {
  readonly drawingLineMode: boolean;
  readonly drawingNewHoldsMode: boolean;
  readonly deleteMode: boolean;
  readonly newRouteInProgress: boolean;
}

export const NO_MODES: DrawingModes = {
  drawingLineMode: false,
  drawingNewHoldsMode: false,
  deleteMode: false,
  newRouteInProgress: false,
};

/** How routes are drawn in the sector: holds, line (also unset), or something else. */
export function drawingKind(sector: Sector): 'newHolds' | 'line' | 'other' {
  if (sector.allowedRouteDrawing === undefined || sector.isAllowedDrawingLine) return 'line';
  return sector.isAllowedDrawingNewHolds ? 'newHolds' : 'other';
}

export function hasContent(route: ClimbingRoute): boolean {
  return (route.line?.paths.length ?? 0) > 0 || route.routeHolds.size > 0;
}

/** The help the route bar shows in place of its controls; none once the route has content. */
export function routeBarHelp(
  route: ClimbingRoute | undefined,
  sector: Sector,
  modes: Pick<DrawingModes, 'drawingLineMode' | 'drawingNewHoldsMode'>,
): 'line' | 'holds' | undefined {
  if (route === undefined || hasContent(route)) return undefined;
  const kind = drawingKind(sector);
  if (modes.drawingLineMode || kind === 'line') return 'line';
  if (modes.drawingNewHoldsMode || kind === 'newHolds') return 'holds';
  return undefined;
}

/** A route that may be left for another: it has content, or the sector draws in no known way. */
export function isRouteReady(route: ClimbingRoute | undefined, sector: Sector): boolean {
  if (route === undefined) return false;
  return hasContent(route) || drawingKind(sector) === 'other';
}

/** What the modes become after a state with a route being edited. */
export function adjustModes(
  modes: DrawingModes,
  route: ClimbingRoute | undefined,
  sector: Sector,
  undoRedoPressed: boolean,
  lastHoldId: string | undefined,
): DrawingModes {
  const help = routeBarHelp(route, sector, modes);
  const kind = drawingKind(sector);
  if (help === undefined) {
    const wrongHolds = modes.drawingNewHoldsMode && kind !== 'newHolds';
    const wrongLine =
      modes.drawingLineMode && sector.allowedRouteDrawing !== undefined && !sector.isAllowedDrawingLine;
    const undone = undoRedoPressed && lastHoldId === undefined;
    return wrongHolds || wrongLine || undone ? NO_MODES : modes;
  }
  if (kind === 'line') return { ...modes, drawingLineMode: true, drawingNewHoldsMode: false };
  if (kind === 'newHolds') return { ...modes, drawingLineMode: false, drawingNewHoldsMode: true };
  return modes;
}

/** The floating buttons: Done in delete mode, Add more for a ready route, else the routes panel. */
export type FloatingButtons =
  | { readonly kind: 'done' }
  | { readonly kind: 'addMore' }
  | { readonly kind: 'none' }
  | { readonly kind: 'choices'; readonly remove: boolean };

export function floatingButtons(
  modes: DrawingModes,
  route: ClimbingRoute | undefined,
  routes: readonly ClimbingRoute[],
  sector: Sector,
): FloatingButtons {
  if (modes.deleteMode) return { kind: 'done' };
  if (route !== undefined || modes.newRouteInProgress) {
    const help = routeBarHelp(route, sector, modes);
    return help === undefined && isRouteReady(route, sector) ? { kind: 'addMore' } : { kind: 'none' };
  }
  return { kind: 'choices', remove: routes.length > 0 };
}

/** How one route's holds and line are drawn: its colour, and whether its holds pulse. */
export function routeLook(
  route: ClimbingRoute,
  edited: ClimbingRoute | undefined,
): { readonly color: number; readonly animate: boolean } {
  const color = route.color ?? MColor.defaultRouteColor;
  if (edited === undefined) return { color: withAlpha(color, 0xff), animate: false };
  if (route.equals(edited)) return { color, animate: true };
  return { color: withAlpha(color, DIMMED_ALPHA), animate: false };
}

/** The hold radius the slider starts from. */
export function holdSliderValue(
  preview: number | undefined,
  route: ClimbingRoute | undefined,
  lastHoldId: string,
  sector: Sector,
): number {
  return preview ?? route?.routeHolds.get(lastHoldId)?.radius ?? sector.defaultHoldSize ?? 10;
}

/** Whether the route is the one being edited: equal to it (ids first, so most routes cost one comparison). */
export function isEditedRoute(route: ClimbingRoute, edited: ClimbingRoute | undefined): boolean {
  if (edited === undefined || route.id !== edited.id) return false;
  return route.equals(edited);
}

/**
 * What the editor's canvas draws, by layer: the routes not being edited are still (faint
 * while one is edited); the edited route's holds and its line with the stroke in progress
 * are active, drawn above them and again at each tap or move.
 */
export function editorLayers(
  routes: readonly ClimbingRoute[],
  edited: ClimbingRoute | undefined,
  lastHoldId: string | undefined,
  holdSizePreview: number | undefined,
  currentLine: readonly Point[] | undefined,
): { readonly still: readonly ClimbingRoute[]; readonly active: LayerContent } {
  const still = routes.filter((route) => !isEditedRoute(route, edited));
  if (edited === undefined) return { still, active: EMPTY_LAYER };
  const holdViews: HoldView[] = [];
  const { color, animate } = routeLook(edited, edited);
  for (const route of routes) {
    if (!isEditedRoute(route, edited)) continue;
    for (const hold of route.routeHolds.values()) {
      const circleRadius = hold.id === lastHoldId ? holdSizePreview : undefined;
      holdViews.push(new HoldView(hold, { color, animate, circleRadius }));
    }
  }
  const paths = [...(edited.line?.paths ?? []), ...(currentLine === undefined ? [] : [currentLine])];
  const lineViews = [
    new LineView(new ClimbingRouteLine({ paths }), edited.color ?? MColor.defaultRouteColor),
  ];
  return { still, active: { holdViews, lineViews } };
}

/** The still routes' holds and lines, as today's canvas draws them: every one faint while a route is edited. */
export function stillViews(
  routes: readonly ClimbingRoute[],
  editing: boolean,
): { readonly holdViews: readonly HoldView[]; readonly lineViews: readonly LineView[] } {
  const look = (route: ClimbingRoute) => {
    const color = route.color ?? MColor.defaultRouteColor;
    return withAlpha(color, editing ? DIMMED_ALPHA : 0xff);
  };
  const holdViews: HoldView[] = [];
  const lineViews: LineView[] = [];
  for (const route of routes) {
    const color = look(route);
    for (const hold of route.routeHolds.values()) holdViews.push(new HoldView(hold, { color }));
    if ((route.line?.paths.length ?? 0) > 0) lineViews.push(new LineView(route.line, color));
  }
  return { holdViews, lineViews };
}

/** Whether two lists of what a render shows differ anywhere (by identity). */
export function shownChanged(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  return a === undefined || a.length !== b.length || a.some((value, i) => !Object.is(value, b[i]));
}

/** What the sector editor keeps beside its holder's state; changed only by `sectorEditorReducer`. */
export interface SectorEditorFields {
  readonly sector: Sector;
  readonly routes: readonly ClimbingRoute[];
  readonly edit: ClimbingRoute | undefined;
  readonly lastHoldId: string | undefined;
  readonly currentLine: readonly Point[] | undefined;
  readonly modes: DrawingModes;
  readonly imageSize: Size | undefined;
  readonly lineMinPointDistance: number;
  readonly lineWeightSliderShown: boolean;
  readonly lineWeightPreview: number | undefined;
  readonly holdSizePreview: number | undefined;
  /** The state that follows an undo or a redo tells the modes so. */
  readonly undoRedoPressed: boolean;
  /** A first snapshot has arrived: loading states from then on are saves or deletions. */
  readonly loaded: boolean;
}

export type SectorEditorAction =
  /** The holder's snapshot. */
  | {
      readonly type: 'updated';
      readonly sector: Sector;
      readonly routes: readonly ClimbingRoute[];
      readonly edit: ClimbingRoute | undefined;
      readonly lastHoldId: string | undefined;
    }
  /** The stroke in progress. */
  | { readonly type: 'lineDrawn'; readonly points: readonly Point[] | undefined }
  /** Any other state of the holder. */
  | { readonly type: 'otherState' }
  | { readonly type: 'modes'; readonly modes: DrawingModes }
  | { readonly type: 'undoRedoPressed' }
  | { readonly type: 'lineWeightToggled' }
  | { readonly type: 'lineWeightPreview'; readonly value: number | undefined }
  | { readonly type: 'holdSizePreview'; readonly value: number | undefined }
  | { readonly type: 'imageLoaded'; readonly imageSize: Size };

export function initialSectorEditorFields(sector: Sector): SectorEditorFields {
  return {
    sector,
    routes: [],
    edit: undefined,
    lastHoldId: undefined,
    currentLine: undefined,
    modes: NO_MODES,
    imageSize: undefined,
    lineMinPointDistance: DEFAULT_STROKE_MIN_POINT_DISTANCE,
    lineWeightSliderShown: false,
    lineWeightPreview: undefined,
    holdSizePreview: undefined,
    undoRedoPressed: false,
    loaded: false,
  };
}

export function sectorEditorReducer(f: SectorEditorFields, action: SectorEditorAction): SectorEditorFields {
  switch (action.type) {
    case 'updated': {
      const { sector, routes, edit, lastHoldId } = action;
      return {
        ...f,
        loaded: true,
        sector,
        routes,
        edit,
        lastHoldId,
        // A new last hold starts from its own size.
        holdSizePreview: lastHoldId === f.lastHoldId ? f.holdSizePreview : undefined,
        currentLine: edit === undefined ? undefined : f.currentLine,
        modes:
          edit === undefined
            ? { ...f.modes, newRouteInProgress: false }
            : adjustModes(f.modes, edit, sector, f.undoRedoPressed, lastHoldId),
        undoRedoPressed: false,
      };
    }
    case 'lineDrawn':
      return { ...f, currentLine: action.points, undoRedoPressed: false };
    case 'otherState':
      return f.undoRedoPressed ? { ...f, undoRedoPressed: false } : f;
    case 'modes':
      return { ...f, modes: action.modes };
    case 'undoRedoPressed':
      return { ...f, undoRedoPressed: true };
    case 'lineWeightToggled':
      return { ...f, lineWeightSliderShown: !f.lineWeightSliderShown, holdSizePreview: undefined };
    case 'lineWeightPreview':
      return { ...f, lineWeightPreview: action.value };
    case 'holdSizePreview':
      return { ...f, holdSizePreview: action.value };
    case 'imageLoaded':
      return {
        ...f,
        imageSize: action.imageSize,
        lineMinPointDistance: strokeMinPointDistance(action.imageSize),
      };
  }
}
