/*
 * Checks the pure functions behind the profile charts: the nine-month window, grade colours,
 * chips, the choice of palette and the demo history. Small builders make grades, palettes and
 * nested year and month maps, and the cases pass these in with a fixed date and a plain label
 * function, so the results depend neither on the day of the run nor on the language. The last
 * group sends the demo history through the same chart, total and chip functions as real data.
 */
import { describe, expect, it } from 'vitest';
import { GradeCountMap } from '../../../blocs/profile/GradeCountMap';
import { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../../models/ClimbingType';
import { GradeDefinition } from '../../../models/GradeDefinition';
import { Gym } from '../../../models/Gym';
import {
  frenchGradeDefinition,
  frenchGradeTable,
  simpleGradeDefinition,
  simpleGradeTable,
} from '../../../utils/GradeUtils';
import {
  allTimeOverview,
  chartColor,
  chartData,
  countAxisMax,
  gradeChips,
  GLOBAL_PALETTE,
  demoHistory,
  loadPalettes,
  monthCounts,
  paletteColors,
  seriesColors,
  textColorOn,
  typeTotal,
  type TypeGraphData,
} from './profileHistory';

/**
 * The assertion hides a missing key: a value not in the table comes back undefined, so use only
 * values the table has.
 */
const french = (value: string) => frenchGradeTable.get(value)!;
const simple = (value: string) => simpleGradeTable.get(value)!;
const grade = (value: string, group: number, color?: number, type = 'circuit') =>
  new ClimbingRouteGrade({ value, type, group, color });

/**
 * Whole groups 1 to 4, each with its own colour, so an expected colour tells which grade was
 * picked as nearest.
 */
const circuit = new GradeDefinition({
  type: 'circuit',
  grades: new Map([
    ['green', grade('green', 1, 0xff4caf50)],
    ['blue', grade('blue', 2, 0xff2196f3)],
    ['red', grade('red', 3, 0xfff44336)],
    ['black', grade('black', 4, 0xff000000)],
  ]),
});
/**
 * Grades with groups but no colours, for the cases where a palette has nothing to offer.
 */
const colourless = new GradeDefinition({
  type: 'circuit',
  grades: new Map([
    ['a', grade('a', 3.25)],
    ['b', grade('b', 4.5)],
  ]),
});

/** Graph data of one type: [year, month, grade, count] rows. */
function data(rows: [number, number, ClimbingRouteGrade, number][]): TypeGraphData {
  const years = new Map<number, Map<number, GradeCountMap>>();
  for (const [year, month, g, count] of rows) {
    let months = years.get(year);
    if (!months) years.set(year, (months = new Map()));
    let grades = months.get(month);
    if (!grades) months.set(month, (grades = new GradeCountMap()));
    // Rows with the same year, month and grade add up instead of replacing each other.
    grades.set(g, (grades.get(g) ?? 0) + count);
  }
  return years;
}

const label = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}`;

describe('the monthly chart', () => {
  it('spans the nine months up to this one, across the turn of the year', () => {
    const chart = chartData(
      data([
        [2024, 12, french('6a'), 2],
        [2025, 1, french('6a'), 1],
        [2024, 4, french('6a'), 5],
      ]),
      new Date(2025, 0, 20),
      label,
    );
    expect(chart.months.map((month) => month.label)).toEqual([
      '2024-5',
      '2024-6',
      '2024-7',
      '2024-8',
      '2024-9',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-1',
    ]);
    // January is month 0, and eight months back is month -8 of 2025, which Date turns into May
    // 2024.
    expect(chart.months[0]!.date).toEqual(new Date(2024, 4, 1));
    // April lies before the window: not counted in any bar.
    expect(chart.series.map((series) => [series.id, series.counts])).toEqual([
      ['6a', [0, 0, 0, 0, 0, 0, 0, 2, 1]],
    ]);
  });

  it('keeps a series of nine zero bars for grades done only before the window, so the type keeps its title', () => {
    const old = data([
      [2023, 3, french('7a'), 1],
      [2023, 2, french('5c'), 2],
    ]);
    // The window runs from May 2024 to January 2025, so both rows of 2023 lie outside it.
    const chart = chartData(old, new Date(2025, 0, 5), label);
    expect(chart.series.map((series) => series.id)).toEqual(['7a', '5c']);
    for (const series of chart.series) expect(series.counts).toEqual(Array(9).fill(0));
    // One and two routes. The tab keeps a type whose total is above zero, so the type stays
    // although its bars are all zero.
    expect(typeTotal(old)).toBe(3);
  });

  it.each<[string, [number, number, ClimbingRouteGrade, number][], number | undefined]>([
    ['only routes before the window', [[2023, 3, french('7a'), 1]], 1],
    ['no routes at all', [], 1],
    ['a route in the window', [[2024, 12, french('6a'), 2]], undefined],
  ])('with %s the count axis ends at %s', (_name, entries, max) => {
    const chart = chartData(data(entries), new Date(2025, 0, 5), label);
    // Undefined leaves the axis to the chart; 1 fixes it from 0 to 1. With no routes there is no
    // series to look at, which counts as an empty window too.
    expect(countAxisMax(chart)).toBe(max);
  });

  it('stacks the highest group first, in the palette colour, and hands back every grade of a tapped month', () => {
    // The lowest grade comes first in the rows, so the order expected below can only come from the
    // sort by group.
    const chart = chartData(
      data([
        [2025, 3, simple('2'), 1],
        [2025, 3, french('7c'), 2],
        [2025, 2, french('6a'), 4],
      ]),
      new Date(2025, 2, 1),
      label,
    );
    expect(chart.series.map((series) => series.id)).toEqual(['7c', '6a', '2']);
    // The nearest group decides, even though no grade here belongs to the circuit: 7c takes black
    // from group 4, 6a red from group 3 and simple 2 blue from group 2.
    expect(seriesColors(chart, circuit)).toEqual([0xff000000, 0xfff44336, 0xff2196f3]);
    // Index 8 is the last month, March 2025. The four 6a routes are from February, so 6a is there
    // with 0; gradeChips is what drops such zeros later.
    expect([...monthCounts(chart, 8)].map(([g, count]) => [g.value, count])).toEqual([
      ['7c', 2],
      ['6a', 0],
      ['2', 1],
    ]);
  });
});

describe('grade colours', () => {
  // The group colour is the start and a palette may replace it. Group 7.5 floors to 7, which has
  // no colour, so the default stays. Group 0.2 finds no circuit grade and gets a placeholder of
  // group 0, which chartColor ignores.
  it.each<[string, ClimbingRouteGrade, GradeDefinition | undefined, number]>([
    [
      '"simple" 3.0, global palette: the earlier of two equally near',
      simple('3'),
      frenchGradeDefinition,
      0xff7cff4f,
    ],
    ['"simple" 4.0, global palette: 6c+ is nearer than 7a', simple('4'), frenchGradeDefinition, 0xfff6f05c],
    ['6a on the global palette', french('6a'), frenchGradeDefinition, 0xfff6f05c],
    ['6a on a gym palette: its nearest grade', french('6a'), circuit, 0xfff44336],
    ['6a on a palette without colours: its group colour', french('6a'), colourless, 0xfff6f05c],
    ['no palette: the group colour', french('8a'), undefined, 0xffff0000],
    ['a group outside 0 to 6 starts from the badge default', grade('x', 7.5), undefined, 0xffdd00ff],
    [
      'a group below the first grade: the palette placeholder keeps the group colour',
      grade('y', 0.2),
      circuit,
      0xffdd00ff,
    ],
  ])('%s', (_name, g, definition, expected) => {
    // The shift reads the value as an unsigned 32-bit number; hex literals of this size are
    // positive already, so it leaves them unchanged.
    expect(chartColor(g, definition)).toBe(expected >>> 0);
  });

  // Black needs a luminance above 0.5. The blue 0xff4fc0ff and the orange 0xfffe8f3e stay below
  // that and get white.
  it.each<[number, 'black' | 'white']>([
    [0xffdd00ff, 'white'],
    [0xff4fc0ff, 'white'],
    [0xff7cff4f, 'black'],
    [0xfff6f05c, 'black'],
    [0xfffe8f3e, 'white'],
    [0xffff0000, 'white'],
    [0xff000000, 'white'],
  ])('text on %s is %s', (fill, text) => {
    expect(textColorOn(fill >>> 0)).toBe(text);
  });

  it('lists a palette by group, each colour once; none without colours', () => {
    // Grades that share a colour give one entry: 6a and 6c+ are both 0xfff6f05c in the cases
    // above.
    expect(paletteColors(frenchGradeDefinition)).toEqual(
      [0xff4fc0ff, 0xff7cff4f, 0xfff6f05c, 0xfffe8f3e, 0xffff0000, 0xff000000].map((c) => c >>> 0),
    );
    expect(paletteColors(colourless)).toEqual([]);
  });
});

describe('chips', () => {
  it('shows counted grades only, highest group first; nothing counted gives the hint', () => {
    const counts = new GradeCountMap();
    // Set out of order and with a zero for 8a, the highest grade, to test the sort and the filter
    // together.
    counts.set(french('5c'), 2).set(french('8a'), 0).set(french('7a'), 1).set(french('6b'), 3);
    const chips = gradeChips(counts, frenchGradeDefinition);
    expect(chips.map((chip) => `${chip.grade.value}: ${chip.count} ${chip.text}`)).toEqual([
      '7a: 1 white',
      '6b: 3 black',
      '5c: 2 black',
    ]);
    expect(gradeChips(new GradeCountMap().set(french('6a'), 0), undefined)).toEqual([]);
    expect(gradeChips(undefined, undefined)).toEqual([]);
  });
});

describe('palettes', () => {
  const gym = (id: string, definitions: GradeDefinition[]) =>
    new Gym({ id, name: id, gradeTypeDefinitions: definitions });
  // Each gym stands for one rule. The first grade system decides: gymNorth starts with the French
  // one and gymSimple with the simple one, both built in; gymEmpty has no grades; only gymSouth
  // has a system of its own.
  const gyms = new Map([
    ['gymNorth', gym('gymNorth', [frenchGradeDefinition, simpleGradeDefinition])],
    ['gymSimple', gym('gymSimple', [simpleGradeDefinition])],
    ['gymEmpty', gym('gymEmpty', [new GradeDefinition({ type: 'x', grades: new Map() })])],
    ['gymSouth', gym('gymSouth', [circuit])],
  ]);

  it('offers the global palette and gyms with a system of their own only', () => {
    expect([...loadPalettes(gyms, undefined).palettes.keys()]).toEqual([GLOBAL_PALETTE, 'gymSouth']);
    expect(loadPalettes(gyms, undefined).palettes.get('gymSouth')).toBe(circuit);
  });

  // Global is stored only in place of a key that matches no palette. With nothing stored it is
  // merely selected, and the preference stays unset. gymNorth is in the history but offers no
  // palette, so it is treated like an unknown gym.
  it.each<[string, string | undefined, string, boolean]>([
    ['nothing stored', undefined, GLOBAL_PALETTE, false],
    ['a gym palette offered here', 'gymSouth', 'gymSouth', false],
    ['a gym not in this history', 'gymElsewhere', GLOBAL_PALETTE, true],
    ['a gym on the built-in grades', 'gymNorth', GLOBAL_PALETTE, true],
  ])('with %s', (_name, stored, selected, storeGlobal) => {
    const choice = loadPalettes(gyms, stored);
    expect(choice.selected).toBe(selected);
    expect(choice.storeGlobal).toBe(storeGlobal);
  });
});

describe('the demo history', () => {
  it('counts 241 done and none created, a rope bar in each of the nine months, and no boulder', () => {
    const today = new Date(2025, 0, 15);
    const helper = demoHistory(today);
    // The sum of the nine sectors: 35 + 26 + 31 + 33 + 26 + 27 + 25 + 14 + 24.
    expect(helper.countDoneRoutes()).toBe(241);
    expect(helper.countCreatedRoutes()).toBe(0);
    // The helper is given an empty gym map, which is why the tab takes its palettes from the real
    // history even while the demo is shown.
    expect(helper.gyms.size).toBe(0);
    const graph = helper.getGymGraphData();
    expect(graph.has(ClimbingType.boulder)).toBe(false);
    const chart = chartData(graph.get(ClimbingType.rope), today, label);
    const perMonth = chart.months.map((_, index) =>
      chart.series.reduce((sum, s) => sum + s.counts[index]!, 0),
    );
    // Chart months run oldest first and demo sectors newest first, so the sums are reversed to
    // read in sector order.
    expect(perMonth.reverse()).toEqual([35, 26, 31, 33, 26, 27, 25, 14, 24]);
    expect(chart.series.map((series) => series.id)).toEqual([
      '8a+',
      '8a',
      '7c+',
      '7c',
      '7b+',
      '7a',
      '6c+',
      '6b',
      '6a',
      '5c',
      '5a',
    ]);
    const [[type, allTime]] = allTimeOverview(graph) as [[ClimbingType, GradeCountMap]];
    expect(type).toBe(ClimbingType.rope);
    // Totals across sectors: 8a is 7 + 4 + 2 = 13, while 8a+ occurs in the first sector alone with
    // 5.
    expect(gradeChips(allTime, undefined).map((chip) => `${chip.grade.value} ${chip.count}`)).toEqual([
      '8a+ 5',
      '8a 13',
      '7c+ 3',
      '7c 13',
      '7b+ 17',
      '7a 28',
      '6c+ 58',
      '6b 43',
      '6a 30',
      '5c 23',
      '5a 8',
    ]);
  });

  it('dates sector k the first of the month k months back, midnight, the year before in January', () => {
    // The 31st tests the fixed first day: two months back with the day kept would be November 31,
    // which Date rolls over to December 1. One route per sector is enough, as a sector's routes
    // share one date.
    const routes = [...demoHistory(new Date(2025, 0, 31)).userRouteHistory.gyms.get('test_gym')!.sectors].map(
      ([id, sector]) => [id, [...sector.routes.values()][0]!.timestamp],
    );
    expect(routes[0]).toEqual(['sector_0', new Date(2025, 0, 1)]);
    expect(routes[1]).toEqual(['sector_1', new Date(2024, 11, 1)]);
    expect(routes[8]).toEqual(['sector_8', new Date(2024, 4, 1)]);
  });
});
