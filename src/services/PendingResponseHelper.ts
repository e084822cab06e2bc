import { Mutex } from 'async-mutex';

/** A value shown before the backend has confirmed it, with the wall-clock time it was stored. */
export interface PendingResponse<T> {
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly value: T | undefined;
}

/**
 * Pending values by key, each valid for `expirationTime` ms after it was stored, and one
 * lock per key that serialises the cloud calls made for that key.
 */
export class PendingResponseHelper<T = unknown> {
  private readonly entries = new Map<string, PendingResponse<T>>();
  private readonly locks = new Map<string, Mutex>();
  /** Called once per stored value when it expires; storing starts no timer while unset. */
  onExpire: ((key: string, value: T | undefined) => void) | undefined;

  constructor(readonly expirationTime: number) {}

  /** Stores the value under the key with the current time, replacing any entry of the key. */
  set(key: string, value: T | undefined): void {
    const entry: PendingResponse<T> = { timestamp: Date.now(), value };
    this.entries.set(key, entry);
    if (this.onExpire !== undefined) this.scheduleExpiry(key, entry, this.expirationTime + 1);
  }

  /** The unexpired value of the key; an expired entry found here is dropped. */
  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (this.isExpired(entry)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** Keys of every entry held, expired or not, in insertion order. */
  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get length(): number {
    return this.entries.size;
  }

  remove(key: string): PendingResponse<T> | undefined {
    console.log('Removed: ' + key);
    const entry = this.entries.get(key);
    this.entries.delete(key);
    return entry;
  }

  /** Drops every expired entry without calling `onExpire`. */
  clearExpired(): void {
    const expired = [...this.entries].filter(([, entry]) => this.isExpired(entry)).map(([key]) => key);
    for (const key of expired) this.entries.delete(key);
  }

  getLock(key: string): Mutex {
    let lock = this.locks.get(key);
    if (lock === undefined) {
      lock = new Mutex();
      this.locks.set(key, lock);
    }
    return lock;
  }

  private isExpired(entry: PendingResponse<T>): boolean {
    return Date.now() - entry.timestamp > this.expirationTime;
  }

  private scheduleExpiry(key: string, entry: PendingResponse<T>, delay: number): void {
    setTimeout(() => this.expire(key, entry), delay);
  }

  private expire(key: string, entry: PendingResponse<T>): void {
    // Stored again, read after expiry or removed: this timer's value is gone already.
    if (this.entries.get(key) !== entry) return;
    const elapsed = Date.now() - entry.timestamp;
    if (elapsed <= this.expirationTime) {
      // The wall clock lags behind the timer: wait until the value has really expired.
      this.scheduleExpiry(key, entry, this.expirationTime + 1 - elapsed);
      return;
    }
    this.entries.delete(key);
    this.onExpire?.(key, entry.value);
  }
}
