/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gym } from '../../models/Gym';
import { GymProfileEventDetails, ProfileEventDetails } from '../../models/ProfileEventDetails';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { GradeDefinition } from '../../models/GradeDefinition';
import {
  completedWithGym,
  medalOf,
  requestProfileEventDetails,
  ResultCallFailed,
  resultFraction,
  showsScore,
} from './profileEventResult';

// The seed's evWinter ended 58 days before this moment; evCup runs until 28 days after it.
const now = new Date(2024, 4, 13, 8, 0);
/**
 * Passed to the request as its `now`, so the comparison with an event's end does not depend on the
 * day the tests run.
 */
const clock = () => now;
let standIn: StandIn;

beforeEach(async () => {
  // Started anew for each test, because some cases delete or overwrite documents or inject a
  // fault.
  standIn = await startStandIn({ account: 'demoClimber', now });
});
afterEach(async () => {
  // The spies sit on the prototype of `FirestoreProvider`, which the tests share, so they are
  // undone before the next one starts.
  vi.restoreAllMocks();
  await standIn.close();
});

const calls = () => standIn.functions.calls.map(({ name, data }) => ({ name, data }));
/**
 * Leaves both providers at their defaults. The request creates its own instances, which is why the
 * tests spy on the prototype and not on an object.
 */
const request = (eventId: string, gymId = 'gymNorth') =>
  requestProfileEventDetails({ userId: 'demoClimber', gymId, eventId }, clock);

describe('reading a result', () => {
  it('reads an ended event from the participant document, without a call', async () => {
    // A spy without a mock implementation calls through, so it counts the reads without changing
    // their result.
    const overviews = vi.spyOn(FirestoreProvider.prototype, 'getEventUserDataOverview');
    const details = await request('evWinter');
    expect(details.event?.name).toBe('Winter Contest');
    expect(details.gym?.id).toBe('gymNorth');
    expect(overviews).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual([]);
  });

  it.each([
    ['an ended event without its participant document', 'evWinter', true],
    ['a running event', 'evCup', false],
  ])('asks the cloud function once for %s', async (_case, eventId, dropOverview) => {
    // With the document gone, the read yields no record and the request turns to the cloud
    // function.
    if (dropOverview)
      standIn.backend.tree.delete(`gyms/gymNorth/events/${eventId}/userDataOverview/demoClimber`);
    const overviews = vi.spyOn(FirestoreProvider.prototype, 'getEventUserDataOverview');
    const details = await request(eventId);
    expect(calls()).toEqual([
      { name: 'getProfileEventDetails_v1', data: { userId: 'demoClimber', gymId: 'gymNorth', eventId } },
    ]);
    // The ended event tries the document once before the call; the running one skips it, since
    // `now` is not past its end.
    expect(overviews).toHaveBeenCalledTimes(dropOverview ? 1 : 0);
    expect(details.user?.id).toBe('demoClimber');
    expect(details.gym?.gradeTypeDefinitions?.length).toBeGreaterThan(0);
  });

  it('fails an event without an end, reading nothing more', async () => {
    const stored = standIn.backend.tree.get('gyms/gymNorth/events/evWinter')!;
    // Destructuring copies the document without `to` and leaves the stored object itself
    // unchanged.
    const { to: _to, ...withoutEnd } = stored;
    standIn.backend.tree.set('gyms/gymNorth/events/evWinter', withoutEnd);
    const overviews = vi.spyOn(FirestoreProvider.prototype, 'getEventUserDataOverview');
    await expect(request('evWinter')).rejects.toThrow('The event has no end');
    expect(overviews).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
  });

  it.each([
    ['a missing event', 'evGone', 'gymNorth'],
    ['an id that is no plain id', '../evCup', 'gymNorth'],
  ])('fails %s', async (_case, eventId, gymId) => {
    // The rows fail at different points: `evGone` when the event is read, `../evCup` at the check
    // for plain ids, before any read starts.
    await expect(request(eventId, gymId)).rejects.toThrow();
    expect(calls()).toEqual([]);
  });

  it('fails when the gym cannot be read, and never leaves that read unhandled', async () => {
    const unhandled = vi.fn();
    // Node emits this event for a rejected promise that nothing handles; the listener makes it
    // countable.
    process.on('unhandledRejection', unhandled);
    // Both reads fail. The event is awaited first, so its error is the one thrown, and the gym's
    // rejection is never awaited.
    vi.spyOn(FirestoreProvider.prototype, 'getGym').mockRejectedValue(new Error('Gym not found'));
    vi.spyOn(FirestoreProvider.prototype, 'getEvent').mockRejectedValue(new Error('Event not found'));
    await expect(request('evCup')).rejects.toThrow('Event not found');
    // Node reports unhandled rejections only after the pending microtasks have run, so the test
    // waits a moment before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();

    // With `getEvent` restored, the request gets as far as awaiting the gym, and that rejection
    // now surfaces. `evWinter` has ended and has its participant document, so no call is needed on
    // the way.
    vi.mocked(FirestoreProvider.prototype.getEvent).mockRestore();
    await expect(request('evWinter')).rejects.toThrow('Gym not found');
  });

  it('hands the refusal of the call to the page', async () => {
    standIn.backend.controls.faults.fail('getProfileEventDetails_v1', {
      code: 'NOT_FOUND',
      message: 'No user',
      details: { ref: 'user_not_found', userId: 'demoClimber' },
    });
    // `catch` turns the rejection into a value, so both its class and the error it wraps can be
    // checked.
    const failure = await request('evCup').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResultCallFailed);
    expect((failure as ResultCallFailed).error).toMatchObject({ details: { ref: 'user_not_found' } });
  });
});

describe('completing with the gym', () => {
  const grades = [new GradeDefinition({ type: 'french', grades: new Map() })];
  const gym = new Gym({
    id: 'g',
    name: 'North',
    logo: 'logo.png',
    allowedGradeTypes: ['french'],
    gradeTypeDefinitions: grades,
  });

  it('makes the gym part from the gym, without its name, when the record has none', () => {
    // The name is expected to be undefined although the gym is called North: the new part takes
    // only the id, logo and grade data.
    const part = completedWithGym(new ProfileEventDetails(), gym).gym!;
    expect([part.id, part.name, part.logo, part.allowedGradeTypes, part.gradeTypeDefinitions]).toEqual([
      'g',
      undefined,
      'logo.png',
      ['french'],
      grades,
    ]);
  });

  it("fills in the gym's grade systems and keeps the record's own gym part", () => {
    // An empty list is treated like a missing one, so the gym's grades replace it, while 'Result
    // gym' wins over 'North'.
    const own = new GymProfileEventDetails('g', { name: 'Result gym', gradeTypeDefinitions: [] });
    const part = completedWithGym(new ProfileEventDetails({ gym: own }), gym).gym!;
    expect([part.name, part.gradeTypeDefinitions]).toEqual(['Result gym', grades]);
  });
});

describe('the numbers shown', () => {
  it.each([
    [12, 12, false],
    [12, 1650, true],
    [undefined, undefined, false],
  ])('routes %s, points %s: score column %s', (totalRoutes, totalPoints, shown) => {
    // Plain inequality decides: 12 and 1650 show the column, 12 and 12 hide it, and two undefined
    // values count as equal and hide it too.
    expect(showsScore(new ProfileEventDetails({ totalRoutes, totalPoints }))).toBe(shown);
  });

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, undefined],
    [undefined, undefined],
  ])('position %s: medal %s', (position, medal) => {
    // The lookup has keys 1 to 3 only, so 4 finds nothing, and an undefined position returns
    // before the lookup.
    expect(medalOf(position)).toBe(medal);
  });

  it('shows a dash for a missing number', () => {
    // Each side gets its own dash, so one missing number does not hide the other.
    expect([resultFraction(5, 6), resultFraction(undefined, 6), resultFraction(5, undefined)]).toEqual([
      '5 / 6',
      '– / 6',
      '5 / –',
    ]);
  });
});
