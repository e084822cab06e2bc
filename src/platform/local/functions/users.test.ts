/*
 * Runs the user handlers against an in-memory backend with a fixed clock. A case builds its own
 * context, calls a handler by its registered name, and then checks the answer or error and what is
 * left in the document tree, the object storage and the recorded account photos. Handlers change
 * the context they are given, so cases that call twice on one context show what a repeated request
 * does. Tables of inputs cover the accepted and refused variants of one request.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../values';
import { makeTestContext, type TestContext, type TestContextOptions } from '../../../test/memoryBackend';
import { removesAccount, userHandlers } from './users';

/**
 * Months count from zero, so this is 29 March 2024, half past midnight in the machine's own time
 * zone.
 */
const NOW = new Date(2024, 2, 29, 0, 30);
/**
 * The stored form of the fixed clock: what a handler writes when it stamps a document with the
 * current time.
 */
const AT = Timestamp.fromDate(NOW);
const CREATED = Timestamp.fromMillis(Date.UTC(2023, 0, 1));
const ACCOUNT_PHOTO = 'https://accounts.example.com/carla.jpg';

/**
 * Gender and birth day sit in the user document itself here, so a save has something to move to
 * the personal document.
 */
const CLIMBER = {
  name: 'Carla',
  photo: 'users/climber/photo_1.jpg',
  gender: 'female',
  birthDay: Timestamp.fromMillis(Date.UTC(1996, 4, 20)),
  creationTimestamp: CREATED,
  gyms: { g1: { hasUserData: true, name: 'North' } },
};

/**
 * Entries in docs replace the defaults path by path, so passing 'users/climber' swaps the whole
 * profile. Entries in options replace whole settings. The two uploads differ only in their owner,
 * which lets the photo cases try an own and a foreign file.
 */
function context(
  docs: Record<string, DocumentData> = {},
  options: Partial<TestContextOptions> = {},
): TestContext {
  return makeTestContext({
    callerUid: 'climber',
    now: NOW,
    docs: { 'users/climber': CLIMBER, 'gyms/g1': { name: 'North' }, ...docs },
    objects: ['tmp/climber/u-123.jpg', 'tmp/other/u-123.jpg'],
    accountPhotos: { climber: ACCOUNT_PHOTO },
    ...options,
  });
}

const call = (name: string, ctx: TestContext, data: DocumentData = {}) => userHandlers[name]!(ctx, data);
/**
 * Shape of a refusal that carries a reference; plain argument errors have null details instead.
 */
const refOf = (ref: string, code: string) => ({ code, details: { ref } });

describe('userLogin', () => {
  it('creates the missing user document once and records the account photo', async () => {
    const ctx = makeTestContext({ callerUid: 'newbie', now: NOW });
    await call('userLogin', ctx, { name: null, photo: ACCOUNT_PHOTO });
    // The null name is left out of the new document, not stored as null.
    expect(ctx.tree.get('users/newbie')).toEqual({ photo: ACCOUNT_PHOTO, creationTimestamp: AT, gyms: {} });
    expect(ctx.accountPhotos.get('newbie')).toBe(ACCOUNT_PHOTO);

    // The second login comes days later with a name and no photo. The document must stay as it
    // was, creation time included, while the recorded account photo disappears.
    ctx.setNow(new Date(2024, 3, 1));
    await call('userLogin', ctx, { name: 'Nina', photo: null });
    expect(ctx.tree.get('users/newbie')).toEqual({ photo: ACCOUNT_PHOTO, creationTimestamp: AT, gyms: {} });
    expect(ctx.accountPhotos.has('newbie')).toBe(false);
  });

  it('adds only a missing creation time to an existing document', async () => {
    const ctx = context({ 'users/climber': { name: 'Carla' } });
    await call('userLogin', ctx, { name: 'Someone else', photo: null });
    expect(ctx.tree.get('users/climber')).toEqual({ name: 'Carla', creationTimestamp: AT });
  });

  it('refuses a name that is not a text', async () => {
    await expect(call('userLogin', context(), { name: 5, photo: null })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
      details: null,
    });
  });
});

describe('saveUser', () => {
  // CLIMBER holds its birth day as a Timestamp, but a request sends milliseconds or null, so null
  // replaces it. The changes of a case are spread last and win.
  const save = (ctx: TestContext, user: DocumentData, extra: DocumentData = {}) =>
    call('saveUser', ctx, { userId: 'climber', user: { ...CLIMBER, birthDay: null, ...user }, ...extra });

  it('writes the whitelisted fields, keeps the rest, and refreshes the copies of name and photo', async () => {
    const ctx = context({ 'gyms/g1/userData/climber': { name: 'Carla', photo: CLIMBER.photo } });
    // The last three keys are not open to the caller. The comparison of the whole document below
    // would fail if the empty gyms map, the zero creation time or the roles got through.
    await call('saveUser', ctx, {
      userId: 'climber',
      user: {
        name: '  Carla Climber ',
        photo: CLIMBER.photo,
        gender: 'male',
        birthDay: Date.UTC(2000, 0, 2),
        gyms: {},
        creationTimestamp: 0,
        roles: 'admin',
      },
    });
    // Birth date and sex move from the user document (the earlier layout) to the owner-only one.
    const { gender: _gender, birthDay: _birthDay, ...shared } = CLIMBER;
    expect(ctx.tree.get('users/climber')).toEqual({ ...shared, name: 'Carla Climber' });
    expect(ctx.tree.get('users/climber/META/personal')).toEqual({
      gender: 'male',
      birthDay: Timestamp.fromMillis(Date.UTC(2000, 0, 2)),
    });
    expect(ctx.tree.get('gyms/g1/userData/climber')).toMatchObject({ name: 'Carla Climber' });
  });

  // An unknown gender is dropped like null; it does not refuse the save.
  it.each([
    ['female', 'female'],
    [null, undefined],
    ['other', undefined],
  ])('stores gender %s as %s', async (gender, stored) => {
    const ctx = context();
    await save(ctx, { gender });
    expect(ctx.tree.get('users/climber/META/personal')?.['gender']).toBe(stored);
  });

  it('drops the birth day sent as null', async () => {
    const ctx = context();
    await save(ctx, {});
    // The stored profile starts with a birth day, so its absence shows that the save took it out.
    expect(ctx.tree.get('users/climber')).not.toHaveProperty('birthDay');
  });

  // The second case passes because context() records this address as the account's photo; an
  // address not recorded there is refused further down. With null, the stored photo field must go.
  it.each([
    ['the stored photo', CLIMBER.photo],
    ["the account's photo address", ACCOUNT_PHOTO],
    ['no photo', null],
  ])('accepts %s as it is', async (_case, photo) => {
    const ctx = context();
    await save(ctx, { photo });
    expect(ctx.tree.get('users/climber')?.['photo']).toBe(photo ?? undefined);
  });

  it('moves an own upload to its permanent path', async () => {
    const ctx = context();
    await save(ctx, { photo: 'tmp/climber/u-123.jpg' });
    // The permanent name is built from the user's photo path and the clock in milliseconds, which
    // is why the fixed time makes it predictable.
    const path = `users/climber/photo_${NOW.getTime()}.jpg`;
    expect(ctx.tree.get('users/climber')?.['photo']).toBe(path);
    expect(ctx.storage.exists(path)).toBe(true);
    expect(ctx.storage.exists('tmp/climber/u-123.jpg')).toBe(false);
  });

  it('stores the bytes of imageBase64 in place of the photo value', async () => {
    const ctx = context();
    // The photo value alone would be refused, since it names another user's upload. The save
    // succeeds only because the sent bytes take its place.
    await save(ctx, { photo: 'tmp/other/u-123.jpg' }, { imageBase64: btoa('jpeg') });
    const path = `users/climber/photo_${NOW.getTime()}.jpg`;
    expect(ctx.tree.get('users/climber')?.['photo']).toBe(path);
    expect(ctx.storage.objects.get(path)).toEqual(new TextEncoder().encode('jpeg'));
  });

  const denied = refOf('access_denied', 'PERMISSION_DENIED');
  const emptyName = refOf('user_name_can_not_be_empty', 'INVALID_ARGUMENT');
  const invalid = { code: 'INVALID_ARGUMENT', details: null };
  // Columns: label, requested user id, changes to a valid profile, sign-in provider, expected
  // error. A row should break one rule only, or it no longer shows which check refused it. The
  // birth day 1e300 is a finite number, but far beyond the 8.64e15 milliseconds a JavaScript Date
  // can hold.
  it.each([
    ['another user', 'other', {}, 'google.com', refOf('unauthorized_access', 'PERMISSION_DENIED')],
    ['a blank name', 'climber', { name: '   ' }, 'google.com', emptyName],
    ['no name', 'climber', { name: null }, 'facebook.com', emptyName],
    ["another user's upload", 'climber', { photo: 'tmp/other/u-123.jpg' }, 'google.com', denied],
    ['an own upload of another field', 'climber', { photo: 'tmp/climber/e-123.jpg' }, 'google.com', denied],
    ['a rooted path', 'climber', { photo: '/users/other/photo_1.jpg' }, 'google.com', denied],
    ['an unknown address', 'climber', { photo: 'https://elsewhere.example/x.jpg' }, 'google.com', denied],
    ['a name of 31 characters', 'climber', { name: 'n'.repeat(31) }, 'google.com', invalid],
    ['a name of 100,000 characters', 'climber', { name: 'n'.repeat(100_000) }, 'google.com', invalid],
    ['a birth day out of the date range', 'climber', { birthDay: 1e300 }, 'google.com', invalid],
  ])('refuses %s', async (_case, userId, change, providerId, expected) => {
    const ctx = context({}, { providerId });
    const request = { userId, user: { ...CLIMBER, birthDay: null, ...change } };
    await expect(call('saveUser', ctx, request)).rejects.toMatchObject(expected);
    // An unchanged document shows that the refusal came before the profile was written.
    expect(ctx.tree.get('users/climber')).toEqual(CLIMBER);
  });

  it('lets an Apple account keep an empty name', async () => {
    const ctx = context({}, { providerId: 'apple.com' });
    // The blank name is trimmed to nothing, and the stored "Carla" is removed with it.
    await save(ctx, { name: ' ' });
    expect(ctx.tree.get('users/climber')).not.toHaveProperty('name');
  });
});

describe('deleteUser', () => {
  // The counter of 2 matches the two users who have r1 marked as done below; removing one must
  // bring it to 1.
  const route = { name: 'Arete', visibility: 'public', author: 'climber', doneCounter: 2 };
  const done = (sector: string) => ({ sectors: { [sector]: { routes: { r1: { done: true } } } } });
  // Event, route and booking slot are shared by two users, so the case can tell the removal of one
  // person's part from the loss of the whole document.
  const docs = {
    'users/climber/META/metadata': { lang: 'en', topics: {} },
    'users/climber/META/routeHistory': { gyms: {} },
    'users/other': { name: 'Olga', creationTimestamp: CREATED, gyms: {} },
    'gyms/g1/sectors/s1': { name: 'Cave', visibility: 'public' },
    'gyms/g1/sectors/s1/routes/r1': route,
    'gyms/g1/userData/climber': done('s1'),
    'gyms/g1/userData/other': done('s1'),
    'gyms/g1/events/e1': { name: 'Cup', visibility: 'public', participants: 2 },
    'gyms/g1/events/e1/userData/climber': { hasJoined: true },
    'gyms/g1/events/e1/userData/other': { hasJoined: true },
    'gyms/g1/events/e1/userDataOverview/climber': { points: 0 },
    'gyms/g1/bookingDays/2024-03-30': {
      slots: [{ start: '10:00', end: '12:00', capacity: 4, places: { climber: 1, other: 2 } }],
    },
  };

  it('removes everything of the caller, refreshes what derives from it, and asks to remove the account', async () => {
    const ctx = context(docs);
    const answer = await call('deleteUser', ctx);
    // The account removal mark must not show in the answer's content, so the answer still equals
    // an empty object.
    expect(answer).toEqual({});
    expect(removesAccount(answer)).toBe(true);
    const paths = [...ctx.tree.docs.keys()];
    // Looks at document paths only: the route keeps "climber" as its author value, as the next
    // check expects.
    expect(paths.filter((path) => path.includes('climber'))).toEqual([]);
    expect(ctx.tree.get('gyms/g1/sectors/s1/routes/r1')).toMatchObject({ author: 'climber', doneCounter: 1 });
    expect(ctx.tree.get('gyms/g1/events/e1')?.['participants']).toBe(1);
    expect(Object.keys(ctx.tree.get('gyms/g1/ranking/rankingData')?.['users'] as DocumentData)).toEqual([
      'other',
    ]);
    expect(ctx.tree.get('gyms/g1/bookingDays/2024-03-30')?.['slots']).toEqual([
      { start: '10:00', end: '12:00', capacity: 4, places: { other: 2 } },
    ]);
    expect(ctx.accountPhotos.has('climber')).toBe(false);
  });

  it('answers ok again once everything is gone, leaving the same state', async () => {
    const ctx = context(docs);
    await call('deleteUser', ctx);
    const after = new Map(ctx.tree.docs);
    // Equal documents alone could hide a rewrite of the same values; the unchanged number of
    // writes shows that the second call wrote nothing.
    const writes = ctx.tree.writes.length;
    expect(removesAccount(await call('deleteUser', ctx))).toBe(true);
    expect(ctx.tree.docs).toEqual(after);
    expect(ctx.tree.writes).toHaveLength(writes);
  });

  it('does not mark other answers as account removals', async () => {
    expect(removesAccount(await call('userLogin', context(), { name: null, photo: null }))).toBe(false);
  });
});

describe('updateCloudMessagingData_v1', () => {
  // The gym g1 comes from context(). The caller has no role in the hidden gym, so its subscription
  // must be ignored.
  const gyms = { 'gyms/g2': { name: 'South' }, 'gyms/hidden': { name: 'Hidden', hidden: true } };
  // Sends a valid request by default, so a case names only the value it is about.
  const update = (ctx: TestContext, data: DocumentData) =>
    call('updateCloudMessagingData_v1', ctx, {
      fcmToken: 'token-1',
      lang: 'en',
      notificationsEnabled: true,
      ...data,
    });
  const metadata = (ctx: TestContext) => ctx.tree.get('users/climber/META/metadata');

  it('writes token, language, switch and subscriptions; unknown and hidden gyms are ignored', async () => {
    const ctx = context(gyms);
    await update(ctx, { newRouteGymSubscriptions: { g1: true, g2: false, nowhere: true, hidden: true } });
    // The flag false for g2 is stored as false, not left out.
    expect(metadata(ctx)).toEqual({
      fcmToken: 'token-1',
      lang: 'en',
      notificationsEnabled: true,
      topics: { 'en-gym-g1-newRoute': true, 'en-gym-g2-newRoute': false },
    });
  });

  it('keeps the stored token for an empty one and the stored switch for null', async () => {
    const ctx = context({
      'users/climber/META/metadata': { fcmToken: 'token-1', lang: 'en', notificationsEnabled: false },
    });
    await update(ctx, { fcmToken: '', notificationsEnabled: null });
    expect(metadata(ctx)).toEqual({
      fcmToken: 'token-1',
      lang: 'en',
      notificationsEnabled: false,
      topics: {},
    });
  });

  it('renames the topics of the old language with their flags, then applies the subscriptions', async () => {
    const ctx = context({
      ...gyms,
      'users/climber/META/metadata': {
        fcmToken: 'token-1',
        lang: 'en',
        notificationsEnabled: true,
        topics: { 'en-gym-g1-newRoute': true, 'en-gym-g2-newRoute': false, 'ca-gym-g2-newRoute': true },
      },
    });
    // Moving from en to es turns the g2 topic into an es topic that is still false; the sent
    // subscription then sets it to true. The ca topic stays, because only topics of the stored
    // language are renamed.
    const request = { lang: 'es', newRouteGymSubscriptions: { g2: true } };
    await update(ctx, request);
    const expected = {
      'ca-gym-g2-newRoute': true,
      'es-gym-g1-newRoute': true,
      'es-gym-g2-newRoute': true,
    };
    expect(metadata(ctx)?.['topics']).toEqual(expected);
    // By now the stored language is es, so nothing is renamed and the same request must give the
    // same topics.
    await update(ctx, request);
    expect(metadata(ctx)).toEqual({
      fcmToken: 'token-1',
      lang: 'es',
      notificationsEnabled: true,
      topics: expected,
    });
  });

  it.each([
    ['an unknown language', { lang: 'fr' }],
    ['a missing token', { fcmToken: null }],
    ['a subscription flag that is not a bool', { newRouteGymSubscriptions: { g1: 'yes' } }],
  ])('refuses %s', async (_case, data) => {
    const ctx = context();
    await expect(update(ctx, data)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT', details: null });
    // The context starts without this document, so undefined shows that a refused request wrote
    // nothing.
    expect(metadata(ctx)).toBeUndefined();
  });
});
