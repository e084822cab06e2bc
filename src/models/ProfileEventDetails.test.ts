/*
 * Checks how a stored event result becomes an object with gym, user and event parts, and how the
 * two copy methods treat what the caller leaves out. The reading tests start from a full sample
 * map, an empty one, or a small map with a single fault. The copy tests show opposite rules: a
 * result keeps its gym when none is given, while a gym loses its grade systems.
 */
import { describe, expect, it } from 'vitest';
import { frenchGradeDefinition, simpleGradeDefinition } from './GradeDefinition';
import { GymProfileEventDetails, ProfileEventDetails } from './ProfileEventDetails';

/**
 * A function, so each test gets fresh nested maps. The blank entry in the grade types and the null
 * photo are there for the edge cases checked below.
 */
const eventResult = (): Record<string, unknown> => ({
  categoryName: 'Women',
  ranking: 3,
  totalRoutes: 20,
  totalRoutesDone: 12,
  points: 4200,
  totalPoints: 10500,
  gym: {
    id: 'g1',
    name: 'Demo Gym North',
    logo: 'gyms/g1/logo.png',
    allowedGradeTypes: ' french, ,simple ',
    gradeTypeDefinitions: [{ type: 'simple' }],
  },
  user: { id: 'u1', name: 'Carla', photo: null },
  event: { id: 'e1', name: 'Spring Boulder Cup', image: 'gyms/g1/events/e1/e-1.jpg' },
  routeGradesOverview: { french: { '6a': 4, '5': 2 } },
});

describe('ProfileEventDetails.fromMap', () => {
  it('reads the result with its gym, user and event parts', () => {
    const details = ProfileEventDetails.fromMap(eventResult());
    expect(details).toMatchObject({
      categoryName: 'Women',
      ranking: 3,
      totalRoutesDone: 12,
      totalPoints: 10500,
    });
    expect(details.gym?.id).toBe('g1');
    // The stored text splits at its commas into " french", " " and "simple "; trimming and
    // dropping the blank piece leaves two names.
    expect(details.gym?.allowedGradeTypes).toEqual(['french', 'simple']);
    expect(details.gym?.gradeTypeDefinitions?.[0]?.equals(simpleGradeDefinition)).toBe(true);
    expect(details.user).toMatchObject({ id: 'u1', name: 'Carla', photo: undefined });
    expect(details.event?.name).toBe('Spring Boulder Cup');
    // Map comparison in toEqual ignores entry order, so this pins the counts per grade and not the
    // order of the grades.
    expect(details.routeGradesOverview).toEqual(
      new Map([
        [
          'french',
          new Map([
            ['5', 2],
            ['6a', 4],
          ]),
        ],
      ]),
    );
  });

  it('leaves every part absent for an empty map', () => {
    const details = ProfileEventDetails.fromMap({});
    expect(details.gym).toBeUndefined();
    expect(details.user).toBeUndefined();
    expect(details.routeGradesOverview).toBeUndefined();
  });

  it('gives a gym without grade systems an empty list and no allowed types', () => {
    // The two kinds of absence differ: a missing definition list reads as an empty list, a missing
    // type text as undefined.
    const gym = GymProfileEventDetails.fromMap({ id: 'g1' });
    expect(gym.gradeTypeDefinitions).toEqual([]);
    expect(gym.allowedGradeTypes).toBeUndefined();
  });

  // Every field not named in a case is simply absent, which is legal, so the TypeError can only
  // come from the one faulty entry.
  it.each([
    ['a gym without "id"', { gym: { name: 'Demo Gym North' } }],
    ['a gym that is not a map', { gym: 'g1' }],
    ['points that are not an integer', { points: '4200' }],
    ['a grades overview entry that is not a map', { routeGradesOverview: { french: 4 } }],
  ])('fails on %s', (_case, map) => {
    expect(() => ProfileEventDetails.fromMap(map)).toThrow(TypeError);
  });
});

describe('ProfileEventDetails.copyWith', () => {
  it('replaces only the gym part, and keeps it when none is given', () => {
    // The null comes after the spread and so replaces the sample's gym, giving a result that lacks
    // just that part.
    const details = ProfileEventDetails.fromMap({ ...eventResult(), gym: null });
    const gym = new GymProfileEventDetails('g1', { name: 'Demo Gym North' });
    const copy = details.copyWith({ gym });
    expect(copy.gym).toBe(gym);
    expect(copy).toMatchObject({
      categoryName: 'Women',
      ranking: 3,
      user: details.user,
      event: details.event,
    });
    expect(copy.routeGradesOverview).toBe(details.routeGradesOverview);
    expect(copy.copyWith().gym).toBe(gym);
  });
});

describe('GymProfileEventDetails.copyWith', () => {
  it('replaces the grade systems, clearing them when none are given', () => {
    const gym = GymProfileEventDetails.fromMap({ id: 'g1', name: 'North', allowedGradeTypes: 'french' });
    const filled = gym.copyWith({ gradeTypeDefinitions: [frenchGradeDefinition] });
    expect(filled).toMatchObject({ id: 'g1', name: 'North', allowedGradeTypes: ['french'] });
    expect(filled.gradeTypeDefinitions).toEqual([frenchGradeDefinition]);
    // The second copy starts from a gym that has definitions, so undefined here proves they were
    // dropped and not merely never set.
    expect(filled.copyWith().gradeTypeDefinitions).toBeUndefined();
  });
});
