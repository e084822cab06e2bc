/*
 * Models the contest part of an event as three nested value objects: a contest holds categories by
 * id, and a category may hold a filter. Reading runs from the top down, with each fromMap handing
 * its nested maps to the next class, and toMap runs the same way back to plain maps. Fields are
 * readonly, so a change is made by copyWith, which returns a new object. Each class lists its
 * fields in props for comparison, so a new field has to be added there as well as to the
 * constructor, fromMap, copyWith and toMap.
 */
import { readDouble, readInt, readMap, readString, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import { entriesToMap, readEntries } from './entryMaps';
import { Equatable } from './Equatable';

/** Id of the category open to every participant. */
export const GENERAL_CATEGORY_ID = '--general--';

/**
 * Treats an empty text like an absent one; the type guard lets callers use the value as a string
 * afterwards.
 */
const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

export interface ContestCategoryFilterFields {
  gender?: string;
  minAge?: number;
  maxAge?: number;
}

/** Who may take part in a category: sex and age range in years. */
export class ContestCategoryFilter extends Equatable {
  /** Undefined or empty means any. */
  readonly gender: string | undefined;
  /**
   * An age of 0 counts as no limit when written, just like undefined.
   */
  readonly minAge: number | undefined;
  readonly maxAge: number | undefined;

  constructor(fields: ContestCategoryFilterFields = {}) {
    super();
    this.gender = fields.gender;
    this.minAge = fields.minAge;
    this.maxAge = fields.maxAge;
  }

  /**
   * Absent keys become undefined, which leaves that side of the filter open.
   */
  static fromMap(map: AnyMap): ContestCategoryFilter {
    return new ContestCategoryFilter({
      gender: readString(map, 'gender'),
      minAge: readDouble(map, 'minAge'),
      maxAge: readDouble(map, 'maxAge'),
    });
  }

  /**
   * Holds the raw values, not the written form: 0 stays 0 here although toMap would drop it.
   */
  get props(): readonly unknown[] {
    return [this.gender, this.minAge, this.maxAge];
  }

  /**
   * Undefined keeps the old value, so a limit cannot be cleared with it. An empty gender or an age
   * of 0 does lift the limit, because ?? lets both through: copyWith({ minAge: 0 }) on a minimum
   * of 12 gives 0, which toMap leaves out.
   */
  copyWith(changes: ContestCategoryFilterFields = {}): ContestCategoryFilter {
    return new ContestCategoryFilter({
      gender: changes.gender ?? this.gender,
      minAge: changes.minAge ?? this.minAge,
      maxAge: changes.maxAge ?? this.maxAge,
    });
  }

  /** Only the limits that restrict anything: no sex and ages of 0 write an empty map. */
  toMap(): AnyMap {
    const map: AnyMap = {};
    if (nonEmpty(this.gender)) map['gender'] = this.gender;
    if (this.minAge !== undefined && this.minAge > 0) map['minAge'] = this.minAge;
    if (this.maxAge !== undefined && this.maxAge > 0) map['maxAge'] = this.maxAge;
    return map;
  }
}

export interface ContestCategoryFields {
  id: string;
  name?: string;
  description?: string;
  filter?: ContestCategoryFilter;
}

/** A category in which climbers take part; its id is its key in the contest's categories. */
export class ContestCategory extends Equatable {
  /**
   * Not part of the category's own map; a contest has to store the category under this same id.
   */
  readonly id: string;
  readonly name: string | undefined;
  readonly description: string | undefined;
  readonly filter: ContestCategoryFilter | undefined;

  constructor(fields: ContestCategoryFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.filter = fields.filter;
  }

  /**
   * Contest passes this method on as a bare callback, which works because it names its classes and
   * does not use this. The id comes from the entry's key, and an absent filter stays undefined.
   */
  static fromMap(id: string, map: AnyMap): ContestCategory {
    const filter = readMap(map, 'filter');
    return new ContestCategory({
      id,
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      filter: filter === undefined ? undefined : ContestCategoryFilter.fromMap(filter),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.filter];
  }

  get isGeneralCategory(): boolean {
    return this.id === GENERAL_CATEGORY_ID;
  }

  /**
   * A new id changes only the returned category; the key in a contest's map has to be changed
   * separately.
   */
  copyWith(changes: Partial<ContestCategoryFields> = {}): ContestCategory {
    return new ContestCategory({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      filter: changes.filter ?? this.filter,
    });
  }

  /** The id is not written: it is the key of the entry. */
  toMap(): AnyMap {
    // The name key is written in every case, with null for an unset name, unlike the description.
    const map: AnyMap = { name: this.name ?? null };
    if (nonEmpty(this.description)) map['description'] = this.description;
    // The filter is written first and then judged by its keys: an empty gender with a minimum age
    // of 0 gives {}, so no filter key appears.
    const filter = this.filter?.toMap();
    if (filter !== undefined && Object.keys(filter).length > 0) map['filter'] = filter;
    return map;
  }
}

/** Climbing type and grade system key to grade value to number of routes. */
export type RouteGradesOverview = ReadonlyMap<string, ReadonlyMap<string, number>>;

export interface ContestFields {
  routeClassification?: string;
  categories?: ReadonlyMap<string, ContestCategory>;
  routeGradesOverview?: RouteGradesOverview;
  totalPoints?: number;
  routesCounter?: number;
}

/** The contest data of an event of the type "contest". */
export class Contest extends Equatable {
  /** "plainList" or "sectorPictures". */
  readonly routeClassification: string | undefined;
  /** Category id to category, in the document's order. */
  readonly categories: ReadonlyMap<string, ContestCategory>;
  readonly routeGradesOverview: RouteGradesOverview | undefined;
  readonly totalPoints: number | undefined;
  readonly routesCounter: number | undefined;

  constructor(fields: ContestFields = {}) {
    super();
    this.routeClassification = fields.routeClassification;
    // A given map is kept by reference, so the caller should not change it afterwards. The
    // fallback to an empty map spares readers a check for undefined.
    this.categories = fields.categories ?? new Map();
    this.routeGradesOverview = fields.routeGradesOverview;
    this.totalPoints = fields.totalPoints;
    this.routesCounter = fields.routesCounter;
  }

  static fromMap(map: AnyMap): Contest {
    return new Contest({
      routeClassification: readString(map, 'routeClassification'),
      categories: readEntries(map, 'categories', ContestCategory.fromMap),
      routeGradesOverview: Parsers.parseRouteGradesOverview(readMap(map, 'routeGradesOverview')),
      totalPoints: readInt(map, 'totalPoints'),
      routesCounter: readInt(map, 'routesCounter'),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.routeClassification,
      this.categories,
      this.routeGradesOverview,
      this.totalPoints,
      this.routesCounter,
    ];
  }

  /**
   * Looks at the keys of the map, not at the id fields of the categories, so the two have to
   * match.
   */
  get containsGeneralCategory(): boolean {
    return this.categories.has(GENERAL_CATEGORY_ID);
  }

  /** The overview and the counters are the backend's and stay as they are. */
  copyWith(
    changes: { categories?: ReadonlyMap<string, ContestCategory>; routeClassification?: string } = {},
  ): Contest {
    return new Contest({
      routeClassification: changes.routeClassification ?? this.routeClassification,
      categories: changes.categories ?? this.categories,
      routeGradesOverview: this.routeGradesOverview,
      totalPoints: this.totalPoints,
      routesCounter: this.routesCounter,
    });
  }

  toMap(): AnyMap {
    const map: AnyMap = {
      routeClassification: this.routeClassification ?? null,
      categories: entriesToMap(this.categories, (category) => category.toMap()),
    };
    // Maps would not survive as plain data, so both levels are converted: the inner counts 6a to 4
    // and 5 to 2 become an object under boulder:french.
    if (this.routeGradesOverview !== undefined) {
      map['routeGradesOverview'] = entriesToMap(this.routeGradesOverview, (counts) =>
        Object.fromEntries(counts),
      );
    }
    // Only undefined is left out; a count of 0 is real data and is written.
    if (this.routesCounter !== undefined) map['routesCounter'] = this.routesCounter;
    if (this.totalPoints !== undefined) map['totalPoints'] = this.totalPoints;
    return map;
  }
}
