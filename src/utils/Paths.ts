/**
 * An id that may become a document path segment. Ids from outside (links, push messages,
 * callers of the stand-in) pass only when they are: not empty, no "/" (paths are split
 * there) and no "." (pending-answer keys are split there, and "." or ".." would move up a
 * path). Anything else names nothing.
 */
export function isPlainId(id: string): boolean {
  return id !== '' && !id.includes('/') && !id.includes('.');
}

/**
 * Where a gym's sectors are. Under an event there is only the "sectors" collection, so the
 * open-sector flag is needed only outside one.
 */
export type SectorScope =
  | { gymId: string; eventId: string; openSector?: boolean | null }
  | { gymId: string; eventId?: null; openSector: boolean };

/** A sector's address, the one the holders, the marks and the links use. */
export type SectorRef = SectorScope & { sectorId: string };

/** A route's address; inside the app the route id is `routeId` (stored as "climbingRouteId"). */
export type RouteRef = SectorRef & { routeId: string };

function hasEvent(eventId: string | null | undefined): eventId is string {
  return eventId !== undefined && eventId !== null && eventId !== '';
}

/** Event sectors live only in the event's "sectors" collection, whatever the flag says. */
export function openSectorOf(scope: SectorScope): boolean {
  return hasEvent(scope.eventId) ? false : scope.openSector === true;
}
