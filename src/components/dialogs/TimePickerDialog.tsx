/*
 * Asks for a time of day, alone or after a day, through dialogs that answer with a promise.
 * `pickDateAndTime` runs the day dialog first and then `pickTime`, and merges both answers into
 * one local `Date`. The time being edited stays inside the dialog until OK hands it over, so
 * leaving in another way gives `undefined`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { Locale } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import { enGB } from 'date-fns/locale/en-GB';
import { es } from 'date-fns/locale/es';
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { unfocus } from '../unfocus';
import { showDatePicker, type DatePickerOptions } from './DatePickerDialog';

/**
 * Keyed by the app's language code; a language without an entry falls back to `enGB` in `Pickers`.
 */
const locales: Readonly<Record<string, Locale>> = { ca, es, en: enGB };

function Pickers({ children }: { readonly children: ReactNode }) {
  const localizations = useLocalizations();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locales[localizations.lang] ?? enGB}>
      {children}
    </LocalizationProvider>
  );
}

/**
 * Cancel, Escape and a tap outside close without a value; only OK passes one. The picker's own
 * action bar is emptied so that these two buttons are the only ones.
 */
function TimePickerDialog({ initial, close }: { initial: Date; close: CloseDialog<Date> }) {
  const localizations = useLocalizations();
  // `initial` counts only at the first render; later edits live in this state.
  const [value, setValue] = useState<Date>(initial);
  return (
    <Dialog open onClose={() => close()}>
      <Pickers>
        <StaticTimePicker
          value={value}
          onChange={(time: Date | null) => {
            // The picker can report null for an empty value. Skipping it keeps the last time, so
            // OK has a `Date` to return.
            if (time !== null) setValue(time);
          }}
          ampm={false}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </Pickers>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
        <Button onClick={() => close(value)}>{localizations.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for an hour and minute (24-hour clock) starting at `initial`'s; none when cancelled. */
export function pickTime(context: BuildContext, initial: Date): Promise<Date | undefined> {
  unfocus();
  return context.navigator.showDialogRoute<Date>((close) => (
    <TimePickerDialog initial={initial} close={close} />
  ));
}

/** A day, then a time: the local date and time made of both; none when either is cancelled. */
export async function pickDateAndTime(
  context: BuildContext,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  const day = await showDatePicker(context, options);
  if (day === undefined) return undefined;
  // The clock starts at the time of `options.initialDate`, not at that of the chosen day.
  const time = await pickTime(context, options.initialDate);
  if (time === undefined) return undefined;
  // Takes the calendar day from one answer and the clock from the other: the 5th at 00:00 and the
  // 9th at 18:30 give the 5th at 18:30. Seconds and milliseconds become zero.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}
