import { styled, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type CSSProperties } from 'react';
import { afterNextPaint } from '../../../utils/afterNextPaint';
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

const loadBars = () => import('./ProfileBars');
const Bars = lazy(() => loadBars().then((module) => ({ default: module.MemoBars })));

/**
 * False until the frame that shows the chart's box is painted. With its code already here (a
 * second open) the chart would hold that frame as long as drawing it takes; drawn in a render of
 * its own that nothing interrupts (a deferred render would start again on every update of the
 * page, and a long history takes a while to draw).
 */
function useDrawnAfterPaint(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    // Its code comes meanwhile.
    void loadBars();
    void afterNextPaint().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

const ChartBox = styled('div')({ height: PROFILE_BAR_CHART_HEIGHT, width: '100%' });

/** Done routes of the last nine months, a bar per month stacked by grade, highest grade first. */
export function ProfileBarChart({ chart, colors, animate, onSelect, label }: ProfileBarChartProps) {
  const theme = useTheme();
  const foreground = onBackground(theme);
  const fills = Object.fromEntries(colors.map((color, index) => [seriesFill(index), cssColor(color)]));
  const drawn = useDrawnAfterPaint();
  return (
    <ChartBox
      role="img"
      aria-label={label}
      data-months={chart.months.map((month) => month.label).join(',')}
      data-series={chart.series.map((entry) => entry.id).join(',')}
      style={fills as CSSProperties}
    >
      <Suspense fallback={null}>
        {drawn && <Bars chart={chart} animate={animate} onSelect={onSelect} foreground={foreground} />}
      </Suspense>
    </ChartBox>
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
