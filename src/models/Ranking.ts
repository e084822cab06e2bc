import { readInt, readList, readMap, readString } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import { readEntries } from './entryMaps';
import { Equatable } from './Equatable';

export interface UserRankingFields {
  name?: string;
  photo?: string;
  points?: number;
  counter?: number;
  category?: string;
  sectors?: ReadonlyMap<string, readonly string[]>;
  openSectors?: ReadonlyMap<string, readonly string[]>;
}

/** One user's entry in a ranking. */
export class UserRanking extends Equatable {
  readonly name: string | undefined;
  readonly photo: string | undefined;
  /** Absent counts as 0 on the ranking screens. */
  readonly points: number | undefined;
  readonly counter: number | undefined;
  /** Id of the contest category the user takes part in. */
  readonly category: string | undefined;
  /** Sector id to the ids of its routes that count for the user. */
  readonly sectors: ReadonlyMap<string, readonly string[]>;
  readonly openSectors: ReadonlyMap<string, readonly string[]>;

  constructor(fields: UserRankingFields = {}) {
    super();
    this.name = fields.name;
    this.photo = fields.photo;
    this.points = fields.points;
    this.counter = fields.counter;
    this.category = fields.category;
    this.sectors = fields.sectors ?? new Map();
    this.openSectors = fields.openSectors ?? new Map();
  }

  static fromMap(map: AnyMap): UserRanking {
    return new UserRanking({
      name: readString(map, 'name'),
      photo: readString(map, 'photo'),
      points: readInt(map, 'points'),
      counter: readInt(map, 'counter'),
      category: readString(map, 'category'),
      sectors: UserRanking.parseRouteMapWithStringList(readMap(map, 'sectors')),
      openSectors: UserRanking.parseRouteMapWithStringList(readMap(map, 'openSectors')),
    });
  }

  /** Sector id to the text form of each route id; a null list gives an empty one. */
  static parseRouteMapWithStringList(map: AnyMap | null | undefined): Map<string, string[]> {
    const result = new Map<string, string[]>();
    if (map === null || map === undefined) return result;
    for (const sectorId of Object.keys(map)) {
      result.set(sectorId, Parsers.parseListToListString(readList(map, sectorId)));
    }
    return result;
  }

  get props(): readonly unknown[] {
    return [this.name, this.photo, this.points, this.counter, this.category, this.sectors, this.openSectors];
  }
}

/** The ranking document of a gym or of an event. */
export class Ranking extends Equatable {
  /** User id to the user's entry. */
  readonly users: ReadonlyMap<string, UserRanking>;

  constructor(fields: { users?: ReadonlyMap<string, UserRanking> } = {}) {
    super();
    this.users = fields.users ?? new Map();
  }

  static fromMap(map: AnyMap): Ranking {
    return new Ranking({ users: readEntries(map, 'users', (_id, entry) => UserRanking.fromMap(entry)) });
  }

  get props(): readonly unknown[] {
    return [this.users];
  }
}
