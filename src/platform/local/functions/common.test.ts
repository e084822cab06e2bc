/*
 * Checks the shared helpers of the callable functions: role tests, document paths, points and hold
 * counts, refusals and the image rule. Most cases are table rows run through one assertion, so a
 * new rule usually means a new row. The image cases run against a test context with a fixed clock
 * and three stored objects, first on the plan alone and then on a plan carried out in storage.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from '../../../test/fixtures/standinWorld';
import {
  applyImage,
  effectivePoints,
  hasAnyRole,
  holdCount,
  isAdmin,
  isChecker,
  isSetter,
  isStaff,
  ownerPath,
  planImage,
  refusal,
  sectorPath,
  type ImageRequest,
} from './common';
import { makeTestContext } from '../../../test/memoryBackend';

describe('roles', () => {
  // The results stand in the order admin, setter, checker, staff, any role. Roles are split at
  // commas and compared exactly, so in "admin, routeSetter" the second item keeps its space and
  // gives no setter role. A booking checker holds a role but is not staff.
  it.each([
    ['admin,routeSetter', [true, true, false, true, true]],
    ['routeSetter', [false, true, false, true, true]],
    ['bookingChecker', [false, false, true, false, true]],
    ['admin, routeSetter', [true, false, false, true, true]],
    [' admin', [false, false, false, false, false]],
    ['Admin', [false, false, false, false, false]],
    [undefined, [false, false, false, false, false]],
  ])('%j', (roles, expected) => {
    const gym = { roles: roles === undefined ? {} : { u: roles } };
    expect([isAdmin, isSetter, isChecker, isStaff, hasAnyRole].map((test) => test(gym, 'u'))).toEqual(
      expected,
    );
  });
});

describe('paths', () => {
  // The open flag picks the collection only outside events; inside one, both values lead to
  // "sectors".
  it.each([
    ['g', null, 's', false, 'gyms/g', 'gyms/g/sectors/s'],
    ['g', null, 's', true, 'gyms/g', 'gyms/g/openSectors/s'],
    ['g', 'e', 's', true, 'gyms/g/events/e', 'gyms/g/events/e/sectors/s'],
    ['g', 'e', 's', false, 'gyms/g/events/e', 'gyms/g/events/e/sectors/s'],
  ])('%s %s %s open=%s', (gym, event, sector, open, owner, path) => {
    expect(ownerPath(gym, event)).toBe(owner);
    expect(sectorPath(gym, event, sector, open)).toBe(path);
  });
});

describe('route arithmetic', () => {
  // Zero is a real value and wins over the default, while a negative one counts as unset: -1 with
  // default 10 gives 10, and a default of -5 falls through to 0.
  it.each([
    [{ points: 30 }, { defaultPoints: 10 }, 30],
    [{ points: 0 }, { defaultPoints: 10 }, 0],
    [{ points: -1 }, { defaultPoints: 10 }, 10],
    [{}, { defaultPoints: 10 }, 10],
    [{}, { defaultPoints: -5 }, 0],
    [{}, undefined, 0],
  ])('effective points of %j in %j', (route, sector, expected) => {
    expect(effectivePoints(route, sector)).toBe(expected);
  });

  it('counts sector holds and route holds', () => {
    // Keys are counted, whatever their values: `a` and `b` make 2 although `a` is 0, and `c` adds
    // 1 however many fields it has.
    expect(holdCount({ sectorHolds: { a: 0, b: 1 }, routeHolds: { c: { x: 1, y: 1 } } })).toBe(3);
    expect(holdCount({})).toBe(0);
  });
});

describe('refusal', () => {
  it('carries code, English text and the ref with extra details', () => {
    const error = refusal('exceeded_max_plain_list_routes', { maxRoutes: 100 });
    expect(error).toMatchObject({
      code: 'RESOURCE_EXHAUSTED',
      message: 'Exceeded the max number of routes',
      details: { ref: 'exceeded_max_plain_list_routes', maxRoutes: 100 },
    });
  });
});

describe('image rule', () => {
  // A function, so each test starts with its own storage and a move in one cannot affect another.
  const ctx = () =>
    makeTestContext({
      callerUid: 'u1',
      now: NOW,
      objects: ['tmp/u1/s-123.jpg', 'tmp/u2/s-123.jpg', 'tmp/u1/e-123.jpg'],
    });
  const request = (sent: unknown, extra: Partial<ImageRequest> = {}): ImageRequest => ({
    field: 'sector',
    current: 'gyms/g/sectors/s/image_1.jpg',
    sent,
    permanentBase: 'gyms/g/sectors/s/image',
    ...extra,
  });
  // Plans stamp the target with the context's clock, which is fixed to `NOW`, so the path can be
  // known in advance.
  const permanent = `gyms/g/sectors/s/image_${NOW.getTime()}.jpg`;

  it.each([
    [
      'the stored value',
      request('gyms/g/sectors/s/image_1.jpg'),
      { kind: 'keep', value: 'gyms/g/sectors/s/image_1.jpg' },
    ],
    ['no value', request(null), { kind: 'keep', value: undefined }],
    ['an own upload', request('tmp/u1/s-123.jpg'), { kind: 'move', from: 'tmp/u1/s-123.jpg', to: permanent }],
    [
      'the account photo',
      request('https://photo', { alsoAccepted: 'https://photo' }),
      { kind: 'keep', value: 'https://photo' },
    ],
    [
      'new bytes over any value',
      request('/local.jpg', { base64: btoa('ab') }),
      { kind: 'put', bytes: new Uint8Array([97, 98]), to: permanent },
    ],
  ])('accepts %s', (_name, req, plan) => {
    expect(planImage(ctx(), req)).toEqual(plan);
  });

  // Each row breaks one condition for an own upload: folder of the caller, prefix of the field,
  // digits before ".jpg", and an existing object.
  it.each([
    ["another user's upload", 'tmp/u2/s-123.jpg'],
    ["another field's prefix", 'tmp/u1/e-123.jpg'],
    ['a name that is not digits', 'tmp/u1/s-12a.jpg'],
    ['an upload that does not exist', 'tmp/u1/s-999.jpg'],
    ['a local path', '/data/user/0/image.jpg'],
    ['an unknown address', 'https://example.com/a.jpg'],
  ])('refuses %s', (_name, sent) => {
    expect(() => planImage(ctx(), request(sent))).toThrow(
      expect.objectContaining({ details: { ref: 'access_denied' } }),
    );
  });

  it('moves an upload to its permanent path with thumbnails', async () => {
    // Plan and execution share one context, because a second `ctx()` would have separate storage
    // and the checks below would miss the move.
    const context = ctx();
    expect(await applyImage(context, planImage(context, request('tmp/u1/s-123.jpg')))).toBe(permanent);
    expect(context.storage.exists('tmp/u1/s-123.jpg')).toBe(false);
    expect(context.storage.exists(`gyms/g/sectors/s/thumb@512_image_${NOW.getTime()}.jpg`)).toBe(true);
  });
});
