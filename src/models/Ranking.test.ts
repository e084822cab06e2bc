/*
 * Checks that a stored ranking document is read into one entry per user, that absent data gets its
 * defaults, and that two rankings compare by content. A fault in a single user's entry must make
 * the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { Ranking, UserRanking } from './Ranking';

/**
 * The first user has every field, the second just a name. The number 7 among the route ids and the
 * null list are deliberate edge cases.
 */
const rankingDocument = (): Record<string, unknown> => ({
  users: {
    u1: {
      name: 'Carla',
      photo: 'users/u1/u-1.jpg',
      points: 350,
      counter: 4,
      category: 'women',
      sectors: { s1: ['r1', 7], s2: null },
      openSectors: { os1: ['r9'] },
    },
    u2: { name: 'Kim' },
  },
});

describe('Ranking.fromMap', () => {
  it('gives an empty ranking for a document without users', () => {
    expect(Ranking.fromMap({}).users.size).toBe(0);
    expect(Ranking.fromMap({ users: null }).equals(new Ranking())).toBe(true);
  });

  it('reads each user, route ids as texts and a null route list as empty', () => {
    const carla = Ranking.fromMap(rankingDocument()).users.get('u1');
    expect(carla).toMatchObject({ name: 'Carla', points: 350, counter: 4, category: 'women' });
    expect(carla?.sectors).toEqual(
      new Map([
        ['s1', ['r1', '7']],
        ['s2', []],
      ]),
    );
    expect(carla?.openSectors).toEqual(new Map([['os1', ['r9']]]));
  });

  it('leaves the counts of a user without them absent, and the route maps empty', () => {
    const kim = Ranking.fromMap(rankingDocument()).users.get('u2');
    expect(kim?.points).toBeUndefined();
    expect(kim?.sectors.size).toBe(0);
    expect(kim?.openSectors.size).toBe(0);
  });

  it('compares rankings by value', () => {
    // Each call builds a new document, so the two rankings share no objects and can be equal by
    // value only.
    expect(Ranking.fromMap(rankingDocument()).equals(Ranking.fromMap(rankingDocument()))).toBe(true);
    const changed = rankingDocument();
    // The second user had no points, so the comparison has to notice undefined against 10 inside a
    // nested entry.
    (changed['users'] as Record<string, Record<string, unknown>>)['u2']!['points'] = 10;
    expect(Ranking.fromMap(changed).equals(Ranking.fromMap(rankingDocument()))).toBe(false);
  });

  it.each([
    ['points that are not an integer', { points: 1.5 }],
    ['a sector entry that is not a list', { sectors: { s1: 'r1' } }],
    ['"sectors" that is not a map', { sectors: ['r1'] }],
  ])('fails on %s', (_case, user) => {
    expect(() => Ranking.fromMap({ users: { u1: user } })).toThrow(TypeError);
  });
});

describe('UserRanking.parseRouteMapWithStringList', () => {
  // The method takes null as well as undefined, so callers need no check of their own.
  it('gives an empty map for nothing', () => {
    expect(UserRanking.parseRouteMapWithStringList(undefined)).toEqual(new Map());
    expect(UserRanking.parseRouteMapWithStringList(null)).toEqual(new Map());
  });
});
