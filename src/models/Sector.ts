import { serverTimestamp, type DocumentSnapshot } from '../platform/values';
import { HexColor } from '../utils/HexColor';
import { readBool, readDouble, readInt, readMap, readString, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import type { ClimbingType } from './ClimbingType';
import { Equatable } from './Equatable';

/** Id of the sector that holds the routes shown as a plain list, without photo. */
export const PLAIN_LIST_SECTOR_ID = '--default--';

/**
 * The stored sector types: "close" for staff-made routes; an open sector is "open" until
 * staff choose how its holds are drawn, then one of the two kinds of holds.
 */
export const SectorType = {
  close: 'close',
  open: 'open',
  /** Staff draw every hold's outline; routes are made of those holds. */
  presetHolds: 'open.presetHolds',
  /** Users place circle holds when they create a route. */
  simpleHolds: 'open.simpleHolds',
} as const;

/** How a route is drawn on a sector; "noPhoto" for a sector without a photo to draw on. */
export type SectorKind = 'line' | 'photoHolds' | 'preset' | 'simple' | 'otherOpen' | 'noPhoto';

export interface SectorOptions {
  id?: string;
  name?: string;
  image?: string;
  visibility?: string;
  type?: string;
  lineWeight?: number;
  defaultHoldSize?: number;
  holdsCounter?: number;
  holdColors?: readonly (number | undefined)[];
  creationTimestamp?: Date;
  lastRouteUpdateTimestamp?: Date;
  timestamp?: Date;
  allowedGradeTypes?: readonly string[];
  allowedClimbingTypes?: readonly ClimbingType[];
  allowedRouteDrawing?: string;
  routeMarkingAllowed?: boolean;
  defaultPoints?: number;
  exists?: boolean;
}

export type SectorChanges = Pick<
  SectorOptions,
  | 'name'
  | 'image'
  | 'visibility'
  | 'type'
  | 'lineWeight'
  | 'defaultHoldSize'
  | 'holdColors'
  | 'allowedGradeTypes'
  | 'allowedClimbingTypes'
  | 'allowedRouteDrawing'
  | 'routeMarkingAllowed'
  | 'defaultPoints'
>;

/** One wall of a gym: its photo, how routes are drawn, graded and marked there. */
export class Sector extends Equatable {
  readonly id: string | undefined;
  readonly name: string | undefined;
  /** A stored image path, or a local file path while a new photo waits to be saved. */
  readonly image: string | undefined;
  /** "public" or "private". */
  readonly visibility: string | undefined;
  /** One of `SectorType`, or none. */
  readonly type: string | undefined;
  readonly lineWeight: number | undefined;
  readonly defaultHoldSize: number | undefined;
  readonly holdsCounter: number | undefined;
  /** One colour per HoldRouteType index; an entry is undefined where none was stored. */
  readonly holdColors: readonly (number | undefined)[] | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly lastRouteUpdateTimestamp: Date | undefined;
  readonly timestamp: Date | undefined;
  /** Undefined means every grade system of the gym. */
  readonly allowedGradeTypes: readonly string[] | undefined;
  readonly allowedClimbingTypes: readonly ClimbingType[] | undefined;
  /** "line" or "newHolds". */
  readonly allowedRouteDrawing: string | undefined;
  readonly routeMarkingAllowed: boolean | undefined;
  /** Points of routes without their own; negative or undefined means none. */
  readonly defaultPoints: number | undefined;
  /** False only in the placeholder that reports a deleted document. */
  readonly exists: boolean | undefined;

  constructor(options: SectorOptions = {}) {
    super();
    this.id = options.id;
    this.name = options.name;
    this.image = options.image;
    this.visibility = options.visibility;
    this.type = options.type;
    this.lineWeight = options.lineWeight;
    this.defaultHoldSize = options.defaultHoldSize;
    this.holdsCounter = options.holdsCounter;
    this.holdColors = options.holdColors && [...options.holdColors];
    this.creationTimestamp = options.creationTimestamp;
    this.lastRouteUpdateTimestamp = options.lastRouteUpdateTimestamp;
    this.timestamp = options.timestamp;
    this.allowedGradeTypes = options.allowedGradeTypes && [...options.allowedGradeTypes];
    this.allowedClimbingTypes = options.allowedClimbingTypes && [...options.allowedClimbingTypes];
    this.allowedRouteDrawing = options.allowedRouteDrawing;
    this.routeMarkingAllowed = options.routeMarkingAllowed;
    this.defaultPoints = options.defaultPoints;
    this.exists = options.exists;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.visibility,
      this.image,
      this.creationTimestamp,
      this.timestamp,
      this.allowedGradeTypes,
      this.allowedClimbingTypes,
      this.allowedRouteDrawing,
      this.lastRouteUpdateTimestamp,
      this.defaultPoints,
      this.type,
      this.lineWeight,
      this.defaultHoldSize,
      this.holdsCounter,
      this.holdColors,
      this.routeMarkingAllowed,
    ];
  }

  static fromMap(id: string, map: AnyMap): Sector {
    return new Sector({
      id,
      name: readString(map, 'name'),
      image: readString(map, 'image'),
      visibility: readString(map, 'visibility'),
      type: readString(map, 'type'),
      lineWeight: readDouble(map, 'lineWeight'),
      defaultHoldSize: readDouble(map, 'defaultHoldSize'),
      holdsCounter: readInt(map, 'holdsCounter'),
      holdColors: Parsers.parseMapToList<number | undefined>(readMap(map, 'holdColors'), (value) =>
        typeof value === 'string' ? HexColor.fromHex(value) : undefined,
      ),
      creationTimestamp: Parsers.parseFirebaseTimestamp(map['creationTimestamp']),
      lastRouteUpdateTimestamp: Parsers.parseFirebaseTimestamp(map['lastRouteUpdateTimestamp']),
      timestamp: Parsers.parseFirebaseTimestamp(map['timestamp']),
      allowedGradeTypes: Parsers.parseStringToList(readString(map, 'allowedGradeTypes')),
      allowedClimbingTypes: Parsers.parseStringToClimbingTypeList(readString(map, 'allowedClimbingTypes')),
      allowedRouteDrawing: readString(map, 'allowedRouteDrawing'),
      routeMarkingAllowed: readBool(map, 'routeMarkingAllowed'),
      defaultPoints: readInt(map, 'defaultPoints'),
    });
  }

  static fromDocumentSnapshot(snapshot: DocumentSnapshot): Sector {
    return Sector.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  get isOpenSector(): boolean {
    return this.type?.startsWith(SectorType.open) ?? false;
  }

  /** Whether the sector's hold shapes hold any hold. */
  get hasHolds(): boolean {
    return (this.holdsCounter ?? 0) >= 1;
  }

  /** How its routes are drawn. */
  get kind(): SectorKind {
    // A sector without a photo has nothing to draw on.
    if (this.image === undefined || this.image === '') return 'noPhoto';
    if (this.isOpenSector) {
      if (this.type === SectorType.presetHolds) return 'preset';
      if (this.type === SectorType.simpleHolds) return 'simple';
      return 'otherOpen';
    }
    return this.hasHolds ? 'photoHolds' : 'line';
  }

  get isPublic(): boolean {
    return this.visibility === 'public';
  }

  get isPlainList(): boolean {
    return this.id === PLAIN_LIST_SECTOR_ID;
  }

  get isAllowedDrawingLine(): boolean {
    return this.allowedRouteDrawing === 'line';
  }

  get isAllowedDrawingNewHolds(): boolean {
    return this.allowedRouteDrawing === 'newHolds';
  }

  /** Id, dates and hold counter are always kept; `exists` is not carried over. */
  copyWith(changes: SectorChanges): Sector {
    return new Sector({
      id: this.id,
      name: changes.name ?? this.name,
      image: changes.image ?? this.image,
      visibility: changes.visibility ?? this.visibility,
      type: changes.type ?? this.type,
      lineWeight: changes.lineWeight ?? this.lineWeight,
      defaultHoldSize: changes.defaultHoldSize ?? this.defaultHoldSize,
      holdsCounter: this.holdsCounter,
      holdColors: changes.holdColors ?? this.holdColors,
      creationTimestamp: this.creationTimestamp,
      lastRouteUpdateTimestamp: this.lastRouteUpdateTimestamp,
      timestamp: this.timestamp,
      allowedGradeTypes: changes.allowedGradeTypes ?? this.allowedGradeTypes,
      allowedClimbingTypes: changes.allowedClimbingTypes ?? this.allowedClimbingTypes,
      allowedRouteDrawing: changes.allowedRouteDrawing ?? this.allowedRouteDrawing,
      routeMarkingAllowed: changes.routeMarkingAllowed ?? this.routeMarkingAllowed,
      defaultPoints: changes.defaultPoints ?? this.defaultPoints,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      // An absent visibility is written as null: anything but a text would make the
      // stored sector unreadable.
      visibility: this.visibility ?? null,
      image: this.image ?? null,
      creationTimestamp: this.creationTimestamp ?? serverTimestamp(),
      timestamp: this.timestamp ?? serverTimestamp(),
      allowedGradeTypes: this.allowedGradeTypes?.join(',') ?? null,
      allowedClimbingTypes: this.allowedClimbingTypes?.map((type) => type.name).join(',') ?? null,
      allowedRouteDrawing: this.allowedRouteDrawing ?? null,
      lastRouteUpdateTimestamp: this.lastRouteUpdateTimestamp ?? null,
      defaultPoints: this.defaultPoints ?? null,
      type: this.type ?? null,
      lineWeight: this.lineWeight ?? null,
      defaultHoldSize: this.defaultHoldSize ?? null,
      holdsCounter: this.holdsCounter ?? null,
      holdColors: this.holdColors ? holdColorsToMap(this.holdColors) : null,
      routeMarkingAllowed: this.routeMarkingAllowed ?? null,
    };
  }
}

/** A sector that the backend has stored; a new one has no id yet. */
export function isSavedSector(sector: Sector): sector is Sector & { id: string } {
  return sector.id !== undefined && sector.id !== '';
}

// A gap in the list is written as null, which reads back as a gap.
function holdColorsToMap(colors: readonly (number | undefined)[]): Record<string, string | null> {
  const map: Record<string, string | null> = {};
  colors.forEach((color, index) => {
    map[String(index)] = color === undefined ? null : HexColor.toHex(color);
  });
  return map;
}
