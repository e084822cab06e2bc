// Crash reports through the Crashlytics plugin on a phone. Crashlytics has no web SDK, so
// in a browser the error is only printed.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../types';

type ReportOptions = { fatal?: boolean; reason?: string };

// "    at fn (file:1:2)", "    at file:1:2" (Chromium, Android web view)
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
// "fn@file:1:2", "@file:1:2", "file:1:2" (WebKit, iOS web view)
const WEBKIT_FRAME = /^(?:(.*?)@)?(.+?):(\d+):\d+$/;

/** Frames of a JavaScript stack text in the form the plugin takes; lines it cannot read are skipped. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (stack === undefined) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? (line.startsWith(' ') ? null : WEBKIT_FRAME.exec(line));
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: fileName!,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class NativeCrashReporter implements CrashReporter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  /**
   * Crashlytics counts a crash only when the native process dies; an error in the web
   * view does not, so even a fatal one is recorded as an exception, marked by a key.
   * iOS drops per-report keys when a stack is given, so the reason also heads the message.
   */
  async recordError(error: unknown, options: ReportOptions = {}): Promise<void> {
    const text = errorText(error);
    await FirebaseCrashlytics.recordException({
      message: options.reason === undefined ? text : `${options.reason}: ${text}`,
      stacktrace: parseStack(error instanceof Error ? error.stack : undefined),
      keysAndValues: [{ key: 'fatal', value: options.fatal === true, type: 'boolean' }],
    });
  }
}

export class WebCrashReporter implements CrashReporter {
  /** Nothing is collected in a browser, so there is nothing to switch. */
  async setCollectionEnabled(_enabled: boolean): Promise<void> {}

  async recordError(error: unknown, options: ReportOptions = {}): Promise<void> {
    if (options.reason === undefined) console.error(error);
    else console.error(options.reason, error);
  }
}
