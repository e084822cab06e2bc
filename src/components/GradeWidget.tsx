import Box from '@mui/material/Box';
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

/** The grade badge: a disc in the grade's colour with the grade's text in the middle. */
export function GradeWidget({
  grade,
  color,
  gradeTypeDefinitions,
  size = 48,
  borderSize = 8,
}: GradeWidgetProps) {
  const fill = color ?? GradeUtils.gradeColor(gradeTypeDefinitions, grade);
  const diameter = size - borderSize;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          bgcolor: cssColor(fill),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 14,
          lineHeight: 1,
          color: Utils.computeLuminance(fill) > 0.5 ? 'common.black' : 'common.white',
        }}
      >
        {grade?.value ?? '?'}
      </Box>
    </Box>
  );
}
