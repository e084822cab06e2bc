/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gym } from '../../models/Gym';
import { MurentaUser } from '../../models/MurentaUser';
import { CloudFunctionError } from '../../platform/types';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { GymBloc } from './GymBloc';
import { GymSavedState, GymUpdatedState, type GymState } from './GymState';
import { installLiveReadFaults } from '../../test/liveReadFaults';

// The start of a JPEG file, as the picker leaves it on the device.
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';
/**
 * Carries the id of the account the tests sign in with; the bloc passes it to the upload, so it
 * reappears in the temporary path tmp/demoAdmin/.
 */
const ADMIN = new MurentaUser('demoAdmin', { name: 'Alex Admin' });

let standIn: StandIn;
let bloc: GymBloc;
let seen: GymState[];
let north: Gym;
/**
 * Never reset between tests, so no two picked files share a path.
 */
let fileCounter = 0;

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const delivered = () => standIn.delivered();

/**
 * The returned path starts with a slash, which is how GymBloc tells a new local file from a stored
 * path. Pass other data to get a file the storage refuses.
 */
async function pickedFile(data = JPEG_BASE64): Promise<string> {
  const path = `/CACHE/gymEditor/picked-${++fileCounter}.jpg`;
  await Filesystem.writeFile({ path, data });
  return path;
}

/** The kind of each state with what it says. */
function summary(state: GymState): string {
  const name = state.constructor.name;
  if (state instanceof GymUpdatedState) return `${name} ${state.gym?.name ?? 'no gym'} error=${state.error}`;
  if (state instanceof GymSavedState) return `${name} success=${state.success}`;
  return name;
}

/**
 * Records from the moment of the call; the state the bloc was built with is not included, so
 * expected lists begin with the first emission.
 */
function record(target: GymBloc): GymState[] {
  const states: GymState[] = [];
  target.stream.subscribe((state) => states.push(state));
  return states;
}

beforeAll(async () => {
  await Filesystem.mkdir({ path: '/CACHE/gymEditor', recursive: true });
});

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: new Date(2024, 4, 15, 10) });
  north = await new FirestoreProvider().getGym('gymNorth');
  bloc = new GymBloc(north);
  seen = record(bloc);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The bloc closes before the backend it listens to, and the mocks are restored last, so the
// console stays silent while both shut down.
afterEach(async () => {
  await bloc.close();
  await standIn.close();
  vi.restoreAllMocks();
});

describe('GymBloc.loadGym', () => {
  it('starts with the given gym and then follows its document', async () => {
    expect(bloc.state.constructor.name).toBe('GymUninitializedState');
    expect((bloc.state as { gym?: Gym }).gym).toBe(north);
    await bloc.loadGym('gymNorth');
    // Waiting here lets the first snapshot arrive before the name changes, so that the two
    // versions show up as two states.
    await delivered();
    standIn.backend.tree.merge('gyms/gymNorth', { name: 'North Wall' });
    await delivered();
    expect(seen.map(summary)).toEqual([
      'GymUpdatedState Demo Gym North error=false',
      'GymUpdatedState North Wall error=false',
    ]);
  });

  it('changes nothing on a second call, even with another gym id', async () => {
    // The spy still calls the real method, so it counts the streams without replacing them.
    // Changing gymSouth afterwards shows that the second call left no listener on that gym.
    const streams = vi.spyOn(FirestoreProvider.prototype, 'gymStream');
    await bloc.loadGym('gymNorth');
    await bloc.loadGym('gymSouth');
    await delivered();
    standIn.backend.tree.merge('gyms/gymSouth', { name: 'South Wall' });
    await delivered();
    expect(streams).toHaveBeenCalledTimes(1);
    expect(seen.map(summary)).toEqual(['GymUpdatedState Demo Gym North error=false']);
  });

  it('shows a failed stream without a gym, keeps the held gym and follows again on the next call', async () => {
    const faults = installLiveReadFaults(standIn);
    // Built without a gym, so the one it holds later can only have come from the stream.
    const target = new GymBloc(undefined);
    const states = record(target);
    await target.loadGym('gymNorth');
    await delivered();
    faults.fail('gyms/gymNorth', new CloudFunctionError('UNAVAILABLE', 'offline'));
    await tick();

    // A save needs a held gym: the snapshot before the failure is still held.
    await target.saveGym(ADMIN, north.copyWith({ name: 'North Wall' }));
    // Works because the stream's error handler cleared the following flag; otherwise loadGym would
    // return at once. The new stream starts with the document as just saved, hence North Wall in
    // the last state.
    await target.loadGym('gymNorth');
    await delivered();
    await target.close();

    expect(states.map(summary)).toEqual([
      'GymUpdatedState Demo Gym North error=false',
      'GymUpdatedState no gym error=true',
      'GymLoadingState',
      'GymSavedState success=true',
      'GymUpdatedState North Wall error=false',
    ]);
  });
});

describe('GymBloc.saveGym', () => {
  // Both images equal those of the held gym and are not local paths, so the upload step returns
  // them as they are. The list of stored paths, compared before and after, confirms that nothing
  // was added.
  it('sends stored images unchanged, without uploading', async () => {
    const before = standIn.backend.storage.paths();
    const edited = north.copyWith({ phone: '+34 600 111 222' });
    await bloc.saveGym(ADMIN, edited);

    expect(seen.map(summary)).toEqual(['GymLoadingState', 'GymSavedState success=true']);
    expect(bloc.state).toEqual(new GymSavedState(edited, true, undefined));
    expect(standIn.backend.storage.paths()).toEqual(before);
    const [call] = standIn.functions.calls;
    expect(call?.name).toBe('saveGym');
    expect(call?.data?.['gymId']).toBe('gymNorth');
    expect(call?.data?.['gym']).toMatchObject({
      logo: north.logo,
      image: north.image,
      phone: '+34 600 111 222',
    });
  });

  // Each row names the image, the prefix of its uploaded file and the change that puts a local
  // file in its place. The header is kept in the gym's image field, so the checks below choose the
  // field by prefix.
  it.each([
    ['logo', 'logo-', (file: string) => ({ logo: file })],
    ['header', 'header-', (file: string) => ({ image: file })],
  ] as const)('uploads a new local %s first and sends its stored path', async (_field, prefix, change) => {
    const file = await pickedFile();
    const edited = north.copyWith(change(file));
    // Following the gym is not needed for the save itself, but without it the snapshot with the
    // permanent path would never reach the bloc.
    await bloc.loadGym('gymNorth');
    await delivered();
    await bloc.saveGym(ADMIN, edited);

    const saved = bloc.state as GymSavedState;
    expect(saved).toBeInstanceOf(GymSavedState);
    expect(saved.success).toBe(true);
    const sent = standIn.functions.calls.find((call) => call.name === 'saveGym')?.data?.['gym'] as Record<
      string,
      unknown
    >;
    const uploaded = prefix === 'logo-' ? sent['logo'] : sent['image'];
    expect(uploaded).toMatch(new RegExp(`^tmp/demoAdmin/${prefix}\\d+\\.jpg$`));
    // The image that was not edited must be sent exactly as it was stored.
    expect(prefix === 'logo-' ? sent['image'] : sent['logo']).toBe(
      prefix === 'logo-' ? north.image : north.logo,
    );
    // The outcome carries the gym as sent, so at this point it still has the temporary path.
    expect(prefix === 'logo-' ? saved.gym.logo : saved.gym.image).toBe(uploaded);

    // The held gym changes with the next snapshot, which carries the permanent path.
    await delivered();
    const updated = (bloc.state as GymUpdatedState).gym!;
    const stored = prefix === 'logo-' ? updated.logo : updated.image;
    expect(stored).toMatch(
      prefix === 'logo-' ? /^gyms\/gymNorth\/logo_\d+\.jpg$/ : /^gyms\/gymNorth\/header_\d+\.jpg$/,
    );
  });

  it('ends a save whose upload fails before calling the backend', async () => {
    // Text, not an image: the storage refuses it.
    const file = await pickedFile(btoa('not an image'));
    await bloc.saveGym(ADMIN, north.copyWith({ logo: file }));

    const saved = bloc.state as GymSavedState;
    expect(seen.map(summary)).toEqual(['GymLoadingState', 'GymSavedState success=false']);
    expect(String((saved.error as Error).message)).toMatch(
      /^Error uploading image File: '\/CACHE\/gymEditor\/picked-\d+\.jpg': /,
    );
    // The failure came before the copy with uploaded paths was made, so the state falls back to
    // the edited gym, local file included.
    expect(saved.gym.logo).toBe(file);
    expect(standIn.functions.calls).toEqual([]);
    // This is the line logged by the upload step, the bare message; the save logs the same error
    // again with the prefix "Error: ".
    expect(console.log).toHaveBeenCalledWith((saved.error as Error).message);
  });

  it.each(['logo', 'image'] as const)('saves a gym without a %s, which stays without one', async (field) => {
    const target = new GymBloc(north);
    const states = record(target);
    // The held gym still has the image while the edited one lacks it. The upload step must pass
    // the missing value through instead of falling back to the held image.
    const edited = withoutImage(north, field).copyWith({ phone: '+34 600 000 000' });
    await target.saveGym(ADMIN, edited);
    await tick();
    await target.close();

    expect(states.map(summary)).toEqual(['GymLoadingState', 'GymSavedState success=true']);
    // Read from the document tree, so this checks what the backend stored and not merely what the
    // state reports.
    const stored = standIn.backend.tree.get('gyms/' + north.id)!;
    expect(stored['phone']).toBe('+34 600 000 000');
    expect(stored[field]).toBeUndefined();
  });

  it('refuses a save with no gym held before anything is uploaded or sent', async () => {
    const before = standIn.backend.storage.paths();
    const target = new GymBloc(undefined);
    const states = record(target);
    const edited = north;
    await target.saveGym(ADMIN, edited);
    await tick();
    await target.close();

    expect(states.map(summary)).toEqual(['GymLoadingState', 'GymSavedState success=false']);
    const saved = target.state as GymSavedState;
    // Compared by identity: the save stops before any copy is made, so the very object passed in
    // comes back.
    expect(saved.gym).toBe(edited);
    expect(saved.error).toBeInstanceOf(Error);
    expect(standIn.functions.calls).toEqual([]);
    expect(standIn.backend.storage.paths()).toEqual(before);
  });

  // The columns are the case, the step that provokes it, the expected ref of the error and the
  // number of saveGym calls. A count of 1 shows that the call went out and was not repeated.
  it.each([
    [
      'a refusal of the backend',
      async () => {
        // The save below is still given ADMIN as its user; the refusal comes from the account
        // signed in to the backend.
        await standIn.signIn('demoClimber', 'facebook.com');
      },
      'unauthorized_access',
      1,
    ],
    [
      'a deadline, which is not repeated',
      () => standIn.backend.controls.faults.deadlineExceeded('saveGym', 'before'),
      undefined,
      1,
    ],
    [
      'an injected failure',
      () =>
        standIn.backend.controls.faults.fail('saveGym', {
          code: 'NOT_FOUND',
          message: 'no gym',
          details: { ref: 'gym_not_found' },
        }),
      'gym_not_found',
      1,
    ],
  ])('reports %s in the outcome state', async (_case, inject, ref, calls) => {
    await inject();
    const edited = north.copyWith({ phone: '+34 9' });
    await bloc.saveGym(ADMIN, edited);

    const saved = bloc.state as GymSavedState;
    expect(seen.map(summary)).toEqual(['GymLoadingState', 'GymSavedState success=false']);
    // Compared by value, not identity: the copy to send already exists when the backend call
    // fails, and the state carries that copy.
    expect(saved.gym).toEqual(edited);
    expect(saved.error).toBeInstanceOf(CloudFunctionError);
    expect((saved.error as CloudFunctionError).ref).toBe(ref);
    expect(standIn.functions.calls.filter((call) => call.name === 'saveGym')).toHaveLength(calls);
  });

  it('completes a save that outlives its screen without emitting', async () => {
    // The delay of 20 ms keeps the backend call pending while the bloc closes.
    standIn.backend.controls.faults.delay('saveGym', 20);
    // Not awaited on purpose. The loading state is emitted synchronously, before the first await
    // in saveGym, so it is recorded even though close follows at once; the outcome arrives later
    // and is dropped.
    const saving = bloc.saveGym(ADMIN, north.copyWith({ phone: '+34 7' }));
    await bloc.close();
    await expect(saving).resolves.toBeUndefined();
    expect(seen.map(summary)).toEqual(['GymLoadingState']);
  });
});

function withoutImage(gym: Gym, field: 'logo' | 'image'): Gym {
  const stored = standIn.backend.tree.get('gyms/' + gym.id)!;
  delete stored[field];
  return Gym.fromMap(gym.id, stored);
}
