/*
 * Checks how long pending values live, when their owner is called back, and how the per-key locks
 * order work, under a faked clock. `vi.setSystemTime` moves only `Date.now()`, by which an entry's
 * age is measured; `vi.advanceTimersByTime` moves that clock too and also runs the timers that
 * lead to `onExpire`. Cases choose between the two to tell expiry found by looking from expiry
 * announced by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingResponseHelper } from './PendingResponseHelper';

const doneKey = 'gyms/g1/openSectors/s1/routes/r1.done';
const ratingKey = 'gyms/g1/openSectors/s1/routes/r1.userRating';

/**
 * The callback is set before any value is stored, because `set` decides at that moment whether to
 * start a timer.
 */
function helperWithCallback() {
  const helper = new PendingResponseHelper<unknown>(15000);
  const expired = vi.fn<(key: string, value: unknown) => void>();
  helper.onExpire = expired;
  return { helper, expired };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PendingResponseHelper', () => {
  // The limit itself still counts as valid, since an entry expires only when its age is greater
  // than 15000 ms. Reading an expired one also drops it, so `keys` is empty afterwards.
  it.each([
    [14999, true],
    [15000, true],
    [15001, false],
  ])('answers a value read %i ms after it was stored: %s', (elapsed, valid) => {
    const helper = new PendingResponseHelper<boolean>(15000);
    helper.set(doneKey, true);
    vi.setSystemTime(Date.now() + elapsed);

    expect(helper.get(doneKey)).toBe(valid ? true : undefined);
    expect(helper.keys).toEqual(valid ? [doneKey] : []);
  });

  it('without a callback starts no timer and keeps an expired entry until it is read', () => {
    const helper = new PendingResponseHelper<number>(15000);
    helper.set(ratingKey, 4);
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(60000);
    // An expired entry still shows in `keys` and `length`; it is the `get` below that removes it.
    expect(helper.keys).toEqual([ratingKey]);
    expect(helper.length).toBe(1);
    expect(helper.get(ratingKey)).toBeUndefined();
    expect(helper.length).toBe(0);
  });

  it('calls the owner back once, with key and value, after the value has expired', () => {
    const { helper, expired } = helperWithCallback();
    helper.set(ratingKey, 3);

    // The timer is set for 15000 + 1 ms, so at 15000 it has not run and the value is still
    // readable.
    vi.advanceTimersByTime(15000);
    expect(expired).not.toHaveBeenCalled();
    expect(helper.get(ratingKey)).toBe(3);

    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledExactlyOnceWith(ratingKey, 3);
    expect(helper.keys).toEqual([]);

    vi.advanceTimersByTime(60000);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('lets only the timer of the latest store of a key call back', () => {
    const { helper, expired } = helperWithCallback();
    helper.set(doneKey, true);
    vi.advanceTimersByTime(5000);
    helper.set(doneKey, false);

    // The first timer is due now, at 5000 + 10001 = 15001 ms. It finds another entry object under
    // the key and gives up; the second store's timer is due at 5000 + 15001 = 20001 ms.
    vi.advanceTimersByTime(10001);
    expect(expired).not.toHaveBeenCalled();
    expect(helper.get(doneKey)).toBe(false);

    vi.advanceTimersByTime(5000);
    expect(expired).toHaveBeenCalledExactlyOnceWith(doneKey, false);
  });

  it('still calls back when the wall clock lags behind the timer', () => {
    const { helper, expired } = helperWithCallback();
    helper.set(doneKey, true);
    vi.advanceTimersByTime(10000);
    // The clock is set back a little: at the timer's turn only 15000 ms have passed by it.
    vi.setSystemTime(Date.now() - 1);

    // The timer runs after 10000 + 5001 = 15001 ms, but the clock shows an age of 15000. The
    // helper then waits another 15000 + 1 - 15000 = 1 ms instead of dropping a value that is still
    // valid.
    vi.advanceTimersByTime(5001);
    expect(expired).not.toHaveBeenCalled();
    expect(helper.get(doneKey)).toBe(true);

    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledExactlyOnceWith(doneKey, true);
  });

  it('calls nobody back for a value removed before it expired', () => {
    const { helper, expired } = helperWithCallback();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.set(doneKey, true);
    helper.remove(doneKey);

    // Removing does not stop the timer. It still runs at 15001 ms, finds no entry and returns
    // without calling back.
    vi.advanceTimersByTime(20000);
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps keys in insertion order, a re-stored key in its place', () => {
    const helper = new PendingResponseHelper<unknown>(15000);
    helper.set(doneKey, true);
    helper.set(ratingKey, 5);
    helper.set(doneKey, false);
    expect(helper.keys).toEqual([doneKey, ratingKey]);
    expect(helper.get(doneKey)).toBe(false);
  });

  it('removes an entry, expired or not, and prints the key', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const helper = new PendingResponseHelper<number>(15000);
    helper.set(ratingKey, 2);
    vi.advanceTimersByTime(20000);

    // Unlike `get`, `remove` hands back an entry that has expired, and it prints the key even when
    // nothing was stored under it.
    expect(helper.remove(ratingKey)?.value).toBe(2);
    expect(helper.remove(doneKey)).toBeUndefined();
    expect(log.mock.calls).toEqual([['Removed: ' + ratingKey], ['Removed: ' + doneKey]]);
    expect(helper.length).toBe(0);
  });

  it('clears only expired entries, without calling back', () => {
    const { helper, expired } = helperWithCallback();
    helper.set(doneKey, true);
    // Only the clock moves here, so no timer can drop an entry first. At the end the ages are
    // 15001 ms for the first key and 5001 ms for the second.
    vi.setSystemTime(Date.now() + 10000);
    helper.set(ratingKey, 1);
    vi.setSystemTime(Date.now() + 5001);

    helper.clearExpired();
    expect(helper.keys).toEqual([ratingKey]);
    expect(expired).not.toHaveBeenCalled();
  });

  describe('getLock', () => {
    it('gives one lock per key', () => {
      const helper = new PendingResponseHelper(15000);
      expect(helper.getLock(doneKey)).toBe(helper.getLock(doneKey));
      expect(helper.getLock(doneKey)).not.toBe(helper.getLock(ratingKey));
    });

    it('serialises sections of one key while another key runs', async () => {
      vi.useRealTimers();
      const helper = new PendingResponseHelper(15000);
      const steps: string[] = [];
      // The `!` is needed because the compiler cannot see that the Promise constructor runs its
      // function at once and assigns this.
      let finishFirst!: () => void;
      const firstCall = new Promise<void>((resolve) => (finishFirst = resolve));

      const first = helper.getLock(doneKey).runExclusive(async () => {
        steps.push('done 1 starts');
        await firstCall;
        steps.push('done 1 ends');
      });
      const second = helper.getLock(doneKey).runExclusive(() => steps.push('done 2 runs'));
      const other = helper.getLock(ratingKey).runExclusive(() => steps.push('rating runs'));

      // Waiting for `second` here would hang, because it queues behind a section that ends only
      // after `finishFirst` is called.
      await other;
      expect(steps).toEqual(['done 1 starts', 'rating runs']);
      finishFirst();
      await Promise.all([first, second]);
      expect(steps).toEqual(['done 1 starts', 'rating runs', 'done 1 ends', 'done 2 runs']);
    });
  });
});
