/*
 * Pins the limits and messages of the event editor's checks, using the default catalog's English
 * texts as expected values. The field checks are tried alone first, then together through
 * `validateEvent`, and last comes what `eventToSave` makes of a valid form.
 */
import { describe, expect, it } from 'vitest';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { Contest } from '../../models/Contest';
import { Event } from '../../models/Event';
import {
  capacityError,
  eventToSave,
  summaryError,
  validateEvent,
  type EventFormValues,
} from './eventEditorChecks';

describe('the event editor checks', () => {
  // `%#` titles a row by its index, as the texts run to 40,000 characters. The fourth text has
  // 5002 characters but 5000 once trimmed, so it passes; 5001 letters fail.
  it.each([
    ['', 'Field required'],
    ['   ', 'Field required'],
    ['The spring cup', undefined],
    [` ${'s'.repeat(5000)} `, undefined],
    ['s'.repeat(5001), 'At most 5000 characters'],
    ['s'.repeat(40_000), 'At most 5000 characters'],
  ])('summary of %# gives %j', (text, error) => {
    expect(summaryError(text, defaultCatalog)).toBe(error);
  });

  // `Number` would accept `1e3` and `2.5`, yet both are refused because a capacity is typed in
  // digits alone.
  it.each([
    ['', undefined],
    ['0', undefined],
    [' 40 ', undefined],
    ['9999', undefined],
    ['10000', 'At most 9999'],
    ['-5', 'A positive number is required'],
    ['x', 'A number is expected'],
    ['1e3', 'Digits only: a whole number of 0 or more'],
    ['2.5', 'Digits only: a whole number of 0 or more'],
  ])('capacity %j gives %j', (text, error) => {
    expect(capacityError(text, defaultCatalog)).toBe(error);
  });

  const day = (d: number) => new Date(2026, 4, d, 10, 0);
  // The blanks around the texts are deliberate: the save test expects them gone. An empty
  // `routesCount` is valid here because this event is no plain-list contest.
  const valid: EventFormValues = {
    event: new Event({ id: 'e', from: day(1), to: day(3) }),
    name: ' Spring cup ',
    summary: ' Boulders all day ',
    capacity: ' 40 ',
    routesCount: '',
  };
  const plainList = new Event({
    id: 'e',
    type: 'contest',
    contest: new Contest({ routeClassification: 'plainList' }),
  });

  // The changes are spread over `valid`, so a row's `event` replaces the whole event. `plainList`
  // has no dates, and without an end no date error arises.
  it.each<[string, Partial<EventFormValues>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['no name', { name: '  ' }, { name: 'Field required' }],
    [
      'no summary and a capacity in letters',
      { summary: '', capacity: 'x' },
      { summary: 'Field required', capacity: 'A number is expected' },
    ],
    [
      'an end before the start',
      { event: new Event({ id: 'e', from: day(3), to: day(1) }) },
      { to: 'Invalid end date' },
    ],
    // The count is asked only of a contest whose routes are a plain list.
    ['an event without its routes counted', { routesCount: 'many' }, {}],
    ['a plain list without its count', { event: plainList }, { routesCount: 'Field required' }],
    [
      'a plain list of too many routes',
      { event: plainList, routesCount: '201' },
      { routesCount: 'Can not be bigger than 200' },
    ],
  ])('%s gives %j', (_name, changes, errors) => {
    expect(validateEvent({ ...valid, ...changes }, defaultCatalog)).toEqual(errors);
  });

  it('saves the typed texts trimmed, an empty capacity as no limit', () => {
    const saved = eventToSave(valid);
    expect([saved.name, saved.summary, saved.maxParticipants, saved.from]).toEqual([
      'Spring cup',
      'Boulders all day',
      40,
      day(1),
    ]);
    // An empty text becomes `Optional.empty()`, which reads back as `undefined`, not 0.
    expect(eventToSave({ ...valid, capacity: '' }).maxParticipants).toBeUndefined();
  });
});
