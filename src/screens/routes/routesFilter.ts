import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { ClimbingRouteCollectionFilter, SortBy } from '../../models/ClimbingRouteCollectionFilter';
import type { Gym } from '../../models/Gym';
import { GradeUtils } from '../../utils/GradeUtils';

/** The slider's ends; an upper bound at the top end means no upper limit. */
export const HOLDS_MIN = 2;
export const HOLDS_MAX = 20;
/** How the filter stores "no upper limit". */
export const NO_UPPER_LIMIT = 999;
export const INFINITY_TEXT = '∞';

type Filter = ClimbingRouteCollectionFilter | undefined;

export function defaultFilter(): ClimbingRouteCollectionFilter {
  return new ClimbingRouteCollectionFilter({ favorites: false, sortBy: SortBy.date, ascending: false });
}

/** The texts of the two fields of the number of holds for a filter. */
export function holdsTexts(filter: Filter): { lower: string; upper: string } {
  const bounds = filter?.holdsCounter;
  const lower = bounds?.[0];
  const upper = bounds?.[1];
  return {
    lower: lower === undefined ? String(HOLDS_MIN) : String(Math.trunc(lower)),
    upper: upper === undefined || upper === NO_UPPER_LIMIT ? INFINITY_TEXT : String(Math.trunc(upper)),
  };
}

/** Where the slider's thumbs stand: a stored 999 (or anything above 20) at the top end. */
export function sliderValues(filter: Filter): [number, number] {
  const bounds = filter?.holdsCounter;
  return [Math.max(HOLDS_MIN, bounds?.[0] ?? HOLDS_MIN), Math.min(HOLDS_MAX, bounds?.[1] ?? HOLDS_MAX)];
}

/** Either favourites button flips the flag, the selected one too. */
export function toggleFavorites(filter: Filter): ClimbingRouteCollectionFilter {
  const current = filter ?? defaultFilter();
  return current.copyWith({ favorites: !current.favorites });
}

/** Each order comes with its own direction. */
export const SORT_DIRECTIONS: ReadonlyMap<SortBy, boolean> = new Map([
  [SortBy.date, false],
  [SortBy.grade, true],
  [SortBy.averageRating, false],
  [SortBy.holdsCounter, false],
]);

export function sortTap(filter: Filter, sortBy: SortBy): ClimbingRouteCollectionFilter {
  const ascending = SORT_DIRECTIONS.get(sortBy) ?? false;
  return (filter ?? new ClimbingRouteCollectionFilter({ favorites: false })).copyWith({ sortBy, ascending });
}

export function directionTap(filter: Filter, ascending: boolean): ClimbingRouteCollectionFilter {
  return (filter ?? defaultFilter()).copyWith({ ascending });
}

function upperStored(upper: number): number {
  return upper === HOLDS_MAX ? NO_UPPER_LIMIT : upper;
}

/** A slider move: both fields follow it, and the filter stores the rounded bounds. */
export function sliderChange(
  filter: Filter,
  start: number,
  end: number,
): { filter: ClimbingRouteCollectionFilter; lower: string; upper: string } {
  const lower = Math.round(start);
  const upper = Math.round(end);
  return {
    filter: (filter ?? defaultFilter()).copyWith({ holdsCounter: [lower, upperStored(upper)] }),
    lower: String(lower),
    upper: upper === HOLDS_MAX ? INFINITY_TEXT : String(upper),
  };
}

/** What a field keeps of typed text: digits only, two at most. */
export function fieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 2);
}

/**
 * Typed bounds: taken only when the lower is below the upper; otherwise the filter keeps its
 * bounds. While the slider is dragged the fields are the slider's own echo and change nothing.
 */
export function typedBounds(filter: Filter, lower: string, upper: string, dragging: boolean): Filter {
  if (dragging) return filter;
  const current = filter ?? defaultFilter();
  const low = Math.max(HOLDS_MIN, lower === '' ? HOLDS_MIN : Number(lower));
  const high = upper === '' || upper === INFINITY_TEXT ? HOLDS_MAX : Number(upper);
  if (!Number.isFinite(low) || !Number.isFinite(high) || low >= high) return current;
  return current.copyWith({ holdsCounter: [low, upperStored(high)] });
}

/** The last two tapped grades, newest first (after a first tap, that grade twice). */
export function gradeTap(filter: Filter, grade: ClimbingRouteGrade): ClimbingRouteCollectionFilter {
  const current = filter ?? defaultFilter();
  const grades = [grade, ...(current.grades ?? [grade])].slice(0, 2);
  return current.copyWith({ grades });
}

/** Every grade of the first grade's system between the two bounds, both included. */
export function selectedGrades(
  grades: readonly ClimbingRouteGrade[] | undefined,
  gym: Pick<Gym, 'gradeTypeDefinitions'>,
): ClimbingRouteGrade[] {
  const first = grades?.[0];
  const last = grades?.at(-1);
  if (first === undefined || last === undefined) return [];
  const lower = Math.min(first.group, last.group);
  const upper = Math.max(first.group, last.group);
  return GradeUtils.getSortedGradeList(gym.gradeTypeDefinitions, first.type).filter(
    (grade) => grade.group >= lower && grade.group <= upper,
  );
}

/** The picker's answer: none leaves the holds as they were. */
export function holdsPicked(filter: Filter, picked: readonly string[] | undefined): Filter {
  if (filter === undefined) {
    return picked === undefined ? defaultFilter() : defaultFilter().copyWith({ holdIds: [...picked] });
  }
  return picked === undefined ? filter : filter.copyWith({ holdIds: [...picked] });
}

export function clearHolds(filter: Filter): Filter {
  if (filter?.holdIds === undefined || filter.holdIds.length === 0) return filter;
  return filter.copyWith({ holdIds: [] });
}
