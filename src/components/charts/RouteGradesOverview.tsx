/*
 * Turns a grades overview into a stack of chart sections. `overviewCharts` first splits the keys
 * and drops what is empty; each entry left becomes a section with an optional title and a chart
 * built by `GradesChart.withGradesCount`. The filtering and the box styles are shared with
 * `GradesOverviewSpace`, which holds the same room before the charts are drawn, so a size changed
 * only here would make the page jump.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../localizations';
import type { GradeDefinition } from '../../models/GradeDefinition';
import type { GradesOverview } from '../../models/Gym';
import { GradesChart, GradesCharType } from './GradesChart';
import { chartColumnSx, chartSectionSx, overviewCharts } from './GradesOverviewSpace';

export interface RouteGradesOverviewProps {
  readonly gradesOverview?: GradesOverview | null;
  /** The gym's grade systems, for the colours. */
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  readonly pieChart: boolean;
  /** Height of each chart, title included. */
  readonly chartHeight: number;
  /** Sums "french" grades by their number before drawing. */
  readonly regroupGrades: boolean;
  /**
   * The title takes its room out of `chartHeight` and does not add to it.
   */
  readonly showTitle: boolean;
  /** Keeps grades, types and overviews whose count is 0. */
  readonly showEmpty: boolean;
}

/**
 * Used for the title box and again for what is subtracted from the drawing: a section of 160
 * leaves 130 for the chart, so the two fill it exactly.
 */
const TITLE_HEIGHT = 30;

/** One titled grade chart per climbing type and grade system, leaving out empty ones. */
export function RouteGradesOverview(props: RouteGradesOverviewProps) {
  const { gradesOverview, gradeTypeDefinitions, pieChart, chartHeight, regroupGrades, showTitle, showEmpty } =
    props;
  const localizations = useLocalizations();
  // Undefined for a missing or empty overview, and for one whose counts are all 0 unless
  // `showEmpty` is set.
  const shown = overviewCharts(gradesOverview, showEmpty);
  if (shown === undefined) return null;

  // Any other climbing type gets an empty name, so its title shows just the total.
  const typeName = (climbingType: string): string =>
    climbingType === 'boulder'
      ? localizations.climbingTypeBoulder
      : climbingType === 'rope'
        ? localizations.climbingTypeRope
        : '';

  // `typeTotal` is summed before regrouping, which only moves counts between bars, so the title
  // matches the bars either way.
  const charts = shown.map(({ key, climbingType, gradeType, counts: kept, total: typeTotal }) => {
    const titleHeight = showTitle ? TITLE_HEIGHT : 0;
    return (
      <Box key={key} component="section" sx={chartSectionSx(chartHeight)}>
        {showTitle && (
          <Box sx={{ height: TITLE_HEIGHT, px: '18px', display: 'flex', alignItems: 'baseline' }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 20, whiteSpace: 'pre' }}>
              {typeName(climbingType)}
              <Typography
                component="span"
                sx={{ fontWeight: 700, fontSize: 15 }}
              >{`  ${typeTotal}`}</Typography>
            </Typography>
          </Box>
        )}
        {GradesChart.withGradesCount(
          pieChart ? GradesCharType.pie : GradesCharType.verticalBar,
          gradeTypeDefinitions,
          kept,
          regroupGrades,
          gradeType,
          chartHeight - titleHeight,
        )}
      </Box>
    );
  });
  // A single chart goes without the column; `GradesOverviewSpace` makes the same choice, and the
  // two must agree for the held room to match.
  if (charts.length === 1) return charts[0];
  return <Box sx={chartColumnSx}>{charts}</Box>;
}
