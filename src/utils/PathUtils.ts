import { DecodedIds } from './DecodedIds';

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

/**
 * The address of a sector from loose ids: under its event when one is given (null and
 * undefined mean none), else among the gym's sectors or open sectors.
 */
export function sectorRefOf(ids: {
  readonly eventId?: string | null | undefined;
  readonly gymId: string;
  readonly openSector: boolean;
  readonly sectorId: string;
}): SectorRef {
  const { eventId, gymId, openSector, sectorId } = ids;
  return eventId === undefined || eventId === null
    ? { gymId, openSector, sectorId }
    : { gymId, eventId, openSector, sectorId };
}

/** A route's address; inside the app the route id is `routeId` (stored as "climbingRouteId"). */
export type RouteRef = SectorRef & { routeId: string };

function hasEvent(eventId: string | null | undefined): eventId is string {
  return eventId !== undefined && eventId !== null && eventId !== '';
}

/** Event sectors live only in the event's "sectors" collection, whatever the flag says. */
export function openSectorOf(scope: SectorScope): boolean {
  return hasEvent(scope.eventId) ? false : scope.openSector === true;
}

/** Package name of the production app; any other name selects the development settings. */
export const productionPackageName = 'com.murenta';

/**
 * The app's package name. The build sets it through VITE_APP_ID; a build without it is
 * the production app.
 */
export function appPackageName(): string {
  const id: unknown = import.meta.env.VITE_APP_ID;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : productionPackageName;
}

export interface LinkSettings {
  /** What share links start with; the query follows directly. */
  readonly longLinkBase: string;
  /** Where short links are made. */
  readonly shortLinkPrefix: string;
}

const productionLinks: LinkSettings = {
  longLinkBase: 'https://murenta.com/share',
  shortLinkPrefix: 'https://link.murenta.com/',
};

const developmentLinks: LinkSettings = {
  longLinkBase: 'https://murentadev.page.link/',
  shortLinkPrefix: 'https://murentadev.page.link/',
};

export function linkSettings(packageName: string = appPackageName()): LinkSettings {
  return packageName === productionPackageName ? productionLinks : developmentLinks;
}

/** Minimum app versions that a short link asks of the stores. */
export const SHORT_LINK_MIN_ANDROID_VERSION = 34;
export const SHORT_LINK_MIN_IOS_VERSION = '0.11.2';

/** The app's App Store identifier (VITE_APP_STORE_ID); absent when the build names none. */
export function appStoreId(env: Record<string, unknown> = import.meta.env): string | undefined {
  const id = env['VITE_APP_STORE_ID'];
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

type PathField = 'gymId' | 'eventId' | 'sectorId' | 'climbingRouteId' | 'userId';

const pathKeys: ReadonlyMap<string, PathField> = new Map<string, PathField>([
  ['gyms', 'gymId'],
  ['events', 'eventId'],
  ['sectors', 'sectorId'],
  ['openSectors', 'sectorId'],
  ['routes', 'climbingRouteId'],
  ['users', 'userId'],
]);

const linkIdParams: readonly PathField[] = ['userId', 'gymId', 'eventId', 'sectorId', 'climbingRouteId'];

export interface PathOptions {
  sectorId?: string | null;
  openSector?: boolean | null;
  climbingRouteId?: string | null;
}

export interface LinkIds {
  gymId?: string | null;
  eventId?: string | null;
  sectorId?: string | null;
  openSector?: boolean | null;
  climbingRouteId?: string | null;
  userId?: string | null;
}

/** Document paths and share links: written from ids, and read back into `DecodedIds`. */
export class PathUtils {
  private constructor() {}

  /** The document path of a sector's address; event sectors are always under "sectors". */
  static sectorPathOf(ref: SectorRef): string {
    return PathUtils.buildPath(ref.eventId, ref.gymId, {
      sectorId: ref.sectorId,
      openSector: openSectorOf(ref),
    });
  }

  /** The document path of a route's address: the app's `routeId` is the path's "routes" id. */
  static routePathOf(ref: RouteRef): string {
    return PathUtils.buildPath(ref.eventId, ref.gymId, {
      sectorId: ref.sectorId,
      openSector: openSectorOf(ref),
      climbingRouteId: ref.routeId,
    });
  }

  /** The document path of a gym, its event, sector and route; empty without a gym id. */
  static buildPath(
    eventId: string | null | undefined,
    gymId: string | null | undefined,
    { sectorId, openSector, climbingRouteId }: PathOptions = {},
  ): string {
    if (!present(gymId)) return '';
    let path = `gyms/${gymId}`;
    if (present(eventId)) path += `/events/${eventId}`;
    if (present(sectorId)) {
      path += openSector === true ? `/openSectors/${sectorId}` : `/sectors/${sectorId}`;
      if (present(climbingRouteId)) path += `/routes/${climbingRouteId}`;
    }
    return path;
  }

  /**
   * Reads the ids of a document path. Unknown segments are passed over; a path that
   * gives any key a value that is not a plain id names nothing.
   */
  static unbuildPath(path: string): DecodedIds {
    const segments = path.split('/');
    const ids: Partial<Record<PathField, string>> = {};
    let isOpenSector = false;
    for (let i = 0; i < segments.length - 1; i++) {
      const key = segments[i] as string;
      const field = pathKeys.get(key);
      if (field === undefined) continue;
      const value = segments[i + 1] as string;
      if (!isPlainId(value)) return new DecodedIds({ isOpenSector: false });
      ids[field] = value;
      // Only an "openSectors" segment names an open sector; a later "sectors" one does not undo it.
      if (key === 'openSectors') isOpenSector = true;
      i++;
    }
    return new DecodedIds({ ...ids, isOpenSector });
  }

  /** The long share link of a user's profile, or of a gym with its event, sector and route. */
  static async buildLink({
    gymId,
    eventId,
    sectorId,
    openSector,
    climbingRouteId,
    userId,
  }: LinkIds): Promise<string> {
    const query = new URLSearchParams();
    if (present(userId)) {
      query.append('userId', userId);
    } else {
      if (!present(gymId)) throw new Error('buildLink needs a gym id or a user id');
      query.append('gymId', gymId);
      if (present(eventId)) query.append('eventId', eventId);
      if (present(sectorId)) {
        query.append('sectorId', sectorId);
        query.append('isOpenSector', openSector === true ? 'true' : 'false');
      }
      if (present(climbingRouteId)) {
        query.append('climbingRouteId', climbingRouteId);
        query.append('onlyRoute', 'true');
      }
    }
    return `${linkSettings().longLinkBase}?${query.toString()}`;
  }

  /** Whether an address carries the ids of a share link (a page's own address usually does not). */
  static carriesLink(uri: URL): boolean {
    return linkIdParams.some((name) => uri.searchParams.has(name));
  }

  /** Reads the ids of a share link; a link with an id that is not a plain id names nothing. */
  static decodeLink(uri: URL): DecodedIds {
    const params = uri.searchParams;
    const ids: Partial<Record<PathField, string>> = {};
    for (const name of linkIdParams) {
      const value = params.get(name);
      if (value === null) continue;
      if (!isPlainId(value)) return new DecodedIds();
      ids[name] = value;
    }
    const flag = (name: string): boolean | undefined => {
      const value = params.get(name);
      return value === null ? undefined : value === 'true';
    };
    return new DecodedIds({ ...ids, isOpenSector: flag('isOpenSector'), onlyRoute: flag('onlyRoute') });
  }
}
