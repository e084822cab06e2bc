import { CapacitorException } from '@capacitor/core';
import type { MLocalizations } from '../../localizations';
import { commonErrorRefs } from '../../l10n/errorRefs';
import { sprintf } from '../../l10n/sprintf';
import { MergeException } from '../../models/exceptions/MergeException';
import { CloudFunctionError } from '../../platform/types';
import { isPlainMap } from '../../utils/MapReader';

/** What the error dialog makes of a failure. */
export type ExceptionReading =
  | { readonly kind: 'missingUserName' }
  | {
      readonly kind: 'message';
      readonly message: string;
      /** The message carries a stack trace and goes to the console as well. */
      readonly printed: boolean;
      /** "user_data_not_found" or "user_not_found": the OK button acts. */
      readonly missingUser: boolean;
      /** The user the backend looked up, when it says. */
      readonly userId?: string;
    };

interface Found {
  readonly ref?: string;
  readonly stackTrace?: string;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function stackOf(error: Error): string {
  return error.stack ?? 'null';
}

function find(error: unknown): Found {
  if (error instanceof CloudFunctionError) {
    if (error.details === null) return { stackTrace: stackOf(error) };
    return { ref: textOf(error.details['ref']) };
  }
  if (error instanceof CapacitorException) {
    const inner = isPlainMap(error.data) ? error.data['details'] : undefined;
    const ref = isPlainMap(inner) ? textOf(inner['ref']) : undefined;
    return { ref, stackTrace: stackOf(error) };
  }
  if (error instanceof MergeException) return { ref: error.message };
  return {};
}

/** A value as the technical lines show it: maps as "{key: value, …}", lists as "[a, b]". */
export function technicalText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(technicalText).join(', ') + ']';
  if (isPlainMap(value)) {
    return (
      '{' +
      Object.entries(value)
        .map(([key, item]) => key + ': ' + technicalText(item))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

function refMessage(ref: string, error: unknown, localizations: MLocalizations): string {
  const key = commonErrorRefs.get(ref);
  if (key === undefined) return ref;
  const pattern = localizations[key];
  if (ref !== 'exceeded_max_plain_list_routes') return pattern;
  const max = error instanceof CloudFunctionError ? error.details?.['maxRoutes'] : undefined;
  return sprintf(pattern, max === undefined || max === null ? '?' : max);
}

/** Turns any failure of a backend call into the one message the user sees. */
export function readException(error: unknown, localizations: MLocalizations): ExceptionReading {
  const { ref, stackTrace } = find(error);
  if (ref === 'user_name_can_not_be_empty') return { kind: 'missingUserName' };

  // An answer that was neither a success nor an error carries nothing to show beyond the text.
  const nothing = error === undefined || error === null;
  let message =
    ref !== undefined
      ? refMessage(ref, error, localizations)
      : nothing
        ? localizations.ERROR_UNKNOWN
        : localizations.ERROR_UNKNOWN + '\n\nException: ' + String(error);
  if (error instanceof CloudFunctionError && ref !== undefined) {
    message +=
      '\n\nCode: ' +
      error.code +
      '\nDetails: ' +
      technicalText(error.details) +
      ' \nException: ' +
      error.message;
  }
  if (stackTrace !== undefined) message += '\n\nStackTrace: ' + stackTrace;

  const missingUser = ref === 'user_data_not_found' || ref === 'user_not_found';
  const userId = error instanceof CloudFunctionError ? textOf(error.details?.['userId']) : undefined;
  return {
    kind: 'message',
    message,
    printed: stackTrace !== undefined,
    missingUser,
    ...(userId === undefined ? {} : { userId }),
  };
}
