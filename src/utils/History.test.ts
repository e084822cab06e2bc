/*
 * Exercises undo and redo as moves of a cursor over a list of snapshots. The cursor stops at both
 * ends instead of running off, so an undo or redo that cannot move still returns the current
 * entry; only an empty history gives undefined. Adding cuts off whatever lies after the cursor.
 */
import { describe, expect, it } from 'vitest';
import { History } from './History';

/**
 * Adds the entries in order, so the cursor ends on the last one.
 */
function historyOf(...entries: string[]): History<string> {
  const history = new History<string>();
  for (const entry of entries) history.add(entry);
  return history;
}

describe('History', () => {
  it('has no current entry before the first add', () => {
    const history = new History<string>();
    expect(history.undo()).toBeUndefined();
    expect(history.redo()).toBeUndefined();
    expect(history.getCurrent()).toBeUndefined();
    expect(history.length).toBe(0);
    expect(history.isNotEmpty).toBe(false);
    expect(history.cursor).toBe(-1);
  });

  // Identity is compared, not content: the history keeps the caller's own object, so a later
  // change to it would show in the stored snapshot.
  it('returns the added entry and makes it current', () => {
    const history = new History<{ step: number }>();
    const snapshot = { step: 1 };
    expect(history.add(snapshot)).toBe(snapshot);
    expect(history.getCurrent()).toBe(snapshot);
    expect(history.isNotEmpty).toBe(true);
  });

  // Each row starts with the cursor at 1, on B. Three undos move it to 0 and leave it there,
  // giving A each time.
  it.each([
    ['undo', ['undo'], 'A'],
    ['undo past the first entry', ['undo', 'undo', 'undo'], 'A'],
    ['undo then redo', ['undo', 'redo'], 'B'],
    ['redo past the last entry', ['undo', 'redo', 'redo'], 'B'],
    ['redo without undo', ['redo'], 'B'],
  ] as const)('after A, B: %s gives the right entry', (_name, steps, expected) => {
    const history = historyOf('A', 'B');
    let last: string | undefined;
    for (const step of steps) last = step === 'undo' ? history.undo() : history.redo();
    expect(last).toBe(expected);
    expect(history.getCurrent()).toBe(expected);
    expect(history.length).toBe(2);
  });

  // Two undos bring the cursor from 2 to 0; adding D moves it to 1 and removes B and C first, so
  // redo finds nothing newer and stays on D.
  it('drops the redoable steps when adding after an undo', () => {
    const history = historyOf('A', 'B', 'C');
    history.undo();
    history.undo();
    history.add('D');
    expect(history.entries).toEqual(['A', 'D']);
    expect(history.getCurrent()).toBe('D');
    expect(history.redo()).toBe('D');
    expect(history.undo()).toBe('A');
  });

  it('starts over after clear', () => {
    const history = historyOf('A', 'B');
    history.clear();
    expect(history.length).toBe(0);
    expect(history.getCurrent()).toBeUndefined();
    history.add('E');
    expect(history.entries).toEqual(['E']);
    expect(history.getCurrent()).toBe('E');
    expect(history.undo()).toBe('E');
  });

  it('reads entries by index and rejects indexes outside them', () => {
    const history = historyOf('A', 'B');
    expect(history.at(0)).toBe('A');
    expect(history.at(1)).toBe('B');
    expect(() => history.at(2)).toThrow(RangeError);
    expect(() => history.at(-1)).toThrow(RangeError);
  });
});
