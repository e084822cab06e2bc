import { ClimbingRoute } from '../models/ClimbingRoute';
import { ClimbingRouteCollectionFilter } from '../models/ClimbingRouteCollectionFilter';
import { Event } from '../models/Event';
import { Gym } from '../models/Gym';
import { MurentaUser } from '../models/MurentaUser';
import { MurentaVersion } from '../models/MurentaVersion';
import { Sector } from '../models/Sector';

/** A type an argument must have, with the name its error gives. */
export interface ArgumentType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const text: ArgumentType<string> = {
  name: 'text',
  is: (value): value is string => typeof value === 'string',
};

export const flag: ArgumentType<boolean> = {
  name: 'flag',
  is: (value): value is boolean => typeof value === 'boolean',
};

export const dateTime: ArgumentType<Date> = {
  name: 'date and time',
  is: (value): value is Date => value instanceof Date && !Number.isNaN(value.getTime()),
};

/** Instances of a record class. */
export function instanceOf<T>(type: abstract new (...args: never[]) => T, name: string): ArgumentType<T> {
  return { name, is: (value): value is T => value instanceof type };
}

/** One of the values of an enumeration. */
export function oneOf<T extends string | number>(values: readonly T[], name: string): ArgumentType<T> {
  return { name, is: (value): value is T => (values as readonly unknown[]).includes(value) };
}

/** A list whose entries all have `entry`'s type. */
export function listOf<T>(entry: ArgumentType<T>): ArgumentType<readonly T[]> {
  return {
    name: `list of ${entry.name}`,
    is: (value): value is readonly T[] => Array.isArray(value) && value.every((item) => entry.is(item)),
  };
}

/** A list whose entries have `entry`'s type or are absent. */
export function listOfOptional<T>(entry: ArgumentType<T>): ArgumentType<readonly (T | undefined)[]> {
  return {
    name: `list of ${entry.name} or none`,
    is: (value): value is readonly (T | undefined)[] =>
      Array.isArray(value) && value.every((item) => item === undefined || item === null || entry.is(item)),
  };
}

/** The records that pages are opened with. */
export const gymArgument = instanceOf(Gym, 'Gym');
export const sectorArgument = instanceOf(Sector, 'Sector');
export const eventArgument = instanceOf(Event, 'Event');
export const userArgument = instanceOf(MurentaUser, 'MurentaUser');
export const climbingRouteArgument = instanceOf(ClimbingRoute, 'ClimbingRoute');
export const filterArgument = instanceOf(ClimbingRouteCollectionFilter, 'ClimbingRouteCollectionFilter');
export const versionArgument = instanceOf(MurentaVersion, 'MurentaVersion');

const absent = (value: unknown): boolean => value === undefined || value === null;

/**
 * A route's argument map, read by key when its page is built. Anything but a map counts as
 * none; a `Map` with a key that is not a text is refused.
 */
export class RouteArguments {
  private constructor(private readonly values: ReadonlyMap<string, unknown>) {}

  static readonly empty = new RouteArguments(new Map());

  static from(value: unknown): RouteArguments {
    if (value instanceof Map) {
      for (const key of value.keys()) {
        if (typeof key !== 'string') throw new TypeError('Route arguments must be keyed by texts');
      }
      return new RouteArguments(value as Map<string, unknown>);
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return RouteArguments.empty;
    const prototype = Object.getPrototypeOf(value) as unknown;
    // Records and other class instances are not argument maps.
    if (prototype !== Object.prototype && prototype !== null) return RouteArguments.empty;
    return new RouteArguments(new Map(Object.entries(value)));
  }

  has(key: string): boolean {
    return !absent(this.values.get(key));
  }

  /** The value of `key`; fails the build when it is absent or of another type. */
  required<T>(key: string, type: ArgumentType<T>): T {
    const value = this.values.get(key);
    if (absent(value)) throw new TypeError(`Route argument "${key}" is required (${type.name})`);
    if (!type.is(value)) throw new TypeError(`Route argument "${key}" must be a ${type.name}`);
    return value;
  }

  /** The value of `key`, absent when it is; a present value must have the type. */
  optional<T>(key: string, type: ArgumentType<T>): T | undefined {
    const value = this.values.get(key);
    if (absent(value)) return undefined;
    if (!type.is(value)) throw new TypeError(`Route argument "${key}" must be a ${type.name}`);
    return value;
  }

  /** True only for the value true, whatever else the key holds. */
  isTrue(key: string): boolean {
    return this.values.get(key) === true;
  }
}

// Type only: what a push gives for an argument, beside what its reader makes of it.
declare const pushedAs: unique symbol;

/**
 * How a page reads one property from the route argument of the same name. `A` is what a push
 * of the page's route gives for it.
 */
export interface ArgumentReader<T, A = T> {
  read(args: RouteArguments, key: string): T;
  readonly [pushedAs]?: { readonly argument: A };
}

/** What a push gives for the argument a reader reads. */
export type PushedAs<R> = R extends { readonly [pushedAs]?: { readonly argument: infer A } } ? A : never;

/** An argument that must be there, with the type's values. */
export function required<T>(type: ArgumentType<T>): ArgumentReader<T> {
  return { read: (args, key) => args.required(key, type) };
}

/** An argument that may be absent (then `fallback`, or absent); a present one must have the type. */
export function optional<T>(type: ArgumentType<T>): ArgumentReader<T | undefined>;
export function optional<T>(type: ArgumentType<T>, fallback: T): ArgumentReader<T, T | undefined>;
export function optional<T>(type: ArgumentType<T>, fallback?: T): ArgumentReader<T | undefined> {
  return { read: (args, key) => args.optional(key, type) ?? fallback };
}

/** A switch that is on only for the value true, whatever else the argument holds. */
export const onlyTrue: ArgumentReader<boolean, boolean | undefined> = {
  read: (args, key) => args.isTrue(key),
};
