/*
 * Opens the two modal dialogs used when joining a contest and hands back what the user chose or
 * filled in as a promise. Both drop the focus first, then push a dialog route whose `close`
 * callback ends it: the inner form passes its result to `close`, while dismissing or cancelling
 * calls it with nothing, so callers must handle `undefined`.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { unfocus } from '../../../components/unfocus';
import type { Contest, ContestCategory } from '../../../models/Contest';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { BuildContext } from '../../../navigation/BuildContext';
import { CategoryPicker } from './CategoryPicker';
import { MissingProfileDataForm } from './MissingProfileDataForm';

/** "Choose category": the picked category once the dialog has closed; none when dismissed. */
export function showCategoryPicker(
  context: BuildContext,
  contest: Contest,
  user: MurentaUser,
): Promise<ContestCategory | undefined> {
  unfocus();
  // Keep the `() => close()` wrapper: MUI calls `onClose` with an event and a reason, and a bare
  // `close` would take that event as the picked category.
  return context.navigator.showDialogRoute<ContestCategory>((close) => (
    <Dialog open onClose={() => close()} scroll="paper" fullWidth>
      <DialogTitle>{context.localizations.eventChooseCategory}</DialogTitle>
      <CategoryPicker contest={contest} user={user} onSelected={close} onCancel={() => close()} />
    </Dialog>
  ));
}

/** "Required information": the user completed with what was asked; none when dismissed. */
export function showMissingProfileDataDialog(
  context: BuildContext,
  user: MurentaUser,
  { requestGender, requestBirthDay }: { readonly requestGender: boolean; readonly requestBirthDay: boolean },
): Promise<MurentaUser | undefined> {
  unfocus();
  // `onSaved` gets `close` itself, so the completed user becomes the route's result.
  return context.navigator.showDialogRoute<MurentaUser>((close) => (
    <Dialog open onClose={() => close()} scroll="paper" fullWidth>
      <DialogTitle>{context.localizations.eventRequiredInformation}</DialogTitle>
      <MissingProfileDataForm
        user={user}
        requestGender={requestGender}
        requestBirthDay={requestBirthDay}
        onSaved={close}
        onCancel={() => close()}
      />
    </Dialog>
  ));
}
