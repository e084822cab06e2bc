/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { validate, version } from 'uuid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContestCategory, ContestCategoryFilter, GENERAL_CATEGORY_ID } from '../../models/Contest';
import { Event } from '../../models/Event';
import { MurentaUser } from '../../models/MurentaUser';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Optional } from '../../utils/Optional';
import { startStandIn, type StandIn } from '../../test/standIn';
import { EventBloc } from './EventBloc';
import {
  EventDeletedState,
  EventNewAnnouncementState,
  EventSavedState,
  EventUninitializedState,
  EventUpdatedState,
  LoadingEventState,
  type EventState,
} from './EventState';
import { WAIT_MS } from '../../test/waits';

// Monday 13 May 2024, 08:00; evNight runs on 27 May from 19:00 to 23:00.
const now = new Date(2024, 4, 13, 8, 0);
const admin = new MurentaUser('demoAdmin');
const eventPath = (id: string) => `gyms/gymNorth/events/${id}`;

let standIn: StandIn;
let bloc: EventBloc;

// Relies on start() having run in the test, as that is where both variables are set. Two tests
// close the bloc themselves, so a second close has to be harmless.
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
  await standIn.close();
});

/**
 * Subscribes before the test acts, so the list holds the states from the first action on. The
 * uninitialized state is not in it: a test in which nothing happens ends with an empty list.
 */
async function start(account = 'demoAdmin'): Promise<EventState[]> {
  standIn = await startStandIn({ account, now });
  bloc = new EventBloc('gymNorth');
  const states: EventState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Checks for exactly `count` states, not at least that many. When the count is already reached, as
 * after a cancel, the first wait passes at once and the last check is the one that shows nothing
 * more came.
 */
async function settle(states: EventState[], count: number): Promise<EventState[]> {
  await vi.waitFor(() => expect(states).toHaveLength(count), WAIT_MS);
  await standIn.settled();
  // Gives a state that is still on its way 20 ms to arrive and break the count below.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(states).toHaveLength(count);
  return states;
}

/**
 * Reads through a provider of its own instead of the bloc, so the expected event does not depend
 * on the code under test.
 */
const storedEvent = (id: string): Promise<Event> => new FirestoreProvider().getEvent('gymNorth', id);
/**
 * Keeps just the name and data of each recorded call, so that a whole call list can be compared
 * with toEqual.
 */
const requests = () => standIn.functions.calls.map(({ name, data }) => ({ name, data }));
/**
 * Class names in the order of emission; this pins the exact class of each state as well as the
 * sequence.
 */
const kinds = (states: EventState[]) => states.map((state) => state.constructor.name);

describe('following an event', () => {
  it('emits the event on every read, and a deleted event as not existing', async () => {
    const streams = vi.spyOn(FirestoreProvider.prototype, 'eventStream');
    const states = await start();
    expect(bloc.state).toBeInstanceOf(EventUninitializedState);

    bloc.loadEvent('evCup');
    // Ignored while evCup is being followed: the single state that comes is evCup's, and the
    // stream has still been opened just once at the end of the test.
    bloc.loadEvent('evNight');
    await settle(states, 1);
    expect((states[0] as EventUpdatedState).event).toEqual(await storedEvent('evCup'));

    standIn.backend.tree.merge(eventPath('evCup'), { summary: 'Finals on Saturday' });
    await settle(states, 2);
    expect((states[1] as EventUpdatedState).event.summary).toBe('Finals on Saturday');

    // Goes straight to the backend, so the bloc learns of the deletion through its live read
    // alone.
    await new CloudFunctionsProvider().deleteEvent({ gymId: 'gymNorth', eventId: 'evCup' });
    await settle(states, 3);
    // A deletion seen by the live read is an ordinary update whose event does not exist;
    // EventDeletedState is the answer to the bloc's own deleteEvent.
    expect((states[2] as EventUpdatedState).event.exists).toBe(false);
    expect(streams).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing without an event id', async () => {
    const streams = vi.spyOn(FirestoreProvider.prototype, 'eventStream');
    await start();

    bloc.loadEvent(undefined);
    bloc.loadEvent('');

    expect(streams).not.toHaveBeenCalled();
  });

  it('announces every refresh, even of an unchanged event', async () => {
    const states = await start();
    const event = await storedEvent('evNight');

    bloc.refreshEvent(event);
    bloc.refreshEvent(event);
    await settle(states, 2);

    expect(states.map((state) => (state as EventUpdatedState).event)).toEqual([event, event]);
    // Both states carry the same event, yet they must not compare equal, so that a repeated
    // refresh still counts as a new state.
    expect(states[0]!.equals(states[1])).toBe(false);
  });

  it('stops following once the subscriptions are cancelled or the holder is closed', async () => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);

    bloc.cancelSubscriptions();
    // The backend document changes, but the count stays at 1 because the cancelled subscription no
    // longer delivers it.
    standIn.backend.tree.merge(eventPath('evCup'), { summary: 'Changed after the cancel' });
    await settle(states, 1);

    // Loading after a cancel has to subscribe again, even for the same id; its first read brings
    // the second state. Without the cancel, a further load would have been ignored.
    bloc.loadEvent('evCup');
    await settle(states, 2);
    await bloc.close();
    standIn.backend.tree.merge(eventPath('evCup'), { summary: 'Changed after close' });
    await settle(states, 2);
  });
});

describe('contest categories', () => {
  // Shares its id with a category that evCup's contest already has, so setting it must replace
  // that entry instead of adding a fifth.
  const youth = new ContestCategory({
    id: 'youth',
    name: 'Under 18',
    filter: new ContestCategoryFilter({ maxAge: 17 }),
  });

  it.each([
    ['a new category goes last under a random id', new ContestCategory({ id: '', name: 'Veterans' }), 'new'],
    ['a known id replaces its category in place', youth, 'youth'],
  ])('setCategory: %s', async (_case, category, placedAt) => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);
    const cup = (states[0] as EventUpdatedState).event;

    // The edit comes back as another EventUpdatedState holding the whole event, which is why the
    // checks below read states[1].
    bloc.setCategory(cup.contest!, category);
    await settle(states, 2);

    const updated = (states[1] as EventUpdatedState).event;
    const categories = [...updated.contest!.categories];
    if (placedAt === 'new') {
      expect(categories.map(([id]) => id).slice(0, 4)).toEqual([
        GENERAL_CATEGORY_ID,
        'women',
        'youth',
        'open',
      ]);
      // The four existing categories take indexes 0 to 3, so the added one is at index 4.
      const [id, placed] = categories[4]!;
      // validate gives false for a malformed id, and otherwise the expression yields the version
      // number, so one comparison with 4 checks both the form and the kind of UUID.
      expect(validate(id) && version(id)).toBe(4);
      // The map key and the category's own id must be the same value, and the rest of the category
      // must be as it was passed in.
      expect(placed).toEqual(category.copyWith({ id }));
    } else {
      expect(categories.map(([id]) => id)).toEqual([GENERAL_CATEGORY_ID, 'women', 'youth', 'open']);
      expect(updated.contest!.categories.get('youth')).toEqual(youth);
    }
    // With the old contest put back, the result must equal the original event: setting a category
    // may touch nothing outside the contest.
    expect(updated.copyWith({ contest: cup.contest })).toEqual(cup);
  });

  it('gives each new category its own id', async () => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);
    const contest = (states[0] as EventUpdatedState).event.contest!;

    bloc.setCategory(contest, new ContestCategory({ id: '', name: 'A' }));
    // Passes the same contest as the call before, not the result of that call, and an equal
    // category, so the generated id is what tells the two results apart.
    bloc.setCategory(contest, new ContestCategory({ id: '', name: 'A' }));
    await settle(states, 3);

    // Skips the state from loading and takes the fifth key of both results. Each call builds on
    // the four-category contest it was given; had the second built on the first result, index 4
    // would show the first id again.
    const [first, second] = states
      .slice(1)
      .map((s) => [...(s as EventUpdatedState).event.contest!.categories.keys()][4]);
    expect(first).not.toEqual(second);
  });

  it('deleteCategory removes a category of the contest and keeps the order of the others', async () => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);
    const contest = (states[0] as EventUpdatedState).event.contest!;

    // Takes the category from the contest itself, so its id is certain to be one of the map's
    // keys.
    bloc.deleteCategory(contest, contest.categories.get('women')!);
    await settle(states, 2);

    const categories = (states[1] as EventUpdatedState).event.contest!.categories;
    expect([...categories.keys()]).toEqual([GENERAL_CATEGORY_ID, 'youth', 'open']);
  });

  it.each([
    ['an id the contest does not have', new ContestCategory({ id: 'seniors', name: 'Seniors' })],
    ['no id', new ContestCategory({ id: '', name: 'Veterans' })],
  ])('deleteCategory of a category with %s emits nothing', async (_case, category) => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);

    bloc.deleteCategory((states[0] as EventUpdatedState).event.contest!, category);

    // Still the one state from loading: a deletion that finds nothing to remove does not even emit
    // the unchanged event.
    await settle(states, 1);
  });
});

describe('saveEvent', () => {
  it('saves the edited event and reports success', async () => {
    const states = await start();
    // Nothing is followed here, so the change that the save makes in the backend adds no live
    // update and two states are the full sequence.
    const event = (await storedEvent('evNight')).copyWith({
      name: 'Setting Night',
      maxParticipants: Optional.of(30),
    });

    await bloc.saveEvent(admin, event, 0);
    await settle(states, 2);

    expect(kinds(states)).toEqual(['LoadingEventState', 'EventSavedState']);
    // The saved state carries the edited event that was passed in, with success and no error.
    expect(states[1]).toEqual(new EventSavedState(event, true, undefined));
    // Pins the whole request. The gym and event ids travel beside the event, not inside it; the
    // times go out as epoch milliseconds, and the limit set through Optional.of(30) goes out as
    // the plain number 30.
    expect(requests()).toEqual([
      {
        name: 'saveEvent',
        data: {
          gymId: 'gymNorth',
          eventId: 'evNight',
          routesCount: 0,
          event: {
            name: 'Setting Night',
            summary: 'Watch the setters at work and try the new routes first.',
            image: event.image,
            visibility: 'public',
            type: 'event',
            evaluationsAllowed: false,
            newNotificationSent: false,
            requiresAllGymSectors: null,
            participants: 0,
            from: new Date(2024, 4, 27, 19).getTime(),
            to: new Date(2024, 4, 27, 23).getTime(),
            maxParticipants: 30,
          },
        },
      },
    ]);
    expect(standIn.backend.tree.get(eventPath('evNight'))).toMatchObject({
      name: 'Setting Night',
      maxParticipants: 30,
    });
  });

  it('uploads a picked image first and sends its stored path', async () => {
    const states = await start();
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true });
    // The file has to exist in the device file system before the save, which reads it for the
    // upload.
    await Filesystem.writeFile({ path: '/CACHE/picked/poster.jpg', data: '/9j/4AAQSkZJRgABAQ==' });
    const event = new Event({
      id: '',
      name: 'Bouldering Night',
      image: '/CACHE/picked/poster.jpg',
      visibility: 'public',
      type: 'event',
      from: new Date(2024, 4, 30, 19),
      to: new Date(2024, 4, 30, 23),
    });

    await bloc.saveEvent(admin, event, 0);
    await settle(states, 2);

    const saved = states[1] as EventSavedState;
    expect([saved.success, saved.error]).toEqual([true, undefined]);
    // The number in the uploaded name is not known beforehand, so the path is matched by a
    // pattern; the part after tmp is the account's id.
    expect(saved.event.image).toMatch(/^tmp\/demoAdmin\/e-\d+\.jpg$/);
    // The state holds the uploaded path in place of the device path, with every other field as the
    // caller gave it.
    expect(saved.event).toEqual(event.copyWith({ image: saved.event.image }));
    const [call] = requests();
    // An event still to be created is sent with a null eventId, and its image is the very path
    // that the state reports.
    expect(call!.data).toMatchObject({ eventId: null, event: { image: saved.event.image } });
    // The image is sent as a path only; its content must not travel in the request as well.
    expect(call!.data).not.toHaveProperty('imageBase64');
    const created = standIn.backend.tree
      .list('gyms/gymNorth/events')
      .find(({ data }) => data['name'] === 'Bouldering Night');
    // The created document points to the gym's events folder instead of the tmp path that was
    // sent, so the path in the saved state differs from the stored one.
    expect(created!.data['image']).toMatch(/^gyms\/gymNorth\/events\//);
  });

  it('reports a failed upload and sends nothing', async () => {
    const states = await start();
    // No file was written at this path, so the upload fails when it tries to read it.
    const event = (await storedEvent('evNight')).copyWith({ image: '/CACHE/picked/gone.jpg' });

    await bloc.saveEvent(admin, event, 0);
    await settle(states, 2);

    const saved = states[1] as EventSavedState;
    // The event comes back as it was passed in, device path included.
    expect([saved.event, saved.success]).toEqual([event, false]);
    expect(String(saved.error)).toContain("Error uploading image File: '/CACHE/picked/gone.jpg'");
    // The upload comes before the backend call, so its failure ends the save with no request made.
    expect(requests()).toEqual([]);
  });

  // Each row gives the account, the event id, the edit, the route count, a fault to set up and the
  // expected error. The first three are refused for what they send, such as 101 routes against a
  // maximum of 100; the last gets an answer that reports no success but raises nothing, so its
  // error is undefined.
  it.each([
    [
      'a route setter',
      'demoSetter',
      'evNight',
      (e: Event) => e,
      0,
      () => undefined,
      { details: { ref: 'unauthorized_access' } },
    ],
    [
      'a published event made private',
      'demoAdmin',
      'evNight',
      (e: Event) => e.copyWith({ visibility: 'private' }),
      0,
      () => undefined,
      { details: { ref: 'event_change_to_private_not_allowed' } },
    ],
    [
      'too many plain-list routes',
      'demoAdmin',
      'evCup',
      (e: Event) => e,
      101,
      () => undefined,
      { details: { ref: 'exceeded_max_plain_list_routes', maxRoutes: 100 } },
    ],
    [
      'an answer without success',
      'demoAdmin',
      'evNight',
      (e: Event) => e.copyWith({ name: 'Renamed' }),
      0,
      () => standIn.backend.controls.faults.answerStatusError('saveEvent'),
      undefined,
    ],
  ])('reports the refusal for %s', async (_case, account, id, edit, routesCount, inject, error) => {
    const states = await start(account);
    // Taken before the save, to show at the end that a refusal left the document as it was.
    const stored = standIn.backend.tree.get(eventPath(id));
    const event = edit(await storedEvent(id));
    // The rows hold functions because the table is built before any test runs, when standIn is not
    // yet assigned.
    inject();

    await bloc.saveEvent(new MurentaUser(account), event, routesCount);
    await settle(states, 2);

    const saved = states[1] as EventSavedState;
    expect(kinds(states)).toEqual(['LoadingEventState', 'EventSavedState']);
    expect([saved.event, saved.success]).toEqual([event, false]);
    if (error === undefined) expect(saved.error).toBeUndefined();
    else expect(saved.error).toMatchObject(error);
    // The one recorded call shows that the refusal came from the backend and not from a check made
    // before sending.
    expect(requests().map((r) => r.name)).toEqual(['saveEvent']);
    expect(standIn.backend.tree.get(eventPath(id))).toEqual(stored);
  });

  it('does not take a live update that arrives during a refused save for its outcome', async () => {
    const states = await start();
    bloc.loadEvent('evNight');
    await settle(states, 1);
    const { faults } = standIn.backend.controls;
    // Keeps the save running for 80 ms, long enough for the live change below to arrive before its
    // failure does.
    faults.delay('saveEvent', 80);
    faults.fail('saveEvent', { code: 'INTERNAL', message: 'Backend down', details: null });

    const saving = bloc.saveEvent(
      admin,
      (states[0] as EventUpdatedState).event.copyWith({ name: 'Renamed' }),
      0,
    );
    // The live change must come while the save is running, so the test waits for the loading state
    // before it writes.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LoadingEventState), WAIT_MS);
    standIn.backend.tree.merge(eventPath('evNight'), { summary: 'Edited by another administrator' });
    await standIn.settled();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The live read has had time to arrive, but the bloc holds it back: emitted now, it would look
    // like the end of the save.
    expect(bloc.state).toBeInstanceOf(LoadingEventState);
    await saving;
    await settle(states, 4);

    // The held update follows the outcome instead of being lost, so the other administrator's
    // change is still shown after the failure.
    expect(kinds(states)).toEqual([
      'EventUpdatedState',
      'LoadingEventState',
      'EventSavedState',
      'EventUpdatedState',
    ]);
    expect((states[2] as EventSavedState).success).toBe(false);
    expect((states[2] as EventSavedState).error).toMatchObject({ code: 'INTERNAL' });
    expect((states[3] as EventUpdatedState).event.summary).toBe('Edited by another administrator');
  });

  it('keeps a cancelled editor free of the backend update that its save makes', async () => {
    const states = await start();
    bloc.loadEvent('evNight');
    await settle(states, 1);

    // Ends the live read before saving; the save must not open it again, so the list gains just
    // the loading and saved states.
    bloc.cancelSubscriptions();
    await bloc.saveEvent(admin, (states[0] as EventUpdatedState).event.copyWith({ name: 'Renamed' }), 0);
    await settle(states, 3);

    expect(kinds(states)).toEqual(['EventUpdatedState', 'LoadingEventState', 'EventSavedState']);
    // Shows that the backend document did change, which is what gives the absence of a fourth
    // state its meaning.
    expect(standIn.backend.tree.get(eventPath('evNight'))!['name']).toBe('Renamed');
  });
});

describe('deleteEvent', () => {
  it.each([
    ['an administrator', 'demoAdmin', true, undefined],
    ['a route setter', 'demoSetter', false, { details: { ref: 'unauthorized_access' } }],
  ])('reports the outcome for %s', async (_who, account, success, error) => {
    const states = await start(account);
    const event = await storedEvent('evNight');

    await bloc.deleteEvent(event);
    await settle(states, 2);

    const deleted = states[1] as EventDeletedState;
    expect(kinds(states)).toEqual(['LoadingEventState', 'EventDeletedState']);
    // The state names the event that was to be deleted in both outcomes, with success telling them
    // apart.
    expect([deleted.event, deleted.success]).toEqual([event, success]);
    if (error === undefined) expect(deleted.error).toBeUndefined();
    else expect(deleted.error).toMatchObject(error);
    expect(requests()).toEqual([{ name: 'deleteEvent', data: { gymId: 'gymNorth', eventId: 'evNight' } }]);
    // Compares the document's absence with the outcome: gone for the administrator, still there
    // for the route setter.
    expect(standIn.backend.tree.get(eventPath('evNight')) === undefined).toBe(success);
  });
});

describe('makeNewEventAnnouncement', () => {
  it('marks the event as announced when the backend sent it, then shows the live event', async () => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);
    const cup = (states[0] as EventUpdatedState).event;

    await bloc.makeNewEventAnnouncement(cup);
    // Four states: the first read, loading, the outcome, and then the live read of the changed
    // document.
    await settle(states, 4);

    expect(kinds(states)).toEqual([
      'EventUpdatedState',
      'LoadingEventState',
      'EventNewAnnouncementState',
      'EventUpdatedState',
    ]);
    // The outcome already carries a copy of the event with the flag set, without waiting for the
    // live read that confirms it in the next state.
    expect(states[2]).toEqual(
      new EventNewAnnouncementState(cup.copyWith({ newNotificationSent: true }), true, undefined),
    );
    expect((states[3] as EventUpdatedState).event.newNotificationSent).toBe(true);
    expect(requests()).toEqual([{ name: 'makeAnnouncement', data: { gymId: 'gymNorth', eventId: 'evCup' } }]);
  });

  it.each([
    ['a route setter', 'demoSetter', () => undefined, { details: { ref: 'unauthorized_access' } }],
    [
      'an injected refusal',
      'demoAdmin',
      () =>
        standIn.backend.controls.faults.fail('makeAnnouncement', {
          code: 'ALREADY_EXISTS',
          message: 'Already sent',
          details: { ref: 'event_new_notification_already_sent' },
        }),
      { details: { ref: 'event_new_notification_already_sent' } },
    ],
    [
      'an answer without success',
      'demoAdmin',
      () => standIn.backend.controls.faults.answerStatusError('makeAnnouncement'),
      undefined,
    ],
  ])('does not show the event as announced after a refusal for %s', async (_case, account, inject, error) => {
    const states = await start(account);
    // Read directly and not followed, so the list ends with the outcome and no live update comes
    // after it.
    const cup = await storedEvent('evCup');
    inject();

    await bloc.makeNewEventAnnouncement(cup);
    await settle(states, 2);

    const announced = states[1] as EventNewAnnouncementState;
    expect(kinds(states)).toEqual(['LoadingEventState', 'EventNewAnnouncementState']);
    // The flag is part of the event comparison too; naming it separately makes plain that a
    // refusal must leave it false.
    expect([announced.event, announced.event.newNotificationSent, announced.success]).toEqual([
      cup,
      false,
      false,
    ]);
    if (error === undefined) expect(announced.error).toBeUndefined();
    else expect(announced.error).toMatchObject(error);
    expect(standIn.backend.tree.get(eventPath('evCup'))!['newNotificationSent']).toBe(false);
  });

  it('reports a deadline as a failure and then shows what the backend did', async () => {
    const states = await start();
    bloc.loadEvent('evCup');
    await settle(states, 1);
    const cup = (states[0] as EventUpdatedState).event;
    // With 'after', the backend does its work and the caller still gets the deadline error, so the
    // flag is set although the call fails.
    standIn.backend.controls.faults.deadlineExceeded('makeAnnouncement', 'after');

    await bloc.makeNewEventAnnouncement(cup);
    await settle(states, 4);

    expect(kinds(states)).toEqual([
      'EventUpdatedState',
      'LoadingEventState',
      'EventNewAnnouncementState',
      'EventUpdatedState',
    ]);
    const announced = states[2] as EventNewAnnouncementState;
    // The outcome reports a failure and leaves the event unmarked, since the call gave no success;
    // the live read after it then shows the flag as true.
    expect([announced.event, announced.success]).toEqual([cup, false]);
    expect(announced.error).toMatchObject({ code: 'DEADLINE_EXCEEDED' });
    expect((states[3] as EventUpdatedState).event.newNotificationSent).toBe(true);
  });

  it('does nothing for an event that has no id yet', async () => {
    const states = await start();

    // Returns before the loading state, so neither a state nor a request may appear.
    await bloc.makeNewEventAnnouncement(new Event({ id: '', name: 'Unsaved' }));
    await settle(states, 0);

    expect(requests()).toEqual([]);
  });
});

it('drops the outcome of a write that ends after close', async () => {
  const states = await start();
  // Holds the answer back for 100 ms, so that the bloc is closed while the deletion is still
  // running.
  standIn.backend.controls.faults.delay('deleteEvent', 100);
  const errors = vi.spyOn(console, 'error');

  const deleting = bloc.deleteEvent(await storedEvent('evNight'));
  // Checked without waiting: deleteEvent emits the loading state before it first yields.
  expect(bloc.state).toBeInstanceOf(LoadingEventState);
  await bloc.close();
  // Must resolve and not reject, even though the bloc can no longer emit the outcome.
  await deleting;

  // Closing does not call the write off: the document is gone, while the bloc's last state stays
  // the loading one.
  expect(standIn.backend.tree.get(eventPath('evNight'))).toBeUndefined();
  expect(bloc.state).toBeInstanceOf(LoadingEventState);
  expect(kinds(states)).toEqual(['LoadingEventState']);
  expect(errors).not.toHaveBeenCalled();
});
