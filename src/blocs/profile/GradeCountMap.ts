import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';

// Texts join cheaply; numbers are compared apart, since writing a group as text is slow.
const textKey = (grade: ClimbingRouteGrade): string => `${grade.type}\u0000${grade.value}`;

const sameNumbers = (a: ClimbingRouteGrade, b: ClimbingRouteGrade): boolean =>
  a.group === b.group && a.color === b.color;

/**
 * Counts per grade, where grades equal by value are one key: an equal grade read from another
 * route (a distinct object) finds the entry of the first one met.
 */
export class GradeCountMap extends Map<ClimbingRouteGrade, number> {
  /** The grade used as key, by type and value text; rarely more than one. */
  private readonly keysByText = new Map<string, ClimbingRouteGrade[]>();

  constructor() {
    // No entries here: Map's constructor would call `set` before `keysByText` exists.
    super();
  }

  private keyOf(grade: ClimbingRouteGrade): ClimbingRouteGrade | undefined {
    return this.keysByText.get(textKey(grade))?.find((key) => sameNumbers(key, grade));
  }

  override get(grade: ClimbingRouteGrade): number | undefined {
    const key = this.keyOf(grade);
    return key === undefined ? undefined : super.get(key);
  }

  override has(grade: ClimbingRouteGrade): boolean {
    return this.keyOf(grade) !== undefined;
  }

  override set(grade: ClimbingRouteGrade, count: number): this {
    const text = textKey(grade);
    let keys = this.keysByText.get(text);
    if (keys === undefined) this.keysByText.set(text, (keys = []));
    let key = keys.find((candidate) => sameNumbers(candidate, grade));
    if (key === undefined) keys.push((key = grade));
    return super.set(key, count);
  }

  override delete(grade: ClimbingRouteGrade): boolean {
    const text = textKey(grade);
    const keys = this.keysByText.get(text);
    const index = keys?.findIndex((key) => sameNumbers(key, grade)) ?? -1;
    if (keys === undefined || index < 0) return false;
    const [key] = keys.splice(index, 1);
    if (keys.length === 0) this.keysByText.delete(text);
    return super.delete(key!);
  }

  override clear(): void {
    this.keysByText.clear();
    super.clear();
  }
}
