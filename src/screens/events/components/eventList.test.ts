/*
 * Checks the two steps behind the event list: folding a shared state into one gym's events, and
 * turning those events into what is shown.
 */
import { describe, expect, it } from 'vitest';
import {
  EventCollectionUninitializedState,
  EventCollectionUpdatedState,
} from '../../../blocs/events/EventCollectionState';
import { Event } from '../../../models/Event';
import { eventListView, gymEventsAfter } from './eventList';

const north = [new Event({ id: 'n' })];
const south = [new Event({ id: 's' })];

describe('event list states', () => {
  // Each row starts without events and asks for gym "north". The failed list names no gym yet
  // still gets through, because errors are handled before gyms are compared.
  it.each([
    ['its gym', new EventCollectionUpdatedState('north', north), { events: north }],
    ['another gym', new EventCollectionUpdatedState('south', south), { events: undefined }],
    [
      'a failed list',
      new EventCollectionUpdatedState(undefined, undefined, new Error('denied')),
      { events: undefined, error: new Error('denied') },
    ],
    ['another kind of state', new EventCollectionUninitializedState(), { events: undefined }],
  ])('%s', (_, state, expected) => {
    expect(gymEventsAfter({ events: undefined }, state, 'north')).toEqual(expected);
  });

  // Undefined events mean loading, while an empty array is a loaded list. A plain object with a
  // message is read like an Error.
  it.each([
    [{ events: undefined }, { kind: 'loading' }],
    [{ events: [] }, { kind: 'list', events: [] }],
    [
      { events: undefined, error: new Error('denied') },
      { kind: 'error', text: 'denied' },
    ],
    [
      { events: undefined, error: { code: 'x', message: 'gone' } },
      { kind: 'error', text: 'gone' },
    ],
  ])('%j shows %j', (events, view) => {
    expect(eventListView(events)).toEqual(view);
  });
});
