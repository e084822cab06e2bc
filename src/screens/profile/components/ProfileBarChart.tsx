import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart, barClasses } from '@mui/x-charts/BarChart';
import { useMemo } from 'react';
import { cssColor } from '../../../components/cssColor';
import { onBackground } from '../../../components/schemeColor';
import type { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import { chartData, monthCounts, type ChartData, type TypeGraphData } from './profileHistory';

export const PROFILE_BAR_CHART_HEIGHT = 170;

/** Gets the tapped month's first day and its count per grade; none and an empty map when cleared. */
export type MonthSelection = (
  date: Date | undefined,
  counts: ReadonlyMap<ClimbingRouteGrade, number>,
) => void;

export interface ProfileBarChartProps {
  readonly chart: ChartData;
  readonly animate: boolean;
  readonly onSelect: MonthSelection;
  /** Names the chart for people who cannot see it. */
  readonly label?: string;
}

/** Done routes of the last nine months, a bar per month stacked by grade, highest grade first. */
export function ProfileBarChart({ chart, animate, onSelect, label }: ProfileBarChartProps) {
  const theme = useTheme();
  const foreground = onBackground(theme);
  const labels = chart.months.map((month) => month.label);
  const series = useMemo(
    () =>
      chart.series.map((entry) => ({
        id: entry.id,
        label: entry.id,
        data: [...entry.counts],
        stack: 'months',
        color: cssColor(entry.color),
      })),
    [chart],
  );
  return (
    <Box
      role="img"
      aria-label={label}
      data-months={labels.join(',')}
      data-series={chart.series.map((entry) => entry.id).join(',')}
      sx={{ height: PROFILE_BAR_CHART_HEIGHT, width: '100%' }}
    >
      <BarChart
        height={PROFILE_BAR_CHART_HEIGHT}
        skipAnimation={!animate}
        hideLegend
        grid={{ horizontal: true }}
        margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
        series={series}
        xAxis={[
          {
            scaleType: 'band',
            data: labels,
            tickLabelStyle: { angle: 45, textAnchor: 'start', fontSize: 11, fill: foreground },
            height: 40,
          },
        ]}
        yAxis={[{ width: 30, tickLabelStyle: { fill: foreground }, tickMinStep: 1 }]}
        slotProps={{ tooltip: { trigger: 'none' } }}
        onAxisClick={(_event, data) => {
          const month = data === null ? undefined : chart.months[data.dataIndex];
          if (data === null || month === undefined) onSelect(undefined, new Map());
          else onSelect(month.date, monthCounts(chart, data.dataIndex));
        }}
        sx={{
          [`& .${barClasses.element}`]: { stroke: foreground, strokeWidth: 1 },
          '& .MuiChartsAxis-line, & .MuiChartsAxis-tick': { stroke: `${foreground} !important` },
          '& .MuiChartsGrid-line': { stroke: foreground, strokeOpacity: 0.25 },
        }}
      />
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
  return (
    <ProfileBarChart animate={animate} chart={chartData(data, definition, new Date())} onSelect={onSelect} />
  );
};
