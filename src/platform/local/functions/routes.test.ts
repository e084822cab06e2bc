/*
 * Exercises listing, marking, saving and deleting of climbing routes against a document tree
 * seeded from a shared fixture world, with a fixed clock and a chosen caller. Tests build a fresh
 * context through world(), call a handler directly, then check its answer, the stored documents,
 * the log of writes or the sent messages. The parameter builders hold a complete default call, and
 * a case overrides just the fields it is about. Refusals pass through refOf, which turns a
 * rejected call into a string that tables can compare. Save and delete tests often call markRoute
 * first, because the effect on user data, rankings and histories shows only once marks exist.
 */
import { describe, expect, it } from 'vitest';
import {
  EV,
  ES,
  G,
  NOW,
  O1,
  S1,
  daysFromNow,
  grade,
  standinWorld,
} from '../../../test/fixtures/standinWorld';
import { Timestamp, type DocumentData } from '../../values';
import { deleteClimbingRoutes, getClimbingRoutes, markRoute, saveClimbingRoute } from './routes';
import { makeTestContext, type TestContext } from '../../../test/memoryBackend';

/**
 * Extra documents replace fixture documents by whole path and are not merged into them. A case
 * that changes one field of a gym, sector or event must therefore spread the fixture document
 * first, or its other fields are lost.
 */
const world = (uid = 'climber1', extra: Record<string, DocumentData> = {}, max?: number): TestContext =>
  makeTestContext({
    callerUid: uid,
    now: NOW,
    docs: { ...standinWorld(), ...extra },
    maxPlainListRoutes: max,
  });

/**
 * Reduces a call to one string: 'ok' when it resolves, otherwise the error's details.ref, or its
 * code when there is no ref. Argument errors thus show up as 'INVALID_ARGUMENT', while domain
 * refusals show their own ref. An unexpected error with neither gives undefined, which matches no
 * expected string, so the test still fails.
 */
async function refOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return (error as { details?: { ref?: string } }).details?.ref ?? (error as { code: string }).code;
  }
}

// ---------------------------------------------------------------- getClimbingRoutes

const listParams = (extra: DocumentData = {}) => ({
  gymId: 'g1',
  eventId: null,
  sectorId: 'big',
  openSector: true,
  startAt: null,
  topData: false,
  filter: null,
  ...extra,
});

/**
 * With these defaults no criterion narrows the list: null and false both mean "not filtered". The
 * order is newest first, because sortBy is 'date' and ascending is false. holdsCounter takes a
 * [min, max] pair when set.
 */
const filter = (extra: DocumentData = {}) => ({
  grades: null,
  favorites: false,
  sortBy: 'date',
  holdsCounter: null,
  ascending: false,
  holdIds: null,
  ...extra,
});

/** 45 routes r00..r44, r44 the newest; odd ones have 3 holds, even ones 2. */
function bigSector(): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    [`${G}/openSectors/big`]: { name: 'Big', visibility: 'public', image: 'i.jpg', type: 'open.presetHolds' },
  };
  // Creation times run from 100 days ago for r00 to 56 days ago for r44. They are all distinct, so
  // the paging cases never depend on how ties are broken. With pages of 20, 45 routes give two
  // full pages and a short one.
  for (let i = 0; i < 45; i++) {
    const id = `r${String(i).padStart(2, '0')}`;
    const holds: DocumentData = { a: 0, b: 2 };
    if (i % 2 === 1) holds['c'] = 1;
    docs[`${G}/openSectors/big/routes/${id}`] = {
      name: id,
      visibility: 'public',
      sectorHolds: holds,
      author: 'setter1',
      creationTimestamp: daysFromNow(i - 100),
    };
  }
  return docs;
}

/**
 * Keeps the order of the response, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (response: DocumentData) => (response['routes'] as DocumentData[]).map((route) => route['id']);
/**
 * Lists ids with both ends included, counting up or down as needed: span(5, 0) gives r05 to r00,
 * and span(44, 44) would give r44 alone. The loop stops one step past the end, which is what keeps
 * the end itself in.
 */
const span = (from: number, to: number) => {
  const step = from <= to ? 1 : -1;
  const out: string[] = [];
  for (let i = from; i !== to + step; i += step) out.push(`r${String(i).padStart(2, '0')}`);
  return out;
};

describe('getClimbingRoutes paging', () => {
  // Columns are topData, startAt, the expected ids and hasMoreData. The start route is part of its
  // page and a page holds 20. From r20 downwards the page is r20 to r01, which leaves r00, so
  // there is more; from r19 it ends exactly at r00 and there is not. Upwards the order turns
  // round, nearest first: r24 gives r24 to r43 and leaves r44.
  it.each([
    ['bottom from the top of the list', false, null, span(44, 25), true],
    ['bottom from a route, inclusive', false, 'r25', span(25, 6), true],
    ['bottom page that ends one above the last', false, 'r20', span(20, 1), true],
    ['bottom page that ends at the last', false, 'r19', span(19, 0), false],
    ['bottom short last page', false, 'r05', span(5, 0), false],
    ['bottom from an unknown route starts at the top', false, 'zzz', span(44, 25), true],
    ['top nearest first, reaching the first route', true, 'r25', span(25, 44), false],
    ['top with more above', true, 'r24', span(24, 43), true],
    ['top from the first route', true, 'r44', ['r44'], false],
    ['top without a start', true, null, [], false],
    ['top from an unknown route', true, 'zzz', [], false],
  ])('%s', async (_name, topData, startAt, expected, hasMore) => {
    const ctx = world('climber1', bigSector());
    const response = await getClimbingRoutes(ctx, listParams({ topData, startAt }));
    expect(ids(response)).toEqual(expected);
    expect(response['hasMoreData']).toBe(hasMore);
  });

  // With 3 holds or more only odd routes stay; an even start route sorts between its neighbours.
  const odd = (from: number, to: number) => span(from, to).filter((id) => Number(id.slice(1)) % 2 === 1);
  // An even start route has two holds and is filtered out, yet it still marks a position. From r10
  // upwards 17 odd routes remain, r11 to r43, which fit on one page. From r02 upwards there are
  // 21, so the page stops at r41 and r43 is left for the next one.
  it.each([
    ['bottom from a filtered-out route starts below it', false, 'r10', odd(9, 0), false],
    ['top from a filtered-out route starts above it', true, 'r10', odd(11, 43), false],
    ['top from a filtered-out route with more above', true, 'r02', odd(3, 41), true],
  ])('%s', async (_name, topData, startAt, expected, hasMore) => {
    const ctx = world('climber1', bigSector());
    // The upper bound of 999 lies far above any hold count here, so the pair works as "three or
    // more".
    const response = await getClimbingRoutes(ctx, {
      ...listParams({ topData, startAt }),
      filter: filter({ holdsCounter: [3, 999] }),
    });
    expect(ids(response)).toEqual(expected);
    expect(response['hasMoreData']).toBe(hasMore);
  });

  it('answers stored route maps with their id and creation time', async () => {
    const ctx = world();
    const response = await getClimbingRoutes(ctx, listParams({ sectorId: 'o1' }));
    expect(response['routes']).toEqual([
      expect.objectContaining({
        id: 'o1r1',
        name: 'Crimps',
        author: 'climber1',
        creationTimestamp: daysFromNow(-5),
      }),
    ]);
    // toEqual ignores the class of an object, so a plain map with the same fields could pass the
    // comparison above. This check makes sure that the handler answers real Timestamp instances.
    expect((response['routes'] as DocumentData[])[0]!['creationTimestamp']).toBeInstanceOf(Timestamp);
  });
});

describe('getClimbingRoutes filters and order', () => {
  // Builds one route document keyed by its path. A higher n is newer, since creation is 20 - n
  // days ago, and the two default holds give a hold count of 2 unless the fields override them.
  const route = (n: number, fields: DocumentData) => ({
    [`${O1}/routes/f${n}`]: {
      name: `F${n}`,
      visibility: 'public',
      author: 'setter1',
      creationTimestamp: daysFromNow(-20 + n),
      sectorHolds: { h1: 0, h2: 2 },
      ...fields,
    },
  });
  // The fixture's route o1r1 is blanked here and deleted from the tree in make(), so the expected
  // lists contain f routes alone. f5 and f6 are drafts by different authors, and f6 shares its
  // creation time with f4 to force a tie.
  const docs = {
    [`${O1}/routes/o1r1`]: undefined as unknown as DocumentData,
    ...route(1, { grade: grade('6a', 6), averageRating: 4, sectorHolds: { h1: 0, h2: 1, h3: 2 } }),
    ...route(2, { grade: { value: '3', type: 'simple', group: 3 }, averageRating: 2 }),
    ...route(3, { grade: grade('7a', 9) }),
    ...route(4, { grade: grade('6b', 7), averageRating: 4, routeHolds: { x: { x: 1, y: 1 } } }),
    ...route(5, { visibility: 'private' }),
    ...route(6, { visibility: 'private', author: 'climber1', creationTimestamp: daysFromNow(-20 + 4) }),
  };
  const make = (uid: string) => {
    const ctx = world(uid, docs);
    ctx.tree.delete(`${O1}/routes/o1r1`);
    // f4 carries an explicit false, which shows that a stored entry is not enough: the favourites
    // filter has to look at the flag's value.
    ctx.tree.set(`${G}/userData/climber1`, {
      openSectors: { o1: { routes: { f3: { favorite: true }, f4: { favorite: false } } } },
    });
    return ctx;
  };

  // climber1 never sees f5, a draft by setter1, but does see the own draft f6. f4 counts three
  // holds because its one route hold is added to the two sector holds. Missing grades and ratings
  // sort as the lowest value, so f6 comes last descending and first ascending by grade. Ties stay
  // newest first even when ascending: f6, f3 and f2 all have two holds and are listed in that
  // order. The 'toString' case needs an own-key lookup, since every plain object inherits that
  // name.
  it.each([
    // f4 and f6 were created at the same time: the smaller id first.
    ['newest first by default', 'climber1', {}, ['f4', 'f6', 'f3', 'f2', 'f1']],
    ['drafts for staff and the author', 'setter1', {}, ['f5', 'f4', 'f6', 'f3', 'f2', 'f1']],
    [
      'grade range of the first grade system, inclusive',
      'climber1',
      { grades: [grade('6a', 6), grade('6b', 7)] },
      ['f4', 'f1'],
    ],
    ['favourites of the caller', 'climber1', { favorites: true }, ['f3']],
    ['all listed holds', 'climber1', { holdIds: ['h1', 'h3'] }, ['f1']],
    ['a hold named like an object member', 'climber1', { holdIds: ['h1', 'toString'] }, []],
    ['empty hold list is no filter', 'climber1', { holdIds: [] }, ['f4', 'f6', 'f3', 'f2', 'f1']],
    ['hold count range with an upper bound', 'climber1', { holdsCounter: [3, 3] }, ['f4', 'f1']],
    ['grade descending, no grade last', 'climber1', { sortBy: 'grade' }, ['f3', 'f4', 'f1', 'f2', 'f6']],
    ['grade ascending', 'climber1', { sortBy: 'grade', ascending: true }, ['f6', 'f2', 'f1', 'f4', 'f3']],
    // f4 and f1 tie at 4: the newer first.
    ['rating ties by creation time', 'climber1', { sortBy: 'averageRating' }, ['f4', 'f1', 'f2', 'f6', 'f3']],
    [
      'hold count ascending, ties newest first then id',
      'climber1',
      { sortBy: 'holdsCounter', ascending: true },
      ['f6', 'f3', 'f2', 'f4', 'f1'],
    ],
  ])('%s', async (_name, uid, extra, expected) => {
    const response = await getClimbingRoutes(
      make(uid),
      listParams({ sectorId: 'o1', filter: filter(extra) }),
    );
    expect(ids(response)).toEqual(expected);
  });
});

describe('getClimbingRoutes refusals', () => {
  // Hidden gyms and draft sectors give a climber the same ref as missing ones, so the answer does
  // not tell the two apart. Staff can list a draft sector. An id containing a slash is answered as
  // an unknown sector rather than followed as a path, and a parameter of the wrong type fails with
  // the plain code because that error has no ref.
  it.each([
    ['unknown gym', 'climber1', { gymId: 'nope' }, 'gym_not_found'],
    ['hidden gym without a role', 'climber1', { gymId: 'hidden' }, 'gym_not_found'],
    ['unknown event', 'climber1', { eventId: 'nope' }, 'event_not_found'],
    ['unknown sector', 'climber1', { sectorId: 'nope' }, 'sector_not_found'],
    ['draft sector for a climber', 'climber1', { sectorId: 'draft', openSector: false }, 'sector_not_found'],
    ['draft sector for staff', 'setter1', { sectorId: 'draft', openSector: false }, 'ok'],
    ['a path in an id', 'climber1', { sectorId: 'o1/routes' }, 'sector_not_found'],
    ['a mistyped parameter', 'climber1', { topData: 'yes' }, 'INVALID_ARGUMENT'],
  ])('%s', async (_name, uid, extra, expected) => {
    // The extra fields are spread last, so a case that names its own sectorId wins over the 'o1'
    // given here.
    expect(await refOf(getClimbingRoutes(world(uid), listParams({ sectorId: 'o1', ...extra })))).toBe(
      expected,
    );
  });
});

// ---------------------------------------------------------------- markRoute

const mark = (extra: DocumentData) => ({
  gymId: 'g1',
  eventId: null,
  sectorId: 's1',
  routeId: 'r1',
  openSector: false,
  ...extra,
});

describe('markRoute', () => {
  // Four calls are needed because a single call accepts just one kind of mark. Together they show
  // that later marks are merged into the same route entry without dropping earlier ones.
  it('writes the marks, the counters, the ranking, the history and the gym summary', async () => {
    const ctx = world();
    await markRoute(ctx, mark({ done: true }));
    await markRoute(ctx, mark({ favorite: true }));
    await markRoute(ctx, mark({ rating: 4 }));
    await markRoute(ctx, mark({ userGrade: grade('6b', 7) }));
    const at = Timestamp.fromDate(NOW);
    // toEqual compares the whole document, so a stray field fails the test. Besides the marks, the
    // entry holds copies of the route's name, points and grade and of the sector's name and image,
    // which later saves have to keep in step.
    expect(ctx.tree.get(`${G}/userData/climber1`)).toEqual({
      name: 'Carla',
      photo: 'users/climber1/photo_1.jpg',
      sectors: {
        s1: {
          name: 'Wall',
          image: 'gyms/g1/sectors/s1/image_1.jpg',
          routes: {
            r1: {
              name: 'Arete',
              points: 50,
              grade: grade('6a', 6),
              done: true,
              favorite: true,
              userRating: 4,
              userGrade: grade('6b', 7),
              timestamp: at,
            },
          },
        },
      },
    });
    // The counters sit on the route itself, next to fields this test does not list, hence the
    // partial match. Ratings are stored as votes per value, so one vote of 4 gives { '4': 1 } and
    // an average of 4.
    expect(ctx.tree.get(`${S1}/routes/r1`)).toMatchObject({
      doneCounter: 1,
      favoriteCounter: 1,
      usersRating: { '4': 1 },
      averageRating: 4,
      usersGrade: { french: { '6b': 1 } },
    });
    // Only the done mark earns a place in the ranking: r1 is worth 50 points and counts once. The
    // route ids are listed per sector, with open sectors in a map of their own.
    expect(ctx.tree.get(`${G}/ranking/rankingData`)).toEqual({
      users: {
        climber1: {
          name: 'Carla',
          photo: 'users/climber1/photo_1.jpg',
          points: 50,
          counter: 1,
          sectors: { s1: ['r1'] },
          openSectors: {},
        },
      },
    });
    expect(ctx.tree.get('users/climber1/META/routeHistory')).toEqual({
      gyms: {
        g1: {
          sectors: {
            s1: {
              routes: {
                r1: {
                  done: true,
                  owner: false,
                  deleted: false,
                  name: 'Arete',
                  timestamp: at,
                  climbingType: 'boulder',
                  grade: grade('6a', 6),
                  creationTimestamp: daysFromNow(-3),
                  usersRating: { '4': 1 },
                },
              },
            },
          },
        },
      },
    });
    // The user's own document gets a summary of each gym that holds data of theirs, including
    // copies of the gym's name and logo.
    expect(ctx.tree.get('users/climber1')!['gyms']).toEqual({
      g1: { hasUserData: true, name: 'Gym One', logo: 'gyms/g1/logo_1.jpg' },
    });
    // Marks leave the sector's route update time alone. Saving and deleting routes move it, as the
    // tests further down show.
    expect(ctx.tree.get(S1)!['lastRouteUpdateTimestamp']).toBeUndefined();
  });

  it('is idempotent: a repeat writes nothing and keeps the done time', async () => {
    const ctx = world();
    await markRoute(ctx, mark({ done: true }));
    const before = ctx.tree.get(`${G}/userData/climber1`);
    // Moving the clock by a minute makes an unwanted rewrite visible, because a second done mark
    // stamped with the new time would differ from the stored one.
    ctx.setNow(new Date(NOW.getTime() + 60_000));
    // Emptied in place so that the log then holds nothing but writes of the repeated call.
    ctx.tree.writes.length = 0;
    await markRoute(ctx, mark({ done: true }));
    expect(ctx.tree.writes).toEqual([]);
    expect(ctx.tree.get(`${G}/userData/climber1`)).toEqual(before);
  });

  it('recomputes counters when votes change, and undoing done drops the ranking entry', async () => {
    const ctx = world();
    // The second caller works on the same tree, so votes of both climbers meet on one route
    // document.
    const leo = ctx.as('climber2');
    await markRoute(ctx, mark({ rating: 4 }));
    await markRoute(leo, mark({ rating: 2 }));
    expect(ctx.tree.get(`${S1}/routes/r1`)).toMatchObject({
      usersRating: { '4': 1, '2': 1 },
      averageRating: 3,
    });
    // A changed vote moves from 4 to 2, and a rating of 0 withdraws Leo's. One vote of 2 remains,
    // so the average is 2; had the old 4 still been counted it would be 3.
    await markRoute(ctx, mark({ rating: 2 }));
    await markRoute(leo, mark({ rating: 0 }));
    expect(ctx.tree.get(`${S1}/routes/r1`)).toMatchObject({ usersRating: { '2': 1 }, averageRating: 2 });

    await markRoute(ctx, mark({ done: true }));
    await markRoute(leo, mark({ done: true }));
    await markRoute(leo, mark({ routeId: 'r2', done: true }));
    // r1 gives 50 points and r2 another 10, so Leo has 60 from two routes and the other climber 50
    // from one.
    expect(ctx.tree.get(`${G}/ranking/rankingData`)!['users']).toMatchObject({
      climber1: { points: 50, counter: 1 },
      climber2: { points: 60, counter: 2, sectors: { s1: ['r1', 'r2'] } },
    });
    await markRoute(ctx, mark({ done: false }));
    expect(ctx.tree.get(`${S1}/routes/r1`)!['doneCounter']).toBe(1);
    // Undoing the only done route removes the user's whole ranking entry instead of leaving one
    // with zero points, while Leo's entry stays.
    expect(Object.keys(ctx.tree.get(`${G}/ranking/rankingData`)!['users'] as object)).toEqual(['climber2']);
    const history = ctx.tree.get('users/climber1/META/routeHistory') as DocumentData;
    expect(history['gyms']).toMatchObject({ g1: { sectors: { s1: { routes: { r1: { done: false } } } } } });
    // The history entry survives with done set to false but loses its done time. The quotes in the
    // searched text matter: they keep creationTimestamp, which is still there, from matching.
    expect(JSON.stringify(history)).not.toContain('"timestamp"');
  });

  // Contest marks need a participant document with hasJoined set, so both climbers are seeded as
  // joined, in different categories. The marks then go to the event's own ranking, not the gym's.
  it('marks contest routes of a joined user and keeps the event result current', async () => {
    const ctx = world('climber1', {
      [`${EV}/userData/climber1`]: { name: 'Carla', hasJoined: true, category: 'women' },
      [`${EV}/userData/climber2`]: { name: 'Leo', hasJoined: true, category: '--general--' },
    });
    const params = { eventId: 'ev1', sectorId: 'es1' };
    await markRoute(ctx, mark({ ...params, routeId: 'e1', done: true }));
    await markRoute(ctx.as('climber2'), mark({ ...params, routeId: 'e2', done: true }));
    expect(ctx.tree.get(`${EV}/ranking/rankingData`)!['users']).toMatchObject({
      climber1: { points: 300, counter: 1, category: 'women' },
      climber2: { points: 100, counter: 1, category: '--general--' },
    });
    // Women rank among women; the general category among everyone.
    expect(ctx.tree.get(`${EV}/userDataOverview/climber1`)).toMatchObject({
      ranking: 1,
      categoryName: 'Women',
      points: 300,
    });
    // e1 is worth 300 points and e2 100, so the contest totals 400 over two routes. Leo has done
    // e2 alone and comes second among everyone, behind the 300 points of climber1. The grade
    // overview counts the routes he has done by climbing type and grade system.
    expect(ctx.tree.get(`${EV}/userDataOverview/climber2`)).toMatchObject({
      ranking: 2,
      totalRoutes: 2,
      totalRoutesDone: 1,
      totalPoints: 400,
      routeGradesOverview: { 'boulder:french': { '7a': 1 } },
    });
    // A mark inside an event also registers the gym in the user's document, though no mark was
    // made in the gym's own sectors.
    expect(ctx.tree.get('users/climber2')!['gyms']).toEqual({
      g1: { hasUserData: true, name: 'Gym One', logo: 'gyms/g1/logo_1.jpg' },
    });
    expect(ctx.tree.get(`${ES}/routes/e1`)!['doneCounter']).toBe(1);
  });

  const joined = { [`${EV}/userData/climber1`]: { hasJoined: true, category: 'women' } };
  const inEvent = { eventId: 'ev1', sectorId: 'es1', routeId: 'e1' };
  // The event period includes both ends: marking at exactly the start or the end passes, a day
  // early or half a day late does not. Switched-off marking blocks done but not favourites, and
  // switched-off evaluations block ratings but not done. Drafts cannot be marked even by staff,
  // who may list them: a draft route and a public route in a draft sector both answer
  // 'climbing_route_not_public'.
  it.each([
    ['unknown gym', 'climber1', {}, { gymId: 'nope', done: true }, 'gym_not_found'],
    ['hidden gym', 'climber1', {}, { gymId: 'hidden', done: true }, 'gym_not_found'],
    ['unknown event', 'climber1', {}, { eventId: 'nope', done: true }, 'event_not_found'],
    ['draft sector', 'climber1', {}, { sectorId: 'draft', done: true }, 'sector_not_found'],
    ['unknown route', 'climber1', {}, { routeId: 'nope', done: true }, 'climbing_route_not_found'],
    [
      'draft route, even for staff',
      'setter1',
      {},
      { routeId: 'r3', done: true },
      'climbing_route_not_public',
    ],
    [
      'draft sector route for staff',
      'setter1',
      { [`${G}/sectors/draft/routes/d1`]: { visibility: 'public' } },
      { sectorId: 'draft', routeId: 'd1', done: true },
      'climbing_route_not_public',
    ],
    ['event not joined', 'climber1', {}, { ...inEvent, done: true }, 'user_required_to_join_event'],
    [
      'event not started',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], from: daysFromNow(1) } },
      { ...inEvent, done: true },
      'event_timestamp_in_future',
    ],
    [
      'event over',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], to: daysFromNow(-0.5) } },
      { ...inEvent, done: true },
      'event_timestamp_in_past',
    ],
    [
      'event at exactly its start',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], from: daysFromNow(0) } },
      { ...inEvent, done: true },
      'ok',
    ],
    [
      'event at exactly its end',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], to: daysFromNow(0) } },
      { ...inEvent, done: true },
      'ok',
    ],
    [
      'done where marking is off',
      'climber1',
      { [S1]: { ...standinWorld()[S1], routeMarkingAllowed: false } },
      { done: true },
      'sector_mark_route_not_allowed',
    ],
    [
      'favourite where marking is off',
      'climber1',
      { [S1]: { ...standinWorld()[S1], routeMarkingAllowed: false } },
      { favorite: true },
      'ok',
    ],
    [
      'rating where evaluations are off',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], evaluationsAllowed: false } },
      { ...inEvent, rating: 3 },
      'evaluation_not_allowed',
    ],
    [
      'done where evaluations are off',
      'climber1',
      { ...joined, [EV]: { ...standinWorld()[EV], evaluationsAllowed: false } },
      { ...inEvent, done: true },
      'ok',
    ],
    ['two marks at once', 'climber1', {}, { done: true, favorite: true }, 'INVALID_ARGUMENT'],
    ['a rating above 5', 'climber1', {}, { rating: 6 }, 'INVALID_ARGUMENT'],
  ])('%s', async (_name, uid, extra, params, expected) => {
    const ctx = world(uid, extra as Record<string, DocumentData>);
    const result = await refOf(markRoute(ctx, mark(params)));
    expect(result).toBe(expected);
    // A refused mark must leave no trace, so every check has to come before the first write.
    // Seeding the tree is not logged, which is why a fresh context starts with an empty list.
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });
});

// ---------------------------------------------------------------- grades

describe('grades in marks and route saves', () => {
  // The group of 3.5 goes with every value, while other tests send 7 for 6b. Both are accepted, so
  // acceptance depends on the value and type, not on the group sent.
  const gradeOf = (value: string, type = 'french') => ({ value, type, group: 3.5 });
  // Names such as 'constructor' and '__proto__' can be reached on any plain object without being
  // listed there. A grade has to be looked up among the own keys of the gym's systems, otherwise
  // these cases would pass as known grades.
  it.each([
    ['a grade of the gym', gradeOf('6b'), 'ok'],
    ['a grade named "constructor"', gradeOf('constructor'), 'INVALID_ARGUMENT'],
    ['a grade named "toString"', gradeOf('toString'), 'INVALID_ARGUMENT'],
    ['a grade named "hasOwnProperty"', gradeOf('hasOwnProperty'), 'INVALID_ARGUMENT'],
    ['a grade named "__proto__"', gradeOf('__proto__'), 'INVALID_ARGUMENT'],
    ['a grade type "__proto__"', gradeOf('6b', '__proto__'), 'INVALID_ARGUMENT'],
    ['a system the gym does not have', gradeOf('3', 'simple'), 'INVALID_ARGUMENT'],
    ['a grade missing from the system', gradeOf('6d'), 'INVALID_ARGUMENT'],
  ])('%s: proposed and saved gives %s', async (_name, given, expected) => {
    const marking = world();
    expect(await refOf(markRoute(marking, mark({ userGrade: given })))).toBe(expected);
    const saving = world('setter1');
    // save and routeMap are constants declared further down. That works because they are first
    // used when the tests run, after the whole module has loaded.
    expect(await refOf(saveClimbingRoute(saving, save({}, routeMap({ grade: given }))))).toBe(expected);
    if (expected !== 'ok') expect([...marking.tree.writes, ...saving.tree.writes]).toEqual([]);
    // Counting a vote under a type named '__proto__' could write to the prototype shared by all
    // objects. A fresh object showing '6b' would reveal that, even though no document had changed.
    expect(({} as Record<string, unknown>)['6b']).toBeUndefined();
  });

  it("takes the grades of the gym's own systems", async () => {
    // Here 'constructor' is an own key of the gym's system and so a valid grade. Together with the
    // cases above this shows that the rule is membership in the system, not a list of forbidden
    // words.
    const circuit = { type: 'circuit', grades: { Blue: { group: 1 }, constructor: { group: 2 } } };
    const ctx = world('setter1', { [G]: { ...standinWorld()[G], gradeTypeDefinitions: [circuit] } });
    const given = (value: string) => save({}, routeMap({ grade: { value, type: 'circuit', group: 1 } }));
    expect(await refOf(saveClimbingRoute(ctx, given('Blue')))).toBe('ok');
    expect(await refOf(saveClimbingRoute(ctx, given('constructor')))).toBe('ok');
    expect(await refOf(saveClimbingRoute(ctx, given('6a')))).toBe('INVALID_ARGUMENT');
    // Both counts must start from zero. Reading an existing count for 'constructor' through
    // inheritance would find a function instead of nothing, and adding 1 to that gives no number.
    // The two saves also share the name 'New one', which this sector accepts.
    expect(ctx.tree.get(G)!['routeGradesOverview']).toMatchObject({
      'boulder:circuit': { Blue: 1, constructor: 1 },
    });
    await markRoute(
      ctx.as('climber1'),
      mark({ userGrade: { value: 'constructor', type: 'circuit', group: 2 } }),
    );
    expect(ctx.tree.get(`${S1}/routes/r1`)!['usersGrade']).toEqual({ circuit: { constructor: 1 } });
  });
});

// ---------------------------------------------------------------- saveClimbingRoute

const routeMap = (extra: DocumentData = {}) => ({
  name: 'New one',
  climbingType: null,
  visibility: null,
  points: null,
  grade: grade('6c', 8),
  color: '#ff000000',
  ...extra,
});

/**
 * A null climbingRouteId asks for a new route. The nulls in the default route map leave the type
 * and visibility to the handler, which fills in 'boulder' and 'public' in the create test below.
 */
const save = (extra: DocumentData = {}, route: DocumentData = routeMap()) => ({
  gymId: 'g1',
  eventId: null,
  sectorId: 's1',
  climbingRouteId: null,
  climbingRoute: route,
  openSector: false,
  ...extra,
});

describe('saveClimbingRoute', () => {
  // A key chosen by the caller makes a create repeatable: the first call stores the route under
  // that id, and the second finds it there and answers the same id. Without this, a resend after a
  // lost answer would run into the checks for equal names and holds.
  it('creates an open-sector route once when the same create is sent again with its key', async () => {
    const ctx = world('climber1');
    const params = save(
      { sectorId: 'o1', openSector: true, newClimbingRouteId: 'routeKeyChosenHere' },
      routeMap({ name: 'Pinches', sectorHolds: { h2: 0, h3: 2 } }),
    );
    // The repeat is not taken for another route with the same name and holds.
    expect(await saveClimbingRoute(ctx, params)).toEqual({ climbingRouteId: 'routeKeyChosenHere' });
    expect(await saveClimbingRoute(ctx, params)).toEqual({ climbingRouteId: 'routeKeyChosenHere' });
    const named = ctx.tree.list(`${O1}/routes`).filter(({ data }) => data['name'] === 'Pinches');
    expect(named.map(({ id, data }) => [id, data['author']])).toEqual([['routeKeyChosenHere', 'climber1']]);
    // A key naming another climber's route is an update of it, which only its author may make.
    const other = world('climber2');
    const taken = save({ sectorId: 'o1', openSector: true, newClimbingRouteId: 'o1r1' }, routeMap());
    // This route map has no holds, which an open sector would refuse as missing data. Getting
    // 'unauthorized_access' instead shows that the author check comes first.
    expect(await refOf(saveClimbingRoute(other, taken))).toBe('unauthorized_access');
  });

  // The given author, doneCounter and averageRating are ignored: the author is the caller and the
  // counters start at zero. The one route hold gives a sectorHoldsCounter of 1, and the null
  // points are not stored.
  it('creates a route with the backend fields, counts it and announces it', async () => {
    const ctx = world('setter1');
    const { climbingRouteId } = await saveClimbingRoute(
      ctx,
      save(
        {},
        routeMap({
          author: 'someone',
          doneCounter: 9,
          averageRating: 5,
          routeHolds: { a: { x: 1, y: 2, type: 0 } },
        }),
      ),
    );
    const id = climbingRouteId as string;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ctx.tree.get(`${S1}/routes/${id}`)).toEqual({
      name: 'New one',
      climbingType: 'boulder',
      visibility: 'public',
      grade: grade('6c', 8),
      color: '#ff000000',
      routeHolds: { a: { x: 1, y: 2, type: 0 } },
      sectorHoldsCounter: 1,
      author: 'setter1',
      creationTimestamp: Timestamp.fromDate(NOW),
      doneCounter: 0,
      favoriteCounter: 0,
      usersRating: {},
      averageRating: 0,
      usersGrade: {},
    });
    expect(ctx.tree.get(S1)!['lastRouteUpdateTimestamp']).toEqual(Timestamp.fromDate(NOW));
    // The sum is 50 for r1, 10 for r2, 10 for the new route saved without points and 0 for the
    // other counted route. The delete test agrees: with r1 gone, two routes and 10 points are
    // left.
    expect(ctx.tree.get(G)).toMatchObject({
      routesCounter: 4,
      totalPoints: 50 + 10 + 10 + 0,
      routeGradesOverview: { 'boulder:french': { '6a': 1, '6b': 1, '6c': 1 } },
    });
    expect(ctx.tree.get('users/setter1/META/routeHistory')!['gyms']).toMatchObject({
      g1: {
        sectors: {
          s1: {
            routes: {
              [id]: { owner: true, done: false, name: 'New one', creationTimestamp: Timestamp.fromDate(NOW) },
            },
          },
        },
      },
    });
    // One message goes to three topics, one per language. It opens the new route's path and shows
    // the sector's image.
    expect(ctx.push.sent).toEqual([
      {
        topics: ['en-gym-g1-newRoute', 'es-gym-g1-newRoute', 'ca-gym-g1-newRoute'],
        message: {
          data: { screen: `${S1}/routes/${id}`, imagePath: 'gyms/g1/sectors/s1/image_1.jpg' },
          notification: { title: 'Gym One', body: 'New route: New one', channelId: 'gymUpdates' },
        },
      },
    ]);
  });

  it('updates the whitelisted fields and keeps author, creation time and counters', async () => {
    const ctx = world('setter1');
    // The mark comes before the save because it creates the copies of name and points in the
    // climber's data, ranking and history that the update has to refresh.
    await markRoute(ctx.as('climber1'), mark({ done: true }));
    await saveClimbingRoute(
      ctx,
      save({ climbingRouteId: 'r1' }, routeMap({ name: 'Renamed', points: 70, author: 'x' })),
    );
    expect(ctx.tree.get(`${S1}/routes/r1`)).toMatchObject({
      name: 'Renamed',
      points: 70,
      author: 'setter1',
      creationTimestamp: daysFromNow(-3),
      doneCounter: 1,
    });
    // The climber's score follows the route: changing it from 50 to 70 points changes the ranking
    // without a new mark.
    expect(ctx.tree.get(`${G}/ranking/rankingData`)!['users']).toMatchObject({ climber1: { points: 70 } });
    expect(ctx.tree.get(`${G}/userData/climber1`)).toMatchObject({
      sectors: { s1: { routes: { r1: { name: 'Renamed', points: 70 } } } },
    });
    expect(ctx.tree.get('users/climber1/META/routeHistory')).toMatchObject({
      gyms: { g1: { sectors: { s1: { routes: { r1: { name: 'Renamed' } } } } } },
    });
    expect(ctx.push.sent).toEqual([]);
  });

  it('lets any climber create in an open sector, and only the author or staff update', async () => {
    const ctx = world('climber2');
    const route = routeMap({ name: 'Slopers', sectorHolds: { h1: 0, h3: 2 } });
    const { climbingRouteId } = await saveClimbingRoute(
      ctx,
      save({ sectorId: 'o1', openSector: true }, route),
    );
    const update = save(
      { sectorId: 'o1', openSector: true, climbingRouteId },
      { ...route, name: 'Slopers 2' },
    );
    // Having a role or being the author is enough, and being a climber in the same sector is not.
    // The staff update in between must not take over authorship, so the route still names climber2
    // at the end.
    expect(await refOf(saveClimbingRoute(ctx.as('climber1'), update))).toBe('unauthorized_access');
    expect(await refOf(saveClimbingRoute(ctx.as('setter1'), update))).toBe('ok');
    expect(await refOf(saveClimbingRoute(ctx, update))).toBe('ok');
    expect(ctx.tree.get(`${O1}/routes/${climbingRouteId as string}`)).toMatchObject({
      author: 'climber2',
      sectorHoldsCounter: 2,
    });
  });

  // The '--default--' sector does not have to exist beforehand: the first save creates it with
  // these defaults and then stores the route in it. The exact match fixes the full set of default
  // fields.
  it('creates the missing plain-list sector first', async () => {
    const ctx = world('setter1');
    await saveClimbingRoute(ctx, save({ sectorId: '--default--' }));
    expect(ctx.tree.get(`${G}/sectors/--default--`)).toEqual({
      type: 'close',
      visibility: 'public',
      routeMarkingAllowed: true,
      allowedGradeTypes: 'french',
      holdsCounter: 0,
      creationTimestamp: Timestamp.fromDate(NOW),
      timestamp: Timestamp.fromDate(NOW),
      lastRouteUpdateTimestamp: Timestamp.fromDate(NOW),
    });
    expect(ctx.tree.list(`${G}/sectors/--default--/routes`)).toHaveLength(1);
  });

  it('counts event routes in the contest and sends no message', async () => {
    const ctx = world('admin1');
    await saveClimbingRoute(ctx, save({ eventId: 'ev1', sectorId: 'es1' }, routeMap({ points: 200 })));
    // The contest held 400 points from two routes, 300 and 100; the new route's 200 makes 600 from
    // three.
    expect(ctx.tree.get(EV)!['contest']).toMatchObject({ routesCounter: 3, totalPoints: 600 });
    expect(ctx.push.sent).toEqual([]);
  });

  const open = { sectorId: 'o1', openSector: true };
  // These holds differ from those of o1r1, h1 and h2, so a case using them cannot fail on equal
  // holds and reaches the rule it is meant for.
  const twoHolds = { sectorHolds: { h2: 0, h3: 2 } };
  const twoTypes = { [G]: { ...standinWorld()[G], allowedClimbingTypes: 'boulder,rope' } };
  // Holds are compared by name, not by role: { h2: 1, h1: 1 } clashes with o1r1's { h1: 0, h2: 2
  // }. Names are compared without outer spaces and case, so ' crimps ' equals 'Crimps', and a
  // route never clashes with itself on update. A missing type is filled in only when gym and
  // sector leave a single choice. Points run from -1, meaning none, to 9999. A draft may become
  // public, but not the reverse.
  it.each([
    ['unknown gym', 'setter1', {}, save({ gymId: 'nope' }), 'gym_not_found'],
    ['unknown sector', 'setter1', {}, save({ sectorId: 'nope' }), 'sector_not_found'],
    ['unknown route on update', 'setter1', {}, save({ climbingRouteId: 'nope' }), 'climbing_route_not_found'],
    ['a temporary id is a new route', 'setter1', {}, save({ climbingRouteId: 'tmp-route-id-7' }), 'ok'],
    ['climber in a photo sector', 'climber1', {}, save(), 'unauthorized_access'],
    ['checker in a photo sector', 'checker1', {}, save(), 'unauthorized_access'],
    ['roles are not trimmed', 'spaced', {}, save(), 'unauthorized_access'],
    [
      'climber in an event sector',
      'climber1',
      {},
      save({ eventId: 'ev1', sectorId: 'es1' }),
      'unauthorized_access',
    ],
    [
      'non-author update in an open sector',
      'climber2',
      {},
      save({ ...open, climbingRouteId: 'o1r1' }, routeMap(twoHolds)),
      'unauthorized_access',
    ],
    [
      'public to private',
      'setter1',
      {},
      save({ climbingRouteId: 'r1' }, routeMap({ visibility: 'private' })),
      'climbing_route_change_to_private_not_allowed',
    ],
    [
      'private to public',
      'setter1',
      {},
      save({ climbingRouteId: 'r3' }, routeMap({ visibility: 'public' })),
      'ok',
    ],
    ['no type with two allowed', 'setter1', twoTypes, save(), 'climbing_route_missing_data'],
    [
      'the sector allows one type',
      'setter1',
      { ...twoTypes, [S1]: { ...standinWorld()[S1], allowedClimbingTypes: 'rope' } },
      save(),
      'ok',
    ],
    [
      'open route with one hold',
      'climber1',
      {},
      save(open, routeMap({ sectorHolds: { h1: 0 } })),
      'climbing_route_missing_data',
    ],
    [
      'the same holds in other roles',
      'climber2',
      {},
      save(open, routeMap({ sectorHolds: { h2: 1, h1: 1 } })),
      'climbing_route_holds_already_exist',
    ],
    [
      'the same name, other case and spaces',
      'climber2',
      {},
      save(open, routeMap({ name: ' crimps ', ...twoHolds })),
      'climbing_route_name_already_exist',
    ],
    [
      'its own name and holds on update',
      'climber1',
      {},
      save({ ...open, climbingRouteId: 'o1r1' }, routeMap({ name: 'Crimps', sectorHolds: { h1: 0, h2: 2 } })),
      'ok',
    ],
    [
      'a full plain list',
      'setter1',
      { [`${G}/sectors/--default--/routes/a`]: {}, [`${G}/sectors/--default--/routes/b`]: {} },
      save({ sectorId: '--default--' }),
      'exceeded_max_plain_list_routes',
    ],
    [
      'an unknown climbing type',
      'setter1',
      {},
      save({}, routeMap({ climbingType: 'ice' })),
      'INVALID_ARGUMENT',
    ],
    ['points of 1e300', 'setter1', {}, save({}, routeMap({ points: 1e300 })), 'INVALID_ARGUMENT'],
    ['points of -1e300', 'setter1', {}, save({}, routeMap({ points: -1e300 })), 'INVALID_ARGUMENT'],
    ['points below none', 'setter1', {}, save({}, routeMap({ points: -2 })), 'INVALID_ARGUMENT'],
    ['points of none', 'setter1', {}, save({}, routeMap({ points: -1 })), 'ok'],
    ['five-digit points', 'setter1', {}, save({}, routeMap({ points: 10_000 })), 'INVALID_ARGUMENT'],
    ['four-digit points', 'setter1', {}, save({}, routeMap({ points: 9999 })), 'ok'],
  ])('%s', async (_name, uid, extra, params, expected) => {
    // The limit of 2 is passed in each case but matters only for the full plain list, where routes
    // a and b already use it up.
    const ctx = world(uid, extra as Record<string, DocumentData>, 2);
    expect(await refOf(saveClimbingRoute(ctx, params))).toBe(expected);
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });

  it('names the route that uses the same holds', async () => {
    const ctx = world('climber2');
    // refOf would reduce the error to its ref. Here the code and the id of the clashing route
    // matter too, so the rejection itself is matched.
    await expect(
      saveClimbingRoute(ctx, save(open, routeMap({ sectorHolds: { h1: 2, h2: 0 } }))),
    ).rejects.toMatchObject({
      code: 'ALREADY_EXISTS',
      details: { ref: 'climbing_route_holds_already_exist', climbingRouteId: 'o1r1' },
    });
  });

  it('gives the plain-list limit in the refusal', async () => {
    // One stored route with a limit of 1 means the list is already full, so the next create is
    // refused and the limit is reported back.
    const ctx = world('setter1', { [`${G}/sectors/--default--/routes/a`]: {} }, 1);
    await expect(saveClimbingRoute(ctx, save({ sectorId: '--default--' }))).rejects.toMatchObject({
      code: 'RESOURCE_EXHAUSTED',
      details: { ref: 'exceeded_max_plain_list_routes', maxRoutes: 1 },
    });
  });
});

// ---------------------------------------------------------------- deleteClimbingRoutes_v2

const remove = (ids: unknown, extra: DocumentData = {}) => ({
  gymId: 'g1',
  eventId: null,
  sectorId: 's1',
  climbingRouteIds: ids,
  openSector: false,
  ...extra,
});

describe('deleteClimbingRoutes_v2', () => {
  it('deletes routes and their marks, flags histories and recounts', async () => {
    const ctx = world('setter1');
    // The climber gets a done mark on r1 and a favourite on r2, so that deleting r1 alone shows
    // what goes and what has to stay.
    await markRoute(ctx.as('climber1'), mark({ done: true }));
    await markRoute(ctx.as('climber1'), mark({ routeId: 'r2', favorite: true }));
    // The unknown id 'nope' is skipped, and the known route in the same call is still deleted.
    await deleteClimbingRoutes(ctx, remove(['r1', 'nope']));
    expect(ctx.tree.get(`${S1}/routes/r1`)).toBeUndefined();
    expect(ctx.tree.get(S1)!['lastRouteUpdateTimestamp']).toEqual(Timestamp.fromDate(NOW));
    // The sector entry keeps its name and image because r2's favourite is still stored in it.
    expect(
      Object.keys((ctx.tree.get(`${G}/userData/climber1`)!['sectors'] as DocumentData)['s1'] as object),
    ).toEqual(['name', 'image', 'routes']);
    expect(ctx.tree.get(`${G}/userData/climber1`)).toMatchObject({
      sectors: { s1: { routes: { r2: { favorite: true } } } },
    });
    expect((ctx.tree.get(`${G}/userData/climber1`) as DocumentData)['sectors']).not.toHaveProperty(
      's1.routes.r1',
    );
    // Histories keep the entry and only flag it as deleted, so the climber's done stays on record
    // even though the mark itself is gone. The route's author gets the same flag, with owner set.
    expect(ctx.tree.get('users/climber1/META/routeHistory')).toMatchObject({
      gyms: { g1: { sectors: { s1: { routes: { r1: { deleted: true, done: true } } } } } },
    });
    expect(ctx.tree.get('users/setter1/META/routeHistory')).toMatchObject({
      gyms: { g1: { sectors: { s1: { routes: { r1: { deleted: true, owner: true } } } } } },
    });
    // r1 was the climber's only done route, and the favourite on r2 earns no rank, so the user
    // leaves the ranking altogether.
    expect(ctx.tree.get(`${G}/ranking/rankingData`)).toEqual({ users: {} });
    expect(ctx.tree.get(G)).toMatchObject({ routesCounter: 2, totalPoints: 10 });
  });

  it.each([
    ['empty list answers ok and writes nothing', 'setter1', [], {}, 'ok'],
    ['climber in a photo sector', 'climber1', ['r1'], {}, 'unauthorized_access'],
    ['author in an open sector', 'climber1', ['o1r1'], { sectorId: 'o1', openSector: true }, 'ok'],
    [
      'non-author in an open sector',
      'climber2',
      ['o1r1'],
      { sectorId: 'o1', openSector: true },
      'unauthorized_access',
    ],
    ['unknown sector', 'setter1', ['r1'], { sectorId: 'nope' }, 'sector_not_found'],
    ['not a list', 'setter1', null, {}, 'INVALID_ARGUMENT'],
  ])('%s', async (_name, uid, list, extra, expected) => {
    const ctx = world(uid);
    expect(await refOf(deleteClimbingRoutes(ctx, remove(list, extra)))).toBe(expected);
    // The order of the two conditions matters: the case with a null list expects a refusal, so the
    // first one is true and the length of null is never read.
    if (expected !== 'ok' || (list as unknown[]).length === 0) expect(ctx.tree.writes).toEqual([]);
  });
});
