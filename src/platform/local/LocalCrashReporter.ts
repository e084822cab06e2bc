// Crash reports of the stand-in: kept in memory so tests can read them.
import type { CrashReporter } from '../types';

export interface RecordedError {
  readonly error: unknown;
  readonly fatal: boolean;
  readonly reason?: string;
}

export class LocalCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  /**
   * Only stores what was last set; recordError adds to the list whatever this says.
   */
  collectionEnabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  /**
   * An absent reason leaves the key out entirely, so a recorded error never holds an undefined
   * reason.
   */
  async recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    this.errors.push({
      error,
      fatal: options.fatal ?? false,
      ...(options.reason === undefined ? {} : { reason: options.reason }),
    });
  }

  clear(): void {
    // Empties the array in place, so references taken earlier see it too.
    this.errors.length = 0;
  }
}
