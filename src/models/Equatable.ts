import { createCustomEqual } from 'fast-equals';

/** A value compared over a fixed list of its fields. */
export interface ValueObject {
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    Array.isArray((value as ValueObject).props)
  );
}

/**
 * Deep equality over plain values, arrays, Maps, Sets and Dates; nested records
 * are compared through their own `equals`, so only their `props` count.
 */
export const valueEquals: (a: unknown, b: unknown) => boolean = createCustomEqual({
  // Records key their maps by ids: look each key up instead of matching pairs, so
  // comparing two large maps stays linear.
  createCustomConfig: (config) => ({
    areMapsEqual: (a: Map<unknown, unknown>, b: Map<unknown, unknown>, state) => {
      if (a.size !== b.size) return false;
      for (const [key, value] of a) {
        if (typeof key === 'object' && key !== null) return config.areMapsEqual(a, b, state);
        if (!b.has(key)) return false;
        if (!state.equals(value, b.get(key), key, key, a, b, state)) return false;
      }
      return true;
    },
  }),
  createInternalComparator: (compare) => (a, b, _ka, _kb, _pa, _pb, state) => {
    if (a === b) return true;
    if (isValueObject(a) && isValueObject(b)) return a.equals(b);
    return compare(a, b, state);
  },
});

/** Base of every record and state: equality and text form over `props`. */
export abstract class Equatable implements ValueObject {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map((p) => String(p)).join(', ')})`;
  }
}
