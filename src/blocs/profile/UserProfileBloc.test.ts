import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MurentaUser } from '../../models/MurentaUser';
import { UserRouteHistory } from '../../models/UserRouteHistory';
import type { DocumentData } from '../../platform/values';
import { startStandIn, type StandIn } from '../../test/standIn';
import { UserProfileBloc } from './UserProfileBloc';
import { InitialUserProfileState, UserHistoryState, type UserProfileState } from './UserProfileState';
import { WAIT_MS } from '../../test/waits';

const NOW = new Date(2025, 2, 12, 15, 30);
const historyPath = (uid: string) => `users/${uid}/META/routeHistory`;

/** A history with `done` done routes in gymNorth's cave and, when given, more gyms. */
function historyDocument(done: number, otherGyms: string[] = []): DocumentData {
  // With `done` = 2 this gives r0 and r1, dated 1 and 2 February 2025. Each route has both the
  // flag and a time, so the helper's done count equals `done` and serves the tests as a label for
  // the snapshot.
  const routes = Object.fromEntries(
    Array.from({ length: done }, (_, i) => [
      `r${i}`,
      { done: true, timestamp: new Date(2025, 1, 1 + i), climbingType: 'boulder' },
    ]),
  );
  const gyms: DocumentData = { gymNorth: { sectors: { secCave: { routes } } } };
  // These gyms hold no routes: they cause one more gym read each without changing the done count.
  for (const gymId of otherGyms) gyms[gymId] = { sectors: {} };
  return { gyms };
}

/**
 * Holds the stand-in's gym reads in batches, so a test chooses the order in which the gym
 * reads of history snapshots end.
 */
class GymReadGate {
  /**
   * Resolvers of the reads waiting in the current batch; undefined lets reads through.
   */
  private batch: (() => void)[] | undefined;

  constructor(standIn: StandIn) {
    const documents = standIn.backend.documents;
    // Taken before the spy replaces the method; calling `documents.getDocument` inside the mock
    // would call the mock again without end.
    const read = documents.getDocument.bind(documents);
    vi.spyOn(documents, 'getDocument').mockImplementation(async (path) => {
      // Looked up when the read starts. A read that already waits stays in its own batch, whatever
      // `hold` or `pass` is called later, and goes on only when that batch is released.
      const batch = this.batch;
      if (batch !== undefined && path.startsWith('gyms/')) await new Promise<void>((go) => batch.push(go));
      return read(path);
    });
  }

  /** Gym reads from now on wait in a new batch until it is released. */
  hold(): { readonly waiting: number; release(): void } {
    // The returned object closes over this array, so an older batch can still be counted and
    // released after a newer one has taken its place in the field.
    const batch: (() => void)[] = [];
    this.batch = batch;
    return {
      get waiting() {
        return batch.length;
      },
      // Emptying the array brings `waiting` back to 0. The batch stays current, though, so reads
      // that start afterwards wait as well until `pass` or another release.
      release: () => batch.splice(0).forEach((go) => go()),
    };
  }

  /** Gym reads from now on pass at once. */
  pass(): void {
    this.batch = undefined;
  }
}

const histories = (states: UserProfileState[]) =>
  states.filter((state): state is UserHistoryState => state instanceof UserHistoryState);

const doneCount = (state: UserProfileState) =>
  state instanceof UserHistoryState ? state.userRouteHistoryHelper.countDoneRoutes() : undefined;

describe('UserProfileBloc', () => {
  let standIn: StandIn;
  let bloc: UserProfileBloc;
  let states: UserProfileState[];

  beforeEach(async () => {
    standIn = await startStandIn({ account: 'demoClimber', now: NOW });
    bloc = new UserProfileBloc();
    states = [];
    // Subscribed before any load, since several tests compare the whole list of emitted states.
    bloc.stream.subscribe((state) => states.push(state));
  });

  afterEach(async () => {
    // The close test has already closed the bloc by then, so `close` must bear a second call.
    await bloc.close();
    await standIn.close();
    vi.restoreAllMocks();
  });

  /** Waits until the stream has announced `count` history states. */
  const announced = (count: number) =>
    vi.waitFor(() => expect(histories(states)).toHaveLength(count), WAIT_MS);

  /** Lets every started read and delivery run, for checks that nothing more happens. */
  const quiet = async () => {
    await standIn.settled();
    await new Promise((done) => setTimeout(done, 20));
  };

  it('starts in the initial state', () => {
    expect(bloc.state).toBeInstanceOf(InitialUserProfileState);
  });

  it("shows the user's stored history with the gyms it names", async () => {
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    await announced(1);

    const helper = (bloc.state as UserHistoryState).userRouteHistoryHelper;
    const stored = UserRouteHistory.fromMap(standIn.backend.tree.get(historyPath('demoClimber'))!);
    expect(helper.userRouteHistory).toEqual(stored);
    // Compared as sets because the gym map is filled in the order in which the reads finish, which
    // may vary.
    expect(new Set(helper.gyms.keys())).toEqual(new Set(['gymNorth', 'gymSouth']));
    expect(helper.gyms.get('gymNorth')?.name).toBe('Demo Gym North');
    expect(helper.countDoneRoutes()).toBe(51);
    // Her taken-down board route is still one she created.
    expect(helper.countCreatedRoutes()).toBe(18);
  });

  it('shows an empty history for a user without one', async () => {
    bloc.loadUserProfile(new MurentaUser('demoNew'));
    await announced(1);

    const helper = (bloc.state as UserHistoryState).userRouteHistoryHelper;
    expect(helper.userRouteHistory.gyms.size).toBe(0);
    expect(helper.gyms.size).toBe(0);
    expect(helper.countDoneRoutes()).toBe(0);
  });

  it('leaves out gyms that cannot be read but keeps counting their routes', async () => {
    // demoClimber may not read the hidden gym that demoAdmin's history names.
    bloc.loadUserProfile(new MurentaUser('demoAdmin'));
    await announced(1);
    let helper = (bloc.state as UserHistoryState).userRouteHistoryHelper;
    expect([...helper.gyms.keys()]).toEqual(['gymNorth']);
    expect(
      helper.userRouteHistory.gyms.get('gymHidden')?.sectors.get('secTest')?.routes.size,
    ).toBeGreaterThan(0);
    expect(helper.countDoneRoutes()).toBe(6);

    // The new history names gymNorth with two done routes and gymGone, whose failed read is
    // swallowed in the same way: the gym is missing from the map and the history is still shown.
    standIn.backend.tree.set(historyPath('demoAdmin'), historyDocument(2, ['gymGone']));
    await announced(2);
    helper = (bloc.state as UserHistoryState).userRouteHistoryHelper;
    expect([...helper.gyms.keys()]).toEqual(['gymNorth']);
    expect(helper.countDoneRoutes()).toBe(2);
  });

  it('announces every snapshot, an unchanged history too', async () => {
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    await announced(1);
    const stored = standIn.backend.tree.get(historyPath('demoClimber'))!;

    // A key the history does not read: a new snapshot of an equal history.
    standIn.backend.tree.set(historyPath('demoClimber'), { ...stored, unread: 1 });
    await announced(2);
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(3));
    await announced(3);
    // The second 51 comes from the unread key. States compare their helper by identity and each
    // snapshot builds a new helper, so equal contents do not hold the state back.
    expect(states.map(doneCount)).toEqual([51, 51, 3]);
  });

  it('drops a history whose gym reads end after those of a newer one', async () => {
    const gate = new GymReadGate(standIn);
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(1));
    const older = gate.hold();
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    // One read waits because this history names only gymNorth. Round 1 has its number by now but
    // has emitted nothing.
    await vi.waitFor(() => expect(older.waiting).toBe(1), WAIT_MS);

    gate.pass();
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(2));
    await announced(1);
    // Round 2 is on show, so round 1 ends with 1 < 2 and returns without emitting.
    older.release();
    await quiet();

    expect(states.map(doneCount)).toEqual([2]);
    expect(doneCount(bloc.state)).toBe(2);
  });

  it('shows an older history that ends first, then the newer one', async () => {
    const gate = new GymReadGate(standIn);
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(1));
    const older = gate.hold();
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    await vi.waitFor(() => expect(older.waiting).toBe(1), WAIT_MS);
    const newer = gate.hold();
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(2));
    await vi.waitFor(() => expect(newer.waiting).toBe(1), WAIT_MS);

    // Round 1 may still be shown, as `shownRound` is 0 at this point; round 2 follows because 2 is
    // not below 1. A newer history that is still being read does not hold back an older one.
    older.release();
    await announced(1);
    newer.release();
    await announced(2);
    expect(states.map(doneCount)).toEqual([1, 2]);
  });

  it("follows only the last user loaded, never showing the previous user's history", async () => {
    const gate = new GymReadGate(standIn);
    const first = gate.hold();
    bloc.loadUserProfile(new MurentaUser('demoSetter'));
    await vi.waitFor(() => expect(first.waiting).toBe(1), WAIT_MS);

    const second = gate.hold();
    standIn.backend.tree.set(historyPath('demoNew'), historyDocument(4));
    bloc.loadUserProfile(new MurentaUser('demoNew'));
    await vi.waitFor(() => expect(second.waiting).toBe(1), WAIT_MS);
    // Loading demoNew moved `staleRounds` up to 1, which drops round 1 here. The comparison with
    // `shownRound` would have let it through, since nothing has been shown yet.
    first.release();
    await quiet();
    expect(bloc.state).toBeInstanceOf(InitialUserProfileState);

    gate.pass();
    second.release();
    await announced(1);
    // The second load unsubscribed from demoSetter's history, so this write must start no round
    // and the list stays at the single 4.
    standIn.backend.tree.set(historyPath('demoSetter'), historyDocument(7));
    await quiet();
    expect(states.map(doneCount)).toEqual([4]);
  });

  it('keeps the last history when the history can no longer be read', async () => {
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    await announced(1);

    // The malformed document must add no state: the bloc's error handler does nothing, which
    // leaves the history with 51 done routes in place.
    standIn.backend.tree.set(historyPath('demoClimber'), { gyms: 'not a map' });
    await quiet();
    expect(states.map(doneCount)).toEqual([51]);
  });

  it('stops reading on close, also for a history whose gyms are still being read', async () => {
    const gate = new GymReadGate(standIn);
    const pending = gate.hold();
    bloc.loadUserProfile(new MurentaUser('demoClimber'));
    // The stored history names two gyms, so both reads of the one snapshot are under way when the
    // bloc closes.
    await vi.waitFor(() => expect(pending.waiting).toBe(2), WAIT_MS);

    await bloc.close();
    gate.pass();
    pending.release();
    // The held reads were recorded when they were called, so releasing them does not raise this
    // number. It is taken before the write, so a read caused by the new history would show up as a
    // difference.
    const reads = vi.mocked(standIn.backend.documents.getDocument).mock.calls.length;
    standIn.backend.tree.set(historyPath('demoClimber'), historyDocument(2));
    await quiet();

    expect(bloc.state).toBeInstanceOf(InitialUserProfileState);
    expect(states).toEqual([]);
    expect(vi.mocked(standIn.backend.documents.getDocument).mock.calls.length).toBe(reads);
  });
});
