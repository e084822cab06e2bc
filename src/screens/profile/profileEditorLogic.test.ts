/*
 * Covers three decisions of the profile editor: whether a name is accepted, what a back press
 * does, and how a state of the users' holder changes the edited profile. They are plain functions,
 * so the cases pass users and states in directly and compare what is returned. The pair of edited
 * and loaded user links the last two: equal means there is nothing to save, different means a
 * snapshot must not overwrite the edits.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentUserUpdatedState,
  UserSavedState,
  UserUninitializedState,
  UserUpdatedState,
} from '../../blocs/users/UsersState';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { MurentaUser } from '../../models/MurentaUser';
import { backDecision, editorStep, nameError } from './profileEditorLogic';

/**
 * The expected texts are spelled out instead of read from the catalog, so a change of its wording
 * or of the limit fails these cases.
 */
const REQUIRED = 'Field required';
const TOO_LONG = 'At most 30 characters';
const robin = new MurentaUser('demoRookie', { name: 'Robin Rookie', exist: true, providerId: 'google.com' });
const renamed = robin.copyWith({ name: 'Robin R.' });

describe('the name', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['', 'google.com', REQUIRED],
    ['   ', 'facebook.com', REQUIRED],
    ['\t \u00a0', undefined, REQUIRED],
    ['Robin', 'google.com', undefined],
    ['', 'apple.com', undefined],
    ['  ', 'apple.com', undefined],
    [` ${'n'.repeat(30)} `, 'google.com', undefined],
    ['n'.repeat(31), 'google.com', TOO_LONG],
    ['n'.repeat(31), 'apple.com', TOO_LONG],
  ])('%j signed in with %s gives %s', (text, provider, error) => {
    expect(nameError(text, provider, defaultCatalog)).toBe(error);
  });
});

describe('back', () => {
  it.each<[string, boolean, MurentaUser | undefined, MurentaUser | undefined, string]>([
    ['before a first save', false, renamed, robin, 'refuse'],
    ['unchanged', true, robin.copyWith(), robin, 'pop'],
    ['with no user loaded', true, undefined, undefined, 'pop'],
    // Creation time, existence and provider do not make a profile different.
    ['changed only in what is not saved', true, robin.copyWith({ providerId: 'apple.com' }), robin, 'pop'],
    ['after a change', true, renamed, robin, 'save'],
  ])('%s: %s', (_name, enabled, edited, loaded, decision) => {
    // The first row passes a changed user and still expects 'refuse', because the disabled button
    // is tested before the users are compared.
    expect(backDecision(enabled, edited, loaded)).toBe(decision);
  });
});

describe('users states', () => {
  const fresh = { edited: undefined, loaded: undefined };
  const clean = { edited: robin, loaded: robin.copyWith() };
  const dirty = { edited: renamed, loaded: robin };
  // Differs from `robin` in gender, so a snapshot that was taken can be told from a profile that
  // was kept.
  const snapshot = new CurrentUserUpdatedState(robin.copyWith({ gender: 'female' }), false);

  it('takes the first user, and later snapshots while nothing is changed', () => {
    expect(editorStep(new CurrentUserUpdatedState(robin, false), fresh, false)).toEqual({
      kind: 'user',
      users: { edited: robin, loaded: robin },
      name: 'Robin Rookie',
    });
    const step = editorStep(snapshot, clean, false);
    // The `kind` test narrows the union; with another kind the expression is false and the
    // assertion fails as well.
    expect(step.kind === 'user' && step.users.edited?.gender).toBe('female');
  });

  it.each([
    ['during a save', clean, true],
    ['over unsaved changes', dirty, false],
  ])('keeps the edits for a snapshot %s, and does not end the save', (_name, users, saving) => {
    // The step is still of kind 'user' but hands back the given pair, and the undefined name means
    // the name field's text stays.
    expect(editorStep(snapshot, users, saving)).toEqual({ kind: 'user', users, name: undefined });
  });

  it('ends a save only with its own outcome', () => {
    const error = new Error('access_denied');
    expect(editorStep(new UserSavedState(renamed, false, error), dirty, true)).toEqual({
      kind: 'saved',
      success: false,
      error,
    });
    expect(editorStep(new UserSavedState(renamed, true), dirty, true)).toMatchObject({
      kind: 'saved',
      success: true,
    });
    // A plain user update falls through to 'none', so it does not end the running save.
    expect(editorStep(new UserUpdatedState(robin, false), dirty, true)).toEqual({ kind: 'none' });
    expect(editorStep(new UserUninitializedState(), fresh, false)).toEqual({ kind: 'progress' });
  });

  it('announces two equal failed saves apart', () => {
    const error = new Error('access_denied');
    // Both states carry the same user and the same error object and must still compare unequal, or
    // code that skips equal states would miss the second failure.
    expect(new UserSavedState(renamed, false, error).equals(new UserSavedState(renamed, false, error))).toBe(
      false,
    );
  });
});
