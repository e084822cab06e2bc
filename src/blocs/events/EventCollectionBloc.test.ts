import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Gym } from '../../models/Gym';
import { MurentaUser } from '../../models/MurentaUser';
import { backend, installBackend } from '../../platform/registry';
import { Timestamp } from '../../platform/values';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { EventCollectionBloc } from './EventCollectionBloc';
import {
  EventCollectionUninitializedState,
  EventCollectionUpdatedState,
  type EventCollectionState,
} from './EventCollectionState';
import { WAIT_MS } from '../../test/waits';

// Monday 13 May 2024, 08:00. gymNorth's events start, newest first: evDraft (+30 d, private),
// evNight (+14 d), evCup (-2 d), evWinter (-60 d).
const now = new Date(2024, 4, 13, 8, 0);
const everyEvent = ['evDraft', 'evNight', 'evCup', 'evWinter'];
const publicEvents = ['evNight', 'evCup', 'evWinter'];

let standIn: StandIn;
let bloc: EventCollectionBloc;

afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
  await standIn.close();
});

/**
 * Subscribes before any loadEvents, so the array counts from the first emission; the uninitialized
 * state the bloc begins with is not in it.
 */
async function start(account: string): Promise<EventCollectionState[]> {
  standIn = await startStandIn({ account, now });
  bloc = new EventCollectionBloc();
  const states: EventCollectionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

const gym = (id: string): Promise<Gym> => new FirestoreProvider().getGym(id);

/**
 * Counts from 1 and waits for exactly that many states: if a further one slips in before the
 * check, the wait runs out and the test fails. The cast is unchecked.
 */
async function nth(states: EventCollectionState[], count: number): Promise<EventCollectionUpdatedState> {
  await vi.waitFor(() => expect(states).toHaveLength(count), WAIT_MS);
  return states[count - 1] as EventCollectionUpdatedState;
}

/**
 * Gives undefined for a state without events, such as a failed read, which keeps it apart from the
 * empty array of a gym that has none.
 */
const ids = (state: EventCollectionState): string[] | undefined =>
  (state as EventCollectionUpdatedState).events?.map((event) => event.id);

describe('loadEvents', () => {
  // The second column is the account signed in to the backend, the third the user handed to
  // loadEvents. The last row signs in an administrator but passes no user and still expects the
  // public events, so the filter follows the passed user, not the account.
  it.each([
    ['an administrator', 'demoAdmin', 'demoAdmin', everyEvent],
    ['a route setter', 'demoSetter', 'demoSetter', publicEvents],
    ['a climber', 'demoClimber', 'demoClimber', publicEvents],
    ['nobody known', 'demoAdmin', undefined, publicEvents],
  ])('lists the events %s may see, newest first', async (_who, account, userId, expected) => {
    const states = await start(account);
    const user = userId === undefined ? undefined : new MurentaUser(userId);

    bloc.loadEvents(await gym('gymNorth'), user);
    const listed = await nth(states, 1);

    expect(listed).toBeInstanceOf(EventCollectionUpdatedState);
    expect([listed.gymId, listed.error]).toEqual(['gymNorth', undefined]);
    expect(ids(listed)).toEqual(expected);
  });

  // By start, noon (20 May, 12:00) precedes morning (20 May, 10:00); yesterday has no start and
  // counts by its creation on 12 May. Sorted by creation alone, yesterday would come first. The
  // event noCreation has the latest start, 21 May, and must still be missing.
  it('orders by start, or by creation without one, and leaves out unfinished events', async () => {
    const states = await start('demoAdmin');
    const at = (day: number, hour: number) => Timestamp.fromDate(new Date(2024, 4, day, hour));
    const complete = { visibility: 'public', image: 'events/e.jpg', name: 'An event' };
    const events: Record<string, Record<string, unknown>> = {
      morning: { ...complete, from: at(20, 10), creationTimestamp: at(1, 9) },
      noon: { ...complete, from: at(20, 12), creationTimestamp: at(1, 9) },
      yesterday: { ...complete, creationTimestamp: at(12, 9) },
      noCreation: { ...complete, from: at(21, 10) },
      noName: { visibility: 'public', image: 'events/e.jpg', creationTimestamp: at(1, 9) },
      noImage: { visibility: 'public', name: 'No image', creationTimestamp: at(1, 9) },
    };
    for (const [id, data] of Object.entries(events)) {
      standIn.backend.tree.set(`gyms/gymSouth/events/${id}`, data);
    }
    // As an administrator the viewer skips the public filter, so an absent event can only have
    // failed the completeness check. The role must be set before getGym reads the gym below.
    standIn.backend.tree.merge('gyms/gymSouth', { roles: { demoAdmin: 'admin' } });

    bloc.loadEvents(await gym('gymSouth'), new MurentaUser('demoAdmin'));

    expect(ids(await nth(states, 1))).toEqual(['noon', 'morning', 'yesterday']);
  });

  it('emits nothing before the first list, then the cached list at once for each later viewer', async () => {
    const lists = vi.spyOn(FirestoreProvider.prototype, 'eventListStream');
    const states = await start('demoAdmin');
    const north = await gym('gymNorth');

    bloc.loadEvents(north, new MurentaUser('demoAdmin'));
    // Read without an await after loadEvents, before the first list can arrive. The repeat below
    // finds a subscription but no cached list and so emits nothing.
    expect(bloc.state).toBeInstanceOf(EventCollectionUninitializedState);
    bloc.loadEvents(north, new MurentaUser('demoAdmin'));
    expect(ids(await nth(states, 1))).toEqual(everyEvent);

    bloc.loadEvents(north, new MurentaUser('demoClimber'));
    // The cached list is emitted inside loadEvents itself, so the new state can be read at once.
    expect(ids(bloc.state)).toEqual(publicEvents);
    bloc.loadEvents(north, new MurentaUser('demoClimber'));
    await standIn.settled();
    // Leaves time for a late emission. Two states are expected, not three: the repeated climber
    // call produces a state equal to the current one, which does not reach the stream again.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(states).toHaveLength(2);
    expect(lists).toHaveBeenCalledTimes(1);
  });

  it("follows each gym's list live and keeps the other gyms' lists", async () => {
    const states = await start('demoAdmin');
    const admin = new MurentaUser('demoAdmin');
    bloc.loadEvents(await gym('gymNorth'), admin);
    await nth(states, 1);
    bloc.loadEvents(await gym('gymSouth'), admin);
    const south = await nth(states, 2);
    expect([south.gymId, south.events]).toEqual(['gymSouth', []]);

    // Another administrator's new event reaches the list.
    const newId = 'evBoulderNight';
    // Name, image and creation time are all needed, or the bloc would drop the event as
    // incomplete. Its start on 30 May lies 17 days after now, which places it between evDraft
    // (+30) and evNight (+14).
    standIn.backend.tree.set(`gyms/gymNorth/events/${newId}`, {
      name: 'Bouldering Night',
      image: 'gyms/gymNorth/events/evBoulderNight/image.jpg',
      visibility: 'public',
      type: 'event',
      from: Timestamp.fromDate(new Date(2024, 4, 30, 19)),
      creationTimestamp: Timestamp.fromDate(now),
    });

    // No further loadEvents is made for gymNorth: its viewer is remembered from the first call, so
    // the administrator still sees the private evDraft after gymSouth was loaded.
    const north = await nth(states, 3);
    expect(north.gymId).toBe('gymNorth');
    expect(ids(north)).toEqual(['evDraft', newId, 'evNight', 'evCup', 'evWinter']);
    expect(north.events![1]!.name).toBe('Bouldering Night');
  });

  it('shows a failed list read as an error and goes on with the next list', async () => {
    const states = await start('demoAdmin');
    const failure = new Error('The listener was cut');
    // Must come after start, whose backend it wraps, and before loadEvents, because the first
    // collection listener is the one that fails.
    failFirstListRead(failure);

    bloc.loadEvents(await gym('gymNorth'), new MurentaUser('demoAdmin'));

    expect(await nth(states, 1)).toEqual(new EventCollectionUpdatedState(undefined, undefined, failure));
    // The second state comes from the retry, whose first pause is 1000 * 2 ** 0 = 1000 ms of real
    // time, so the wait has to outlast that.
    const next = await nth(states, 2);
    expect([next.gymId, ids(next), next.error]).toEqual(['gymNorth', everyEvent, undefined]);
  });
});

/**
 * The stand-in's reads never fail on their own: this cuts the first list listener with an
 * error, as the document service does when it drops one.
 */
function failFirstListRead(error: Error): void {
  const installed = backend();
  const documents = installed.documents;
  let failed = false;
  installBackend({
    ...installed,
    documents: {
      getDocument: (path) => documents.getDocument(path),
      getCollection: (path) => documents.getCollection(path),
      onDocument: (path, next, onError) => documents.onDocument(path, next, onError),
      onCollection: (path, next, onError) => {
        if (failed) return documents.onCollection(path, next, onError);
        failed = true;
        // The timer delivers the error after onCollection has returned, as a live listener would,
        // and unsubscribing earlier cancels it.
        const timer = setTimeout(() => onError?.(error), 0);
        return () => clearTimeout(timer);
      },
    },
  });
}
