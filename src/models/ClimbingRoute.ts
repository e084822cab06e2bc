/*
 * Models a climbing route and the line drawn on it, and converts both to and from the maps kept in
 * the document store. Reading goes from a snapshot through `fromMap`, where small readers check
 * each nested map and throw on malformed values, into constructors that copy most collections they
 * are given. Writing through `toMap` reverses this, except for the document id and two derived
 * numbers that are only read. Objects are not changed after construction: an edit goes through
 * `copyWith`, which builds a new route. Equality rests on the list each class returns from
 * `props`.
 */
import type { DocumentSnapshot } from '../platform/values';
import { HexColor } from '../utils/HexColor';
import { isPlainMap, readDouble, readInt, readMap, readString, type AnyMap } from '../utils/MapReader';
import type { Optional } from '../utils/Optional';
import { FormatError, Parsers } from '../utils/Parsers';
import { RecordUtils } from '../utils/RecordUtils';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import type { ClimbingType } from './ClimbingType';
import { entriesToMap, readEntries } from './entryMaps';
import { Equatable } from './Equatable';
import { Hold, HoldRouteType } from './Hold';
import { pointsFromIndexMap, pointsToIndexMap, type Point } from './Point';

/** The line drawn along a route: paths of points in photo pixels, in drawing order. */
export class ClimbingRouteLine extends Equatable {
  readonly paths: readonly (readonly Point[])[];

  constructor(options: { paths?: readonly (readonly Point[])[] } = {}) {
    super();
    // Copies the outer list and each path, so a caller that goes on adding points to its array
    // does not alter this line. The point objects themselves are shared.
    this.paths = (options.paths ?? []).map((path) => [...path]);
  }

  get props(): readonly unknown[] {
    return [this.paths];
  }

  /**
   * A map without "paths" gives an empty line. Both levels are keyed "0", "1" and so on, and a gap
   * in the keys is a `RangeError`.
   */
  static fromMap(map: AnyMap): ClimbingRouteLine {
    const paths = Parsers.parseMapToList(readMap(map, 'paths'), (path) =>
      pointsFromIndexMap(asMap(path, 'paths'), 'paths'),
    );
    return new ClimbingRouteLine({ paths });
  }

  /**
   * Counts paths, not points: a line holding one path without points is not empty.
   */
  get isEmpty(): boolean {
    return this.paths.length === 0;
  }

  /**
   * Turns each list into a map keyed by position, so one path of two points becomes `{ paths: {
   * '0': { '0': {…}, '1': {…} } } }`. Coordinates are truncated to integers on the way, so a point
   * at x 1.6 reads back as 1.
   */
  toMap(): Record<string, unknown> {
    const paths: Record<string, unknown> = {};
    this.paths.forEach((path, index) => {
      paths[String(index)] = pointsToIndexMap(path);
    });
    return { paths };
  }
}

/**
 * For a value already taken out of its parent map. `key` names the field for the message only;
 * nothing is looked up by it.
 */
function asMap(value: unknown, key: string): AnyMap {
  if (!isPlainMap(value)) throw new TypeError(`"${key}" must hold maps, got ${typeof value}`);
  return value;
}

/**
 * Checked before `Number.parseInt`, which alone would accept "5 stars" as 5. An optional sign and
 * digits pass; "4.5" and "five" do not.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

// Outlined holds of the sector used by the route: the role must be a valid index.
function readSectorHolds(map: AnyMap): Map<string, HoldRouteType> {
  const holds = new Map<string, HoldRouteType>();
  const stored = readMap(map, 'sectorHolds');
  // A route without sector holds is normal and gives an empty map; only a stored entry can fail.
  if (stored === undefined) return holds;
  for (const id of Object.keys(stored)) {
    const index = readInt(stored, id);
    // The id was just listed by `Object.keys`, so undefined means an entry without a value, not a
    // missing key. Skipping it would silently drop a hold from the route.
    if (index === undefined) throw new TypeError(`"${id}" must be an integer, got ${String(stored[id])}`);
    const role = HoldRouteType.fromIndex(index);
    // An unknown index is refused here, while `Hold.fromMap` reads it as neutral. One bad role
    // therefore fails the read of the whole route.
    if (role === undefined) throw new RangeError(`"${id}": hold role ${index} out of range 0..2`);
    holds.set(id, role);
  }
  return holds;
}

function readUsersRating(map: AnyMap): Map<number, number> {
  const ratings = new Map<number, number>();
  const stored = readMap(map, 'usersRating');
  if (stored === undefined) return ratings;
  for (const key of Object.keys(stored)) {
    if (!DECIMAL_INTEGER.test(key.trim())) throw new FormatError(`Invalid rating: "${key}"`);
    const count = readInt(stored, key);
    if (count === undefined) throw new TypeError(`"${key}" must be an integer, got ${String(stored[key])}`);
    // Keys become numbers, so "5" and "+5" meet on rating 5 and the later one's count stands.
    // Neither the sign nor the size of a rating is checked.
    ratings.set(Number.parseInt(key, 10), count);
  }
  return ratings;
}

// From entries: a key from data such as "__proto__" stays a key instead of setting the prototype.
function gradesOverviewToMap(overview: ReadonlyMap<string, ReadonlyMap<string, number>>): AnyMap {
  // Both levels go through `Object.fromEntries`, since grade systems and grade values alike are
  // keys taken from data.
  return Object.fromEntries([...overview].map(([type, counts]) => [type, Object.fromEntries(counts)]));
}

/**
 * What the constructor takes beside the climbing type. Left-out hold maps and ratings become empty
 * maps; any other field left out stays undefined.
 */
export interface ClimbingRouteOptions {
  id?: string;
  name?: string;
  points?: number;
  visibility?: string;
  routeHolds?: ReadonlyMap<string, Hold>;
  sectorHolds?: ReadonlyMap<string, HoldRouteType>;
  sectorHoldsCounter?: number;
  creationTimestamp?: Date;
  grade?: ClimbingRouteGrade;
  line?: ClimbingRouteLine;
  color?: number;
  doneCounter?: number;
  favoriteCounter?: number;
  usersRating?: ReadonlyMap<number, number>;
  usersGrade?: ReadonlyMap<string, ReadonlyMap<string, number>>;
  averageRating?: number;
  author?: string;
}

/**
 * What `copyWith` can change. An undefined field means "keep", so a name, colour or line can be
 * replaced but not removed; only the grade has a way to be cleared.
 */
export interface ClimbingRouteChanges {
  id?: string;
  climbingType?: ClimbingType;
  name?: string;
  points?: number;
  visibility?: string;
  routeHolds?: ReadonlyMap<string, Hold>;
  sectorHolds?: ReadonlyMap<string, HoldRouteType>;
  line?: ClimbingRouteLine;
  color?: number;
  /** Left out keeps the grade; an empty optional clears it. */
  grade?: Optional<ClimbingRouteGrade>;
}

/** One climb set on a sector, with the holds or line it uses and what climbers added. */
export class ClimbingRoute extends Equatable {
  /**
   * The document's id, passed in apart from its map; `toMap` does not write it.
   */
  readonly id: string | undefined;
  readonly climbingType: ClimbingType | undefined;
  readonly name: string | undefined;
  /** Undefined or negative: the sector's default points apply. */
  readonly points: number | undefined;
  /** "public" or "private". */
  readonly visibility: string | undefined;
  /** Holds that belong to this route alone, each with its role. */
  readonly routeHolds: ReadonlyMap<string, Hold>;
  /** Outlined holds of the sector that the route uses, each with its role. */
  readonly sectorHolds: ReadonlyMap<string, HoldRouteType>;
  /**
   * Read from the document, with 0 when absent, and not written back. It is not computed from
   * `sectorHolds`.
   */
  readonly sectorHoldsCounter: number | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly grade: ClimbingRouteGrade | undefined;
  readonly line: ClimbingRouteLine | undefined;
  /**
   * A number here and hexadecimal text in the document: 0xff2196f3 is stored as "#ff2196f3".
   */
  readonly color: number | undefined;
  /**
   * Undefined and 0 are different: 0 is written to the document, undefined leaves the key out.
   */
  readonly doneCounter: number | undefined;
  readonly favoriteCounter: number | undefined;
  /** Rating to the number of climbers who gave it. */
  readonly usersRating: ReadonlyMap<number, number>;
  /** Grade system to (grade value to the number of climbers who proposed it). */
  readonly usersGrade: ReadonlyMap<string, ReadonlyMap<string, number>> | undefined;
  /**
   * Like the hold counter, read with 0 as fallback and not written back.
   */
  readonly averageRating: number | undefined;
  /** Id of the user who created the route; not part of equality. */
  readonly author: string | undefined;

  constructor(climbingType: ClimbingType | undefined, options: ClimbingRouteOptions = {}) {
    super();
    this.id = options.id;
    this.climbingType = climbingType;
    this.name = options.name;
    this.points = options.points;
    this.visibility = options.visibility;
    // `new Map(undefined)` is an empty map, so readers of the hold maps and ratings need no check
    // for undefined. The copy also keeps later changes to the caller's map out of the route.
    this.routeHolds = new Map(options.routeHolds);
    this.sectorHolds = new Map(options.sectorHolds);
    this.sectorHoldsCounter = options.sectorHoldsCounter;
    this.creationTimestamp = options.creationTimestamp;
    this.grade = options.grade;
    this.line = options.line;
    this.color = options.color;
    this.doneCounter = options.doneCounter;
    this.favoriteCounter = options.favoriteCounter;
    this.usersRating = new Map(options.usersRating);
    // Kept as given, not copied, so the caller must not change it afterwards. Undefined stays
    // undefined, and `toMap` then leaves the key out.
    this.usersGrade = options.usersGrade;
    this.averageRating = options.averageRating;
    this.author = options.author;
  }

  /**
   * A field counts in `equals` only if it is listed here, so a new field must be added by hand.
   * The derived counter and average are listed, so a route read back from its own `toMap` can
   * differ from the original.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.climbingType,
      this.name,
      this.points,
      this.grade,
      this.color,
      this.sectorHolds,
      this.sectorHoldsCounter,
      this.routeHolds,
      this.line,
      this.visibility,
      this.creationTimestamp,
      this.doneCounter,
      this.favoriteCounter,
      this.usersRating,
      this.usersGrade,
      this.averageRating,
    ];
  }

  /**
   * Strict about types: points stored as "20" throw and no route is built. An unknown climbing
   * type is the exception and becomes undefined.
   */
  static fromMap(id: string, map: AnyMap): ClimbingRoute {
    // Fetched first so that an absent grade or line stays undefined instead of being parsed.
    const grade = readMap(map, 'grade');
    const line = readMap(map, 'line');
    const color = readString(map, 'color');
    return new ClimbingRoute(Parsers.stringToClimbingType(readString(map, 'climbingType')), {
      id,
      name: readString(map, 'name'),
      points: readInt(map, 'points'),
      visibility: readString(map, 'visibility'),
      routeHolds: readEntries(map, 'routeHolds', (holdId, hold) => Hold.fromMap(holdId, hold)),
      sectorHolds: readSectorHolds(map),
      sectorHoldsCounter: readInt(map, 'sectorHoldsCounter') ?? 0,
      creationTimestamp: Parsers.parseFirebaseTimestamp(map['creationTimestamp']),
      grade: grade && ClimbingRouteGrade.fromMap(grade),
      line: line && ClimbingRouteLine.fromMap(line),
      color: color === undefined ? undefined : HexColor.fromHex(color),
      doneCounter: readInt(map, 'doneCounter'),
      favoriteCounter: readInt(map, 'favoriteCounter'),
      usersRating: readUsersRating(map),
      usersGrade: Parsers.parseRouteGradesOverview(readMap(map, 'usersGrade')),
      averageRating: readDouble(map, 'averageRating') ?? 0,
      author: readString(map, 'author'),
    });
  }

  static fromDocumentSnapshot(snapshot: DocumentSnapshot): ClimbingRoute {
    // A snapshot without data reads as an empty map, giving a route with its id and the defaults.
    // `exists` is not looked at, so a caller that must tell a missing document apart has to check
    // it first.
    return ClimbingRoute.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  /** Fields not named here (dates, counters, opinions, author) are carried over. */
  copyWith(changes: ClimbingRouteChanges): ClimbingRoute {
    // `??` falls back only on null and undefined, so a change to 0 points is kept. New sector
    // holds do not alter `sectorHoldsCounter`, which keeps its old value.
    return new ClimbingRoute(changes.climbingType ?? this.climbingType, {
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      points: changes.points ?? this.points,
      visibility: changes.visibility ?? this.visibility,
      routeHolds: changes.routeHolds ?? this.routeHolds,
      sectorHolds: changes.sectorHolds ?? this.sectorHolds,
      sectorHoldsCounter: this.sectorHoldsCounter,
      creationTimestamp: this.creationTimestamp,
      grade: RecordUtils.getOptionalOrOther(changes.grade, this.grade),
      line: changes.line ?? this.line,
      color: changes.color ?? this.color,
      doneCounter: this.doneCounter,
      favoriteCounter: this.favoriteCounter,
      usersRating: this.usersRating,
      usersGrade: this.usersGrade,
      averageRating: this.averageRating,
      author: this.author,
    });
  }

  toMap(): Record<string, unknown> {
    // These keys are written even without a value, as null, and a missing visibility as "public".
    // The colour is tested against undefined because 0 is a valid number and must still be
    // written.
    const map: Record<string, unknown> = {
      name: this.name ?? null,
      climbingType: this.climbingType?.name ?? null,
      visibility: this.visibility ?? 'public',
      creationTimestamp: this.creationTimestamp ?? null,
      points: this.points ?? null,
      grade: this.grade?.toMap({ includeColor: true }) ?? null,
      color: this.color === undefined ? null : HexColor.toHex(this.color),
    };
    // Empty maps are left out, which loses nothing: the readers turn a missing key back into an
    // empty map.
    if (this.routeHolds.size > 0) map['routeHolds'] = entriesToMap(this.routeHolds, (hold) => hold.toMap());
    if (this.sectorHolds.size > 0) {
      // Stores the role's index, the form `readSectorHolds` expects: a hold with the end role is
      // written as 2.
      map['sectorHolds'] = Object.fromEntries([...this.sectorHolds].map(([id, role]) => [id, role.index]));
    }
    // A line without paths is still written, as `{ paths: {} }`, and reads back as an empty line,
    // not as undefined.
    if (this.line !== undefined) map['line'] = this.line.toMap();
    if (this.doneCounter !== undefined) map['doneCounter'] = this.doneCounter;
    if (this.favoriteCounter !== undefined) map['favoriteCounter'] = this.favoriteCounter;
    if (this.usersRating.size > 0) {
      // Rating keys become text, as `readUsersRating` expects. JavaScript lists integer-like keys
      // in ascending order, so ratings held as 5, 3 read back as 3, 5.
      map['usersRating'] = Object.fromEntries(
        [...this.usersRating].map(([rating, count]) => [String(rating), count]),
      );
    }
    if (this.usersGrade !== undefined) map['usersGrade'] = gradesOverviewToMap(this.usersGrade);
    // Written although `equals` ignores it, so two equal routes can give different maps.
    if (this.author !== undefined) map['author'] = this.author;
    return map;
  }
}
