import type { ClimbingType } from '../models/ClimbingType';
import type { Gym } from '../models/Gym';
import type { Hold } from '../models/Hold';
import type { Sector } from '../models/Sector';
import { MColor } from '../theme/MColor';
import type { DecodedIds } from './DecodedIds';
import type { Optional } from './Optional';
import { Parsers } from './Parsers';
import { PathUtils, type LinkIds, type PathOptions } from './PathUtils';
import { RecordUtils } from './RecordUtils';

/** What the country helpers read of a view context (a `BuildContext` is one). */
export interface CountriesHolder {
  readonly localizations?: { readonly countries: string } | undefined;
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
    options: PathOptions = {},
  ): string {
    return PathUtils.buildPath(eventId, gymId, options);
  }

  /** Reads the ids of a document path (`PathUtils.unbuildPath`). */
  static unbuildPath(path: string): DecodedIds {
    return PathUtils.unbuildPath(path);
  }

  /** The long share link of a user's profile, or of a gym with its event, sector and route. */
  static buildLink(ids: LinkIds): Promise<string> {
    return PathUtils.buildLink(ids);
  }

  /** Reads the ids of a share link (`PathUtils.decodeLink`). */
  static decodeLink(uri: URL): DecodedIds {
    return PathUtils.decodeLink(uri);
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

  /** The localized country names. */
  static getCountries(context: CountriesHolder): string[] {
    const localizations = context.localizations;
    if (!localizations) throw new Error('MLocalizations.of: the context carries no localizations');
    return Parsers.parseStringToList(localizations.countries) ?? [];
  }

  /** The localized name of a stored country word; empty for a country the app does not know. */
  static translateCountry(context: CountriesHolder, country: string | null | undefined): string | undefined {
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
}
