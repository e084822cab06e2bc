/*
 * Checks how a filter turns into a request map and a text, when two filters are equal, and what a
 * copy shares with its source. The filters are built from plain field objects, and the map and
 * text are compared in full because the text is part of a page's cache key. Grades and hold counts
 * may arrive in either order without changing the result, while hold ids keep theirs. A generated
 * property ties equality and text together for mixed combinations of fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { french6aPlus, simple2, simple4 } from '../test/fixtures/filterGrades';
import { ClimbingRouteCollectionFilter, SortBy } from './ClimbingRouteCollectionFilter';

/**
 * Text of a filter built without fields, compared character for character, so a renamed or moved
 * key, or a changed default, makes the test fail.
 */
const defaultText =
  '{grades: null, favorites: false, sortBy: date, holdsCounter: null, ascending: false, holdIds: null}';

describe('ClimbingRouteCollectionFilter.toMap and toString', () => {
  it('writes the default filter with all six keys', () => {
    const filter = new ClimbingRouteCollectionFilter();
    expect(filter.toMap()).toEqual({
      grades: null,
      favorites: false,
      sortBy: 'date',
      holdsCounter: null,
      ascending: false,
      holdIds: null,
    });
    // toEqual ignores the order of keys, so the order is checked on its own. The text joins the
    // entries in this order, and a moved key would change it.
    expect(Object.keys(filter.toMap())).toEqual([
      'grades',
      'favorites',
      'sortBy',
      'holdsCounter',
      'ascending',
      'holdIds',
    ]);
    expect(filter.toString()).toBe(defaultText);
  });

  it('sends the grades lowest group first, without colour', () => {
    const filter = new ClimbingRouteCollectionFilter({ grades: [simple4, simple2] });
    expect(filter.toMap()['grades']).toEqual([
      { value: '2', type: 'simple', group: 2 },
      { value: '4', type: 'simple', group: 4 },
    ]);
    // The grade's value is a string and stays 2, while its group is a number and becomes 2.0.
    expect(filter.toString()).toBe(
      '{grades: [{value: 2, type: simple, group: 2.0}, {value: 4, type: simple, group: 4.0}], favorites: false, ' +
        'sortBy: date, holdsCounter: null, ascending: false, holdIds: null}',
    );
  });

  it('sends the hold counts in ascending order and the hold ids as given', () => {
    // The ids are given as h9 before h1, so sorting them by mistake would show.
    const filter = new ClimbingRouteCollectionFilter({
      favorites: true,
      sortBy: SortBy.averageRating,
      holdsCounter: [20, 2],
      ascending: true,
      holdIds: ['h9', 'h1'],
    });
    expect(filter.toMap()).toMatchObject({
      sortBy: 'averageRating',
      holdsCounter: [2, 20],
      holdIds: ['h9', 'h1'],
    });
    expect(filter.toString()).toBe(
      '{grades: null, favorites: true, sortBy: averageRating, holdsCounter: [2.0, 20.0], ascending: true, holdIds: [h9, h1]}',
    );
  });

  // A number gets ".0" only when its shortest text has neither a point nor an exponent: 2 becomes
  // 2.0, 3.25 stays. JavaScript switches to an exponent at 1e21, so 1e20 is written out with ".0"
  // and 1e21 is left as 1e+21. Negative zero prints as 0 and so gives the same text as zero.
  it.each([
    [2, '2.0'],
    [999, '999.0'],
    [3.25, '3.25'],
    [3.37, '3.37'],
    [0, '0.0'],
    [-0, '0.0'],
    [-1, '-1.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the real number %d as %s', (count, text) => {
    // The brackets are part of the expected text, so a number with further digits cannot pass as a
    // partial match.
    expect(new ClimbingRouteCollectionFilter({ holdsCounter: [count] }).toString()).toContain(
      `holdsCounter: [${text}]`,
    );
  });

  it('does not change the lists it sorts', () => {
    // The constructor keeps the caller's arrays without copying them, so a sort in place inside
    // toMap would reorder these two variables.
    const grades = [simple4, simple2];
    const counts = [20, 2];
    new ClimbingRouteCollectionFilter({ grades, holdsCounter: counts }).toMap();
    expect(grades).toEqual([simple4, simple2]);
    expect(counts).toEqual([20, 2]);
    // Both null and undefined give undefined, not an empty list; toMap turns that into null.
    expect(ClimbingRouteCollectionFilter.sortGrades(undefined)).toBeUndefined();
    expect(ClimbingRouteCollectionFilter.sortHoldsCounter(null)).toBeUndefined();
  });
});

describe('ClimbingRouteCollectionFilter equality', () => {
  // Order is irrelevant for the two sorted lists but counts for hold ids. An empty grade list is
  // not the same as none: it is written as [] and the other as null.
  it.each([
    ['grades in either order', { grades: [simple4, simple2] }, { grades: [simple2, simple4] }, true],
    ['hold counts in either order', { holdsCounter: [20, 2] }, { holdsCounter: [2, 20] }, true],
    ['hold ids in opposite orders', { holdIds: ['h1', 'h2'] }, { holdIds: ['h2', 'h1'] }, false],
    ['other sort orders', { sortBy: SortBy.grade }, { sortBy: SortBy.holdsCounter }, false],
    ['another direction', { ascending: true }, {}, false],
    ['no grades and an empty grade list', { grades: [] }, {}, false],
  ])('compares filters with %s', (_case, a, b, equal) => {
    const left = new ClimbingRouteCollectionFilter(a);
    const right = new ClimbingRouteCollectionFilter(b);
    expect(left.equals(right)).toBe(equal);
    // Text and equality must agree both ways: equal filters with different texts would miss a
    // cached page, and different filters with one text would share it.
    expect(left.toString() === right.toString()).toBe(equal);
  });

  it('is equal, with the same text, whatever the order of its grades and hold counts', () => {
    // With no required keys, a generated object may leave out any field, which also covers the
    // defaults. The grades used here need different groups, because sortGrades keeps ties in the
    // given order and a reversed tie would compare as different. The same holds for -0 and 0,
    // which sort as a tie and therefore have to count as equal and print alike.
    const fields = fc.record(
      {
        grades: fc.array(fc.constantFrom(simple2, simple4, french6aPlus), { maxLength: 3 }),
        favorites: fc.boolean(),
        sortBy: fc.constantFrom(...Object.values(SortBy)),
        holdsCounter: fc.array(fc.constantFrom(-0, 0, 2, 2.5, 999), { maxLength: 3 }),
        ascending: fc.boolean(),
        holdIds: fc.array(fc.constantFrom('h1', 'h2'), { maxLength: 2 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fields, (a) => {
        const filter = new ClimbingRouteCollectionFilter(a);
        // Each list is spread first because reverse works in place and would alter the source
        // filter too. An absent list passes through as undefined, and copyWith then keeps the
        // field as it was.
        const reordered = filter.copyWith({
          grades: filter.grades && [...filter.grades].reverse(),
          holdsCounter: filter.holdsCounter && [...filter.holdsCounter].reverse(),
        });
        return filter.equals(reordered) && filter.toString() === reordered.toString();
      }),
    );
  });
});

describe('ClimbingRouteCollectionFilter.copyWith', () => {
  it('gives the copy its own grade list and shares the other lists', () => {
    const filter = new ClimbingRouteCollectionFilter({
      grades: [simple2],
      holdsCounter: [2, 20],
      holdIds: ['h1'],
    });
    const copy = filter.copyWith();
    // Pushing onto the copy's list imitates an edit in place; the source must still hold one
    // grade.
    copy.grades?.push(simple4);
    expect(filter.grades).toEqual([simple2]);
    expect(copy.holdsCounter).toBe(filter.holdsCounter);
    expect(copy.holdIds).toBe(filter.holdIds);
    // A second copy is compared here, since the first one now has an additional grade.
    expect(filter.copyWith().equals(filter)).toBe(true);
  });

  it('replaces the given fields and keeps the others', () => {
    const filter = new ClimbingRouteCollectionFilter({ favorites: true, holdIds: ['h1'] });
    const copy = filter.copyWith({ sortBy: SortBy.grade, ascending: true, grades: [simple4] });
    expect(copy).toMatchObject({ favorites: true, sortBy: SortBy.grade, ascending: true, holdIds: ['h1'] });
    expect(copy.grades).toEqual([simple4]);
    // Absent grades stay undefined in a copy; an empty list would make the copy unequal to its
    // source.
    expect(new ClimbingRouteCollectionFilter().copyWith().grades).toBeUndefined();
  });
});
