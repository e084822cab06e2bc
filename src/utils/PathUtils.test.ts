/*
 * Runs tables of ids and addresses against the plain-id rule and the writing of sector paths.
 * Loose ids go through sectorRefOf to a ref and from there through sectorPathOf to a path. A
 * route's path is checked as its sector's path with a tail.
 */
import { describe, expect, it } from 'vitest';
import { isPlainId, openSectorOf, PathUtils, sectorRefOf } from './PathUtils';

describe('isPlainId', () => {
  // The one rule for ids from links, pushes, paths and the stand-in's callers.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['gym.North', false],
    ['gymNorth', true],
    ['Gym-North_2', true],
  ])('%o → %s', (id, plain) => {
    expect(isPlainId(id)).toBe(plain);
  });
});

describe('openSectorOf', () => {
  // An event id overrules the flag, but an empty one counts as no event, so the last row is open
  // again.
  it.each([
    [{ gymId: 'G1', openSector: true }, true],
    [{ gymId: 'G1', openSector: false }, false],
    [{ gymId: 'G1', eventId: 'E1', openSector: true }, false],
    [{ gymId: 'G1', eventId: '', openSector: true } as never, true],
  ])('%o → %s', (scope, open) => {
    expect(openSectorOf(scope)).toBe(open);
  });
});

describe('sectorRefOf', () => {
  it.each([
    [{ gymId: 'G1', eventId: undefined, openSector: true, sectorId: 'S1' }, 'gyms/G1/openSectors/S1'],
    [{ gymId: 'G1', eventId: null, openSector: false, sectorId: 'S1' }, 'gyms/G1/sectors/S1'],
    [{ gymId: 'G1', eventId: 'E1', openSector: true, sectorId: 'S1' }, 'gyms/G1/events/E1/sectors/S1'],
  ])('%o is read from %s', (ids, path) => {
    const ref = sectorRefOf(ids);
    // The path alone would not show a null event id left in the ref, because buildPath treats null
    // and a missing id alike.
    expect(ref).not.toHaveProperty('eventId', null);
    expect(PathUtils.sectorPathOf(ref)).toBe(path);
  });
});

describe('the paths of addresses', () => {
  it.each([
    [{ gymId: 'G1', sectorId: 'S1', openSector: true }, 'gyms/G1/openSectors/S1'],
    [{ gymId: 'G1', eventId: 'E1', sectorId: 'S1', openSector: true }, 'gyms/G1/events/E1/sectors/S1'],
  ])('%o → %s', (ref, path) => {
    expect(PathUtils.sectorPathOf(ref)).toBe(path);
    expect(PathUtils.routePathOf({ ...ref, routeId: 'R1' })).toBe(path + '/routes/R1');
  });
});
