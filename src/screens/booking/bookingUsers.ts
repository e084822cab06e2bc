import { TimeSlotUsersState, type BookingState } from '../../blocs/booking/BookingState';
import type { BookingUserData } from '../../models/Booking';

export interface BookedUserRow {
  readonly id: string;
  /** Empty when the backend sent none. */
  readonly name: string;
  readonly photo: string | undefined;
  /** Shown only for two places or more. */
  readonly counter: number | undefined;
}

export function bookedUserRow(user: BookingUserData): BookedUserRow {
  const counter = user.bookedPlacesCounter;
  return {
    id: user.id,
    name: user.name ?? '',
    photo: user.photo,
    counter: counter !== undefined && counter >= 2 ? counter : undefined,
  };
}

/** What a state of the page's holder brings: the people in booking order, or a failure to report. */
export type BookingUsersReaction =
  | { readonly kind: 'none' }
  | { readonly kind: 'users'; readonly rows: readonly BookedUserRow[] }
  | { readonly kind: 'failure'; readonly error: unknown };

export function bookingUsersReaction(state: BookingState): BookingUsersReaction {
  if (!(state instanceof TimeSlotUsersState)) return { kind: 'none' };
  if (!state.success) return { kind: 'failure', error: state.error };
  return { kind: 'users', rows: [...(state.users?.values() ?? [])].map(bookedUserRow) };
}

export type BookingUsersView =
  | { readonly kind: 'missing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'list'; readonly rows: readonly BookedUserRow[] };

/** Without a gym or a slot there is nothing to ask; until the people arrive, a spinner. */
export function bookingUsersView(
  hasSlot: boolean,
  rows: readonly BookedUserRow[] | undefined,
): BookingUsersView {
  if (!hasSlot) return { kind: 'missing' };
  return rows === undefined ? { kind: 'loading' } : { kind: 'list', rows };
}
