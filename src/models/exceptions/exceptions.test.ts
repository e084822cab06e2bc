/*
 * Checks the text forms of two exceptions, which come from the `name` and message that their
 * constructors set.
 */
import { describe, expect, it } from 'vitest';
import { InvalidCurrentUserException } from './InvalidCurrentUserException';
import { MergeException } from './MergeException';

describe('the app exceptions', () => {
  it('carry the ref of a refused mark as the message', () => {
    const error = new MergeException('event_timestamp_in_past');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('event_timestamp_in_past');
    expect(String(error)).toBe('MergeException: event_timestamp_in_past');
  });

  it('name a missing current user in their text form', () => {
    const error = new InvalidCurrentUserException();
    expect(error).toBeInstanceOf(Error);
    // With an empty message, `Error` prints the name alone, without a colon.
    expect(String(error)).toBe('InvalidCurrentUserException');
  });
});
