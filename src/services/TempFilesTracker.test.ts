/*
 * Checks that a tracker deletes the files whose paths were added to it, leaves others alone and
 * gets past missing files and failed deletions. `dispose` gives back nothing to wait for, so cases
 * poll with `vi.waitFor` until a file is gone, or call `settle` before checking that nothing
 * happened. The console is spied on in each case because a failed deletion shows only there.
 */
import '../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TempFilesTracker } from './TempFilesTracker';
import { WAIT_MS } from '../test/waits';

let log: MockInstance<typeof console.log>;
/**
 * Never reset, so each file gets a path no earlier case has used in the shared folder.
 */
let counter = 0;

beforeAll(async () => {
  await Filesystem.mkdir({ path: '/CACHE/editor' });
});

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

async function file(): Promise<string> {
  const path = `/CACHE/editor/crop-${++counter}.jpg`;
  await Filesystem.writeFile({ path, data: '/9j/4AAQ' });
  return path;
}

/**
 * Any failure of `stat` counts as absence.
 */
async function exists(path: string): Promise<boolean> {
  return Filesystem.stat({ path }).then(
    () => true,
    () => false,
  );
}

/** Lets every started deletion finish. */
async function settle(): Promise<void> {
  // Each awaited listing gives work already started a chance to go on. This serves cases with no
  // visible result to poll for.
  for (let i = 0; i < 5; i++) await Filesystem.readdir({ path: '/CACHE/editor' });
}

describe('TempFilesTracker', () => {
  it('knows only the paths added to it', async () => {
    const tracker = new TempFilesTracker();
    const picked = await file();
    tracker.add(picked);

    expect(tracker.contains(picked)).toBe(true);
    expect(tracker.contains('/CACHE/editor/other.jpg')).toBe(false);
    expect(new TempFilesTracker().contains(picked)).toBe(false);
  });

  it('dispose with nothing added does nothing', async () => {
    const kept = await file();

    new TempFilesTracker().dispose();
    await settle();

    expect(await exists(kept)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('dispose returns at once and then deletes the files that exist, skipping missing ones silently', async () => {
    const tracker = new TempFilesTracker();
    const [picked, cropped, kept] = [await file(), await file(), await file()];
    tracker.add(picked);
    tracker.add('/CACHE/editor/never-written.jpg');
    tracker.add(cropped);

    expect(tracker.dispose()).toBeUndefined();
    // Polls for the path added last, beyond the one never written, which shows that a missing file
    // does not end the run.
    await vi.waitFor(async () => expect(await exists(cropped)).toBe(false), WAIT_MS);

    expect(await exists(picked)).toBe(false);
    expect(await exists(kept)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('a failed deletion is printed and the other files are still deleted', async () => {
    const tracker = new TempFilesTracker();
    await Filesystem.mkdir({ path: '/CACHE/editor/busy' });
    // A file inside keeps the folder from being deleted, which provokes the failure.
    await Filesystem.writeFile({ path: '/CACHE/editor/busy/inside.jpg', data: '/9j/4AAQ' });
    const picked = await file();
    tracker.add('/CACHE/editor/busy');
    tracker.add(picked);

    tracker.dispose();
    await vi.waitFor(() => expect(log).toHaveBeenCalled(), WAIT_MS);
    // Waited for separately, so the case does not depend on whether the message or the other
    // deletion comes first.
    await vi.waitFor(async () => expect(await exists(picked)).toBe(false), WAIT_MS);

    expect(log.mock.calls).toEqual([
      ['Error deleting tmp file /CACHE/editor/busy\nError: Folder is not empty.'],
    ]);
  });

  it('a second dispose looks again and skips what the first one deleted', async () => {
    const tracker = new TempFilesTracker();
    const picked = await file();
    tracker.add(picked);

    tracker.dispose();
    await vi.waitFor(async () => expect(await exists(picked)).toBe(false), WAIT_MS);
    tracker.dispose();
    await settle();

    // Trying to delete the missing file again would have printed an error.
    expect(log).not.toHaveBeenCalled();
  });

  it('a path added twice ends deleted; a second deletion that finds it gone is only printed', async () => {
    const tracker = new TempFilesTracker();
    const picked = await file();
    tracker.add(picked);
    tracker.add(picked);

    tracker.dispose();
    await vi.waitFor(async () => expect(await exists(picked)).toBe(false), WAIT_MS);
    await settle();

    // Depending on timing, the second deletion may be skipped or may fail, so the loop accepts no
    // message as well as one.
    for (const [line] of log.mock.calls)
      expect(line).toBe(`Error deleting tmp file ${picked}\nError: File does not exist.`);
    expect(log.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
