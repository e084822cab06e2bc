/*
 * Checks Utils with tables of inputs and expected results, from map casting and number texts to
 * document paths and share links. Paths and links are tested for writing and for reading, and then
 * round trip, where ids are written out and read back. Decoded ids go through fieldsOf first, so a
 * row lists just the fields that are set. The base of a link depends on the VITE_APP_ID
 * environment value, which some tests stub and the hooks put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodedIds, type DecodedIdsFields } from './DecodedIds';
import { Optional } from './Optional';
import { appPackageName, linkSettings, type LinkIds, type PathOptions } from './PathUtils';
import { Utils } from './Utils';

/**
 * Drops undefined fields but keeps false ones, so a flag that was read as false differs from a
 * flag that was not given: gymId "G1", eventId undefined and isOpenSector false become gymId "G1"
 * and isOpenSector false.
 */
const fieldsOf = (ids: DecodedIds): DecodedIdsFields =>
  Object.fromEntries(Object.entries({ ...ids }).filter(([, v]) => v !== undefined));

describe('Utils.castMap', () => {
  it('gives none for none', () => {
    expect(Utils.castMap(undefined)).toBeUndefined();
    expect(Utils.castMap(null)).toBeUndefined();
  });

  it('gives nested maps text keys at every depth, in place', () => {
    // The Map sits inside a plain object and holds another Map, so the conversion has to go on
    // through both kinds of map to reach "d".
    const inner = new Map<unknown, unknown>([['c', new Map([['d', 1]])]]);
    const answer = { a: { b: inner }, n: 1 };
    const result = Utils.castMap(answer);
    // Identity matters here: a plain object is returned itself with its nested values replaced, so
    // the caller's own object changes.
    expect(result).toBe(answer);
    // A Map does not equal a plain object in toEqual, so one left unconverted at any depth fails
    // here.
    expect(result).toEqual({ a: { b: { c: { d: 1 } } }, n: 1 });
  });

  it('leaves maps inside lists as they are', () => {
    const listed = new Map([['x', 1]]);
    const result = Utils.castMap({ list: [listed, { y: 2 }] });
    // toBe asks for the very same Map, so even an equal copy made while walking the list would
    // fail.
    expect((result?.['list'] as unknown[])[0]).toBe(listed);
  });

  // The text is refused at the top level, while the key 1 is met only after descending into "a";
  // both must end in the same error type.
  it.each([
    ['a nested key that is no text', { a: new Map<unknown, unknown>([[1, 'one']]) }],
    ['a value that is no map', 'text'],
  ])('fails for %s', (_name, value) => {
    expect(() => Utils.castMap(value)).toThrow(TypeError);
  });
});

describe('Utils.getOptionalOrOther', () => {
  // A missing wrapper means "no change" and an empty one means "set to none". Folding them
  // together, as in wrapper?.value ?? current, would give "old" in the third row, and a field
  // could then no longer be cleared.
  it.each([
    ['no wrapper keeps the current value', undefined, 'old', 'old'],
    ['a wrapper with a value sets it', Optional.of('new'), 'old', 'new'],
    ['an empty wrapper clears the field', Optional.empty<string>(), 'old', undefined],
    ['no wrapper and no value stays none', undefined, undefined, undefined],
  ])('%s', (_name, wrapper, current, expected) => {
    expect(Utils.getOptionalOrOther(wrapper, current)).toBe(expected);
  });
});

describe('Utils.isNumeric', () => {
  // Digits are needed on at least one side of the point and after an exponent sign or letter, so
  // "5." and "+.5" pass while "." and "1e" fail. Number() would not do in its place: it reads ""
  // as 0 and "0x10" as 16.
  it.each([
    [' 12.5 ', true],
    ['12', true],
    ['-3', true],
    ['+.5', true],
    ['5.', true],
    ['1e3', true],
    ['-2.5E-4', true],
    ['12a', false],
    ['', false],
    ['  ', false],
    ['.', false],
    ['1e', false],
    ['0x10', false],
    ['1 2', false],
    [undefined, false],
    [null, false],
  ])('%o is %s', (text, expected) => {
    expect(Utils.isNumeric(text)).toBe(expected);
  });
});

describe('Utils.buildPath', () => {
  // The flag is taken at its word here, so an event sector marked open lands under "openSectors";
  // sectorPathOf and routePathOf settle the flag with openSectorOf before they build. A route
  // without a sector is dropped, and without a gym id the whole path is empty, whatever else is
  // given.
  it.each<[string, string | undefined, string | undefined, PathOptions, string]>([
    ['a gym', undefined, 'G1', {}, 'gyms/G1'],
    ['an event', 'E1', 'G1', {}, 'gyms/G1/events/E1'],
    ['a sector', undefined, 'G1', { sectorId: 'S1' }, 'gyms/G1/sectors/S1'],
    ['an open sector', undefined, 'G1', { sectorId: 'S1', openSector: true }, 'gyms/G1/openSectors/S1'],
    ['a sector not open', undefined, 'G1', { sectorId: 'S1', openSector: false }, 'gyms/G1/sectors/S1'],
    [
      'a route of an event sector',
      'E1',
      'G1',
      { sectorId: 'S1', openSector: true, climbingRouteId: 'R1' },
      'gyms/G1/events/E1/openSectors/S1/routes/R1',
    ],
    ['a route without sector', undefined, 'G1', { climbingRouteId: 'R1' }, 'gyms/G1'],
    ['no gym', 'E1', undefined, { sectorId: 'S1' }, ''],
    ['an empty gym id', undefined, '', { sectorId: 'S1' }, ''],
  ])('%s', (_name, eventId, gymId, options, expected) => {
    expect(Utils.buildPath(eventId, gymId, options)).toBe(expected);
  });
});

describe('Utils.unbuildPath', () => {
  // A known key takes the next segment as its id, and both are then used up: in
  // "gyms/gyms/sectors/routes" the second "gyms" and "routes" are ids, not keys. An unknown
  // segment such as "extra" is skipped alone, a key at the very end has no value to read, and keys
  // match by exact case. When a key comes twice the later id wins, but a route id read earlier
  // stays.
  it.each<[string, DecodedIdsFields]>([
    [
      'gyms/G1/openSectors/S1/routes/R1',
      { gymId: 'G1', sectorId: 'S1', isOpenSector: true, climbingRouteId: 'R1' },
    ],
    ['users/U1', { userId: 'U1', isOpenSector: false }],
    ['gyms/G1/sectors', { gymId: 'G1', isOpenSector: false }],
    ['gyms/G1/extra/sectors/S1', { gymId: 'G1', sectorId: 'S1', isOpenSector: false }],
    ['gyms/gyms/sectors/routes', { gymId: 'gyms', sectorId: 'routes', isOpenSector: false }],
    ['gyms/G1/gyms/G2', { gymId: 'G2', isOpenSector: false }],
    // Only an "openSectors" segment makes an open sector, wherever it stands.
    ['gyms/G1/openSectors/S1/sectors/S2', { gymId: 'G1', sectorId: 'S2', isOpenSector: true }],
    ['gyms/G1/sectors/S1/openSectors/S2', { gymId: 'G1', sectorId: 'S2', isOpenSector: true }],
    [
      'gyms/G1/openSectors/S1/routes/R1/sectors/S2',
      { gymId: 'G1', sectorId: 'S2', climbingRouteId: 'R1', isOpenSector: true },
    ],
    ['Gyms/G1', { isOpenSector: false }],
    ['word', { isOpenSector: false }],
    ['', { isOpenSector: false }],
  ])('%o', (path, expected) => {
    const ids = Utils.unbuildPath(path);
    expect(fieldsOf(ids)).toEqual(expected);
    expect(ids.onlyRoute).toBeUndefined();
    // This holds even for "" and "word", which give no id at all, so isNotEmpty does not tell
    // whether a path named anything.
    expect(ids.isNotEmpty).toBe(true);
  });

  // One bad id discards the good ones too: "G1" is lost in the second row. "users/" fails because
  // an empty segment follows the key, unlike "gyms/G1/sectors" above, where nothing follows it and
  // the gym is kept.
  it.each([
    'gyms/../users/U1',
    'gyms/G1/sectors/./routes/R1',
    'gyms//sectors/S1',
    'users/',
    'gyms/gym.North',
  ])('names nothing for %o, which gives a key an id that is not plain', (path) => {
    expect(fieldsOf(Utils.unbuildPath(path))).toEqual({ isOpenSector: false });
  });
});

/**
 * The arguments of buildPath under names, so a case can leave out those it does not use.
 */
interface Named {
  eventId?: string;
  gymId?: string;
  options?: PathOptions;
}

// Each thing a path names, with the ids it reads back as.
const pathCases: [string, Named, DecodedIdsFields][] = [
  ['gym', { gymId: 'G1' }, { gymId: 'G1', isOpenSector: false }],
  ['event', { eventId: 'E1', gymId: 'G1' }, { gymId: 'G1', eventId: 'E1', isOpenSector: false }],
  [
    'sector',
    { gymId: 'G1', options: { sectorId: 'S1' } },
    { gymId: 'G1', sectorId: 'S1', isOpenSector: false },
  ],
  [
    'open sector',
    { gymId: 'G1', options: { sectorId: 'S1', openSector: true } },
    { gymId: 'G1', sectorId: 'S1', isOpenSector: true },
  ],
  [
    'event sector',
    { eventId: 'E1', gymId: 'G1', options: { sectorId: 'S1' } },
    { gymId: 'G1', eventId: 'E1', sectorId: 'S1', isOpenSector: false },
  ],
  [
    'route',
    { gymId: 'G1', options: { sectorId: 'S1', climbingRouteId: 'R1' } },
    { gymId: 'G1', sectorId: 'S1', climbingRouteId: 'R1', isOpenSector: false },
  ],
  [
    'route of an open sector with backend-like ids',
    {
      gymId: 'aB3dE5gH7jK9mN1pQ3sT',
      options: { sectorId: '--default--', openSector: true, climbingRouteId: 'tmp-route-id-1' },
    },
    {
      gymId: 'aB3dE5gH7jK9mN1pQ3sT',
      sectorId: '--default--',
      isOpenSector: true,
      climbingRouteId: 'tmp-route-id-1',
    },
  ],
];

describe('document paths round trip', () => {
  it.each(pathCases)('%s', (_name, { eventId, gymId, options }, expected) => {
    // A path holds the flag in its collection name, so ids written without openSector come back
    // with isOpenSector false, not unset.
    expect(fieldsOf(Utils.unbuildPath(Utils.buildPath(eventId, gymId, options)))).toEqual(expected);
  });

  // buildPath starts from a gym and takes no user id, so a user path can be tested for reading
  // only.
  it('reads a user path', () => {
    expect(fieldsOf(Utils.unbuildPath('users/aUserId123'))).toEqual({
      userId: 'aUserId123',
      isOpenSector: false,
    });
  });
});

/**
 * Written out instead of taken from linkSettings, so that a change of the production base shows up
 * as a failure.
 */
const base = 'https://murenta.com/share';

describe('Utils.buildLink', () => {
  // A stubbed value outlasts its test; without this the default-package test below would still see
  // the development name.
  afterEach(() => vi.unstubAllEnvs());

  // Queries are compared as text, which fixes the order of the parameters as well. A user id
  // leaves out everything else, a sector without a flag is written as isOpenSector=false, and a
  // route adds onlyRoute=true.
  it.each<[string, LinkIds, string]>([
    ['a profile, with nothing else', { userId: 'U1', gymId: 'G1', sectorId: 'S1' }, '?userId=U1'],
    ['a gym', { gymId: 'G1' }, '?gymId=G1'],
    ['an event', { gymId: 'G1', eventId: 'E1' }, '?gymId=G1&eventId=E1'],
    ['a sector', { gymId: 'G1', sectorId: 'S1' }, '?gymId=G1&sectorId=S1&isOpenSector=false'],
    [
      'a route of an open sector',
      { gymId: 'G1', sectorId: 'S1', openSector: true, climbingRouteId: 'R1' },
      '?gymId=G1&sectorId=S1&isOpenSector=true&climbingRouteId=R1&onlyRoute=true',
    ],
    [
      'a route of an event sector',
      { gymId: 'G1', eventId: 'E1', sectorId: 'S1', climbingRouteId: 'R1' },
      '?gymId=G1&eventId=E1&sectorId=S1&isOpenSector=false&climbingRouteId=R1&onlyRoute=true',
    ],
  ])('%s', async (_name, ids, query) => {
    expect(await Utils.buildLink(ids)).toBe(base + query);
  });

  it('escapes ids so that they cannot add or change parameters', async () => {
    const link = await Utils.buildLink({ gymId: 'G1&userId=U9', sectorId: 'S 1#x', openSector: false });
    // Unescaped, "G1&userId=U9" would read as two parameters, and "#x" would start the fragment
    // and cut off isOpenSector.
    const params = new URL(link).searchParams;
    expect([...params.keys()]).toEqual(['gymId', 'sectorId', 'isOpenSector']);
    expect(params.get('gymId')).toBe('G1&userId=U9');
    expect(params.get('sectorId')).toBe('S 1#x');
  });

  it('fails without a gym id and without a user id', async () => {
    // buildLink is async, so its error arrives as a rejection, and the assertion must be awaited
    // to count. An event id is not enough, since an event is addressed under its gym.
    await expect(Utils.buildLink({ eventId: 'E1' })).rejects.toThrow();
  });

  it('uses the development base for any other package name', async () => {
    // The package name is read at each call, not at import, so a stub set here still takes effect.
    vi.stubEnv('VITE_APP_ID', 'com.murenta.dev');
    expect(appPackageName()).toBe('com.murenta.dev');
    expect(await Utils.buildLink({ userId: 'U1' })).toBe(`${linkSettings().longLinkBase}?userId=U1`);
    expect(linkSettings()).toEqual(linkSettings('com.other'));
    // Without this line the check above would also pass if every package name gave the same
    // settings.
    expect(linkSettings()).not.toEqual(linkSettings('com.murenta'));
  });

  it('chooses the production settings for the production package, also by default', () => {
    // Relies on VITE_APP_ID being unset, blank or the production name in the test run, as do the
    // comparisons with the fixed base.
    expect(appPackageName()).toBe('com.murenta');
    expect(linkSettings().longLinkBase).toBe(base);
  });
});

describe('Utils.decodeLink', () => {
  const decode = (query: string) => Utils.decodeLink(new URL(base + query));

  // Unlike a path, a link without flags leaves them unset. A flag that is present is true only for
  // the exact text "true", so "TRUE" and "1" give false. A blank is allowed in a plain id.
  it.each<[string, DecodedIdsFields]>([
    ['?userId=U1', { userId: 'U1' }],
    [
      '?gymId=G1&sectorId=S1&isOpenSector=true&climbingRouteId=R1&onlyRoute=true',
      { gymId: 'G1', sectorId: 'S1', isOpenSector: true, climbingRouteId: 'R1', onlyRoute: true },
    ],
    ['?gymId=G1&sectorId=S1', { gymId: 'G1', sectorId: 'S1' }],
    ['?gymId=G1&isOpenSector=TRUE&onlyRoute=1', { gymId: 'G1', isOpenSector: false, onlyRoute: false }],
    ['?gymId=G1&other=x', { gymId: 'G1' }],
    ['?gymId=G%201', { gymId: 'G 1' }],
  ])('%s', (query, expected) => {
    expect(fieldsOf(decode(query))).toEqual(expected);
  });

  it('names nothing for a link without parameters', () => {
    expect(decode('').isNotEmpty).toBe(false);
  });

  // Ids are checked after percent-decoding, so "%2F" is seen as the slash it stands for. "gymId="
  // gives an empty id, which voids the link, whereas a missing parameter is merely skipped.
  it.each([
    '?gymId=..&sectorId=S1',
    '?gymId=G1&sectorId=S1%2F..%2F..%2Fusers',
    '?userId=.',
    '?gymId=',
    '?gymId=gym.North',
  ])('names nothing for %s, which holds an id that is not plain', (query) => {
    expect(decode(query).isNotEmpty).toBe(false);
  });
});

// Each thing a link names, with the ids it reads back as.
const linkCases: [string, LinkIds, DecodedIdsFields][] = [
  ['user', { userId: 'U1' }, { userId: 'U1' }],
  ['gym', { gymId: 'G1' }, { gymId: 'G1' }],
  ['event', { gymId: 'G1', eventId: 'E1' }, { gymId: 'G1', eventId: 'E1' }],
  ['sector', { gymId: 'G1', sectorId: 'S1' }, { gymId: 'G1', sectorId: 'S1', isOpenSector: false }],
  [
    'open sector',
    { gymId: 'G1', sectorId: 'S1', openSector: true },
    { gymId: 'G1', sectorId: 'S1', isOpenSector: true },
  ],
  [
    'route',
    { gymId: 'G1', sectorId: 'S1', climbingRouteId: 'R1' },
    { gymId: 'G1', sectorId: 'S1', isOpenSector: false, climbingRouteId: 'R1', onlyRoute: true },
  ],
  [
    'ids with "&", "=", "#", "+", "%" and blanks',
    { gymId: 'G&1', eventId: 'E=1', sectorId: 'S#1', climbingRouteId: 'R 1+%20' },
    {
      gymId: 'G&1',
      eventId: 'E=1',
      sectorId: 'S#1',
      isOpenSector: false,
      climbingRouteId: 'R 1+%20',
      onlyRoute: true,
    },
  ],
];

describe('share links round trip', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each(linkCases)('%s', async (_name, ids, expected) => {
    // In the last case "R 1+%20" is written as "R+1%2B%2520": the blank becomes "+", and the
    // literal "+" and "%" are escaped, so each reads back as itself.
    expect(fieldsOf(Utils.decodeLink(new URL(await Utils.buildLink(ids))))).toEqual(expected);
  });

  it.each(linkCases)('%s, with the development base', async (_name, ids, expected) => {
    // Must come before buildLink, which picks its base when called. The expected ids stay the same
    // because decoding looks at the query alone.
    vi.stubEnv('VITE_APP_ID', 'com.murenta.dev');
    expect(fieldsOf(Utils.decodeLink(new URL(await Utils.buildLink(ids))))).toEqual(expected);
  });
});
