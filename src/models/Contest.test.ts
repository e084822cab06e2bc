/*
 * Checks how contest data is read from a document, written back and copied, at three nested
 * levels: contest, category and category filter. Reading is strict about types but lenient about
 * absent data, and writing leaves out what is empty or restricts nothing. Copies replace only the
 * given fields, and a contest's overview and counters pass through unchanged. A shared event
 * fixture supplies the full contest, while small literal maps cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { contestEventDocument } from '../test/fixtures/contestEvent';
import type { AnyMap } from '../utils/MapReader';
import { Contest, ContestCategory, ContestCategoryFilter } from './Contest';

/**
 * Takes the contest part out of the event fixture; the cast only informs the compiler and checks
 * nothing at run time.
 */
const contestMap = (): AnyMap => contestEventDocument()['contest'] as AnyMap;

describe('Contest.fromMap', () => {
  it('reads the categories in document order with their filters, and the backend counters', () => {
    const contest = Contest.fromMap(contestMap());
    expect(contest.routeClassification).toBe('plainList');
    // A Map yields its values in insertion order, so comparing arrays also proves that the
    // document's order survives.
    expect([...contest.categories.values()].map((c) => [c.id, c.name])).toEqual([
      ['women-u16', 'Women under 16'],
      ['--general--', 'General'],
      ['b2f1c0de-open', 'Open'],
    ]);
    // Ages are read as real numbers, so an upper limit of 15.5 is kept and not rounded.
    expect(contest.categories.get('women-u16')?.filter).toEqual(
      new ContestCategoryFilter({ gender: 'female', minAge: 12, maxAge: 15.5 }),
    );
    // A category without a filter gets undefined, not an empty filter object.
    expect(contest.categories.get('b2f1c0de-open')?.filter).toBeUndefined();
    expect(contest.routeGradesOverview?.get('boulder:french')?.get('6a')).toBe(4);
    expect([contest.totalPoints, contest.routesCounter]).toEqual([2400, 30]);
  });

  it('gives an empty category map when "categories" is missing or null', () => {
    expect(Contest.fromMap({}).categories.size).toBe(0);
    expect(Contest.fromMap({ categories: null }).categories.size).toBe(0);
  });

  // Null is accepted for the whole categories key but not for a single entry in it. A counter of
  // 2.5 is refused, not truncated.
  it.each<[string, AnyMap]>([
    ['a counter that is no integer', { routesCounter: 2.5 }],
    ['a classification that is no text', { routeClassification: 1 }],
    ['a category entry that is null', { categories: { a: null } }],
    ['a filter that is no map', { categories: { a: { filter: 'female' } } }],
  ])('fails on %s', (_case, map) => {
    expect(() => Contest.fromMap(map)).toThrow(TypeError);
  });
});

describe('general category', () => {
  it.each<[string, AnyMap, boolean]>([
    ['the general one among others', { '--general--': { name: 'General' }, u16: { name: 'U16' } }, true],
    ['only other categories', { u16: { name: 'U16' } }, false],
    ['no categories', {}, false],
  ])('a contest with %s answers %s', (_case, categories, expected) => {
    expect(Contest.fromMap({ categories }).containsGeneralCategory).toBe(expected);
  });

  // The second category carries the reserved id as its name, which must not count.
  it('is recognised by its id alone', () => {
    expect(new ContestCategory({ id: '--general--' }).isGeneralCategory).toBe(true);
    expect(new ContestCategory({ id: 'general', name: '--general--' }).isGeneralCategory).toBe(false);
  });
});

describe('ContestCategoryFilter.toMap', () => {
  // An empty gender and an age of 0 mean no limit, so the first filter writes nothing and the
  // third writes only maxAge.
  it.each<[string, ContestCategoryFilter, AnyMap]>([
    ['no sex and no ages', new ContestCategoryFilter({ gender: '', minAge: 0 }), {}],
    ['a sex only', new ContestCategoryFilter({ gender: 'male' }), { gender: 'male' }],
    ['an upper age only', new ContestCategoryFilter({ minAge: 0, maxAge: 18 }), { maxAge: 18 }],
    [
      'all three',
      new ContestCategoryFilter({ gender: 'female', minAge: 12, maxAge: 15.5 }),
      { gender: 'female', minAge: 12, maxAge: 15.5 },
    ],
  ])('writes %s', (_case, filter, expected) => {
    expect(filter.toMap()).toEqual(expected);
  });
});

describe('ContestCategory.toMap', () => {
  // The filter object exists but writes an empty map, so the whole filter key goes. The name is
  // different: when unset it is still written, as null.
  it('drops an empty description and a filter that writes nothing', () => {
    const empty = new ContestCategoryFilter({ gender: '', minAge: 0 });
    expect(new ContestCategory({ id: 'a', name: 'Open', description: '', filter: empty }).toMap()).toEqual({
      name: 'Open',
    });
    expect(new ContestCategory({ id: 'a', description: 'Anyone', filter: empty }).toMap()).toEqual({
      name: null,
      description: 'Anyone',
    });
  });

  it('writes a filter that restricts something', () => {
    const filter = new ContestCategoryFilter({ gender: 'female' });
    expect(new ContestCategory({ id: 'a', name: 'W', filter }).toMap()).toEqual({
      name: 'W',
      filter: { gender: 'female' },
    });
  });
});

describe('Contest.toMap', () => {
  it('writes the classification always and the rest only when present', () => {
    // Even a contest without data writes its classification as null and its categories as an empty
    // map, while the overview and counters are left out.
    expect(new Contest().toMap()).toEqual({ routeClassification: null, categories: {} });
    const map = Contest.fromMap(contestMap()).toMap();
    // The order of the keys is compared too, with routesCounter ahead of totalPoints.
    expect(Object.keys(map)).toEqual([
      'routeClassification',
      'categories',
      'routeGradesOverview',
      'routesCounter',
      'totalPoints',
    ]);
    // Both levels of the overview must come out as plain objects. An integer-like key such as 5 is
    // listed before 6a in an object whatever the insertion order, and toEqual does not mind.
    expect(map['routeGradesOverview']).toEqual({ 'boulder:french': { '6a': 4, '5': 2 } });
    expect(Object.keys(map['categories'] as AnyMap)).toEqual(['women-u16', '--general--', 'b2f1c0de-open']);
  });
});

describe('copyWith', () => {
  it('replaces the categories and classification of a contest and keeps its backend data', () => {
    const contest = Contest.fromMap(contestMap());
    const categories = new Map([['--general--', new ContestCategory({ id: '--general--' })]]);
    const copy = contest.copyWith({ categories, routeClassification: 'sectorPictures' });
    // The copy holds the very map it was given, so a later change to that map would show in the
    // contest.
    expect(copy.categories).toBe(categories);
    expect(copy.routeClassification).toBe('sectorPictures');
    expect([copy.routeGradesOverview, copy.totalPoints, copy.routesCounter]).toEqual([
      contest.routeGradesOverview,
      contest.totalPoints,
      contest.routesCounter,
    ]);
    // A copy without changes is a new object, so equality has to come from the fields and not from
    // identity.
    expect(contest.copyWith().equals(contest)).toBe(true);
  });

  it('keeps the fields of a category and of a filter that are left out', () => {
    const filter = new ContestCategoryFilter({ gender: 'female', minAge: 12 });
    expect(filter.copyWith({ maxAge: 15 })).toEqual(
      new ContestCategoryFilter({ gender: 'female', minAge: 12, maxAge: 15 }),
    );
    const category = new ContestCategory({ id: 'a', name: 'W', description: 'd', filter });
    // Compares through equals, which also takes in the nested filter and the unchanged id and
    // description.
    expect(
      category
        .copyWith({ name: 'Women' })
        .equals(new ContestCategory({ id: 'a', name: 'Women', description: 'd', filter })),
    ).toBe(true);
  });
});
