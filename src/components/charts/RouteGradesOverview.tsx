import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../localizations';
import type { GradeDefinition } from '../../models/GradeDefinition';
import type { GradesOverview } from '../../models/Gym';
import { GradesChart, GradesCharType } from './GradesChart';

export interface RouteGradesOverviewProps {
  readonly gradesOverview?: GradesOverview | null;
  /** The gym's grade systems, for the colours. */
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  readonly pieChart: boolean;
  /** Height of each chart, title included. */
  readonly chartHeight: number;
  /** Sums "french" grades by their number before drawing. */
  readonly regroupGrades: boolean;
  readonly showTitle: boolean;
  /** Keeps grades, types and overviews whose count is 0. */
  readonly showEmpty: boolean;
}

const TITLE_HEIGHT = 30;

/** The part of a key after ":" and the part before it; a key without ":" names both. */
function splitKey(key: string): { climbingType: string; gradeType: string } {
  const colon = key.indexOf(':');
  return colon < 0
    ? { climbingType: key, gradeType: key }
    : { climbingType: key.slice(0, colon), gradeType: key.slice(colon + 1) };
}

/** One titled grade chart per climbing type and grade system, leaving out empty ones. */
export function RouteGradesOverview(props: RouteGradesOverviewProps) {
  const { gradesOverview, gradeTypeDefinitions, pieChart, chartHeight, regroupGrades, showTitle, showEmpty } =
    props;
  const localizations = useLocalizations();
  if (gradesOverview === undefined || gradesOverview === null || gradesOverview.size === 0) return null;
  let total = 0;
  for (const counts of gradesOverview.values()) for (const count of counts.values()) total += count;
  if (total === 0 && !showEmpty) return null;

  const typeName = (climbingType: string): string =>
    climbingType === 'boulder'
      ? localizations.climbingTypeBoulder
      : climbingType === 'rope'
        ? localizations.climbingTypeRope
        : '';

  const charts = [...gradesOverview].flatMap(([key, counts]) => {
    const kept = new Map([...counts].filter(([, count]) => showEmpty || count > 0));
    let typeTotal = 0;
    for (const count of kept.values()) typeTotal += count;
    if (typeTotal <= 0 && !showEmpty) return [];
    const { climbingType, gradeType } = splitKey(key);
    const titleHeight = showTitle ? TITLE_HEIGHT : 0;
    return [
      <Box
        key={key}
        component="section"
        sx={{ width: '100%', height: chartHeight, mb: '12px', display: 'flex', flexDirection: 'column' }}
      >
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
      </Box>,
    ];
  });
  if (charts.length === 1) return charts[0];
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{charts}</Box>;
}
