/*
 * Connects the grade dialog to a form field drawn as a round badge. A tap opens the dialog with
 * the field's value preselected; a pick goes into the field state, which the form validates, and
 * then to the owner. The badge takes its text from the field state but its colour from the owner's
 * `grade`, so the two agree only once the owner passes the pick back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../../models/GradeDefinition';
import { useBuildContext } from '../../navigation/BuildContext';
import { GradeUtils } from '../../utils/GradeUtils';
import { GradeSelectorDialog } from '../dialogs/GradeSelectorDialog';
import { GradeWidget } from '../GradeWidget';
import { FieldTitle } from './FieldTitle';
import { useFormFieldState, type Validator } from './Form';

export interface ClimbingRouteGradeFormFieldProps {
  readonly title: string;
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  /** The grade shown first; the owner passes the picked grade back, which colours the badge. */
  readonly grade?: ClimbingRouteGrade;
  /**
   * Handed on to the dialog; the field itself does not check it, so ruling out an empty value is
   * up to `validator`.
   */
  readonly allowUnknownGrade: boolean;
  readonly onChanged: (grade: ClimbingRouteGrade | undefined) => void;
  readonly validator?: Validator<ClimbingRouteGrade | undefined>;
}

/** A titled grade badge; a tap opens the grade dialog. */
export function ClimbingRouteGradeFormField(props: ClimbingRouteGradeFormFieldProps) {
  const { title, gradeTypeDefinitions, grade, allowUnknownGrade, onChanged, validator } = props;
  // The value and its error live in the form's field state, starting from `grade`.
  const field = useFormFieldState<ClimbingRouteGrade | undefined>(grade, validator);
  // Ties the title to the button as a description. The button's name still comes from the badge's
  // content, such as "6b+".
  const titleId = useId();
  const context = useBuildContext();

  const pick = () => {
    // The pick arrives through the callback, so the dialog's own result is dropped.
    void GradeSelectorDialog.show(
      context,
      gradeTypeDefinitions,
      (picked) => {
        // The field is updated before the owner hears of the pick, so a validation started from
        // `onChanged` is meant to meet the new value.
        field.setValue(picked);
        onChanged(picked);
      },
      { allowUnknownGrade, selectedGrades: [field.value] },
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <FieldTitle id={titleId} title={title} sx={{ mr: '8px', mb: '5px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase aria-describedby={titleId} onClick={pick} sx={{ m: '8px', borderRadius: '50%' }}>
          <GradeWidget grade={field.value} color={GradeUtils.gradeColor(gradeTypeDefinitions, grade)} />
        </ButtonBase>
        {field.error !== undefined && (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 12 }}>
            {field.error}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
