/*
 * Draws a titled, tappable text whose content comes from an asynchronous action of the owner, with
 * an optional clear button and an error line beneath. The text is held twice: `shown` is what is
 * drawn, while the form field's value is what the validator reads. A tap's answer and a clear
 * write both, whereas the initial text is copied into the form value by a deferred effect after
 * the first render.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { useLocalizations } from '../../localizations';
import { unfocus } from '../unfocus';
import { ErrorLine } from './ErrorLine';
import { FieldTitle } from './FieldTitle';
import { useFormFieldState, type Validator } from './Form';
import { later } from '../../utils/later';

export interface InputDropdownFormFieldProps {
  readonly title: string;
  /** The text shown first; read once, when the field is first shown. */
  readonly value?: string;
  /** The owner's action on a tap (a picker): answers the text to show, also when cancelled. */
  readonly onTap: () => Promise<string | undefined>;
  /** With it the field offers a clear button, which empties the text and then calls it. */
  readonly onClear?: () => void;
  /**
   * Gets undefined as long as no text has been set and '' after a clear, so a check for a required
   * text has to refuse both.
   */
  readonly validator?: Validator<string | undefined>;
}

/** A titled field that shows a text the owner picks on a tap, such as a date. */
export function InputDropdownFormField({
  title,
  value,
  onTap,
  onClear,
  validator,
}: InputDropdownFormFieldProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const [shown, setShown] = useState(value);
  // Starts as undefined even when `value` is given; the effect below brings the text in. A
  // validation before that checks undefined, not the text on screen.
  const field = useFormFieldState<string | undefined>(undefined, validator);
  const { setValue } = field;
  const titleId = useId();
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs effects, cleans them up
    // and runs them again in development. Without this line the flag would then stay false and
    // each answer of a tap would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Also runs when a tap or a clear has changed `shown`, and then sets the same text a second
  // time. An undefined text is skipped here, so `tap` has to pass that one on itself. What `later`
  // returns serves as the effect's cleanup.
  useEffect(() => {
    if (shown === undefined) return undefined;
    return later(() => setValue(shown));
  }, [shown, setValue]);

  const iconColor =
    theme.palette.mode === 'dark' ? alpha(theme.palette.common.white, 0.7) : theme.palette.grey[700];
  const hasError = field.error !== undefined;

  const tap = () => {
    unfocus();
    // The answer replaces the text whatever it is: undefined blanks the field, so a cancelled
    // picker has to answer the former text to keep it. The answer may come after the field has
    // left the screen, hence the check of `mounted`.
    void onTap().then((text) => {
      if (!mounted.current) return;
      setShown(text);
      setValue(text);
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <FieldTitle id={titleId} title={title} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: '1px solid',
          borderBottomColor: hasError ? 'error.main' : 'text.secondary',
        }}
      >
        <ButtonBase
          aria-labelledby={titleId}
          aria-describedby={`${titleId}-text`}
          onClick={tap}
          sx={{ flex: 1, justifyContent: 'space-between', minHeight: 40, textAlign: 'start' }}
        >
          <Typography id={`${titleId}-text`} sx={{ pl: '5px' }}>
            {shown ?? ''}
          </Typography>
          {onClear === undefined && <ArrowDropDownIcon sx={{ color: iconColor }} />}
        </ButtonBase>
        {onClear !== undefined && (
          <IconButton
            aria-label={localizations.clear}
            onClick={() => {
              unfocus();
              setShown('');
              onClear();
              setValue('');
            }}
            sx={{ color: iconColor }}
          >
            <CancelIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ height: '5px' }} />
      <ErrorLine error={field.error} />
    </Box>
  );
}
