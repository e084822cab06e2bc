import { describe, expect, it } from 'vitest';
import { isPlainId, openSectorOf } from './PathUtils';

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
  it.each([
    [{ gymId: 'G1', openSector: true }, true],
    [{ gymId: 'G1', openSector: false }, false],
    [{ gymId: 'G1', eventId: 'E1', openSector: true }, false],
    [{ gymId: 'G1', eventId: '', openSector: true } as never, true],
  ])('%o → %s', (scope, open) => {
    expect(openSectorOf(scope)).toBe(open);
  });
});
