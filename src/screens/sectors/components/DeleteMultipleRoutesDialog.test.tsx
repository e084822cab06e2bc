/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRoute } from '../../../models/ClimbingRoute';
import { ClimbingType } from '../../../models/ClimbingType';
import { Gym } from '../../../models/Gym';
import { PLAIN_LIST_SECTOR_ID, Sector } from '../../../models/Sector';
import { createLocalBackend } from '../../../platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../../../platform/local/KeyValueStore';
import { installRecordingFunctions, type RecordingFunctions } from '../../../test/recordingFunctions';
import { DeleteMultipleRoutesDialog } from './DeleteMultipleRoutesDialog';
import { WAIT_MS } from '../../../test/waits';

const gym = new Gym({ id: 'gymNorth' });
const sector = new Sector({ id: PLAIN_LIST_SECTOR_ID });
const routes = [
  new ClimbingRoute(ClimbingType.boulder, { id: 'r1' }),
  new ClimbingRoute(ClimbingType.boulder, { id: 'r2' }),
];
/**
 * Replaced before each case, so the calls recorded by one case are not counted in the next.
 */
let functions: RecordingFunctions;

// The order matters: the sign-in runs on the in-memory backend first, then the recorder is
// installed around that backend.
beforeEach(async () => {
  const standIn = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore() });
  await standIn.auth.signInWithGoogle();
  functions = installRecordingFunctions(standIn);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('deleting several routes in one call', () => {
  // Each row holds a title, the server's answer and the success flag expected from it. The second
  // row is a call that completes normally and still means failure.
  it.each([
    ['an "ok" answer', { status: 'ok' }, true],
    ['a refusal without an error', { status: 'failed' }, false],
  ])('%s is told with its success flag', async (_, answer, success) => {
    // Set before rendering, because the dialog sends its call from an effect as soon as it mounts.
    functions.answer(answer);
    const done = vi.fn();
    render(
      <DeleteMultipleRoutesDialog
        gym={gym}
        event={undefined}
        sector={sector}
        climbingRoutes={routes}
        onDeleteCompleted={done}
      />,
    );
    // Retries until the callback has run; a second call would fail the check as well.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), WAIT_MS);
    // Only the success flag is compared, so the error argument may be anything.
    expect(done.mock.calls[0]?.[0]).toBe(success);
    // Comparing the whole list proves that one call carried both ids, in the order of
    // `climbingRoutes`, rather than one call per route.
    expect(functions.calls.map((call) => [call.name, call.data?.['climbingRouteIds']])).toEqual([
      ['deleteClimbingRoutes_v2', ['r1', 'r2']],
    ]);
  });
});
