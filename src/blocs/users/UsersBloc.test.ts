/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { config } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../models/Event';
import { InvalidCurrentUserException } from '../../models/exceptions/InvalidCurrentUserException';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { UsersBloc } from './UsersBloc';
import {
  CurrentUserUpdatedState,
  EventJoinState,
  UserSavedState,
  UserUpdatedState,
  type UserState,
} from './UsersState';

const CARLA_ACCOUNT_CREATED = new Date('2022-01-09T18:45:00Z');
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';

let standIn: StandIn;
let bloc: UsersBloc;
/**
 * The subscriber in start() looks this variable up at each push, so a test may assign a new empty
 * array midway and later states land in that one.
 */
let seen: UserState[];
/** Errors raised inside the holder's stream handlers. */
let raised: unknown[];

/**
 * The code check comes first because an Error can carry a code too, and the backend's reference
 * says more than its message. A refusal with code FAILED_PRECONDITION and ref
 * event_capacity_reached reads "FAILED_PRECONDITION event_capacity_reached"; without a ref, trim()
 * takes off the trailing space. A result that failed with no error at all reads "undefined".
 */
function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, details } = error as { code: string; details?: { ref?: string } | null };
    return `${code} ${details?.ref ?? ''}`.trim();
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The kind of a state, the user it carries and its outcome, as a screen reads them. */
function shown(state: UserState): string {
  // The "(id only)" text stands for a missing name, which is how the expected lists tell a
  // placeholder user, or a record without a name, from a loaded one.
  const user = state.user === undefined ? 'no user' : (state.user.name ?? `${state.user.id} (id only)`);
  if (state instanceof EventJoinState) {
    const outcome = state.success ? 'ok' : `failed ${errorText(state.error)}`;
    return `${state.constructor.name} ${user}: ${outcome}`;
  }
  if (state instanceof UserSavedState) {
    const outcome = state.success ? 'ok' : `failed ${errorText(state.error)}`;
    return `UserSavedState ${user}: ${outcome}`;
  }
  // Failed CurrentUserUpdatedState objects come through here as well, so the class name is read
  // from the object and not written out. A state without an error falls through to the plain text
  // below.
  if (state instanceof UserUpdatedState && state.error) {
    return `${state.constructor.name} ${user}: error ${errorText(state.exception)}`;
  }
  return `${state.constructor.name} ${user}`;
}

const seenTexts = () => seen.map(shown);

/**
 * Both parts are printed even when absent: a user with no entry for the cup gives "undefined
 * undefined", and one who joined without a category gives "true undefined".
 */
function joinedCup(user: MurentaUser | undefined): string {
  const entry = user?.getEventUserData('gymNorth', 'evCup');
  return `${entry?.hasJoined} ${entry?.category}`;
}

/** Lets the live reads deliver what was written and the holder announce it. */
async function settle(): Promise<void> {
  // One delivery can set off further asynchronous work, so a single turn may not be enough and
  // three are given. With fake timers the setTimeout below would never fire by itself; advancing
  // by 0 ms runs what is due without moving the clock, so expiry times counted by a test stay
  // exact.
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await standIn.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/**
 * Signing in comes before the holder is built, and the subscription before any load call, so
 * `seen` holds what is announced from the first call on. The holder's initial state is not
 * recorded: the first-snapshot test still finds the list empty after loadCurrentUser.
 */
async function start(account?: string, provider?: 'facebook.com' | 'apple.com'): Promise<void> {
  standIn = await startStandIn();
  if (account !== undefined) await standIn.signIn(account, provider);
  bloc = new UsersBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
}

async function cup(): Promise<{ gym: Gym; event: Event }> {
  const firestore = new FirestoreProvider();
  return { gym: await firestore.getGym('gymNorth'), event: await firestore.getEvent('gymNorth', 'evCup') };
}

const userDocument = (uid: string) => standIn.backend.tree.get(`users/${uid}`)!;

/**
 * Replaces hasJoined and keeps the rest of the entry, so a category stored by an earlier join
 * survives. The gym and its eventsUserData must already be in the record: the "!" marks check
 * nothing at run time, and a missing level would throw.
 */
function setCupJoined(uid: string, hasJoined: boolean): void {
  const data = userDocument(uid);
  const gyms = data['gyms'] as Record<string, Record<string, Record<string, Record<string, unknown>>>>;
  gyms['gymNorth']!['eventsUserData']!['evCup'] = {
    ...gyms['gymNorth']!['eventsUserData']!['evCup'],
    hasJoined,
  };
  standIn.backend.tree.set(`users/${uid}`, data);
}

/**
 * Calls stay in the order they are held in, so index 0 is the first call of that name, and an
 * empty list proves that the backend was not asked.
 */
const callsOf = (name: string) => standIn.functions.calls.filter((call) => call.name === name);

beforeAll(async () => {
  await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true });
});

beforeEach(() => {
  raised = [];
  // RxJS hands an error thrown inside a subscriber's handler to this hook instead of to the code
  // that emitted. Without it such an error would be rethrown later from a timer, outside the
  // test's own assertions.
  config.onUnhandledError = (error) => raised.push(error);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // A test may end with fake timers still on. The real ones come back first, so that anything the
  // two closings wait for can fire.
  vi.useRealTimers();
  await bloc.close();
  await standIn.close();
  config.onUnhandledError = null;
  vi.restoreAllMocks();
});

describe('UsersBloc.loadCurrentUser', () => {
  it('without a signed-in account reports an invalid current user and follows nothing', async () => {
    await start();

    await expect(bloc.loadCurrentUser()).resolves.toBeUndefined();
    // Signing in after the failed call must bring no further state, which shows that the call left
    // no subscription waiting for an account.
    await standIn.signIn('demoClimber');
    await settle();

    expect(seenTexts()).toEqual(['UserUpdatedState no user: error InvalidCurrentUserException: ']);
    expect((bloc.state as UserUpdatedState).exception).toBeInstanceOf(InvalidCurrentUserException);
  });

  it('answers none before the first snapshot, then announces the user completed from the account', async () => {
    await start('demoClimber', 'facebook.com');

    await expect(bloc.loadCurrentUser()).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    await settle();

    expect(seenTexts()).toEqual(['CurrentUserUpdatedState Carla Climber']);
    const user = bloc.state.user!;
    expect(user.providerId).toBe('facebook.com');
    expect(user.exist).toBe(true);
    expect(user.creationTimestamp).toEqual(CARLA_ACCOUNT_CREATED);
    expect(joinedCup(user)).toBe('true women');
  });

  it.each([
    ['a name of its own keeps it', { name: 'Carla C.' }, 'Carla C.', true],
    ['no name takes the account display name', { name: null }, 'Carla Climber', true],
  ])('a user record with %s', async (_, change, name, exist) => {
    // The record is changed before the first load, so the very first snapshot already carries the
    // change and no earlier name can reach the holder.
    await start('demoClimber');
    standIn.backend.tree.merge('users/demoClimber', change);

    await bloc.loadCurrentUser();
    await settle();

    expect(bloc.state.user?.name).toBe(name);
    expect(bloc.state.user?.exist).toBe(exist);
  });

  it('counts a user without a record as existing', async () => {
    await start('demoNew', 'apple.com');

    await bloc.loadCurrentUser();
    await settle();

    const user = bloc.state.user!;
    expect(bloc.state).toBeInstanceOf(CurrentUserUpdatedState);
    // The account supplies no display name either, so the name stays undefined while exist is
    // still true: a climber who has just signed up must not look like a deleted user.
    expect([user.id, user.name, user.exist, user.providerId]).toEqual([
      'demoNew',
      undefined,
      true,
      'apple.com',
    ]);
    expect(user.creationTimestamp).toEqual(new Date('2024-01-02T12:00:00Z'));
  });

  it('called again with the same account, announces the held user at once and keeps one subscription', async () => {
    await start('demoClimber');
    // The spy is set before the first load so that it counts every follow of this record. The
    // filter further down leaves out the one that loadUser opens for demoYouth.
    const follow = vi.spyOn(standIn.backend.documents, 'onDocument');
    await bloc.loadCurrentUser();
    await settle();
    // Moves the state to another user, so the repeated announcement of Carla differs from the
    // state just before it and can be seen in the list.
    await bloc.loadUser('demoYouth');
    await settle();

    const held = await bloc.loadCurrentUser();

    expect(held?.name).toBe('Carla Climber');
    expect(shown(bloc.state)).toBe('CurrentUserUpdatedState Carla Climber');
    expect(follow.mock.calls.filter(([path]) => path === 'users/demoClimber')).toHaveLength(1);
    // Shows that the one subscription left is live: the rename arrives once, not twice and not
    // never.
    standIn.backend.tree.merge('users/demoClimber', { name: 'Carla Renamed' });
    await settle();
    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Carla Climber',
      'UserUpdatedState demoYouth (id only)',
      'UserUpdatedState Leo Youth',
      'CurrentUserUpdatedState Carla Climber',
      'CurrentUserUpdatedState Carla Renamed',
    ]);
  });

  it('after another account signs in, keeps the held user until that account’s first snapshot', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await settle();
    await standIn.signIn('demoYouth');

    // Gives back Carla although Leo is signed in, because his first snapshot has not arrived. Only
    // that snapshot replaces the held user, and the later write to Carla's record must then
    // announce nothing.
    const held = await bloc.loadCurrentUser();
    await settle();
    standIn.backend.tree.merge('users/demoClimber', { name: 'Carla Renamed' });
    await settle();

    expect(held?.id).toBe('demoClimber');
    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Carla Climber',
      'CurrentUserUpdatedState Leo Youth',
    ]);
    // The old stream's last look at Carla, seen by Leo, is dropped: not taken as the
    // current user, and not thrown at the crash reporter either.
    expect(raised).toEqual([]);
  });

  it('moves to another account that signs in before the first snapshot of the previous one', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    // There is no settle() before this line, so Carla's first snapshot is still on its way when
    // the account changes. It must never be announced.
    await standIn.signIn('demoYouth');

    await bloc.loadCurrentUser();
    await settle();

    expect(seenTexts()).toEqual(['CurrentUserUpdatedState Leo Youth']);
  });

  it('drops snapshots that arrive for nobody signed in, or for another account, and changes nothing', async () => {
    await start('demoClimber', 'facebook.com');
    await bloc.loadCurrentUser();
    await settle();

    // The stand-in shows the record as missing to nobody, and again to the next account.
    await standIn.backend.auth.signOut();
    await settle();
    await standIn.signIn('demoYouth');
    await settle();

    expect(raised).toEqual([]);
    expect(seenTexts()).toEqual(['CurrentUserUpdatedState Carla Climber']);
    expect(bloc.state.user?.providerId).toBe('facebook.com');
  });

  it('reports a failed stream without a user and follows the user again on the next call', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await settle();

    // A number where a text is expected makes the parsing throw, which ends the live stream. The
    // next write, "Carla Again", therefore goes unannounced until loadCurrentUser is called again;
    // that call first repeats the held Carla Climber and then delivers the new snapshot.
    standIn.backend.tree.merge('users/demoClimber', { name: 42 });
    await settle();
    standIn.backend.tree.merge('users/demoClimber', { name: 'Carla Again' });
    await settle();
    await bloc.loadCurrentUser();
    await settle();

    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Carla Climber',
      'CurrentUserUpdatedState no user: error TypeError: "name" must be a text, got number',
      'CurrentUserUpdatedState Carla Climber',
      'CurrentUserUpdatedState Carla Again',
    ]);
  });
});

describe('UsersBloc.loadUser', () => {
  it('shows the id alone, then each snapshot, and caches the user', async () => {
    await start('demoClimber');

    await expect(bloc.loadUser('demoYouth')).resolves.toBeUndefined();
    await settle();
    standIn.backend.tree.merge('users/demoYouth', { name: 'Leo Y.' });
    await settle();

    expect(seenTexts()).toEqual([
      'UserUpdatedState demoYouth (id only)',
      'UserUpdatedState Leo Youth',
      'UserUpdatedState Leo Y.',
    ]);
    // The first call resolved to undefined because nothing was cached. This one resolves to the
    // name of the latest snapshot, so the cache follows the stream and not just its first value.
    await expect(bloc.loadUser('demoYouth')).resolves.toMatchObject({ id: 'demoYouth', name: 'Leo Y.' });
  });

  it('of the user last asked for, announces the cached user, then the id alone, then the snapshot', async () => {
    await start('demoClimber');
    await bloc.loadUser('demoYouth');
    await settle();
    await bloc.loadCurrentUser();
    await settle();
    seen = [];

    // The answer comes from the cache at once, yet the record is followed anew. That is why the
    // id-only placeholder appears between the cached user and the fresh snapshot, even though both
    // carry the same name.
    const cached = await bloc.loadUser('demoYouth');
    await settle();

    expect(cached?.name).toBe('Leo Youth');
    expect(seenTexts()).toEqual([
      'UserUpdatedState Leo Youth',
      'UserUpdatedState demoYouth (id only)',
      'UserUpdatedState Leo Youth',
    ]);
  });

  it('follows only the user last asked for, and never stops the current user', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await bloc.loadUser('demoYouth');
    await settle();
    // Asking for demoRookie ends the following of demoYouth. Both writes below are delivered
    // together, and only the one to the current user may show.
    await bloc.loadUser('demoRookie');
    await settle();
    seen = [];

    standIn.backend.tree.merge('users/demoYouth', { name: 'Leo Y.' });
    standIn.backend.tree.merge('users/demoClimber', { name: 'Carla C.' });
    await settle();

    expect(seenTexts()).toEqual(['CurrentUserUpdatedState Carla C.']);
  });

  it('reports a failed stream without a user', async () => {
    await start('demoClimber');

    await bloc.loadUser('demoYouth');
    await settle();
    // The good snapshot came first, so this also shows that the error state drops the user already
    // displayed instead of repeating it.
    standIn.backend.tree.merge('users/demoYouth', { photo: false });
    await settle();

    expect(seenTexts()).toEqual([
      'UserUpdatedState demoYouth (id only)',
      'UserUpdatedState Leo Youth',
      'UserUpdatedState no user: error TypeError: "photo" must be a text, got boolean',
    ]);
  });

  it('of the current user keeps the current user completed from the account', async () => {
    await start('demoClimber', 'facebook.com');
    standIn.backend.tree.merge('users/demoClimber', { name: null });
    await bloc.loadCurrentUser();
    await settle();

    await bloc.loadUser('demoClimber');
    await settle();

    // The record has no name, so loadUser shows the id twice: once as the placeholder and once for
    // the snapshot. The current user is then announced again with the display name filled in from
    // the account, so the bare record has not overwritten it.
    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Carla Climber',
      'UserUpdatedState demoClimber (id only)',
      'UserUpdatedState demoClimber (id only)',
      'CurrentUserUpdatedState Carla Climber',
    ]);
    const currentUsers = seen.filter((state) => state instanceof CurrentUserUpdatedState);
    expect(currentUsers.map((state) => [state.user?.providerId, state.user?.exist])).toEqual([
      ['facebook.com', true],
      ['facebook.com', true],
    ]);
  });
});

describe('UsersBloc.joinContestEvent', () => {
  it('joins: the result carries the joined user, the call and the count are recorded', async () => {
    await start('demoRookie');
    await bloc.loadCurrentUser();
    await settle();
    const { gym, event } = await cup();
    const category = event.contest!.categories.get('open');

    await expect(bloc.joinContestEvent(gym, event, category, true)).resolves.toBe(true);

    expect(seenTexts()).toEqual(['CurrentUserUpdatedState Robin Rookie', 'EventJoinState Robin Rookie: ok']);
    expect(joinedCup(bloc.state.user)).toBe('true open');
    expect(callsOf('joinEvent')).toEqual([
      {
        name: 'joinEvent',
        data: { gymId: 'gymNorth', eventId: 'evCup', hasJoined: true, categoryId: 'open' },
      },
    ]);
    // The analytics event carries joined as the text "true", while the backend call above carries
    // the boolean.
    expect(standIn.backend.analytics.events).toContainEqual({
      name: 'join_event',
      params: {
        gymId: 'gymNorth',
        gymName: 'Demo Gym North',
        eventId: 'evCup',
        eventName: 'Spring Boulder Cup',
        categoryId: 'open',
        categoryName: 'Open',
        joined: 'true',
      },
    });
    await settle();
    expect(joinedCup(bloc.state.user)).toBe('true open');
  });

  it('leaves: the category stays', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await settle();
    const { gym, event } = await cup();

    await expect(bloc.joinContestEvent(gym, event, undefined, false)).resolves.toBe(true);

    // A missing category is sent as null, and the category already in the user's entry stays:
    // "true women" becomes "false women".
    expect(joinedCup(bloc.state.user)).toBe('false women');
    expect(callsOf('joinEvent')[0]?.data).toEqual({
      gymId: 'gymNorth',
      eventId: 'evCup',
      hasJoined: false,
      categoryId: null,
    });
  });

  it('shows the pending join in every merge of the current user while the call runs', async () => {
    await start('demoRookie');
    await bloc.loadCurrentUser();
    await settle();
    const { gym, event } = await cup();
    // The 200 ms delay keeps the call open while the two loads below run. The join is deliberately
    // not awaited until its half-way state has been read.
    standIn.backend.controls.faults.delay('joinEvent', 200);

    const joining = bloc.joinContestEvent(gym, event, event.contest!.categories.get('open'), true);
    await bloc.loadUser('demoYouth');
    await bloc.loadCurrentUser();
    const shownWhileRunning = joinedCup(bloc.state.user);
    await joining;

    // The pending join holds only hasJoined, and this user has no earlier category to show, so the
    // text is "true undefined". The category appears once the call has succeeded.
    expect(shownWhileRunning).toBe('true undefined');
    expect(joinedCup(bloc.state.user)).toBe('true open');
  });

  it.each([
    [
      'a refusal',
      (s: StandIn) =>
        s.backend.controls.faults.fail('joinEvent', {
          code: 'FAILED_PRECONDITION',
          message: 'The event is full',
          details: { ref: 'event_capacity_reached' },
        }),
      'EventJoinState Robin Rookie: failed FAILED_PRECONDITION event_capacity_reached',
    ],
    [
      'an answer without success',
      (s: StandIn) => s.backend.controls.faults.answerStatusError('joinEvent'),
      'EventJoinState Robin Rookie: failed undefined',
    ],
  ])('after %s gives true, reports the failure and drops the pending join', async (_, fault, state) => {
    await start('demoRookie');
    await bloc.loadCurrentUser();
    await settle();
    const { gym, event } = await cup();
    fault(standIn);

    // True means that the backend was asked, not that it agreed; the outcome is in the announced
    // state. False is kept for a join that stops before the call, as in the next test.
    await expect(bloc.joinContestEvent(gym, event, undefined, true)).resolves.toBe(true);
    // Going to another user and back forces a new merge of the held record. A pending join left
    // behind by the failure would turn up there as "true undefined".
    await bloc.loadUser('demoYouth');
    await bloc.loadCurrentUser();

    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Robin Rookie',
      state,
      'UserUpdatedState demoYouth (id only)',
      'CurrentUserUpdatedState Robin Rookie',
    ]);
    expect(joinedCup(seen[1]!.user)).toBe('undefined undefined');
    expect(joinedCup(bloc.state.user)).toBe('undefined undefined');
    expect(standIn.backend.analytics.events.filter((e) => e.name === 'join_event')).toEqual([]);
  });

  it.each([
    ['an event without id', true, 'Error: The event has no id'],
    ['no current user held', false, 'InvalidCurrentUserException: '],
  ])('with %s gives false, reports the exception and calls nothing', async (_, loaded, error) => {
    await start('demoRookie');
    // The flag picks which precondition is broken: when true, a current user is held and the event
    // has no id; when false, the event is good but nothing was loaded, although the account is
    // signed in.
    if (loaded) {
      await bloc.loadCurrentUser();
      await settle();
    }
    const { gym, event } = await cup();
    const target = loaded ? new Event({ id: '', name: event.name }) : event;

    await expect(bloc.joinContestEvent(gym, target, undefined, true)).resolves.toBe(false);

    expect(shown(bloc.state)).toBe(`EventJoinState ${loaded ? 'Robin Rookie' : 'no user'}: failed ${error}`);
    expect(callsOf('joinEvent')).toEqual([]);
  });

  it('announces two equal results one after the other', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await settle();
    const { gym, event } = await cup();

    await bloc.joinContestEvent(gym, event, undefined, false);
    // Has the same user and outcome as the first call, yet needs its own announcement, or a screen
    // waiting for the second answer would hear nothing.
    await bloc.joinContestEvent(gym, event, undefined, false);

    expect(seenTexts()).toEqual([
      'CurrentUserUpdatedState Carla Climber',
      'EventJoinState Carla Climber: ok',
      'EventJoinState Carla Climber: ok',
    ]);
  });

  describe('the pending join', () => {
    const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

    it('outlives a snapshot that does not show the join yet, until 15000 ms after it was stored', async () => {
      await start('demoRookie');
      fakeTimers();
      await bloc.loadCurrentUser();
      await settle();
      const { gym, event } = await cup();
      const category = event.contest!.categories.get('open');
      await bloc.joinContestEvent(gym, event, category, true);
      await settle();
      seen = [];

      // The backend now denies the join while the pending one still claims it, and the pending one
      // must win until it expires.
      setCupJoined('demoRookie', false);
      await settle();
      const whileFresh = joinedCup(bloc.state.user);
      // settle() moves the clock by 0 ms, so this stops at 14900 ms, just before the limit, and
      // the next step reaches 15100 ms, just past it. Only then does the record's hasJoined show,
      // giving "false open" with the stored category kept.
      await vi.advanceTimersByTimeAsync(14900);
      const beforeExpiry = seen.length;
      await vi.advanceTimersByTimeAsync(200);

      // The snapshot merged with the pending join equals what was shown: nothing new to announce.
      expect(whileFresh).toBe('true open');
      expect(beforeExpiry).toBe(0);
      expect(seenTexts()).toEqual(['CurrentUserUpdatedState Robin Rookie']);
      expect(joinedCup(bloc.state.user)).toBe('false open');
    });

    it('is no longer shown once the holder is closed', async () => {
      await start('demoRookie');
      fakeTimers();
      await bloc.loadCurrentUser();
      await settle();
      const { gym, event } = await cup();
      await bloc.joinContestEvent(gym, event, undefined, true);
      const count = seen.length;

      await bloc.close();
      // 16000 ms is past the 15000 ms life of the pending join, so an expiry timer still able to
      // announce would have added a state by now.
      await vi.advanceTimersByTimeAsync(16000);

      expect(seen).toHaveLength(count);
    });
  });
});

describe('UsersBloc.saveUser', () => {
  // The folder is made once for all tests, so the counter gives each picked file a path of its
  // own.
  let fileCounter = 0;
  async function pickedFile(): Promise<string> {
    const path = `/CACHE/picked/user-${++fileCounter}.jpg`;
    await Filesystem.writeFile({ path, data: JPEG_BASE64 });
    return path;
  }

  async function loaded(): Promise<MurentaUser> {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await settle();
    return bloc.state.user!;
  }

  it('sends a photo that is already stored unchanged, without uploading', async () => {
    const user = await loaded();
    // Watches the storage itself, so an upload would be noticed even if the path sent to the
    // backend stayed the same.
    const upload = vi.spyOn(standIn.backend.storage, 'upload');
    const edited = user.copyWith({ name: 'Carla C.' });

    await expect(bloc.saveUser(edited)).resolves.toBe(true);

    expect(upload).not.toHaveBeenCalled();
    const sent = callsOf('saveUser')[0]?.data as { userId: string; user: Record<string, unknown> };
    expect(sent.userId).toBe('demoClimber');
    expect(sent.user['name']).toBe('Carla C.');
    expect(sent.user['photo']).toBe(user.photo);
    expect(shown(bloc.state)).toBe('UserSavedState Carla C.: ok');
  });

  it('uploads a photo picked on the phone and sends its stored path; the state keeps the picked file', async () => {
    const user = await loaded();
    const file = await pickedFile();

    await expect(bloc.saveUser(user.copyWith({ photo: file }))).resolves.toBe(true);

    const sent = callsOf('saveUser')[0]?.data as { user: Record<string, unknown> };
    // The digits change from run to run, so only the shape of the path is checked. The request
    // carries this stored path, while the state keeps the phone's own file, which the screen can
    // go on showing.
    expect(sent.user['photo']).toMatch(/^tmp\/demoClimber\/u-\d+\.jpg$/);
    expect(bloc.state.user?.photo).toBe(file);
    expect((bloc.state as UserSavedState).success).toBe(true);
  });

  it('reports a refused save with success false and still gives true', async () => {
    const user = await loaded();
    standIn.backend.controls.faults.fail('saveUser', {
      code: 'INVALID_ARGUMENT',
      message: 'The name can not be empty',
      details: { ref: 'user_name_can_not_be_empty' },
    });

    // As with joining, true says that the call was made; the refusal is read from the state's
    // success and error.
    await expect(bloc.saveUser(user)).resolves.toBe(true);

    expect(shown(bloc.state)).toBe(
      'UserSavedState Carla Climber: failed INVALID_ARGUMENT user_name_can_not_be_empty',
    );
  });

  it('gives false and reports the exception when the upload fails, without calling the backend', async () => {
    const user = await loaded();
    // This file is never written, so the save fails at the upload. It has to stop there: calling
    // the backend would store a path to a photo that does not exist.
    const missing = '/CACHE/picked/gone.jpg';

    await expect(bloc.saveUser(user.copyWith({ photo: missing }))).resolves.toBe(false);

    const state = bloc.state as UserSavedState;
    expect(state.success).toBe(false);
    expect(errorText(state.error)).toMatch(
      /^Error: Error uploading image File: '\/CACHE\/picked\/gone\.jpg': /,
    );
    expect(state.user?.photo).toBe(missing);
    expect(callsOf('saveUser')).toEqual([]);
  });
});

describe('UsersBloc.close', () => {
  it('stops both live users and ends the stream', async () => {
    await start('demoClimber');
    await bloc.loadCurrentUser();
    await bloc.loadUser('demoYouth');
    await settle();
    // Counted after both live users have delivered, so a state added by the two writes below can
    // only come from a subscription that outlived close().
    const count = seen.length;

    await bloc.close();
    standIn.backend.tree.merge('users/demoClimber', { name: 'Carla C.' });
    standIn.backend.tree.merge('users/demoYouth', { name: 'Leo Y.' });
    await settle();

    expect(seen).toHaveLength(count);
    expect(raised).toEqual([]);
  });
});
