/*
 * Checks the rules behind the gym page: which events count as near or live, how the week and its
 * hours are listed, what an address copies as, which card the open sectors get and how a sector
 * starts from a photo. Times are given as hours relative to one fixed moment, which is passed in
 * wherever the event rules need the current time, so results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DaySchedule } from '../../../models/DaySchedule';
import { Event } from '../../../models/Event';
import { Address, Gym } from '../../../models/Gym';
import { MurentaUser } from '../../../models/MurentaUser';
import { ClimbingType } from '../../../models/ClimbingType';
import { Sector } from '../../../models/Sector';
import { newSectorFromPhoto } from './GymInfoCards';
import {
  addressCopyText,
  dayLines,
  daysFromToday,
  hasNearEvent,
  isoWeekday,
  isHappeningNowOrSoon,
  liveEventRequiringAllSectors,
  openSectorsCard,
} from './gymPage';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is noon on 15 May 2024, a Wednesday, in local time.
 */
const now = new Date(2024, 4, 15, 12, 0, 0);
/**
 * Negative hours lie in the past: `at(-2)` is 10:00 that day.
 */
const at = (hours: number) => new Date(now.getTime() + hours * HOUR);

/**
 * An `undefined` offset leaves that end of the event unset, and `extra` is spread last so it can
 * override the defaults.
 */
function event(
  fromHours: number | undefined,
  toHours: number | undefined,
  extra: Partial<Event> = {},
): Event {
  return new Event({
    id: 'e',
    name: 'E',
    from: fromHours === undefined ? undefined : at(fromHours),
    to: toHours === undefined ? undefined : at(toHours),
    ...extra,
  });
}

describe('near events', () => {
  // Both limits are strict. A start in exactly 24 h puts the opening of the window at `now`
  // itself, which does not count yet, and an end exactly 8 h ago no longer counts. An event
  // lacking either end is not near.
  it.each([
    ['starts in 23 h', event(23, 26), true],
    ['starts in 25 h', event(25, 28), false],
    ['starts in exactly 24 h', event(24, 28), false],
    ['running', event(-2, 2), true],
    ['ended 7 h ago', event(-10, -7), true],
    ['ended 9 h ago', event(-12, -9), false],
    ['ended exactly 8 h ago', event(-12, -8), false],
    ['no end', event(-1, undefined), false],
    ['no start', event(undefined, 2), false],
  ])('an event that %s counts as near: %s', (_, shown, near) => {
    expect(isHappeningNowOrSoon(shown, now)).toBe(near);
    // The first event starts in 100 h and is not near, so the answer depends on `shown` alone and
    // the search has to go past the first entry.
    expect(hasNearEvent([event(100, 101), shown], now)).toBe(near);
  });

  it('asks only for a live event that requires every sector', () => {
    // Requires all sectors but starts only in 2 h: near, yet not live.
    const soon = event(2, 5, { requiresAllGymSectors: true } as Partial<Event>);
    // Live, but without the requirement, so each of the first two events fails exactly one
    // condition.
    const liveOpen = event(-1, 5);
    const liveAll = event(-1, 5, { requiresAllGymSectors: true, name: 'Cup' } as Partial<Event>);
    expect(liveEventRequiringAllSectors([soon, liveOpen], now)).toBeUndefined();
    // The match comes last, which shows that the events before it are passed over and not just the
    // first one tested.
    expect(liveEventRequiringAllSectors([soon, liveOpen, liveAll], now)?.name).toBe('Cup');
  });
});

describe('open hours', () => {
  // Monday first, the order `daysFromToday` expects.
  const week = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
  it.each([
    [1, ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
    [3, ['wed', 'thu', 'fri', 'sat', 'sun', 'mon', 'tue']],
    [7, ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']],
  ])('on weekday %d the table starts with today', (weekday, expected) => {
    // Weekday 3 starts at index 2: "wed" to "sun" come first, then "mon" and "tue" wrap round to
    // the end.
    expect(daysFromToday(week, weekday)).toEqual(expected);
  });

  // A Monday, a Wednesday and a Sunday. Sunday is the special case, as `getDay` gives 0 for it and
  // the result has to be 7.
  it.each([
    [new Date(2024, 4, 13), 1],
    [new Date(2024, 4, 15), 3],
    [new Date(2024, 4, 19), 7],
  ])('%s is weekday %d', (date, weekday) => {
    expect(isoWeekday(date)).toBe(weekday);
  });

  // An open day lists its ranges with "?" for a missing time, and an open day without ranges gives
  // no lines at all. A closed day gives only the closed text, even with a range in the stored
  // form.
  it.each([
    ['1,09:00 13:00,16:00 22:00', ['09:00 - 13:00', '16:00 - 22:00']],
    ['1, 22:00', ['? - 22:00']],
    ['1', []],
    ['0,09:00 13:00', ['closed']],
  ])('the day %j reads %j', (stored, lines) => {
    // Fills the day from its stored text, so these cases cover `load` together with `dayLines`.
    const day = new DaySchedule('Monday');
    day.load(stored);
    expect(dayLines(day, 'closed')).toEqual(lines);
  });
});

describe('address copy text', () => {
  it.each([
    [
      { street: 'Main 1', city: 'Barcelona', postalCode: '08001', stateProvince: 'BCN' },
      'Spain',
      'Main 1, Barcelona, 08001, BCN, Spain',
    ],
    [{ street: 'Main 1', city: 'Barcelona' }, 'Spain', 'Main 1, Barcelona, , , Spain'],
    [{ street: 'Main 1' }, undefined, 'Main 1, , , , '],
  ])('%j with %j copies %j', (address, country, text) => {
    // Missing parts keep their place: five parts always give four separators, so a lone street
    // copies as "Main 1" followed by four commas.
    expect(addressCopyText(new Gym({ id: 'g', address: new Address(address) }), country)).toBe(text);
  });
});

describe('open sectors card', () => {
  // One admin and one route setter, the two roles that may see drafts; "climber" has no role here.
  const gym = new Gym({
    id: 'g',
    roles: new Map([
      ['admin', 'admin'],
      ['setter', 'routeSetter'],
    ]),
  });
  const open = (id: string, visibility: string) => new Sector({ id, name: id, visibility, type: 'open' });
  // Flattens the card to a short string with its sector ids, so that a case checks the kind, the
  // choice of sectors and their order at once.
  const kind = (sectors: Sector[] | undefined, user?: string) => {
    const card = openSectorsCard(sectors, gym, user === undefined ? undefined : new MurentaUser(user));
    if (card.kind === 'single') return `single ${card.sector.id}`;
    if (card.kind === 'carousel') return `carousel ${card.sectors.map((s) => s.id).join(',')}`;
    return card.kind;
  };
  // "none" means the gym has no open sectors, whoever looks, while "nothingPublished" means there
  // are some but this user may see none of them. The count is taken after filtering, so one
  // private sector gives a single card to the admin. In the last case the draft keeps its place
  // before the public sector.
  it.each([
    [undefined, undefined, 'none'],
    [[], 'admin', 'none'],
    [[open('a', 'public')], undefined, 'single a'],
    [[open('a', 'public'), open('b', 'public')], 'climber', 'carousel a,b'],
    [[open('d', 'private')], 'climber', 'nothingPublished'],
    [[open('d', 'private')], undefined, 'nothingPublished'],
    [[open('d', 'private')], 'admin', 'single d'],
    [[open('d', 'private'), open('a', 'public')], 'setter', 'carousel d,a'],
  ])('%j for %s: %s', (sectors, user, expected) => {
    expect(kind(sectors, user)).toBe(expected);
  });
});

describe('a sector started from a photo', () => {
  // Only the open kind is given climbing types from the start, with bouldering alone.
  it.each([
    [true, 'open', [ClimbingType.boulder]],
    [false, 'close', undefined],
  ])('open %s: type %s, climbing types %j', (open, type, climbingTypes) => {
    // Name and id are expected unset, and the photo's path is carried over unchanged as the image.
    const sector = newSectorFromPhoto('/tmp/photo.jpg', open);
    expect(sector).toMatchObject({
      id: undefined,
      name: undefined,
      image: '/tmp/photo.jpg',
      visibility: 'public',
      type,
      allowedClimbingTypes: climbingTypes,
      routeMarkingAllowed: true,
    });
  });
});
