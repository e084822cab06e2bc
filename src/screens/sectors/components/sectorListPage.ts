import {
  SectorCollectionUpdatedState,
  type SectorCollectionState,
} from '../../../blocs/sectors/SectorCollectionState';
import {
  CurrentUserUpdatedState,
  UserUninitializedState,
  type UserState,
} from '../../../blocs/users/UsersState';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import { eventIdOf, type Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { Sector } from '../../../models/Sector';

export type SectorMap = ReadonlyMap<Sector, readonly ClimbingRoute[]>;

/** The signed-in user after a state of the users holder. */
export function currentUserAfter(
  current: MurentaUser | undefined,
  state: UserState,
): MurentaUser | undefined {
  if (state instanceof UserUninitializedState) return undefined;
  if (state instanceof CurrentUserUpdatedState) return state.user;
  return current;
}

/** Which list a page shows: the shared holder also re-emits the lists other pages opened. */
export interface SectorListKey {
  readonly gymId: string;
  readonly eventId: string | undefined;
  readonly openSector: boolean;
}

/** The sectors after a state of the shared holder: only a state of this page's own list counts. */
export function sectorsAfter(
  current: SectorMap | undefined,
  state: SectorCollectionState,
  key: SectorListKey,
): SectorMap | undefined {
  if (
    state instanceof SectorCollectionUpdatedState &&
    state.gymId === key.gymId &&
    (state.eventId ?? undefined) === key.eventId &&
    state.openSector === key.openSector
  ) {
    return state.sectors;
  }
  return current;
}

export function isPlainListContest(event: Event | undefined): boolean {
  return event?.contest?.routeClassification === 'plainList';
}

/** The list's sectors without the plain list, which only a plain-list contest shows. */
export function filterSectors(sectors: SectorMap, event: Event | undefined): SectorMap {
  const keepPlainList = isPlainListContest(event);
  return new Map([...sectors].filter(([sector]) => keepPlainList || !sector.isPlainList));
}

export type SectorListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly sectors: SectorMap; readonly user: MurentaUser };

/** Progress until both the user and the sectors are known, then the list or the empty text. */
export function sectorListView(
  user: MurentaUser | undefined,
  sectors: SectorMap | undefined,
): SectorListView {
  if (user === undefined || sectors === undefined) return { kind: 'loading' };
  if (sectors.size === 0) return { kind: 'empty' };
  return { kind: 'list', sectors, user };
}

/** The page's title: the event's name, else the gym's, else the app's. */
export function sectorListTitle(gym: Gym, event: Event | undefined, appTitle: string): string {
  return event?.name ?? gym.name ?? appTitle;
}

/** The routes of the all-routes tab: drafts only for the gym's administrators, as on the sector screen. */
export function routesShownTo(sectors: SectorMap, admin: boolean): SectorMap {
  if (admin) return sectors;
  return new Map(
    [...sectors].map(([sector, routes]) => [sector, routes.filter((route) => route.visibility === 'public')]),
  );
}

/** Whether climbers may grade and rate routes from the all-routes tab. */
export function routeEvaluationAllowed(gym: Gym, event: Event | undefined, user: MurentaUser): boolean {
  const eventId = eventIdOf(event);
  if (event === undefined || eventId === undefined) return true;
  return event.evaluationsAllowed && user.getEventUserData(gym.id, eventId)?.hasJoined === true;
}

/**
 * The sector whose route editor a long press on a route opens: the last listed sector holding the
 * route, when it is the plain list and the user administers the gym; none otherwise.
 */
export function routeEditorSector(
  sectors: SectorMap,
  route: ClimbingRoute,
  gym: Gym,
  user: MurentaUser | undefined,
): Sector | undefined {
  let found: Sector | undefined;
  for (const [sector, routes] of sectors) if (routes.some((listed) => listed.id === route.id)) found = sector;
  if (found === undefined || !found.isPlainList) return undefined;
  if (user === undefined || !gym.isAdmin(user.id)) return undefined;
  return found;
}
