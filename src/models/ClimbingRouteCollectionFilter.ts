import { isPlainMap } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import type { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { Equatable } from './Equatable';

/** Order of a route list; the member's value is the name the filter sends. */
export enum SortBy {
  date = 'date',
  grade = 'grade',
  averageRating = 'averageRating',
  holdsCounter = 'holdsCounter',
}

export interface ClimbingRouteCollectionFilterFields {
  grades?: ClimbingRouteGrade[];
  favorites?: boolean;
  sortBy?: SortBy;
  holdsCounter?: readonly number[];
  ascending?: boolean;
  holdIds?: readonly string[];
}

/** A number as a real: shortest decimal form with at least one digit after the point (2.0, 3.25). */
function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The platform's standard text of a request value: {key: value, ...}, [a, b], bare texts. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return realText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${valueText(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Filter and sort order of an open sector's paged route list. */
export class ClimbingRouteCollectionFilter extends Equatable {
  /**
   * The bounds of the grade range, in the order they were chosen. The filter screen edits
   * this list in place on its own copy, which is why `copyWith` copies it.
   */
  readonly grades: ClimbingRouteGrade[] | undefined;
  /** Only the user's favourite routes. */
  readonly favorites: boolean;
  readonly sortBy: SortBy;
  /** Lower and upper bound of the number of holds. */
  readonly holdsCounter: readonly number[] | undefined;
  readonly ascending: boolean;
  /** Routes that use these holds. */
  readonly holdIds: readonly string[] | undefined;

  constructor(fields: ClimbingRouteCollectionFilterFields = {}) {
    super();
    this.grades = fields.grades;
    this.favorites = fields.favorites ?? false;
    this.sortBy = fields.sortBy ?? SortBy.date;
    this.holdsCounter = fields.holdsCounter;
    this.ascending = fields.ascending ?? false;
    this.holdIds = fields.holdIds;
  }

  /** A new list of the grades by ascending group (ties keep their order). */
  static sortGrades(
    grades: readonly ClimbingRouteGrade[] | null | undefined,
  ): ClimbingRouteGrade[] | undefined {
    if (grades === null || grades === undefined) return undefined;
    return [...grades].sort((a, b) => a.group - b.group);
  }

  static sortHoldsCounter(holdsCounter: readonly number[] | null | undefined): number[] | undefined {
    if (holdsCounter === null || holdsCounter === undefined) return undefined;
    return [...holdsCounter].sort((a, b) => a - b);
  }

  /** The request map of the filter: always the six keys, absent values as null. */
  toMap(): AnyMap {
    return {
      grades:
        ClimbingRouteCollectionFilter.sortGrades(this.grades)?.map((grade) =>
          grade.toMap({ includeColor: false }),
        ) ?? null,
      favorites: this.favorites,
      sortBy: this.sortBy,
      holdsCounter: ClimbingRouteCollectionFilter.sortHoldsCounter(this.holdsCounter) ?? null,
      ascending: this.ascending,
      holdIds: this.holdIds === undefined ? null : [...this.holdIds],
    };
  }

  /** The request map as text; part of the key of a cached page, so equal filters give equal texts. */
  override toString(): string {
    return valueText(this.toMap());
  }

  /** Given values replace fields; the copy gets its own grade list, the other lists are shared. */
  copyWith(changes: ClimbingRouteCollectionFilterFields = {}): ClimbingRouteCollectionFilter {
    return new ClimbingRouteCollectionFilter({
      grades: changes.grades ?? (this.grades === undefined ? undefined : [...this.grades]),
      favorites: changes.favorites ?? this.favorites,
      sortBy: changes.sortBy ?? this.sortBy,
      holdsCounter: changes.holdsCounter ?? this.holdsCounter,
      ascending: changes.ascending ?? this.ascending,
      holdIds: changes.holdIds ?? this.holdIds,
    });
  }

  /** Grades and hold counts compare in sorted order, hold ids as given. */
  get props(): readonly unknown[] {
    return [
      ClimbingRouteCollectionFilter.sortGrades(this.grades),
      this.favorites,
      this.sortBy,
      ClimbingRouteCollectionFilter.sortHoldsCounter(this.holdsCounter),
      this.ascending,
      this.holdIds,
    ];
  }
}
