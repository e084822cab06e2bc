/*
 * Pins how `readException` turns each kind of failure into the text and flags of the error dialog.
 * The cases run from merge exceptions, which show a bare sentence, through cloud-function errors
 * with and without details, to platform errors, other errors and no error at all. The texts are
 * compared with the English localization loaded once at the top. `messageOf` serves the cases that
 * care only about the text.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MLocalizations } from '../../localizations';
import { MergeException } from '../../models/exceptions/MergeException';
import { CloudFunctionError } from '../../platform/types';
import { readException } from './exceptionMessage';

const l = MLocalizations.loadNow({ languageCode: 'en' });

/**
 * Narrows the reading to its `message` variant; a `missingUserName` reading throws, so a test
 * fails here instead of comparing `undefined`.
 */
function messageOf(error: unknown): string {
  const reading = readException(error, l);
  if (reading.kind !== 'message') throw new Error('expected a message');
  return reading.message;
}

describe('readException', () => {
  // `user_data_not_found` and `user_not_found` share one text. The last row shows "?" because a
  // `MergeException` has no details from which the limit could be read.
  it.each([
    ['event_not_found', 'Event not found'],
    ['event_is_not_contest', 'The event is not a contest'],
    ['sector_not_found', 'Sector not found'],
    ['climbing_route_not_found', 'Route not found'],
    [
      'sector_change_to_private_not_allowed',
      'The sector visibility can not be changed to private once is published',
    ],
    ['sector_mark_route_not_allowed', "The sector's configuration does not allow users to mark routes"],
    [
      'climbing_route_change_to_private_not_allowed',
      'The route visibility can not be changed to private once is published',
    ],
    ['climbing_route_missing_data', 'The climbing route is missing some data'],
    [
      'event_change_to_private_not_allowed',
      'The event visibility can not be changed to private once is published',
    ],
    ['climbing_route_not_public', 'The route is not public'],
    ['user_data_not_found', 'User data not found'],
    ['user_not_found', 'User data not found'],
    ['gym_not_found', 'Gym not found'],
    ['event_timestamp_in_past', 'The event is already finished'],
    ['event_capacity_reached', 'The event is already full'],
    ['event_new_notification_already_sent', 'The notification for this event has been already sent'],
    ['event_timestamp_in_future', 'The event is not started yet'],
    ['user_required_to_join_event', 'You need to join the event first'],
    ['unauthorized_access', 'Unauthorized access'],
    ['access_denied', 'Access denied'],
    ['evaluation_not_allowed', 'Routes on this sector can not be rated or given a grade'],
    ['exceeded_max_plain_list_routes', 'Exceeded the max number of routes (?)'],
  ])('a MergeException with %s shows only "%s"', (ref, text) => {
    // The exact match also proves that nothing follows the sentence: no technical lines and no
    // stack trace.
    expect(messageOf(new MergeException(ref))).toBe(text);
  });

  it('adds the technical lines of a cloud-function error to a known ref', () => {
    const error = new CloudFunctionError('RESOURCE_EXHAUSTED', 'The event is full', {
      ref: 'event_capacity_reached',
    });
    // The details print as an unquoted map, and the space before the line break that precedes
    // "Exception" is part of the expected text.
    expect(messageOf(error)).toBe(
      'The event is already full\n\nCode: RESOURCE_EXHAUSTED\nDetails: {ref: event_capacity_reached} \nException: The event is full',
    );
  });

  it('shows a ref missing from the table unchanged, with the technical lines', () => {
    const error = new CloudFunctionError('RESOURCE_EXHAUSTED', 'Full', { ref: 'booking_session_full' });
    // A ref without an entry in the table is its own message, so a new backend code still reaches
    // the user in some form. The details are left open in the pattern because this case is about
    // the first line.
    expect(messageOf(error)).toMatch(
      /^booking_session_full\n\nCode: RESOURCE_EXHAUSTED\nDetails: .* \nException: Full$/,
    );
  });

  it.each([
    [{ ref: 'exceeded_max_plain_list_routes', maxRoutes: 50 }, 'Exceeded the max number of routes (50)'],
    [{ ref: 'exceeded_max_plain_list_routes' }, 'Exceeded the max number of routes (?)'],
  ])('fills the route limit from the details %j', (details, first) => {
    const message = messageOf(new CloudFunctionError('RESOURCE_EXHAUSTED', 'Too many', details));
    // Blank lines separate the sections, so the first piece is the user's sentence with the limit
    // filled in: 50 from `maxRoutes`, or "?" when the key is absent.
    expect(message.split('\n\n')[0]).toBe(first);
    expect(message).toContain('\nException: Too many');
  });

  it('shows the unknown message, the error and its stack for a cloud-function error without details', () => {
    const error = new CloudFunctionError('INTERNAL', 'boom');
    const reading = readException(error, l);
    // `printed` goes with the stack trace: a cloud-function error gets one only when it has no
    // details.
    expect(reading).toMatchObject({ kind: 'message', printed: true });
    const message = messageOf(error);
    // Only the start is compared, as the stack text depends on where the test runs.
    expect(
      message.startsWith('An unknown error has occurred\n\nException: [INTERNAL] boom\n\nStackTrace: '),
    ).toBe(true);
    // The code and details lines need a ref, and without details there is none.
    expect(message).not.toContain('Code: ');
  });

  it('shows the unknown message and the text of any other failure, without a stack or console line', () => {
    const reading = readException(new TypeError('x is undefined'), l);
    // A plain error yields neither ref nor stack, so the text ends after its string form and
    // `printed` stays false.
    expect(reading).toEqual({
      kind: 'message',
      message: 'An unknown error has occurred\n\nException: TypeError: x is undefined',
      printed: false,
      missingUser: false,
    });
  });

  // With no error there is nothing to put after "Exception:", so that section is dropped rather
  // than showing "undefined" or "null".
  it.each([undefined, null])('shows the unknown message alone for an answer without an error (%s)', (error) => {
    expect(readException(error, l)).toEqual({
      kind: 'message',
      message: 'An unknown error has occurred',
      printed: false,
      missingUser: false,
    });
  });

  it('reads the ref of a platform-channel error from its inner details and adds its stack', () => {
    // The ref sits two levels down, in the `details` of the exception's data. Unlike a
    // cloud-function error with a ref, this kind keeps its stack and gets no code or details
    // lines.
    const error = new CapacitorException('refused', undefined, { details: { ref: 'access_denied' } });
    const message = messageOf(error);
    expect(message.startsWith('Access denied\n\nStackTrace: ')).toBe(true);
  });

  it('asks for the user name instead of showing an error', () => {
    const error = new CloudFunctionError('INVALID_ARGUMENT', 'No name', {
      ref: 'user_name_can_not_be_empty',
    });
    // This ref returns before any message is built, so the reading has no other field.
    expect(readException(error, l)).toEqual({ kind: 'missingUserName' });
  });

  // The flag depends on the ref alone and the id on the details alone: a missing gym still carries
  // its `userId`, and a missing user may come without one.
  it.each([
    ['user_not_found', { userId: 'demoClimber' }, true, 'demoClimber'],
    ['user_data_not_found', {}, true, undefined],
    ['gym_not_found', { userId: 'demoClimber' }, false, 'demoClimber'],
  ])('marks %s as a missing user (details %j)', (ref, extra, missingUser, userId) => {
    const reading = readException(new CloudFunctionError('NOT_FOUND', 'missing', { ref, ...extra }), l);
    expect(reading).toMatchObject({ kind: 'message', missingUser });
    // The word 'none' stands for a reading of the wrong kind, so it can't pass for the `undefined`
    // expected when no id was sent.
    expect(reading.kind === 'message' ? reading.userId : 'none').toBe(userId);
  });
});
