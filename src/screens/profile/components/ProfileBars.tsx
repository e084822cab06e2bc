import { BarChart, barClasses } from '@mui/x-charts/BarChart';
import { memo, useMemo } from 'react';
import { PROFILE_BAR_CHART_HEIGHT, seriesFill, type MonthSelection } from './ProfileBarChart';
import { countAxisMax, monthCounts, type ChartData } from './profileHistory';

// The chart library is the heaviest code of the profile: this file comes after the page's
// first frame, which shows the chart's box at its size meanwhile.

export interface BarsProps {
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
export const MemoBars = memo(
  Bars,
  (before, after) =>
    before.chart === after.chart &&
    before.onSelect === after.onSelect &&
    before.foreground === after.foreground,
);
