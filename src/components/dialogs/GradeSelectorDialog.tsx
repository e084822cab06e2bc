/*
 * Shows a grade selector in a modal dialog and reports the pick through a callback. `show` opens
 * the view as a dialog route and waits for the value that the view passes to `close`. A pick
 * travels wrapped in an object, so that "No grade" (an object holding undefined) stays distinct
 * from a dismissal (no object). The callback runs only after the route has ended, and not at all
 * on a dismissal.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useLocalizations } from '../../localizations';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import type { GradeDefinition } from '../../models/GradeDefinition';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { GradeSelector } from '../GradeSelector';
import { unfocus } from '../unfocus';

export interface GradeSelectorDialogOptions {
  /** Offers "No grade", which reports no grade. */
  readonly allowEmptyGrade?: boolean;
  /**
   * Defaults to true; false asks the selector to leave the unknown grade out.
   */
  readonly allowUnknownGrade?: boolean;
  /**
   * Handed to the selector unchanged, so null and undefined are allowed both for the list and for
   * its entries.
   */
  readonly selectedGrades?: readonly (ClimbingRouteGrade | null | undefined)[] | null;
  readonly title?: string;
}

/** A grade picked (or no grade, with "No grade"), or nothing when the dialog is dismissed. */
type Answer = { readonly grade: ClimbingRouteGrade | undefined };

/** A dialog around the grade selector that reports the picked grade. */
export class GradeSelectorDialog {
  /**
   * Instances are not meant to exist; callers use the static `show`.
   */
  private constructor() {}

  /** Completes when the dialog closes; `onSelected` runs after it has closed. */
  static async show(
    context: BuildContext,
    gradeTypeDefinitions: readonly GradeDefinition[],
    onSelected: (grade: ClimbingRouteGrade | undefined) => void,
    {
      allowEmptyGrade = false,
      allowUnknownGrade = true,
      selectedGrades,
      title,
    }: GradeSelectorDialogOptions = {},
  ): Promise<void> {
    unfocus();
    const answer = await context.navigator.showDialogRoute<Answer>((close) => (
      <GradeSelectorView
        gradeTypeDefinitions={gradeTypeDefinitions}
        allowEmptyGrade={allowEmptyGrade}
        allowUnknownGrade={allowUnknownGrade}
        selectedGrades={selectedGrades}
        title={title}
        close={close}
      />
    ));
    // Test the wrapper, not the grade: "No grade" gives `{ grade: undefined }` and must still be
    // reported, whereas testing `answer?.grade` would swallow it.
    if (answer !== undefined) onSelected(answer.grade);
  }
}

interface GradeSelectorViewProps {
  readonly gradeTypeDefinitions: readonly GradeDefinition[];
  readonly allowEmptyGrade: boolean;
  readonly allowUnknownGrade: boolean;
  readonly selectedGrades: GradeSelectorDialogOptions['selectedGrades'];
  readonly title: string | undefined;
  /**
   * Called with an answer it reports a pick; called without one it dismisses the dialog.
   */
  readonly close: CloseDialog<Answer>;
}

/**
 * Tapping a grade closes at once, with no confirming step. A tap outside, Escape and the Close
 * button all end in `close()` without an answer.
 */
function GradeSelectorView(props: GradeSelectorViewProps) {
  const { gradeTypeDefinitions, allowEmptyGrade, allowUnknownGrade, selectedGrades, title, close } = props;
  const localizations = useLocalizations();
  return (
    <Dialog open scroll="paper" onClose={() => close()}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <GradeSelector
          gradeTypeDefinitions={gradeTypeDefinitions}
          selectedGrades={selectedGrades}
          allowUnknownGrade={allowUnknownGrade}
          onTap={(grade) => close({ grade })}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.close}</Button>
        {allowEmptyGrade && (
          <Button onClick={() => close({ grade: undefined })}>{localizations.noGrade}</Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
