/*
 * Holds a user's climbing marks as three nested read-only records: a user has two maps of sectors,
 * and each sector has a map of routes. Parsing runs from the top down through the fromMap methods,
 * which read each field by type, and constructors fill in defaults for absent marks and maps.
 * Changes go through copies that share their untouched parts, so a holder of an older record keeps
 * seeing its old values. Each record lists its fields in props, which serves as its value for
 * comparison.
 */
import type { DocumentSnapshot } from '../platform/values';
import { readBool, readInt, readMap, readString, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { readEntries } from './entryMaps';
import { Equatable } from './Equatable';
import type { MurentaUser } from './MurentaUser';

/**
 * Keeps a missing grade as undefined instead of passing it to ClimbingRouteGrade.fromMap, so "no
 * grade" stays distinct from a grade with empty fields.
 */
function readGrade(map: AnyMap, key: string): ClimbingRouteGrade | undefined {
  const grade = readMap(map, key);
  return grade === undefined ? undefined : ClimbingRouteGrade.fromMap(grade);
}

export interface RouteDataFields {
  name?: string;
  points?: number;
  grade?: ClimbingRouteGrade;
  done?: boolean;
  favorite?: boolean;
  userRating?: number;
  userGrade?: ClimbingRouteGrade;
  timestamp?: Date;
}

/** A user's marks on one route. */
export class RouteData extends Equatable {
  /**
   * This name belongs to the mark itself, so it can be read without loading the route.
   */
  readonly name: string | undefined;
  readonly points: number | undefined;
  /** The route's grade. */
  readonly grade: ClimbingRouteGrade | undefined;
  readonly done: boolean;
  readonly favorite: boolean;
  /** 0 means not rated. */
  readonly userRating: number;
  /** The grade the user proposes. */
  readonly userGrade: ClimbingRouteGrade | undefined;
  readonly timestamp: Date | undefined;

  constructor(fields: RouteDataFields = {}) {
    super();
    this.name = fields.name;
    this.points = fields.points;
    this.grade = fields.grade;
    // An absent mark and a stored false or 0 become the same value here, so a sparse entry and a
    // fully written one compare as equal.
    this.done = fields.done ?? false;
    this.favorite = fields.favorite ?? false;
    this.userRating = fields.userRating ?? 0;
    this.userGrade = fields.userGrade;
    this.timestamp = fields.timestamp;
  }

  /**
   * The readers throw on a value of the wrong type, and nothing here catches it: points of 1.5 or
   * a rating of '4' fails the whole UserData being parsed. Missing values come back as undefined
   * and get their defaults in the constructor.
   */
  static fromMap(map: AnyMap): RouteData {
    return new RouteData({
      name: readString(map, 'name'),
      points: readInt(map, 'points'),
      grade: readGrade(map, 'grade'),
      done: readBool(map, 'done'),
      favorite: readBool(map, 'favorite'),
      userRating: readInt(map, 'userRating'),
      userGrade: readGrade(map, 'userGrade'),
      timestamp: Parsers.parseFirebaseTimestamp(map['timestamp']),
    });
  }

  /**
   * The values that make up the record for comparison. A new field has to be added here too, or
   * two records differing in that field alone would count as equal; fromMap and copyWith need it
   * as well.
   */
  get props(): readonly unknown[] {
    return [
      this.name,
      this.points,
      this.grade,
      this.done,
      this.favorite,
      this.userRating,
      this.userGrade,
      this.timestamp,
    ];
  }

  /**
   * Changes the user's own marks and carries over the details of the route. A field left undefined
   * keeps its value, while false and 0 do take effect: done false unmarks a route and userRating 0
   * removes the rating. By the same rule, userGrade can be replaced here but not cleared.
   */
  copyWith(
    changes: { done?: boolean; favorite?: boolean; userGrade?: ClimbingRouteGrade; userRating?: number } = {},
  ): RouteData {
    return new RouteData({
      name: this.name,
      points: this.points,
      grade: this.grade,
      done: changes.done ?? this.done,
      favorite: changes.favorite ?? this.favorite,
      userRating: changes.userRating ?? this.userRating,
      userGrade: changes.userGrade ?? this.userGrade,
      timestamp: this.timestamp,
    });
  }
}

export interface SectorDataFields {
  name?: string;
  image?: string;
  timestamp?: Date;
  routes?: ReadonlyMap<string, RouteData>;
}

/** A user's marks on the routes of one sector. */
export class SectorData extends Equatable {
  readonly name: string | undefined;
  readonly image: string | undefined;
  readonly timestamp: Date | undefined;
  /** Route id to the user's marks on it. */
  readonly routes: ReadonlyMap<string, RouteData>;

  constructor(fields: SectorDataFields = {}) {
    super();
    this.name = fields.name;
    this.image = fields.image;
    this.timestamp = fields.timestamp;
    // A sector without routes gets its own empty map, so readers and copyWithRouteData need no
    // check for undefined.
    this.routes = fields.routes ?? new Map();
  }

  static fromMap(map: AnyMap): SectorData {
    return new SectorData({
      name: readString(map, 'name'),
      image: readString(map, 'image'),
      // Any stored date form is accepted, so one stored timestamp cannot fail the user's whole data.
      timestamp: Parsers.parseFirebaseTimestamp(map['timestamp']),
      routes: readEntries(map, 'routes', (_id, entry) => RouteData.fromMap(entry)),
    });
  }

  get props(): readonly unknown[] {
    return [this.name, this.image, this.timestamp, this.routes];
  }

  /**
   * Routes are the one replaceable part; name, image and timestamp stay with the sector. The given
   * map is stored as it is, not copied, so the caller must not change it afterwards.
   */
  copyWith(changes: { routes?: ReadonlyMap<string, RouteData> } = {}): SectorData {
    return new SectorData({
      name: this.name,
      image: this.image,
      timestamp: this.timestamp,
      routes: changes.routes ?? this.routes,
    });
  }
}

export interface UserDataFields {
  name?: string;
  photo?: string;
  sectors?: ReadonlyMap<string, SectorData>;
  openSectors?: ReadonlyMap<string, SectorData>;
  hasJoined?: boolean;
  category?: string;
}

/** A user's marks on the routes of one gym or of one event. */
export class UserData extends Equatable {
  /** The user id. */
  readonly id: string;
  /**
   * Sector id to the user's marks there, kept apart from sectors. The same id could occur in both
   * maps, so a lookup has to know which kind of sector it means.
   */
  readonly openSectors: ReadonlyMap<string, SectorData>;
  readonly sectors: ReadonlyMap<string, SectorData>;
  readonly name: string | undefined;
  readonly photo: string | undefined;
  /** Event documents only: whether the user joined the event. */
  readonly hasJoined: boolean | undefined;
  /** Event documents only: the contest category id the user joined in. */
  readonly category: string | undefined;

  constructor(id: string, fields: UserDataFields = {}) {
    super();
    this.id = id;
    this.name = fields.name;
    this.photo = fields.photo;
    this.sectors = fields.sectors ?? new Map();
    this.openSectors = fields.openSectors ?? new Map();
    // Left undefined when absent, unlike the flags of a route, so "not stated" can be told from an
    // explicit false.
    this.hasJoined = fields.hasJoined;
    this.category = fields.category;
  }

  /**
   * The user id is the document id, not a field of the document. A snapshot without data throws,
   * so a missing document is not mistaken for a user without marks; fromUser covers that case.
   */
  static fromDocumentSnapshot(snapshot: DocumentSnapshot): UserData {
    const data = snapshot.data();
    if (data === undefined) throw new TypeError(`UserData ${snapshot.path} has no data`);
    return UserData.fromMap(snapshot.id, data);
  }

  /**
   * Both sector maps go through the same parser and therefore hold the same kind of record. An
   * error in any entry leaves this method and no partial record is returned.
   */
  static fromMap(id: string, map: AnyMap): UserData {
    return new UserData(id, {
      name: readString(map, 'name'),
      photo: readString(map, 'photo'),
      sectors: readEntries(map, 'sectors', (_id, entry) => SectorData.fromMap(entry)),
      openSectors: readEntries(map, 'openSectors', (_id, entry) => SectorData.fromMap(entry)),
      hasJoined: readBool(map, 'hasJoined'),
      category: readString(map, 'category'),
    });
  }

  /** Empty data for a user who has marked nothing yet. */
  static fromUser(user: MurentaUser): UserData {
    return new UserData(user.id, { name: user.name, photo: user.photo });
  }

  get props(): readonly unknown[] {
    return [this.id, this.openSectors, this.sectors, this.name, this.photo, this.hasJoined, this.category];
  }

  /**
   * Replaces whole sector maps. A map that is not given is passed on as the same object, so
   * callers can detect an unchanged half by identity.
   */
  copyWith(
    changes: {
      openSectors?: ReadonlyMap<string, SectorData>;
      sectors?: ReadonlyMap<string, SectorData>;
    } = {},
  ): UserData {
    return new UserData(this.id, {
      name: this.name,
      photo: this.photo,
      sectors: changes.sectors ?? this.sectors,
      openSectors: changes.openSectors ?? this.openSectors,
      hasJoined: this.hasJoined,
      category: this.category,
    });
  }

  /**
   * A copy with one route's entry replaced or added. Only the maps along the changed
   * path are new; the other sector map, sectors and routes are shared with this record.
   */
  copyWithRouteData(sectorId: string, routeId: string, openSector: boolean, routeData: RouteData): UserData {
    // Copying the map first is what protects this record, because the set call below would
    // otherwise write into the map it still holds. The copy is shallow: the sectors inside remain
    // shared.
    const sectors = new Map(openSector ? this.openSectors : this.sectors);
    // Marking a route in a sector without an entry starts from an empty sector, which then holds
    // that one route and no name or image.
    const sector = sectors.get(sectorId) ?? new SectorData();
    const routes = new Map(sector.routes);
    // An existing id keeps its position in the map and a new one goes to the end. For routes r1
    // and r2, setting r2 leaves r1 the same object and the order unchanged.
    routes.set(routeId, routeData);
    sectors.set(sectorId, sector.copyWith({ routes }));
    // Hands over just the map that was rebuilt. With openSector true, copyWith gets no sectors and
    // keeps the current ones.
    return this.copyWith(openSector ? { openSectors: sectors } : { sectors });
  }
}
