import { styled, useTheme } from '@mui/material/styles';
import type { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../models/GradeDefinition';
import { GradeUtils } from '../utils/GradeUtils';
import { Utils } from '../utils/Utils';
import { cssColor } from './cssColor';

export interface GradeWidgetProps {
  /** The grade shown; "?" without one. */
  readonly grade?: ClimbingRouteGrade | null;
  /** Fill of the disc; the grade's colour in the definitions when absent. */
  readonly color?: number;
  readonly gradeTypeDefinitions?: readonly GradeDefinition[] | null;
  /** Side of the square the badge occupies. */
  readonly size?: number;
  /** The disc's diameter is `size` minus this. */
  readonly borderSize?: number;
}

// One class for every badge; what changes from badge to badge goes in its inline style, so a
// table of grades makes no style rule per size and colour.
const Square = styled('div')({
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Disc = styled('div')({
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontSize: 14,
  lineHeight: 1,
});

/** The grade badge: a disc in the grade's colour with the grade's text in the middle. */
export function GradeWidget({
  grade,
  color,
  gradeTypeDefinitions,
  size = 48,
  borderSize = 8,
}: GradeWidgetProps) {
  const { palette } = useTheme();
  const fill = color ?? GradeUtils.gradeColor(gradeTypeDefinitions, grade);
  const diameter = size - borderSize;
  return (
    <Square style={{ width: size, height: size }}>
      <Disc
        style={{
          width: diameter,
          height: diameter,
          backgroundColor: cssColor(fill),
          color: Utils.computeLuminance(fill) > 0.5 ? palette.common.black : palette.common.white,
        }}
      >
        {grade?.value ?? '?'}
      </Disc>
    </Square>
  );
}
