// Callable functions of the stand-in: the handler of the name runs for the signed-in
// caller, one call at a time, with data copied as the wire would copy it.
import { Mutex } from 'async-mutex';
import type { CallContext, FunctionHandler } from './functions/context';
import { CloudFunctionError, DEADLINE_EXCEEDED, type AuthUser, type CloudFunctions } from '../types';
import { GeoPoint, Timestamp, type DocumentData } from '../values';
import type { FaultControl } from './FaultControl';

type Direction = 'request' | 'answer';

/** A JSON-like copy; Dates cannot be sent, Timestamps in answers take their wire form. */
export function wireCopy(value: unknown, direction: Direction, where = ''): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // NaN and the infinities become null, as in JSON.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'undefined' || typeof value === 'function' || typeof value === 'symbol')
    return undefined;
  if (typeof value === 'bigint') throw new TypeError(`A bigint can not be sent (${where})`);
  if (value instanceof Date) {
    if (direction === 'request') {
      throw new CloudFunctionError(
        'INVALID_ARGUMENT',
        `A Date can not be sent (${where}): send milliseconds`,
      );
    }
    return value.toJSON();
  }
  // Tested before the general object branches, which would otherwise copy the instance without
  // giving it these field names. In a request the two classes get no special treatment.
  if (direction === 'answer' && value instanceof Timestamp) {
    return { _seconds: value.seconds, _nanoseconds: value.nanoseconds };
  }
  if (direction === 'answer' && value instanceof GeoPoint) {
    return { _latitude: value.latitude, _longitude: value.longitude };
  }
  if (Array.isArray(value))
    return value.map((item, i) => wireCopy(item, direction, `${where}[${i}]`) ?? null);
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  // What toJSON returns is copied in turn, since it may itself hold values that need converting.
  if (typeof toJSON === 'function') return wireCopy(toJSON.call(value), direction, where);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Builds the place named in error messages: a Date in the first element of list, under from,
    // is reported as list[0].from.
    const copied = wireCopy(item, direction, where === '' ? key : `${where}.${key}`);
    if (copied !== undefined) copy[key] = copied;
  }
  return copy;
}

export type FunctionHandlers = Readonly<Record<string, FunctionHandler>>;

export interface LocalFunctionsOptions {
  /** The handlers, or how to load them at the first call. */
  readonly handlers: FunctionHandlers | (() => Promise<FunctionHandlers>);
  readonly faults: FaultControl;
  /** The signed-in account, or null. */
  readonly caller: () => AuthUser | null;
  readonly contextFor: (caller: AuthUser) => CallContext;
  /** Called when a handler's work is done, with the very object it returned. */
  readonly afterWork?: (name: string, caller: AuthUser, result: DocumentData) => void;
}

const deadlineExceeded = (): CloudFunctionError =>
  new CloudFunctionError(DEADLINE_EXCEEDED, 'deadline-exceeded');

export class LocalFunctions implements CloudFunctions {
  /**
   * Handlers run one after another, so a handler that reads and then writes the tree is not
   * interleaved with another call's handler.
   */
  private readonly lock = new Mutex();
  private handlers: Promise<FunctionHandlers> | undefined;

  constructor(private readonly options: LocalFunctionsOptions) {}

  async call(name: string, data?: Record<string, unknown>): Promise<unknown> {
    // Copied before the first await, so what the caller does to its object afterwards can not
    // reach the handler.
    const request = data === undefined ? {} : (wireCopy(data, 'request') as DocumentData);
    const { faults } = this.options;
    const source = this.options.handlers;
    // The promise is stored, not its result, so calls that arrive during the first load share it.
    this.handlers ??= Promise.resolve(typeof source === 'function' ? source() : source).catch(
      (error: unknown) => {
        // A failed load is tried again at the next call.
        this.handlers = undefined;
        throw error;
      },
    );
    const handlers = await this.handlers;
    const delay = faults.delayOf(name);
    // The wait comes before the checks and outside the lock: refusals are delayed too, and a slow
    // function does not hold up the others.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // An own-property check, so that a name such as toString does not find an inherited method.
    const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    if (handler === undefined) throw new CloudFunctionError('NOT_FOUND', `No function "${name}"`);
    // Asked after the load and the delay, so the account signed in at that moment counts.
    const caller = this.options.caller();
    if (caller === null) {
      throw new CloudFunctionError('UNAUTHENTICATED', 'The function must be called while authenticated.');
    }
    // Taken only once name and caller are accepted; a call refused above leaves the fault for the
    // next one.
    const fault = faults.take(name);
    if (fault?.kind === 'fail')
      throw new CloudFunctionError(fault.error.code, fault.error.message, fault.error.details ?? null);
    if (fault?.kind === 'deadline' && fault.when === 'before') throw deadlineExceeded();
    if (fault?.kind === 'statusError') return { status: 'error', response: {} };
    const result = await this.lock.runExclusive(() => this.run(name, handler, caller, request));
    // Only a deadline 'after' the work can get here. The handler's writes stay although the caller
    // sees a failure.
    if (fault?.kind === 'deadline') throw deadlineExceeded();
    return { status: 'ok', response: wireCopy(result, 'answer') };
  }

  private async run(
    name: string,
    handler: FunctionHandler,
    caller: AuthUser,
    request: DocumentData,
  ): Promise<DocumentData> {
    let result: DocumentData;
    try {
      result = await handler(this.options.contextFor(caller), request);
    } catch (error) {
      // Deliberate refusals pass unchanged; any other error is logged here and reaches the caller
      // only as INTERNAL, without its message.
      if (error instanceof CloudFunctionError) throw error;
      console.error(`Stand-in: function ${name} failed`, error);
      throw new CloudFunctionError('INTERNAL', 'INTERNAL');
    }
    // Runs while the lock is still held and before the answer is copied, so the hook sees the
    // original result, with its Timestamps and GeoPoints, before the next handler starts.
    this.options.afterWork?.(name, caller, result);
    return result;
  }
}
