import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { useState } from 'react';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { unfocus } from '../unfocus';

const locales = { en: enUS, es, ca } as const;

export interface DatePickerOptions {
  /** The day shown and chosen first. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

interface DatePickerDialogProps extends DatePickerOptions {
  readonly close: CloseDialog<Date>;
}

function DatePickerDialog({ initialDate, firstDate, lastDate, close }: DatePickerDialogProps) {
  const localizations = useLocalizations();
  const [day, setDay] = useState<Date>(initialDate);
  const locale = locales[localizations.lang as keyof typeof locales] ?? enUS;
  return (
    <Dialog open onClose={() => close()}>
      <DialogContent sx={{ p: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
          <DateCalendar
            value={day}
            minDate={startOfDay(firstDate)}
            maxDate={lastDate}
            openTo="day"
            views={['year', 'month', 'day']}
            onChange={(value: Date | null) => {
              if (value !== null) setDay(value);
            }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
        <Button onClick={() => close(day)}>{localizations.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The platform's day picker between two dates; answers the chosen day, or none when dismissed. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | undefined> {
  unfocus();
  return context.navigator.showDialogRoute<Date>((close) => <DatePickerDialog {...options} close={close} />);
}
