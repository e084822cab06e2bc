import { serverTimestamp, type DocumentSnapshot } from '../platform/values';
import { readBool, readInt, readMap, readString, type AnyMap } from '../utils/MapReader';
import type { Optional } from '../utils/Optional';
import { Parsers } from '../utils/Parsers';
import { RecordUtils } from '../utils/RecordUtils';
import { Contest } from './Contest';
import { Equatable } from './Equatable';

export interface EventFields {
  id: string;
  name?: string;
  summary?: string;
  creationTimestamp?: Date;
  from?: Date;
  to?: Date;
  joinFrom?: Date;
  joinTo?: Date;
  image?: string;
  visibility?: string;
  type?: string;
  contest?: Contest;
  exists?: boolean;
  evaluationsAllowed?: boolean;
  newNotificationSent?: boolean;
  participants?: number;
  maxParticipants?: number;
  requiresAllGymSectors?: boolean;
}

/**
 * Fields a copy may change. Dates and the capacity take a wrapper so that a copy can
 * clear them; the others keep their value when left out.
 */
export interface EventChanges {
  name?: string;
  summary?: string;
  from?: Optional<Date>;
  to?: Optional<Date>;
  joinFrom?: Optional<Date>;
  joinTo?: Optional<Date>;
  image?: string;
  visibility?: string;
  type?: string;
  contest?: Contest;
  evaluationsAllowed?: boolean;
  newNotificationSent?: boolean;
  maxParticipants?: Optional<number>;
  requiresAllGymSectors?: boolean;
}

/**
 * The id of an event that names one; none for no event and for the empty id, which stands
 * for "no event" wherever an event is optional.
 */
export function eventIdOf(event: Pick<Event, 'id'> | null | undefined): string | undefined {
  return event === undefined || event === null || event.id === '' ? undefined : event.id;
}

/** An event run by a gym; a "contest" event also carries its contest data. */
export class Event extends Equatable {
  readonly id: string;
  readonly name: string | undefined;
  /** Free text describing the event. */
  readonly summary: string | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly from: Date | undefined;
  readonly to: Date | undefined;
  /** Start of the join window. */
  readonly joinFrom: Date | undefined;
  /** End of the join window. */
  readonly joinTo: Date | undefined;
  /** Storage path, web address, or a local file path while editing. */
  readonly image: string | undefined;
  /** "public" or "private". */
  readonly visibility: string | undefined;
  /** "event" or "contest". */
  readonly type: string | undefined;
  readonly contest: Contest | undefined;
  /** Whether the document existed when read. */
  readonly exists: boolean | undefined;
  /** Whether climbers may rate and grade the event's routes. */
  readonly evaluationsAllowed: boolean;
  readonly newNotificationSent: boolean;
  /** Number of climbers who joined. */
  readonly participants: number | undefined;
  readonly maxParticipants: number | undefined;
  /** The event uses all the gym's sectors. */
  readonly requiresAllGymSectors: boolean | undefined;

  constructor(fields: EventFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.summary = fields.summary;
    this.creationTimestamp = fields.creationTimestamp;
    this.from = fields.from;
    this.to = fields.to;
    this.joinFrom = fields.joinFrom;
    this.joinTo = fields.joinTo;
    this.image = fields.image;
    this.visibility = fields.visibility;
    this.type = fields.type;
    this.contest = fields.contest;
    this.exists = fields.exists;
    this.evaluationsAllowed = fields.evaluationsAllowed ?? false;
    this.newNotificationSent = fields.newNotificationSent ?? false;
    this.participants = fields.participants;
    this.maxParticipants = fields.maxParticipants;
    this.requiresAllGymSectors = fields.requiresAllGymSectors;
  }

  /** A missing document gives an event that only says it does not exist. */
  static fromDocumentSnapshot(snapshot: DocumentSnapshot): Event {
    const data = snapshot.data();
    if (data === undefined) return new Event({ id: snapshot.id, exists: false });
    return Event.fromMap(snapshot.id, data, snapshot.exists);
  }

  static fromMap(id: string, map: AnyMap, exists?: boolean): Event {
    const contest = readMap(map, 'contest');
    return new Event({
      id,
      name: readString(map, 'name'),
      summary: readString(map, 'summary'),
      creationTimestamp: Parsers.parseFirebaseTimestamp(map['creationTimestamp']),
      from: Parsers.parseFirebaseTimestamp(map['from']),
      to: Parsers.parseFirebaseTimestamp(map['to']),
      joinFrom: Parsers.parseFirebaseTimestamp(map['joinFrom']),
      joinTo: Parsers.parseFirebaseTimestamp(map['joinTo']),
      image: readString(map, 'image'),
      visibility: readString(map, 'visibility'),
      type: readString(map, 'type'),
      contest: contest === undefined ? undefined : Contest.fromMap(contest),
      exists,
      evaluationsAllowed: readBool(map, 'evaluationsAllowed'),
      newNotificationSent: readBool(map, 'newNotificationSent'),
      participants: readInt(map, 'participants'),
      maxParticipants: readInt(map, 'maxParticipants'),
      requiresAllGymSectors: readBool(map, 'requiresAllGymSectors'),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.summary,
      this.creationTimestamp,
      this.from,
      this.to,
      this.joinFrom,
      this.joinTo,
      this.image,
      this.visibility,
      this.type,
      this.contest,
      this.exists,
      this.evaluationsAllowed,
      this.newNotificationSent,
      this.participants,
      this.maxParticipants,
      this.requiresAllGymSectors,
    ];
  }

  /** Only the exact text "public": an event without visibility is not public. */
  get isPublic(): boolean {
    return this.visibility === 'public';
  }

  /** Id, creation time, existence and participants are the backend's and always kept. */
  copyWith(changes: EventChanges = {}): Event {
    return new Event({
      id: this.id,
      name: changes.name ?? this.name,
      summary: changes.summary ?? this.summary,
      creationTimestamp: this.creationTimestamp,
      from: RecordUtils.getOptionalOrOther(changes.from, this.from),
      to: RecordUtils.getOptionalOrOther(changes.to, this.to),
      joinFrom: RecordUtils.getOptionalOrOther(changes.joinFrom, this.joinFrom),
      joinTo: RecordUtils.getOptionalOrOther(changes.joinTo, this.joinTo),
      image: changes.image ?? this.image,
      visibility: changes.visibility ?? this.visibility,
      type: changes.type ?? this.type,
      contest: changes.contest ?? this.contest,
      exists: this.exists,
      evaluationsAllowed: changes.evaluationsAllowed ?? this.evaluationsAllowed,
      newNotificationSent: changes.newNotificationSent ?? this.newNotificationSent,
      participants: this.participants,
      maxParticipants: RecordUtils.getOptionalOrOther(changes.maxParticipants, this.maxParticipants),
      requiresAllGymSectors: changes.requiresAllGymSectors ?? this.requiresAllGymSectors,
    });
  }

  /** The map sent to save the event; a new event gets the server's time as its creation time. */
  toMap(): AnyMap {
    const map: AnyMap = {
      name: this.name ?? null,
      summary: this.summary ?? null,
      creationTimestamp: this.creationTimestamp ?? serverTimestamp(),
      image: this.image ?? null,
      visibility: this.visibility ?? null,
      type: this.type ?? null,
      evaluationsAllowed: this.evaluationsAllowed,
      newNotificationSent: this.newNotificationSent,
      requiresAllGymSectors: this.requiresAllGymSectors ?? null,
    };
    if (this.from !== undefined) map['from'] = this.from;
    if (this.to !== undefined) map['to'] = this.to;
    if (this.joinTo !== undefined) map['joinTo'] = this.joinTo;
    if (this.joinFrom !== undefined) map['joinFrom'] = this.joinFrom;
    if (this.contest !== undefined) map['contest'] = this.contest.toMap();
    if (this.participants !== undefined) map['participants'] = this.participants;
    if (this.maxParticipants !== undefined) map['maxParticipants'] = this.maxParticipants;
    return map;
  }
}
