import { v4 as uuidv4 } from 'uuid';
import { GradeCountMap } from '../../../blocs/profile/GradeCountMap';
import { UserRouteHistoryHelper, type GymGraphData } from '../../../blocs/profile/UserRouteHistoryHelper';
import type { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../../models/ClimbingType';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import type { Gym } from '../../../models/Gym';
import { UserRouteHistory } from '../../../models/UserRouteHistory';
import { formatDate } from '../../../l10n/formatDate';
import {
  defaultGradeColor,
  frenchGradeDefinition,
  frenchGradeTable,
  GradeUtils,
  gradeGroupColors,
  simpleGradeDefinition,
} from '../../../utils/GradeUtils';
import { Utils } from '../../../utils/Utils';

/** Year, then month (1 to 12), then grade, to the number of done routes of one climbing type. */
export type TypeGraphData = ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<ClimbingRouteGrade, number>>>;

// ------------------------------------------------------------------ palettes

export const GLOBAL_PALETTE = 'global';

export interface PaletteChoice {
  /** Palette key ("global" or a gym id) to its grade definition, "global" first. */
  readonly palettes: ReadonlyMap<string, GradeDefinition>;
  readonly selected: string;
  /** The stored key names no palette offered here: "global" must be stored instead. */
  readonly storeGlobal: boolean;
}

/** The global palette and one per gym of the history with a grade system of its own. */
export function loadPalettes(gyms: ReadonlyMap<string, Gym>, stored: string | undefined): PaletteChoice {
  const palettes = new Map<string, GradeDefinition>([[GLOBAL_PALETTE, frenchGradeDefinition]]);
  for (const [gymId, gym] of gyms) {
    const definitions = gym.gradeTypeDefinitions;
    const first = definitions[0];
    if (first === undefined || !definitions.some((definition) => definition.grades.size > 0)) continue;
    if (first.equals(frenchGradeDefinition) || first.equals(simpleGradeDefinition)) continue;
    palettes.set(gymId, first);
  }
  const wanted = stored ?? GLOBAL_PALETTE;
  if (palettes.has(wanted)) return { palettes, selected: wanted, storeGlobal: false };
  return { palettes, selected: GLOBAL_PALETTE, storeGlobal: true };
}

/** The colour of a grade's bars and chips: its group's, or the palette's nearest grade's. */
export function chartColor(grade: ClimbingRouteGrade, definition: GradeDefinition | undefined): number {
  let color = gradeGroupColors[Math.floor(grade.group)] ?? defaultGradeColor;
  if (definition !== undefined) {
    const closest = GradeUtils.getClosestGradeByGroup([definition], definition.type, grade.group);
    if (closest.group !== 0 && closest.color !== undefined) color = closest.color;
  }
  return color;
}

/** Black on light fills, white on dark ones. */
export function textColorOn(fill: number): 'black' | 'white' {
  return Utils.computeLuminance(fill) > 0.5 ? 'black' : 'white';
}

/** A palette's colours from its lowest grade up, each once. */
export function paletteColors(definition: GradeDefinition): number[] {
  const colors: number[] = [];
  const grades = [...definition.grades.values()].sort((a, b) => a.group - b.group);
  for (const grade of grades) {
    if (grade.group > 0 && grade.color !== undefined && !colors.includes(grade.color))
      colors.push(grade.color);
  }
  return colors;
}

// ------------------------------------------------------------------ chips and totals

export interface GradeChip {
  readonly grade: ClimbingRouteGrade;
  readonly count: number;
  readonly fill: number;
  readonly text: 'black' | 'white';
}

/** One chip per grade counted at least once, highest group first; none means the hint. */
export function gradeChips(
  counts: ReadonlyMap<ClimbingRouteGrade, number> | undefined,
  definition: GradeDefinition | undefined,
): GradeChip[] {
  if (counts === undefined) return [];
  return [...counts]
    .filter(([, count]) => count > 0)
    .sort(([a], [b]) => b.group - a.group)
    .map(([grade, count]) => {
      const fill = chartColor(grade, definition);
      return { grade, count, fill, text: textColorOn(fill) };
    });
}

/** Every count of a type, over all years, months and grades. */
export function typeTotal(data: TypeGraphData | undefined): number {
  let total = 0;
  for (const months of data?.values() ?? []) {
    for (const grades of months.values()) for (const count of grades.values()) total += count;
  }
  return total;
}

/** The counts per grade of all time, in the order the grades are met. */
export function allTimeCounts(data: TypeGraphData | undefined): GradeCountMap {
  const sums = new GradeCountMap();
  for (const months of data?.values() ?? []) {
    for (const grades of months.values()) {
      for (const [grade, count] of grades) sums.set(grade, (sums.get(grade) ?? 0) + count);
    }
  }
  return sums;
}

/** Rope, then boulder, each with its all-time counts; a type without any is left out. */
export function allTimeOverview(data: GymGraphData): [ClimbingType, GradeCountMap][] {
  const sections: [ClimbingType, GradeCountMap][] = [];
  for (const type of ClimbingType.values) {
    const sums = allTimeCounts(data.get(type));
    if ([...sums.values()].some((count) => count > 0)) sections.push([type, sums]);
  }
  return sections;
}

// ------------------------------------------------------------------ the monthly chart

export const CHART_MONTHS = 9;

export interface ChartMonth {
  /** The month's short name in the active locale. */
  readonly label: string;
  /** The first day of the month, midnight. */
  readonly date: Date;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export interface ChartSeries {
  /** The grade's value, as the series' key. */
  readonly id: string;
  readonly grade: ClimbingRouteGrade;
  /** One count per month of the window, oldest first. */
  readonly counts: readonly number[];
}

export interface ChartData {
  readonly months: readonly ChartMonth[];
  /** Highest group first: the first of each stack. */
  readonly series: readonly ChartSeries[];
}

/** The nine months up to and including today's, oldest first. */
export function chartMonths(today: Date, label: (date: Date) => string = monthLabel): ChartMonth[] {
  const months: ChartMonth[] = [];
  for (let back = CHART_MONTHS - 1; back >= 0; back--) {
    const date = new Date(today.getFullYear(), today.getMonth() - back, 1);
    months.push({ label: label(date), date, year: date.getFullYear(), month: date.getMonth() + 1 });
  }
  return months;
}

function monthLabel(date: Date): string {
  return formatDate(date, 'MMM');
}

/**
 * A series per grade done at any time (also before the window, which then shows zero bars),
 * each with its count in each month of the window. Colours come apart (`seriesColors`), so a
 * new palette does not make the chart again.
 */
export function chartData(
  data: TypeGraphData | undefined,
  today: Date,
  label?: (date: Date) => string,
): ChartData {
  const months = chartMonths(today, label);
  const grades = new GradeCountMap();
  for (const byMonth of data?.values() ?? []) {
    for (const counts of byMonth.values()) {
      for (const [grade, count] of counts) if (count > 0 && !grades.has(grade)) grades.set(grade, 0);
    }
  }
  const series = [...grades.keys()]
    .sort((a, b) => b.group - a.group)
    .map((grade) => ({
      id: grade.value,
      grade,
      counts: months.map(({ year, month }) => data?.get(year)?.get(month)?.get(grade) ?? 0),
    }));
  return { months, series };
}

/**
 * The top of the count axis when the chart leaves it no height of its own: a window without a
 * done route still gets an axis from 0 to 1, with the empty bars on its floor.
 */
export function countAxisMax(chart: ChartData): number | undefined {
  return chart.series.some((series) => series.counts.some((count) => count > 0)) ? undefined : 1;
}

/** The fill of each series of the chart in the palette. */
export function seriesColors(chart: ChartData, definition: GradeDefinition | undefined): number[] {
  return chart.series.map((series) => chartColor(series.grade, definition));
}

/** The counts of every grade in one month of the chart, zero counts included. */
export function monthCounts(chart: ChartData, monthIndex: number): GradeCountMap {
  const counts = new GradeCountMap();
  for (const series of chart.series) counts.set(series.grade, series.counts[monthIndex] ?? 0);
  return counts;
}

// ------------------------------------------------------------------ the demo history

/** Per sector, from this month back: grade value to the number of routes done. */
export const DEMO_SECTORS: readonly (readonly (readonly [string, number])[])[] = [
  [
    ['6a', 3],
    ['6b', 4],
    ['6c+', 2],
    ['7a', 2],
    ['7b+', 7],
    ['7c', 5],
    ['8a', 7],
    ['8a+', 5],
  ],
  [
    ['6a', 4],
    ['6b', 4],
    ['6c+', 6],
    ['7a', 5],
    ['7b+', 2],
    ['7c', 1],
    ['8a', 4],
  ],
  [
    ['6a', 5],
    ['6b', 4],
    ['6c+', 7],
    ['7a', 5],
    ['7b+', 2],
    ['7c', 4],
    ['7c+', 2],
    ['8a', 2],
  ],
  [
    ['5a', 4],
    ['6a', 3],
    ['6b', 2],
    ['6c+', 10],
    ['7a', 7],
    ['7b+', 3],
    ['7c', 3],
    ['7c+', 1],
  ],
  [
    ['5a', 4],
    ['6a', 3],
    ['6b', 2],
    ['6c+', 7],
    ['7a', 7],
    ['7b+', 3],
  ],
  [
    ['5c', 7],
    ['6a', 3],
    ['6b', 5],
    ['6c+', 10],
    ['7a', 2],
  ],
  [
    ['5c', 4],
    ['6a', 3],
    ['6b', 8],
    ['6c+', 10],
  ],
  [
    ['5c', 8],
    ['6a', 3],
    ['6b', 2],
    ['6c+', 1],
  ],
  [
    ['5c', 4],
    ['6a', 3],
    ['6b', 12],
    ['6c+', 5],
  ],
];

/** One demo sector: its routes all done, in rope, on the first day of the month `index` months back. */
export function demoSector(index: number, grades: readonly (readonly [string, number])[], today: Date) {
  const date = new Date(today.getFullYear(), today.getMonth() - index, 1);
  const routes: Record<string, unknown> = {};
  for (const [value, count] of grades) {
    const grade = frenchGradeTable.get(value)!;
    for (let i = 0; i < count; i++) {
      routes[uuidv4()] = { done: true, climbingType: 'rope', grade: grade.toMap(), timestamp: date };
    }
  }
  return { routes };
}

/** A filled history of one made-up gym, to show what the charts look like. */
export function demoHistory(today: Date = new Date()): UserRouteHistoryHelper {
  const sectors = Object.fromEntries(
    DEMO_SECTORS.map((grades, index) => [`sector_${index}`, demoSector(index, grades, today)]),
  );
  const history = UserRouteHistory.fromMap({ gyms: { test_gym: { sectors } } });
  return new UserRouteHistoryHelper(history, new Map());
}
