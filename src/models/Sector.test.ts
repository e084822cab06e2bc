/*
 * Checks the sector model in both directions: stored maps are read strictly into a Sector, and
 * toMap writes a form that reads back equal. Most reading tests change one key of a complete
 * stored map, so a failure points at that key. The rest covers what is derived from the fields,
 * such as open types and the kind of drawing, and what a copy keeps or drops.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '../platform/values';
import { sectorCreatedAt, sectorUpdatedAt, storedSectorMap } from '../test/fixtures/sector';
import { FormatError } from '../utils/Parsers';
import { ClimbingType } from './ClimbingType';
import { Sector, type SectorKind } from './Sector';

describe('Sector.fromMap', () => {
  it('reads every stored form', () => {
    // The fixture is passed uncalled because a snapshot's data is a method. Its exists flag is not
    // handed on, which is why the sector's own flag is expected to be undefined.
    const sector = Sector.fromDocumentSnapshot({
      id: 's1',
      path: 'gyms/g1/sectors/s1',
      exists: true,
      data: storedSectorMap,
    });
    expect(sector).toMatchObject({
      id: 's1',
      name: 'Cave',
      visibility: 'public',
      type: 'close',
      lineWeight: 6,
      defaultHoldSize: 22.5,
      holdsCounter: 3,
      holdColors: [0xff4caf50, 0xff3f51b5, 0xfff44336],
      creationTimestamp: sectorCreatedAt,
      timestamp: sectorUpdatedAt,
      lastRouteUpdateTimestamp: new Date(1_700_000_000_500),
      allowedGradeTypes: ['french', 'simple'],
      allowedClimbingTypes: [ClimbingType.boulder, ClimbingType.rope],
      allowedRouteDrawing: 'newHolds',
      routeMarkingAllowed: true,
      defaultPoints: 10,
      exists: undefined,
    });
    // getDate answers in the local time zone, so the parsed date has to fall on the 31st where the
    // tests run.
    expect(sector.creationTimestamp?.getDate()).toBe(31);
  });

  it('gives an empty colour list and nothing else for an empty document', () => {
    // Missing colours read as an empty list, not as undefined, so the expected sector has to be
    // given one too.
    const sector = Sector.fromMap('s', {});
    expect(sector.holdColors).toEqual([]);
    expect(sector.equals(new Sector({ id: 's', holdColors: [] }))).toBe(true);
  });

  // No value is converted to fit: "3" is no integer and "true" no boolean. Lists fail as well,
  // since the grade types are stored as one text and the colours as an index-keyed map.
  it.each([
    ['holdsCounter', '3'],
    ['holdsCounter', 2.5],
    ['defaultPoints', '10'],
    ['lineWeight', '6'],
    ['visibility', false],
    ['routeMarkingAllowed', 'true'],
    ['allowedGradeTypes', ['french']],
    ['holdColors', ['#ff000000']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Sector.fromMap('s', { ...storedSectorMap(), [key]: value })).toThrow(TypeError);
  });

  it('leaves a gap for a hold colour that is not a text', () => {
    // A gap keeps its place in the list, so the colours around it stay at their own index.
    expect(Sector.fromMap('s', { holdColors: { '0': '#ff000001', '1': 7, '2': null } }).holdColors).toEqual([
      0xff000001,
      undefined,
      undefined,
    ]);
  });

  // Three faults, two error types: a text that is no colour and a key that is no index give a
  // FormatError, while keys 0 and 2 without 1 give a RangeError.
  it.each([
    [{ '0': '#ff000001', '1': 'red' }, FormatError],
    [{ '0': '#ff000001', one: '#ff000002' }, FormatError],
    [{ '0': '#ff000001', '2': '#ff000002' }, RangeError],
  ])('fails for the hold colours %j', (holdColors, error) => {
    expect(() => Sector.fromMap('s', { holdColors })).toThrow(error);
  });
});

describe('Sector tests', () => {
  // The check is by prefix, so both dotted types count as open along with the plain one; a missing
  // type does not.
  it.each([
    ['open.presetHolds', true],
    ['open.simpleHolds', true],
    ['open', true],
    ['close', false],
    [undefined, false],
  ])('type %s is open: %s', (type, open) => {
    expect(new Sector({ type }).isOpenSector).toBe(open);
  });

  it.each([
    ['public', true],
    ['private', false],
    [undefined, false],
  ])('visibility %s is public: %s', (visibility, isPublic) => {
    expect(new Sector({ visibility }).isPublic).toBe(isPublic);
  });

  it.each([
    ['line', true, false],
    ['newHolds', false, true],
    [undefined, false, false],
  ])('drawing %s allows line %s, new holds %s', (allowedRouteDrawing, line, newHolds) => {
    const sector = new Sector({ allowedRouteDrawing });
    expect([sector.isAllowedDrawingLine, sector.isAllowedDrawingNewHolds]).toEqual([line, newHolds]);
  });

  it('knows the plain-list sector by its id', () => {
    expect([new Sector({ id: '--default--' }).isPlainList, new Sector({ id: 's1' }).isPlainList]).toEqual([
      true,
      false,
    ]);
  });
});

describe('Sector.copyWith', () => {
  it('replaces the named fields and keeps id, dates and hold counter', () => {
    const sector = Sector.fromMap('s1', storedSectorMap());
    const copy = sector.copyWith({
      name: 'Roof',
      visibility: 'private',
      lineWeight: 4,
      holdColors: [1, 2, 3],
    });
    expect(copy).toMatchObject({
      id: 's1',
      name: 'Roof',
      visibility: 'private',
      lineWeight: 4,
      holdColors: [1, 2, 3],
      holdsCounter: 3,
      creationTimestamp: sectorCreatedAt,
      timestamp: sectorUpdatedAt,
      defaultPoints: 10,
    });
    // With no changes each field falls back to its current value, so the copy equals its source.
    expect(sector.copyWith({}).equals(sector)).toBe(true);
  });

  it('does not carry over the deleted-document mark', () => {
    const placeholder = new Sector({ id: 's1', exists: false });
    expect(placeholder.copyWith({}).exists).toBeUndefined();
    // The mark is left out of the compared props, so false and undefined do not make two sectors
    // differ.
    expect(placeholder.equals(new Sector({ id: 's1' }))).toBe(true);
  });
});

describe('Sector.toMap', () => {
  it('writes every key in order and reads back equal', () => {
    const sector = Sector.fromMap('s1', storedSectorMap());
    const map = sector.toMap();
    // Comparing entry pairs instead of the object also checks the key order, which toEqual on an
    // object would ignore.
    expect(Object.entries(map)).toEqual([
      ['name', 'Cave'],
      ['visibility', 'public'],
      ['image', 'gyms/g1/sectors/s1.jpg'],
      ['creationTimestamp', sectorCreatedAt],
      ['timestamp', sectorUpdatedAt],
      ['allowedGradeTypes', 'french,simple'],
      ['allowedClimbingTypes', 'boulder,rope'],
      ['allowedRouteDrawing', 'newHolds'],
      ['lastRouteUpdateTimestamp', new Date(1_700_000_000_500)],
      ['defaultPoints', 10],
      ['type', 'close'],
      ['lineWeight', 6],
      ['defaultHoldSize', 22.5],
      ['holdsCounter', 3],
      ['holdColors', { '0': '#ff4caf50', '1': '#ff3f51b5', '2': '#fff44336' }],
      ['routeMarkingAllowed', true],
    ]);
    expect(Sector.fromMap('s1', map).equals(sector)).toBe(true);
  });

  it('writes null for absent values and the server time for missing dates', () => {
    expect(new Sector({ id: 's' }).toMap()).toEqual({
      name: null,
      visibility: null,
      image: null,
      creationTimestamp: serverTimestamp(),
      timestamp: serverTimestamp(),
      allowedGradeTypes: null,
      allowedClimbingTypes: null,
      allowedRouteDrawing: null,
      lastRouteUpdateTimestamp: null,
      defaultPoints: null,
      type: null,
      lineWeight: null,
      defaultHoldSize: null,
      holdsCounter: null,
      holdColors: null,
      routeMarkingAllowed: null,
    });
  });

  it('writes a sector without visibility so that it reads back', () => {
    // Null is the form that reads back as absent; false in its place would throw, as the table of
    // faulty values above shows.
    const map = new Sector({ name: 'Draft' }).toMap();
    expect(map['visibility']).toBeNull();
    expect(Sector.fromMap('s', map).visibility).toBeUndefined();
  });

  it('writes an empty colour map for a document without colours', () => {
    // Reading turned the missing colours into an empty list, so an empty map is written here,
    // whereas a sector built without colours writes null.
    expect(Sector.fromMap('s', {}).toMap()['holdColors']).toEqual({});
  });

  it('writes colours with eight digits and gaps as null, both read back', () => {
    // The first colour needs a leading zero to reach eight digits, and the last is larger than a
    // signed 32-bit number can hold. The null at index 1 keeps the third colour at index 2.
    const sector = new Sector({ holdColors: [0x0a0b0c0d, undefined, 0xffffffff] });
    const map = sector.toMap();
    expect(map['holdColors']).toEqual({ '0': '#0a0b0c0d', '1': null, '2': '#ffffffff' });
    expect(Sector.fromMap('s', map).holdColors).toEqual(sector.holdColors);
  });
});

describe('Sector.kind', () => {
  // The photo is spread into the cases that test the type, because without an image kind answers
  // "noPhoto" before it looks at anything else.
  const photo = { image: 'sectors/wall.jpg' };
  // A missing type is treated as not open and gives "line". A hold counter of 3 turns "line" into
  // "photoHolds", but it has no effect on the open preset sector. An empty image text counts as no
  // photo.
  it.each<[Sector, SectorKind]>([
    [new Sector({ type: 'close', ...photo }), 'line'],
    [new Sector({ ...photo }), 'line'],
    [new Sector({ type: 'close', holdsCounter: 3, ...photo }), 'photoHolds'],
    [new Sector({ type: 'open.presetHolds', holdsCounter: 3, ...photo }), 'preset'],
    [new Sector({ type: 'open.simpleHolds', ...photo }), 'simple'],
    [new Sector({ type: 'open', ...photo }), 'otherOpen'],
    [new Sector({ id: '--default--', type: 'close' }), 'noPhoto'],
    [new Sector({ type: 'open.presetHolds', image: '' }), 'noPhoto'],
  ])('%#: %s', (sector, kind) => expect(sector.kind).toBe(kind));
});
