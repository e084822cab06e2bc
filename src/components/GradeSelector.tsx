/*
 * Draws a wrapping row of grade badges for each grade system and joins the selected ones into a
 * pill. On every render the selection is copied and sorted by group, each badge is placed against
 * that sorted list, and its place decides border, fill and rounded corners. No selection is stored
 * here: a tap hands the grade to the owner, and the pill changes once new selectedGrades arrive.
 * Without any system only a message is drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { Fragment, type CSSProperties } from 'react';
import { useLocalizations } from '../localizations';
import type { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../models/GradeDefinition';
import { GradeWidget } from './GradeWidget';

export interface GradeSelectorProps {
  /** The grade systems shown, one row each, in order. */
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  /** Grades drawn as selected; a range reads as one pill when every grade of it is given. */
  readonly selectedGrades?: readonly (ClimbingRouteGrade | null | undefined)[] | null;
  /**
   * Called for a tap on a selected badge as well; whether that adds, removes or replaces is the
   * owner's decision.
   */
  readonly onTap?: (grade: ClimbingRouteGrade) => void;
  /** When clear, grades of group 0 (unknown grades) are left out. */
  readonly allowUnknownGrade: boolean;
}

/**
 * Start is the left end of the pill and end the right one.
 */
type Mark = 'single' | 'start' | 'end' | 'middle' | 'none';

/**
 * Places a grade in the sorted selection. With [6a, 6a+, 6b], 6a has index 0 and is the start, 6b
 * equals the last entry and is the end, and 6a+ is neither, so it is a middle.
 */
function markOf(
  grade: ClimbingRouteGrade,
  sorted: readonly (ClimbingRouteGrade | null | undefined)[] | undefined,
): Mark {
  if (sorted === undefined) return 'none';
  const index = sorted.findIndex((selected) => selected?.equals(grade) === true);
  if (index < 0) return 'none';
  // Has to come before the index test: a lone grade also has index 0 and would be rounded on the
  // left only.
  if (sorted.length === 1) return 'single';
  if (index === 0) return 'start';
  if (sorted[sorted.length - 1]?.equals(grade) === true) return 'end';
  return 'middle';
}

/**
 * Larger than half a badge on purpose of shape: CSS scales oversized corners down to fit. A
 * default badge of 48px with two 3px borders is 54px high, so its corners end up at 27px, a half
 * circle.
 */
const RADIUS = 100;

const RADII: Record<Mark, string> = {
  single: `${RADIUS}px`,
  start: `${RADIUS}px 0 0 ${RADIUS}px`,
  end: `0 ${RADIUS}px ${RADIUS}px 0`,
  middle: '0',
  none: '0',
};

/** A badge's own look, as an inline style: every badge shares one class. */
function decoration(mark: Mark, theme: Theme): CSSProperties {
  // Border and fill share this colour, so neighbouring selected badges run together without a
  // visible seam.
  const primary = theme.palette.primary.main;
  return {
    // The transparent border keeps unselected badges as large as selected ones.
    border: `3px solid ${mark === 'none' ? 'transparent' : primary}`,
    backgroundColor: mark === 'none' ? undefined : primary,
    borderRadius: RADII[mark],
  };
}

/** Every grade of one or more systems as tappable badges, with the selection as a pill. */
export function GradeSelector({
  gradeTypeDefinitions,
  selectedGrades,
  onTap,
  allowUnknownGrade,
}: GradeSelectorProps) {
  // Both hooks stand before the early return below, because React needs the same hooks in the same
  // order on every render.
  const theme = useTheme();
  const localizations = useLocalizations();
  // Sorting works in place, so it is done on a copy; the array belongs to the owner.
  const sorted =
    selectedGrades === undefined || selectedGrades === null
      ? undefined
      : [...selectedGrades].sort((a, b) => (a?.group ?? 0) - (b?.group ?? 0));

  if (gradeTypeDefinitions.length === 0) {
    return (
      <Typography sx={{ fontSize: 18, textAlign: 'center' }}>{localizations.noGradesAvailable}</Typography>
    );
  }

  // Looks the colour up by type and value. When nothing is found the result is undefined, and
  // GradeWidget then works out the colour itself.
  const storedColor = (grade: ClimbingRouteGrade): number | undefined =>
    gradeTypeDefinitions.find((definition) => definition.type === grade.type)?.grades.get(grade.value)?.color;

  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column' }}>
      {gradeTypeDefinitions.map((definition, row) => (
        <Fragment key={row}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
            {[...definition.grades.values()].map((grade) => {
              // A left-out grade still yields a keyed element, but an empty one that takes no room
              // in the row.
              if (grade.group === 0 && !allowUnknownGrade) return <Box key={grade.value} />;
              const mark = markOf(grade, sorted);
              const badge = (
                <GradeWidget
                  grade={grade}
                  color={storedColor(grade)}
                  gradeTypeDefinitions={gradeTypeDefinitions}
                />
              );
              const style = decoration(mark, theme);
              // Without a handler the badge is a plain div, neither focusable nor announced as a
              // button; the selection is still visible through its style.
              return onTap === undefined ? (
                <div key={grade.value} style={style}>
                  {badge}
                </div>
              ) : (
                <ButtonBase
                  key={grade.value}
                  aria-pressed={mark !== 'none'}
                  onClick={() => onTap(grade)}
                  style={style}
                >
                  {badge}
                </ButtonBase>
              );
            })}
          </Box>
          {gradeTypeDefinitions.length > 1 && row < gradeTypeDefinitions.length - 1 && (
            <Divider sx={{ borderColor: 'grey.500' }} />
          )}
        </Fragment>
      ))}
    </Box>
  );
}
