// Faults the stand-in's functions can be told to show, per function name, so tests can
// drive every failure path of the app: a delay, failures, deadlines and a non-ok answer.
// Demo pictures can be held back too, so a test sees the app while they are still being made.

export interface InjectedError {
  readonly code: string;
  readonly message: string;
  readonly details?: Record<string, unknown> | null;
}

/** One counted fault; each call consumes one use of the first fault queued for its name. */
export type CountedFault =
  | { readonly kind: 'fail'; readonly error: InjectedError }
  /** "before": the work is not done; "after": the work is done and the caller still sees the deadline. */
  | { readonly kind: 'deadline'; readonly when: 'before' | 'after' }
  | { readonly kind: 'statusError' };

interface Queued {
  readonly fault: CountedFault;
  remaining: number;
}

export class FaultControl {
  private readonly delays = new Map<string, number>();
  private readonly queues = new Map<string, Queued[]>();
  private holdAll = false;
  /** Held pictures, or, while every picture is held, the ones let go. */
  private readonly pictures = new Set<string>();
  private waiting: { readonly path: string; readonly release: () => void }[] = [];

  /** The demo pictures at these storage paths (none: every one) are not made until released. */
  holdPictures(paths?: readonly string[]): void {
    if (paths === undefined) {
      this.holdAll = true;
      this.pictures.clear();
    } else {
      for (const path of paths) {
        if (this.holdAll) this.pictures.delete(path);
        else this.pictures.add(path);
      }
    }
  }

  /** Lets the pictures at these paths (none: every one) be made. */
  releasePictures(paths?: readonly string[]): void {
    if (paths === undefined) {
      this.holdAll = false;
      this.pictures.clear();
    } else {
      for (const path of paths) {
        if (this.holdAll) this.pictures.add(path);
        else this.pictures.delete(path);
      }
    }
    this.wakePictures();
  }

  isPictureHeld(path: string): boolean {
    return this.holdAll ? !this.pictures.has(path) : this.pictures.has(path);
  }

  /** Resolves once the picture at `path` is not held. */
  pictureReleased(path: string): Promise<void> {
    if (!this.isPictureHeld(path)) return Promise.resolve();
    return new Promise((release) => this.waiting.push({ path, release }));
  }

  private wakePictures(): void {
    const free = this.waiting.filter(({ path }) => !this.isPictureHeld(path));
    this.waiting = this.waiting.filter((waiter) => !free.includes(waiter));
    for (const waiter of free) waiter.release();
  }

  /** Every call of `name` answers `ms` later (0 removes the delay). */
  delay(name: string, ms: number): void {
    if (ms > 0) this.delays.set(name, ms);
    else this.delays.delete(name);
  }

  /** The next `times` calls of `name` fail with this error. */
  fail(name: string, error: InjectedError, times = 1): void {
    this.queue(name, { kind: 'fail', error: { ...error } }, times);
  }

  /** The next `times` calls of `name` fail with DEADLINE_EXCEEDED, before or after doing the work. */
  deadlineExceeded(name: string, when: 'before' | 'after', times = 1): void {
    this.queue(name, { kind: 'deadline', when }, times);
  }

  /** The next `times` calls of `name` answer {status: "error", response: {}} without doing the work. */
  answerStatusError(name: string, times = 1): void {
    this.queue(name, { kind: 'statusError' }, times);
  }

  /** Removes the faults of `name`, or of every name (and lets every picture go). */
  clear(name?: string): void {
    if (name === undefined) {
      this.delays.clear();
      this.queues.clear();
      this.releasePictures();
    } else {
      this.delays.delete(name);
      this.queues.delete(name);
    }
  }

  delayOf(name: string): number {
    return this.delays.get(name) ?? 0;
  }

  /** The fault of this call of `name`, if any, used up. */
  take(name: string): CountedFault | undefined {
    const queue = this.queues.get(name);
    const first = queue?.[0];
    if (queue === undefined || first === undefined) return undefined;
    first.remaining -= 1;
    if (first.remaining <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(name);
    return first.fault;
  }

  private queue(name: string, fault: CountedFault, times: number): void {
    if (!Number.isInteger(times) || times < 1)
      throw new Error(`A fault needs a positive count, got ${times}`);
    const queue = this.queues.get(name) ?? [];
    queue.push({ fault, remaining: times });
    this.queues.set(name, queue);
  }
}
