import type { Page } from '@playwright/test';
import { inApp } from './app';

export interface SeenCall {
  readonly name: string;
  readonly data: Record<string, unknown> | undefined;
}

/** From now on, the stand-in notes every callable function the app calls, with its data. */
export function recordCalls(page: Page): Promise<void> {
  return inApp(page, (_hook, standIn) => {
    const g = globalThis as Record<string, unknown>;
    if (g.murentaSeenCalls !== undefined) return;
    const seen: unknown[] = [];
    g.murentaSeenCalls = seen;
    const functions = standIn.functions;
    const call = functions.call.bind(functions);
    functions.call = (name: string, data?: unknown) => {
      seen.push({ name, data: data === undefined ? undefined : JSON.parse(JSON.stringify(data)) });
      return call(name, data);
    };
  });
}

/** The calls noted since `recordCalls`, oldest first. */
export function seenCalls(page: Page, name?: string): Promise<SeenCall[]> {
  return page.evaluate((only) => {
    const seen = ((globalThis as Record<string, unknown>).murentaSeenCalls ?? []) as SeenCall[];
    return only === undefined ? seen : seen.filter((call) => call.name === only);
  }, name);
}
