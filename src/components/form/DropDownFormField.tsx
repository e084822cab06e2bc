import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useId } from 'react';
import { valueEquals } from '../../models/Equatable';
import { unfocus } from '../unfocus';
import { ErrorLine } from './ErrorLine';
import { FieldTitle } from './FieldTitle';
import { useFormFieldState, type Validator } from './Form';
import { later } from '../../utils/later';

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropDownFormFieldProps<T> {
  readonly title: string;
  readonly items: readonly DropDownItem<T>[];
  /** The owner's value; the field comes to show it after every build of the owner. */
  readonly value?: T;
  /** Receives a choice when `enabled`; the owner stores it and builds the field again. */
  readonly onChanged: (value: T) => void;
  readonly validator?: Validator<T | undefined>;
  /** When clear, a choice is shown but not reported. */
  readonly enabled?: boolean;
}

/** A titled drop-down menu over the owner's value. */
export function DropDownFormField<T>(props: DropDownFormFieldProps<T>) {
  const { title, items, value, onChanged, validator, enabled = true } = props;
  const field = useFormFieldState<T | undefined>(value, validator);
  const { setValue } = field;
  const titleId = useId();

  // Follows the owner: each build of the owner (new props) brings its value in, after the frame.
  useEffect(() => {
    const owned = props.value;
    if (owned === undefined) return undefined;
    return later(() => setValue(owned));
  }, [props, setValue]);

  const index = items.findIndex((item) => valueEquals(item.value, field.value));
  const hasError = field.error !== undefined;

  return (
    <Box
      onPointerDownCapture={unfocus}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <FieldTitle id={titleId} title={title} />
      <FormControl variant="standard" fullWidth error={hasError}>
        <Select
          variant="standard"
          labelId={titleId}
          value={index < 0 ? '' : String(index)}
          onChange={(event) => {
            const chosen = items[Number(event.target.value)];
            if (chosen === undefined) return;
            if (enabled) onChanged(chosen.value);
            else setValue(chosen.value);
          }}
          sx={
            enabled
              ? undefined
              : {
                  '&::before, &:hover:not(.Mui-disabled, .Mui-error)::before': {
                    borderBottom: '0.5px solid',
                    borderBottomColor: 'grey.500',
                  },
                }
          }
        >
          {items.map((item, i) => (
            <MenuItem key={i} value={String(i)}>
              {item.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ height: '5px' }} />
      <ErrorLine error={field.error} />
    </Box>
  );
}
