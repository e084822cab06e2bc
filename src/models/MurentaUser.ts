import type { DocumentSnapshot } from '../platform/values';
import { readBool, readInt, readMap, readString, required, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import { entriesToMap, readEntries } from './entryMaps';
import { Equatable } from './Equatable';

const nonEmpty = (text: string | undefined): boolean => text !== undefined && text !== '';

export interface EventUserDataFields {
  hasUserData?: boolean;
  hasJoined?: boolean;
  category?: string;
  image?: string;
  name?: string;
  ranking?: number;
  timestamp?: Date;
}

/** What a user has on one event of a gym: joined or not, the contest category, the ranking. */
export class EventUserData extends Equatable {
  readonly hasUserData: boolean | undefined;
  readonly hasJoined: boolean | undefined;
  /** A contest category id. */
  readonly category: string | undefined;
  /** The event's image, kept for display. */
  readonly image: string | undefined;
  /** The event's name, kept for display. */
  readonly name: string | undefined;
  /** The user's position in the ranking. */
  readonly ranking: number | undefined;
  readonly timestamp: Date | undefined;

  constructor(fields: EventUserDataFields = {}) {
    super();
    this.hasUserData = fields.hasUserData;
    this.hasJoined = fields.hasJoined;
    this.category = fields.category;
    this.image = fields.image;
    this.name = fields.name;
    this.ranking = fields.ranking;
    this.timestamp = fields.timestamp;
  }

  static fromMap(map: AnyMap): EventUserData {
    return new EventUserData({
      hasUserData: readBool(map, 'hasUserData'),
      hasJoined: readBool(map, 'hasJoined'),
      category: readString(map, 'category'),
      image: readString(map, 'image'),
      name: readString(map, 'name'),
      ranking: readInt(map, 'ranking'),
      timestamp: Parsers.parseFirebaseTimestamp(map['timestamp']),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.hasUserData,
      this.hasJoined,
      this.category,
      this.image,
      this.name,
      this.ranking,
      this.timestamp,
    ];
  }

  /**
   * The entry after a join or a leave: `hasJoined` always replaces (undefined included).
   * Ranking and timestamp belong to the backend's last answer, so the copy drops them.
   */
  copyWith(hasJoined: boolean | undefined, changes: { category?: string } = {}): EventUserData {
    return new EventUserData({
      hasUserData: this.hasUserData,
      hasJoined,
      category: changes.category ?? this.category,
      image: this.image,
      name: this.name,
    });
  }

  toMap(): AnyMap {
    const map: AnyMap = {
      hasUserData: this.hasUserData ?? null,
      image: this.image ?? null,
      name: this.name ?? null,
      ranking: this.ranking ?? null,
      timestamp: this.timestamp ?? null,
    };
    if (this.hasJoined !== undefined) map['hasJoined'] = this.hasJoined;
    if (nonEmpty(this.category)) map['category'] = this.category;
    return map;
  }
}

export interface GymUserDataFields {
  hasUserData?: boolean;
  eventsUserData?: ReadonlyMap<string, EventUserData>;
  logo?: string;
  name?: string;
}

/** What a user has on one gym; the gym's logo and name are kept for display. */
export class GymUserData extends Equatable {
  readonly hasUserData: boolean | undefined;
  /** Event id to the user's entry for that event. */
  readonly eventsUserData: ReadonlyMap<string, EventUserData>;
  readonly logo: string | undefined;
  readonly name: string | undefined;

  constructor(fields: GymUserDataFields = {}) {
    super();
    this.hasUserData = fields.hasUserData;
    this.eventsUserData = fields.eventsUserData ?? new Map();
    this.logo = fields.logo;
    this.name = fields.name;
  }

  static fromMap(map: AnyMap): GymUserData {
    return new GymUserData({
      hasUserData: readBool(map, 'hasUserData'),
      eventsUserData: readEntries(map, 'eventsUserData', (_id, entry) => EventUserData.fromMap(entry)),
      logo: readString(map, 'logo'),
      name: readString(map, 'name'),
    });
  }

  get props(): readonly unknown[] {
    return [this.hasUserData, this.eventsUserData, this.logo, this.name];
  }

  copyWith(changes: { eventsUserData?: ReadonlyMap<string, EventUserData> } = {}): GymUserData {
    return new GymUserData({
      hasUserData: this.hasUserData,
      eventsUserData: changes.eventsUserData ?? this.eventsUserData,
      logo: this.logo,
      name: this.name,
    });
  }

  toMap(): AnyMap {
    const map: AnyMap = {
      hasUserData: this.hasUserData ?? null,
      logo: this.logo ?? null,
      name: this.name ?? null,
    };
    if (this.eventsUserData.size > 0) {
      map['eventsUserData'] = entriesToMap(this.eventsUserData, (entry) => entry.toMap());
    }
    return map;
  }
}

export interface MurentaUserFields {
  name?: string;
  creationTimestamp?: Date;
  birthDay?: Date;
  gender?: string;
  photo?: string;
  exist?: boolean;
  providerId?: string;
  gyms?: ReadonlyMap<string, GymUserData>;
}

/** A climber's profile document. */
export class MurentaUser extends Equatable {
  readonly id: string;
  readonly name: string | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly birthDay: Date | undefined;
  /** "male", "female", or empty/undefined when not given. */
  readonly gender: string | undefined;
  readonly photo: string | undefined;
  /** Whether the document existed when read. */
  readonly exist: boolean | undefined;
  /** The sign-in provider of the account; never stored in the document. */
  readonly providerId: string | undefined;
  /** Gym id to what the user has there. */
  readonly gyms: ReadonlyMap<string, GymUserData>;

  constructor(id: string, fields: MurentaUserFields = {}) {
    super();
    this.id = id;
    this.name = fields.name;
    this.creationTimestamp = fields.creationTimestamp;
    this.birthDay = fields.birthDay;
    this.gender = fields.gender;
    this.photo = fields.photo;
    this.exist = fields.exist;
    this.providerId = fields.providerId;
    this.gyms = fields.gyms ?? new Map();
  }

  static fromDocumentSnapshot(snapshot: DocumentSnapshot): MurentaUser {
    return MurentaUser.fromMap(snapshot.id, snapshot.data(), snapshot.exists);
  }

  /** A user whose document does not exist keeps only its id; an existing one needs its data. */
  static fromMap(id: string, map: AnyMap | undefined, exist: boolean): MurentaUser {
    if (!exist) return new MurentaUser(id, { exist });
    if (map === undefined) throw new TypeError(`User ${id} exists but has no data`);
    return new MurentaUser(id, {
      name: readString(map, 'name'),
      creationTimestamp: Parsers.parseFirebaseTimestamp(map['creationTimestamp']),
      birthDay: Parsers.birthDayFromStored(Parsers.parseFirebaseTimestamp(map['birthDay'])),
      gender: readString(map, 'gender'),
      photo: readString(map, 'photo'),
      exist,
      gyms: readEntries(map, 'gyms', (_id, entry) => GymUserData.fromMap(entry)),
    });
  }

  // Creation time, existence and provider do not tell two profiles apart.
  get props(): readonly unknown[] {
    return [this.id, this.name, this.birthDay, this.gender, this.photo, this.gyms];
  }

  getEventUserData(gymId: string, eventId: string): EventUserData | undefined {
    return this.gyms.get(gymId)?.eventsUserData.get(eventId);
  }

  /** A copy with the entry put under the gym and event, creating the gym's entry when missing. */
  copyWithEventUserData(gymId: string, eventId: string, eventUserData: EventUserData): MurentaUser {
    const gyms = new Map(this.gyms);
    const gym = gyms.get(gymId) ?? new GymUserData({ hasUserData: true });
    const events = new Map(gym.eventsUserData);
    events.set(eventId, eventUserData);
    gyms.set(gymId, gym.copyWith({ eventsUserData: events }));
    return this.copyWith({ gyms });
  }

  copyWith(changes: { id?: string } & MurentaUserFields = {}): MurentaUser {
    return new MurentaUser(changes.id ?? this.id, {
      name: changes.name ?? this.name,
      creationTimestamp: changes.creationTimestamp ?? this.creationTimestamp,
      birthDay: changes.birthDay ?? this.birthDay,
      gender: changes.gender ?? this.gender,
      photo: changes.photo ?? this.photo,
      exist: changes.exist ?? this.exist,
      providerId: changes.providerId ?? this.providerId,
      gyms: changes.gyms ?? this.gyms,
    });
  }

  toMap(): AnyMap {
    return {
      name: this.name ?? null,
      creationTimestamp: this.creationTimestamp ?? null,
      photo: this.photo ?? null,
      gyms: entriesToMap(this.gyms, (gym) => gym.toMap()),
      gender: nonEmpty(this.gender) ? this.gender : null,
      birthDay: Parsers.birthDayToStored(this.birthDay) ?? null,
    };
  }
}

export interface MurentaUserMetadataFields {
  fcmToken?: string;
  lang?: string;
  notificationsEnabled?: boolean;
  topics?: ReadonlyMap<string, boolean>;
}

// language code + "-gym-" + gym id + "-newRoute"; the gym id is everything between.
const NEW_ROUTE_TOPIC = /^[^-]+-gym-(.+)-newRoute$/;

/** The user's messaging document: push token, language, notification switch and topics. */
export class MurentaUserMetadata extends Equatable {
  readonly userId: string;
  readonly fcmToken: string | undefined;
  readonly lang: string | undefined;
  readonly notificationsEnabled: boolean | undefined;
  /** Push topic to whether the user is subscribed. */
  readonly topics: ReadonlyMap<string, boolean>;

  constructor(userId: string, fields: MurentaUserMetadataFields = {}) {
    super();
    this.userId = userId;
    this.fcmToken = fields.fcmToken;
    this.lang = fields.lang;
    this.notificationsEnabled = fields.notificationsEnabled;
    this.topics = fields.topics ?? new Map();
  }

  static fromDocumentSnapshot(userId: string, snapshot: DocumentSnapshot): MurentaUserMetadata {
    const data = snapshot.data();
    if (data === undefined) throw new TypeError(`Metadata of user ${userId} has no data`);
    return MurentaUserMetadata.fromMap(userId, data);
  }

  static fromMap(userId: string, map: AnyMap): MurentaUserMetadata {
    const topics = new Map<string, boolean>();
    const stored = readMap(map, 'topics');
    if (stored !== undefined) {
      for (const topic of Object.keys(stored)) topics.set(topic, required(topic, readBool(stored, topic)));
    }
    return new MurentaUserMetadata(userId, {
      fcmToken: readString(map, 'fcmToken'),
      lang: readString(map, 'lang'),
      notificationsEnabled: readBool(map, 'notificationsEnabled'),
      topics,
    });
  }

  get props(): readonly unknown[] {
    return [this.fcmToken, this.lang, this.notificationsEnabled, this.topics];
  }

  copyWith(
    changes: { notificationsEnabled?: boolean; topics?: ReadonlyMap<string, boolean> } = {},
  ): MurentaUserMetadata {
    return new MurentaUserMetadata(this.userId, {
      fcmToken: this.fcmToken,
      lang: this.lang,
      notificationsEnabled: changes.notificationsEnabled ?? this.notificationsEnabled,
      topics: changes.topics ?? new Map(this.topics),
    });
  }

  /** Gym id to the new-route subscription flag; a later topic of the same gym wins. */
  getGymsNotificationNewRoute(): Map<string, boolean> {
    const gyms = new Map<string, boolean>();
    for (const [topic, subscribed] of this.topics) {
      const gymId = NEW_ROUTE_TOPIC.exec(topic)?.[1];
      if (gymId !== undefined) gyms.set(gymId, subscribed);
    }
    return gyms;
  }
}
