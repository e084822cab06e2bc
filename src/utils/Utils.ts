import { isPlainMap } from './MapReader';
import type { Optional } from './Optional';
import { DecodedIds } from './DecodedIds';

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

/**
 * Ids from outside (links, push messages) end up inside document paths, so only a plain
 * id may pass: not empty, no "/", and not a "." or ".." segment.
 */
function isPlainId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

const numericText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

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

export class Utils {
  private constructor() {}

  /**
   * Gives nested maps text keys at every depth, converting map values in place; maps
   * inside lists are left as they are. Fails on a key that is not a text.
   */
  static castMap(map: unknown): Record<string, unknown> | undefined {
    if (map === undefined || map === null) return undefined;
    const result = Utils.asTextKeyed(map);
    for (const [key, value] of Object.entries(result)) {
      if (isPlainMap(value) || value instanceof Map) {
        result[key] = Utils.castMap(value);
      }
    }
    return result;
  }

  private static asTextKeyed(map: unknown): Record<string, unknown> {
    if (isPlainMap(map)) return map;
    if (map instanceof Map) {
      const result: Record<string, unknown> = {};
      for (const [key, value] of map as Map<unknown, unknown>) {
        if (typeof key !== 'string') throw new TypeError(`castMap: the key ${String(key)} is not a text`);
        result[key] = value;
      }
      return result;
    }
    throw new TypeError('castMap: not a map');
  }

  /** A copy's field: no wrapper keeps the current value, a wrapper sets or clears it. */
  static getOptionalOrOther<T>(wrapper: Optional<T> | undefined, current: T | undefined): T | undefined {
    return wrapper === undefined ? current : wrapper.value;
  }

  /** True when the text reads as a floating-point number, blanks at either end allowed. */
  static isNumeric(text: string | null | undefined): boolean {
    if (text === undefined || text === null) return false;
    return numericText.test(text.trim());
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
      if (field === 'sectorId') isOpenSector = key === 'openSectors';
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
