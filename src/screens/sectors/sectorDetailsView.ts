// What the sector screen shows for its states, apart from how it draws it: the title, the
// route area, the routes a climber may see, the canvas's hold and line views, and what a tap
// on the photo selects.
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUpdatedState,
  type ClimbingRouteCollectionState,
} from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import {
  RouteSummaryColumn,
  type RouteSummaryColumns,
} from '../../components/climbingRouteList/routeListRules';
import type { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import { hitTest, pickRoute } from '../../models/hitTests';
import type { Hold, HoldShapes } from '../../models/Hold';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Point } from '../../models/Point';
import type { Sector } from '../../models/Sector';
import { MColor, withAlpha } from '../../theme/MColor';
import { Utils } from '../../utils/Utils';

/** The sector's name, else the event's, else the app's title. */
export function sectorTitle(sector: Sector, event: Event | undefined, appTitle: string): string {
  if (sector.name !== undefined && sector.name !== '') return sector.name;
  if (event?.name !== undefined && event.name !== '') return event.name;
  return appTitle;
}

export type RouteAreaView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly text: 'noPublications' | 'noFilterMatches' }
  | { readonly kind: 'list'; readonly routes: readonly ClimbingRoute[] }
  /** The failure was told in a dialog; the area only offers to try again. */
  | { readonly kind: 'failed' };

/** The text of an error as a dialog shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The route area for the route holder's state. A failed page keeps the routes loaded before
 * (`loaded`), so the list keeps an edge to retry from; with none loaded the area is left empty.
 */
export function routeAreaView(
  state: ClimbingRouteCollectionState,
  loaded: readonly ClimbingRoute[] | undefined,
  currentUser: MurentaUser | undefined,
  filtered: boolean,
): RouteAreaView {
  let routes: readonly ClimbingRoute[] | undefined;
  if (state instanceof ClimbingRouteCollectionUpdatedState) routes = state.routes;
  else if (state instanceof ClimbingRouteCollectionErrorState) {
    if (loaded === undefined || loaded.length === 0) return { kind: 'failed' };
    routes = loaded;
  } else return { kind: 'loading' };
  if (routes === undefined) return { kind: 'loading' };
  if (routes.length === 0) return { kind: 'empty', text: filtered ? 'noFilterMatches' : 'noPublications' };
  if (currentUser === undefined) return { kind: 'loading' };
  return { kind: 'list', routes };
}

export interface PagingFlags {
  readonly top: boolean | undefined;
  readonly bottom: boolean | undefined;
}

/**
 * Whether more routes exist above and below: from the last update with routes, except the
 * one a page request sends as it starts (`isEcho`), which carries no news about the edges.
 */
export function pagingFlags(
  update: ClimbingRouteCollectionUpdatedState | undefined,
  kept: PagingFlags,
  isEcho: boolean,
): PagingFlags {
  const routes = update?.routes;
  if (update === undefined || routes === undefined || routes.length === 0 || isEcho) {
    return { top: kept.top, bottom: kept.bottom };
  }
  return { top: update.hasMoreDataTop, bottom: update.hasMoreDataBottom };
}

/** The routes a user sees: all for the gym's administrators, the public ones for everybody else. */
export function visibleRoutes(
  routes: readonly ClimbingRoute[],
  gym: Gym,
  user: MurentaUser | undefined,
): readonly ClimbingRoute[] {
  if (gym.isAdmin(user?.id)) return routes;
  return routes.filter((route) => route.visibility === 'public');
}

const columnsOf = (open: boolean, inEvent: boolean): RouteSummaryColumns => [
  RouteSummaryColumn.name,
  RouteSummaryColumn.grade,
  RouteSummaryColumn.users,
  RouteSummaryColumn.checkbox,
  open ? null : RouteSummaryColumn.color,
  open ? null : RouteSummaryColumn.points,
  inEvent ? null : RouteSummaryColumn.newSticker,
  RouteSummaryColumn.rating,
];
// One list per kind, so the rows see the same columns at every render and keep their own.
const COLUMNS = [
  [columnsOf(false, false), columnsOf(false, true)],
  [columnsOf(true, false), columnsOf(true, true)],
] as const;

/** The cells of the sector screen's rows: the same list for the same kind of sector. */
export function sectorColumns(sector: Sector, event: Event | undefined): RouteSummaryColumns {
  return COLUMNS[sector.isOpenSector ? 1 : 0][event === undefined ? 0 : 1];
}

/** The one route with the id; none when no route or more than one has it. */
export function selectedRoute(
  routes: readonly ClimbingRoute[],
  selectedId: string | undefined,
): ClimbingRoute | undefined {
  if (selectedId === undefined) return undefined;
  const matches = routes.filter((route) => route.id === selectedId);
  return matches.length === 1 ? matches[0] : undefined;
}

export interface HoldViewSpec {
  readonly hold: Hold;
  readonly color: number;
  readonly animate: boolean;
}

export interface LineViewSpec {
  readonly line: ClimbingRouteLine;
  readonly color: number;
}

/** The holds the canvas draws: the selected route's sector holds, then the routes' own holds. */
export function holdViewSpecs(
  routes: readonly ClimbingRoute[] | undefined,
  selectedId: string | undefined,
  holdShapes: HoldShapes | undefined,
  sector: Sector,
): HoldViewSpec[] {
  const views: HoldViewSpec[] = [];
  const selected = routes === undefined ? undefined : selectedRoute(routes, selectedId);
  if (selected !== undefined && holdShapes !== undefined) {
    for (const [id, hold] of holdShapes.holds) {
      if (!selected.sectorHolds.has(id)) continue;
      views.push({ hold, color: selected.color ?? Utils.getHoldColor(hold, sector), animate: true });
    }
  }
  if (routes === undefined) return views;
  const drawn = sector.isOpenSector ? (selected === undefined ? [] : [selected]) : routes;
  for (const route of drawn) {
    const isSelected = route === selected;
    for (const hold of route.routeHolds.values()) {
      const color = route.color ?? (isSelected ? Utils.getHoldColor(hold, sector) : MColor.defaultHoldColor);
      views.push({ hold, color: isSelected ? color : withAlpha(color, 32), animate: isSelected });
    }
  }
  return views;
}

/** The lines the canvas draws: with a route highlighted, every other line faint. */
export function lineViewSpecs(
  routes: readonly ClimbingRoute[] | undefined,
  selectedId: string | undefined,
  editorMode: boolean,
  chosenIds: readonly string[],
): LineViewSpec[] {
  if (routes === undefined) return [];
  const selected = selectedRoute(routes, selectedId);
  const highlighting = editorMode ? chosenIds.length > 0 : selected !== undefined;
  const views: LineViewSpec[] = [];
  for (const route of routes) {
    const line = route.line;
    if (line === undefined || line.paths.length === 0) continue;
    const strong = editorMode ? route.id !== undefined && chosenIds.includes(route.id) : route === selected;
    const alpha = strong || !highlighting ? 255 : 48;
    views.push({ line, color: withAlpha(route.color ?? MColor.defaultRouteColor, alpha) });
  }
  return views;
}

/** Where the walk through one sector hold's routes stands. */
export interface HoldWalk {
  readonly tappedHoldId: string | undefined;
  readonly index: number;
}

export type SectorTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'toggle'; readonly routeId: string | undefined }
  | { readonly kind: 'select'; readonly routeId: string | undefined; readonly walk: HoldWalk };

/**
 * What a tap on the photo selects: the route of a line point under 80 px, else the route of an
 * own hold hit, else, walking in list order, the next route using the sector hold hit.
 */
export function sectorTap(
  routes: readonly ClimbingRoute[],
  point: Point,
  holdShapes: HoldShapes | undefined,
  walk: HoldWalk,
): SectorTap {
  const byRoute = pickRoute(routes, point);
  if (byRoute !== undefined) return { kind: 'toggle', routeId: byRoute.id };
  if (holdShapes === undefined) return { kind: 'none' };
  const hold = hitTest(holdShapes.holds.values(), point);
  if (hold === undefined) return { kind: 'none' };
  const holdId = hold.id ?? [...holdShapes.holds].find(([, shape]) => shape === hold)?.[0];
  if (holdId === undefined) return { kind: 'none' };
  const candidates = routes.filter((route) => route.sectorHolds.has(holdId));
  if (candidates.length === 0) return { kind: 'none' };
  const index = holdId === walk.tappedHoldId ? (walk.index + 1) % candidates.length : 0;
  return { kind: 'select', routeId: candidates[index]?.id, walk: { tappedHoldId: holdId, index } };
}

/** A sector with holds is blurred until their shapes arrive, at most until they are given up on. */
export function canvasBlurred(sector: Sector, holdShapes: HoldShapes | undefined, gaveUp: boolean): boolean {
  return sector.hasHolds && holdShapes === undefined && !gaveUp;
}
