import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';

/** One choice of the option picker; told apart from the others by identity, not by `id`. */
export class Option {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly icon: ReactNode,
  ) {}
}

/** Asks the user to pick one of a few options. */
export class OptionPickerDialog {
  private constructor() {}

  /** The chosen option, or none when the user cancels. A tap outside does nothing. */
  static show(context: BuildContext, options: readonly Option[], title: string): Promise<Option | undefined> {
    return context.navigator.showDialogRoute<Option>((close) => (
      <OptionPicker options={options} title={title} close={close} />
    ));
  }
}

interface OptionPickerProps {
  readonly options: readonly Option[];
  readonly title: string;
  readonly close: CloseDialog<Option>;
}

function OptionPicker({ options, title, close }: OptionPickerProps) {
  const localizations = useLocalizations();
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // The back action (Escape) cancels; a tap outside does not.
        if (reason === 'escapeKeyDown') close();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
            {options.map((option, index) => (
              <Button key={index} startIcon={option.icon} onClick={() => close(option)}>
                {option.label}
              </Button>
            ))}
          </Box>
          <Button onClick={() => close()}>{localizations.cancel}</Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
