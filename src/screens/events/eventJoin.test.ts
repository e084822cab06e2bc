/*
 * Tests the functions that decide what a climber sees about joining an event: the button, the
 * capacity, the categories and the dates. They take the current time as an argument, so the rows
 * pass fixed local dates instead of faking a clock. The small builders below share the gym id `g`
 * and the event id `ev`; a user's entry is looked up by both, so the ids must agree between the
 * builders and the calls.
 */
import { describe, expect, it } from 'vitest';
import { Contest, ContestCategory, ContestCategoryFilter, GENERAL_CATEGORY_ID } from '../../models/Contest';
import { Event, type EventFields } from '../../models/Event';
import { EventUserData, MurentaUser } from '../../models/MurentaUser';
import {
  asksForCategory,
  eventDatesText,
  fitsCategory,
  isEventFull,
  joinButtonView,
  joinedCategory,
  missingProfileData,
  participantsCount,
  pickableCategories,
} from './eventJoin';

/**
 * Months count from 0, so 4 is May; the hour defaults to noon.
 */
const at = (day: number, hour = 12) => new Date(2024, 4, day, hour);
/**
 * `fields` is spread last, so an explicit `from: undefined` removes the default date, which the
 * rows without a start or end rely on.
 */
const event = (fields: Partial<EventFields> = {}) =>
  new Event({ id: 'ev', type: 'contest', from: at(10), to: at(20), ...fields });
const category = (id: string, filter?: ConstructorParameters<typeof ContestCategoryFilter>[0]) =>
  new ContestCategory({
    id,
    name: id,
    filter: filter === undefined ? undefined : new ContestCategoryFilter(filter),
  });
/**
 * A `Map` keeps insertion order, which the test of the contest order depends on. Two categories
 * with the same id would collapse into one.
 */
const contestOf = (...categories: ContestCategory[]) =>
  new Contest({ categories: new Map(categories.map((c) => [c.id, c])) });
const climber = new MurentaUser('u');
const joined = (categoryId?: string) =>
  climber.copyWithEventUserData('g', 'ev', new EventUserData({ hasJoined: true, category: categoryId }));

describe('the join button', () => {
  const windowed = event({ joinFrom: at(5), joinTo: at(15) });
  // Both ends of the window are exclusive. At May 5 noon `now > start` is false, so the tap gives
  // `notYet`, though the button is enabled because the end lies ahead; one millisecond later it
  // gives `join`. At May 15 noon `now < end` is false and the button is disabled, for leaving as
  // well as joining.
  it.each([
    ['no start date', event({ from: undefined }), climber, false, at(12), { kind: 'none' }],
    ['no end date', event({ to: undefined }), climber, false, at(12), { kind: 'none' }],
    ['a call running', event(), climber, true, at(12), { kind: 'busy' }],
    ['the user not yet known', event(), undefined, false, at(12), { label: 'joinEvent', enabled: false }],
    ['exactly at the window start', windowed, climber, false, at(5), { enabled: true, action: 'notYet' }],
    ['just after the start', windowed, climber, false, new Date(at(5).getTime() + 1), { action: 'join' }],
    ['just before the end', windowed, climber, false, new Date(at(15).getTime() - 1), { enabled: true }],
    ['exactly at the window end', windowed, climber, false, at(15), { label: 'joinEvent', enabled: false }],
    [
      'a joined user after the end',
      windowed,
      joined(),
      false,
      at(16),
      { label: 'leaveEvent', enabled: false },
    ],
    ['a joined user inside', windowed, joined(), false, at(12), { enabled: true, action: 'leave' }],
    ['no join dates: the event dates', event(), climber, false, at(10), { action: 'notYet' }],
    ['no join dates, after the end', event(), climber, false, at(20), { enabled: false }],
  ])('%s', (_case, shown, user, joining, now, expected) => {
    // `toMatchObject` compares just the fields a row names, so each row states only what its case
    // is about.
    expect(joinButtonView(shown, 'g', user, joining, now)).toMatchObject(expected);
  });
});

describe('capacity', () => {
  // 41 of 40 is full too, since the check is `>=`. With either count unknown the event does not
  // count as full.
  it.each([
    [40, 40, true],
    [39, 40, false],
    [41, 40, true],
    [undefined, 40, false],
    [5, undefined, false],
  ])('%s of %s participants: full %s', (participants, maxParticipants, full) => {
    expect(isEventFull(event({ participants, maxParticipants }))).toBe(full);
  });

  // Unknown participants read as 0 once a capacity is known; without a capacity the bare number is
  // shown.
  it.each([
    [undefined, 20, '0/20'],
    [7, undefined, '7'],
    [2, 40, '2/40'],
    [undefined, undefined, undefined],
  ])('participants %s of %s read %s', (participants, maxParticipants, text) => {
    expect(participantsCount(event({ participants, maxParticipants }))).toBe(text);
  });
});

describe('categories', () => {
  const general = category(GENERAL_CATEGORY_ID);
  // A single category still asks for a choice unless it is the general one.
  it.each([
    ['no contest', undefined, false],
    ['no categories', contestOf(), false],
    ['only the general one', contestOf(general), false],
    ['the general one and another', contestOf(general, category('open')), true],
    ['one other', contestOf(category('open')), true],
  ])('asks for a category with %s: %s', (_case, contest, asks) => {
    expect(asksForCategory(contest)).toBe(asks);
  });

  it('never offers the general category, and keeps the contest order', () => {
    const contest = contestOf(general, category('women'), category('open'));
    expect(pickableCategories(contest).map((c) => c.id)).toEqual(['women', 'open']);
  });

  // The filters of the contest's categories are combined, so one category may require the sex and
  // another the birth date. What counts is that the data is present, not that it fits: a male user
  // facing a `female` filter lacks nothing.
  it.each([
    ['no filter', contestOf(category('open')), climber, { gender: false, birthDay: false }],
    [
      'a sex filter',
      contestOf(category('w', { gender: 'female' })),
      climber,
      { gender: true, birthDay: false },
    ],
    ['an age bound', contestOf(category('y', { maxAge: 17 })), climber, { gender: false, birthDay: true }],
    [
      'both, the profile complete',
      contestOf(category('w', { gender: 'female' }), category('y', { minAge: 12 })),
      climber.copyWith({ gender: 'male', birthDay: at(1) }),
      { gender: false, birthDay: false },
    ],
    [
      'an empty sex counts as missing',
      contestOf(category('w', { gender: 'female' })),
      climber.copyWith({ gender: '' }),
      { gender: true, birthDay: false },
    ],
  ])('missing profile data with %s', (_case, contest, user, missing) => {
    expect(missingProfileData(contest, user)).toEqual(missing);
  });

  const now = new Date(2024, 0, 1);
  // Born on December 31 and judged on January 1, the user shows the widest gap between
  // calendar-year age and real age. Someone born at the end of 2012 is really 11 but counts as
  // 2024 - 2012 = 12 and meets `minAge` 12; someone born at the end of 2008 is really 15 but
  // counts as 16 and is refused.
  const bornIn = (year: number) => climber.copyWith({ birthDay: new Date(year, 11, 31) });
  it.each([
    [11, false],
    [12, true],
    [15, true],
    [16, false],
  ])('minAge 12 / maxAge 15: age %s by calendar year may choose: %s', (age, fits) => {
    expect(fitsCategory(category('teens', { minAge: 12, maxAge: 15 }), bornIn(2024 - age), now)).toBe(fits);
  });

  // Only two non-empty values that differ exclude a user. An empty or missing sex on either side
  // fits, as asking for it is the job of `missingProfileData`.
  it.each([
    ['female', 'female', true],
    ['female', 'male', false],
    ['female', '', true],
    ['female', undefined, true],
    [undefined, 'male', true],
    ['', 'male', true],
  ])('category %s, user %s: %s', (wanted, gender, fits) => {
    const user = gender === undefined ? climber : climber.copyWith({ gender });
    expect(fitsCategory(category('c', { gender: wanted }), user, now)).toBe(fits);
  });

  // Without a birth date the age is `undefined`, which skips both bounds.
  it('does not bound a user without a birth date by age', () => {
    expect(fitsCategory(category('y', { maxAge: 17 }), climber, now)).toBe(true);
  });
});

describe('the category line', () => {
  const contest = contestOf(category(GENERAL_CATEGORY_ID), category('women'));
  const cup = event({ contest });
  // The joined id is looked up in the contest's present categories, so `youth`, which is not among
  // them, gives no line. The last row has a contest and a joined user, yet the event's type alone
  // rules the line out.
  it.each([
    ['a joined category', cup, joined('women'), { name: 'women' }],
    ['a category removed since', cup, joined('youth'), undefined],
    ['no user', cup, undefined, undefined],
    ['not joined', cup, climber, undefined],
    ['an event that is not a contest', event({ type: 'event', contest }), joined('women'), undefined],
  ])('%s', (_case, shown, user, line) => {
    expect(joinedCategory(shown, 'g', user)).toEqual(line);
  });
});

describe('the dates line', () => {
  const labels = { from: 'From', to: 'To' };
  // The last row still has the default end date: a missing start hides the line even then.
  it.each([
    [
      'both dates',
      event({ from: at(10, 10), to: at(20, 22) }),
      'From May 10, 2024 10:00\nTo May 20, 2024 22:00',
    ],
    [
      'no end: the start alone, without a label',
      event({ from: at(10, 10), to: undefined }),
      'May 10, 2024 10:00',
    ],
    ['no start: no line', event({ from: undefined }), undefined],
  ])('%s', (_case, shown, text) => {
    expect(eventDatesText(shown, labels)).toBe(text);
  });
});
