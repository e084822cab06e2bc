/*
 * Checks how a cloud function answer is read in two stages: ServerResponse.fromMap turns the raw
 * data into an envelope, and ServerResponseClimbingRoutes.fromServerResponse adds the route page
 * found in the envelope's response map. The cases draw a line between two kinds of bad input: a
 * malformed page throws, while a single malformed route is printed and dropped. Tests that expect
 * a printed line replace console.log with a silent spy, which a shared hook removes afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  pageRoute,
  pageRouteCreatedAt,
  routePageWithUnreadableRoute,
} from '../test/fixtures/routePageAnswer';
import { ServerResponse, ServerResponseClimbingRoutes } from './ServerResponse';

/**
 * Runs both stages with a fixed ok status, so a case supplies just the response map. An exception
 * from either stage reaches the caller, which is why throwing cases wrap the call in a function.
 */
const page = (response: Record<string, unknown>): ServerResponseClimbingRoutes =>
  ServerResponseClimbingRoutes.fromServerResponse(ServerResponse.fromMap({ status: 'ok', response }));

// A spy left in place would keep console.log silent in later tests and carry its recorded calls
// into their call counts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ServerResponse.fromMap', () => {
  it('reads an ok answer without a response map', () => {
    const answer = ServerResponse.fromMap({ status: 'ok' });
    expect(answer.success).toBe(true);
    expect(answer.response).toBeUndefined();
    expect(answer.error).toBeUndefined();
  });

  // The status is compared strictly with the text 'ok', so another case, another type or no status
  // at all gives false instead of an exception.
  it.each([
    ['"OK"', { status: 'OK' }],
    ['a missing status', {}],
    ['"error"', { status: 'error' }],
    ['true', { status: true }],
  ])('is no success for a status of %s', (_case, answer) => {
    expect(ServerResponse.fromMap(answer).success).toBe(false);
  });

  it('keeps the response map of an answer that is no success', () => {
    expect(ServerResponse.fromMap({ status: 'error', response: { ref: 'gym_not_found' } }).response).toEqual({
      ref: 'gym_not_found',
    });
  });

  it('reads nested maps with text keys and leaves maps inside lists as they are', () => {
    const inList = { x: 1 };
    const response = ServerResponse.fromMap({
      status: 'ok',
      response: { day: { slots: { count: 2 } }, list: [inList] },
    }).response;
    expect((response?.['day'] as Record<string, Record<string, unknown>>)['slots']?.['count']).toBe(2);
    // Identity rather than equality: the element must be the very object that went in, not a
    // converted copy.
    expect((response?.['list'] as unknown[])[0]).toBe(inList);
  });

  it.each([
    ['a response that is not a map', { status: 'ok', response: [1, 2] }],
    ['an answer that is not a map', 'ok'],
    ['no answer', null],
  ])('fails on %s', (_case, answer) => {
    expect(() => ServerResponse.fromMap(answer)).toThrow(TypeError);
  });
});

describe('ServerResponseClimbingRoutes.fromServerResponse', () => {
  it('skips a route that fails to parse, prints it and keeps the others in order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = ServerResponseClimbingRoutes.fromServerResponse(
      ServerResponse.fromMap(routePageWithUnreadableRoute()),
    );
    expect(routes.success).toBe(true);
    expect(routes.routes?.map((route) => route.id)).toEqual(['r1', 'r3']);
    expect(routes.routes?.[0]?.creationTimestamp).toEqual(pageRouteCreatedAt);
    expect(routes.hasMoreData).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    // The id prints as null when the element has none or is not a map.
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error parsing ClimbingRoute \(null\) from server \S/);
  });

  it('prints the id and the error of a route with a malformed value', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The id is still readable here, so the printed line can name r9 although parsing stopped at
    // points. The page ends up with an empty list, not an absent one.
    const routes = page({ routes: [{ ...pageRoute('r9', 'Bad'), points: 'ten' }] }).routes;
    expect(routes).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error parsing ClimbingRoute \(r9\) from server .*points/),
    );
  });

  it.each([
    ['a text', 'r2'],
    ['null', null],
  ])('skips an element that is %s instead of failing the page', (_case, element) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = page({ routes: [pageRoute('r1', 'Slab'), element, pageRoute('r3', 'Roof')] }).routes;
    expect(routes?.map((route) => route.id)).toEqual(['r1', 'r3']);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error parsing ClimbingRoute \(null\) from server \S/),
    );
  });

  it('is a failed call for an ok answer without a response map', () => {
    expect(() =>
      ServerResponseClimbingRoutes.fromServerResponse(ServerResponse.fromMap({ status: 'ok' })),
    ).toThrow();
  });

  it('leaves the routes absent without "routes" and reads a missing "hasMoreData" as false', () => {
    const routes = page({});
    expect(routes.routes).toBeUndefined();
    expect(routes.hasMoreData).toBe(false);
    // A present key with null takes another path than a missing key: it goes through readBool and
    // gives undefined, whereas the missing key gives false.
    expect(page({ routes: [], hasMoreData: null }).hasMoreData).toBeUndefined();
  });

  it.each([
    ['"routes" that is not a list', { routes: { r1: pageRoute('r1', 'Slab') } }],
    ['"routes" that is null', { routes: null }],
    ['"hasMoreData" that is not a flag', { routes: [], hasMoreData: 'yes' }],
  ])('fails on %s', (_case, response) => {
    expect(() => page(response)).toThrow(TypeError);
  });

  it('carries the error of a failed call without a page', () => {
    const error = new Error('deadline-exceeded');
    // Built through the constructor because fromServerResponse throws when there is no response
    // map.
    const failed = new ServerResponseClimbingRoutes({ success: false, error });
    expect(failed).toMatchObject({
      success: false,
      response: undefined,
      routes: undefined,
      hasMoreData: undefined,
    });
    expect(failed.error).toBe(error);
  });
});
