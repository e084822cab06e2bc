import { Equatable } from './Equatable';
import { readDouble, readString, required, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';

/** One grade of a grade system, as climbers write it, with its place in the system. */
export class ClimbingRouteGrade extends Equatable {
  readonly value: string;
  readonly type: string;
  /** Orders grades across the system; 0 means no grade. */
  readonly group: number;
  readonly color: number | undefined;

  constructor(options: { value: string; type: string; group: number; color?: number }) {
    super();
    this.value = options.value;
    this.type = options.type;
    this.group = options.group;
    this.color = options.color;
  }

  /** A given `type` or `value` replaces the map's key of that name (grades inside a system omit them). */
  static fromMap(map: AnyMap, options: { type?: string; value?: string } = {}): ClimbingRouteGrade {
    return new ClimbingRouteGrade({
      value: options.value ?? required('value', readString(map, 'value')),
      type: options.type ?? required('type', readString(map, 'type')),
      group: required('group', readDouble(map, 'group')),
      color: Parsers.strHexToColor(readString(map, 'color')),
    });
  }

  toMap(options: { includeColor?: boolean } = {}): Record<string, unknown> {
    const map: Record<string, unknown> = { value: this.value, type: this.type, group: this.group };
    if ((options.includeColor ?? true) && this.color !== undefined) {
      map['color'] = Parsers.colorToString(this.color);
    }
    return map;
  }

  get props(): readonly unknown[] {
    return [this.value, this.type, this.group, this.color];
  }

  override toString(): string {
    return `${this.type} ${this.value} ${this.group}`;
  }
}
