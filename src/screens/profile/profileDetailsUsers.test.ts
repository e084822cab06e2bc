/*
 * Runs the functions behind the profile page on hand-built states, without a users' holder or a
 * page. The table passes a pair of users and one state through `profileUsersAfter` and compares
 * the pair that comes out; the other cases check when the profile counts as the user's own and
 * when a user is to be loaded again. The users are constants shared by the cases, so none of them
 * may be changed in place.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentUserUpdatedState,
  UserSavedState,
  UserUninitializedState,
  UserUpdatedState,
  type UserState,
} from '../../blocs/users/UsersState';
import { MurentaUser } from '../../models/MurentaUser';
import { isOwnProfile, profileUsersAfter, userToReload, type ProfileUsers } from './profileDetailsUsers';

const created = new Date(2022, 0, 9);
/**
 * Knows a name and a photo but no creation time: more than an id-only user, yet still one that
 * `userToReload` would ask for.
 */
const partial = new MurentaUser('demoClimber', {
  name: 'Carla Climber',
  photo: 'users/demoClimber/photo.jpg',
});
/**
 * `copyWith` keeps the id, which is what lets this record replace `partial` on the page.
 */
const full = partial.copyWith({ exist: true, creationTimestamp: created, gender: 'female' });
const placeholder = new MurentaUser('demoClimber');
const me = new MurentaUser('demoRookie', { name: 'Robin', exist: true, creationTimestamp: created });

const start: ProfileUsers = { pageUser: partial, currentUser: undefined };

describe('the users the profile shows', () => {
  it.each<[string, UserState, ProfileUsers, ProfileUsers]>([
    [
      'the full record of the shown user',
      new UserUpdatedState(full, false),
      start,
      { ...start, pageUser: full },
    ],
    ['the id-only placeholder never blanks it', new UserUpdatedState(placeholder, false), start, start],
    ['another user loaded elsewhere', new UserUpdatedState(me, false), start, start],
    ['a failure', new UserUpdatedState(undefined, true, new Error('x')), start, start],
    [
      'the signed-in user, on another profile',
      new CurrentUserUpdatedState(me, false),
      start,
      { pageUser: partial, currentUser: me },
    ],
    [
      'the signed-in user, on the own profile',
      new CurrentUserUpdatedState(full, false),
      start,
      { pageUser: full, currentUser: full },
    ],
    ['a save outcome', new UserSavedState(full, true), start, start],
  ])('%s', (_name, state, before, after) => {
    // The opened id matters only for a `CurrentUserUpdatedState`: `me` has another id, so just
    // `currentUser` is filled, while `full` matches and fills both.
    expect(profileUsersAfter(before, state, 'demoClimber')).toEqual(after);
  });

  it('tells the own profile only once both users are known', () => {
    expect(isOwnProfile(start)).toBe(false);
    expect(isOwnProfile({ pageUser: partial, currentUser: me })).toBe(false);
    expect(isOwnProfile({ pageUser: full, currentUser: full })).toBe(true);
  });
});

describe('reloading a user without creation time', () => {
  it('asks once per user id, never for a state without a user or the first state', () => {
    // Ids already asked for. The function only reads the set, so adding the id it returns is up to
    // the caller.
    const requested = new Set(['demoClimber']);
    expect(userToReload(new UserUpdatedState(placeholder, false), requested)).toBeUndefined();
    expect(userToReload(new UserUpdatedState(new MurentaUser('other'), false), requested)).toBe('other');
    // The empty set shows that the creation time, not an earlier request, stops the reload here.
    expect(userToReload(new UserUpdatedState(full, false), new Set())).toBeUndefined();
    expect(userToReload(new UserUpdatedState(undefined, true), new Set())).toBeUndefined();
    expect(userToReload(new UserUninitializedState(), new Set())).toBeUndefined();
  });
});
