/*
 * Turns stored grade systems into tables of grades and back, and holds the tables for "french" and
 * "simple". Reading goes through `parseGradeTypeDefinitionValues`, which takes the grades from the
 * map or falls back to a built-in table by name; `toMap` uses the same set of names to decide
 * whether a table is written. The constants build on one another when the module loads, so
 * colours, tables, definitions and the lookup map must stay in this order.
 */
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { Equatable } from './Equatable';
import { isPlainMap, readMap, readString, required, type AnyMap } from '../utils/MapReader';

/** A grade system: its name and its grades by value, in table order. */
export class GradeDefinition extends Equatable {
  readonly type: string;
  readonly grades: ReadonlyMap<string, ClimbingRouteGrade>;

  constructor(options: { type: string; grades: ReadonlyMap<string, ClimbingRouteGrade> }) {
    super();
    this.type = options.type;
    // The map is kept, not copied, so a caller must not change it after passing it in.
    this.grades = options.grades;
  }

  static fromMap(map: AnyMap): GradeDefinition {
    // The type is checked first, so a map without one fails before its grades are parsed. An
    // unknown system without grades ends up with an empty table.
    return new GradeDefinition({
      type: required('type', readString(map, 'type')),
      grades: parseGradeTypeDefinitionValues(map) ?? new Map(),
    });
  }

  /** The built-in systems never write a table: the app has its own. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { type: this.type };
    if (!builtInTypes.has(this.type)) {
      // From entries: a grade named "__proto__" stays a grade instead of setting the prototype.
      map['grades'] = Object.fromEntries([...this.grades].map(([value, grade]) => [value, grade.toMap()]));
    }
    return map;
  }

  get props(): readonly unknown[] {
    // Maps are compared by key lookup, so two definitions with the same grades in a different
    // order are equal.
    return [this.type, this.grades];
  }
}

function table(
  type: string,
  rows: readonly (readonly [string, number, number])[],
): ReadonlyMap<string, ClimbingRouteGrade> {
  // Row order becomes the map's iteration order. A repeated value would silently replace the
  // earlier grade while keeping its position.
  return new Map(
    rows.map(([value, group, color]) => [value, new ClimbingRouteGrade({ value, type, group, color })]),
  );
}

/**
 * These exceed the signed 32-bit range; a bitwise operator would turn them negative, and they
 * would no longer match colours read from a map.
 */
const BLUE = 0xff4fc0ff;
const GREEN = 0xff7cff4f;
const YELLOW = 0xfff6f05c;
const ORANGE = 0xfffe8f3e;
const RED = 0xffff0000;
const BLACK = 0xff000000;

/**
 * The whole part of the group picks the colour and matches the simple table: "6a+" has 3.37, whole
 * part 3, and both it and simple grade "3" are yellow. The groups rise from row to row.
 */
export const frenchGradeTable: ReadonlyMap<string, ClimbingRouteGrade> = table('french', [
  ['4', 1.0, BLUE],
  ['4a', 1.25, BLUE],
  ['4b', 1.5, BLUE],
  ['4c', 1.75, BLUE],
  ['5', 2.0, GREEN],
  ['5a', 2.25, GREEN],
  ['5b', 2.5, GREEN],
  ['5c', 2.75, GREEN],
  ['6a', 3.25, YELLOW],
  ['6a+', 3.37, YELLOW],
  ['6b', 3.5, YELLOW],
  ['6b+', 3.62, YELLOW],
  ['6c', 3.75, YELLOW],
  ['6c+', 3.87, YELLOW],
  ['7a', 4.25, ORANGE],
  ['7a+', 4.37, ORANGE],
  ['7b', 4.5, ORANGE],
  ['7b+', 4.62, ORANGE],
  ['7c', 4.75, ORANGE],
  ['7c+', 4.87, ORANGE],
  ['8a', 5.25, RED],
  ['8a+', 5.37, RED],
  ['8b', 5.5, RED],
  ['8b+', 5.62, RED],
  ['8c', 5.75, RED],
  ['8c+', 5.87, RED],
  ['9a', 6.25, BLACK],
  ['9a+', 6.37, BLACK],
  ['9b', 6.5, BLACK],
  ['9b+', 6.62, BLACK],
  ['9c', 6.75, BLACK],
]);

export const simpleGradeTable: ReadonlyMap<string, ClimbingRouteGrade> = table('simple', [
  ['1', 1.0, BLUE],
  ['2', 2.0, GREEN],
  ['3', 3.0, YELLOW],
  ['4', 4.0, ORANGE],
  ['5', 5.0, RED],
  ['6', 6.0, BLACK],
]);

export const frenchGradeDefinition = new GradeDefinition({ type: 'french', grades: frenchGradeTable });
export const simpleGradeDefinition = new GradeDefinition({ type: 'simple', grades: simpleGradeTable });

const builtInTables: ReadonlyMap<string, ReadonlyMap<string, ClimbingRouteGrade>> = new Map([
  ['french', frenchGradeTable],
  ['simple', simpleGradeTable],
]);
/**
 * Derived from the lookup map, so a system that gets its table by name is also one whose table
 * isn't written.
 */
const builtInTypes: ReadonlySet<string> = new Set(builtInTables.keys());

/**
 * The grades of a grade-system map. Without "grades" a built-in name gets its
 * built-in table and any other name gets undefined; entries of "grades" take the
 * system's type and their key as value.
 */
export function parseGradeTypeDefinitionValues(
  map: AnyMap,
): ReadonlyMap<string, ClimbingRouteGrade> | undefined {
  const type = readString(map, 'type');
  const grades = readMap(map, 'grades');
  // Only a missing "grades" falls back. An empty map is present, so even "french" then gets an
  // empty table.
  if (!grades) return type === undefined ? undefined : builtInTables.get(type);
  const result = new Map<string, ClimbingRouteGrade>();
  // Keys that look like whole numbers come first, in ascending order, whatever the stored order:
  // "10", "a", "9" is read as "9", "10", "a".
  for (const [value, gradeMap] of Object.entries(grades)) {
    if (!isPlainMap(gradeMap)) throw new TypeError(`"grades"."${value}" must be a map`);
    result.set(value, ClimbingRouteGrade.fromMap(gradeMap, { type, value }));
  }
  return result;
}
