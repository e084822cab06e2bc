import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Sector } from '../../../models/Sector';

/** Longest route name the bar takes. */
export const ROUTE_NAME_MAX_LENGTH = 50;

const FIXED_POINTS = ['', '0', '1', '2', '3', '4', '5'] as const;

/** The points shown: the route's, else the sector's default (shown only, never written), else empty. */
export function currentPoints(route: ClimbingRoute, sector: Sector): string {
  if (route.points !== undefined && route.points >= 0) return String(route.points);
  if (sector.defaultPoints !== undefined && sector.defaultPoints >= 0) return String(sector.defaultPoints);
  return '';
}

/** The choices of the points menu: empty, 0 to 5, then the current value when it is none of these. */
export function pointsChoices(current: string): string[] {
  const choices: string[] = [...FIXED_POINTS];
  if (!choices.includes(current)) choices.push(current);
  return choices;
}

/** The route after a points choice; the empty entry changes nothing (none when nothing changes). */
export function routeWithPoints(route: ClimbingRoute, choice: string): ClimbingRoute | undefined {
  if (choice === '') return undefined;
  const points = Number.parseInt(choice, 10);
  if (!Number.isFinite(points) || points === route.points) return undefined;
  return route.copyWith({ points });
}

/** The route with the typed name, trimmed; none when it equals the route's name. */
export function routeWithName(route: ClimbingRoute | undefined, typed: string): ClimbingRoute | undefined {
  if (route === undefined) return undefined;
  const name = typed.trim();
  if (name === (route.name ?? '')) return undefined;
  return route.copyWith({ name });
}

/** How the bar moves for the route it is given now. */
export type BarMotion = 'slideIn' | 'slideOut' | 'stay';

export function barMotion(given: ClimbingRoute | undefined, shownOrShowing: boolean): BarMotion {
  if (given !== undefined && !shownOrShowing) return 'slideIn';
  if (given === undefined && shownOrShowing) return 'slideOut';
  return 'stay';
}
