/*
 * Checks how calls to Cloud Functions and their failures reach the app. The first group feeds SDK
 * errors and other thrown values straight to `toCloudFunctionError` and looks at the code, message
 * and details that come out. The second sends calls with the real Firebase client to a local HTTP
 * server, which records each request body and answers in the callable format. Its server, app and
 * client are made once and shared, so the recorded bodies carry over from test to test unless
 * cleared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, FirebaseError, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  type FunctionsErrorCodeCore,
} from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudFunctionError, isDeadlineExceededError } from '../types';
import { FirebaseCloudFunctions, FUNCTIONS_REGION, toCloudFunctionError } from './FirebaseCloudFunctions';

describe('errors of a call', () => {
  // The SDK error is built from the bare code on the left and reports it as "functions/" plus that
  // code; the app's form is upper case with underscores.
  it.each<[FunctionsErrorCodeCore, string]>([
    ['deadline-exceeded', 'DEADLINE_EXCEEDED'],
    ['not-found', 'NOT_FOUND'],
    ['permission-denied', 'PERMISSION_DENIED'],
    ['failed-precondition', 'FAILED_PRECONDITION'],
    ['invalid-argument', 'INVALID_ARGUMENT'],
    ['already-exists', 'ALREADY_EXISTS'],
    ['resource-exhausted', 'RESOURCE_EXHAUSTED'],
    ['unauthenticated', 'UNAUTHENTICATED'],
    ['internal', 'INTERNAL'],
    ['unavailable', 'UNAVAILABLE'],
  ])('functions/%s becomes %s', (sdkCode, code) => {
    const error = toCloudFunctionError(
      new FunctionsError(sdkCode, 'The event is already full', { ref: 'x' }),
    );
    expect(error).toBeInstanceOf(CloudFunctionError);
    expect(error.code).toBe(code);
    expect(error.message).toBe('The event is already full');
    // Holds for each row: true for the deadline row and false for the other nine.
    expect(isDeadlineExceededError(error)).toBe(code === 'DEADLINE_EXCEEDED');
  });

  // A bracketed number is dropped only at the end, together with the space before it: "full [429]"
  // reads "full", while the [3] inside a sentence stays.
  it.each([
    ['The event is already full [429]', 'The event is already full'],
    ['deadline-exceeded', 'deadline-exceeded'],
    ['Limit [3] reached', 'Limit [3] reached'],
  ])('message %j reads %j', (sdkMessage, message) => {
    expect(toCloudFunctionError(new FunctionsError('internal', sdkMessage)).message).toBe(message);
  });

  // Callers can rely on details being either a map or null; a bare text is discarded, not wrapped.
  it.each([
    [
      'a map',
      { ref: 'exceeded_max_plain_list_routes', maxRoutes: 100 },
      { ref: 'exceeded_max_plain_list_routes', maxRoutes: 100 },
    ],
    ['absent', undefined, null],
    ['not a map', 'text', null],
  ])('details that are %s', (_name, details, expected) => {
    const error = toCloudFunctionError(new FunctionsError('resource-exhausted', 'limit', details));
    expect(error.details).toEqual(expected);
  });

  // Whatever was thrown, the result has the same shape: the code falls back to INTERNAL, even for
  // a Firebase error with an "auth/" code, and the text survives as the message.
  it.each([
    ['a plain error', new Error('socket hang up'), 'socket hang up'],
    ['an error of another service', new FirebaseError('auth/network-request-failed', 'offline'), 'offline'],
    ['a thrown text', 'boom', 'boom'],
  ])('%s is INTERNAL', (_name, thrown, message) => {
    const error = toCloudFunctionError(thrown);
    expect([error.code, error.message, error.details]).toEqual(['INTERNAL', message, null]);
  });
});

describe('calls through the SDK', () => {
  // A local server that answers in the callable protocol, so the real client is used end to end.
  const bodies: unknown[] = [];
  let server: Server;
  let app: FirebaseApp;
  let functions: FirebaseCloudFunctions;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        // Recorded before the answer goes out, so a test that has awaited its call finds the body
        // here.
        bodies.push(JSON.parse(text));
        response.setHeader('Content-Type', 'application/json');
        // The function name is the last part of the path, so this one function fails and any other
        // succeeds.
        if (request.url?.endsWith('/joinEvent')) {
          response.statusCode = 429;
          response.end(
            JSON.stringify({
              error: {
                status: 'RESOURCE_EXHAUSTED',
                message: 'full',
                details: { ref: 'event_capacity_reached' },
              },
            }),
          );
          return;
        }
        // Echoes the request path, which lets a test see the project and region the client put
        // into the URL.
        response.end(JSON.stringify({ result: { status: 'ok', response: { path: request.url } } }));
      });
    });
    // Port 0 has the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    app = initializeApp(
      { apiKey: 'test-key', projectId: 'demo-murenta', appId: '1:1:web:1' },
      'functions-test',
    );
    const client = getFunctions(app, FUNCTIONS_REGION);
    // Must come before the first call, or the client would address the real service.
    connectFunctionsEmulator(client, '127.0.0.1', (server.address() as AddressInfo).port);
    functions = new FirebaseCloudFunctions(client);
  });

  afterAll(async () => {
    await deleteApp(app);
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the data, or no data at all, to the function of the region', async () => {
    // Emptied in place because the server's handler writes to this same array.
    bodies.length = 0;
    expect(await functions.call('userLogin', { name: 'Alex', photo: null })).toEqual({
      status: 'ok',
      response: { path: `/demo-murenta/${FUNCTIONS_REGION}/userLogin` },
    });
    await functions.call('deleteUser');
    // A call without data still sends a body, with `data` set to null.
    expect(bodies).toEqual([{ data: { name: 'Alex', photo: null } }, { data: null }]);
  });

  it('rejects with the backend error in our form', async () => {
    // Turns the rejection into a value to inspect; had the call succeeded, its plain result would
    // fail the `instanceof` check below.
    const error = (await functions
      .call('joinEvent', { gymId: 'g' })
      .catch((e: unknown) => e)) as CloudFunctionError;
    expect(error).toBeInstanceOf(CloudFunctionError);
    // `ref` comes from the `details` map of the server's answer.
    expect([error.code, error.message, error.ref]).toEqual([
      'RESOURCE_EXHAUSTED',
      'full',
      'event_capacity_reached',
    ]);
  });
});
