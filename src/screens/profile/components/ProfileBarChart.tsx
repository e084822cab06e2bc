import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useDeferredValue, type CSSProperties } from 'react';
import { cssColor } from '../../../components/cssColor';
import { onBackground } from '../../../components/schemeColor';
import type { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import { chartData, seriesColors, type ChartData, type TypeGraphData } from './profileHistory';

export const PROFILE_BAR_CHART_HEIGHT = 170;

/** Gets the tapped month's first day and its count per grade; none and an empty map when cleared. */
export type MonthSelection = (
  date: Date | undefined,
  counts: ReadonlyMap<ClimbingRouteGrade, number>,
) => void;

export interface ProfileBarChartProps {
  readonly chart: ChartData;
  /** The fill of each series, in the order of `chart.series`. */
  readonly colors: readonly number[];
  readonly animate: boolean;
  readonly onSelect: MonthSelection;
  /** Names the chart for people who cannot see it. */
  readonly label?: string;
}

/** The fill of series `index`: set on the chart's box, so a new palette repaints without drawing the chart again. */
export const seriesFill = (index: number) => `--profile-grade-${index}`;

const Bars = lazy(() => import('./ProfileBars').then((module) => ({ default: module.MemoBars })));

/** Done routes of the last nine months, a bar per month stacked by grade, highest grade first. */
export function ProfileBarChart({ chart, colors, animate, onSelect, label }: ProfileBarChartProps) {
  const theme = useTheme();
  const foreground = onBackground(theme);
  const fills = Object.fromEntries(colors.map((color, index) => [seriesFill(index), cssColor(color)]));
  // The chart is drawn in a render of its own, after the frame that shows the page: with its
  // code already here (a second open) it would hold that frame as long as drawing it takes.
  const drawn = useDeferredValue(true, false);
  return (
    <Box
      role="img"
      aria-label={label}
      data-months={chart.months.map((month) => month.label).join(',')}
      data-series={chart.series.map((entry) => entry.id).join(',')}
      style={fills as CSSProperties}
      sx={{ height: PROFILE_BAR_CHART_HEIGHT, width: '100%' }}
    >
      <Suspense fallback={null}>
        {drawn && <Bars chart={chart} animate={animate} onSelect={onSelect} foreground={foreground} />}
      </Suspense>
    </Box>
  );
}

/** The chart of one climbing type's data in the chosen palette. */
ProfileBarChart.withData = function withData(
  animate: boolean,
  data: TypeGraphData | undefined,
  definition: GradeDefinition | undefined,
  onSelect: MonthSelection,
) {
  const chart = chartData(data, new Date());
  return (
    <ProfileBarChart
      animate={animate}
      chart={chart}
      colors={seriesColors(chart, definition)}
      onSelect={onSelect}
    />
  );
};
