import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';

/**
 * Whether a number field's text is a whole number of digits 0 to 9 (blanks around it aside).
 * A sign, a point or an exponent ("-5", "1.5", "1e3") is said to be wrong rather than dropped.
 */
export function isWholeNumberText(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

/** What is wrong with an optional whole-number field: not digits only, or above `max`; none when empty. */
export function wholeNumberError(
  text: string,
  max: number,
  messages: Pick<MLocalizations, 'fieldMustBeWholeNumber' | 'fieldTooBig'>,
): string | undefined {
  if (text.trim() === '') return undefined;
  if (!isWholeNumberText(text)) return messages.fieldMustBeWholeNumber;
  if (Number(text.trim()) > max) return sprintf(messages.fieldTooBig, max);
  return undefined;
}
