/*
 * Flattens the nested per-gym maps of a user's data into row lists of created routes and joined
 * events. Both builders walk the maps, keep the entries that pass one flag, and hand the rows to
 * the same sort with a function that picks the date. A row carries the ids of the maps it came
 * from, since sorting by date mixes the gyms.
 */
import type { UserRouteHistoryHelper } from '../../../blocs/profile/UserRouteHistoryHelper';
import type { EventUserData, MurentaUser } from '../../../models/MurentaUser';
import type { UserRouteHistoryRoute } from '../../../models/UserRouteHistory';

export interface CreatedRouteRow {
  readonly gymId: string;
  readonly sectorId: string;
  readonly routeId: string;
  readonly route: UserRouteHistoryRoute;
}

/** Newest first; what has no date goes after everything dated, in the order met. */
function newestFirst<T>(rows: T[], time: (row: T) => Date | undefined): T[] {
  // `map` builds a new array, so the in-place `sort` does not reorder the caller's `rows`.
  return rows
    .map((row, index) => ({ row, index, at: time(row)?.getTime() }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        // Equal here means both are undefined, so the original index decides.
        if (a.at === b.at) return a.index - b.index;
        return a.at === undefined ? 1 : -1;
      }
      // Days 1 and 9 give a positive difference and put day 9 first; equal times give 0, which is
      // falsy, and fall through to the index.
      return b.at - a.at || a.index - b.index;
    })
    .map(({ row }) => row);
}

/** The routes the user created in open sectors (the only ones climbers create), newest first. */
export function createdRoutes(history: UserRouteHistoryHelper): CreatedRouteRow[] {
  const rows: CreatedRouteRow[] = [];
  for (const [gymId, gym] of history.userRouteHistory.gyms) {
    for (const [sectorId, sector] of gym.openSectors) {
      for (const [routeId, route] of sector.routes) {
        if (route.owner) rows.push({ gymId, sectorId, routeId, route });
      }
    }
  }
  return newestFirst(rows, (row) => row.route.creationTimestamp);
}

export interface JoinedEventRow {
  readonly gymId: string;
  readonly gymName: string | undefined;
  readonly gymLogo: string | undefined;
  readonly eventId: string;
  readonly event: EventUserData;
}

/** The events the user joined, newest first. */
export function joinedEvents(user: MurentaUser): JoinedEventRow[] {
  const rows: JoinedEventRow[] = [];
  for (const [gymId, gym] of user.gyms) {
    for (const [eventId, event] of gym.eventsUserData) {
      // The strict test drops an entry whose flag is absent as well as one set to false.
      if (event.hasJoined === true)
        rows.push({ gymId, gymName: gym.name, gymLogo: gym.logo, eventId, event });
    }
  }
  return newestFirst(rows, (row) => row.event.timestamp);
}
