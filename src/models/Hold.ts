import { readDouble, readInt, readMap, required, type AnyMap } from '../utils/MapReader';
import { MathUtils } from '../utils/MathUtils';
import { entriesToMap, readEntries } from './entryMaps';
import { Equatable } from './Equatable';
import { pointsFromIndexMap, pointsToIndexMap, pointToString, type Point } from './Point';

/** The role a hold plays in a route; stored as its index. */
export class HoldRouteType {
  static readonly start = new HoldRouteType('start', 0);
  static readonly neutral = new HoldRouteType('neutral', 1);
  static readonly end = new HoldRouteType('end', 2);

  static readonly values: readonly HoldRouteType[] = [
    HoldRouteType.start,
    HoldRouteType.neutral,
    HoldRouteType.end,
  ];

  private constructor(
    readonly name: 'start' | 'neutral' | 'end',
    readonly index: number,
  ) {}

  /** The role of a stored index, or undefined for an index that names none. */
  static fromIndex(index: number): HoldRouteType | undefined {
    return HoldRouteType.values[index];
  }

  toString(): string {
    return `HoldRouteType.${this.name}`;
  }
}

// A hold's own role is read loosely: any integer other than 0 or 2 is neutral,
// and a value that is no integer means the hold has no role.
function readHoldRole(map: AnyMap): HoldRouteType | undefined {
  const value = map['type'];
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  if (value === 0) return HoldRouteType.start;
  if (value === 2) return HoldRouteType.end;
  return HoldRouteType.neutral;
}

export interface HoldOptions {
  id?: string;
  x?: number;
  y?: number;
  shape?: readonly Point[];
  type?: HoldRouteType;
  radius?: number;
}

/**
 * A hold on a sector photo, in photo pixels: either shaped (a non-empty outline)
 * or plain (a centre drawn as a circle).
 */
export class Hold extends Equatable {
  readonly id: string | undefined;
  readonly x: number | undefined;
  readonly y: number | undefined;
  readonly shape: readonly Point[];
  readonly type: HoldRouteType | undefined;
  /** Radius of a circular hold; undefined means the sector's default hold size. */
  readonly radius: number | undefined;

  constructor(options: HoldOptions = {}) {
    super();
    this.id = options.id;
    this.x = options.x;
    this.y = options.y;
    this.shape = [...(options.shape ?? [])];
    this.type = options.type;
    this.radius = options.radius;
  }

  get props(): readonly unknown[] {
    return [this.id, this.x, this.y, this.shape, this.type, this.radius];
  }

  /** Reads a hold stored under the key `id`. */
  static fromMap(id: string, map: AnyMap): Hold {
    return new Hold({
      id,
      x: readInt(map, 'x'),
      y: readInt(map, 'y'),
      shape: pointsFromIndexMap(readMap(map, 'shape'), 'shape'),
      type: readHoldRole(map),
      radius: readDouble(map, 'radius'),
    });
  }

  private get isShaped(): boolean {
    return this.shape.length > 0;
  }

  copyWith(changes: { id?: string; type?: HoldRouteType; radius?: number }): Hold {
    return new Hold({
      id: changes.id ?? this.id,
      x: this.x,
      y: this.y,
      shape: this.shape,
      type: changes.type ?? this.type,
      radius: changes.radius ?? this.radius,
    });
  }

  /** The centre; fails for a hold without one. */
  toPoint(): Point {
    return { x: required('x', this.x), y: required('y', this.y) };
  }

  /**
   * Distance (not squared) from this hold to the probe's centre: to the nearest
   * edge of a shaped hold, else between centres; unmeasurable without centres.
   */
  distanceSq(probe: Hold): number {
    if (this.isShaped) return MathUtils.pintoToPolygonMinDist(probe.toPoint(), this.shape);
    if (this.x === undefined || this.y === undefined || probe.x === undefined || probe.y === undefined) {
      return Number.MAX_VALUE;
    }
    const dx = this.x - probe.x;
    const dy = this.y - probe.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this.isShaped) {
      map['shape'] = pointsToIndexMap(this.shape);
    } else {
      map['x'] = this.x ?? null;
      map['y'] = this.y ?? null;
    }
    if (this.type !== undefined) map['type'] = this.type.index;
    if (this.radius !== undefined) map['radius'] = this.radius;
    return map;
  }

  override toString(): string {
    return `id: ${this.id ?? null}, x: ${this.x ?? null}, y: ${this.y ?? null} , shape: ${this.shape.map(pointToString).join(',')}`;
  }
}

export interface HoldShapesOptions {
  holds?: ReadonlyMap<string, Hold>;
}

/** The outlined holds of a sector, by hold id in document order. */
export class HoldShapes {
  readonly holds: ReadonlyMap<string, Hold>;

  constructor(options: HoldShapesOptions = {}) {
    this.holds = new Map(options.holds);
  }

  static fromMap(map: AnyMap): HoldShapes {
    return new HoldShapes({ holds: readEntries(map, 'holds', (id, hold) => Hold.fromMap(id, hold)) });
  }

  copyWith(changes: { holds?: ReadonlyMap<string, Hold> }): HoldShapes {
    return new HoldShapes({ holds: changes.holds ?? this.holds });
  }

  toMap(): Record<string, unknown> {
    return { holds: entriesToMap(this.holds, (hold) => hold.toMap()) };
  }
}
