/*
 * Runs saveGym against an in-memory backend and checks the stored gym document, the image files
 * and the refusals. Each test builds its own world, sends a full gym map with a few values
 * replaced, and then reads the tree or storage back. The tables reduce an outcome to one word
 * through refOf, and also require that a refused save wrote nothing to the tree. Time is fixed at
 * NOW, so file names and timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { G, NOW, standinWorld } from '../../../test/fixtures/standinWorld';
import { Timestamp, type DocumentData } from '../../values';
import { saveGym } from './gyms';
import { makeTestContext, type TestContext } from '../../../test/memoryBackend';

/**
 * extra is spread last and replaces whole documents by path, so a test that changes one field has
 * to spread the fixture document itself. The listed objects are the temporary uploads that the
 * image cases refer to.
 */
const world = (uid = 'admin1', extra: Record<string, DocumentData> = {}): TestContext =>
  makeTestContext({
    callerUid: uid,
    now: NOW,
    docs: { ...standinWorld(), ...extra },
    objects: ['tmp/admin1/logo-17.jpg', 'tmp/admin1/header-18.jpg', 'tmp/climber1/logo-1.jpg'],
  });

/**
 * Gives 'ok' on success, the ref of a refusal if there is one, and otherwise the error code, as
 * with INVALID_ARGUMENT for a malformed argument.
 */
async function refOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return (error as { details?: { ref?: string } }).details?.ref ?? (error as { code: string }).code;
  }
}

/**
 * One text per day. saveGym insists on seven, which is why the table below cuts one off to get an
 * error.
 */
const WEEK = [
  '1,09:00 22:00',
  '1,09:00 22:00',
  '1,09:00 22:00',
  '1,09:00 22:00',
  '1,09:00 22:00',
  '0, ',
  '0, ',
];

/**
 * A valid map that deliberately carries more than saveGym accepts: roles, counters, features and
 * location at the top, extra inside the address and sauna inside the facilities. Overrides are
 * shallow, so passing an address replaces the whole address.
 */
const gymMap = (extra: DocumentData = {}) => ({
  id: 'g1',
  hidden: true,
  name: 'Gym Uno',
  website: 'http://uno.example',
  logo: 'gyms/g1/logo_1.jpg',
  image: 'gyms/g1/header_1.jpg',
  description: 'changed',
  deleteSectorsAllowed: false,
  openHours: WEEK,
  address: {
    street: 'Main 1',
    city: 'Girona',
    stateProvince: null,
    postalCode: '17001',
    country: 'ES',
    extra: 'x',
  },
  email: 'uno@example.com',
  phone: '972 000 000',
  allowedGradeTypes: 'french,simple',
  gradeTypeDefinitions: [],
  allowedClimbingTypes: 'boulder,rope',
  roles: { climber1: 'admin' },
  routesCounter: 99,
  routeGradesOverview: {},
  totalPoints: 99,
  features: { booking: true },
  facilities: { shop: true, food: false, sauna: true },
  location: { latitude: 1, longitude: 2 },
  ...extra,
});

const save = (gym: DocumentData = gymMap(), gymId = 'g1') => ({ gymId, gym });

describe('saveGym', () => {
  it('writes the whitelisted fields, moves a new logo and ignores the rest', async () => {
    const ctx = world();
    await saveGym(ctx, save(gymMap({ logo: 'tmp/admin1/logo-17.jpg' })));
    const logo = `gyms/g1/logo_${NOW.getTime()}.jpg`;
    // These expected values come from the fixture, not from the request, which sends different
    // roles. That proves the stored ones survive.
    const { roles, gradeTypeDefinitions, placeDataProviders, creationTimestamp } = standinWorld()[G]!;
    // Compares the whole document, so a field that slips past the whitelist fails the test. The
    // null stateProvince has to be absent as well.
    expect(ctx.tree.get(G)).toEqual({
      name: 'Gym Uno',
      website: 'http://uno.example',
      logo,
      image: 'gyms/g1/header_1.jpg',
      deleteSectorsAllowed: false,
      openHours: WEEK,
      address: { street: 'Main 1', city: 'Girona', postalCode: '17001', country: 'ES' },
      email: 'uno@example.com',
      phone: '972 000 000',
      allowedGradeTypes: 'french,simple',
      allowedClimbingTypes: 'boulder,rope',
      facilities: { shop: true, food: false },
      roles,
      gradeTypeDefinitions,
      placeDataProviders,
      creationTimestamp,
      timestamp: Timestamp.fromDate(NOW),
    });
    // The upload must be moved rather than copied, and a thumbnail must appear beside the new
    // logo.
    expect(ctx.storage.exists('tmp/admin1/logo-17.jpg')).toBe(false);
    expect(
      ctx.storage.exists(logo) && ctx.storage.exists(`gyms/g1/thumb@128_logo_${NOW.getTime()}.jpg`),
    ).toBe(true);
  });

  it('keeps the fields an outside place service keeps', async () => {
    // phoneNumber and openingHours protect phone and openHours, so the sent values are ignored.
    // The website isn't in the list and takes the sent value.
    const ctx = world('admin1', {
      [G]: {
        ...standinWorld()[G],
        openHours: ['stored'],
        placeDataProviders: { googleMaps: { enabled: true, fields: ['phoneNumber', 'openingHours'] } },
      },
    });
    await saveGym(ctx, save());
    expect(ctx.tree.get(G)).toMatchObject({
      phone: '+34 600 000 000',
      openHours: ['stored'],
      website: 'http://uno.example',
    });
  });

  it('saves a gym that has neither logo nor header without asking for one', async () => {
    // Takes the two image keys out of the fixture; the underscored names exist just to leave them
    // out of the rest.
    const { logo: _logo, image: _image, ...bare } = standinWorld()[G]!;
    const ctx = world('admin1', { [G]: bare });
    await saveGym(ctx, save(gymMap({ logo: null, image: null, phone: '972 111 111' })));
    const stored = ctx.tree.get(G)!;
    expect(stored['phone']).toBe('972 111 111');
    // Tests for the keys themselves, since a key holding undefined would pass a comparison of
    // values.
    expect('logo' in stored || 'image' in stored).toBe(false);
  });

  it('names the website as what it refused', async () => {
    // Checks the details directly because refOf would reduce them to the ref and lose the field
    // name.
    const refused = saveGym(world(), save(gymMap({ website: 'ftp://example.com' })));
    await expect(refused).rejects.toMatchObject({ details: { ref: 'access_denied', field: 'website' } });
  });

  // Each row holds a title, the caller, the parameters and the expected outcome. A hidden gym must
  // look the same as an unknown one to a caller without a role, hence gym_not_found and not
  // unauthorized_access.
  it.each([
    ['unknown gym', 'admin1', save(gymMap(), 'nope'), 'gym_not_found'],
    ['hidden gym without a role', 'climber1', save(gymMap(), 'hidden'), 'gym_not_found'],
    ['setter', 'setter1', save(), 'unauthorized_access'],
    ['a script address', 'admin1', save(gymMap({ website: 'javascript:alert(1)' })), 'access_denied'],
    ['another scheme', 'admin1', save(gymMap({ website: 'ftp://example.com' })), 'access_denied'],
    ['an address without scheme', 'admin1', save(gymMap({ website: 'www.example.com' })), 'ok'],
    ['upper-case https', 'admin1', save(gymMap({ website: 'HTTPS://example.com' })), 'ok'],
    [
      "another user's logo upload",
      'admin1',
      save(gymMap({ logo: 'tmp/climber1/logo-1.jpg' })),
      'access_denied',
    ],
    [
      'a header uploaded as a logo',
      'admin1',
      save(gymMap({ image: 'tmp/admin1/logo-17.jpg' })),
      'access_denied',
    ],
    ['a new header', 'admin1', save(gymMap({ image: 'tmp/admin1/header-18.jpg' })), 'ok'],
    [
      'an unknown address as logo',
      'admin1',
      save(gymMap({ logo: 'https://elsewhere/x.jpg' })),
      'access_denied',
    ],
    ['six days of hours', 'admin1', save(gymMap({ openHours: WEEK.slice(1) })), 'INVALID_ARGUMENT'],
  ])('%s', async (_name, uid, params, expected) => {
    const ctx = world(uid);
    expect(await refOf(saveGym(ctx, params))).toBe(expected);
    // Guards the order inside saveGym: a check moved behind the tree write would show up here.
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });
});

// With the tab dropped, "java\tscript:" reads as "javascript:" and is refused, while "ht\ttps:"
// reads as "https:" and passes. "example.com:8080/north" has to pass although the text before its
// colon could be taken for a scheme.
describe('saveGym websites', () => {
  // Read as a browser's address parser does: tabs and newlines dropped, leading controls and spaces stripped.
  it.each([
    ['java\tscript:alert(1)', 'access_denied'],
    ['jav\na\rscript:alert(1)', 'access_denied'],
    ['\u0001javascript:alert(1)', 'access_denied'],
    [' \u0000\u001f JaVaScRiPt:alert(1)', 'access_denied'],
    ['vbscript:msgbox(1)', 'access_denied'],
    ['data:text/html,<script>1</script>', 'access_denied'],
    ['mailto:info@example.com', 'access_denied'],
    ['https://example.com', 'ok'],
    ['ht\ttps://example.com', 'ok'],
    ['example.com:8080/north', 'ok'],
  ])('%j: %s', async (website, expected) => {
    const ctx = world('admin1');
    expect(await refOf(saveGym(ctx, save(gymMap({ website }))))).toBe(expected);
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });
});
