import { retry, timer, type MonoTypeOperatorFunction } from 'rxjs';

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 60_000;

/**
 * A live read ends at its first error. This tells the holder of each error and then reads
 * again after a pause that doubles while the errors go on, so a later good read still
 * reaches the holder without hammering a read that keeps failing.
 */
export function keepFollowing<T>(onError: (error: unknown) => void): MonoTypeOperatorFunction<T> {
  return retry<T>({
    resetOnSuccess: true,
    delay: (error: unknown, count: number) => {
      onError(error);
      return timer(Math.min(FIRST_PAUSE_MS * 2 ** (count - 1), LONGEST_PAUSE_MS));
    },
  });
}
