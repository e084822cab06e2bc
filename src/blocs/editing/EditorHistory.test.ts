/*
 * Drives an EditorHistory through scripted steps and checks what it reports as unsaved, busy and
 * current. A small helper replays the steps on numbered snapshots. The save and write cases pass
 * in callbacks that act on the history, or read it, while the write is still running.
 */
import { describe, expect, it } from 'vitest';
import { EditorHistory } from './EditorHistory';

type Step = 'add' | 'undo' | 'redo' | 'restart';

/**
 * Begins at snapshot 0 and gives each add or restart the next number, so two adds leave the
 * entries 0, 1, 2 with the cursor on 2. Undo and redo use up no number.
 */
function historyAfter(steps: readonly Step[]): EditorHistory<number> {
  const history = new EditorHistory<number>();
  history.restart(0);
  let next = 1;
  for (const step of steps) {
    if (step === 'add') history.add(next++);
    else if (step === 'undo') history.undo();
    else if (step === 'redo') history.redo();
    else history.restart(next++);
  }
  return history;
}

describe('EditorHistory', () => {
  it.each<[readonly Step[], boolean]>([
    [[], false],
    [['add'], true],
    [['add', 'undo'], false],
    [['add', 'undo', 'redo'], true],
    [['add', 'add', 'undo', 'undo'], false],
    // A step after an undo beyond the stored snapshot drops it: nothing leads back to it.
    [['add', 'undo', 'add', 'undo'], false],
    [['add', 'restart'], false],
  ])('after %j the history has unsaved steps: %s', (steps, unsaved) => {
    expect(historyAfter(steps).unsaved).toBe(unsaved);
  });

  it('a successful save makes the sent snapshot the stored one', async () => {
    const history = historyAfter(['add', 'add']);
    await history.save(async () => ({ success: true }));
    expect(history.unsaved).toBe(false);
    // The save noted index 2 as stored; undoing to 1 makes the cursor differ from it again.
    history.undo();
    expect(history.unsaved).toBe(true);
  });

  it.each([
    ['fails', false, false],
    ['succeeds after a step taken meanwhile', true, true],
  ])('a save that %s leaves the steps unsaved', async (_name, success, stepMeanwhile) => {
    const history = historyAfter(['add']);
    await history.save(async () => {
      // Taken after save noted its step count, so the stored index stays 0 although the write
      // succeeds.
      if (stepMeanwhile) history.add(9);
      return { success };
    });
    expect(history.unsaved).toBe(true);
  });

  it('is busy while a write runs, also when it throws', async () => {
    const history = historyAfter([]);
    let busyInside = false;
    await expect(
      history.write(async () => {
        busyInside = history.busy;
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect([busyInside, history.busy]).toEqual([true, false]);
  });

  it('rewinding moves the cursor back without counting a step', async () => {
    const history = historyAfter(['add', 'add', 'add']);
    const saving = history.save(async () => {
      // Goes from 3 to 1 with no step counted, so the save still marks index 3 as stored.
      history.rewindTo(1);
      return { success: true };
    });
    await saving;
    expect(history.current).toBe(1);
    // The snapshot sent was the third step's: the one shown now differs from it.
    expect(history.unsaved).toBe(true);
  });
});
