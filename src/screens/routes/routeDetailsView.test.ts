/*
 * Checks the functions that compute what the route details show: grade chart, line weight, points,
 * holds, ratings and whether evaluations are allowed. They are called directly on small model
 * objects, without rendering or mocks. The chart cases share one gym and a sorted grade list, and
 * take their expected windows from that list instead of spelling grades out.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { frenchGradeDefinition, frenchGradeTable, simpleGradeDefinition } from '../../models/GradeDefinition';
import { Event } from '../../models/Event';
import { Gym } from '../../models/Gym';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import { Sector } from '../../models/Sector';
import {
  evaluationsAllowed,
  lineWeightFor,
  pointsOf,
  ratingFromTap,
  ratingRows,
  routeHoldSpecs,
  usersGradeChart,
} from './routeDetailsView';

/**
 * Has no definition for `uiaa`, which the case of a voted type without definition depends on.
 */
const gym = new Gym({
  id: 'g1',
  allowedGradeTypes: ['french', 'simple'],
  gradeTypeDefinitions: [frenchGradeDefinition, simpleGradeDefinition],
});
const frenchOnly = new Sector({ id: 's1', allowedGradeTypes: ['french'] });
/**
 * The `!` only silences the type: a value missing from the table would come back undefined and
 * turn into a route without a grade.
 */
const french = (value: string) => frenchGradeTable.get(value)!;
/**
 * Ascending by group, so neighbours in this list are the neighbours that the chart's window
 * counts. The spread makes a new array for `sort` to reorder.
 */
const sortedFrench = [...frenchGradeTable.values()].sort((a, b) => a.group - b.group);
const route = (options: ConstructorParameters<typeof ClimbingRoute>[1]) =>
  new ClimbingRoute(undefined, options);
/**
 * Builds the nested shape of `usersGrade`: grade type, then grade value, then number of votes.
 */
const votes = (type: string, entries: [string, number][]) => new Map([[type, new Map(entries)]]);

describe('the climbers grade chart', () => {
  it('a 6a route without votes: the four grades each side of 6a, all 0', () => {
    const chart = usersGradeChart(route({ grade: french('6a') }), gym, frenchOnly, true);
    const bars = [...chart.bars.get('french')!];
    const at = sortedFrench.findIndex((grade) => grade.value === '6a');
    // The end of `slice` is exclusive, so `at - 4` to `at + 5` gives four grades below, 6a itself
    // and four above: nine in all.
    expect(bars).toEqual(sortedFrench.slice(at - 4, at + 5).map((grade) => [grade.value, 0]));
    expect(bars).toHaveLength(9);
    expect(chart).toMatchObject({ shown: true, total: 0 });
  });

  it.each([
    ['lowest', sortedFrench[0]!, sortedFrench.slice(0, 5)],
    ['highest', sortedFrench.at(-1)!, sortedFrench.slice(-5)],
  ])('the %s grade gets a window of 5, cut where the list ends', (_, grade, window) => {
    // At index 0 the window is cut to 0 up to 5; at the last index nothing lies above, so the
    // grade and the four below it remain.
    const chart = usersGradeChart(route({ grade }), gym, frenchOnly, true);
    expect([...chart.bars.get('french')!.keys()]).toEqual(window.map((g) => g.value));
  });

  it('3 × 7a on a 6a route move the agreed grade to the weighted mean', () => {
    const chart = usersGradeChart(
      route({ grade: french('6a'), usersGrade: votes('french', [['7a', 3]]) }),
      gym,
      frenchOnly,
      true,
    );
    // The route's own grade weighs as one vote beside the three for 7a, hence the division by 4.
    const mean = (french('6a').group + 3 * french('7a').group) / 4;
    const agreed = sortedFrench.reduce((best, grade) =>
      Math.abs(grade.group - mean) < Math.abs(best.group - mean) ? grade : best,
    );
    const keys = [...chart.bars.get('french')!.keys()];
    // The agreed grade has four grades before it and so sits at position 4, unless it is closer to
    // the start of the list; then its position is its own index.
    expect(keys[Math.min(4, sortedFrench.indexOf(agreed))]).toBe(agreed.value);
    expect(chart.bars.get('french')!.get('7a')).toBe(3);
    // The route's own grade moves the mean but is not counted as a vote.
    expect(chart.total).toBe(3);
  });

  it('an unknown vote counts as group 0 and pulls the mean down', () => {
    // No route grade is given here, so the votes alone decide the mean: the single 7a vote centres
    // the chart on 7a.
    const known = usersGradeChart(route({ usersGrade: votes('french', [['7a', 1]]) }), gym, frenchOnly, true);
    const pulled = usersGradeChart(
      route({
        usersGrade: votes('french', [
          ['7a', 1],
          ['zz', 1],
        ]),
      }),
      gym,
      frenchOnly,
      true,
    );
    // Position 4 is the centre only for a window that is not cut at its lower end.
    const centre = (chart: typeof known) => [...chart.bars.get('french')!.keys()][4];
    expect(centre(known)).toBe('7a');
    expect(sortedFrench.findIndex((g) => g.value === centre(pulled))).toBeLessThan(
      sortedFrench.findIndex((g) => g.value === '7a'),
    );
    // The unknown value has no bar of its own, yet its vote still counts in the total.
    expect(pulled.total).toBe(2);
  });

  it('a voted type without definition has no bars and does not show the chart alone', () => {
    // Without grades for the type no agreed grade can be found, so `shown` stays false even though
    // evaluations are on and the sector allows a type.
    const chart = usersGradeChart(route({ usersGrade: votes('uiaa', [['VI', 2]]) }), gym, frenchOnly, true);
    expect([...chart.bars.get('uiaa')!]).toEqual([]);
    expect(chart.shown).toBe(false);
  });

  it.each([
    ['no votes and no grade', route({}), frenchOnly, true],
    ['evaluations not allowed', route({ grade: french('6a') }), frenchOnly, false],
    ['no allowed grade type', route({ grade: french('6a') }), new Sector({ allowedGradeTypes: [] }), true],
  ])('no chart with %s', (_, shown, sector, evaluations) => {
    // Each row breaks one of the three conditions for showing the chart: an agreed grade, allowed
    // evaluations, an allowed grade type.
    expect(usersGradeChart(shown, gym, sector, evaluations).shown).toBe(false);
  });

  it('a stored empty vote map is taken as no votes', () => {
    const chart = usersGradeChart(
      route({ grade: french('6a'), usersGrade: new Map() }),
      gym,
      frenchOnly,
      true,
    );
    // The empty map is replaced by empty counts per allowed type. Looping over it directly would
    // find no agreed grade and hide the chart.
    expect(chart.shown).toBe(true);
  });
});

describe('line weight on the photo', () => {
  it.each([
    [600, 1800, 4.5],
    [900, 1800, 3.0],
    [2000, 1800, 1.5],
    [undefined, 1800, 1.5],
  ])('drawn %s high from %s pixels: %s', (drawn, image, weight) => {
    // 600 / 1800 is a third, so 1.5 becomes 4.5, exactly the cap of three times the base. Enlarged
    // photos and unknown heights keep the base.
    expect(lineWeightFor(1.5, drawn, image)).toBeCloseTo(weight);
  });

  it('the base is 1.5 without a sector weight', () => {
    expect(lineWeightFor(undefined, 600, 1800)).toBeCloseTo(4.5);
  });
});

describe('points line', () => {
  it.each([
    [5, 10, 5],
    [0, 10, 0],
    [undefined, 10, 10],
    [-1, 3, 3],
    [undefined, -1, undefined],
    [undefined, undefined, undefined],
  ])('route %s, sector default %s: %s', (points, defaultPoints, shown) => {
    // 0 is a real score and is shown; a negative number counts as not set, for the route and the
    // sector alike.
    expect(pointsOf({ points }, { defaultPoints })).toBe(shown);
  });
});

describe('holds on the photo', () => {
  const a = new Hold({ id: 'a', x: 1, y: 1 });
  const b = new Hold({ id: 'b', x: 2, y: 2 });
  // Insertion order matters: sector holds come out in the order of this map.
  const shapes = new HoldShapes({
    holds: new Map([
      ['a', a],
      ['b', b],
    ]),
  });
  const own = new Hold({ id: 'r1', x: 5, y: 5, radius: 12 });

  it('the sector holds of the route in their role colours, then its own holds in its colour', () => {
    // The route names `b` before `a`, but the expected list starts with `a`, which shows that the
    // order follows the shapes and not the route.
    const shown = route({
      color: 0xff112233,
      sectorHolds: new Map([
        ['b', HoldRouteType.end],
        ['a', HoldRouteType.start],
      ]),
      routeHolds: new Map([['r1', own]]),
    });
    expect(routeHoldSpecs(shown, { holdsCounter: 2 }, shapes)).toEqual([
      { hold: a, color: 0xff4caf50 },
      { hold: b, color: 0xfff44336 },
      { hold: own, color: 0xff112233 },
    ]);
  });

  it('a sector without hold count draws no sector holds, but the route own holds in purple', () => {
    const shown = route({
      sectorHolds: new Map([['a', HoldRouteType.start]]),
      routeHolds: new Map([['r1', own]]),
    });
    // A count of 0 skips the sector holds although a role and a shape exist for `a`. The route has
    // no colour, so its own hold gets the default.
    expect(routeHoldSpecs(shown, { holdsCounter: 0 }, shapes)).toEqual([{ hold: own, color: 0xcc9c27b0 }]);
  });
});

describe('ratings', () => {
  it('five rows with their share of the total', () => {
    const { rows, total } = ratingRows(
      new Map([
        [5, 3],
        [1, 1],
      ]),
    );
    // 3 + 1 ratings, so five stars get 3 / 4 = 0.75 and one star 0.25; stars absent from the map
    // still get a row.
    expect(total).toBe(4);
    expect(rows.map((row) => [row.stars, row.count, row.fraction])).toEqual([
      [1, 1, 0.25],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [5, 3, 0.75],
    ]);
  });

  it('no ratings: every bar empty', () => {
    // Guards the division: 0 / 0 would be NaN and fail the comparison with 0.
    expect(ratingRows(new Map()).rows.every((row) => row.fraction === 0)).toBe(true);
  });

  it.each([
    [4, 4, undefined],
    [2, 4, 2],
    [0, 0, 1],
    [3, 0, 3],
  ])('star %s tapped with a rating of %s sends %s', (tapped, current, sent) => {
    // A tap of 0 is raised to 1, which differs from the current 0 and is therefore sent.
    expect(ratingFromTap(tapped, current)).toBe(sent);
  });
});

// Being outside an event allows evaluations, while an event must carry the flag as true; leaving
// it out counts as not allowed.
it.each([
  [undefined, true],
  [new Event({ id: 'e', evaluationsAllowed: true }), true],
  [new Event({ id: 'e', evaluationsAllowed: false }), false],
  [new Event({ id: 'e' }), false],
])('evaluations in %o: %s', (event, allowed) => {
  expect(evaluationsAllowed(event)).toBe(allowed);
});
