import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { useLocalizations } from '../../localizations';
import { ClimbingType } from '../../models/ClimbingType';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { UserRepository } from '../../services/UserRepository';
import { Utils } from '../../utils/Utils';
import { useTapOnLift } from '../hooks/useTapOnLift';
import { unfocus } from '../unfocus';
import { readException } from './exceptionMessage';
import { ImageZoomDialog } from './ImageZoomDialog';

export interface InfoOptions {
  readonly title?: string;
  /** Runs after the dialog has closed through its button. */
  readonly onPressed?: () => void;
}

export interface YesNoOptions {
  readonly title?: string;
  readonly onYesCallback?: () => void;
  readonly onNoCallback?: () => void;
}

export interface NumberPickerOptions {
  /** The largest selectable number; the smallest is 1. */
  readonly maxNumber: number;
  readonly confirmText: string;
  readonly onNumberSelected: (value: number) => void;
  readonly title: string;
}

/** The modal dialogs that every screen shares; each is a route of the context's navigator. */
export class Dialogs {
  private constructor() {}

  /** A progress dialog that only the caller closes (`context.navigator.pop()`). */
  static loading(context: BuildContext, title: string): Promise<void> {
    unfocus();
    return context.navigator
      .showDialogRoute<void>(() => <LoadingDialog title={title} />, { dismissible: false })
      .then(() => undefined);
  }

  /** A message with one "Ok" button; a tap outside does not close it. */
  static async info(
    context: BuildContext,
    message: string,
    { title, onPressed }: InfoOptions = {},
  ): Promise<void> {
    unfocus();
    const pressed = await context.navigator.showDialogRoute<boolean>((close) => (
      <InfoDialog message={message} title={title} close={close} />
    ));
    if (pressed === true) onPressed?.();
  }

  /** `Dialogs.info` with "Error" as the message when none is given. */
  static error(context: BuildContext, message?: string, options: InfoOptions = {}): Promise<void> {
    return Dialogs.info(context, message ?? context.localizations.error, options);
  }

  /** True for OK, false for Cancel, none when closed otherwise (the back button). */
  static async yesNo(
    context: BuildContext,
    message: string,
    { title, onYesCallback, onNoCallback }: YesNoOptions = {},
  ): Promise<boolean | undefined> {
    unfocus();
    const answer = await context.navigator.showDialogRoute<boolean>((close) => (
      <YesNoDialog message={message} title={title} close={close} />
    ));
    if (answer === true) onYesCallback?.();
    if (answer === false) onNoCallback?.();
    return answer;
  }

  /** The full image over the screen, to pan and zoom; any tap closes it. */
  static imageZoom(context: BuildContext, image: string): Promise<void> {
    return context.navigator
      .showDialogRoute<void>((close) => <ImageZoomDialog image={image} close={close} />)
      .then(() => undefined);
  }

  /** Asks for a number from 1 to `maxNumber`; the callback gets the confirmed one. */
  static numberPicker(context: BuildContext, options: NumberPickerOptions): void {
    void context.navigator.showDialogRoute<number>((close) => (
      <NumberPickerDialog {...options} close={close} />
    ));
  }

  /** Shows the message of a failed backend call (or of any failure), by its error ref. */
  static exception(context: BuildContext, error: unknown): Promise<unknown> {
    unfocus();
    const localizations = context.localizations;
    const reading = readException(error, localizations);
    if (reading.kind === 'missingUserName') {
      return Dialogs.yesNo(context, localizations.userNameRequiredError, {
        title: localizations.errorMissingDataTitle,
        onYesCallback: () => void context.navigator.pushNamed('/profileEditor', profileEditorDefaults),
      });
    }
    if (reading.printed) console.log(reading.message);
    const onPressed = reading.missingUser
      ? () => void leaveAfterMissingUser(context, reading.userId)
      : undefined;
    return Dialogs.error(context, reading.message, { title: localizations.error, onPressed });
  }

  /** The only allowed type without asking, else the one the user picks; none when cancelled. */
  static async chooseClimbingType(
    context: BuildContext,
    gym: Gym,
    sector: Sector,
  ): Promise<ClimbingType | undefined> {
    const types = Utils.getClimbingTypeOptions(gym, sector);
    if (types.length === 0) return undefined;
    if (types.length === 1) return types[0];
    const { localizations } = context;
    // The dialog is user interface: loaded only when a question is asked.
    const [{ Option, OptionPickerDialog }, { ClimbingTypeIcon }] = await Promise.all([
      import('./OptionPickerDialog'),
      import('../ClimbingTypeIcon'),
    ]);
    const options = types.map((type) =>
      type === ClimbingType.rope
        ? new Option(0, localizations.climbingTypeRope, createElement(ClimbingTypeIcon, { type }))
        : new Option(1, localizations.climbingTypeBoulder, createElement(ClimbingTypeIcon, { type })),
    );
    const chosen = await OptionPickerDialog.show(context, options, localizations.chooseClimbingType);
    if (chosen === undefined) return undefined;
    return chosen.id === 0 ? ClimbingType.rope : ClimbingType.boulder;
  }
}

/** The profile editor's arguments when it is opened with its defaults. */
const profileEditorDefaults = { enableBackButton: true, showMoreButtons: true };

/**
 * The signed-in user's own record is gone: sign out and start again from the home page, as a
 * browser page or an iPhone app can not end its own process. Anyone else's: close the screen.
 */
async function leaveAfterMissingUser(context: BuildContext, userId: string | undefined): Promise<void> {
  const repository = new UserRepository();
  const signedIn = repository.getUser()?.uid;
  if (userId !== undefined && userId === signedIn) {
    await repository.signOut();
    void context.navigator.pushNamedAndRemoveUntil('/', undefined, () => false);
    return;
  }
  if (context.navigator.canPop()) context.navigator.pop();
}

function LoadingDialog({ title }: { readonly title: string }) {
  return (
    // No scroll lock: pages scroll inside the navigator's fixed frame, never the document, and
    // locking it would measure and restyle the whole document in the tap that opens this.
    <Dialog open aria-busy disableScrollLock>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={50} />
      </DialogContent>
    </Dialog>
  );
}

interface InfoDialogProps {
  readonly message: string;
  readonly title: string | undefined;
  readonly close: CloseDialog<boolean>;
}

function InfoDialog({ message, title, close }: InfoDialogProps) {
  const localizations = useLocalizations();
  return (
    <Dialog open scroll="paper">
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>{localizations.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

function YesNoDialog({ message, title, close }: InfoDialogProps) {
  const localizations = useLocalizations();
  return (
    <Dialog open>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>{localizations.ok}</Button>
        <Button onClick={() => close(false)}>{localizations.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

type NumberPickerDialogProps = NumberPickerOptions & { readonly close: CloseDialog<number> };

function NumberPickerDialog({
  maxNumber,
  confirmText,
  onNumberSelected,
  title,
  close,
}: NumberPickerDialogProps) {
  const localizations = useLocalizations();
  const [value, setValue] = useState(1);
  // The confirmation answers a touch when the finger lifts: what it starts (a progress dialog)
  // shows a frame and the browser's mouse events sooner.
  const { ref: confirmRef, onClick: onConfirm } = useTapOnLift<HTMLButtonElement>(() => {
    close(value);
    onNumberSelected(value);
  });
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <IconButton
            aria-label="-"
            sx={{ border: 1, borderColor: 'divider' }}
            onClick={() => setValue((current) => Math.max(current - 1, 1))}
          >
            <RemoveIcon />
          </IconButton>
          <Typography variant="h3" component="output" aria-live="polite">
            {value}
          </Typography>
          <IconButton
            aria-label="+"
            sx={{ border: 1, borderColor: 'divider' }}
            onClick={() => setValue((current) => Math.min(current + 1, maxNumber))}
          >
            <AddIcon />
          </IconButton>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
        <Button ref={confirmRef} onClick={onConfirm}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
