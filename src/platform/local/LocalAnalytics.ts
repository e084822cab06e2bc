// Analytics of the stand-in: events kept in memory so tests can read them.
import type { AnalyticsParams, AnalyticsService } from '../types';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export class LocalAnalytics implements AnalyticsService {
  readonly events: LoggedEvent[] = [];
  userId: string | null = null;

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }

  async setUserId(uid: string | null): Promise<void> {
    this.userId = uid;
  }

  clear(): void {
    this.events.length = 0;
  }
}
