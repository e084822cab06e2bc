import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctionError } from '../../platform/types';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { GymCollectionBloc } from './GymCollectionBloc';
import { GymCollectionUpdatedState, type GymCollectionState } from './GymCollectionState';
import { installLiveReadFaults } from '../../test/liveReadFaults';

let standIn: StandIn;
let bloc: GymCollectionBloc;
let seen: GymCollectionState[];

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const delivered = () => standIn.delivered();

/** The gym ids of a state in their order, or the error it carries. */
function summary(state: GymCollectionState): string {
  if (!(state instanceof GymCollectionUpdatedState)) return state.constructor.name;
  if (state.gyms === undefined) return 'error: ' + String(state.error);
  // An empty list becomes the empty string, which keeps it apart from a failed list, where `gyms`
  // is undefined.
  return state.gyms.map((gym) => gym.id).join(' ');
}

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: new Date(2024, 4, 15, 10) });
  bloc = new GymCollectionBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});

afterEach(async () => {
  await bloc.close();
  await standIn.close();
  // The spy on `FirestoreProvider.prototype` would otherwise stay in place for the following
  // tests.
  vi.restoreAllMocks();
});

const SEEDED = 'gymNorth gymSouth gymPlain';

describe('GymCollectionBloc.loadGyms', () => {
  it('starts uninitialised, then lists the gyms that are not hidden, gyms with features first', async () => {
    expect(summary(bloc.state)).toBe('GymCollectionUninitializedState');
    await bloc.loadGyms();
    // `loadGyms` resolves once it has subscribed, before the first list arrives. The initial state
    // is not recorded either.
    expect(seen).toEqual([]);
    await delivered();
    expect(seen.map(summary)).toEqual([SEEDED]);
  });

  it('sorts by features, then by name in code-unit order, a gym without a name last in its group', async () => {
    const { tree } = standIn.backend;
    const gym = (name: string | undefined, features: Record<string, boolean> | undefined) => ({
      hidden: false,
      ...(name === undefined ? {} : { name }),
      ...(features === undefined ? {} : { features }),
    });
    tree.set('gyms/lowerB', gym('b', { events: true }));
    tree.set('gyms/upperA', gym('A', { booking: true }));
    tree.set('gyms/unnamedFeatured', gym(undefined, { openSectors: true }));
    // Four flags set to false count the same as no flags, so this gym belongs to the second group.
    tree.set(
      'gyms/allFalse',
      gym('Aa', { openSectors: false, adminSectors: false, events: false, booking: false }),
    );
    tree.set('gyms/lowerA', gym('a', undefined));
    tree.set('gyms/unnamed', gym(undefined, undefined));

    await bloc.loadGyms();
    await delivered();

    // One true flag is enough for the first group. Code units put 'Aa' before 'a' (65 before 97),
    // so allFalse comes ahead of lowerA.
    expect(seen.map(summary)).toEqual([
      'upperA gymNorth gymSouth lowerB unnamedFeatured allFalse gymPlain lowerA unnamed',
    ]);
  });

  it('follows the list: a renamed gym moves to its new place', async () => {
    await bloc.loadGyms();
    await delivered();
    standIn.backend.tree.merge('gyms/gymSouth', { name: 'Apex' });
    await delivered();
    standIn.backend.tree.merge('gyms/gymNorth', { hidden: true });
    await delivered();
    expect(seen.map(summary)).toEqual([SEEDED, 'gymSouth gymNorth gymPlain', 'gymSouth gymPlain']);
  });

  it('subscribes once and announces the held list again only after another state', async () => {
    const streams = vi.spyOn(FirestoreProvider.prototype, 'gymListStream');
    await bloc.loadGyms();
    await bloc.loadGyms();
    await delivered();
    // This call emits a state equal to the current one, so `seen` gains no third entry.
    await bloc.loadGyms();
    await tick();

    expect(streams).toHaveBeenCalledTimes(1);
    // Before the first list the held list is empty.
    expect(seen.map(summary)).toEqual(['', SEEDED]);
  });

  it('shows a failed list without gyms, and follows the list again on the next call', async () => {
    const faults = installLiveReadFaults(standIn);
    const refused = new CloudFunctionError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
    await bloc.loadGyms();
    await delivered();
    // The error handler clears `following`, so the next `loadGyms` opens a new subscription
    // instead of announcing the held list.
    faults.fail('gyms', refused);
    await tick();
    expect(bloc.state).toEqual(new GymCollectionUpdatedState(undefined, refused));

    await bloc.loadGyms();
    await delivered();
    // A change made after the reload proves that the new subscription is live and not a single
    // read.
    standIn.backend.tree.merge('gyms/gymSouth', { name: 'Apex' });
    await delivered();

    expect(seen.map(summary)).toEqual([
      SEEDED,
      'error: [PERMISSION_DENIED] Missing or insufficient permissions.',
      SEEDED,
      'gymSouth gymNorth gymPlain',
    ]);
  });
});
