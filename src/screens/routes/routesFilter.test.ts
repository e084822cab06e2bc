/*
 * These tests pin down the pure functions behind the route filter. A function takes the current
 * filter, or undefined when none is set, and returns a filter or the texts and thumb positions
 * derived from one. Several cases feed one result into the next call, so they check a sequence of
 * taps as well as a single one. The holds cases turn on one rule: an open upper bound is 999 in
 * the filter, ∞ in the field and 20 on the slider.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteCollectionFilter, SortBy } from '../../models/ClimbingRouteCollectionFilter';
import { frenchGradeDefinition, frenchGradeTable } from '../../models/GradeDefinition';
import {
  clearHolds,
  defaultFilter,
  directionTap,
  fieldText,
  gradeTap,
  holdsPicked,
  holdsTexts,
  selectedGrades,
  sliderChange,
  sliderValues,
  sortTap,
  toggleFavorites,
  typedBounds,
} from './routesFilter';

/**
 * The assertion hides a failed lookup: a value the table lacks would travel on as undefined and
 * break further down, so use the table's own spellings.
 */
const french = (value: string) => frenchGradeTable.get(value)!;
const gym = { gradeTypeDefinitions: [frenchGradeDefinition] };
const withHolds = (lower: number, upper: number) =>
  new ClimbingRouteCollectionFilter({ holdsCounter: [lower, upper] });

describe('opening', () => {
  // The last two rows differ on purpose. Both 999 and 40 put the upper thumb at 20, but just the
  // exact 999 reads as ∞, while 40 keeps its own text.
  it.each([
    [undefined, '2', '∞', [2, 20]],
    [defaultFilter(), '2', '∞', [2, 20]],
    [withHolds(3, 12), '3', '12', [3, 12]],
    [withHolds(3, 999), '3', '∞', [3, 20]],
    [withHolds(3, 40), '3', '40', [3, 20]],
  ])('%o shows %s and %s, thumbs at %o', (filter, lower, upper, thumbs) => {
    expect(holdsTexts(filter)).toEqual({ lower, upper });
    expect(sliderValues(filter)).toEqual(thumbs);
  });
});

describe('favourites and order', () => {
  it('a tap on the selected "No" turns favourites on, without a filter too', () => {
    expect(toggleFavorites(undefined).favorites).toBe(true);
    expect(toggleFavorites(toggleFavorites(undefined)).favorites).toBe(false);
  });

  it.each([
    [SortBy.date, false],
    [SortBy.grade, true],
    [SortBy.averageRating, false],
    [SortBy.holdsCounter, false],
  ])('%s sets its own direction (%s)', (sortBy, ascending) => {
    // The start has the opposite direction, so the case fails if sortTap merely keeps what it
    // finds; favorites shows that other fields survive.
    const descending = new ClimbingRouteCollectionFilter({ ascending: !ascending, favorites: true });
    expect(sortTap(descending, sortBy)).toMatchObject({ sortBy, ascending, favorites: true });
  });

  it('"Grade" without a filter: only order and direction set', () => {
    expect(sortTap(undefined, SortBy.grade)).toEqual(
      new ClimbingRouteCollectionFilter({ favorites: false, sortBy: SortBy.grade, ascending: true }),
    );
  });

  it('direction buttons keep the order', () => {
    const byRating = sortTap(undefined, SortBy.averageRating);
    expect(directionTap(byRating, true)).toMatchObject({ sortBy: SortBy.averageRating, ascending: true });
    expect(directionTap(undefined, true)).toMatchObject({ sortBy: SortBy.date, ascending: true });
  });
});

describe('number of holds', () => {
  // An upper bound of 20 is the slider's top end and becomes 999, while 40 lies beyond it and is
  // kept as typed. A lower bound of 1 is raised to 2. Equal bounds are refused like reversed ones.
  it.each([
    ['5', '∞', [5, 999]],
    ['', '∞', [2, 999]],
    ['1', '10', [2, 10]],
    ['3', '40', [3, 40]],
    ['3', '20', [3, 999]],
    ['15', '10', undefined],
    ['10', '10', undefined],
  ])('typed %s and %s store %o', (lower, upper, stored) => {
    expect(typedBounds(undefined, lower, upper, false)?.holdsCounter).toEqual(stored);
  });

  it('a refused pair keeps the earlier bounds', () => {
    expect(typedBounds(withHolds(3, 12), '15', '12', false)?.holdsCounter).toEqual([3, 12]);
  });

  it('typing is ignored while the slider is dragged', () => {
    expect(typedBounds(withHolds(3, 12), '5', '∞', true)?.holdsCounter).toEqual([3, 12]);
    // Dragging hands the filter back untouched, so undefined stays undefined; a refused pair would
    // have produced a default filter here.
    expect(typedBounds(undefined, '5', '∞', true)).toBeUndefined();
  });

  // Rounding comes before the top-end check: 19.6 becomes 20 and so 999, and 4.5 rounds up to 5.
  it.each([
    [2.4, 19.6, '2', '∞', [2, 999]],
    [4.5, 12.49, '5', '12', [5, 12]],
    [7, 20, '7', '∞', [7, 999]],
  ])('the slider at %s and %s writes %s and %s and stores %o', (start, end, lower, upper, stored) => {
    const moved = sliderChange(undefined, start, end);
    expect(moved).toMatchObject({ lower, upper });
    expect(moved.filter.holdsCounter).toEqual(stored);
  });

  it.each([
    ['12a', '12'],
    ['∞5', '5'],
    ['123', '12'],
    ['-4', '4'],
  ])('the field keeps digits only, two at most: %s → %s', (typed, kept) => {
    expect(fieldText(typed)).toBe(kept);
  });
});

describe('grades', () => {
  // The first tap stores [6b, 6b], the second [5a, 6b]. 5a leads because it was tapped last;
  // selectedGrades takes the lower and upper group itself, so the order does not matter to it.
  it('two taps, harder then easier: easier first, everything between selected', () => {
    const filter = gradeTap(gradeTap(undefined, french('6b')), french('5a'));
    expect(filter.grades).toEqual([french('5a'), french('6b')]);
    const shown = selectedGrades(filter.grades, gym).map((grade) => grade.value);
    expect(shown[0]).toBe('5a');
    expect(shown.at(-1)).toBe('6b');
    expect(shown).toContain('5c');
  });

  it('the same grade three times: that grade twice, only it selected', () => {
    const filter = gradeTap(gradeTap(gradeTap(undefined, french('6a')), french('6a')), french('6a'));
    expect(filter.grades).toEqual([french('6a'), french('6a')]);
    expect(selectedGrades(filter.grades, gym)).toEqual([french('6a')]);
  });

  // The list goes [4, 4], then [7a, 4], then [6a, 7a], so the oldest tap drops out.
  it('the last two taps count', () => {
    const filter = gradeTap(gradeTap(gradeTap(undefined, french('4')), french('7a')), french('6a'));
    expect(filter.grades).toEqual([french('6a'), french('7a')]);
  });

  it('no grades: none selected', () => {
    expect(selectedGrades(undefined, gym)).toEqual([]);
  });
});

describe('holds to use', () => {
  // Picked ids replace the stored ones and are not merged; an undefined answer keeps them, and a
  // missing filter becomes the default either way.
  it.each([
    [undefined, undefined, defaultFilter()],
    [undefined, ['h1'], defaultFilter().copyWith({ holdIds: ['h1'] })],
    [defaultFilter().copyWith({ holdIds: ['h1'] }), undefined, defaultFilter().copyWith({ holdIds: ['h1'] })],
    [
      defaultFilter().copyWith({ holdIds: ['h1'] }),
      ['h2', 'h3'],
      defaultFilter().copyWith({ holdIds: ['h2', 'h3'] }),
    ],
  ])('filter %o, picked %o', (filter, picked, result) => {
    expect(holdsPicked(filter, picked)).toEqual(result);
  });

  it('clear empties a non-empty list and leaves the rest', () => {
    expect(clearHolds(defaultFilter().copyWith({ holdIds: ['h1'] }))?.holdIds).toEqual([]);
    expect(clearHolds(undefined)).toBeUndefined();
    expect(clearHolds(defaultFilter())).toEqual(defaultFilter());
  });
});
