// Callable functions of the default app, with our one error type at the boundary.
import { httpsCallable, type Functions } from 'firebase/functions';
import { isPlainMap } from '../../utils/MapReader';
import { CloudFunctionError, type CloudFunctions } from '../types';

export const FUNCTIONS_REGION = 'us-central1';
export const FUNCTIONS_TIMEOUT_MS = 60_000;

const FUNCTIONS_PREFIX = 'functions/';
// The SDK appends the HTTP status to the backend's message ("full [429]").
const HTTP_STATUS_SUFFIX = / \[\d{3}\]$/;

/**
 * Our error for whatever a call threw: the SDK's "functions/deadline-exceeded" becomes
 * "DEADLINE_EXCEEDED", and so on for every code, with the backend's own message; anything
 * that is not a functions error is "INTERNAL".
 */
export function toCloudFunctionError(error: unknown): CloudFunctionError {
  if (error instanceof CloudFunctionError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && code.startsWith(FUNCTIONS_PREFIX)) {
    const details = (error as { details?: unknown }).details;
    return new CloudFunctionError(
      code.slice(FUNCTIONS_PREFIX.length).toUpperCase().replace(/-/g, '_'),
      message.replace(HTTP_STATUS_SUFFIX, ''),
      isPlainMap(details) ? details : null,
    );
  }
  return new CloudFunctionError('INTERNAL', message, null);
}

export class FirebaseCloudFunctions implements CloudFunctions {
  constructor(
    private readonly functions: Functions,
    private readonly timeoutMs = FUNCTIONS_TIMEOUT_MS,
  ) {}

  async call(name: string, data?: Record<string, unknown>): Promise<unknown> {
    try {
      const callable = httpsCallable(this.functions, name, { timeout: this.timeoutMs });
      const result = data === undefined ? await callable() : await callable(data);
      return result.data;
    } catch (error) {
      throw toCloudFunctionError(error);
    }
  }
}
