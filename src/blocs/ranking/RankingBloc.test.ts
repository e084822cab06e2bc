/*
 * Checks how the ranking bloc turns the ranking of a gym or an event into states, covering missing
 * documents, later changes and failed reads. `follow` starts a backend and a bloc, collects the
 * emitted states and asks for the ranking; `nth` then waits for a given number of states and
 * returns the last. Backend and bloc sit in shared variables that the clean-up closes, so a test
 * has to go through `follow`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ranking, UserRanking } from '../../models/Ranking';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { RankingBloc } from './RankingBloc';
import { RankingUninitializedState, RankingUpdatedState, type RankingState } from './RankingState';
import { WAIT_MS } from '../../test/waits';

const now = new Date(2024, 4, 13, 8, 0);

let standIn: StandIn;
let bloc: RankingBloc;

afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
  await standIn.close();
});

async function follow(gymId: string, eventId?: string, account = 'demoAdmin'): Promise<RankingState[]> {
  standIn = await startStandIn({ account, now });
  bloc = new RankingBloc(gymId, eventId);
  const states: RankingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Creating the bloc is not enough to get a ranking. The listener is already attached when
  // `loadRanking` runs, so the first result lands at index 0.
  expect(bloc.state).toBeInstanceOf(RankingUninitializedState);
  bloc.loadRanking();
  return states;
}

async function nth(states: RankingState[], count: number): Promise<RankingUpdatedState> {
  // The length must match exactly: if more states arrive than expected, the wait fails instead of
  // returning one of them. The cast below checks nothing, so tests compare the state's contents
  // themselves.
  await vi.waitFor(() => expect(states).toHaveLength(count), WAIT_MS);
  return states[count - 1] as RankingUpdatedState;
}

describe('RankingBloc', () => {
  it("emits an event's ranking with its participants", async () => {
    const states = await follow('gymNorth', 'evCup');
    const updated = await nth(states, 1);

    expect(updated).toBeInstanceOf(RankingUpdatedState);
    expect([updated.gymId, updated.eventId, updated.error]).toEqual(['gymNorth', 'evCup', false]);
    expect(
      [...updated.ranking!.users]
        .map(([id, user]) => [id, user.category])
        .sort(([a], [b]) => (a! < b! ? -1 : 1)),
    ).toEqual([
      ['demoClimber', 'women'],
      ['demoYouth', 'youth'],
    ]);
  });

  it.each([
    ['a gym', 'gymPlain', undefined, 'gyms/gymPlain/ranking/rankingData'],
    ['an event', 'gymNorth', 'evNight', 'gyms/gymNorth/events/evNight/ranking/rankingData'],
  ])('reads %s without a ranking document as a ranking without users', async (_c, gymId, eventId, path) => {
    const states = await follow(gymId, eventId);
    // Makes sure the empty ranking expected below stands for an absent document and not for a
    // stored one without users.
    expect(standIn.backend.tree.get(path)).toBeUndefined();

    const updated = await nth(states, 1);

    expect(updated).toEqual(new RankingUpdatedState(gymId, eventId, new Ranking(), false));
    expect(updated.ranking!.users.size).toBe(0);
  });

  it("follows the gym's ranking as climbers mark routes", async () => {
    const states = await follow('gymNorth', undefined, 'demoRookie');
    const before = (await nth(states, 1)).ranking!.users.get('demoRookie');
    // Picks a route the climber's ranking does not hold yet, as marking a listed one could not
    // show an addition. The climber may have no entry at all, hence the empty list here and the 0
    // in the counter check.
    const route = standIn.backend.tree
      .list('gyms/gymNorth/sectors/secCave/routes')
      .find(({ id }) => !(before?.sectors.get('secCave') ?? []).includes(id))!;

    // The mark goes through the cloud function and the ranking document is never written here, so
    // the second state shows that the backend's own update reaches the bloc.
    const answer = await new CloudFunctionsProvider().markRouteAsDone({
      gymId: 'gymNorth',
      sectorId: 'secCave',
      routeId: route.id,
      openSector: false,
      done: true,
    });
    expect(answer.success).toBe(true);

    const after = (await nth(states, 2)).ranking!.users.get('demoRookie')!;
    expect(after.sectors.get('secCave')).toContain(route.id);
    expect(after.counter).toBe((before?.counter ?? 0) + 1);
  });

  it('subscribes once however often it is asked', async () => {
    const streams = vi.spyOn(FirestoreProvider.prototype, 'rankingStream');
    const states = await follow('gymNorth', 'evCup');
    // One repeat comes before the first state and one after it; neither may open another stream.
    bloc.loadRanking();
    await nth(states, 1);
    bloc.loadRanking();

    expect(streams).toHaveBeenCalledTimes(1);
    expect(streams).toHaveBeenCalledWith('gymNorth', 'evCup');
  });

  it('shows a read error in place of the ranking until a later read replaces it', async () => {
    const path = 'gyms/gymNorth/events/evCup/ranking/rankingData';
    const printed = vi.spyOn(console, 'log');
    const states = await follow('gymNorth', 'evCup');
    await nth(states, 1);

    // Text in place of a number makes the read fail. The resulting state carries the error flag
    // and no ranking, so the one shown before is not kept beside it.
    standIn.backend.tree.set(path, { users: { demoClimber: { points: 'many' } } });
    const failed = await nth(states, 2);
    expect(failed).toEqual(new RankingUpdatedState('gymNorth', 'evCup', undefined, true));
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('"points"'));

    // There is no further `loadRanking` call: the bloc has to recover on its own once a valid
    // document arrives, with the error flag back to false.
    standIn.backend.tree.set(path, { users: { demoClimber: { name: 'Carla Climber', points: 120 } } });
    const recovered = await nth(states, 3);
    expect(recovered).toEqual(
      new RankingUpdatedState(
        'gymNorth',
        'evCup',
        new Ranking({
          users: new Map([['demoClimber', new UserRanking({ name: 'Carla Climber', points: 120 })]]),
        }),
        false,
      ),
    );
  });
});
