import { EventNewAnnouncementState, EventUpdatedState, type EventState } from '../../blocs/events/EventState';
import { GymUninitializedState, GymUpdatedState, type GymState } from '../../blocs/gyms/GymState';
import {
  CurrentUserUpdatedState,
  EventJoinState,
  UserSavedState,
  UserUninitializedState,
  type UserState,
} from '../../blocs/users/UsersState';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';

/** What the event page holds between the states of its three holders. */
export interface EventPageState {
  readonly gym: Gym;
  readonly event: Event;
  readonly isLoadingEvent: boolean;
  readonly currentUser: MurentaUser | undefined;
  readonly closeRequested: boolean;
  readonly isJoining: boolean;
  readonly isSendingAnnouncement: boolean;
  readonly lastJoinState: EventJoinState | undefined;
  /** A save of the sex and birth date the join asked for is on its way. */
  readonly savingProfile: boolean;
}

/** What the page does once, after a state: close itself, or show a failure. */
export type EventPageEffect =
  { readonly kind: 'close' } | { readonly kind: 'error'; readonly error: unknown };

export interface EventPageStep {
  readonly page: EventPageState;
  readonly effect?: EventPageEffect;
}

export function initialEventPageState(
  gym: Gym,
  event: Event,
  forceLoadEvent: boolean,
  userState: UserState,
): EventPageState {
  const page: EventPageState = {
    gym,
    event,
    isLoadingEvent: forceLoadEvent,
    currentUser: undefined,
    closeRequested: false,
    isJoining: false,
    isSendingAnnouncement: false,
    lastJoinState: undefined,
    savingProfile: false,
  };
  // The holder's state as the page opens counts as seen: its user, and no old join result.
  if (userState instanceof CurrentUserUpdatedState) return { ...page, currentUser: userState.user };
  if (userState instanceof EventJoinState) {
    return { ...page, currentUser: userState.user, lastJoinState: userState };
  }
  return page;
}

export function afterGymState(page: EventPageState, state: GymState): EventPageState {
  if (
    (state instanceof GymUpdatedState || state instanceof GymUninitializedState) &&
    state.gym !== undefined
  ) {
    return { ...page, gym: state.gym };
  }
  return page;
}

export function afterUserState(page: EventPageState, state: UserState): EventPageStep {
  if (state instanceof CurrentUserUpdatedState) {
    // A failed live read carries no user: the page keeps the one it knows.
    if (state.user === undefined) return { page };
    // Only another user ends the spinner: a new snapshot of the same one arrives during every join.
    const other = page.currentUser !== undefined && page.currentUser.id !== state.user.id;
    return { page: { ...page, currentUser: state.user, isJoining: other ? false : page.isJoining } };
  }
  if (state instanceof EventJoinState) {
    if (page.lastJoinState !== undefined && state.equals(page.lastJoinState)) return { page };
    const next = {
      ...page,
      currentUser: state.user ?? page.currentUser,
      lastJoinState: state,
      isJoining: state.success ? page.isJoining : false,
    };
    return state.success ? { page: next } : { page: next, effect: { kind: 'error', error: state.error } };
  }
  if (state instanceof UserSavedState && page.savingProfile) {
    const next = { ...page, savingProfile: false };
    return state.success ? { page: next } : { page: next, effect: { kind: 'error', error: state.error } };
  }
  if (state instanceof UserUninitializedState) return { page: { ...page, currentUser: undefined } };
  return { page };
}

export function afterEventState(page: EventPageState, state: EventState): EventPageStep {
  if (state instanceof EventUpdatedState) {
    if (state.event.exists === false) {
      const next = { ...page, isSendingAnnouncement: false };
      if (page.closeRequested) return { page: next };
      return { page: { ...next, closeRequested: true }, effect: { kind: 'close' } };
    }
    return { page: { ...page, event: state.event, isLoadingEvent: false, isSendingAnnouncement: false } };
  }
  if (state instanceof EventNewAnnouncementState) {
    const next = { ...page, event: state.event, isSendingAnnouncement: false };
    // A refused announcement says why; the holder leaves the event unannounced.
    return state.success ? { page: next } : { page: next, effect: { kind: 'error', error: state.error } };
  }
  return { page };
}
