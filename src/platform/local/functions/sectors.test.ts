/*
 * Runs `saveSector` and `deleteSector` against an in-memory backend filled with a small fixture
 * gym, then reads the tree, storage and push log to see what they left. Each test builds its own
 * world, so no state passes between them. Successful calls are checked down to derived data such
 * as gym totals, ranking and route history. Refusals are driven by tables, which also check that a
 * refused call wrote nothing. `markRoute` serves as setup where a deletion needs user marks to
 * clean up.
 */
import { describe, expect, it } from 'vitest';
import { G, NOW, O1, S1, grade, standinWorld } from '../../../test/fixtures/standinWorld';
import { Timestamp, type DocumentData } from '../../values';
import { markRoute } from './routes';
import { deleteSector, saveSector } from './sectors';
import { makeTestContext, type TestContext } from '../../../test/memoryBackend';

/**
 * The test clock stands still at `NOW`, so stored timestamps and the time in image names can be
 * compared exactly.
 */
const AT = Timestamp.fromDate(NOW);
const MS = NOW.getTime();

/**
 * A document in `extra` replaces the fixture document at the same path as a whole, which is why
 * some rows spread the original gym first. `objects` lists files already in storage. The plain
 * list limit is set to 3 to keep the limit cases small.
 */
const world = (
  uid = 'setter1',
  extra: Record<string, DocumentData> = {},
  objects: string[] = [],
): TestContext =>
  makeTestContext({
    callerUid: uid,
    now: NOW,
    docs: { ...standinWorld(), ...extra },
    objects,
    maxPlainListRoutes: 3,
  });

/**
 * Turns the outcome of a call into one text, so a table can hold it: "ok", the refusal's `ref`, or
 * the error code when there is no `ref`, as with INVALID_ARGUMENT.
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
 * A complete, valid sector map. Its `holdsCounter` of 77 is bait: the tests expect 2 or 0 in the
 * stored sector, which shows that the count is worked out and not taken from the client.
 */
const sectorMap = (extra: DocumentData = {}) => ({
  name: 'Wall',
  visibility: 'public',
  image: 'gyms/g1/sectors/s1/image_1.jpg',
  allowedGradeTypes: null,
  allowedClimbingTypes: null,
  allowedRouteDrawing: 'line',
  defaultPoints: 10,
  type: 'close',
  lineWeight: 6,
  defaultHoldSize: null,
  holdsCounter: 77,
  holdColors: null,
  routeMarkingAllowed: true,
  ...extra,
});

/**
 * `extra` is spread last, so it can replace ids such as `sectorId` as well as add route lists.
 */
const save = (extra: DocumentData = {}, sector: DocumentData = sectorMap()) => ({
  gymId: 'g1',
  eventId: null,
  sectorId: 's1',
  sector,
  ...extra,
});

/**
 * Type, visibility and points are null on purpose, so that a saved route shows which defaults were
 * filled in.
 */
const newRoute = (name: string, extra: DocumentData = {}) => ({
  name,
  climbingType: null,
  visibility: null,
  points: null,
  grade: grade('5c', 5),
  color: null,
  line: { paths: { '0': { '0': { x: 1, y: 2 } } } },
  ...extra,
});

describe('saveSector', () => {
  it('creates a sector and its new routes once when the same save is sent again with their keys', async () => {
    const ctx = world();
    // Sector and routes all carry client-made keys. The second call reuses them, which is what
    // lets it find the first call's documents instead of adding more.
    const params = save(
      {
        sectorId: null,
        newSectorId: 'newSectorKey',
        imageBase64: btoa('jpeg'),
        newClimbingRoutes: [newRoute('Arete', { id: 'routeKeyA' }), newRoute('Slab', { id: 'routeKeyB' })],
      },
      sectorMap({ name: 'Fresh wall' }),
    );
    expect(await saveSector(ctx, params)).toEqual({ sectorId: 'newSectorKey' });
    expect(await saveSector(ctx, params)).toEqual({ sectorId: 'newSectorKey' });
    const walls = ctx.tree.list(`${G}/sectors`).filter(({ data }) => data['name'] === 'Fresh wall');
    expect(walls.map(({ id }) => id)).toEqual(['newSectorKey']);
    // Two routes, not four, must exist after both saves.
    const routes = ctx.tree.list(`${G}/sectors/newSectorKey/routes`);
    expect(routes.map(({ id, data }) => [id, data['name']])).toEqual([
      ['routeKeyA', 'Arete'],
      ['routeKeyB', 'Slab'],
    ]);
  });

  it('creates an open sector with its photo and hold shapes, keeping the client hold ids', async () => {
    // The photo has to be in storage beforehand, under the caller's own upload folder, because the
    // save takes it from there.
    const ctx = world('setter1', {}, ['tmp/setter1/s-1715.jpg']);
    // One hold with a shape and one plain point: both count, giving the `holdsCounter` of 2 below.
    const holds = {
      'uuid-a': { shape: { '0': { x: 1, y: 1 }, '1': { x: 1, y: 1 } } },
      'uuid-b': { x: 5, y: 6 },
    };
    const sector = sectorMap({
      name: 'Spray',
      type: 'open.presetHolds',
      image: 'tmp/setter1/s-1715.jpg',
      visibility: false,
    });
    const { sectorId } = await saveSector(ctx, save({ sectorId: null, holdShapes: { holds } }, sector));
    const path = `${G}/openSectors/${sectorId as string}`;
    const image = `${path}/image_${MS}.jpg`;
    // An exact comparison: the null fields of the map, the `visibility` sent and the client's 77
    // must all be absent from the stored sector.
    expect(ctx.tree.get(path)).toEqual({
      name: 'Spray',
      image,
      allowedRouteDrawing: 'line',
      defaultPoints: 10,
      type: 'open.presetHolds',
      lineWeight: 6,
      routeMarkingAllowed: true,
      creationTimestamp: AT,
      timestamp: AT,
      holdsCounter: 2,
      lastRouteUpdateTimestamp: AT,
    });
    expect(ctx.tree.get(`${path}/holdShapes/holdShapes`)).toEqual({ holds });
    // The list is exact too, so it also proves that the temporary upload is gone once the image
    // and its four thumbnails exist.
    expect([...ctx.storage.objects.keys()].sort()).toEqual(
      [image, ...[64, 128, 256, 512].map((n) => `${path}/thumb@${n}_image_${MS}.jpg`)].sort(),
    );
  });

  it('applies new, modified and deleted routes in order and announces the new ones', async () => {
    const ctx = world();
    // Gives r2 a mark before it is deleted, so that there is a history entry and a ranking to
    // update. `ctx.as` switches the caller for this one step.
    await markRoute(ctx.as('climber1'), {
      gymId: 'g1',
      eventId: null,
      sectorId: 's1',
      routeId: 'r2',
      openSector: false,
      done: true,
    });
    // The lists overlap on purpose: r2 is both modified and deleted and must end up deleted, while
    // the unknown id "nope" must not create a route.
    await saveSector(
      ctx,
      save({
        newClimbingRoutes: [newRoute('N1'), newRoute('N2')],
        modifiedClimbingRoutes: [
          { ...newRoute('Arete 2'), id: 'r1', author: 'x', doneCounter: 5 },
          { ...newRoute('Gone'), id: 'r2' },
          { ...newRoute('Ghost'), id: 'nope' },
        ],
        deletedClimbingRouteIds: ['r2'],
      }),
    );
    const routes: DocumentData[] = ctx.tree.list(`${S1}/routes`).map(({ id, data }) => ({ id, ...data }));
    expect(routes.map((route) => route['name']).sort()).toEqual(['Arete 2', 'Draft route', 'N1', 'N2']);
    // The `author` "x" and `doneCounter` 5 sent with r1 must have no effect.
    expect(routes.find((route) => route['id'] === 'r1')).toMatchObject({
      author: 'setter1',
      doneCounter: 0,
      line: expect.any(Object),
    });
    // The nulls from `newRoute` come out as "boulder" and "public".
    expect(routes.find((route) => route['name'] === 'N1')).toMatchObject({
      author: 'setter1',
      climbingType: 'boulder',
      visibility: 'public',
      creationTimestamp: AT,
      sectorHoldsCounter: 0,
    });
    expect(ctx.tree.get(S1)).toMatchObject({ timestamp: AT, lastRouteUpdateTimestamp: AT, holdsCounter: 0 });
    // The changed r1 and the new N1 and N2 have no points of their own, so each counts with the
    // sector's default of 10, which makes up the 30.
    expect(ctx.tree.get(G)).toMatchObject({ routesCounter: 4, totalPoints: 30 });
    // A deleted route stays in the climber's history with a `deleted` flag, whereas the ranking
    // drops the climber, who has nothing left to count.
    expect(ctx.tree.get('users/climber1/META/routeHistory')).toMatchObject({
      gyms: { g1: { sectors: { s1: { routes: { r2: { deleted: true } } } } } },
    });
    expect(ctx.tree.get(`${G}/ranking/rankingData`)).toEqual({ users: {} });
    // Two new routes lead to a single message that opens the sector, not one message per route.
    expect(ctx.push.sent.map(({ message }) => message)).toEqual([
      {
        data: { screen: S1, imagePath: 'gyms/g1/sectors/s1/image_1.jpg' },
        notification: { title: 'Gym One', body: '2 new routes', channelId: 'gymUpdates' },
      },
    ]);
  });

  it('publishing a draft sector counts its routes', async () => {
    // d1 carries its own 5 points, so it adds to the gym's total even though the sector is saved
    // without default points.
    const ctx = world('setter1', {
      [`${G}/sectors/draft/routes/d1`]: { visibility: 'public', points: 5, climbingType: 'boulder' },
    });
    const sector = sectorMap({ image: 'gyms/g1/sectors/draft/image_1.jpg', defaultPoints: null });
    await saveSector(ctx, save({ sectorId: 'draft' }, sector));
    expect(ctx.tree.get(G)).toMatchObject({ routesCounter: 4, totalPoints: 65 });
  });

  it('stores new bytes at the permanent path', async () => {
    const ctx = world();
    // A device path is accepted here only because the bytes come with it; the table below refuses
    // such a path sent alone.
    await saveSector(ctx, save({ imageBase64: btoa('jpeg') }, sectorMap({ image: '/local/file.jpg' })));
    const image = `${S1}/image_${MS}.jpg`;
    expect(ctx.tree.get(S1)!['image']).toBe(image);
    // Reading the object back as text shows that the base64 was decoded before storing.
    expect(new TextDecoder().decode(ctx.storage.objects.get(image))).toBe('jpeg');
  });

  // Each row holds a title, the caller, extra documents, the call's parameters and the expected
  // outcome. The two plain list rows show that deletions count first: 2 stored plus 2 new makes 4,
  // above the limit of 3, but deleting "a" in the same save leaves 1 + 2 = 3, which fits. A
  // climber gets "sector_not_found" for a draft, so its existence is not revealed.
  it.each([
    ['unknown gym', 'setter1', {}, save({ gymId: 'nope' }), 'gym_not_found'],
    ['unknown sector', 'setter1', {}, save({ sectorId: 'nope' }), 'sector_not_found'],
    ['climber', 'climber1', {}, save(), 'unauthorized_access'],
    ['climber on a draft sector', 'climber1', {}, save({ sectorId: 'draft' }), 'sector_not_found'],
    [
      'public to private',
      'setter1',
      {},
      save({}, sectorMap({ visibility: 'private' })),
      'sector_change_to_private_not_allowed',
    ],
    [
      'public to no visibility',
      'setter1',
      {},
      save({}, sectorMap({ visibility: null })),
      'sector_change_to_private_not_allowed',
    ],
    [
      "another user's upload",
      'setter1',
      {},
      save({}, sectorMap({ image: 'tmp/climber1/s-1.jpg' })),
      'access_denied',
    ],
    [
      'an upload with another prefix',
      'setter1',
      {},
      save({}, sectorMap({ image: 'tmp/setter1/e-1.jpg' })),
      'access_denied',
    ],
    ['a local path', 'setter1', {}, save({}, sectorMap({ image: '/data/x.jpg' })), 'access_denied'],
    ['no image', 'setter1', {}, save({}, sectorMap({ image: null })), 'INVALID_ARGUMENT'],
    [
      'default points of 1e300',
      'setter1',
      {},
      save({}, sectorMap({ defaultPoints: 1e300 })),
      'INVALID_ARGUMENT',
    ],
    [
      'a new route with negative points',
      'setter1',
      {},
      save({ newClimbingRoutes: [newRoute('x', { points: -1e300 })] }),
      'INVALID_ARGUMENT',
    ],
    [
      'a new route with a grade the gym has no system for',
      'setter1',
      {},
      save({ newClimbingRoutes: [newRoute('x', { grade: grade('valueOf', 5) })] }),
      'INVALID_ARGUMENT',
    ],
    [
      'a changed route with a grade type the gym has no system for',
      'setter1',
      {},
      save({
        modifiedClimbingRoutes: [{ ...newRoute('x'), id: 'r1', grade: { value: '3', type: 'simple' } }],
      }),
      'INVALID_ARGUMENT',
    ],
    [
      'a plain list above the limit',
      'setter1',
      {
        [`${G}/sectors/--default--/routes/a`]: { name: '1' },
        [`${G}/sectors/--default--/routes/b`]: { name: '2' },
      },
      save(
        { sectorId: '--default--', newClimbingRoutes: [newRoute('3'), newRoute('4')] },
        sectorMap({ image: null }),
      ),
      'exceeded_max_plain_list_routes',
    ],
    [
      'a plain list that frees room first',
      'setter1',
      {
        [`${G}/sectors/--default--/routes/a`]: { name: '1' },
        [`${G}/sectors/--default--/routes/b`]: { name: '2' },
      },
      save(
        {
          sectorId: '--default--',
          newClimbingRoutes: [newRoute('3'), newRoute('4')],
          deletedClimbingRouteIds: ['a'],
        },
        sectorMap({ image: null }),
      ),
      'ok',
    ],
    [
      'a new route without a type that can be filled',
      'setter1',
      { [G]: { ...standinWorld()[G], allowedClimbingTypes: 'rope,boulder' } },
      save({ newClimbingRoutes: [newRoute('X')] }),
      'climbing_route_missing_data',
    ],
  ])('%s', async (_name, uid, extra, params, expected) => {
    // Both uploads really exist in storage, so those rows are refused for their path and not for a
    // missing file.
    const ctx = world(uid, extra as Record<string, DocumentData>, [
      'tmp/climber1/s-1.jpg',
      'tmp/setter1/e-1.jpg',
    ]);
    expect(await refOf(saveSector(ctx, params))).toBe(expected);
    // A refusal must come before the first write; the one "ok" row is exempt because it does
    // write.
    if (expected !== 'ok') expect(ctx.tree.writes).toEqual([]);
  });
});

describe('deleteSector', () => {
  // Also spread into the `markRoute` call below, so the mark and the deletion address the same
  // open sector.
  const params = (extra: DocumentData = {}) => ({
    gymId: 'g1',
    eventId: null,
    sectorId: 'o1',
    openSector: true,
    ...extra,
  });

  it('deletes the sector, its holds and routes, and everything derived from them', async () => {
    const ctx = world('admin1');
    // Without this mark climber2 would have no entry in the sector, and the cleanup checks would
    // prove little.
    await markRoute(ctx.as('climber2'), { ...params(), routeId: 'o1r1', done: true });
    await deleteSector(ctx, params());
    // The prefix match covers the sector document and everything stored beneath it.
    expect([...ctx.tree.docs.keys()].filter((path) => path.startsWith(O1))).toEqual([]);
    // The sector's entry is removed, but the emptied `openSectors` map itself remains.
    expect(ctx.tree.get(`${G}/userData/climber2`)!['openSectors']).toEqual({});
    expect(ctx.tree.get(`${G}/ranking/rankingData`)).toEqual({ users: {} });
    // climber1 makes no mark in this test, so the flag must also reach history that was there
    // before.
    for (const uid of ['climber1', 'climber2']) {
      expect(ctx.tree.get(`users/${uid}/META/routeHistory`)).toMatchObject({
        gyms: { g1: { openSectors: { o1: { routes: { o1r1: { deleted: true } } } } } },
      });
    }
    expect(ctx.tree.get(G)).toMatchObject({ routesCounter: 2, totalPoints: 60 });
  });

  // The last column overrides the call's parameters. The first row shows that a setter, who may
  // save sectors, may not delete one.
  it.each([
    ['setter', 'setter1', {}, 'unauthorized_access', {}],
    [
      'gym forbids deleting',
      'admin1',
      { [G]: { ...standinWorld()[G], deleteSectorsAllowed: false } },
      'access_denied',
      {},
    ],
    ['unknown sector', 'admin1', {}, 'sector_not_found', { sectorId: 'nope' }],
  ])('%s', async (_name, uid, extra, expected, over: DocumentData) => {
    const ctx = world(uid, extra);
    expect(await refOf(deleteSector(ctx, params(over)))).toBe(expected);
    expect(ctx.tree.writes).toEqual([]);
  });
});
