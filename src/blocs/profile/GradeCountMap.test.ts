/*
 * Checks that separately built but equal grades act as one key, while a grade that differs in a
 * single field gets an entry of its own. One test takes an entry through insert, replace, lookup
 * and delete using fresh grade objects; the table sets a near twin beside the base grade.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { GradeCountMap } from './GradeCountMap';

const grade = (fields: Partial<ConstructorParameters<typeof ClimbingRouteGrade>[0]> = {}) =>
  new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25, color: 0xfff6f05c, ...fields });

describe('GradeCountMap', () => {
  it('finds, replaces and removes an entry through any equal grade', () => {
    const counts = new GradeCountMap();
    const first = grade();
    counts.set(first, 1);
    counts.set(grade(), 2);

    expect([...counts]).toEqual([[first, 2]]);
    // Identity matters here: the second `set` changed the count from 1 to 2 but kept the grade
    // object inserted first as the key.
    expect([...counts.keys()][0]).toBe(first);
    expect(counts.has(grade())).toBe(true);
    expect(counts.delete(grade())).toBe(true);
    expect(counts.has(first)).toBe(false);
    expect(counts.size).toBe(0);
  });

  it.each<[string, ClimbingRouteGrade]>([
    ['value', grade({ value: '6a+' })],
    ['type', grade({ type: 'simple' })],
    ['group', grade({ group: 3.5 })],
    ['colour', grade({ color: 0xff000000 })],
    ['a missing colour', grade({ color: undefined })],
    // "french6" + "a" reads as "french" + "6a" when joined without a separator.
    ['where type and value meet', grade({ type: 'french6', value: 'a' })],
  ])('keeps a grade that differs by %s apart', (_name, other) => {
    const counts = new GradeCountMap();
    counts.set(grade(), 1);
    counts.set(other, 5);

    expect([...counts.values()]).toEqual([1, 5]);
    expect(counts.get(grade())).toBe(1);
    // For the group and colour cases both grades share one text key, so this takes one of two
    // grades out of the same list.
    expect(counts.delete(other)).toBe(true);
    expect(counts.get(other)).toBeUndefined();
    expect(counts.get(grade())).toBe(1);
  });
});
