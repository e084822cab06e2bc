// What the route list decides, apart from how it draws: row order, items, the edges that ask
// for more routes, which marks pages slide back, where the list scrolls to, whose user data
// it shows, and which marks it refuses before asking the backend.
import {
  UnableToMarkRouteState,
  UserDataUpdatedState,
  type UserDataState,
} from '../../blocs/userData/UserDataState';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { eventIdOf, type Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import type { RouteData, UserData } from '../../models/UserData';
import { GradeUtils } from '../../utils/GradeUtils';
import { Utils } from '../../utils/Utils';

/** The cells a route row can show; a caller's list of columns may hold empty places. */
export const RouteSummaryColumn = {
  name: 'name',
  grade: 'grade',
  users: 'users',
  checkbox: 'checkbox',
  color: 'color',
  points: 'points',
  newSticker: 'newSticker',
  rating: 'rating',
} as const;
export type RouteSummaryColumn = (typeof RouteSummaryColumn)[keyof typeof RouteSummaryColumn];
export type RouteSummaryColumns = readonly (RouteSummaryColumn | null | undefined)[];

/** One shown route, with what its row needs of its sector. */
export interface ClimbingRouteOverview {
  readonly climbingRoute: ClimbingRoute;
  readonly sector: Sector;
  readonly openSector: boolean;
  /** Users may mark the sector's routes only when it says so. */
  readonly markingAllowed: boolean;
  readonly allowedGradeTypes: readonly string[];
}

/** Numeric names by value; otherwise unnamed routes last and texts by their character codes. */
export function compareRouteNames(a: string | undefined, b: string | undefined): number {
  if (Utils.isNumeric(a) && Utils.isNumeric(b)) return Number(a) - Number(b);
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows in map order, or all of them sorted by route name. */
export function buildRows(
  routesBySector: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
  sortRoutesByName: boolean,
  gym: Gym,
): ClimbingRouteOverview[] {
  const rows: ClimbingRouteOverview[] = [];
  for (const [sector, routes] of routesBySector) {
    const openSector = sector.isOpenSector;
    const markingAllowed = sector.routeMarkingAllowed === true;
    const allowedGradeTypes = GradeUtils.getAllowedGradeTypes(gym, sector);
    for (const climbingRoute of routes) {
      rows.push({ climbingRoute, sector, openSector, markingAllowed, allowedGradeTypes });
    }
  }
  if (sortRoutesByName) {
    rows.sort((a, b) => compareRouteNames(a.climbingRoute.name, b.climbingRoute.name));
  }
  return rows;
}

export type ListItem =
  | { readonly kind: 'loadingTop' }
  | { readonly kind: 'loadingBottom' }
  | { readonly kind: 'route'; readonly row: ClimbingRouteOverview; readonly rowIndex: number };

/** The list's items: the rows, with a loading row above and one below when asked for. */
export function listItems(
  rows: readonly ClimbingRouteOverview[],
  showLoadingRowTop: boolean,
  showLoadingRowBottom: boolean,
): ListItem[] {
  const count = rows.length + (showLoadingRowTop ? 1 : 0) + (showLoadingRowBottom ? 1 : 0);
  const items: ListItem[] = [];
  for (let i = 0; i < count; i++) {
    if (showLoadingRowBottom && i === count - 1) items.push({ kind: 'loadingBottom' });
    else if (showLoadingRowTop && i === 0) items.push({ kind: 'loadingTop' });
    else {
      const rowIndex = showLoadingRowTop ? i - 1 : i;
      items.push({ kind: 'route', row: rows[rowIndex] as ClimbingRouteOverview, rowIndex });
    }
  }
  return items;
}

/** An item in sight: its index and its edges as fractions of the list's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** The items in sight of a list whose items all have one height. */
export function visiblePositions(
  scrollTop: number,
  viewportHeight: number,
  itemCount: number,
  itemHeight: number,
): ItemPosition[] {
  if (viewportHeight <= 0 || itemCount === 0) return [];
  const positions: ItemPosition[] = [];
  const first = Math.max(0, Math.floor(scrollTop / itemHeight));
  for (let index = first; index < itemCount; index++) {
    const top = index * itemHeight - scrollTop;
    if (top >= viewportHeight) break;
    const bottom = top + itemHeight;
    if (bottom <= 0) continue;
    positions.push({ index, leading: top / viewportHeight, trailing: bottom / viewportHeight });
  }
  return positions;
}

/** What the list remembers of the last report of the items in sight. */
export interface EdgeMemory {
  readonly topKey?: string;
  readonly bottomKey?: string;
  readonly first?: ItemPosition;
}

export interface EdgeReport {
  readonly top: boolean;
  readonly bottom: boolean;
  /** The list moved: open marks pages slide back. */
  readonly closePages: boolean;
  readonly memory: EdgeMemory;
}

/**
 * One report of the items in sight (never empty), in the order the list gives them. An end
 * fires when its item is in sight and the situation differs from the last report's; the top
 * never on the very first report.
 */
export function reportVisibleItems(
  memory: EdgeMemory,
  reported: readonly ItemPosition[],
  rowCount: number,
): EdgeReport {
  const sorted = [...reported].sort((a, b) => a.index - b.index);
  const first = sorted[0] as ItemPosition;
  const last = sorted[sorted.length - 1] as ItemPosition;
  // The end item's index is part of the situation too: a jump from a row that sat exactly at
  // the edge to the end item would otherwise look like the same report.
  const topKey = `${reported.length} ${first.leading} ${rowCount} ${first.index}`;
  const bottomKey = `${reported.length} ${last.trailing} ${rowCount} ${last.index}`;
  const top =
    first.index === 0 && memory.topKey !== undefined && memory.topKey !== topKey && first.leading <= 0.5;
  const bottom = last.index === rowCount && memory.bottomKey !== bottomKey && last.trailing <= 1.5;
  const reportedFirst = reported[0] as ItemPosition;
  const previous = memory.first;
  const closePages =
    previous !== undefined &&
    (previous.index !== reportedFirst.index ||
      previous.leading !== reportedFirst.leading ||
      previous.trailing !== reportedFirst.trailing);
  return { top, bottom, closePages, memory: { topKey, bottomKey, first: reportedFirst } };
}

/** The rows whose marks pages slide back: two beyond the rows in sight on each side. */
export function rowsToClose(
  positions: readonly ItemPosition[],
  rowCount: number,
  routeEvaluationAllowed: boolean,
): { from: number; to: number } | undefined {
  if (!routeEvaluationAllowed || rowCount === 0 || positions.length === 0) return undefined;
  const indices = positions.map((position) => position.index);
  return { from: Math.max(0, Math.min(...indices) - 2), to: Math.min(Math.max(...indices) + 2, rowCount) };
}

/** The row index to bring to the top, or none when the route is missing or wholly in sight. */
export function scrollTargetIndex(
  rows: readonly ClimbingRouteOverview[],
  routeId: string | undefined,
  positions: readonly ItemPosition[],
): number | undefined {
  const index = rows.findIndex((row) => row.climbingRoute.id === routeId);
  if (index < 0 || routeId === undefined) return undefined;
  const shown = positions.find((position) => position.index === index);
  const wholly =
    shown !== undefined &&
    shown.leading >= 0 &&
    shown.leading <= 1 &&
    shown.trailing >= 0 &&
    shown.trailing <= 1;
  return wholly ? undefined : index;
}

/**
 * Whether the list has laid out all its items, so that a scroll can reach any of them. Rows
 * that come before the list's first frame are laid out only once it has measured its height;
 * until then it is no taller than its viewport.
 */
export function listLaidOut(scrollHeight: number, itemCount: number, itemHeight: number): boolean {
  // A pixel of rounding in the browser's heights.
  return scrollHeight + 1 >= itemCount * itemHeight;
}

/**
 * The route to keep at the top after rows were added or removed while the top was in sight:
 * the former first route, when it is no longer first.
 */
export function firstRouteToKeep(
  previous: readonly ClimbingRouteOverview[] | undefined,
  rows: readonly ClimbingRouteOverview[],
  lowestVisibleIndex: number | undefined,
): string | undefined {
  if (previous === undefined || previous.length === 0 || previous.length === rows.length) return undefined;
  if (lowestVisibleIndex !== 0) return undefined;
  const formerFirst = previous[0]?.climbingRoute.id;
  return formerFirst !== rows[0]?.climbingRoute.id ? formerFirst : undefined;
}

/**
 * How many items the former first route moved down when rows were added above it (the top
 * loading row counted); 0 when no rows were added above.
 */
export function prependShift(
  previous: readonly ClimbingRouteOverview[] | undefined,
  rows: readonly ClimbingRouteOverview[],
  hadTopRow: boolean,
  hasTopRow: boolean,
): number {
  const formerFirst = previous?.[0]?.climbingRoute.id;
  if (formerFirst === undefined) return 0;
  const index = rows.findIndex((row) => row.climbingRoute.id === formerFirst);
  if (index <= 0) return 0;
  return index + (hasTopRow ? 1 : 0) - (hadTopRow ? 1 : 0);
}

/** Whose data a list shows, and who asks for its marks. */
export interface UserDataOwner {
  readonly gymId: string | undefined;
  readonly eventId: string | undefined;
  readonly userId: string;
  /** What the list passes with its marks: a refusal carrying it is this list's own. */
  readonly origin: unknown;
}

export interface ListUserData {
  readonly userData: UserData | undefined;
  readonly handled: UserDataState | undefined;
}

/**
 * The list's user data after a state of the user-data holder: only the climber's own data on
 * this gym or event counts, and only the list that asked for a refused mark explains it.
 */
export function takeUserDataState(
  current: ListUserData,
  state: UserDataState,
  owner: UserDataOwner,
): { next: ListUserData; error?: { readonly error: unknown } } {
  if (current.handled === state) return { next: current };
  // Only a refusal handled twice would show twice; an equal update is cheaper to take again than to compare.
  if (state instanceof UnableToMarkRouteState && current.handled?.equals(state) === true)
    return { next: current };
  const handled = { ...current, handled: state };
  if (state instanceof UserDataUpdatedState) {
    const mine =
      state.gymId === owner.gymId && state.eventId === owner.eventId && state.userId === owner.userId;
    return { next: mine ? { userData: state.currentUserData, handled: state } : handled };
  }
  if (state instanceof UnableToMarkRouteState) {
    const mine =
      state.gymId === owner.gymId && state.eventId === owner.eventId && state.userId === owner.userId;
    if (!mine) return { next: handled };
    const next = { userData: state.userData, handled: state };
    return state.origin === owner.origin ? { next, error: { error: state.error } } : { next };
  }
  return { next: handled };
}

/** The climber's marks on the row's route, if any. */
export function routeDataOf(
  userData: UserData | undefined,
  row: ClimbingRouteOverview,
): RouteData | undefined {
  const sectorId = row.sector.id;
  const routeId = row.climbingRoute.id;
  if (userData === undefined || sectorId === undefined || routeId === undefined) return undefined;
  const sectors = row.openSector ? userData.openSectors : userData.sectors;
  return sectors.get(sectorId)?.routes.get(routeId);
}

/** True when routes may be rated and graded: outside events, or in an event the user joined that allows it. */
export function isRouteEvaluationAllowed(
  event: Event | undefined,
  gym: Gym,
  user: MurentaUser | undefined,
): boolean {
  const eventId = eventIdOf(event);
  if (event === undefined || eventId === undefined) return true;
  if (event.evaluationsAllowed !== true || user === undefined || gym.id === undefined) return false;
  return user.getEventUserData(gym.id, eventId)?.hasJoined === true;
}

export type GuardMessage = 'sectorMarkRouteDisabled' | 'ERROR_ROUTE_EVALUATION_NOT_ALLOWED';

/** A tapped check box value, shown before the list has it: `over` is the list's value at the tap. */
export interface TappedCheck {
  readonly value: boolean;
  readonly over: boolean;
}

/**
 * What the check box shows: the tapped value while the list still has the one it was tapped
 * over; once the list's value moves (the mark taken, or undone by a refusal), the list's.
 */
export function shownCheck(tapped: TappedCheck | undefined, listValue: boolean): boolean {
  return tapped !== undefined && tapped.over === listValue ? tapped.value : listValue;
}

/** Why a done mark is refused before it is sent, if it is. */
export function doneGuard(row: Pick<ClimbingRouteOverview, 'markingAllowed'>): GuardMessage | undefined {
  return row.markingAllowed ? undefined : 'sectorMarkRouteDisabled';
}

/** Why a favourite or a grade is refused before it is sent: evaluation first, then marking. */
export function evaluationGuard(
  row: Pick<ClimbingRouteOverview, 'markingAllowed'>,
  routeEvaluationAllowed: boolean,
): GuardMessage | undefined {
  if (!routeEvaluationAllowed) return 'ERROR_ROUTE_EVALUATION_NOT_ALLOWED';
  return doneGuard(row);
}

/** The rating to send for a tapped star, or none (the same rating, or marking not allowed). */
export function ratingToSend(tapped: number, current: number, markingAllowed: boolean): number | undefined {
  const rating = Math.min(5, Math.max(1, Math.trunc(tapped)));
  if (rating === current || !markingAllowed) return undefined;
  return rating;
}

/** The users counter as shown: "0" without one, ">1k" from 1000 on. */
export function counterText(counter: number | undefined): string {
  const text = String(counter ?? 0);
  return text.length > 3 ? '>1k' : text;
}

/** Points show from 0 on; negative points mean none. */
export function showsPoints(points: number | undefined): points is number {
  return points !== undefined && points >= 0;
}

const WEEK_MS = 604800000;

/** The corner ribbon of a new public route: its text and font size, or none. */
export function newCorner(
  route: Pick<ClimbingRoute, 'visibility' | 'creationTimestamp'>,
  columns: RouteSummaryColumns,
  now: number,
  message: string,
): { text: string; fontSize: number } | undefined {
  if (!columns.includes(RouteSummaryColumn.newSticker)) return undefined;
  if (route.visibility !== 'public' || route.creationTimestamp === undefined) return undefined;
  if (now - route.creationTimestamp.getTime() > WEEK_MS) return undefined;
  return ribbonText(message);
}

/** Long words do not fit the corner: from 7 characters on, only the first, in capitals. */
export function ribbonText(message: string): { text: string; fontSize: number } {
  const sizes: Record<number, number> = { 4: 9, 5: 8, 6: 7 };
  if (message.length <= 3) return { text: message, fontSize: 10 };
  if (message.length <= 6) return { text: message, fontSize: sizes[message.length] as number };
  return { text: message.charAt(0).toUpperCase(), fontSize: 11 };
}
