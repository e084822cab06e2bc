/*
 * Checks the pure function that picks the signed-in user from the user held and a new state. A
 * table covers sign-out, other users and changed records, and a separate case covers equal
 * records. Results are compared by identity, because which object comes back matters here.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentUserUpdatedState,
  UserUninitializedState,
  UserUpdatedState,
} from '../../blocs/users/UsersState';
import { MurentaUser } from '../../models/MurentaUser';
import { currentUserAfter } from './useCurrentUser';

const me = new MurentaUser('me', { name: 'Me' });
/**
 * Equal to `me` in content but a separate object, so `toBe` can tell the held record from the new
 * one.
 */
const meAgain = new MurentaUser('me', { name: 'Me' });
const renamed = new MurentaUser('me', { name: 'Renamed' });
const other = new MurentaUser('other');

describe('currentUserAfter', () => {
  it.each([
    ['signed out', me, new UserUninitializedState(), undefined],
    ['another user loaded', me, new UserUpdatedState(other, false), me],
    ['the current user loaded', undefined, new CurrentUserUpdatedState(me, false), me],
    ['the current user changed', me, new CurrentUserUpdatedState(renamed, false), renamed],
    ['no current user', me, new CurrentUserUpdatedState(undefined, true), undefined],
  ])('%s', (_case, held, state, shown) => {
    expect(currentUserAfter(held, state)).toBe(shown);
  });

  it('keeps the held user for an equal record', () => {
    expect(currentUserAfter(me, new CurrentUserUpdatedState(meAgain, false))).toBe(me);
  });
});
