import { describe, expect, it } from 'vitest';
import { UserData } from '../../models/UserData';
import { joinedParticipants, matchingParticipants } from './EventUsersPageBody';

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
    expect(joinedParticipants(list).map((u) => u.id)).toEqual(['c', 'e', 'b', 'a']);
  });

  it.each([
    ['  AN ', ['Anna', 'Joan']],
    ['', ['Anna', 'Joan', 'Bob']],
    ['a  n', []],
    [' JO ', ['Joan']],
  ])('the search %j shows %o', (query, names) => {
    const list = [user('1', 'Anna'), user('2', 'Joan'), user('3', 'Bob')];
    expect(matchingParticipants(list, query).map((u) => u.name)).toEqual(names);
  });
});
