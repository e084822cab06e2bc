import { ClimbingType } from '../../models/ClimbingType';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import { MColor } from '../../theme/MColor';
import { StringUtils } from '../../utils/StringUtils';

/** What the sector form edits, read once from the sector when it opens. */
export interface SectorFormValues {
  readonly name: string;
  readonly published: boolean;
  /** Each of the gym's grade systems, in its order, with its box. */
  readonly gradeTypes: readonly (readonly [string, boolean])[];
  readonly climbingTypes: readonly (readonly [ClimbingType, boolean])[];
  readonly points: string;
  readonly routeDrawing: string;
  readonly holdColors: readonly number[];
  readonly routeMarkingAllowed: boolean;
}

/**
 * The boxes of a sector's list. A sector without a list allows all of the gym's, so every box
 * starts checked; `emptyIsAll` says whether an empty list allows all of them too (climbing
 * types) or none (grade systems: a new route is then asked no grade).
 */
function flags<T>(
  all: readonly T[],
  own: readonly T[] | undefined,
  emptyIsAll: boolean,
): (readonly [T, boolean])[] {
  const everything = own === undefined || (emptyIsAll && own.length === 0);
  return all.map((item) => [item, everything || own.includes(item)] as const);
}

export function formStartValues(gym: Gym, sector: Sector): SectorFormValues {
  const holdColors = [...MColor.defaultHoldColorsState];
  (sector.holdColors ?? []).slice(0, 3).forEach((color, index) => {
    if (color !== undefined) holdColors[index] = color;
  });
  return {
    name: sector.name ?? '',
    published: sector.isPublic,
    gradeTypes: flags(gym.allowedGradeTypes, sector.allowedGradeTypes, false),
    climbingTypes: flags(gym.allowedClimbingTypes, sector.allowedClimbingTypes, true),
    points:
      sector.defaultPoints === undefined || sector.defaultPoints < 0 ? '' : String(sector.defaultPoints),
    routeDrawing: sector.allowedRouteDrawing ?? 'line',
    holdColors,
    routeMarkingAllowed: sector.routeMarkingAllowed === true,
  };
}

/** Choices of the default points: empty, 0 to 5, then the current text when it is none of these. */
export function defaultPointsChoices(points: string): string[] {
  const choices = ['', '0', '1', '2', '3', '4', '5'];
  if (!choices.includes(points)) choices.push(points);
  return choices;
}

/** A climbing type's box after a tap: the last checked one stays checked. */
export function toggleClimbingType(
  types: readonly (readonly [ClimbingType, boolean])[],
  type: ClimbingType,
  checked: boolean,
): (readonly [ClimbingType, boolean])[] {
  if (!checked && types.filter(([, on]) => on).length < 2) return [...types];
  return types.map(([t, on]) => [t, t === type ? checked : on] as const);
}

/**
 * A list of the checked entries; a sector that named no list and still has every box
 * checked keeps naming none ("all of the gym's", also for systems added later), and so does
 * an empty list that allows all (`emptyIsAll`) while every box stays checked.
 */
function checkedList<T>(
  entries: readonly (readonly [T, boolean])[],
  own: readonly T[] | undefined,
  emptyIsAll: boolean,
): T[] | undefined {
  const checked = entries.filter(([, on]) => on).map(([item]) => item);
  const namedNone = own === undefined || (emptyIsAll && own.length === 0);
  if (namedNone && checked.length === entries.length) return own === undefined ? undefined : [...own];
  return checked;
}

/** The sector the form closes with. */
export function formResult(sector: Sector, values: SectorFormValues): Sector {
  return sector.copyWith({
    name: values.name,
    visibility: values.published ? 'public' : 'private',
    defaultPoints: values.points === '' ? undefined : Number.parseInt(values.points, 10),
    allowedGradeTypes: checkedList(values.gradeTypes, sector.allowedGradeTypes, false),
    allowedClimbingTypes: checkedList(values.climbingTypes, sector.allowedClimbingTypes, true),
    // An open sector has no drawing section: it keeps what it had, none included.
    allowedRouteDrawing: sector.isOpenSector ? sector.allowedRouteDrawing : values.routeDrawing,
    routeMarkingAllowed: values.routeMarkingAllowed,
    holdColors: [...values.holdColors],
  });
}

/** The title of a grade system's box. */
export function gradeSystemTitle(id: string, french: string, simple: string): string {
  const title = id === 'french' ? french : id === 'simple' ? simple : id;
  return StringUtils.capitalizeFirstLetter(title);
}
