/*
 * Tests the pure steps that fold states from the gym, user and event holders into the event page's
 * own state, along with an optional effect such as closing or showing an error. An effect must
 * happen once although the same state may be delivered again, so several tests feed a state twice,
 * the second time into the page returned by the first call. Passing the starting page again would
 * lose that memory.
 */
import { describe, expect, it } from 'vitest';
import {
  EventNewAnnouncementState,
  EventUpdatedState,
  LoadingEventState,
} from '../../blocs/events/EventState';
import { GymUpdatedState } from '../../blocs/gyms/GymState';
import {
  CurrentUserUpdatedState,
  EventJoinState,
  UserSavedState,
  UserUninitializedState,
  UserUpdatedState,
} from '../../blocs/users/UsersState';
import { Event } from '../../models/Event';
import { Gym } from '../../models/Gym';
import { MurentaUser } from '../../models/MurentaUser';
import {
  afterEventState,
  afterGymState,
  afterUserState,
  initialEventPageState,
  type EventPageState,
} from './eventPageState';

const gym = new Gym({ id: 'g', name: 'North' });
const event = new Event({ id: 'ev', name: 'Cup', exists: true });
const rookie = new MurentaUser('rookie', { name: 'Robin' });
/**
 * Starts with no known user and nothing running; a test overrides just the fields it needs.
 */
const page = (changes: Partial<EventPageState> = {}): EventPageState => ({
  ...initialEventPageState(gym, event, false, new UserUninitializedState()),
  ...changes,
});

describe('the page as it opens', () => {
  it('takes the known user and treats an old join result as handled', () => {
    // This failure predates the page. Opening stores it as `lastJoinState`, so its redelivery
    // equals the stored one and yields no effect; otherwise the page would greet the user with an
    // old error.
    const old = new EventJoinState(rookie, false, new Error('earlier'));
    const opened = initialEventPageState(gym, event, true, old);
    expect([opened.currentUser, opened.isLoadingEvent]).toEqual([rookie, true]);
    expect(afterUserState(opened, old).effect).toBeUndefined();
  });
});

describe('user states', () => {
  // Users are compared by id, not by content: the renamed copy is still `rookie`, so the join goes
  // on, while `other` ends it.
  it.each([
    ['a new snapshot of the same user keeps the spinner', rookie.copyWith({ name: 'Robin R.' }), true],
    ['another user ends it', new MurentaUser('other'), false],
  ])('%s', (_case, user, joining) => {
    const step = afterUserState(
      page({ currentUser: rookie, isJoining: true }),
      new CurrentUserUpdatedState(user, false),
    );
    expect([step.page.currentUser, step.page.isJoining]).toEqual([user, joining]);
  });

  // `undefined` here means the read failed, not that the user signed out, so the known user stays.
  it('keeps the user when a failed live read carries none', () => {
    const step = afterUserState(
      page({ currentUser: rookie }),
      new CurrentUserUpdatedState(undefined, true, 'x'),
    );
    expect(step.page.currentUser).toBe(rookie);
  });

  it('shows a failed join once, and ends the spinner', () => {
    const failed = new EventJoinState(rookie, false, 'refused');
    const first = afterUserState(page({ isJoining: true }), failed);
    expect([first.page.isJoining, first.effect]).toEqual([false, { kind: 'error', error: 'refused' }]);
    expect(afterUserState(first.page, failed).effect).toBeUndefined();
  });

  // A success leaves `isJoining` as it was; of the join results, just a failure clears it.
  it('takes the joined user of a success without a message', () => {
    const joined = rookie.copyWith({ name: 'Joined' });
    const step = afterUserState(
      page({ currentUser: rookie, isJoining: true }),
      new EventJoinState(joined, true),
    );
    expect([step.page.currentUser, step.page.isJoining, step.effect]).toEqual([joined, true, undefined]);
  });

  // `savingProfile` tells the page's own save from one made elsewhere. Without the flag the state
  // is ignored, even when it failed.
  it.each([
    ['a failed save it asked for shows its error', true, false, { kind: 'error', error: 'down' }],
    ['a successful one nothing', true, true, undefined],
    ['a save made elsewhere nothing', false, false, undefined],
  ])('%s', (_case, saving, success, effect) => {
    const step = afterUserState(page({ savingProfile: saving }), new UserSavedState(rookie, success, 'down'));
    expect([step.page.savingProfile, step.effect]).toEqual([false, effect]);
  });

  // `UserUninitializedState` drops the user, unlike a current-user state that carries none.
  // `UserUpdatedState` matches no branch, so a profile viewed elsewhere cannot replace the current
  // user.
  it('forgets the user on sign-out and ignores users shown elsewhere', () => {
    expect(
      afterUserState(page({ currentUser: rookie }), new UserUninitializedState()).page.currentUser,
    ).toBeUndefined();
    const other = afterUserState(
      page({ currentUser: rookie }),
      new UserUpdatedState(new MurentaUser('x'), false),
    );
    expect(other.page.currentUser).toBe(rookie);
  });
});

describe('event states', () => {
  // `closeRequested` is set together with the `close` effect and suppresses later ones. The page
  // keeps its last event rather than taking the missing one.
  it('closes the page once, however many updates of a missing event arrive', () => {
    const gone = new EventUpdatedState(new Event({ id: 'ev', exists: false }));
    const first = afterEventState(page({ isSendingAnnouncement: true }), gone);
    expect([first.effect, first.page.event, first.page.isSendingAnnouncement]).toEqual([
      { kind: 'close' },
      event,
      false,
    ]);
    expect(afterEventState(first.page, gone).effect).toBeUndefined();
  });

  it('shows the live event and ends the loading spinner', () => {
    const live = event.copyWith({ summary: 'Finals' });
    const step = afterEventState(page({ isLoadingEvent: true }), new EventUpdatedState(live));
    expect([step.page.event, step.page.isLoadingEvent]).toEqual([live, false]);
  });

  // The step takes the state's event on refusal as well, so a refused state has to carry the event
  // still unannounced, as `shown` does here.
  it.each([
    ['an accepted announcement takes the announced event', true, undefined],
    ['a refused one says why and keeps the event as it was', false, { kind: 'error', error: 'no' }],
  ])('%s', (_case, success, effect) => {
    const shown = success ? event.copyWith({ newNotificationSent: true }) : event;
    const step = afterEventState(
      page({ isSendingAnnouncement: true }),
      new EventNewAnnouncementState(shown, success, success ? undefined : 'no'),
    );
    expect([step.page.event.newNotificationSent, step.page.isSendingAnnouncement, step.effect]).toEqual([
      success,
      false,
      effect,
    ]);
  });

  // `toBe` demands the very same object, so a state with no branch of its own must return the page
  // uncopied.
  it('changes nothing while a write runs', () => {
    const before = page({ isSendingAnnouncement: true });
    expect(afterEventState(before, new LoadingEventState()).page).toBe(before);
  });
});

describe('gym states', () => {
  // A failed stream state carries no gym, and the page keeps the one it has.
  it('takes every delivered gym and keeps its own when the stream fails', () => {
    const renamed = new Gym({ id: 'g', name: 'North Wall' });
    expect(afterGymState(page(), new GymUpdatedState(renamed)).gym).toBe(renamed);
    expect(afterGymState(page(), new GymUpdatedState(undefined, true)).gym).toBe(gym);
  });
});
