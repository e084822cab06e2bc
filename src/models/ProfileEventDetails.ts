/*
 * Turns the stored map of one user's event result into an immutable object with optional gym, user
 * and event parts. Reading starts at the result's fromMap, which hands each nested map to the
 * fromMap of its own class and leaves a part undefined when its map is absent. A value of the
 * wrong kind makes the whole read throw, so no half-read result comes out. The copy methods build
 * new objects: a caller can first fill in a gym's grade systems and then put that gym into the
 * result.
 */
import { GradeUtils } from '../utils/GradeUtils';
import { readInt, readList, readMap, readString, required } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import type { GradeDefinition } from './GradeDefinition';

/** The gym of an event result. */
export class GymProfileEventDetails {
  /**
   * The one mandatory value among these classes: a gym map without it cannot be read, while the
   * ids of the user and the event may be missing.
   */
  readonly id: string;
  readonly name: string | undefined;
  readonly logo: string | undefined;
  /** Grade-system names the gym allows. */
  readonly allowedGradeTypes: readonly string[] | undefined;
  /**
   * An empty list after fromMap when nothing was stored, but undefined after a copyWith without
   * definitions, so readers have to handle both.
   */
  readonly gradeTypeDefinitions: readonly GradeDefinition[] | undefined;

  /**
   * The arrays are kept by reference and not copied, so a caller must not change them afterwards.
   */
  constructor(
    id: string,
    fields: {
      name?: string;
      logo?: string;
      allowedGradeTypes?: readonly string[];
      gradeTypeDefinitions?: readonly GradeDefinition[];
    } = {},
  ) {
    this.id = id;
    this.name = fields.name;
    this.logo = fields.logo;
    this.allowedGradeTypes = fields.allowedGradeTypes;
    this.gradeTypeDefinitions = fields.gradeTypeDefinitions;
  }

  /**
   * The two grade fields are stored in different forms: the allowed types as one comma-separated
   * text, such as "french,simple", and the definitions as a list.
   */
  static fromMap(map: AnyMap): GymProfileEventDetails {
    return new GymProfileEventDetails(required('id', readString(map, 'id')), {
      name: readString(map, 'name'),
      logo: readString(map, 'logo'),
      allowedGradeTypes: Parsers.parseStringToList(readString(map, 'allowedGradeTypes')),
      gradeTypeDefinitions: GradeUtils.parseGradeTypeDefinitions(readList(map, 'gradeTypeDefinitions')),
    });
  }

  /** Sets the grade systems from the gym the caller holds; leaving them out clears them. */
  copyWith(changes: { gradeTypeDefinitions?: readonly GradeDefinition[] } = {}): GymProfileEventDetails {
    // There is no fallback to the current definitions here, unlike in
    // ProfileEventDetails.copyWith. A caller that wants to keep them has to pass them in again.
    return new GymProfileEventDetails(this.id, {
      name: this.name,
      logo: this.logo,
      allowedGradeTypes: this.allowedGradeTypes,
      gradeTypeDefinitions: changes.gradeTypeDefinitions,
    });
  }
}

/** The user of an event result. */
export class UserProfileEventDetails {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly photo: string | undefined;

  constructor(fields: { id?: string; name?: string; photo?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.photo = fields.photo;
  }

  /**
   * An empty map gives a user whose fields are all undefined; a stored value that is not a text
   * throws.
   */
  static fromMap(map: AnyMap): UserProfileEventDetails {
    return new UserProfileEventDetails({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      photo: readString(map, 'photo'),
    });
  }
}

/** The event of an event result. */
export class EventProfileEventDetails {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly image: string | undefined;

  constructor(fields: { id?: string; name?: string; image?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
  }

  /**
   * Follows the same rules as the user part: nothing is mandatory, so an event without an image or
   * even an id still reads.
   */
  static fromMap(map: AnyMap): EventProfileEventDetails {
    return new EventProfileEventDetails({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      image: readString(map, 'image'),
    });
  }
}

/**
 * The input of the constructor and also the result of fields(), which lets copyWith spread it and
 * override one entry.
 */
export interface ProfileEventDetailsFields {
  categoryName?: string;
  ranking?: number;
  totalRoutes?: number;
  totalRoutesDone?: number;
  points?: number;
  totalPoints?: number;
  gym?: GymProfileEventDetails;
  user?: UserProfileEventDetails;
  event?: EventProfileEventDetails;
  routeGradesOverview?: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** A user's result in one event, as the backend computed it. */
export class ProfileEventDetails {
  readonly categoryName: string | undefined;
  /** The user's position. */
  readonly ranking: number | undefined;
  readonly totalRoutes: number | undefined;
  readonly totalRoutesDone: number | undefined;
  readonly points: number | undefined;
  readonly totalPoints: number | undefined;
  readonly gym: GymProfileEventDetails | undefined;
  readonly user: UserProfileEventDetails | undefined;
  readonly event: EventProfileEventDetails | undefined;
  /** Route counts by grade: grade-system type to (grade value to count). */
  readonly routeGradesOverview: ReadonlyMap<string, ReadonlyMap<string, number>> | undefined;

  /**
   * No defaults are filled in: a missing count stays undefined and can be told apart from a stored
   * 0.
   */
  constructor(fields: ProfileEventDetailsFields = {}) {
    this.categoryName = fields.categoryName;
    this.ranking = fields.ranking;
    this.totalRoutes = fields.totalRoutes;
    this.totalRoutesDone = fields.totalRoutesDone;
    this.points = fields.points;
    this.totalPoints = fields.totalPoints;
    this.gym = fields.gym;
    this.user = fields.user;
    this.event = fields.event;
    this.routeGradesOverview = fields.routeGradesOverview;
  }

  static fromMap(map: AnyMap): ProfileEventDetails {
    // The nested maps are read first because absent and empty mean different things. Without a
    // "gym" the part is undefined, but an empty gym map goes on to GymProfileEventDetails.fromMap
    // and throws for its missing id.
    const gym = readMap(map, 'gym');
    const user = readMap(map, 'user');
    const event = readMap(map, 'event');
    // Numbers are not converted from text: 4200 is accepted for the points, "4200" throws a
    // TypeError.
    return new ProfileEventDetails({
      categoryName: readString(map, 'categoryName'),
      ranking: readInt(map, 'ranking'),
      totalRoutes: readInt(map, 'totalRoutes'),
      totalRoutesDone: readInt(map, 'totalRoutesDone'),
      points: readInt(map, 'points'),
      totalPoints: readInt(map, 'totalPoints'),
      gym: gym === undefined ? undefined : GymProfileEventDetails.fromMap(gym),
      user: user === undefined ? undefined : UserProfileEventDetails.fromMap(user),
      event: event === undefined ? undefined : EventProfileEventDetails.fromMap(event),
      routeGradesOverview: Parsers.parseRouteGradesOverview(readMap(map, 'routeGradesOverview')),
    });
  }

  /** Fills in the gym part; everything else is kept. */
  copyWith(changes: { gym?: GymProfileEventDetails } = {}): ProfileEventDetails {
    // The gym must come after the spread, or the old one would win. Because of the fallback,
    // passing undefined keeps the current gym, so this method cannot remove it.
    return new ProfileEventDetails({ ...this.fields(), gym: changes.gym ?? this.gym });
  }

  /**
   * A new field has to be added here as well. All fields are optional, so the compiler would
   * accept the omission and copyWith would silently lose the value.
   */
  private fields(): ProfileEventDetailsFields {
    return {
      categoryName: this.categoryName,
      ranking: this.ranking,
      totalRoutes: this.totalRoutes,
      totalRoutesDone: this.totalRoutesDone,
      points: this.points,
      totalPoints: this.totalPoints,
      gym: this.gym,
      user: this.user,
      event: this.event,
      routeGradesOverview: this.routeGradesOverview,
    };
  }
}
