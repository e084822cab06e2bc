import { isPlainMap, readDouble, required, type AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';

/** A position on a sector photo, in photo pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Reads a stored point: a map of the numbers "x" and "y". */
export function pointFromMap(value: unknown, key: string): Point {
  if (!isPlainMap(value)) throw new TypeError(`"${key}" must be a map, got ${typeof value}`);
  return { x: required('x', readDouble(value, 'x')), y: required('y', readDouble(value, 'y')) };
}

/** Reads an index-keyed map of points; coordinates stay as stored, fractions included. */
export function pointsFromIndexMap(map: AnyMap | undefined, key: string): Point[] {
  return Parsers.parseMapToList(map, (value) => pointFromMap(value, key));
}

// Truncated toward zero; "+ 0" turns -0 into 0 so the stored number is a plain integer.
const wholePixel = (value: number): number => Math.trunc(value) + 0;

/** Writes points as an index-keyed map with whole-pixel coordinates. */
export function pointsToIndexMap(points: readonly Point[]): Record<string, { x: number; y: number }> {
  const map: Record<string, { x: number; y: number }> = {};
  points.forEach((point, index) => {
    map[String(index)] = { x: wholePixel(point.x), y: wholePixel(point.y) };
  });
  return map;
}

/** Text form of a point for logs. */
export function pointToString(point: Point): string {
  return `(${point.x}, ${point.y})`;
}
