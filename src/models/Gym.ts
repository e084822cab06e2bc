/*
 * Turns a stored gym document into a read-only value object and back. Data enters through
 * fromDocumentSnapshot or fromMap, where nested maps become objects of their own and
 * comma-separated texts become lists, and the constructor fills the defaults. Editing goes through
 * copyWith, which builds a new gym and leaves the old one as it was, and toMap produces the plain
 * form again. Role checks and opening hours are worked out from the held fields on each call. The
 * Gym fields are spelled out separately in the constructor, props, fromMap, optionsOf and toMap,
 * so a new one has to be considered in each.
 */
import { GeoPoint, type DocumentSnapshot } from '../platform/values';
import { GradeUtils } from '../utils/GradeUtils';
import { readBool, readInt, readList, readMap, readString, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import type { ClimbingType } from './ClimbingType';
import { DaySchedule } from './DaySchedule';
import { Equatable } from './Equatable';
import type { GradeDefinition } from './GradeDefinition';

/**
 * The order matters: position i here is matched with entry i of a gym's openHours, so 'monday'
 * goes with entry 0 and 'sunday' with entry 6.
 */
const weekdayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

type Weekday = (typeof weekdayKeys)[number];

/** What the opening hours need of a screen's localizations: the weekday names. */
export type WeekdayNames = Readonly<Record<Weekday, string>>;

// ---------------------------------------------------------------------------------------------

export interface AddressOptions {
  city?: string;
  postalCode?: string;
  stateProvince?: string;
  street?: string;
  country?: string;
}

export class Address extends Equatable {
  readonly city: string | undefined;
  readonly postalCode: string | undefined;
  readonly stateProvince: string | undefined;
  readonly street: string | undefined;
  readonly country: string | undefined;

  constructor(options: AddressOptions = {}) {
    super();
    this.city = options.city;
    this.postalCode = options.postalCode;
    this.stateProvince = options.stateProvince;
    this.street = options.street;
    this.country = options.country;
  }

  get props(): readonly unknown[] {
    return [this.city, this.postalCode, this.stateProvince, this.street, this.country];
  }

  static fromMap(map: AnyMap): Address {
    return new Address({
      city: readString(map, 'city'),
      postalCode: readString(map, 'postalCode'),
      stateProvince: readString(map, 'stateProvince'),
      street: readString(map, 'street'),
      country: readString(map, 'country'),
    });
  }

  /** The country is not editable here; it always comes along. */
  copyWith(changes: {
    city?: string;
    postalCode?: string;
    stateProvince?: string;
    street?: string;
  }): Address {
    // A part left undefined keeps its current value, so none can be cleared to undefined here. An
    // empty text does replace the old one, because ?? falls through on null and undefined only: {
    // city: '' } turns 'Bern' into ''.
    return new Address({
      city: changes.city ?? this.city,
      postalCode: changes.postalCode ?? this.postalCode,
      stateProvince: changes.stateProvince ?? this.stateProvince,
      street: changes.street ?? this.street,
      country: this.country,
    });
  }

  /**
   * Absent parts are written as null, so all five keys are present in the result.
   */
  toMap(): Record<string, unknown> {
    return {
      city: this.city ?? null,
      postalCode: this.postalCode ?? null,
      stateProvince: this.stateProvince ?? null,
      street: this.street ?? null,
      country: this.country ?? null,
    };
  }
}

// ---------------------------------------------------------------------------------------------

export interface GymFeaturesOptions {
  openSectors?: boolean;
  adminSectors?: boolean;
  events?: boolean;
  booking?: boolean;
}

/** What the gym offers in the app. */
export class GymFeatures extends Equatable {
  /** Sectors whose routes climbers create. */
  readonly openSectors: boolean;
  /** Sectors whose routes the staff set. */
  readonly adminSectors: boolean;
  readonly events: boolean;
  readonly booking: boolean;

  /**
   * A flag left undefined becomes false, so after reading a document a missing flag and a stored
   * false can no longer be told apart.
   */
  constructor(options: GymFeaturesOptions = {}) {
    super();
    this.openSectors = options.openSectors ?? false;
    this.adminSectors = options.adminSectors ?? false;
    this.events = options.events ?? false;
    this.booking = options.booking ?? false;
  }

  get props(): readonly unknown[] {
    return [this.openSectors, this.adminSectors, this.events, this.booking];
  }

  static fromMap(map: AnyMap): GymFeatures {
    return new GymFeatures({
      openSectors: readBool(map, 'openSectors'),
      adminSectors: readBool(map, 'adminSectors'),
      events: readBool(map, 'events'),
      booking: readBool(map, 'booking'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      openSectors: this.openSectors,
      adminSectors: this.adminSectors,
      events: this.events,
      booking: this.booking,
    };
  }
}

// ---------------------------------------------------------------------------------------------

const facilityKeys = [
  'autoBelay',
  'sportClimbing',
  'bouldering',
  'shop',
  'carPark',
  'bikePark',
  'food',
  'drinks',
  'courses',
  'fitness',
  'interactiveBoard',
  'speedClimbing',
] as const;

/**
 * Because props indexes the object with these keys, a name added to the list without a matching
 * field on GymFacilities does not compile.
 */
type FacilityKey = (typeof facilityKeys)[number];

export type GymFacilitiesOptions = Partial<Record<FacilityKey, boolean>>;

/**
 * Reading, writing, props and the empty test all walk facilityKeys, while the fields and the
 * constructor assignments are written out by hand and must be kept in step with that list.
 */
export class GymFacilities extends Equatable {
  readonly autoBelay: boolean;
  readonly sportClimbing: boolean;
  readonly bouldering: boolean;
  readonly shop: boolean;
  readonly carPark: boolean;
  readonly bikePark: boolean;
  readonly food: boolean;
  readonly drinks: boolean;
  readonly courses: boolean;
  readonly fitness: boolean;
  readonly interactiveBoard: boolean;
  readonly speedClimbing: boolean;

  constructor(options: GymFacilitiesOptions = {}) {
    super();
    this.autoBelay = options.autoBelay ?? false;
    this.sportClimbing = options.sportClimbing ?? false;
    this.bouldering = options.bouldering ?? false;
    this.shop = options.shop ?? false;
    this.carPark = options.carPark ?? false;
    this.bikePark = options.bikePark ?? false;
    this.food = options.food ?? false;
    this.drinks = options.drinks ?? false;
    this.courses = options.courses ?? false;
    this.fitness = options.fitness ?? false;
    this.interactiveBoard = options.interactiveBoard ?? false;
    this.speedClimbing = options.speedClimbing ?? false;
  }

  get props(): readonly unknown[] {
    return facilityKeys.map((key) => this[key]);
  }

  static empty(): GymFacilities {
    return new GymFacilities();
  }

  /**
   * True when no flag is set. This differs from a gym whose facilities are undefined: Gym.toMap
   * writes the first as a map of false flags and the second as null.
   */
  get isEmpty(): boolean {
    return facilityKeys.every((key) => !this[key]);
  }

  static fromMap(map: AnyMap): GymFacilities {
    const options: GymFacilitiesOptions = {};
    // A key for which readBool gives undefined becomes false in the constructor, so { shop: true }
    // ends as shop true and the other eleven false.
    for (const key of facilityKeys) options[key] = readBool(map, key);
    return new GymFacilities(options);
  }

  toMap(): Record<string, unknown> {
    return Object.fromEntries(facilityKeys.map((key) => [key, this[key]]));
  }
}

// ---------------------------------------------------------------------------------------------

export type GradesOverview = ReadonlyMap<string, ReadonlyMap<string, number>>;

/**
 * Constructor input, with only the id required. The constructor keeps lists and maps by reference,
 * so a caller must not go on changing one after passing it in.
 */
export interface GymOptions {
  id: string;
  hidden?: boolean;
  name?: string;
  logo?: string;
  image?: string;
  description?: string;
  deleteSectorsAllowed?: boolean;
  openHours?: readonly string[];
  website?: string;
  address?: Address;
  email?: string;
  phone?: string;
  allowedGradeTypes?: readonly string[];
  gradeTypeDefinitions?: readonly GradeDefinition[];
  allowedClimbingTypes?: readonly ClimbingType[];
  roles?: ReadonlyMap<string, string>;
  routesCounter?: number;
  routeGradesOverview?: GradesOverview;
  totalPoints?: number;
  features?: GymFeatures;
  placeDataProviders?: AnyMap;
  location?: GeoPoint;
  facilities?: GymFacilities;
}

/**
 * The fields copyWith can change. Others, such as roles, features and location, are left out of
 * the Pick and pass to the copy unchanged.
 */
export type GymChanges = Partial<
  Pick<
    GymOptions,
    | 'name'
    | 'logo'
    | 'image'
    | 'deleteSectorsAllowed'
    | 'openHours'
    | 'website'
    | 'address'
    | 'email'
    | 'phone'
    | 'allowedGradeTypes'
    | 'allowedClimbingTypes'
    | 'facilities'
  >
>;

/**
 * Reads user ids with their role texts, for example { u1: 'admin,routeSetter' }. The text stays
 * joined here; hasRole splits it at each question. Without stored roles the map is empty and every
 * role check answers false.
 */
function readRoles(map: AnyMap): Map<string, string> {
  const roles = new Map<string, string>();
  const stored = readMap(map, 'roles');
  if (!stored) return roles;
  for (const [userId, value] of Object.entries(stored)) {
    // One entry that is not a text, null included, fails the whole read instead of being skipped,
    // and the message names its key.
    if (typeof value !== 'string')
      throw new TypeError(`"roles.${userId}" must be a text, got ${typeof value}`);
    roles.set(userId, value);
  }
  return roles;
}

function readLocation(map: AnyMap): GeoPoint | undefined {
  const value = map['location'];
  if (value === undefined || value === null) return undefined;
  // The test is on the class, so a plain object with latitude and longitude is refused too. Only
  // undefined and null count as having no location.
  if (!(value instanceof GeoPoint)) throw new TypeError('"location" must be a geographic point');
  return value;
}

/**
 * Both levels need converting, since a Map does not keep its entries as plain properties: 'a:b'
 * mapped to a Map of '6a' to 3 becomes { 'a:b': { '6a': 3 } }.
 */
function overviewToMap(overview: GradesOverview): Record<string, Record<string, number>> {
  return Object.fromEntries([...overview].map(([key, counts]) => [key, Object.fromEntries(counts)]));
}

/** Tests a comma-separated roles text; items are compared exactly, without trimming. */
function hasRole(
  roles: ReadonlyMap<string, string>,
  userId: string | null | undefined,
  role: string,
): boolean {
  if (userId === null || userId === undefined) return false;
  // Whole items are compared: 'admin,routeSetter' matches 'admin' but not 'route', and in 'admin,
  // routeSetter' the second item keeps its leading space and matches nothing asked for here. A
  // user missing from the map gives undefined, which becomes false.
  return roles.get(userId)?.split(',').includes(role) ?? false;
}

/**
 * Fields typed with undefined keep "not stored" apart from a real value such as false or an empty
 * list. The others get a default in the constructor, so their readers need no check for absence.
 */
export class Gym extends Equatable {
  readonly id: string;
  /** Hidden gyms are left out of the gym list. */
  readonly hidden: boolean | undefined;
  readonly name: string | undefined;
  /** Storage path of the logo. */
  readonly logo: string | undefined;
  /** Storage path of the header picture. */
  readonly image: string | undefined;
  readonly description: string | undefined;
  readonly deleteSectorsAllowed: boolean | undefined;
  /** One day text per weekday, Monday first. */
  readonly openHours: readonly string[] | undefined;
  readonly website: string | undefined;
  readonly address: Address;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  /**
   * Held as a list but written as one text joined by commas, so an item must not contain a comma
   * itself.
   */
  readonly allowedGradeTypes: readonly string[];
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  readonly allowedClimbingTypes: readonly ClimbingType[];
  /** User id to a comma-separated text of role names. */
  readonly roles: ReadonlyMap<string, string>;
  /**
   * Zero when the document has no counter, unlike totalPoints, which then stays undefined.
   */
  readonly routesCounter: number;
  /** Keyed by climbing type and grade-system type joined by ":". */
  readonly routeGradesOverview: GradesOverview | undefined;
  readonly totalPoints: number | undefined;
  readonly features: GymFeatures;
  /** Settings of the outside place services that fill some fields; kept as read. */
  readonly placeDataProviders: AnyMap | undefined;
  readonly location: GeoPoint | undefined;
  readonly facilities: GymFacilities | undefined;

  constructor(options: GymOptions) {
    super();
    this.id = options.id;
    this.hidden = options.hidden;
    this.name = options.name;
    this.logo = options.logo;
    this.image = options.image;
    this.description = options.description;
    this.deleteSectorsAllowed = options.deleteSectorsAllowed;
    this.openHours = options.openHours;
    this.website = options.website;
    this.address = options.address ?? new Address();
    this.email = options.email;
    this.phone = options.phone;
    this.allowedGradeTypes = options.allowedGradeTypes ?? [];
    this.gradeTypeDefinitions = options.gradeTypeDefinitions ?? [];
    this.allowedClimbingTypes = options.allowedClimbingTypes ?? [];
    this.roles = options.roles ?? new Map<string, string>();
    this.routesCounter = options.routesCounter ?? 0;
    this.routeGradesOverview = options.routeGradesOverview;
    this.totalPoints = options.totalPoints;
    this.features = options.features ?? new GymFeatures();
    this.placeDataProviders = options.placeDataProviders;
    this.location = options.location;
    this.facilities = options.facilities;
  }

  /**
   * Includes placeDataProviders, which toMap leaves out, so two gyms can differ in props and still
   * write the same map.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.hidden,
      this.name,
      this.logo,
      this.image,
      this.description,
      this.deleteSectorsAllowed,
      this.openHours,
      this.website,
      this.address,
      this.email,
      this.phone,
      this.allowedGradeTypes,
      this.gradeTypeDefinitions,
      this.allowedClimbingTypes,
      this.roles,
      this.routesCounter,
      this.routeGradesOverview,
      this.totalPoints,
      this.features,
      this.placeDataProviders,
      this.location,
      this.facilities,
    ];
  }

  /**
   * When the snapshot carries no data, an empty map is read instead, so this step does not report
   * a missing document. A caller that needs to know has to check the snapshot itself.
   */
  static fromDocumentSnapshot(snapshot: DocumentSnapshot): Gym {
    return Gym.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  /**
   * The id comes from the argument; the id entry that toMap writes is not read back from the map.
   * A missing address or features map gives an object with defaults, while missing facilities stay
   * undefined. Errors from readRoles and readLocation are not caught, so one bad value there means
   * no gym at all.
   */
  static fromMap(id: string, map: AnyMap): Gym {
    const features = readMap(map, 'features');
    const facilities = readMap(map, 'facilities');
    return new Gym({
      id,
      hidden: readBool(map, 'hidden'),
      name: readString(map, 'name'),
      logo: readString(map, 'logo'),
      image: readString(map, 'image'),
      description: readString(map, 'description'),
      deleteSectorsAllowed: readBool(map, 'deleteSectorsAllowed'),
      // A stray non-text entry is shown through its text form rather than failing the gym.
      openHours: readList(map, 'openHours')?.map((entry) => String(entry)),
      website: readString(map, 'website'),
      address: Address.fromMap(readMap(map, 'address') ?? {}),
      email: readString(map, 'email'),
      phone: readString(map, 'phone'),
      allowedGradeTypes: Parsers.parseStringToList(readString(map, 'allowedGradeTypes')) ?? [],
      gradeTypeDefinitions: GradeUtils.parseGradeTypeDefinitions(readList(map, 'gradeTypeDefinitions')),
      allowedClimbingTypes:
        Parsers.parseStringToClimbingTypeList(readString(map, 'allowedClimbingTypes')) ?? [],
      roles: readRoles(map),
      routesCounter: readInt(map, 'routesCounter') ?? 0,
      routeGradesOverview: Parsers.parseRouteGradesOverview(readMap(map, 'routeGradesOverview')),
      totalPoints: readInt(map, 'totalPoints'),
      features: features ? GymFeatures.fromMap(features) : new GymFeatures(),
      placeDataProviders: readMap(map, 'placeDataProviders'),
      location: readLocation(map),
      facilities: facilities ? GymFacilities.fromMap(facilities) : undefined,
    });
  }

  /**
   * Roles do not imply one another: a user whose text is just 'admin' gets false from
   * isRouteSetter and isBookingChecker.
   */
  isAdmin(userId: string | null | undefined): boolean {
    return hasRole(this.roles, userId, 'admin');
  }

  isRouteSetter(userId: string | null | undefined): boolean {
    return hasRole(this.roles, userId, 'routeSetter');
  }

  isBookingChecker(userId: string | null | undefined): boolean {
    return hasRole(this.roles, userId, 'bookingChecker');
  }

  /** Seven days, Monday first, named in the caller's language; none when the gym keeps no opening hours. */
  getOpenHours(localizations: WeekdayNames): DaySchedule[] {
    // An empty list is not caught here; it goes on and gives seven days with nothing loaded.
    if (!this.openHours) return [];
    const days = weekdayKeys.map((key) => new DaySchedule(localizations[key]));
    days.forEach((day, i) => {
      // Days are filled by position: with two stored texts, Monday and Tuesday are loaded and the
      // other five keep just their names. Entries past the seventh are not looked at.
      const text = this.openHours?.[i];
      // Compared with undefined rather than tested for truth, so an empty text still reaches load.
      if (text !== undefined) day.load(text);
    });
    return days;
  }

  /**
   * An undefined change keeps the current value, but false, an empty text and an empty list are
   * real changes: { deleteSectorsAllowed: false } turns true into false. As in Address, nothing
   * can be cleared to undefined this way.
   */
  copyWith(changes: GymChanges): Gym {
    // The spread comes first so that the keys named after it win; placed last, it would put the
    // old values back.
    return new Gym({
      ...this.optionsOf(),
      name: changes.name ?? this.name,
      logo: changes.logo ?? this.logo,
      image: changes.image ?? this.image,
      deleteSectorsAllowed: changes.deleteSectorsAllowed ?? this.deleteSectorsAllowed,
      openHours: changes.openHours ?? this.openHours,
      website: changes.website ?? this.website,
      address: changes.address ?? this.address,
      email: changes.email ?? this.email,
      phone: changes.phone ?? this.phone,
      allowedGradeTypes: changes.allowedGradeTypes ?? this.allowedGradeTypes,
      allowedClimbingTypes: changes.allowedClimbingTypes ?? this.allowedClimbingTypes,
      facilities: changes.facilities ?? this.facilities,
    });
  }

  /**
   * The base on which copyWith lays its changes. Since all options but the id are optional, the
   * compiler does not notice a field forgotten here, and a copy would silently lose it unless
   * copyWith names it.
   */
  private optionsOf(): GymOptions {
    return {
      id: this.id,
      hidden: this.hidden,
      name: this.name,
      logo: this.logo,
      image: this.image,
      description: this.description,
      deleteSectorsAllowed: this.deleteSectorsAllowed,
      openHours: this.openHours,
      website: this.website,
      address: this.address,
      email: this.email,
      phone: this.phone,
      allowedGradeTypes: this.allowedGradeTypes,
      gradeTypeDefinitions: this.gradeTypeDefinitions,
      allowedClimbingTypes: this.allowedClimbingTypes,
      roles: this.roles,
      routesCounter: this.routesCounter,
      routeGradesOverview: this.routeGradesOverview,
      totalPoints: this.totalPoints,
      features: this.features,
      placeDataProviders: this.placeDataProviders,
      location: this.location,
      facilities: this.facilities,
    };
  }

  /** The place-service settings are not the app's to write, so they stay out. */
  toMap(): Record<string, unknown> {
    // Grade types and climbing types go back to comma-joined text, so an empty list is written as
    // ''. Maps become plain objects, because that is the form fromMap expects for roles and nested
    // values. The openHours list is copied, so changing it in the result leaves the gym untouched.
    return {
      id: this.id,
      hidden: this.hidden ?? null,
      name: this.name ?? null,
      website: this.website ?? null,
      logo: this.logo ?? null,
      image: this.image ?? null,
      description: this.description ?? null,
      deleteSectorsAllowed: this.deleteSectorsAllowed ?? null,
      openHours: this.openHours ? [...this.openHours] : null,
      address: this.address.toMap(),
      email: this.email ?? null,
      phone: this.phone ?? null,
      allowedGradeTypes: this.allowedGradeTypes.join(','),
      gradeTypeDefinitions: this.gradeTypeDefinitions.map((definition) => definition.toMap()),
      allowedClimbingTypes: this.allowedClimbingTypes.map((type) => type.name).join(','),
      roles: Object.fromEntries(this.roles),
      routesCounter: this.routesCounter,
      routeGradesOverview: this.routeGradesOverview ? overviewToMap(this.routeGradesOverview) : null,
      totalPoints: this.totalPoints ?? null,
      features: this.features.toMap(),
      facilities: this.facilities?.toMap() ?? null,
      location: this.location
        ? { latitude: this.location.latitude, longitude: this.location.longitude }
        : null,
    };
  }
}
