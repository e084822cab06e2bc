import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

export interface ToggleFormFieldProps {
  readonly title: string;
  /** Read once, when the field is first shown; absent counts as clear. */
  readonly value?: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A titled row with a check box or a switch; the whole row toggles it. */
export function ToggleRow({
  title,
  value,
  onChanged,
  control,
}: ToggleFormFieldProps & { control: 'check' | 'switch' }) {
  const [checked, setChecked] = useState(value === true);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  const Control = control === 'check' ? Checkbox : Switch;
  return (
    <FormControlLabel
      label={
        <Typography variant="subtitle2" component="span">
          {title}
        </Typography>
      }
      labelPlacement="start"
      control={<Control checked={checked} onChange={toggle} />}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        mx: 0,
        mb: '25px',
        borderRadius: 1,
        '&:active': { bgcolor: 'action.hover' },
      }}
    />
  );
}
