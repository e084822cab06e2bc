/*
 * Opens a modal calendar and resolves to the day confirmed with the OK button. Picking a day only
 * changes the component's own state; the value leaves when `close` is called with it. The cancel
 * button and a dismissal call `close` without a value, which gives the caller undefined.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ca, enGB, es } from 'date-fns/locale';
import { useState } from 'react';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { unfocus } from '../unfocus';

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/**
 * Keyed by the app's language code; English uses the British locale, whose weeks start on Monday.
 */
const dateLocales = { ca, es, en: enGB } as const;

/** A calendar to pick one day between two dates; none when dismissed. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | undefined> {
  unfocus();
  return context.navigator.showDialogRoute<Date>((close) => <DatePickerDialog {...options} close={close} />);
}

function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  close,
}: DatePickerOptions & { readonly close: CloseDialog<Date> }) {
  const localizations = useLocalizations();
  // Starts at the initial date, so OK without touching the calendar returns that date.
  const [value, setValue] = useState(initialDate);
  // The cast only satisfies the type checker. A language without an entry gives undefined at run
  // time, and the `??` below then picks `enGB`.
  const lang = localizations.lang as keyof typeof dateLocales;
  return (
    <Dialog open onClose={() => close()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocales[lang] ?? enGB}>
        <DateCalendar
          value={value}
          minDate={firstDate}
          maxDate={lastDate}
          views={['year', 'month', 'day']}
          openTo="day"
          onChange={(picked: Date | null) => {
            // A null leaves the last day in place, so OK has a date to return.
            if (picked !== null) setValue(picked);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
        <Button onClick={() => close(value)}>{localizations.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
