/*
 * Runs the event calls (saving, joining, deleting, announcing and reading a participant's details)
 * against an in-memory backend and checks what they leave behind. A typical test seeds a fresh
 * world of documents, calls one handler as a given user, then reads the document tree, or the list
 * of sent pushes, for the effects. Time stands still at NOW, so stored timestamps and image names
 * can be compared exactly. Refusals are run mostly as tables, where the error is reduced to a
 * single string. Some tests chain calls on one context, such as joining, then marking a route,
 * then leaving, and there the order matters because each step reads what the earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { EV, G, NOW, daysFromNow, standinWorld } from '../../../test/fixtures/standinWorld';
import { Timestamp, type DocumentData } from '../../values';
import { EVENT_SUMMARY_MAX_LENGTH } from '../../../models/limits';
import { deleteEvent, getProfileEventDetails, joinEvent, makeAnnouncement, saveEvent } from './events';
import { markRoute } from './routes';
import { makeTestContext, type TestContext } from '../../../test/memoryBackend';

/**
 * Stored documents hold Timestamp values while requests carry plain milliseconds, so the same
 * instant is kept in both forms: a request with `from: MS` is expected to be stored as `from: AT`.
 */
const AT = Timestamp.fromDate(NOW);
const MS = NOW.getTime();

const world = (uid = 'admin1', extra: Record<string, DocumentData> = {}): TestContext =>
  makeTestContext({
    callerUid: uid,
    now: NOW,
    docs: { ...standinWorld(), ...extra },
    objects: ['tmp/admin1/e-5.jpg', 'tmp/climber1/e-5.jpg'],
  });

/**
 * Turns the outcome of a call into one string, so that a table row can name success and failure in
 * the same column. The domain reference in `details.ref` wins over the general code. A row
 * expecting INVALID_ARGUMENT therefore also states that the error carried no ref.
 */
async function refOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
    // The resolved value is dropped; tests that care about it await the call directly.
    return 'ok';
  } catch (error) {
    return (error as { details?: { ref?: string } }).details?.ref ?? (error as { code: string }).code;
  }
}

/**
 * The merge is one level deep: passing `contest` replaces the whole contest map, including its
 * categories, while fields not named keep their fixture values.
 */
const withEvent = (fields: DocumentData) => ({ [EV]: { ...standinWorld()[EV], ...fields } });

// ---------------------------------------------------------------- saveEvent

const eventMap = (extra: DocumentData = {}) => ({
  name: 'Plain cup',
  summary: 'Twenty problems',
  image: 'tmp/admin1/e-5.jpg',
  visibility: 'public',
  type: 'contest',
  evaluationsAllowed: true,
  newNotificationSent: true,
  requiresAllGymSectors: null,
  from: MS,
  to: MS + 86_400_000,
  joinFrom: MS - 86_400_000,
  participants: 12,
  maxParticipants: 30,
  contest: {
    routeClassification: 'plainList',
    categories: { '--general--': { name: 'General', bogus: 1 } },
    totalPoints: 999,
  },
  ...extra,
});

/**
 * A null `eventId` asks for a new event. `extra` is spread last, so it can override the fields
 * above it, and the event map is a separate argument so that a row can vary one without restating
 * the other. The default map deliberately differs from what gets stored: it claims 12
 * participants, a sent notification, 999 points and an unknown category field.
 */
const saveParams = (extra: DocumentData = {}, event: DocumentData = eventMap()) => ({
  gymId: 'g1',
  eventId: null,
  routesCount: 3,
  event,
  ...extra,
});

/**
 * Route names are numbers held as strings, so they are sorted by numeric value; a plain string
 * sort would put '10' before '2'.
 */
const plainRoutes = (ctx: TestContext, eventId: string) =>
  ctx.tree
    .list(`${G}/events/${eventId}/sectors/--default--/routes`)
    .map(({ data }) => data['name'])
    .sort((a, b) => Number(a) - Number(b));

// Creating and updating share one call, told apart by `eventId`. The tests cover both paths and
// then the limits on the input.
describe('saveEvent', () => {
  // A client that never saw the first answer can repeat the create with the same `newEventId`. The
  // repeat must land on the same document instead of adding a second event.
  it('creates once when the same create is sent again with its key, taking the later values', async () => {
    const ctx = world();
    // Both requests carry the same key and differ only in the summary, which shows whose values
    // survive.
    const params = (summary: string) =>
      saveParams({ newEventId: 'k3yChosenOnTheDevice', imageBase64: btoa('x') }, eventMap({ summary }));
    expect(await saveEvent(ctx, params('First try'))).toEqual({ eventId: 'k3yChosenOnTheDevice' });
    expect(await saveEvent(ctx, params('Second try'))).toEqual({ eventId: 'k3yChosenOnTheDevice' });
    // The world already holds another event, so the list is narrowed by name before counting the
    // new ones.
    const events = ctx.tree.list(`${G}/events`).filter(({ data }) => data['name'] === 'Plain cup');
    expect(events.map(({ id, data }) => [id, data['summary']])).toEqual([
      ['k3yChosenOnTheDevice', 'Second try'],
    ]);
    // Had the repeat created its routes again, this list would hold six names instead of three.
    expect(plainRoutes(ctx, 'k3yChosenOnTheDevice')).toEqual(['1', '2', '3']);
    // The key becomes a segment of a document path, and a slash would split it into two, so such a
    // key is refused.
    await expect(saveEvent(ctx, saveParams({ newEventId: 'a/b' }))).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('creates a plain-list contest with its sector, routes and counters', async () => {
    const ctx = world();
    const { eventId } = await saveEvent(ctx, saveParams());
    const path = `${G}/events/${eventId as string}`;
    // The comparison covers the whole document, so it also proves what is not taken from the
    // request: 12 participants become 0, the sent flag becomes false, 999 points become 0, and
    // `bogus` and the null `requiresAllGymSectors` do not appear. The image path now lies under
    // the event and ends in the clock's milliseconds.
    expect(ctx.tree.get(path)).toEqual({
      creationTimestamp: AT,
      participants: 0,
      newNotificationSent: false,
      name: 'Plain cup',
      summary: 'Twenty problems',
      visibility: 'public',
      type: 'contest',
      evaluationsAllowed: true,
      from: AT,
      to: Timestamp.fromMillis(MS + 86_400_000),
      joinFrom: Timestamp.fromMillis(MS - 86_400_000),
      maxParticipants: 30,
      contest: {
        routeClassification: 'plainList',
        categories: { '--general--': { name: 'General' } },
        routesCounter: 3,
        totalPoints: 0,
        routeGradesOverview: {},
      },
      image: `${path}/image_${MS}.jpg`,
      timestamp: AT,
    });
    // A plain-list event keeps its routes in one sector with a fixed id, created together with the
    // event.
    expect(ctx.tree.get(`${path}/sectors/--default--`)).toMatchObject({
      type: 'close',
      visibility: 'public',
      routeMarkingAllowed: true,
      lastRouteUpdateTimestamp: AT,
    });
    // The requested count of 3 becomes routes named '1' to '3', with the calling admin as author.
    expect(ctx.tree.list(`${path}/sectors/--default--/routes`).map(({ data }) => data)).toEqual(
      ['1', '2', '3'].map((name) =>
        expect.objectContaining({
          name,
          climbingType: 'boulder',
          visibility: 'public',
          author: 'admin1',
          doneCounter: 0,
        }),
      ),
    );
  });

  it('adds the next numbers and deletes from the highest down', async () => {
    const ctx = world();
    const { eventId } = await saveEvent(ctx, saveParams());
    // An update sends the event's own stored image path instead of an upload. That path can be
    // written out here because the creation used the fixed clock value MS.
    const update = (routesCount: number) =>
      saveEvent(
        ctx,
        saveParams(
          { eventId, routesCount },
          eventMap({ image: `${G}/events/${eventId as string}/image_${MS}.jpg` }),
        ),
      );
    // Going from 3 to 5 adds routes 4 and 5 and leaves the first three in place.
    await update(5);
    expect(plainRoutes(ctx, eventId as string)).toEqual(['1', '2', '3', '4', '5']);
    // Going from 5 to 2 removes 5, 4 and 3, so the remaining names still run from 1 without gaps.
    await update(2);
    expect(plainRoutes(ctx, eventId as string)).toEqual(['1', '2']);
    expect(ctx.tree.get(`${G}/events/${eventId as string}`)).toMatchObject({ contest: { routesCounter: 2 } });
    // The admin who created the routes also has a history of them. Removing a route flags its
    // entry there but does not drop it, so five entries remain for two live routes.
    const history = ctx.tree.get('users/admin1/META/routeHistory') as DocumentData;
    // The event id was generated, so the single entry under `events` is taken by position and not
    // by key.
    const entries = Object.values(
      ((history['gyms'] as DocumentData)['g1'] as DocumentData)['events'] as Record<string, DocumentData>,
    )[0]!['--default--'] as DocumentData;
    const flags = Object.values(entries['routes'] as Record<string, DocumentData>).map((h) => [
      h['name'],
      h['deleted'],
    ]);
    // Without a comparator, the pairs are sorted by their string form, such as '1,false'. That
    // puts them in name order as long as the names have one digit.
    expect(flags.sort()).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
      ['4', true],
      ['5', true],
    ]);
  });

  it('keeps participants, the notification flag and the creation time on update', async () => {
    // The seeded values are ones a create would have reset to 0 and false, so finding them
    // afterwards shows that the update left them alone.
    const ctx = world('admin1', withEvent({ participants: 1, newNotificationSent: true }));
    const sent = eventMap({
      image: 'gyms/g1/events/ev1/image_1.jpg',
      contest: { routeClassification: 'sectorPictures', categories: null },
    });
    // The count of 500 is far above the plain-list limit of 100, yet the call succeeds, because
    // this contest is not a plain list. The count is ignored and `routesCounter` stays at 2.
    await saveEvent(ctx, saveParams({ eventId: 'ev1', routesCount: 500 }, sent));
    expect(ctx.tree.get(EV)).toMatchObject({
      participants: 1,
      newNotificationSent: true,
      creationTimestamp: daysFromNow(-10),
      contest: { routeClassification: 'sectorPictures', routesCounter: 2, totalPoints: 400 },
    });
  });

  // Each row gives a title, the caller, the request and the expected outcome. Several limits are
  // tested from both sides: 100 routes pass and 101 fail, a capacity of 0 passes and -5 fails, an
  // end equal to the start passes and one millisecond earlier fails. Joining may not end before it
  // starts either: `joinTo` lies one millisecond before the default `joinFrom`. The row with a
  // start of 1e300 clears `to`, so the order of start and end cannot be the reason for its
  // refusal.
  it.each([
    ['unknown gym', 'admin1', saveParams({ gymId: 'nope' }), 'gym_not_found'],
    ['unknown event', 'admin1', saveParams({ eventId: 'nope' }), 'event_not_found'],
    ['setter', 'setter1', saveParams(), 'unauthorized_access'],
    [
      'public to private',
      'admin1',
      saveParams({ eventId: 'ev1' }, eventMap({ visibility: 'private' })),
      'event_change_to_private_not_allowed',
    ],
    [
      'too many plain-list routes',
      'admin1',
      saveParams({ routesCount: 101 }),
      'exceeded_max_plain_list_routes',
    ],
    ['the most plain-list routes', 'admin1', saveParams({ routesCount: 100 }), 'ok'],
    [
      "another user's upload",
      'admin1',
      saveParams({}, eventMap({ image: 'tmp/climber1/e-5.jpg' })),
      'access_denied',
    ],
    ['no name', 'admin1', saveParams({}, eventMap({ name: null })), 'INVALID_ARGUMENT'],
    ['a negative capacity', 'admin1', saveParams({}, eventMap({ maxParticipants: -5 })), 'INVALID_ARGUMENT'],
    [
      'a capacity of 1e300',
      'admin1',
      saveParams({}, eventMap({ maxParticipants: 1e300 })),
      'INVALID_ARGUMENT',
    ],
    ['no room at all', 'admin1', saveParams({}, eventMap({ maxParticipants: 0 })), 'ok'],
    ['an end before the start', 'admin1', saveParams({}, eventMap({ to: MS - 1 })), 'INVALID_ARGUMENT'],
    ['an end at the start', 'admin1', saveParams({}, eventMap({ to: MS })), 'ok'],
    [
      'joining that ends before it starts',
      'admin1',
      saveParams({}, eventMap({ joinTo: MS - 86_400_001 })),
      'INVALID_ARGUMENT',
    ],
    [
      'a start out of the date range',
      'admin1',
      saveParams({}, eventMap({ from: 1e300, to: null })),
      'INVALID_ARGUMENT',
    ],
    [
      'the longest summary',
      'admin1',
      saveParams({}, eventMap({ summary: 's'.repeat(EVENT_SUMMARY_MAX_LENGTH) })),
      'ok',
    ],
    [
      'a longer summary',
      'admin1',
      saveParams({}, eventMap({ summary: 's'.repeat(EVENT_SUMMARY_MAX_LENGTH + 1) })),
      'INVALID_ARGUMENT',
    ],
    ...(
      [
        ['a min age above the max age', { minAge: 18, maxAge: 17 }, 'INVALID_ARGUMENT'],
        ['one age', { minAge: 18, maxAge: 18 }, 'ok'],
        ['an age of ten digits', { maxAge: 1_234_567_890 }, 'INVALID_ARGUMENT'],
        ['a negative age', { minAge: -5 }, 'INVALID_ARGUMENT'],
        ['an age that is not whole', { minAge: 10.5 }, 'INVALID_ARGUMENT'],
      ] as const
    ).map(([name, filter, expected]): [string, string, DocumentData, string] => [
      name,
      'admin1',
      saveParams(
        {},
        eventMap({
          contest: { routeClassification: 'plainList', categories: { kids: { name: 'Kids', filter } } },
        }),
      ),
      expected,
    ]),
    ['no image', 'admin1', saveParams({}, eventMap({ image: null })), 'INVALID_ARGUMENT'],
    [
      'new bytes instead of an image',
      'admin1',
      saveParams({ imageBase64: btoa('x') }, eventMap({ image: null })),
      'ok',
    ],
  ])('%s', async (_name, uid, params, expected) => {
    const ctx = world(uid);
    expect(await refOf(saveEvent(ctx, params))).toBe(expected);
    // A refused save must leave no partial result, so the checks have to finish before the first
    // write. Seeded documents do not count as writes.
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });

  // The limit travels in the error details, so a caller can show the number without keeping its
  // own copy.
  it('gives the limit in the refusal', async () => {
    await expect(saveEvent(world(), saveParams({ routesCount: 101 }))).rejects.toMatchObject({
      details: { ref: 'exceeded_max_plain_list_routes', maxRoutes: 100 },
    });
  });
});

// ---------------------------------------------------------------- joinEvent

const join = (extra: DocumentData = {}) => ({
  gymId: 'g1',
  eventId: 'ev1',
  hasJoined: true,
  categoryId: 'women',
  ...extra,
});

// Joining and leaving are the same call with `hasJoined` switched. One call touches several
// documents that must agree: the user's data in the event, the participant count, the ranking, the
// stored overview and the summary in the user's profile.
describe('joinEvent', () => {
  it('joins: user data, participants, ranking, overview and the user summary', async () => {
    const ctx = world('climber1');
    await joinEvent(ctx, join());
    // Name and photo are copied from the user's profile, since the request carries only the
    // category.
    expect(ctx.tree.get(`${EV}/userData/climber1`)).toEqual({
      name: 'Carla',
      photo: 'users/climber1/photo_1.jpg',
      hasJoined: true,
      category: 'women',
    });
    expect(ctx.tree.get(EV)!['participants']).toBe(1);
    // A new participant enters the ranking at once with zero points, before marking any route.
    expect(ctx.tree.get(`${EV}/ranking/rankingData`)).toEqual({
      users: {
        climber1: {
          name: 'Carla',
          photo: 'users/climber1/photo_1.jpg',
          points: 0,
          counter: 0,
          category: 'women',
          sectors: {},
          openSectors: {},
        },
      },
    });
    // The profile keeps its own short copy of the gym and event, including the position. As the
    // only participant, the climber is first even with 0 points.
    expect(ctx.tree.get('users/climber1')!['gyms']).toEqual({
      g1: {
        hasUserData: true,
        name: 'Gym One',
        logo: 'gyms/g1/logo_1.jpg',
        eventsUserData: {
          ev1: {
            hasUserData: true,
            hasJoined: true,
            category: 'women',
            name: 'Cup',
            image: 'gyms/g1/events/ev1/image_1.jpg',
            ranking: 1,
            timestamp: AT,
          },
        },
      },
    });
    // The overview resolves the category id 'women' to its display name and counts the routes
    // available, not those done.
    expect(ctx.tree.get(`${EV}/userDataOverview/climber1`)).toMatchObject({
      ranking: 1,
      categoryName: 'Women',
      totalRoutes: 2,
    });
  });

  it('leaves: data kept with hasJoined false, ranking entry removed', async () => {
    const ctx = world('climber1');
    await joinEvent(ctx, join());
    // The route is marked while the climber is a participant, so there is a result that leaving
    // could wrongly wipe.
    await markRoute(ctx, {
      gymId: 'g1',
      eventId: 'ev1',
      sectorId: 'es1',
      routeId: 'e1',
      openSector: false,
      done: true,
    });
    // Leaving sends no category, and the stored one must survive as 'women' instead of being
    // cleared or changed to the general one.
    await joinEvent(ctx, join({ hasJoined: false, categoryId: null }));
    expect(ctx.tree.get(`${EV}/userData/climber1`)).toMatchObject({ hasJoined: false, category: 'women' });
    expect(ctx.tree.get(EV)!['participants']).toBe(0);
    // The ranking document itself stays, with an empty map of users.
    expect(ctx.tree.get(`${EV}/ranking/rankingData`)).toEqual({ users: {} });
    const entry = (ctx.tree.get('users/climber1')!['gyms'] as DocumentData)['g1'] as DocumentData;
    // The position is removed as a key, not set to null or 0, so that no reader takes it for a
    // real place.
    expect((entry['eventsUserData'] as DocumentData)['ev1']).not.toHaveProperty('ranking');
    expect(entry['eventsUserData']).toMatchObject({ ev1: { hasJoined: false, category: 'women' } });
    // Leaving keeps the results: the one marked route and its 300 points are still in the
    // overview, and only the position goes.
    expect(ctx.tree.get(`${EV}/userDataOverview/climber1`)).toMatchObject({
      totalRoutesDone: 1,
      points: 300,
    });
    expect(ctx.tree.get(`${EV}/userDataOverview/climber1`)).not.toHaveProperty('ranking');
  });

  it('places a user without category in the general one', async () => {
    const ctx = world('climber2');
    await joinEvent(ctx, join({ categoryId: null }));
    expect(ctx.tree.get(`${EV}/userData/climber2`)).toMatchObject({ category: '--general--' });
  });

  // Two joined user data documents are enough to make the event full, though the event document
  // itself is not changed. Capacity is thus judged by who has joined, not by the `participants`
  // field. User 'a' also gets a profile, because one row has that user join again.
  const full = {
    [`${EV}/userData/a`]: { hasJoined: true, category: 'women' },
    [`${EV}/userData/b`]: { hasJoined: true, category: 'women' },
    'users/a': { name: 'Ann', gyms: {} },
  };
  // An event without a contest has no categories, so a category is refused and leaving it out is
  // fine.
  const plainEvent = withEvent({ type: 'event', contest: null });
  // The contest map is replaced as a whole, which removes the general category. A user who names
  // no category then has nowhere to be placed.
  const onlyWomen = withEvent({
    contest: { routeClassification: 'sectorPictures', categories: { women: { name: 'W' } } },
  });
  // The columns are the title, the caller, the changed documents, the request and the outcome.
  // Spreading `withEvent` and `full` together is fine because they set different paths. Joining
  // again at a full event passes, as that user already holds a place. Admins may remove others,
  // even once the event has ended, but may not join on their behalf. A participant is bound by the
  // window for leaving as well as for joining.
  it.each([
    ['unknown gym', 'climber1', {}, join({ gymId: 'nope' }), 'gym_not_found'],
    ['unknown event', 'climber1', {}, join({ eventId: 'nope' }), 'event_not_found'],
    [
      'draft event for a climber',
      'climber1',
      withEvent({ visibility: 'private' }),
      join(),
      'event_not_found',
    ],
    [
      'another user by a climber',
      'climber1',
      {},
      join({ userId: 'climber2', hasJoined: false }),
      'unauthorized_access',
    ],
    ['joining another user by an admin', 'admin1', {}, join({ userId: 'climber2' }), 'unauthorized_access'],
    ['a category for a plain event', 'climber1', plainEvent, join(), 'event_is_not_contest'],
    ['no category for a plain event', 'climber1', plainEvent, join({ categoryId: null }), 'ok'],
    ['an unknown category', 'climber1', {}, join({ categoryId: 'kids' }), 'access_denied'],
    [
      'no category without a general one',
      'climber1',
      onlyWomen,
      join({ categoryId: null }),
      'INVALID_ARGUMENT',
    ],
    [
      'before the join window',
      'climber1',
      withEvent({ joinFrom: daysFromNow(0.5) }),
      join(),
      'event_timestamp_in_future',
    ],
    [
      'before the event without a join window',
      'climber1',
      withEvent({ from: daysFromNow(0.5) }),
      join(),
      'event_timestamp_in_future',
    ],
    [
      'after the join window',
      'climber1',
      withEvent({ joinTo: daysFromNow(-0.5) }),
      join(),
      'event_timestamp_in_past',
    ],
    ['a full event', 'climber1', full, join(), 'event_capacity_reached'],
    ['a full event joined again', 'a', full, join(), 'ok'],
    ['a blank name', 'noname', {}, join(), 'user_name_can_not_be_empty'],
    [
      'leaving after the window',
      'climber1',
      { ...withEvent({ to: daysFromNow(-0.5) }), ...full },
      join({ userId: undefined, hasJoined: false }),
      'event_timestamp_in_past',
    ],
    [
      'an admin removes after the window',
      'admin1',
      { ...withEvent({ to: daysFromNow(-0.5) }), ...full },
      join({ userId: 'a', hasJoined: false }),
      'ok',
    ],
  ])('%s', async (_name, uid, extra, params, expected) => {
    const ctx = world(uid, extra as Record<string, DocumentData>);
    expect(await refOf(joinEvent(ctx, params))).toBe(expected);
    // A refused join must leave all the linked documents untouched, or the count, the ranking and
    // the profile would disagree.
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });

  it('lets an admin remove a participant', async () => {
    // The seeded entry has no name, so the 'Leo' found afterwards comes from the user's profile,
    // written along with the removal.
    const ctx = world('admin1', {
      [`${EV}/userData/climber2`]: { hasJoined: true, category: '--general--' },
    });
    await joinEvent(ctx, join({ userId: 'climber2', hasJoined: false, categoryId: null }));
    expect(ctx.tree.get(`${EV}/userData/climber2`)).toMatchObject({ hasJoined: false, name: 'Leo' });
    // The count ends at 0 although the seed never raised it in the event document, so it must not
    // simply drop by one per removal.
    expect(ctx.tree.get(EV)!['participants']).toBe(0);
  });
});

// ---------------------------------------------------------------- deleteEvent, makeAnnouncement

describe('deleteEvent', () => {
  it('deletes the event tree, the users’ event entries and flags histories', async () => {
    const ctx = world('admin1');
    // `as` changes the caller but keeps the same documents, so the admin's later delete finds what
    // the climber stored.
    await joinEvent(ctx.as('climber1'), join());
    await markRoute(ctx.as('climber1'), {
      gymId: 'g1',
      eventId: 'ev1',
      sectorId: 'es1',
      routeId: 'e1',
      openSector: false,
      done: true,
    });
    await deleteEvent(ctx, { gymId: 'g1', eventId: 'ev1' });
    // Comparing by path prefix also catches what lies below the event: sectors, routes, user data,
    // ranking and overviews. Checking the event document alone would miss orphans.
    expect([...ctx.tree.docs.keys()].filter((path) => path.startsWith(EV))).toEqual([]);
    // Only the entry for this event goes; the user's link to the gym stays, with an empty event
    // map.
    expect(ctx.tree.get('users/climber1')!['gyms']).toEqual({
      g1: { hasUserData: true, name: 'Gym One', logo: 'gyms/g1/logo_1.jpg', eventsUserData: {} },
    });
    // The history is a record of the climber's own activity, so the route is flagged as deleted
    // and `done` remains true.
    expect(ctx.tree.get('users/climber1/META/routeHistory')).toMatchObject({
      gyms: { g1: { events: { ev1: { es1: { routes: { e1: { deleted: true, done: true } } } } } } },
    });
  });

  it.each([
    ['setter', 'setter1', 'ev1', 'unauthorized_access'],
    ['unknown event', 'admin1', 'nope', 'event_not_found'],
  ])('%s', async (_name, uid, eventId, expected) => {
    const ctx = world(uid);
    expect(await refOf(deleteEvent(ctx, { gymId: 'g1', eventId }))).toBe(expected);
    // Deleting cannot be undone, so permission and existence must be settled before anything is
    // removed.
    expect(ctx.tree.writes).toEqual([]);
  });
});

describe('makeAnnouncement', () => {
  it('sends the event message once', async () => {
    const ctx = world('admin1');
    await makeAnnouncement(ctx, { gymId: 'g1', eventId: 'ev1' });
    // The flag on the event is what makes the announcement a one-time action; the second call
    // below is refused because of it.
    expect(ctx.tree.get(EV)!['newNotificationSent']).toBe(true);
    // One push addresses three topics, so the list holds a single entry. Title, body and image
    // come from the event, and `screen` carries the event's document path.
    expect(ctx.push.sent).toEqual([
      {
        topics: ['en-gym-g1-newRoute', 'es-gym-g1-newRoute', 'ca-gym-g1-newRoute'],
        message: {
          data: { screen: EV, imagePath: 'gyms/g1/events/ev1/image_1.jpg' },
          notification: { title: 'Cup', body: 'The spring cup', channelId: 'gymUpdates' },
        },
      },
    ]);
    expect(await refOf(makeAnnouncement(ctx, { gymId: 'g1', eventId: 'ev1' }))).toBe(
      'event_new_notification_already_sent',
    );
  });

  it('says "New event" without a summary', async () => {
    const ctx = world('admin1', withEvent({ summary: '' }));
    await makeAnnouncement(ctx, { gymId: 'g1', eventId: 'ev1' });
    // The notification part of a message is optional in its type, hence the optional access; a
    // push without one would fail the comparison.
    expect(ctx.push.sent[0]!.message.notification?.body).toBe('New event');
  });

  it('needs an admin', async () => {
    const ctx = world('setter1');
    expect(await refOf(makeAnnouncement(ctx, { gymId: 'g1', eventId: 'ev1' }))).toBe('unauthorized_access');
    // The error alone would not show that the push was held back, so the list of sent messages is
    // checked too.
    expect(ctx.push.sent).toEqual([]);
  });
});

// ---------------------------------------------------------------- getProfileEventDetails_v1

describe('getProfileEventDetails_v1', () => {
  // The user asked about is part of the request and independent of the caller, who comes from the
  // context.
  const params = (userId: string, extra: DocumentData = {}) => ({
    userId,
    gymId: 'g1',
    eventId: 'ev1',
    ...extra,
  });

  it('answers the stored overview of a participant', async () => {
    const ctx = world('climber1');
    await joinEvent(ctx, join());
    await markRoute(ctx, {
      gymId: 'g1',
      eventId: 'ev1',
      sectorId: 'es1',
      routeId: 'e2',
      openSector: false,
      done: true,
    });
    // Another climber asks, which shows that participants' details can be read by other users of
    // the gym's events.
    const answer = await getProfileEventDetails(ctx.as('climber2'), params('climber1'));
    // The answer must equal the stored overview. The check below then pins real numbers, so the
    // test cannot pass merely because both sides are empty.
    expect(answer).toEqual(ctx.tree.get(`${EV}/userDataOverview/climber1`));
    expect(answer).toMatchObject({
      ranking: 1,
      points: 100,
      totalRoutesDone: 1,
      routeGradesOverview: { 'boulder:french': { '7a': 1 } },
    });
  });

  // With no stored overview, the answer is built from the gym, user and event. The totals still
  // describe the contest: 2 routes worth 400 points, which fits the 300 and 100 that routes e1 and
  // e2 earn in the other tests. There is no `ranking` key, as this user holds no position.
  it('answers zero counts and no position for a user without data', async () => {
    const answer = await getProfileEventDetails(world('climber1'), params('climber2'));
    expect(answer).toEqual({
      totalRoutes: 2,
      totalRoutesDone: 0,
      points: 0,
      totalPoints: 400,
      routeGradesOverview: {},
      gym: {
        id: 'g1',
        name: 'Gym One',
        logo: 'gyms/g1/logo_1.jpg',
        allowedGradeTypes: 'french',
        gradeTypeDefinitions: [{ type: 'french' }],
      },
      user: { id: 'climber2', name: 'Leo' },
      event: { id: 'ev1', name: 'Cup', image: 'gyms/g1/events/ev1/image_1.jpg' },
    });
  });

  it.each([
    ['unknown user', 'climber1', params('ghost'), { ref: 'user_not_found', userId: 'ghost' }, {}],
    [
      'draft event',
      'climber1',
      params('climber1'),
      { ref: 'event_not_found' },
      withEvent({ visibility: 'private' }),
    ],
    ['unknown gym', 'climber1', params('climber1', { gymId: 'nope' }), { ref: 'gym_not_found' }, {}],
  ])('%s', async (_name, uid, request, details, extra: Record<string, DocumentData>) => {
    // The whole details object is matched, not just its ref, because the unknown user row also
    // expects the requested id to be returned.
    await expect(getProfileEventDetails(world(uid, extra), request)).rejects.toMatchObject({ details });
  });
});
