// The event editor's checks of what is typed, said before anything is sent.
import { wholeNumberError, type WholeNumberMessages } from '../../components/form/wholeNumberText';
import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';
import { EVENT_MAX_PARTICIPANTS, EVENT_SUMMARY_MAX_LENGTH } from '../../models/limits';

type Messages = WholeNumberMessages & Pick<MLocalizations, 'fieldRequired' | 'fieldTooLong'>;

/** The summary is required and at most EVENT_SUMMARY_MAX_LENGTH characters, blanks around it aside. */
export function summaryError(text: string, messages: Messages): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return messages.fieldRequired;
  if (trimmed.length > EVENT_SUMMARY_MAX_LENGTH)
    return sprintf(messages.fieldTooLong, EVENT_SUMMARY_MAX_LENGTH);
  return undefined;
}

/** The capacity is empty (no limit) or a whole number up to EVENT_MAX_PARTICIPANTS. */
export function capacityError(text: string, messages: Messages): string | undefined {
  return wholeNumberError(text, EVENT_MAX_PARTICIPANTS, messages);
}
