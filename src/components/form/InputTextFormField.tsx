/*
 * Draws a titled text input whose text lives in a controller, either the owner's or one the field
 * makes for itself. An edit passes through the input filters into the controller, whose change
 * notice makes the field render again with the text that was kept. Validation happens only when
 * the enclosing form asks, and its message appears as the helper text.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { FieldTitle } from './FieldTitle';
import { useFieldValidation, type Validator } from './Form';
import {
  useControllerText,
  useTextEditingController,
  type InputFormatter,
  type TextEditingController,
} from './TextEditingController';

export type KeyboardType = 'text' | 'number' | 'phone';

export interface InputTextFormFieldProps {
  readonly title: string;
  /** Holds the text; a field without one keeps its own. */
  readonly controller?: TextEditingController;
  readonly hint?: string;
  readonly validator?: Validator<string>;
  readonly minLines?: number;
  /** Without it the field grows with its text and takes new lines. */
  readonly maxLines?: number;
  /**
   * Becomes the input's HTML attribute, which limits what the user types but not a text the owner
   * sets through the controller.
   */
  readonly maxLength?: number;
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly InputFormatter[];
  /**
   * Absent counts as enabled; only an explicit false disables the input.
   */
  readonly enabled?: boolean;
}

/**
 * The input mode only suggests an on-screen keyboard. It refuses no characters, so a field for
 * digits also needs a filter such as `digitsOnly`.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** A titled text field; the owner reads its text through the controller. */
export function InputTextFormField(props: InputTextFormFieldProps) {
  const { title, hint, validator, minLines, maxLines, maxLength, keyboardType, inputFormatters, enabled } =
    props;
  // Made even when the owner passes a controller, because React hooks must run in the same order
  // on each render.
  const ownController = useTextEditingController();
  const controller = props.controller ?? ownController;
  const text = useControllerText(controller);
  // Reads the controller when asked instead of the rendered `text`, so a validation right after a
  // change checks the new text.
  const error = useFieldValidation(validator, () => controller.text);
  const titleId = useId();
  // Only a limit of exactly 1 gives a single-line input; no limit, or 2 and more, gives a text
  // area.
  const multiline = maxLines !== 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mb: '25px' }}>
      <FieldTitle id={titleId} title={title} sx={{ mb: '5px' }} />
      <TextField
        variant="standard"
        fullWidth
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          // The filters run in list order, each on the result of the one before, and they share
          // the last rendered text as `previous`. If '12' is held and '12a' is typed, `digitsOnly`
          // gives '12' again: the controller then notifies nobody, and React puts the controlled
          // input back to '12'.
          controller.setText((inputFormatters ?? []).reduce((kept, format) => format(kept, text), typed));
        }}
        disabled={enabled === false}
        placeholder={hint}
        error={error !== undefined}
        helperText={error}
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? maxLines : undefined}
        type={keyboardType === 'phone' && !multiline ? 'tel' : 'text'}
        slotProps={{
          htmlInput: {
            'aria-labelledby': titleId,
            maxLength,
            inputMode: keyboardType === undefined ? undefined : inputModes[keyboardType],
          },
          input: {
            sx: {
              p: '5px',
              '& ::placeholder': { color: 'grey.600', opacity: 1 },
            },
          },
        }}
      />
    </Box>
  );
}
