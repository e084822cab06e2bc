import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { MurentaVersionBloc } from './MurentaVersionBloc';
import { MurentaVersionUpdatedState, type MurentaVersionState } from './MurentaVersionState';

let standIn: StandIn;
let bloc: MurentaVersionBloc;
let seen: MurentaVersionState[];

/**
 * A zero timeout runs after the promise callbacks already queued, so a state announced by a
 * repeated load would be in `seen` before the check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const delivered = () => standIn.delivered();

/** What each announced state says: no record, or the record's maintenance and message flags. */
function summary(state: MurentaVersionState): string {
  if (!(state instanceof MurentaVersionUpdatedState)) return state.constructor.name;
  const version = state.version;
  if (version === undefined) return 'no record';
  // A record without a message reads "message undefined", which differs from a hidden one,
  // "message false".
  return `maintenance ${String(version.maintenance)}, message ${String(version.message?.show)}`;
}

beforeEach(async () => {
  // Date counts months from zero, so month 4 is May.
  standIn = await startStandIn({ account: 'demoAdmin', now: new Date(2024, 4, 15, 10) });
  bloc = new MurentaVersionBloc();
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});

afterEach(async () => {
  await bloc.close();
  await standIn.close();
  // The spy sits on the shared prototype and would otherwise outlast its test.
  vi.restoreAllMocks();
});

describe('MurentaVersionBloc', () => {
  it('starts uninitialised and follows the version record once loaded', async () => {
    expect(summary(bloc.state)).toBe('MurentaVersionUninitializedState');
    await bloc.loadMurentaVersion();
    await delivered();
    standIn.backend.controls.version.setMaintenance(true);
    await delivered();
    standIn.backend.controls.version.showMessage();
    await delivered();
    standIn.backend.controls.version.setMaintenance(false);
    await delivered();

    // The uninitialised state is missing here: the subscriber gets only what is announced after it
    // joined.
    expect(seen.map(summary)).toEqual([
      'maintenance false, message false',
      'maintenance true, message false',
      'maintenance true, message true',
      'maintenance false, message true',
    ]);
  });

  it('subscribes once when called twice before the first record, the second call showing no record', async () => {
    // The bloc already built its own provider in `beforeEach`, so the spy goes on the prototype,
    // where the method is looked up at call time.
    const streams = vi.spyOn(FirestoreProvider.prototype, 'murentaVersionStream');
    await bloc.loadMurentaVersion();
    await bloc.loadMurentaVersion();
    await delivered();

    expect(streams).toHaveBeenCalledTimes(1);
    expect(seen.map(summary)).toEqual(['no record', 'maintenance false, message false']);
  });

  it('announces the held record again only when another state came in between', async () => {
    await bloc.loadMurentaVersion();
    await delivered();
    await bloc.loadMurentaVersion();
    await tick();
    expect(seen.map(summary)).toEqual(['maintenance false, message false']);

    standIn.backend.controls.version.setMaintenance(true);
    await delivered();
    await bloc.loadMurentaVersion();
    await tick();
    expect(seen.map(summary)).toEqual([
      'maintenance false, message false',
      'maintenance true, message false',
    ]);
    expect(summary(bloc.state)).toBe('maintenance true, message false');
  });

  it('stops following the record when closed', async () => {
    await bloc.loadMurentaVersion();
    await delivered();
    // `afterEach` closes the bloc again, so `close` must bear a second call.
    await bloc.close();
    standIn.backend.controls.version.setMaintenance(true);
    await delivered();
    expect(seen.map(summary)).toEqual(['maintenance false, message false']);
  });
});
