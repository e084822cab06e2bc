import Box from '@mui/material/Box';
import type { GradesOverview } from '../../models/Gym';

/** One chart of a grades overview: the key's climbing type and grade system, its counts and their sum. */
export interface OverviewChart {
  readonly key: string;
  readonly climbingType: string;
  readonly gradeType: string;
  readonly counts: ReadonlyMap<string, number>;
  readonly total: number;
}

/** The part of a key after ":" and the part before it; a key without ":" names both. */
function splitKey(key: string): { climbingType: string; gradeType: string } {
  const colon = key.indexOf(':');
  return colon < 0
    ? { climbingType: key, gradeType: key }
    : { climbingType: key.slice(0, colon), gradeType: key.slice(colon + 1) };
}

/**
 * The charts an overview draws, one per climbing type and grade system, leaving out empty ones
 * unless `showEmpty`; undefined where it draws nothing at all.
 */
export function overviewCharts(
  gradesOverview: GradesOverview | null | undefined,
  showEmpty: boolean,
): OverviewChart[] | undefined {
  if (gradesOverview === undefined || gradesOverview === null || gradesOverview.size === 0) return undefined;
  let total = 0;
  for (const counts of gradesOverview.values()) for (const count of counts.values()) total += count;
  if (total === 0 && !showEmpty) return undefined;
  return [...gradesOverview].flatMap(([key, counts]) => {
    const kept = new Map([...counts].filter(([, count]) => showEmpty || count > 0));
    let typeTotal = 0;
    for (const count of kept.values()) typeTotal += count;
    if (typeTotal <= 0 && !showEmpty) return [];
    return [{ key, ...splitKey(key), counts: kept, total: typeTotal }];
  });
}

/** The box of one chart, title included. */
export const chartSectionSx = (chartHeight: number) =>
  ({ width: '100%', height: chartHeight, mb: '12px', display: 'flex', flexDirection: 'column' }) as const;

/** The column of several charts. */
export const chartColumnSx = { display: 'flex', flexDirection: 'column' } as const;

/**
 * The room the charts of an overview take, empty: held while their code or their render is still
 * coming, so that nothing under them moves when they are drawn.
 */
export function GradesOverviewSpace({
  gradesOverview,
  chartHeight,
  showEmpty,
}: {
  readonly gradesOverview?: GradesOverview | null;
  readonly chartHeight: number;
  readonly showEmpty: boolean;
}) {
  const charts = overviewCharts(gradesOverview, showEmpty);
  if (charts === undefined) return null;
  const sections = charts.map((chart) => <Box key={chart.key} sx={chartSectionSx(chartHeight)} />);
  if (sections.length === 1) return sections[0];
  return <Box sx={chartColumnSx}>{sections}</Box>;
}
