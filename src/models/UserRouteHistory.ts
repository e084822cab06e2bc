/*
 * Builds a read-only tree of a user's routes from nested plain maps. A read starts at the top with
 * the gyms and goes down one level per `fromMap`: a gym has sectors directly, open sectors, and
 * events that have sectors of their own, and the three kinds of sector share one class whose
 * leaves are routes. Missing containers become empty maps, so callers can iterate without null
 * checks. Nothing here catches an error, so one malformed entry that makes a reader throw ends the
 * read of the whole history.
 */
import { readBool, readInt, readMap, readString, required } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { FormatError, Parsers } from '../utils/Parsers';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import type { ClimbingType } from './ClimbingType';
import { readEntries } from './entryMaps';

/**
 * An optional sign and digits only: "4" and "-1" pass, "4.5", " 4" and "" do not. `Number("")`
 * would otherwise quietly give 0.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Rating (stored as a decimal text key) to the number of climbers who gave it. */
function readUsersRating(map: AnyMap): Map<number, number> {
  const ratings = new Map<number, number>();
  const source = readMap(map, 'usersRating');
  if (source === undefined) return ratings;
  for (const key of Object.keys(source)) {
    if (!INTEGER_TEXT.test(key)) throw new FormatError(`"usersRating" key "${key}" is not an integer`);
    const count = readInt(source, key);
    // A key without a count is refused rather than skipped, so no rating disappears silently.
    if (count === undefined) throw new TypeError(`"usersRating"."${key}" must be an integer`);
    // Different texts can mean the same number: "5" and "05" both become 5, and the one that
    // `Object.keys` lists later wins.
    ratings.set(Number(key), count);
  }
  return ratings;
}

/**
 * Each field is optional, so a route can be built from whatever is known; the constructor decides
 * which gaps get a default.
 */
export interface UserRouteHistoryRouteFields {
  done?: boolean;
  owner?: boolean;
  deleted?: boolean;
  name?: string;
  timestamp?: Date;
  climbingType?: ClimbingType;
  grade?: ClimbingRouteGrade;
  creationTimestamp?: Date;
  usersRating?: ReadonlyMap<number, number>;
}

/** A route the user did or created. */
export class UserRouteHistoryRoute {
  readonly done: boolean;
  /** The user created the route. */
  readonly owner: boolean;
  /** The route no longer exists. */
  readonly deleted: boolean;
  readonly name: string | undefined;
  /** When the user did it. */
  readonly timestamp: Date | undefined;
  readonly climbingType: ClimbingType | undefined;
  readonly grade: ClimbingRouteGrade | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly usersRating: ReadonlyMap<number, number>;

  /**
   * Flags default to false and ratings to an empty map, while the other fields stay undefined so
   * that "unknown" can be told from a real value. Maps and dates are kept by reference, not
   * copied, so the caller must not change them afterwards.
   */
  constructor(fields: UserRouteHistoryRouteFields = {}) {
    this.done = fields.done ?? false;
    this.owner = fields.owner ?? false;
    this.deleted = fields.deleted ?? false;
    this.name = fields.name;
    this.timestamp = fields.timestamp;
    this.climbingType = fields.climbingType;
    this.grade = fields.grade;
    this.creationTimestamp = fields.creationTimestamp;
    this.usersRating = fields.usersRating ?? new Map();
  }

  static fromMap(map: AnyMap): UserRouteHistoryRoute {
    // Read ahead of the constructor call because the grade parser is to run only when there is a
    // grade map; without one the grade stays undefined.
    const grade = readMap(map, 'grade');
    return new UserRouteHistoryRoute({
      done: readBool(map, 'done'),
      owner: readBool(map, 'owner'),
      deleted: readBool(map, 'deleted'),
      name: readString(map, 'name'),
      timestamp: Parsers.parseFirebaseTimestamp(map['timestamp']),
      climbingType: Parsers.stringToClimbingType(readString(map, 'climbingType')),
      grade: grade === undefined ? undefined : ClimbingRouteGrade.fromMap(grade),
      creationTimestamp: Parsers.parseFirebaseTimestamp(map['creationTimestamp']),
      usersRating: readUsersRating(map),
    });
  }
}

export class UserRouteHistorySector {
  /** Route id to its history entry. */
  readonly routes: ReadonlyMap<string, UserRouteHistoryRoute>;

  constructor(fields: { routes?: ReadonlyMap<string, UserRouteHistoryRoute> } = {}) {
    this.routes = fields.routes ?? new Map();
  }

  static fromMap(map: AnyMap): UserRouteHistorySector {
    return new UserRouteHistorySector({
      routes: readEntries(map, 'routes', (_id, entry) => UserRouteHistoryRoute.fromMap(entry)),
    });
  }
}

export class UserRouteHistoryEvent {
  /** Sector id to its history entry. */
  readonly sectors: ReadonlyMap<string, UserRouteHistorySector>;

  constructor(fields: { sectors?: ReadonlyMap<string, UserRouteHistorySector> } = {}) {
    this.sectors = fields.sectors ?? new Map();
  }

  /** The event's entry is itself the map of its sectors. */
  static fromMap(map: AnyMap | null | undefined): UserRouteHistoryEvent {
    // The sector ids are the top-level keys here, so `readEntries`, which looks under a named key,
    // does not fit and the loop is written out.
    const sectors = new Map<string, UserRouteHistorySector>();
    const source = map ?? {};
    for (const sectorId of Object.keys(source)) {
      // A null sector is refused here, although a null event is accepted one level up.
      sectors.set(sectorId, UserRouteHistorySector.fromMap(required(sectorId, readMap(source, sectorId))));
    }
    return new UserRouteHistoryEvent({ sectors });
  }
}

export class UserRouteHistoryGym {
  readonly events: ReadonlyMap<string, UserRouteHistoryEvent>;
  readonly sectors: ReadonlyMap<string, UserRouteHistorySector>;
  readonly openSectors: ReadonlyMap<string, UserRouteHistorySector>;

  constructor(
    fields: {
      events?: ReadonlyMap<string, UserRouteHistoryEvent>;
      sectors?: ReadonlyMap<string, UserRouteHistorySector>;
      openSectors?: ReadonlyMap<string, UserRouteHistorySector>;
    } = {},
  ) {
    this.events = fields.events ?? new Map();
    this.sectors = fields.sectors ?? new Map();
    this.openSectors = fields.openSectors ?? new Map();
  }

  static fromMap(map: AnyMap): UserRouteHistoryGym {
    // Filled by hand because `readEntries` insists that each entry is a map, and an event entry
    // may be null.
    const events = new Map<string, UserRouteHistoryEvent>();
    const source = readMap(map, 'events') ?? {};
    for (const eventId of Object.keys(source)) {
      // A null event entry is an event without sectors.
      events.set(eventId, UserRouteHistoryEvent.fromMap(readMap(source, eventId)));
    }
    return new UserRouteHistoryGym({
      events,
      sectors: readEntries(map, 'sectors', (_id, entry) => UserRouteHistorySector.fromMap(entry)),
      openSectors: readEntries(map, 'openSectors', (_id, entry) => UserRouteHistorySector.fromMap(entry)),
    });
  }
}

/** The routes a user did or created, per gym, event and sector. */
export class UserRouteHistory {
  /** Gym id to its history entry. */
  readonly gyms: ReadonlyMap<string, UserRouteHistoryGym>;

  constructor(fields: { gyms?: ReadonlyMap<string, UserRouteHistoryGym> } = {}) {
    this.gyms = fields.gyms ?? new Map();
  }

  static fromMap(map: AnyMap): UserRouteHistory {
    return new UserRouteHistory({
      gyms: readEntries(map, 'gyms', (_id, entry) => UserRouteHistoryGym.fromMap(entry)),
    });
  }
}
