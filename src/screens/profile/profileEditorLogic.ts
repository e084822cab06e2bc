import {
  CurrentUserUpdatedState,
  UserSavedState,
  UserUninitializedState,
  type UserState,
} from '../../blocs/users/UsersState';
import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';
import { USER_NAME_MAX_LENGTH } from '../../models/limits';
import type { MurentaUser } from '../../models/MurentaUser';

export const APPLE_PROVIDER_ID = 'apple.com';

/** The date picker's bounds and first day, by days before today. */
export const OLDEST_BIRTH_DAY_DAYS = 32400;
export const DEFAULT_BIRTH_DAY_DAYS = 9000;
export const NAME_MAX_LENGTH = USER_NAME_MAX_LENGTH;

/**
 * "Field required" for a name without a letter, except for an Apple account, which may keep
 * none (the backend trims a name of blanks to nothing and refuses it for everybody else); a
 * name longer than the backend takes (one from the sign-in account can be) says so.
 */
export function nameError(
  text: string,
  providerId: string | undefined,
  messages: Pick<MLocalizations, 'fieldRequired' | 'fieldTooLong'>,
): string | undefined {
  const name = text.trim();
  if (name.length > NAME_MAX_LENGTH) return sprintf(messages.fieldTooLong, NAME_MAX_LENGTH);
  if (providerId === APPLE_PROVIDER_ID) return undefined;
  return name === '' ? messages.fieldRequired : undefined;
}

export type BackDecision = 'refuse' | 'pop' | 'save';

/** What a back press does: nothing before a first sign-in is saved, else leave or save first. */
export function backDecision(
  enableBackButton: boolean,
  edited: MurentaUser | undefined,
  loaded: MurentaUser | undefined,
): BackDecision {
  if (!enableBackButton) return 'refuse';
  if (edited === undefined || loaded === undefined || edited.equals(loaded)) return 'pop';
  return 'save';
}

export interface EditorUsers {
  /** The profile as edited. */
  readonly edited: MurentaUser | undefined;
  /** The profile the edits started from. */
  readonly loaded: MurentaUser | undefined;
}

export type EditorStep =
  | { readonly kind: 'progress' }
  /** A fresh profile to show; `users` is what the page keeps, `name` the text for the name field when it changes. */
  | { readonly kind: 'user'; readonly users: EditorUsers; readonly name: string | undefined }
  | { readonly kind: 'saved'; readonly success: boolean; readonly error: unknown }
  | { readonly kind: 'none' };

/**
 * The editor's step for a state of the users' holder. Only a save's own outcome ends a save:
 * a snapshot of the user meanwhile (or with edits pending) leaves the edits as they are.
 */
export function editorStep(state: UserState, users: EditorUsers, saving: boolean): EditorStep {
  if (state instanceof UserUninitializedState) return { kind: 'progress' };
  if (state instanceof UserSavedState) return { kind: 'saved', success: state.success, error: state.error };
  if (state instanceof CurrentUserUpdatedState) {
    const user = state.user;
    const unsaved =
      users.edited !== undefined && users.loaded !== undefined && !users.edited.equals(users.loaded);
    if (user === undefined || saving || unsaved) return { kind: 'user', users, name: undefined };
    return { kind: 'user', users: { edited: user, loaded: user.copyWith() }, name: user.name ?? '' };
  }
  return { kind: 'none' };
}
