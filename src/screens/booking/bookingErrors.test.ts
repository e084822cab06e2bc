/*
 * Checks how a booking failure becomes either a localized message of its own or a hand-over to the
 * common dialog. Errors are built in both shapes that carry a ref, a functions error and a native
 * one, and read against the English and Spanish catalogues.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MLocalizations } from '../../localizations';
import { CloudFunctionError } from '../../platform/types';
import { bookingErrorRef, bookingErrorReport } from './bookingErrors';

const en = MLocalizations.loadNow({ languageCode: 'en' });
const es = MLocalizations.loadNow({ languageCode: 'es' });

const functionsError = (ref: string, code = 'RESOURCE_EXHAUSTED') =>
  new CloudFunctionError(code, 'refused', { ref });

describe('bookingErrorReport', () => {
  it.each([
    ['booking_session_full', 'The session is full'],
    ['error_booking', 'Error making booking'],
    ['error_deleting_booking', 'Error deleting booking'],
    ['booking_not_allowed', 'Booking not allowed'],
    ['booking_not_allowed_day', 'Reached the max number of books for a single day'],
    ['booking_not_allowed_week', 'Reached the max number of books for a single week'],
  ])('"%s" reads "%s" with the code, details and message', (ref, text) => {
    // The text comes first and the technical lines follow; the space before the "Exception" line
    // break is part of the expected string.
    expect(bookingErrorReport(functionsError(ref), en)).toEqual({
      kind: 'booking',
      message: `${text}\nCode: RESOURCE_EXHAUSTED\nDetails: {ref: ${ref}} \nException: refused`,
    });
  });

  it('speaks the active language', () => {
    const report = bookingErrorReport(functionsError('booking_session_full'), es);
    // Only the first line is translated text, so the rest is split off. A 'common' report would
    // yield false and fail here.
    expect(report.kind === 'booking' && report.message.split('\n')[0]).toBe(es.ERROR_BOOKING_SESSION_FULL);
  });

  it('reads a native error by its nested details, without the technical lines', () => {
    // The ref sits one level down, in `details` of the exception's data, and not directly on the
    // data.
    const native = new CapacitorException('refused', undefined, { details: { ref: 'booking_not_allowed' } });
    expect(bookingErrorRef(native)).toBe('booking_not_allowed');
    expect(bookingErrorReport(native, en)).toEqual({ kind: 'booking', message: 'Booking not allowed' });
  });

  // A ref that the booking table lacks ends the same way as no ref at all.
  it.each([
    ['a ref of the common table', functionsError('gym_not_found')],
    ['an unknown ref', functionsError('no_such_ref')],
    ['a functions error without details', new CloudFunctionError('INTERNAL', 'down')],
    ['a plain error', new Error('broken')],
    ['nothing at all', undefined],
  ])('leaves %s to the common dialog', (_case, error) => {
    expect(bookingErrorReport(error, en)).toEqual({ kind: 'common' });
  });
});
