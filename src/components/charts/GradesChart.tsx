import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart, barClasses } from '@mui/x-charts/BarChart';
import type { BarLabelProps } from '@mui/x-charts/BarChart';
import { PieArcLabel, PieChart } from '@mui/x-charts/PieChart';
import type { PieArcLabelProps } from '@mui/x-charts/PieChart';
import { createContext, useContext } from 'react';
import type { GradeDefinition } from '../../models/GradeDefinition';
import { GradeUtils } from '../../utils/GradeUtils';
import { Utils } from '../../utils/Utils';
import { cssColor } from '../cssColor';
import { onBackground } from '../schemeColor';

/** The number of routes (or votes) of one grade of a chart. */
export interface GradeData {
  readonly counter: number;
  /** The grade, or the number of a regrouped "french" grade. */
  readonly grade: string;
  readonly gradeType: string;
}

/** The kinds of grade chart. */
export enum GradesCharType {
  pie = 'pie',
  verticalBar = 'verticalBar',
}

/** One bar or slice, with what is drawn for it. */
export interface GradeDatum {
  readonly data: GradeData;
  /** The bar's or slice's key and axis label. */
  readonly domain: string;
  readonly measure: number;
  readonly label: string;
  /** The grade's colour, as ARGB. */
  readonly fillColor: number;
  /** Colour of a label drawn on the grade's colour. */
  readonly insideLabelColor: 'black' | 'white';
}

export interface GradeSeries {
  readonly id: string;
  readonly data: readonly GradeDatum[];
}

/** Counts of "french" grades summed by the grade's number (6a+ counts for 6); others unchanged. */
export function regroupGrades(counts: ReadonlyMap<string, number>, gradeType: string): Map<string, number> {
  if (gradeType !== 'french') return new Map(counts);
  const grouped = new Map<string, number>();
  for (const [grade, count] of counts) {
    const key = grade.charAt(0);
    grouped.set(key, (grouped.get(key) ?? 0) + count);
  }
  return grouped;
}

const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The one series of a chart: a datum per grade, in character-code order, in the grades' colours. */
export function createGradeData(
  gradeType: string,
  counts: ReadonlyMap<string, number>,
  regrouped: boolean,
  definitions: readonly GradeDefinition[],
): GradeSeries {
  const data: GradeData[] = [...counts].map(([grade, counter]) => ({ counter, grade, gradeType }));
  data.sort((a, b) => byCharCode(a.grade, b.grade));
  return {
    id: 'route_grades_overview',
    data: data.map((datum) => {
      const fillColor = GradeUtils.gradeColor(
        definitions,
        GradeUtils.getClosestGrade(definitions, gradeType, datum.grade),
      );
      return {
        data: datum,
        domain: regrouped && gradeType === 'french' ? `${datum.grade}-${datum.grade}c+` : datum.grade,
        measure: datum.counter,
        label: String(datum.counter),
        fillColor,
        insideLabelColor: Utils.computeLuminance(fillColor) > 0.5 ? 'black' : 'white',
      };
    }),
  };
}

export interface GradesChartProps {
  readonly seriesList: readonly GradeSeries[];
  readonly chartType: GradesCharType;
  /** Height of the drawing in pixels; it takes the width it is given. */
  readonly height: number;
}

const LabelColors = createContext<{ data: readonly GradeDatum[]; outside: string }>({
  data: [],
  outside: '',
});

const LABEL_PADDING = 5;
const LABEL_FONT_SIZE = 12;

// Inside the bar at its end when it fits, else just beyond it, like the measure axis runs.
function GradeBarLabel(props: BarLabelProps) {
  const { data, outside } = useContext(LabelColors);
  const { x, y, width, height, dataIndex, children } = props;
  const inside = height >= LABEL_FONT_SIZE + 2 * LABEL_PADDING;
  const datum = data[dataIndex];
  return (
    <text
      x={x + width / 2}
      y={inside ? y + LABEL_PADDING : y - LABEL_PADDING}
      textAnchor="middle"
      dominantBaseline={inside ? 'hanging' : 'auto'}
      fontSize={LABEL_FONT_SIZE}
      fill={inside && datum !== undefined ? datum.insideLabelColor : outside}
      pointerEvents="none"
    >
      {children}
    </text>
  );
}

// The chart's own label, in black or white by the slice's colour.
function GradeArcLabel(props: PieArcLabelProps) {
  const { data } = useContext(LabelColors);
  const datum = data.find((d) => cssColor(d.fillColor) === props.color);
  return <PieArcLabel {...props} style={{ ...props.style, fill: datum?.insideLabelColor ?? 'white' }} />;
}

const RING_WIDTH = 30;

/** One chart of the counts of one grade system: vertical bars or a ring-shaped pie. */
export function GradesChart({ seriesList, chartType, height }: GradesChartProps) {
  const theme = useTheme();
  const textColor = onBackground(theme);
  const series = seriesList[0] ?? { id: 'route_grades_overview', data: [] };
  const domains = series.data.map((datum) => datum.domain);
  const fills = series.data.map((datum) => cssColor(datum.fillColor));

  if (chartType === GradesCharType.pie) {
    const outerRadius = Math.max(height / 2 - 4, RING_WIDTH);
    return (
      <LabelColors.Provider value={{ data: series.data, outside: textColor }}>
        <PieChart
          height={height}
          skipAnimation
          series={[
            {
              id: series.id,
              data: series.data.map((datum, index) => ({
                id: index,
                value: datum.measure,
                label: datum.domain,
                color: fills[index] as string,
              })),
              outerRadius,
              innerRadius: outerRadius - RING_WIDTH,
              arcLabel: (item) => String(item.value),
            },
          ]}
          slots={{ pieArcLabel: GradeArcLabel }}
          slotProps={{
            legend: {
              direction: 'vertical',
              position: { vertical: 'middle', horizontal: 'end' },
              sx: { gap: '4px 20px', color: textColor, '& li': { pr: '20px', pb: '4px' } },
            },
            tooltip: { trigger: 'none' },
          }}
        />
      </LabelColors.Provider>
    );
  }

  return (
    <LabelColors.Provider value={{ data: series.data, outside: textColor }}>
      <Box sx={{ height, width: '100%' }}>
        <BarChart
          height={height}
          skipAnimation
          hideLegend
          axisHighlight={{ x: 'none', y: 'none' }}
          margin={{ top: LABEL_FONT_SIZE + 2 * LABEL_PADDING, left: 8, right: 8, bottom: 0 }}
          series={[
            {
              id: series.id,
              data: series.data.map((datum) => datum.measure),
              stack: 'total',
              barLabel: (item) => series.data[item.dataIndex]?.label,
            },
          ]}
          xAxis={[
            {
              scaleType: 'band',
              data: domains,
              colorMap: { type: 'ordinal', values: domains, colors: fills },
              tickSize: 4,
              tickLabelStyle: { fill: textColor },
            },
          ]}
          yAxis={[{ position: 'none' }]}
          slots={{ barLabel: GradeBarLabel }}
          slotProps={{ tooltip: { trigger: 'none' } }}
          sx={{
            [`& .${barClasses.element}`]: { stroke: textColor, strokeWidth: 2 },
            '& .MuiChartsAxis-line, & .MuiChartsAxis-tick': { stroke: `${textColor} !important` },
          }}
        />
      </Box>
    </LabelColors.Provider>
  );
}

/** A chart of counts by grade, regrouped first when asked. */
GradesChart.withGradesCount = function withGradesCount(
  chartType: GradesCharType,
  definitions: readonly GradeDefinition[],
  counts: ReadonlyMap<string, number>,
  regroup: boolean,
  gradeType: string,
  height: number,
) {
  const grouped = regroup ? regroupGrades(counts, gradeType) : new Map(counts);
  return (
    <GradesChart
      chartType={chartType}
      height={height}
      seriesList={[createGradeData(gradeType, grouped, regroup, definitions)]}
    />
  );
};
