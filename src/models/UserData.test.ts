/*
 * Pins down how a stored user data document becomes nested records, from user to sectors to
 * routes, and how those records are compared and copied. The parsing cases show which values fall
 * back to defaults and which make the whole document fail. The copying cases rely on object
 * identity as well as equality, because a changed copy must share its untouched parts with the
 * original and leave that original as it was.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/values';
import { documentSnapshot } from '../test/fixtures/documentSnapshot';
import { userDataDocument } from '../test/fixtures/userDataMarks';
import type { AnyMap } from '../utils/MapReader';
import { ClimbingRouteGrade } from './ClimbingRouteGrade';
import { MurentaUser } from './MurentaUser';
import { RouteData, SectorData, UserData } from './UserData';

/**
 * Parses the fixture anew on each call, so a test can change a copy of one record and then compare
 * the original with a second record it has not touched.
 */
const marks = (): UserData => UserData.fromMap('u1', userDataDocument());

describe('UserData.fromMap', () => {
  it('reads the sectors, open sectors and route marks', () => {
    const data = marks();
    expect([data.id, data.name, data.photo, data.hasJoined, data.category]).toEqual([
      'u1',
      'Ane',
      'users/u1/u-1.jpg',
      undefined,
      undefined,
    ]);
    const route = data.sectors.get('north')?.routes.get('r1');
    expect(route).toMatchObject({
      name: 'Yellow arete',
      points: 100,
      done: true,
      favorite: true,
      userRating: 4,
    });
    expect(route?.grade).toEqual(
      new ClimbingRouteGrade({ value: '6a', type: 'french', group: 5, color: 0xff4fc0ff }),
    );
    expect(route?.userGrade?.value).toBe('6a+');
    // Months count from zero, so 4 means May, and the time is local to the machine running the
    // test.
    expect(route?.timestamp).toEqual(new Date(2024, 4, 20, 19, 15));
    expect(data.openSectors.get('cave')?.routes.get('o1')?.done).toBe(true);
  });

  // Absent sectors become empty maps, so callers can look up a sector without first checking that
  // the map exists.
  it('gives two empty sector maps for a document without sectors, and reads the event keys', () => {
    const data = UserData.fromMap('u2', { hasJoined: true, category: 'women-u16' });
    expect([data.sectors.size, data.openSectors.size, data.hasJoined, data.category]).toEqual([
      0,
      0,
      true,
      'women-u16',
    ]);
  });

  // The names are deliberately out of alphabetical order, so a reader that sorted the keys would
  // fail here.
  it('keeps the stored order of the sectors', () => {
    const data = UserData.fromMap('u1', { sectors: { zeta: {}, alpha: {}, mid: {} } });
    expect([...data.sectors.keys()]).toEqual(['zeta', 'alpha', 'mid']);
  });

  it('reads the snapshot of a user data document with the document id', () => {
    const data = UserData.fromDocumentSnapshot(documentSnapshot('gyms/g1/userData/u1', userDataDocument()));
    // The id is one of the compared props, so equality also proves that u1 was taken from the
    // snapshot and not from the document's fields.
    expect(data.equals(marks())).toBe(true);
    // A snapshot made without data stands for a document that does not exist; it throws instead of
    // giving an empty record.
    expect(() => UserData.fromDocumentSnapshot(documentSnapshot('gyms/g1/userData/u9'))).toThrow(TypeError);
  });

  // One wrong type deep inside a route is enough to fail the whole document. Unlike the route page
  // of a server answer, nothing is skipped here.
  it.each<[string, AnyMap]>([
    ['a name that is no text', { name: 1 }],
    ['sectors that are no map', { sectors: [] }],
    ['a sector entry that is no map', { sectors: { north: 'x' } }],
    ['points that are no integer', { sectors: { north: { routes: { r: { points: 1.5 } } } } }],
    ['a rating that is no integer', { openSectors: { cave: { routes: { r: { userRating: '4' } } } } }],
    ['a done mark that is no flag', { sectors: { north: { routes: { r: { done: 1 } } } } }],
  ])('fails on %s', (_case, map) => {
    expect(() => UserData.fromMap('u1', map)).toThrow(TypeError);
  });
});

describe('RouteData.fromMap', () => {
  it('gives the defaults for an empty entry and for null marks', () => {
    const empty = new RouteData({ done: false, favorite: false, userRating: 0 });
    expect(RouteData.fromMap({}).equals(empty)).toBe(true);
    // A null mark is treated like a missing one, so both give done false, favorite false and a
    // rating of 0.
    expect(RouteData.fromMap({ done: null, favorite: null, userRating: null }).equals(empty)).toBe(true);
    expect(RouteData.fromMap({})).toMatchObject({
      name: undefined,
      points: undefined,
      grade: undefined,
      timestamp: undefined,
    });
  });

  it('reads a backend timestamp as the same instant as a date', () => {
    const when = new Date(2024, 9, 27, 2, 30);
    expect(RouteData.fromMap({ timestamp: Timestamp.fromDate(when) }).timestamp).toEqual(when);
  });
});

describe('SectorData.fromMap', () => {
  // The time falls on a whole second, so dividing its milliseconds by 1000 gives an integer for
  // the seconds map, with no nanoseconds left over.
  const when = new Date(2024, 2, 31, 1, 59);
  it.each<[string, unknown]>([
    ['a date', when],
    ['a backend timestamp', Timestamp.fromDate(when)],
    ['milliseconds', when.getTime()],
    ['a seconds map', { _seconds: when.getTime() / 1000, _nanoseconds: 0 }],
  ])('reads a timestamp stored as %s', (_case, timestamp) => {
    expect(SectorData.fromMap({ name: 'North', timestamp }).timestamp).toEqual(when);
  });

  it('does not fail a whole user data document over a stored sector timestamp', () => {
    const data = UserData.fromMap('u1', {
      sectors: { north: { timestamp: Timestamp.fromDate(when), routes: { r: {} } } },
    });
    // The empty entry r still counts as a route with default marks, hence a size of 1.
    expect(data.sectors.get('north')?.routes.size).toBe(1);
  });
});

describe('UserData.copyWithRouteData', () => {
  const done = new RouteData({ name: 'New line', done: true });

  it('creates the entry of a sector that has none with only the one route', () => {
    const copy = marks().copyWithRouteData('south', 'r9', false, done);
    // The new sector has no name, image or timestamp, since copyWithRouteData receives nothing but
    // ids and marks.
    expect(copy.sectors.get('south')).toEqual(new SectorData({ routes: new Map([['r9', done]]) }));
    // A new key is added to the end of a Map, so south follows north and the existing order is
    // kept.
    expect([...copy.sectors.keys()]).toEqual(['north', 'south']);
  });

  it('builds new maps only along the changed path and leaves the original unchanged', () => {
    const data = marks();
    const north = data.sectors.get('north') as SectorData;
    const copy = data.copyWithRouteData('north', 'r2', false, done);

    // toBe checks identity: the open sectors were not on the changed path, so both records hold
    // the same map.
    expect(copy.openSectors).toBe(data.openSectors);
    expect(copy.sectors).not.toBe(data.sectors);
    expect(copy.sectors.get('north')?.routes.get('r2')).toBe(done);
    // The routes map is new, but the neighbouring route r1 inside it is the same object as before.
    expect(copy.sectors.get('north')?.routes.get('r1')).toBe(north.routes.get('r1'));
    expect(copy.sectors.get('north')?.name).toBe('North wall');

    expect(data.sectors.get('north')).toBe(north);
    // The fixture already has r2 with done false, so this is a replacement. Writing into the
    // original map would show up here as true.
    expect(north.routes.get('r2')?.done).toBe(false);
    expect(data.equals(marks())).toBe(true);
  });

  it('changes only the open sectors with the open-sector flag', () => {
    const data = marks();
    const copy = data.copyWithRouteData('cave', 'o2', true, done);
    expect(copy.sectors).toBe(data.sectors);
    // The cave sector held o1 alone, and the added o2 comes after it. The original still has one
    // route.
    expect([...(copy.openSectors.get('cave')?.routes.keys() ?? [])]).toEqual(['o1', 'o2']);
    expect(data.openSectors.get('cave')?.routes.size).toBe(1);
  });
});

describe('RouteData.copyWith', () => {
  it('changes only the marks given', () => {
    const route = marks().sectors.get('north')?.routes.get('r1') as RouteData;
    const copy = route.copyWith({ done: false });
    // The comparison follows the order of RouteData.props, so reordering that list means
    // reordering this one. The fourth value shows that an explicit false replaces a stored true.
    expect(copy.props).toEqual([
      route.name,
      route.points,
      route.grade,
      false,
      true,
      4,
      route.userGrade,
      route.timestamp,
    ]);
    expect(route.copyWith({}).equals(route)).toBe(true);
  });
});

describe('UserData equality and fromUser', () => {
  // Map equality ignores insertion order, although parsing keeps that order for display or
  // iteration.
  it('holds for equal maps stored in a different order', () => {
    const a = UserData.fromMap('u1', {
      sectors: { n: { routes: { r1: { done: true }, r2: {} } } },
      openSectors: { c: {} },
    });
    const b = UserData.fromMap('u1', {
      openSectors: { c: {} },
      sectors: { n: { routes: { r2: {}, r1: { done: true } } } },
    });
    expect(a.equals(b)).toBe(true);
    // Replacing r2 with a favorite changes one mark two levels down, which must be enough to make
    // the users unequal.
    expect(a.equals(b.copyWithRouteData('n', 'r2', false, new RouteData({ favorite: true })))).toBe(false);
  });

  it('starts from the user with no sectors', () => {
    const user = new MurentaUser('u1', { name: 'Ane', photo: 'p.jpg', gender: 'female' });
    // The expected record has just the id, name and photo; the user's gender is not carried over.
    expect(UserData.fromUser(user).equals(new UserData('u1', { name: 'Ane', photo: 'p.jpg' }))).toBe(true);
  });
});
