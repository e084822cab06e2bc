// Typed reads of document maps. A missing key or null gives undefined; a present
// value of another type throws a TypeError naming the key, so one bad value makes
// the whole record fail (list readers catch that per record).

export type AnyMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const actual = Array.isArray(value) ? 'list' : value instanceof Map ? 'Map' : typeof value;
  throw new TypeError(`"${key}" must be ${expected}, got ${actual}`);
}

export function isPlainMap(value: unknown): value is AnyMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function readString(map: AnyMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readInt(map: AnyMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

/** Floating-point fields accept any number. */
export function readDouble(map: AnyMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function readBool(map: AnyMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function readMap(map: AnyMap, key: string): AnyMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isPlainMap(v)) fail(key, 'a map', v);
  return v;
}

export function readList(map: AnyMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v as unknown[];
}

/** Reads a required value: missing is a TypeError too. */
export function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}
