import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Sector } from '../../../models/Sector';
import type { UserData } from '../../../models/UserData';

export const NEW_ROUTE_AGE_MS = 604_800_000;

/** The sectors in plain text order of their names ("10" before "2", "A" before "a"); unnamed ones last. */
export function sortedSectors(sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>): Sector[] {
  return [...sectors.keys()].sort((a, b) => {
    if (a.name === undefined || b.name === undefined) {
      return a.name === b.name ? 0 : a.name === undefined ? 1 : -1;
    }
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

function routesOf(
  sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
  sector: Sector,
): readonly ClimbingRoute[] | undefined {
  for (const [listed, routes] of sectors) if (listed.id === sector.id) return routes;
  return undefined;
}

function publicRoutes(sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>, sector: Sector) {
  return routesOf(sectors, sector)?.filter((route) => route.visibility === 'public');
}

/** How many published routes the sector has. */
export function totalRoutesCounter(
  sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
  sector: Sector,
): number | undefined {
  return publicRoutes(sectors, sector)?.length;
}

/** How many of the sector's published routes the user has done; none until the user's data is known. */
export function userRoutesCounter(
  sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
  sector: Sector,
  userData: UserData | undefined,
): number | undefined {
  if (userData === undefined) return undefined;
  const marks = sector.id === undefined ? undefined : userData.sectors.get(sector.id);
  const routes = publicRoutes(sectors, sector) ?? [];
  if (marks === undefined) return 0;
  return routes.filter((route) => route.id !== undefined && marks.routes.get(route.id)?.done === true).length;
}

/** How many published routes are younger than a week; none in an event's list. */
export function newRoutesCounter(
  sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
  sector: Sector,
  inEvent: boolean,
  now: Date,
): number | undefined {
  if (inEvent) return undefined;
  const routes = publicRoutes(sectors, sector);
  if (routes === undefined) return undefined;
  return routes.filter(
    (route) =>
      route.creationTimestamp !== undefined &&
      now.getTime() - route.creationTimestamp.getTime() < NEW_ROUTE_AGE_MS,
  ).length;
}

/** The counter text of a card: done, then "/" and the total when it is known. */
export function counterText(done: number | undefined, total: number | undefined): string {
  return total === undefined ? `${done ?? 0}` : `${done ?? 0}/${total}`;
}
