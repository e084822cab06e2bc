/*
 * Exercises the user models through plain document maps and snapshots: reading, equality, copying
 * and writing back. Most profile tests start from one climber fixture parsed by
 * MurentaUser.fromMap, then derive copies and compare them with the original to show that it was
 * left unchanged. The metadata tests build their own small map and concentrate on topics, ending
 * with how gym ids are extracted from topic names. Fixture values such as gym g1 with its events
 * cup and talk are repeated in the expectations, so a change to the fixture has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import { climberDocument } from '../test/fixtures/climberProfile';
import { documentSnapshot } from '../test/fixtures/documentSnapshot';
import type { AnyMap } from '../utils/MapReader';
import { EventUserData, GymUserData, MurentaUser, MurentaUserMetadata } from './MurentaUser';

/**
 * Parses a new user on each call, so a test can compare a modified copy with a separately built
 * one by value instead of by reference.
 */
const climber = (): MurentaUser => MurentaUser.fromMap('u1', climberDocument(), true);

describe('MurentaUser.fromMap', () => {
  it('reads the profile and the nested gym and event entries', () => {
    const user = climber();
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Ane',
      gender: 'female',
      photo: 'users/u1/u-1.jpg',
      exist: true,
    });
    // Months count from zero, so 6 is July. The expected value is local midnight, whereas toMap
    // writes the same day as UTC midnight.
    expect(user.birthDay).toEqual(new Date(2001, 6, 14));
    // fromMap passes no providerId to the constructor, so this stays undefined whatever the
    // document holds.
    expect(user.providerId).toBeUndefined();
    const gym = user.gyms.get('g1');
    expect(gym).toMatchObject({ hasUserData: true, name: 'Bloc Norte', logo: 'gyms/g1/logo.jpg' });
    // Spreading the keys into an array makes the comparison sensitive to order, which comparing
    // two maps would not be.
    expect([...(gym?.eventsUserData.keys() ?? [])]).toEqual(['cup', 'talk']);
    expect(user.getEventUserData('g1', 'cup')).toMatchObject({
      hasJoined: true,
      category: 'women-u16',
      ranking: 3,
      timestamp: new Date(2024, 2, 9, 12, 0),
    });
  });

  it('reads nothing of a user whose document does not exist', () => {
    const user = MurentaUser.fromDocumentSnapshot(documentSnapshot('users/u404'));
    expect(user.id).toBe('u404');
    expect(user.exist).toBe(false);
    expect(user.gyms.size).toBe(0);
    // The exist flag decides before the map is looked at: even a full document yields a user with
    // only its id when the flag is false.
    expect(MurentaUser.fromMap('u1', climberDocument(), false).name).toBeUndefined();
  });

  it('fails for an existing user without data', () => {
    expect(() => MurentaUser.fromMap('u1', undefined, true)).toThrow(TypeError);
  });

  // The bad values sit at different depths, from the user's own name down to a ranking inside an
  // event. One malformed nested entry makes the whole read fail; it is not skipped.
  it.each<[string, AnyMap]>([
    ['a name that is no text', { name: 7 }],
    ['a gym entry that is no map', { gyms: { g1: true } }],
    ['a ranking that is no integer', { gyms: { g1: { eventsUserData: { e: { ranking: 2.5 } } } } }],
    ['an event entry that is null', { gyms: { g1: { eventsUserData: { e: null } } } }],
  ])('fails on %s', (_case, map) => {
    expect(() => MurentaUser.fromMap('u1', map, true)).toThrow(TypeError);
  });
});

describe('MurentaUser equality', () => {
  it('ignores the provider, existence and creation time', () => {
    // These three fields are absent from props. The false for exist does reach the copy, because
    // copyWith falls back with ?? and that replaces only null and undefined.
    const other = climber().copyWith({
      providerId: 'apple.com',
      exist: false,
      creationTimestamp: new Date(2020, 0, 1),
    });
    expect(other.equals(climber())).toBe(true);
  });

  it('tells apart users that differ in a nested event entry', () => {
    // Only the entry two maps down changes, so equality has to descend from gyms through
    // eventsUserData into the entry's own props to notice it.
    const other = climber().copyWithEventUserData('g1', 'cup', new EventUserData({ hasJoined: false }));
    expect(other.equals(climber())).toBe(false);
  });
});

describe('MurentaUser.getEventUserData', () => {
  it.each([
    ['a gym without entry', 'g2', 'cup'],
    ['an event missing from the gym', 'g1', 'other'],
  ])('gives nothing for %s', (_case, gymId, eventId) => {
    expect(climber().getEventUserData(gymId, eventId)).toBeUndefined();
  });
});

describe('MurentaUser.copyWithEventUserData', () => {
  it('creates the entry of a new gym with hasUserData and the one event', () => {
    const entry = new EventUserData({ hasJoined: true, category: '--general--' });
    const user = climber();
    const copy = user.copyWithEventUserData('g2', 'boulder-night', entry);
    // The entry made for an unknown gym carries no logo or name, since copyWithEventUserData
    // receives only ids and the event entry.
    expect(copy.gyms.get('g2')).toEqual(
      new GymUserData({ hasUserData: true, eventsUserData: new Map([['boulder-night', entry]]) }),
    );
    // Guards the copy of the gyms map made before the new entry is set; writing into the shared
    // map would change the original user too.
    expect(user.gyms.has('g2')).toBe(false);
  });

  it('replaces one event of a known gym and keeps its other events and the original record', () => {
    const user = climber();
    const entry = new EventUserData({ hasJoined: false, category: 'women-u16' });
    const copy = user.copyWithEventUserData('g1', 'cup', entry);
    // toBe compares references: the given entry is stored as is, and the untouched talk entry is
    // shared between both users because only the maps around the entries are copied.
    expect(copy.getEventUserData('g1', 'cup')).toBe(entry);
    expect(copy.getEventUserData('g1', 'talk')).toBe(user.getEventUserData('g1', 'talk'));
    expect(copy.gyms.get('g1')?.name).toBe('Bloc Norte');
    expect(user.getEventUserData('g1', 'cup')?.hasJoined).toBe(true);
  });
});

describe('EventUserData.copyWith', () => {
  it('replaces hasJoined, keeps the category unless given, and drops ranking and timestamp', () => {
    const entry = climber().getEventUserData('g1', 'cup') as EventUserData;
    const left = entry.copyWith(false);
    // The source entry has ranking 3 and a timestamp, so this comparison would fail if either were
    // carried over.
    expect(left).toEqual(
      new EventUserData({
        hasUserData: true,
        hasJoined: false,
        category: 'women-u16',
        image: 'events/cup.jpg',
        name: 'Winter Boulder Cup',
      }),
    );
    // An undefined hasJoined replaces the stored true, unlike category, where undefined means keep
    // the current value.
    expect(entry.copyWith(undefined, { category: 'open' })).toMatchObject({
      hasJoined: undefined,
      category: 'open',
    });
  });
});

describe('toMap', () => {
  it('writes the user in order, with an empty sex as null', () => {
    // An empty string is not nullish, so copyWith accepts it over the fixture's gender, and only
    // toMap turns it into null.
    const map = climber().copyWith({ gender: '' }).toMap();
    expect(Object.keys(map)).toEqual(['name', 'creationTimestamp', 'photo', 'gyms', 'gender', 'birthDay']);
    expect(map['gender']).toBeNull();
    // The day itself, the same in every time zone.
    expect(map['birthDay']).toEqual(new Date(Date.UTC(2001, 6, 14)));
  });

  it('reads back into an equal user', () => {
    const user = climber();
    // Equality leaves out creationTimestamp, so this round trip would not reveal a change in that
    // field.
    expect(MurentaUser.fromMap('u1', user.toMap(), true).equals(user)).toBe(true);
  });

  it('writes an event entry without an empty category or an absent join flag', () => {
    expect(new EventUserData({ category: '', name: 'Cup' }).toMap()).toEqual({
      hasUserData: null,
      image: null,
      name: 'Cup',
      ranking: null,
      timestamp: null,
    });
    // A false join flag must still be written, because toMap omits hasJoined only when it is
    // undefined; a truthiness check would lose the user's leave.
    expect(new EventUserData({ hasJoined: false, category: 'a' }).toMap()).toMatchObject({
      hasJoined: false,
      category: 'a',
    });
  });

  it('writes the events of a gym only when it has some', () => {
    expect(new GymUserData({ hasUserData: true }).toMap()).toEqual({
      hasUserData: true,
      logo: null,
      name: null,
    });
    expect(climber().gyms.get('g1')?.toMap()['eventsUserData']).toHaveProperty('talk');
  });
});

describe('MurentaUserMetadata', () => {
  // Called without an argument, this leaves the topics key present but undefined, which has to
  // read the same as a missing key.
  const metadata = (topics?: AnyMap): MurentaUserMetadata =>
    MurentaUserMetadata.fromMap('u1', { fcmToken: 'tok', lang: 'es', notificationsEnabled: true, topics });

  it('gives an empty topic map without "topics" and fails on a flag that is no flag', () => {
    expect(metadata().topics.size).toBe(0);
    expect(() => metadata({ 'es-gym-g1-newRoute': 'yes' })).toThrow(TypeError);
  });

  it('copies with a new topic map of the same entries when no topics are given', () => {
    const original = metadata({ 'es-gym-g1-newRoute': true });
    const copy = original.copyWith({ notificationsEnabled: false });
    expect(copy.topics).toEqual(original.topics);
    // Equal content in a different Map instance: copyWith clones the topics when none are given,
    // so the two records do not share one map.
    expect(copy.topics).not.toBe(original.topics);
    expect([copy.userId, copy.fcmToken, copy.lang, copy.notificationsEnabled]).toEqual([
      'u1',
      'tok',
      'es',
      false,
    ]);
  });

  it('reads a snapshot of the user given by the reader', () => {
    // The user id is passed separately because this document's path ends in metadata, not in the
    // user's id.
    const read = MurentaUserMetadata.fromDocumentSnapshot(
      'u1',
      documentSnapshot('users/u1/META/metadata', { lang: 'ca' }),
    );
    expect([read.userId, read.lang]).toEqual(['u1', 'ca']);
  });

  // For es-gym-bloc-norte-2-newRoute the pattern takes es as the language, then everything up to
  // the final -newRoute, giving bloc-norte-2. In en-gym--newRoute nothing is left between the two
  // fixed parts, and the capture needs at least one character, so the topic is ignored.
  it.each<[string, AnyMap, [string, boolean][]]>([
    ['a gym topic and a one-word topic', { 'en-gym-abc-newRoute': true, news: true }, [['abc', true]]],
    ['a gym id containing "-"', { 'es-gym-bloc-norte-2-newRoute': false }, [['bloc-norte-2', false]]],
    [
      'two languages of one gym (the later wins)',
      { 'en-gym-abc-newRoute': true, 'es-gym-abc-newRoute': false },
      [['abc', false]],
    ],
    [
      'topics of another form',
      { 'en-gym-abc-events': true, 'en-news-abc-newRoute': true, 'en-gym--newRoute': true },
      [],
    ],
  ])('maps the new-route topics of %s', (_case, topics, expected) => {
    expect([...metadata(topics).getGymsNotificationNewRoute()]).toEqual(expected);
  });
});
