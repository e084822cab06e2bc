import { ToggleRow, type ToggleFormFieldProps } from './ToggleRow';

/** A titled check box row; the whole row toggles it. */
export function CheckFormField(props: ToggleFormFieldProps) {
  return <ToggleRow {...props} control="check" />;
}
