/*
 * Checks how LocalFunctions answers calls by running it on a real DocumentTree and FaultControl
 * with small handlers. Each test gets its own set from setUp, whose counting handler writes to the
 * tree, so a test can tell a call that failed before the work from one that failed after it. The
 * first group covers the answer envelope, refusals, the copying of data in both directions and the
 * mapping of errors. The second arranges faults for a function name and then looks at the answers,
 * the counter and the elapsed time.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudFunctionError, type AuthUser } from '../types';
import { GeoPoint, Timestamp } from '../values';
import type { CallContext, FunctionHandler } from './functions/context';
import { DocumentTree } from './DocumentTree';
import { FaultControl } from './FaultControl';
import { LocalFunctions } from './LocalFunctions';

const CALLER: AuthUser = {
  uid: 'demoClimber',
  displayName: 'Carla Climber',
  photoURL: null,
  email: null,
  providerData: [{ providerId: 'facebook.com' }],
  metadata: {},
};

/** A counter function that writes, so tests can tell whether the work was done. */
function setUp(options: { signedIn?: boolean; handlers?: Record<string, FunctionHandler> } = {}) {
  const tree = new DocumentTree();
  const faults = new FaultControl();
  const received: Record<string, unknown>[] = [];
  const handlers: Record<string, FunctionHandler> = {
    // Records the request it received and raises the stored counter: with no document yet, 0 + 1
    // gives runs 1. It also returns the caller's uid, which shows whose context the call ran in.
    count: async (ctx, data) => {
      // Keeps the very object the handler was given, so the copy test can look at it after
      // changing its own data.
      received.push(data);
      const runs = ((ctx.tree.get('counters/c')?.['runs'] as number | undefined) ?? 0) + 1;
      ctx.tree.set('counters/c', { runs });
      return { runs, by: ctx.caller.uid };
    },
    ...options.handlers,
  };
  const functions = new LocalFunctions({
    handlers,
    faults,
    // Only an explicit false signs the caller out; leaving the option away means signed in.
    caller: () => (options.signedIn === false ? null : CALLER),
    // The context carries just the caller and the tree, hence the cast. A test handler that needs
    // more of CallContext must have it added here.
    contextFor: (caller) => ({ caller, tree }) as unknown as CallContext,
  });
  const runs = () => (tree.get('counters/c')?.['runs'] as number | undefined) ?? 0;
  return { functions, faults, received, runs };
}

async function failure(promise: Promise<unknown>): Promise<CloudFunctionError> {
  // Success is mapped to undefined, so a call that should have failed but did not is caught by the
  // instance check below.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudFunctionError);
  return error as CloudFunctionError;
}

describe('LocalFunctions', () => {
  it('answers the envelope with the handler result for the signed-in caller', async () => {
    const { functions } = setUp();
    await expect(functions.call('count', {})).resolves.toEqual({
      status: 'ok',
      response: { runs: 1, by: 'demoClimber' },
    });
  });

  // toString is found on every plain object through its prototype, so this case fails if handlers
  // are looked up without an own-property check.
  it.each([
    ['unknown name', 'nowhere', true, 'NOT_FOUND'],
    ['inherited name', 'toString', true, 'NOT_FOUND'],
    ['no signed-in caller', 'count', false, 'UNAUTHENTICATED'],
  ])('refuses a call with %s', async (_case, name, signedIn, code) => {
    const { functions, runs } = setUp({ signedIn });
    expect((await failure(functions.call(name, {}))).code).toBe(code);
    // The refusal came before the handler: the counter was never written.
    expect(runs()).toBe(0);
  });

  it('copies requests as the wire does and refuses dates', async () => {
    const { functions, received } = setUp();
    const data = { list: [1, undefined, NaN], nested: { keep: 'a', drop: undefined }, none: null };
    await functions.call('count', data);
    // Changed after the call, so the expected 'a' below holds only if the handler received a copy
    // that includes nested objects.
    data.nested.keep = 'changed';
    // In the list, undefined and NaN become null so that positions stay; in the object, the
    // undefined key vanishes, while an explicit null is kept.
    expect(received).toEqual([{ list: [1, null, null], nested: { keep: 'a' }, none: null }]);
    expect((await failure(functions.call('count', { from: new Date() }))).code).toBe('INVALID_ARGUMENT');
    await functions.call('count');
    // Index 1 is the call without data: the Date request was refused while being copied and never
    // reached the handler.
    expect(received[1]).toEqual({});
  });

  it('gives Timestamps and GeoPoints of answers their wire form', async () => {
    const { functions } = setUp({
      handlers: {
        values: async () => ({
          routes: [{ creationTimestamp: new Timestamp(1_700_000_000, 500) }],
          location: new GeoPoint(41.4, 2.1),
        }),
      },
    });
    await expect(functions.call('values', {})).resolves.toEqual({
      status: 'ok',
      response: {
        routes: [{ creationTimestamp: { _seconds: 1_700_000_000, _nanoseconds: 500 } }],
        location: { _latitude: 41.4, _longitude: 2.1 },
      },
    });
  });

  it('passes refusals through and turns other errors into INTERNAL', async () => {
    const refusal = new CloudFunctionError('NOT_FOUND', 'Gym not found', { ref: 'gym_not_found' });
    const { functions } = setUp({
      handlers: {
        refuses: async () => {
          throw refusal;
        },
        breaks: async () => {
          throw new TypeError('bug');
        },
      },
    });
    // toBe demands the same error object, so a refusal may not be wrapped or rebuilt on its way
    // out.
    expect(await failure(functions.call('refuses', {}))).toBe(refusal);
    // The unexpected error is also logged, and the mock keeps that out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await failure(functions.call('breaks', {}))).code).toBe('INTERNAL');
    quiet.mockRestore();
  });
});

describe('LocalFunctions fault control', () => {
  // The last column is the counter after the faulty call: 0 when the fault comes before the work,
  // 1 when the work was done and only its answer was lost.
  it.each<[string, (faults: FaultControl) => void, string | null, number]>([
    [
      'a given failure',
      (f) =>
        f.fail('count', {
          code: 'RESOURCE_EXHAUSTED',
          message: 'full',
          details: { ref: 'booking_session_full' },
        }),
      'RESOURCE_EXHAUSTED',
      0,
    ],
    ['a deadline before the work', (f) => f.deadlineExceeded('count', 'before'), 'DEADLINE_EXCEEDED', 0],
    ['a deadline after the work', (f) => f.deadlineExceeded('count', 'after'), 'DEADLINE_EXCEEDED', 1],
  ])('fails the next call with %s, then works again', async (_case, arrange, code, runsAfterFault) => {
    const { functions, faults, runs } = setUp();
    arrange(faults);
    expect((await failure(functions.call('count', {}))).code).toBe(code);
    expect(runs()).toBe(runsAfterFault);
    // One arranged fault is used up by one call, so the second succeeds.
    await expect(functions.call('count', {})).resolves.toMatchObject({ status: 'ok' });
  });

  it('keeps the details of a given failure', async () => {
    const { functions, faults } = setUp();
    faults.fail('count', {
      code: 'RESOURCE_EXHAUSTED',
      message: 'full',
      details: { ref: 'booking_session_full' },
    });
    const error = await failure(functions.call('count', {}));
    expect([error.message, error.ref]).toEqual(['full', 'booking_session_full']);
  });

  it('answers a non-ok status without doing the work', async () => {
    const { functions, faults, runs } = setUp();
    faults.answerStatusError('count');
    await expect(functions.call('count', {})).resolves.toEqual({ status: 'error', response: {} });
    expect(runs()).toBe(0);
  });

  it('counts faults per name and uses them in the order given', async () => {
    const { functions, faults } = setUp({ handlers: { other: async () => ({}) } });
    // The third argument queues the deadline twice. With the status error behind it, calls 1 and 2
    // time out, call 3 answers 'error' and call 4 finds the queue empty.
    faults.deadlineExceeded('count', 'before', 2);
    faults.answerStatusError('count');
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      outcomes.push(
        await functions.call('count', {}).then(
          (answer) => (answer as { status: string }).status,
          (e: CloudFunctionError) => e.code,
        ),
      );
    }
    expect(outcomes).toEqual(['DEADLINE_EXCEEDED', 'DEADLINE_EXCEEDED', 'error', 'ok']);
    // Faults belong to a name, so another function is untouched by those queued for count.
    await expect(functions.call('other', {})).resolves.toMatchObject({ status: 'ok' });
  });

  it('delays every answer of a name until the delay is removed', async () => {
    const { functions, faults } = setUp();
    faults.delay('count', 60);
    let start = Date.now();
    await functions.call('count', {});
    // Slightly less than the 60 ms set, since a timer and Date.now() may disagree by a few
    // milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(55);
    faults.clear('count');
    start = Date.now();
    await functions.call('count', {});
    expect(Date.now() - start).toBeLessThan(55);
  });
});
