import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart, barClasses } from '@mui/x-charts/BarChart';
import { memo, useMemo, type CSSProperties } from 'react';
import { cssColor } from '../../../components/cssColor';
import { onBackground } from '../../../components/schemeColor';
import type { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import {
  chartData,
  countAxisMax,
  monthCounts,
  seriesColors,
  type ChartData,
  type TypeGraphData,
} from './profileHistory';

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
const seriesFill = (index: number) => `--profile-grade-${index}`;

interface BarsProps {
  readonly chart: ChartData;
  readonly animate: boolean;
  readonly onSelect: MonthSelection;
  readonly foreground: string;
}

function Bars({ chart, animate, onSelect, foreground }: BarsProps) {
  const series = useMemo(
    () =>
      chart.series.map((entry, index) => ({
        id: entry.id,
        label: entry.id,
        data: [...entry.counts],
        stack: 'months',
        color: `var(${seriesFill(index)})`,
      })),
    [chart],
  );
  const emptyMax = countAxisMax(chart);
  return (
    <BarChart
      height={PROFILE_BAR_CHART_HEIGHT}
      // One path per colour instead of a node per bar: a long history draws and repaints faster.
      renderer="svg-batch"
      skipAnimation={!animate}
      hideLegend
      // The chips below tell the tapped month; a highlight would only cost frames.
      axisHighlight={{ x: 'none', y: 'none' }}
      // The chart is one picture to assistive technology (role "img" on its box): no focus moves
      // into its bars on a tap, and no bar descriptions are worked out for them.
      disableKeyboardNavigation
      grid={{ horizontal: true }}
      margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
      series={series}
      xAxis={[
        {
          scaleType: 'band',
          data: chart.months.map((month) => month.label),
          tickLabelStyle: { angle: 45, textAnchor: 'start', fontSize: 11, fill: foreground },
          height: 40,
        },
      ]}
      yAxis={[
        {
          width: 30,
          tickLabelStyle: { fill: foreground },
          tickMinStep: 1,
          min: 0,
          ...(emptyMax === undefined ? {} : { max: emptyMax }),
        },
      ]}
      slotProps={{ tooltip: { trigger: 'none' } }}
      onAxisClick={(_event, data) => {
        const month = data === null ? undefined : chart.months[data.dataIndex];
        if (data === null || month === undefined) onSelect(undefined, new Map());
        else onSelect(month.date, monthCounts(chart, data.dataIndex));
      }}
      sx={{
        [`& .${barClasses.element}, & .${barClasses.series} path`]: { stroke: foreground, strokeWidth: 1 },
        '& .MuiChartsAxis-line, & .MuiChartsAxis-tick': { stroke: `${foreground} !important` },
        '& .MuiChartsGrid-line': { stroke: foreground, strokeOpacity: 0.25 },
      }}
    />
  );
}

// Drawn again only for new data or a new theme; the animation flag is read when it is.
const MemoBars = memo(
  Bars,
  (before, after) =>
    before.chart === after.chart &&
    before.onSelect === after.onSelect &&
    before.foreground === after.foreground,
);

/** Done routes of the last nine months, a bar per month stacked by grade, highest grade first. */
export function ProfileBarChart({ chart, colors, animate, onSelect, label }: ProfileBarChartProps) {
  const theme = useTheme();
  const foreground = onBackground(theme);
  const fills = Object.fromEntries(colors.map((color, index) => [seriesFill(index), cssColor(color)]));
  return (
    <Box
      role="img"
      aria-label={label}
      data-months={chart.months.map((month) => month.label).join(',')}
      data-series={chart.series.map((entry) => entry.id).join(',')}
      style={fills as CSSProperties}
      sx={{ height: PROFILE_BAR_CHART_HEIGHT, width: '100%' }}
    >
      <MemoBars chart={chart} animate={animate} onSelect={onSelect} foreground={foreground} />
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
