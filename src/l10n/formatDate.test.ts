/*
 * Runs each warm-up step, then checks that formatting with the same skeletons in the same locale
 * finds its formatters in the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormatWarmUps, formatDate, type DateSkeleton } from './formatDate';

const everySkeleton: DateSkeleton[] = ['yMMMd', 'yMMMMd', 'yMMMM', 'EEE', 'EEEE', 'MMM', 'Hm'];

describe('the date formats made ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leave no formatter to make when a screen formats its dates', async () => {
    for (const step of dateFormatWarmUps) await step.load();
    // Spied on after the warm-ups, so a call counted here is a formatter they missed.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    const date = new Date(2024, 4, 13, 8, 5);
    expect(formatDate(date, ...everySkeleton)).not.toBe('');
    expect(made).not.toHaveBeenCalled();
    expect(dateFormatWarmUps).toHaveLength(everySkeleton.length);
  });
});
