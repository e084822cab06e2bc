import { CapacitorException } from '@capacitor/core';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { technicalText } from '../../components/dialogs/exceptionMessage';
import type { MLocalizations } from '../../localizations';
import { bookingErrorRefs } from '../../l10n/errorRefs';
import type { BuildContext } from '../../navigation/BuildContext';
import { CloudFunctionError } from '../../platform/types';
import { isPlainMap } from '../../utils/MapReader';
import { later } from '../../utils/later';

/** How a booking screen reports a failure: a booking refusal of its own, or the common dialog. */
export type BookingErrorReport =
  { readonly kind: 'booking'; readonly message: string } | { readonly kind: 'common' };

/** The backend's error ref: a functions error's details, or a native error's nested details. */
export function bookingErrorRef(error: unknown): string | undefined {
  if (error instanceof CloudFunctionError) return error.ref;
  if (error instanceof CapacitorException) {
    const details = isPlainMap(error.data) ? error.data['details'] : undefined;
    const ref = isPlainMap(details) ? details['ref'] : undefined;
    return typeof ref === 'string' ? ref : undefined;
  }
  return undefined;
}

/** The booking screens' reading of a failure; refs they do not know go to the common dialog. */
export function bookingErrorReport(error: unknown, localizations: MLocalizations): BookingErrorReport {
  const ref = bookingErrorRef(error);
  const key = ref === undefined ? undefined : bookingErrorRefs.get(ref);
  if (key === undefined) return { kind: 'common' };
  let message = localizations[key];
  if (error instanceof CloudFunctionError) {
    message +=
      '\nCode: ' +
      error.code +
      '\nDetails: ' +
      technicalText(error.details) +
      ' \nException: ' +
      error.message;
  }
  return { kind: 'booking', message };
}

/**
 * Shows a failed booking call on the next turn of the event loop, after whatever the screen
 * scheduled before it (closing its progress dialog first).
 */
export function processBookingException(context: BuildContext, error: unknown): void {
  const report = bookingErrorReport(error, context.localizations);
  later(() => {
    if (report.kind === 'booking') {
      void Dialogs.error(context, report.message, { title: context.localizations.error });
    } else {
      void Dialogs.exception(context, error);
    }
  });
}
