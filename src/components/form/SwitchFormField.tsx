import { ToggleRow, type ToggleFormFieldProps } from './ToggleRow';

/** A titled switch row; the whole row toggles it. */
export function SwitchFormField(props: ToggleFormFieldProps) {
  return <ToggleRow {...props} control="switch" />;
}
