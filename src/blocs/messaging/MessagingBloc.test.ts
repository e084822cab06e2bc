/** @vitest-environment jsdom */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { startStandIn, type StandIn } from '../../test/standIn';
import { MessagingBloc } from './MessagingBloc';
import {
  NotificationUpdateMessagingState,
  UserMetadataUpdateState,
  type UserMetadataState,
} from './MessagingState';

/**
 * Both topics are spelled out instead of built with `gymNewRouteTopic`, so a change of the name
 * format makes these tests fail. The leading 'en' is the language that `following` passes to the
 * token check.
 */
const NORTH_TOPIC = 'en-gym-gymNorth-newRoute';
const SOUTH_TOPIC = 'en-gym-gymSouth-newRoute';
const UPDATE = 'updateCloudMessagingData_v1';

let standIn: StandIn;
let bloc: MessagingBloc;
let seen: UserMetadataState[];
let token: string;

/**
 * One configuration instance serves all the tests, so a switch stored by one test is still there
 * in the next until it is set again.
 */
const preferences = () => ApplicationConfiguration.instance;

/** What the notification switches of a screen show: the app's switch and each topic. */
function shown(state: UserMetadataState): string {
  if (state instanceof UserMetadataUpdateState) {
    // Topics print in map order. Overwriting a topic keeps its place and a new one goes last, so
    // gymSouth appears after the stored gymNorth.
    const topics = [...state.metadata.topics].map(([topic, on]) => `${topic}=${on}`).join(' ');
    // Without topics the text ends in "; " with a trailing space, and the expected strings must
    // include it.
    return `metadata of ${state.metadata.userId}: notifications ${state.metadata.notificationsEnabled}; ${topics}`;
  }
  if (state instanceof NotificationUpdateMessagingState) return `switch sent with ${String(state.props[0])}`;
  return state.constructor.name;
}

const seenTexts = () => seen.map(shown);
/**
 * The payloads of the update calls in the order they were sent, without calls to other functions.
 */
const updates = () => standIn.functions.calls.filter((call) => call.name === UPDATE).map((call) => call.data);
const metadataPath = (uid: string) => `users/${uid}/META/metadata`;

/**
 * One round may start more work, such as a snapshot that follows a stored update, so the wait is
 * repeated. Under fake timers an awaited `setTimeout` would never fire by itself, so the clock is
 * advanced by zero instead.
 */
async function settle(): Promise<void> {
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
 * Every test has to come through here, directly or by `following`, because `afterEach` closes the
 * bloc and the backend created here. The token is read from the same backend as the bloc uses, so
 * it can be compared with what the bloc sends.
 */
async function start(account: string): Promise<void> {
  standIn = await startStandIn({ account });
  token = (await standIn.backend.messaging.getToken())!;
  bloc = new MessagingBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
}

/** A user followed after the start-up check, as the gym list does it. */
async function following(account: string): Promise<void> {
  await start(account);
  // The check must come first: it stores the language, without which the update methods throw.
  await bloc.checkFirebaseToken('en', true, account);
  bloc.loadUserMetadata(account);
  await settle();
  // Emptying the recorded calls drops any update sent by the check, so `updates()` holds just what
  // the test itself causes.
  standIn.functions.calls.length = 0;
}

beforeAll(async () => {
  await preferences().executeOnPreferencesReady(() => undefined);
});

// The preference is set again before each test because the tests below leave it on or off.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // As on a first installation.
  preferences().setPushNotificationsEnabled(true);
});

afterEach(async () => {
  // The real clock returns before the closing calls, so that timeouts they may wait for can fire.
  vi.useRealTimers();
  // The test that closes the bloc itself reaches this as a second close.
  await bloc.close();
  await standIn.close();
  vi.restoreAllMocks();
});

describe('MessagingBloc.checkFirebaseToken', () => {
  // The columns are a label, the language, whether an update is expected, and the stored token,
  // where 'device' stands for the device's own token. The stored language is 'en', so 'es' alone
  // is enough to send in the second row.
  it.each<[string, string, boolean, string | undefined]>([
    ['the stored token', 'en', false, 'device'],
    ['the stored token', 'es', true, 'device'],
    ['another token stored', 'en', true, 'an-older-token'],
    ['no token stored', 'en', true, undefined],
  ])('with %s and the language %s, sends the update: %s', async (_, lang, sends, stored) => {
    await start('demoClimber');
    const fcmToken = stored === 'device' ? token : stored;
    if (fcmToken !== undefined) standIn.backend.tree.merge(metadataPath('demoClimber'), { fcmToken });

    await bloc.checkFirebaseToken(lang, false, 'demoClimber');

    // The false sent is the argument of the call, although the stored switch of demoClimber is on.
    expect(updates()).toEqual(sends ? [{ fcmToken: token, lang, notificationsEnabled: false }] : []);
    expect(seen).toEqual([]);
  });

  // The preference starts as the opposite of the stored switch, so the expected value can come
  // from nowhere but the document.
  it.each([
    ['notifications on', 'demoClimber', false, true],
    ['notifications off', 'demoYouth', true, false],
  ])(
    'stores the switch of the metadata it has just read (%s), before any metadata is followed',
    async (_, account, before, after) => {
      await start(account);
      preferences().setPushNotificationsEnabled(before);

      await bloc.checkFirebaseToken('en', before, account);

      expect(preferences().isPushNotificationsEnabled()).toBe(after);
    },
  );

  it('keeps a switched-on user switched on across starts whose language changes', async () => {
    await start('demoClimber');
    for (const lang of ['en', 'ca', 'es']) {
      // Each pass acts as one app start and sends back the preference left by the previous one. A
      // false written by mistake in the first pass would turn up in the second update.
      await bloc.checkFirebaseToken(lang, preferences().isPushNotificationsEnabled(), 'demoClimber');
      // The check does not wait for its update, so this lets the new token and language reach the
      // document before the next pass reads it.
      await settle();
    }

    expect(updates().map((data) => data?.['notificationsEnabled'])).toEqual([true, true, true]);
    expect(standIn.backend.tree.get(metadataPath('demoClimber'))?.['notificationsEnabled']).toBe(true);
  });

  it('without a metadata document sends the update and stores false', async () => {
    await start('demoClimber');
    standIn.backend.tree.delete(metadataPath('demoClimber'));

    await bloc.checkFirebaseToken('ca', true, 'demoClimber');

    // The update carries the true that was passed in, while the preference becomes false because a
    // missing document has no switch that equals true.
    expect(updates()).toEqual([{ fcmToken: token, lang: 'ca', notificationsEnabled: true }]);
    expect(preferences().isPushNotificationsEnabled()).toBe(false);
  });

  it('does not wait for the update, and a failed update reports nothing', async () => {
    await start('demoClimber');
    // If the check waited for the answer, this one-minute delay would hold the test up.
    standIn.backend.controls.faults.delay(UPDATE, 60000);
    standIn.backend.controls.faults.fail(UPDATE, { code: 'INTERNAL', message: 'down' });

    await bloc.checkFirebaseToken('es', true, 'demoClimber');

    expect(updates()).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  it('fails before storing the language when the metadata can not be read', async () => {
    await start('demoClimber');

    // The slash adds a segment to the document path, giving it an odd number of segments, which
    // Firestore does not accept for a document. The read rejects before `_lang` is assigned, so
    // the next call still finds no language.
    await expect(bloc.checkFirebaseToken('en', true, 'not/a-user')).rejects.toThrow();
    await expect(bloc.updateFirebaseCloudNotifications(true)).rejects.toThrow(
      'The language is not known before the push token has been checked',
    );

    expect(updates()).toEqual([]);
  });
});

describe('MessagingBloc.loadUserMetadata', () => {
  it('follows the metadata and mirrors its switch into the preferences', async () => {
    await start('demoClimber');
    // Starting from false makes the later true evidence of the mirroring.
    preferences().setPushNotificationsEnabled(false);

    bloc.loadUserMetadata('demoClimber');
    await settle();
    // Read between the two snapshots, since the second one overwrites the preference.
    const mirrored = preferences().isPushNotificationsEnabled();
    standIn.backend.tree.merge(metadataPath('demoClimber'), { notificationsEnabled: false });
    await settle();

    expect(mirrored).toBe(true);
    expect(preferences().isPushNotificationsEnabled()).toBe(false);
    expect(seenTexts()).toEqual([
      `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true`,
      `metadata of demoClimber: notifications false; ${NORTH_TOPIC}=true`,
    ]);
  });

  it('asked again for the same user, shows the held metadata again on the same subscription', async () => {
    await following('demoClimber');
    // The spy is installed once following has begun, so it would catch just an additional
    // subscription.
    const follow = vi.spyOn(standIn.backend.documents, 'onDocument');
    // This puts another state in between. Without it the repeated metadata would equal the current
    // state and not show up in `seen`.
    await bloc.updateFirebaseCloudNotifications(true);

    bloc.loadUserMetadata('demoClimber');
    await settle();

    expect(follow).not.toHaveBeenCalled();
    expect(seenTexts().slice(-2)).toEqual([
      `switch sent with ${token}`,
      `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true`,
    ]);
  });

  it('for nobody stops following, and for the user again follows anew', async () => {
    await following('demoClimber');
    seen = [];

    bloc.loadUserMetadata(undefined);
    // Changed while nobody is followed: the old subscription must not report it, and the new one
    // must start from it.
    standIn.backend.tree.merge(metadataPath('demoClimber'), { notificationsEnabled: false });
    await settle();
    const whileNobody = seenTexts();
    bloc.loadUserMetadata('demoClimber');
    await settle();

    expect(whileNobody).toEqual([]);
    expect(seenTexts()).toEqual([`metadata of demoClimber: notifications false; ${NORTH_TOPIC}=true`]);
  });

  it('delivers nothing while the document is missing', async () => {
    await start('demoClimber');
    standIn.backend.tree.delete(metadataPath('demoClimber'));

    bloc.loadUserMetadata('demoClimber');
    await settle();

    // With no snapshot there is no held metadata, and `emitMerged` emits nothing without it.
    expect(seen).toEqual([]);
  });
});

describe('MessagingBloc.updateSubscriptionToGymNewRoutes', () => {
  it('before the token check fails after reading the token, storing, sending and showing nothing', async () => {
    await start('demoClimber');
    bloc.loadUserMetadata('demoClimber');
    await settle();
    const readToken = vi.spyOn(standIn.backend.messaging, 'getToken');

    await expect(bloc.updateSubscriptionToGymNewRoutes('gymSouth', true)).rejects.toThrow(
      'The language is not known before the push token has been checked',
    );
    // Shows the held metadata again to reveal leftovers. Had the failed call set a pending value,
    // a second state with gymSouth=true would appear; without one the state is equal and adds
    // nothing.
    bloc.loadUserMetadata('demoClimber');
    await settle();

    // The token is read before the language is checked, so exactly one read happens even though
    // the call fails.
    expect(readToken).toHaveBeenCalledTimes(1);
    expect(updates()).toEqual([]);
    expect(seenTexts()).toEqual([`metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true`]);
  });

  it('shows the gym subscribed and notifications on at once, then keeps them once confirmed', async () => {
    await following('demoYouth');
    seen = [];

    // Left unawaited so that the states can be read before the backend's answer is handled. The
    // stored switch of demoYouth is off, so the true shown comes from the pending value.
    const update = bloc.updateSubscriptionToGymNewRoutes('gymNorth', true, { enableNotification: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const atOnce = seenTexts();
    await update;
    await settle();

    expect(atOnce).toEqual([`metadata of demoYouth: notifications true; ${NORTH_TOPIC}=true`]);
    // Once stored, the values equal the pending ones, so the snapshot and the final merge produce
    // equal states and nothing is added.
    expect(seenTexts()).toEqual(atOnce);
    expect(updates()).toEqual([
      {
        fcmToken: token,
        lang: 'en',
        notificationsEnabled: true,
        newRouteGymSubscriptions: { gymNorth: true },
      },
    ]);
    expect(standIn.backend.tree.get(metadataPath('demoYouth'))).toMatchObject({
      notificationsEnabled: true,
      topics: { [NORTH_TOPIC]: true },
    });
  });

  // Both faults reach the bloc as a response whose `success` is false, not as a rejection, so the
  // awaited call below does not throw.
  it.each([
    [
      'a refusal',
      (s: StandIn) => s.backend.controls.faults.fail(UPDATE, { code: 'INTERNAL', message: 'down' }),
    ],
    ['an answer without success', (s: StandIn) => s.backend.controls.faults.answerStatusError(UPDATE)],
  ])('after %s, only the gym falls back; the pending switch stays', async (_, fault) => {
    await following('demoYouth');
    seen = [];
    fault(standIn);

    await bloc.updateSubscriptionToGymNewRoutes('gymNorth', true, { enableNotification: true });
    await settle();

    // Removing the pending topic uncovers the stored metadata, which has no topics. The switch
    // still reads true because its own pending value has not expired.
    expect(seenTexts()).toEqual([
      `metadata of demoYouth: notifications true; ${NORTH_TOPIC}=true`,
      'metadata of demoYouth: notifications true; ',
    ]);
  });

  it('without a switch sends none and leaves the switch as stored', async () => {
    await following('demoClimber');
    seen = [];

    await bloc.updateSubscriptionToGymNewRoutes('gymNorth', false);
    await settle();

    // A switch that was not given travels as null, and the stored true is left alone.
    expect(updates()).toEqual([
      {
        fcmToken: token,
        lang: 'en',
        notificationsEnabled: null,
        newRouteGymSubscriptions: { gymNorth: false },
      },
    ]);
    expect(seenTexts()).toEqual([`metadata of demoClimber: notifications true; ${NORTH_TOPIC}=false`]);
  });

  it('shows two changes of one gym at once and sends the second after the first answer', async () => {
    await following('demoClimber');
    seen = [];
    standIn.backend.controls.faults.delay(UPDATE, 50);

    const first = bloc.updateSubscriptionToGymNewRoutes('gymSouth', true);
    // Both calls write the same pending key, so false replaces true at once. They also share the
    // lock of that topic, which holds the second request back until the first is answered.
    const second = bloc.updateSubscriptionToGymNewRoutes('gymSouth', false);
    // Ten milliseconds fall well inside the 50 ms delay, so the first answer is still outstanding
    // when the states and calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const atOnce = seenTexts();
    const sentAtOnce = updates().length;
    await Promise.all([first, second]);
    await settle();

    expect(atOnce).toEqual([
      `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true ${SOUTH_TOPIC}=true`,
      `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true ${SOUTH_TOPIC}=false`,
    ]);
    expect(sentAtOnce).toBe(1);
    expect(updates().map((data) => data?.['newRouteGymSubscriptions'])).toEqual([
      { gymSouth: true },
      { gymSouth: false },
    ]);
    // The first answer stores true for gymSouth, but the pending false lies over it, and the last
    // state shows false.
    expect(bloc.state).toEqual(seen.at(-1));
    expect(shown(bloc.state)).toBe(atOnce[1]);
  });

  describe('with the clock', () => {
    it('drops a pending topic once it has expired and shows the stored value', async () => {
      await following('demoClimber');
      // The clock is faked after `following`, which needs real timeouts to settle. `Date` is faked
      // along with the timeouts so that both move together.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      seen = [];
      // The answer takes 20 s and a pending value lives 15 s, so the value expires while the
      // request is still running.
      standIn.backend.controls.faults.delay(UPDATE, 20000);

      const update = bloc.updateSubscriptionToGymNewRoutes('gymSouth', true);
      // At exactly 15000 ms the pending topic is still shown; 10 ms later it is gone. The last
      // step reaches 20010 ms, past the delayed answer.
      await vi.advanceTimersByTimeAsync(15000);
      const beforeExpiry = seenTexts();
      await vi.advanceTimersByTimeAsync(10);
      const afterExpiry = seenTexts();
      await vi.advanceTimersByTimeAsync(5000);
      await update;
      await settle();

      expect(beforeExpiry).toEqual([
        `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true ${SOUTH_TOPIC}=true`,
      ]);
      expect(afterExpiry.slice(1)).toEqual([
        `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true`,
      ]);
      // By now the pending value is gone, so gymSouth=true comes from the document that the late
      // update has changed.
      expect(seenTexts().slice(2)).toEqual([
        `metadata of demoClimber: notifications true; ${NORTH_TOPIC}=true ${SOUTH_TOPIC}=true`,
      ]);
    });

    it('shows nothing more after close, even when a pending answer expires', async () => {
      await following('demoClimber');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // A successful answer does not remove the pending value, so its expiry is still ahead when
      // the bloc closes.
      await bloc.updateSubscriptionToGymNewRoutes('gymSouth', true);
      await settle();
      const count = seen.length;

      await bloc.close();
      // Two things could still cause a state here: this document change, and the expiry at 15 s,
      // which the 16 s step passes.
      standIn.backend.tree.merge(metadataPath('demoClimber'), { notificationsEnabled: false });
      await vi.advanceTimersByTimeAsync(16000);

      expect(seen).toHaveLength(count);
      expect(bloc.isClosed).toBe(true);
    });
  });
});

describe('MessagingBloc.updateFirebaseCloudNotifications', () => {
  it('sends the switch without waiting and announces it once for the same token', async () => {
    await following('demoClimber');
    seen = [];
    standIn.backend.controls.faults.delay(UPDATE, 60000);

    await bloc.updateFirebaseCloudNotifications(false);
    // The announced state carries the token but not the switch, so the second one equals the first
    // and is dropped, while the request is sent both times.
    await bloc.updateFirebaseCloudNotifications(false);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seenTexts()).toEqual([`switch sent with ${token}`]);
    expect(updates()).toEqual([
      { fcmToken: token, lang: 'en', notificationsEnabled: false },
      { fcmToken: token, lang: 'en', notificationsEnabled: false },
    ]);
  });

  it('leaves the preference to the metadata snapshot that follows', async () => {
    await following('demoClimber');
    seen = [];

    await bloc.updateFirebaseCloudNotifications(false);
    // Read before settling: the method itself does not write the preference, so it still holds the
    // true mirrored from the earlier snapshot.
    const rightAfter = preferences().isPushNotificationsEnabled();
    await settle();

    expect(rightAfter).toBe(true);
    expect(preferences().isPushNotificationsEnabled()).toBe(false);
    expect(seenTexts()).toEqual([
      `switch sent with ${token}`,
      `metadata of demoClimber: notifications false; ${NORTH_TOPIC}=true`,
    ]);
  });
});
