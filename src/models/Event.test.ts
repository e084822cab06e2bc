/*
 * Covers the way of an event from a stored map or snapshot into an `Event`, through `copyWith`,
 * and back out through `toMap`. The tests start either from the fixture documents or from small
 * literal maps that isolate one key. Many assertions lean on `equals`, which compares every entry
 * of `props`, including `exists`, so a read has to be given the same existence flag to count as
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { ServerTimestamp } from '../platform/values';
import {
  contestEnd,
  contestEventDocument,
  contestStart,
  plainEventDocument,
} from '../test/fixtures/contestEvent';
import { documentSnapshot } from '../test/fixtures/documentSnapshot';
import type { AnyMap } from '../utils/MapReader';
import { Optional } from '../utils/Optional';
import { Event, eventIdOf } from './Event';

/**
 * Passes `exists` as true because the map itself doesn't carry it; comparisons with another read
 * must pass the same flag.
 */
const contestEvent = (): Event => Event.fromMap('e1', contestEventDocument(), true);

describe('Event.fromMap', () => {
  it('reads every key, with dates from each stored form', () => {
    const event = contestEvent();
    expect(event).toMatchObject({
      id: 'e1',
      name: 'Winter Boulder Cup',
      summary: 'Three rounds, one day',
      image: 'gyms/g1/events/e1/e-1.jpg',
      visibility: 'public',
      type: 'contest',
      exists: true,
      evaluationsAllowed: true,
      newNotificationSent: false,
      participants: 18,
      maxParticipants: 60,
      requiresAllGymSectors: false,
    });
    expect(event.creationTimestamp).toEqual(new Date(2024, 0, 15, 9, 30));
    expect(event.from).toEqual(contestStart);
    expect(event.to).toEqual(contestEnd);
    expect(event.joinFrom).toEqual(new Date(2024, 1, 1));
    expect(event.joinTo).toEqual(new Date(2024, 2, 8, 23, 59));
    // Spreading the keys into an array makes their order part of the check, which comparing two
    // maps would not do.
    expect([...(event.contest?.categories.keys() ?? [])]).toEqual([
      'women-u16',
      '--general--',
      'b2f1c0de-open',
    ]);
  });

  it('leaves the contest absent for a contest event without contest data', () => {
    // The type text and the contest data are read independently, so the word "contest" alone
    // doesn't create an empty contest.
    const event = Event.fromMap('e2', { type: 'contest', name: 'Cup' });
    expect(event.type).toBe('contest');
    expect(event.contest).toBeUndefined();
  });

  it('defaults the two announcement flags to false and keeps the others absent', () => {
    // A null flag reads as absent, and the constructor then turns absent into false for these two
    // flags. `requiresAllGymSectors` has no such default and stays undefined.
    const event = Event.fromMap('e3', { evaluationsAllowed: null });
    expect(event.evaluationsAllowed).toBe(false);
    expect(event.newNotificationSent).toBe(false);
    expect(event.requiresAllGymSectors).toBeUndefined();
    expect(event.from).toBeUndefined();
    expect(event.participants).toBeUndefined();
  });

  it.each<[string, AnyMap]>([
    ['a name that is no text', { name: 5 }],
    ['a contest that is no map', { contest: 'yes' }],
    ['a category that is no map', { contest: { categories: { a: 'x' } } }],
    ['participants that are no integer', { participants: 1.5 }],
    ['a minimum age that is no number', { contest: { categories: { a: { filter: { minAge: '12' } } } } }],
    ['a flag that is no flag', { requiresAllGymSectors: 'true' }],
  ])('fails on %s', (_case, map) => {
    // The cases reach down several levels: a wrong `minAge` inside a category filter must fail the
    // whole event rather than leave a contest with a hole in it.
    expect(() => Event.fromMap('bad', map)).toThrow(TypeError);
  });
});

describe('Event.fromDocumentSnapshot', () => {
  it('takes the id from the path and marks the event as existing', () => {
    // The fixture gets a full path and the id is its last segment: "gyms/g1/events/e9" gives "e9".
    const event = Event.fromDocumentSnapshot(documentSnapshot('gyms/g1/events/e9', contestEventDocument()));
    expect(event.id).toBe('e9');
    expect(event.exists).toBe(true);
    expect(event.equals(Event.fromMap('e9', contestEventDocument(), true))).toBe(true);
  });

  it('gives an event that does not exist for a missing document', () => {
    const event = Event.fromDocumentSnapshot(documentSnapshot('gyms/g1/events/gone'));
    // Without data the snapshot takes the early branch of `fromDocumentSnapshot`. Since `exists`
    // is among the `props`, an event with `exists` left undefined would not be equal here.
    expect(event.equals(new Event({ id: 'gone', exists: false }))).toBe(true);
  });
});

describe('Event.isPublic', () => {
  it.each([
    ['public', true],
    ['private', false],
    [undefined, false],
    ['Public', false],
  ])('visibility %s gives %s', (visibility, expected) => {
    expect(new Event({ id: 'e', visibility }).isPublic).toBe(expected);
  });
});

describe('Event equality', () => {
  it('holds for two reads of the same document and fails on one differing category', () => {
    expect(contestEvent().equals(contestEvent())).toBe(true);
    const changed = contestEventDocument();
    // Swaps one category for another under the same key, so the number of categories stays the
    // same and the difference has to be found inside the nested maps. The fresh `contestEvent()`
    // below must not see this edit, so the fixture has to build a new map per call.
    ((changed['contest'] as AnyMap)['categories'] as AnyMap)['--general--'] = { name: 'All' };
    expect(contestEvent().equals(Event.fromMap('e1', changed, true))).toBe(false);
  });
});

describe('Event.copyWith', () => {
  it('clears a date given an empty wrapper and keeps it without one', () => {
    const event = contestEvent();
    // An empty wrapper and a missing one mean different things: the first clears the date, the
    // second keeps it. A plain undefined could not express both.
    const cleared = event.copyWith({ joinTo: Optional.empty() });
    expect(cleared.joinTo).toBeUndefined();
    expect(cleared.joinFrom).toEqual(event.joinFrom);
    expect(event.copyWith({ name: 'Spring Cup' }).joinTo).toEqual(event.joinTo);
  });

  it('sets and clears the dates and the capacity through their wrappers', () => {
    const later = new Date(2024, 2, 10, 10, 0);
    const copy = contestEvent().copyWith({
      from: Optional.of(later),
      to: Optional.empty(),
      joinFrom: Optional.empty(),
      maxParticipants: Optional.empty(),
    });
    expect(copy.from).toEqual(later);
    expect(copy.to).toBeUndefined();
    expect(copy.joinFrom).toBeUndefined();
    expect(copy.maxParticipants).toBeUndefined();
    // The wrapper also replaces a present value: the capacity goes from 60 to 80.
    expect(contestEvent().copyWith({ maxParticipants: Optional.of(80) }).maxParticipants).toBe(80);
  });

  it('keeps the id, creation time, existence and participants, and every field left out', () => {
    const event = contestEvent();
    const copy = event.copyWith({ name: 'Spring Cup', visibility: 'private', evaluationsAllowed: false });
    expect(copy.name).toBe('Spring Cup');
    expect(copy.visibility).toBe('private');
    expect(copy.evaluationsAllowed).toBe(false);
    // Guards the next check: if `copyWith` ignored its argument, the two copies would be equal and
    // the test would pass for nothing.
    expect(copy.equals(event.copyWith({}))).toBe(false);
    expect(event.copyWith({}).equals(event)).toBe(true);
    expect([copy.id, copy.creationTimestamp, copy.exists, copy.participants]).toEqual([
      event.id,
      event.creationTimestamp,
      event.exists,
      event.participants,
    ]);
    // Identity, not just equality: the copy shares the contest object with its source, so nobody
    // may change a contest in place.
    expect(copy.contest).toBe(event.contest);
  });
});

describe('Event.toMap', () => {
  it('writes the fixed keys with nulls and the server time for a new event without dates', () => {
    const map = Event.fromMap('new', plainEventDocument).toMap();
    // The missing dates, contest and counters leave no key at all, whereas the fixed keys are
    // written as null when they have no value.
    expect(map).toEqual({
      name: 'Open day',
      summary: null,
      creationTimestamp: ServerTimestamp.instance,
      image: 'events/open.jpg',
      visibility: null,
      type: 'event',
      evaluationsAllowed: false,
      newNotificationSent: false,
      requiresAllGymSectors: null,
    });
    // `toEqual` ignores classes, so a plain object of the same shape would pass above; the save
    // needs the real marker.
    expect(map['creationTimestamp']).toBeInstanceOf(ServerTimestamp);
  });

  it('adds the present dates, contest and counters after the fixed keys, in order', () => {
    const map = contestEvent().toMap();
    // `Object.keys` follows insertion order for these names, so moving a line in `toMap` shows up
    // here. Note that `joinTo` comes before `joinFrom`.
    expect(Object.keys(map)).toEqual([
      'name',
      'summary',
      'creationTimestamp',
      'image',
      'visibility',
      'type',
      'evaluationsAllowed',
      'newNotificationSent',
      'requiresAllGymSectors',
      'from',
      'to',
      'joinTo',
      'joinFrom',
      'contest',
      'participants',
      'maxParticipants',
    ]);
    expect(map['from']).toEqual(contestStart);
    // A known creation time is written back as it is; the server marker is used only when there is
    // none, so saving again doesn't reset it.
    expect(map['creationTimestamp']).toEqual(new Date(2024, 0, 15, 9, 30));
  });

  it('reads back into an equal event', () => {
    const event = contestEvent();
    // Id and existence are not part of the written map and have to be passed in again for the two
    // events to match.
    expect(Event.fromMap('e1', event.toMap(), true).equals(event)).toBe(true);
  });
});

describe('eventIdOf', () => {
  it.each<[string, Event | null | undefined, string | undefined]>([
    ['no event', undefined, undefined],
    ['a null event', null, undefined],
    ['an event with the empty id', new Event({ id: '' }), undefined],
    ['a stored event', new Event({ id: 'evCup' }), 'evCup'],
  ])('%s gives %s', (_what, event, id) => expect(eventIdOf(event)).toBe(id));
});
