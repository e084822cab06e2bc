import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';

export type WholeNumberMessages = Pick<
  MLocalizations,
  'fieldMustBeNumber' | 'fieldMustBePositive' | 'fieldMustBeWholeNumber' | 'fieldTooBig'
>;

/** Whether a number field's text is a whole number of digits 0 to 9 (blanks around it aside). */
export function isWholeNumberText(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

/**
 * What is wrong with a non-empty text that should be a whole number: no number, a negative one,
 * or one written otherwise than in digits ("1e3", "1.5"). Said, rather than dropping the sign or
 * the letter and keeping another number than the one typed.
 */
export function wholeNumberProblem(text: string, messages: WholeNumberMessages): string | undefined {
  if (isWholeNumberText(text)) return undefined;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return messages.fieldMustBeNumber;
  if (value < 0) return messages.fieldMustBePositive;
  return messages.fieldMustBeWholeNumber;
}

/** What is wrong with an optional whole-number field, `max` at most; none when empty. */
export function wholeNumberError(
  text: string,
  max: number,
  messages: WholeNumberMessages,
): string | undefined {
  if (text.trim() === '') return undefined;
  const problem = wholeNumberProblem(text, messages);
  if (problem !== undefined) return problem;
  return Number(text.trim()) > max ? sprintf(messages.fieldTooBig, max) : undefined;
}
