import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/values';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { OpenSectorCollectionBloc } from './OpenSectorCollectionBloc';
import {
  OpenSectorCollectionUpdatedState,
  type OpenSectorCollectionState,
} from './OpenSectorCollectionState';

/**
 * Months count from zero, so this is 15 May 2024, 10:00 local time; the creation times written by
 * the tests are counted back from it.
 */
const T = new Date(2024, 4, 15, 10);

let standIn: StandIn;
let bloc: OpenSectorCollectionBloc;
let seen: OpenSectorCollectionState[];

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const delivered = () => standIn.delivered();

/**
 * A list becomes text such as `gymNorth [Kids Corner, The Board]`, with the id in parentheses for
 * a sector without a name; a state without a list becomes its class name.
 */
function listed(state: OpenSectorCollectionState): string {
  if (!(state instanceof OpenSectorCollectionUpdatedState)) return state.constructor.name;
  return `${state.gymId} [${state.sectors.map((sector) => sector.name ?? '(' + sector.id + ')').join(', ')}]`;
}

/**
 * 86,400,000 ms are 24 hours, so a larger number means an older sector and 0 means `T` itself.
 */
const daysBefore = (days: number) => Timestamp.fromDate(new Date(T.getTime() - days * 86_400_000));

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: T });
  bloc = new OpenSectorCollectionBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});

afterEach(async () => {
  await bloc.close();
  await standIn.close();
  // The spy sits on the shared `FirestoreProvider` prototype and would otherwise reach into the
  // next test.
  vi.restoreAllMocks();
});

describe('OpenSectorCollectionBloc.loadSectors', () => {
  it("lists a gym's open sectors newest first and follows them", async () => {
    expect(listed(bloc.state)).toBe('OpenSectorCollectionUninitializedState');
    await bloc.loadSectors('gymNorth');
    await delivered();
    // A creation time of `T` makes Spray Wall the newest, which moves it from the last place to
    // the first.
    standIn.backend.tree.merge('gyms/gymNorth/openSectors/osSpray', { creationTimestamp: daysBefore(0) });
    await delivered();
    expect(seen.map(listed)).toEqual([
      'gymNorth [Kids Corner, The Board, Spray Wall]',
      'gymNorth [Spray Wall, Kids Corner, The Board]',
    ]);
    expect(bloc.state).toMatchObject({ eventId: undefined, openSector: true });
  });

  // Ages are in days. A time decides just when both sectors have one and the two differ; otherwise
  // names decide, so `a` without a time precedes `m`, and `2` precedes `10` by value.
  it.each([
    [
      'all with times',
      [
        ['a', 3],
        ['b', 1],
        ['c', 2],
      ],
      'b, c, a',
    ],
    [
      'one without a time, by name against the others',
      [
        ['m', 1],
        ['a', undefined],
      ],
      'a, m',
    ],
    [
      'the same time, by name',
      [
        ['10', 1],
        ['2', 1],
      ],
      '2, 10',
    ],
    [
      'none with a time, by the sector order',
      [
        ['B', undefined],
        ['a', undefined],
        ['3', undefined],
      ],
      '3, B, a',
    ],
  ] as const)('orders %s', async (_case, sectors, expected) => {
    const { tree } = standIn.backend;
    for (const [name, age] of sectors) {
      tree.set(`gyms/gymPlain/openSectors/os${name}`, {
        name,
        visibility: 'public',
        ...(age === undefined ? {} : { creationTimestamp: daysBefore(age) }),
      });
    }
    await bloc.loadSectors('gymPlain');
    await delivered();
    expect(listed(bloc.state)).toBe(`gymPlain [${expected}]`);
  });

  it('shows the held list again on later calls, and nothing for a call before the first list', async () => {
    const streams = vi.spyOn(FirestoreProvider.prototype, 'sectorsListStream');
    await bloc.loadSectors('gymNorth');
    await bloc.loadSectors('gymNorth');
    expect(listed(bloc.state)).toBe('OpenSectorCollectionUninitializedState');
    await delivered();
    await bloc.loadSectors('gymNorth');
    await tick();

    // The second call finds a subscription but no list and returns silently. The third emits the
    // held list, but that state equals the current one and adds no entry to `seen`.
    expect(streams).toHaveBeenCalledTimes(1);
    expect(seen.map(listed)).toEqual(['gymNorth [Kids Corner, The Board, Spray Wall]']);
  });

  it('stops following the list when closed', async () => {
    await bloc.loadSectors('gymNorth');
    await delivered();
    await bloc.close();
    // While the holder was open, this same write led to a second state.
    standIn.backend.tree.merge('gyms/gymNorth/openSectors/osSpray', { creationTimestamp: daysBefore(0) });
    await delivered();
    expect(seen.map(listed)).toEqual(['gymNorth [Kids Corner, The Board, Spray Wall]']);
  });
});
