/*
 * Asks for a day, a time, or both in turn, each in its own modal dialog. The two dialogs share a
 * wrapper that supplies the language and button labels, and each keeps its value in local state
 * until it is accepted. The combined function awaits the day first, then the time, and merges the
 * two into one local date.
 */
import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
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

/**
 * Languages missing here fall back to `enGB` where the table is read.
 */
const locales: Readonly<Record<string, Locale>> = { ca, es, en: enGB };

/**
 * Has to surround the pickers: they take their date adapter, locale and button texts from this
 * provider's context.
 */
function Pickers({ children }: { readonly children: ReactNode }) {
  const localizations = useLocalizations();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locales[localizations.lang] ?? enGB}
      localeText={{ cancelButtonLabel: localizations.cancel, okButtonLabel: localizations.ok }}
    >
      {children}
    </LocalizationProvider>
  );
}

export interface DatePickOptions {
  /** The day shown first. */
  readonly initial: Date;
  /**
   * Both bounds can themselves be picked; they limit the day and play no part in the time dialog.
   */
  readonly first: Date;
  readonly last: Date;
}

/**
 * The day goes out through `onAccept`, and a null one becomes undefined, which the caller sees as
 * a cancel.
 */
function DatePickerDialog({ initial, first, last, close }: DatePickOptions & { close: CloseDialog<Date> }) {
  // Nullable because the picker's `onChange` may pass null, though it starts from a real date.
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <Dialog open onClose={() => close()}>
      <Pickers>
        <StaticDatePicker
          value={value}
          onChange={setValue}
          minDate={first}
          maxDate={last}
          onAccept={(day) => close(day ?? undefined)}
          onClose={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Pickers>
    </Dialog>
  );
}

/**
 * Works on a whole `Date`, though the picker edits its time of day; `pickDateAndTime` reads just
 * the hours and minutes from the result.
 */
function TimePickerDialog({ initial, close }: { initial: Date; close: CloseDialog<Date> }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <Dialog open onClose={() => close()}>
      <Pickers>
        <StaticTimePicker
          value={value}
          onChange={setValue}
          ampm={false}
          onAccept={(time) => close(time ?? undefined)}
          onClose={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Pickers>
    </Dialog>
  );
}

/** Asks for a day between `first` and `last`; none when cancelled (a tap outside cancels). */
export function pickDate(context: BuildContext, options: DatePickOptions): Promise<Date | undefined> {
  unfocus();
  return context.navigator.showDialogRoute<Date>((close) => <DatePickerDialog {...options} close={close} />);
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
  options: DatePickOptions,
): Promise<Date | undefined> {
  // The dialogs run one after the other, and cancelling the first returns before the second opens.
  const day = await pickDate(context, options);
  if (day === undefined) return undefined;
  // Starts from the time in `initial`, not from `day`: with an `initial` at 18:45, the clock opens
  // at 18:45 whichever day was picked.
  const time = await pickTime(context, options.initial);
  if (time === undefined) return undefined;
  // Built from local parts, with seconds and milliseconds at zero. The 14th of March and a time of
  // 18:45:30 give the 14th at 18:45:00; the date part of `time` is ignored.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}
