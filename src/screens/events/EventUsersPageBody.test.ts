/*
 * Checks the pure functions behind the participants page: which users are listed, in what order,
 * and what a search finds.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '../../models/UserData';
import { joinedParticipants, matchingParticipants, participantSearch } from './EventUsersPageBody';

const user = (id: string, name: string | undefined, hasJoined = true) =>
  new UserData(id, { name, hasJoined });

describe('event participants', () => {
  it('lists joined users by name in code-unit order, nameless first', () => {
    const list = [
      user('a', 'anna'),
      user('b', 'Bob'),
      user('c', undefined),
      user('d', 'Zed', false),
      user('e', 'Anna'),
    ];
    // Capitals have lower code units than small letters, so "Anna" and "Bob" come before "anna".
    // Zed hasn't joined and is left out.
    expect(joinedParticipants(list).map((u) => u.id)).toEqual(['c', 'e', 'b', 'a']);
  });

  it.each([
    ['  AN ', ['Anna', 'Joan']],
    ['', ['Anna', 'Joan', 'Bob']],
    ['a  n', []],
    [' JO ', ['Joan']],
  ])('the search %j shows %o', (query, names) => {
    const list = [user('1', 'Anna'), user('2', 'Joan'), user('3', 'Bob')];
    // Outer spaces and case don't count, and a match may lie inside a name: "  AN " finds "Joan".
    expect(matchingParticipants(list, query).map((u) => u.name)).toEqual(names);
  });

  it('answers each text as a fresh search would, whatever was typed before', () => {
    const list = ['Marta Puig', 'Marc Pujol', 'Anna Marti', 'Pau Mas', 'Marta Serra'].map((name, index) =>
      user(String(index), name),
    );
    // One search function serves all the queries, which both narrow and widen, so results left
    // over from an earlier text would show up.
    const search = participantSearch(list);
    for (const query of [
      'm',
      'ma',
      'mar',
      'marta',
      'marta p',
      'mar',
      'a',
      'an',
      ' ann ',
      'pu',
      'p',
      'zz',
      'ma',
    ])
      expect(search(query).map((u) => u.name)).toEqual(matchingParticipants(list, query).map((u) => u.name));
  });
});
