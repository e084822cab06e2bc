/*
 * Checks how the gym list is ordered into rows, which gyms carry the bell, which ones a search
 * finds and what place a card shows. Small builders make the gyms, and rows are reduced to short
 * strings so that a whole list compares at a glance.
 */
import { describe, expect, it } from 'vitest';
import { Address, Gym, GymFeatures } from '../../../models/Gym';
import { MurentaUserMetadata } from '../../../models/MurentaUser';
import { gymCardLocation, gymListRows, matchingGyms } from './gymListRows';

/**
 * One feature, `events`, is enough to make a gym featured.
 */
function gym(id: string, featured: boolean, name?: string, city?: string, stateProvince?: string): Gym {
  return new Gym({
    id,
    name,
    address: new Address({ city, stateProvince }),
    features: new GymFeatures({ events: featured }),
  });
}

/**
 * A separator becomes "---", and a trailing "*" marks a subscribed gym.
 */
function rows(gyms: Gym[], metadata?: MurentaUserMetadata) {
  return gymListRows(gyms, metadata).map((row) =>
    row.kind === 'separator' ? '---' : `${row.gym.id}${row.subscribed ? '*' : ''}`,
  );
}

describe('gym list rows', () => {
  it.each([
    ['featured then others', [true, true, false, false], ['a', 'b', '---', 'c', 'd']],
    ['only featured', [true, true], ['a', 'b']],
    ['only others', [false, false], ['---', 'a', 'b']],
    ['none', [], []],
  ])('%s', (_, featured, expected) => {
    // Ids follow the position, a to d, so a case can hold at most four gyms.
    const gyms = featured.map((on, index) => gym('abcd'[index]!, on));
    expect(rows(gyms)).toEqual(expected);
  });

  it.each([
    [true, ['a*', 'b']],
    [false, ['a', 'b']],
  ])('with app notifications %s the followed gym shows the bell: %j', (enabled, expected) => {
    // Gym a is followed and gym b has an explicit `false`; turning the app switch off must hide
    // a's bell too.
    const metadata = new MurentaUserMetadata('u', {
      notificationsEnabled: enabled,
      topics: new Map([
        ['en-gym-a-newRoute', true],
        ['en-gym-b-newRoute', false],
      ]),
    });
    expect(rows([gym('a', true), gym('b', true)], metadata)).toEqual(expected);
  });
});

describe('gym search', () => {
  // Each gym can be found by a different route: by location, by name, or by one word but not the
  // phrase.
  const gyms = [
    gym('place', true, 'North', 'Barcelona', 'Sants'),
    gym('name', true, 'Barcelona Sants Climbing'),
    gym('reversed', false, 'Other', 'Sants', 'Barcelona'),
    gym('cityOnly', false, 'Lone', 'Girona'),
    gym('unnamed', false, undefined, 'Lleida', 'Lleida'),
  ];
  // The query is matched as one phrase after its spaces and case are evened out. "Barcelona Sants"
  // therefore misses the gym located in "Sants Barcelona", while "lleida lleida" spans city and
  // state.
  it.each([
    ['  Barcelona   Sants ', ['place', 'name']],
    [' BARCELONA ', ['place', 'name', 'reversed']],
    ['girona', ['cityOnly']],
    ['lleida lleida', ['unnamed']],
    ['', ['place', 'name', 'reversed', 'cityOnly', 'unnamed']],
    ['nothing like it', []],
  ])('%j finds %j', (text, expected) => {
    expect(matchingGyms(gyms, text).map((found) => found.id)).toEqual(expected);
  });

  // Unlike the searched location, the card's place needs both parts.
  it.each([
    ['Barcelona', 'Sants', 'Barcelona, Sants'],
    ['Barcelona', undefined, ''],
    [undefined, 'Sants', ''],
  ])('a card of %s / %s shows the place %j', (city, state, shown) => {
    expect(gymCardLocation(gym('g', true, 'G', city, state))).toBe(shown);
  });
});
