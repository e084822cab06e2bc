import { RecordUtils } from './RecordUtils';
import type { Optional } from './Optional';
import { DecodedIds } from './DecodedIds';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createElement } from 'react';
import { MLocalizations, type LocalizationsHolder } from '../localizations';
import type { ClimbingRoute } from '../models/ClimbingRoute';
import { ClimbingType } from '../models/ClimbingType';
import type { Gym } from '../models/Gym';
import type { Hold } from '../models/Hold';
import type { Point } from '../models/Point';
import type { Sector } from '../models/Sector';
import type { BuildContext } from '../navigation/BuildContext';
import { MColor } from '../theme/MColor';
import { MathUtils } from './MathUtils';
import { Parsers } from './Parsers';
import { isPlainId } from './Paths';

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

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

/** Folder of downloaded files inside the temporary directory. */
const downloadCacheFolder = 'downloadCache';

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

  /** A nested answer map with text keys at every level (lists are left as they are). */
  static castMap(map: unknown): Record<string, unknown> | undefined {
    return RecordUtils.castMap(map);
  }

  /** The value a copy stores: the wrapper's content when given, else the current value. */
  static getOptionalOrOther<T>(wrapper: Optional<T> | undefined, current: T | undefined): T | undefined {
    return RecordUtils.getOptionalOrOther(wrapper, current);
  }

  /** True when the text reads as a floating-point number, blanks at either end allowed. */
  static isNumeric(text: string | null | undefined): boolean {
    return RecordUtils.isNumeric(text);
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

  /** One of the avatar initials colours, always the same for the same text. */
  static generateColorForString(text: string): number {
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    const firstDigit = Number(String(Math.abs(hash)).charAt(0));
    const colors = MColor.avatarInitialsColors;
    return colors[firstDigit % colors.length] as number;
  }

  /** Colour of a hold by its role, from the sector's three colours or the defaults. */
  static getHoldColor(hold: Hold, sector: Sector): number {
    const defaults = MColor.defaultHoldColorsState;
    let index = hold.type?.index ?? 1;
    if (index < 0 || index >= defaults.length) index = 1;
    const own = sector.holdColors;
    const color = own !== undefined && own.length === defaults.length ? own[index] : undefined;
    return color ?? (defaults[index] as number);
  }

  /** The route with a hold hit nearest to the point; on equal distances the earlier route. */
  static closestClimbingRoutePointHoldPoint(
    routes: readonly ClimbingRoute[],
    point: Point,
  ): ClimbingRoute | undefined {
    let best: ClimbingRoute | undefined;
    let bestDistance = 9999;
    for (const route of routes) {
      const found: number[] = [];
      const hold = MathUtils.hitTest(route.routeHolds.values(), point, { outputMinDistance: found });
      const distance = found[0];
      if (hold !== undefined && distance !== undefined && distance < bestDistance) {
        best = route;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** The route whose line has a point nearest to the given one, closer than 80. */
  static closestClimbingRoutePointLinePoint(
    routes: readonly ClimbingRoute[],
    point: Point,
  ): ClimbingRoute | undefined {
    const limit = 80;
    let best: ClimbingRoute | undefined;
    let bestDistance = limit;
    for (const route of routes) {
      if (route.line === undefined) continue;
      let nearest = limit;
      for (const path of route.line.paths) {
        for (const p of path) nearest = Math.min(nearest, Math.hypot(p.x - point.x, p.y - point.y));
      }
      if (nearest < bestDistance) {
        best = route;
        bestDistance = nearest;
      }
    }
    return best;
  }

  /** Luminance of each colour seen, by its ARGB value; never emptied. */
  static readonly cachedLuminance = new Map<number, number>();

  /** Relative luminance (WCAG 2.0) of an ARGB colour, from 0 to 1; alpha is ignored. */
  static computeLuminance(color: number): number {
    const argb = color >>> 0;
    const cached = Utils.cachedLuminance.get(argb);
    if (cached !== undefined) return cached;
    const channel = (shift: number): number => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    Utils.cachedLuminance.set(argb, luminance);
    return luminance;
  }

  /** The sector's climbing types when it names any, else the gym's, as a new list. */
  static getClimbingTypeOptions(gym: Gym, sector: Sector): ClimbingType[] {
    const own = sector.allowedClimbingTypes;
    return own !== undefined && own.length > 0 ? [...own] : [...gym.allowedClimbingTypes];
  }

  /** The only allowed type without asking, else the one the user picks; none when cancelled. */
  static async chooseClimbingType(
    context: BuildContext,
    gym: Gym,
    sector: Sector,
  ): Promise<ClimbingType | undefined> {
    const types = Utils.getClimbingTypeOptions(gym, sector);
    if (types.length === 0) return undefined;
    if (types.length === 1) return types[0];
    const { localizations } = context;
    // The dialog is user interface: loaded only when a question is asked.
    const [{ Option, OptionPickerDialog }, { ClimbingTypeIcon }] = await Promise.all([
      import('../components/dialogs/OptionPickerDialog'),
      import('../components/ClimbingTypeIcon'),
    ]);
    const options = types.map((type) =>
      type === ClimbingType.rope
        ? new Option(0, localizations.climbingTypeRope, createElement(ClimbingTypeIcon, { type }))
        : new Option(1, localizations.climbingTypeBoulder, createElement(ClimbingTypeIcon, { type })),
    );
    const chosen = await OptionPickerDialog.show(context, options, localizations.chooseClimbingType);
    if (chosen === undefined) return undefined;
    return chosen.id === 0 ? ClimbingType.rope : ClimbingType.boulder;
  }

  /** The local file of a web address: from the download cache, else downloaded into it; none on failure. */
  static async getFileFromCacheOrOnline(url: string): Promise<string | undefined> {
    try {
      const path = `${downloadCacheFolder}/${await Utils.downloadCacheName(url)}`;
      try {
        const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
        return Utils.localPath(uri);
      } catch {
        // Not cached yet.
      }
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data = await Utils.base64Of(await response.blob());
      const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      return Utils.localPath(uri);
    } catch {
      return undefined;
    }
  }

  /** The localized country names. */
  static getCountries(context: LocalizationsHolder): string[] {
    return Parsers.parseStringToList(MLocalizations.of(context).countries) ?? [];
  }

  /** The localized name of a stored country word; empty for a country the app does not know. */
  static translateCountry(
    context: LocalizationsHolder,
    country: string | null | undefined,
  ): string | undefined {
    if (country === undefined || country === null) return undefined;
    const countries = Utils.getCountries(context);
    switch (country.toLowerCase()) {
      case 'spain':
        return countries[0] ?? '';
      case 'france':
        return countries[1] ?? '';
      default:
        return '';
    }
  }

  /** Deletes the application support directory with everything in it. */
  static async deleteAppDir(): Promise<void> {
    // iOS keeps application support inside Library; Android and the web use the files directory.
    const path = Capacitor.getPlatform() === 'ios' ? 'Application Support' : '';
    await Utils.deleteDirectory(Directory.Library, path);
  }

  /** Deletes the temporary directory with everything in it. */
  static async deleteCacheDir(): Promise<void> {
    await Utils.deleteDirectory(Directory.Cache, '');
  }

  // A root directory belongs to the platform: its contents go, the directory stays.
  private static async deleteDirectory(directory: Directory, path: string): Promise<void> {
    let entries;
    try {
      entries = (await Filesystem.readdir({ path, directory })).files;
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = path === '' ? entry.name : `${path}/${entry.name}`;
      if (entry.type === 'directory') await Filesystem.rmdir({ path: child, directory, recursive: true });
      else await Filesystem.deleteFile({ path: child, directory });
    }
    if (path !== '') await Filesystem.rmdir({ path, directory, recursive: true });
  }

  private static async downloadCacheName(url: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
    const name = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    const extension = /\.[A-Za-z0-9]{1,5}$/.exec(new URL(url).pathname)?.[0] ?? '';
    return name + extension;
  }

  /** A file's path as the rest of the app takes it: absolute, starting with "/". */
  private static localPath(uri: string): string {
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }

  private static async base64Of(blob: Blob): Promise<string> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }
}
