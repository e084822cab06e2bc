/*
 * Drives a fresh RouteSelection through set and toggle, then reads its value, its source and how
 * often a listener was called. The act of each table case is a function over the selection, so one
 * body serves the whole table.
 */
import { describe, expect, it } from 'vitest';
import { RouteSelection } from './RouteSelection';

describe('the selected route', () => {
  it.each([
    ['a tap selects', undefined, (s: RouteSelection) => s.toggle('r1'), 'r1', 1],
    ['a tap on the selected one unselects', 'r1', (s: RouteSelection) => s.toggle('r1'), undefined, 1],
    ['a tap on another moves it', 'r1', (s: RouteSelection) => s.toggle('r2'), 'r2', 1],
    ['the same again tells nobody', 'r1', (s: RouteSelection) => s.set('r1'), 'r1', 0],
    ['none again tells nobody', undefined, (s: RouteSelection) => s.set(undefined), undefined, 0],
  ])('%s', (_case, initial, act, selected, told) => {
    const selection = new RouteSelection(initial);
    let heard = 0;
    // The constructor stores the initial id without calling listeners, so the count holds only
    // what the act causes.
    selection.subscribe(() => heard++);
    act(selection);
    expect(selection.value).toBe(selected);
    expect(heard).toBe(told);
  });

  it('tells a listener no more once it left', () => {
    const selection = new RouteSelection();
    let heard = 0;
    const leave = selection.subscribe(() => heard++);
    leave();
    selection.set('r1');
    expect(heard).toBe(0);
  });
});

describe('where the selection came from', () => {
  it.each([
    ['a row by default', (s: RouteSelection) => s.toggle('r1'), 'list'],
    ['the photo', (s: RouteSelection) => s.toggle('r1', 'photo'), 'photo'],
    [
      'the photo, then the same again from a row: no change',
      (s: RouteSelection) => {
        s.set('r1', 'photo');
        // set returns on an unchanged id before it stores the source, so the photo stays the
        // source.
        s.set('r1', 'list');
      },
      'photo',
    ],
  ])('%s', (_case, act, from) => {
    const selection = new RouteSelection();
    act(selection);
    expect(selection.from).toBe(from);
  });
});
