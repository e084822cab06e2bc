/*
 * Shows a modal grid of colour swatches and hands the chosen one to a callback. The static entry
 * point opens the dialog through the context's navigator and waits for it to close, while the
 * component inside draws the swatches and decides what each way out reports. A swatch reports its
 * colour and then closes; the button below runs the cancel callback and then closes; any other
 * dismissal just closes. The promise carries no value, so callers learn the outcome from the
 * callbacks alone.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { MColor } from '../../theme/MColor';
import { HexColor } from '../../utils/HexColor';
import { Utils } from '../../utils/Utils';
import { cssColor } from '../cssColor';

export interface ColorPickerOptions {
  /** Runs when the dialog is closed with "Close". */
  readonly onCancel?: () => void;
}

/** Lets the user pick one of the hold colours. */
export class ColorPickerDialog {
  /**
   * Keeps the class from being instantiated outside; `show` is static and needs no instance.
   */
  private constructor() {}

  /** Completes when the dialog closes; a chosen colour goes to `onColorChanged` first. */
  static async show(
    context: BuildContext,
    color: number,
    onColorChanged: (color: number) => void,
    { onCancel }: ColorPickerOptions = {},
  ): Promise<void> {
    // `never` as the result type means `close` has no colour to pass back.
    await context.navigator.showDialogRoute<never>((close) => (
      <ColorPicker color={color} onColorChanged={onColorChanged} onCancel={onCancel} close={close} />
    ));
  }
}

interface ColorPickerProps {
  readonly color: number;
  readonly onColorChanged: (color: number) => void;
  readonly onCancel: (() => void) | undefined;
  readonly close: CloseDialog<never>;
}

function ColorPicker({ color, onColorChanged, onCancel, close }: ColorPickerProps) {
  const localizations = useLocalizations();
  // Makes the ARGB number unsigned, so that a signed value still finds its swatch: -12627531
  // becomes 4282339765, which is 0xff3f51b5.
  const selected = color >>> 0;
  return (
    <Dialog open onClose={() => close()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '20px' }}>
        <Box
          role="group"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 50px)', gap: '14px', px: '8px', py: '7px' }}
        >
          {MColor.holdColors.map((swatch) => {
            // `>>>` binds tighter than `===`, so the swatch is made unsigned first and then
            // compared, alpha included.
            const isSelected = swatch >>> 0 === selected;
            return (
              <ButtonBase
                key={swatch}
                aria-label={HexColor.toHex(swatch)}
                aria-pressed={isSelected}
                onClick={() => {
                  // Reported before closing, so the caller has the colour by the time the promise
                  // from `show` settles.
                  onColorChanged(swatch);
                  close();
                }}
                sx={{
                  width: 50,
                  height: 50,
                  borderRadius: '50%',
                  bgcolor: cssColor(swatch),
                  boxShadow: 2,
                  color: Utils.computeLuminance(swatch) > 0.5 ? 'common.black' : 'common.white',
                }}
              >
                {isSelected && <CheckIcon />}
              </ButtonBase>
            );
          })}
        </Box>
        <Button
          onClick={() => {
            // Only this button cancels explicitly; a tap outside goes through the dialog's
            // `onClose`, which skips this callback.
            onCancel?.();
            close();
          }}
        >
          {localizations.close}
        </Button>
      </Box>
    </Dialog>
  );
}
