/*
 * Checks that the incremental refreshes run by the backend functions and a full rebuild reach the
 * same derived data. Most tests start from one played world, in which two climbers join an event
 * and mark routes, so every call goes through the real functions. The tree records its writes:
 * emptying that record, rebuilding and expecting no writes shows that the earlier refreshes had
 * left nothing out of date. Other tests rebuild from sources alone, check dense event positions on
 * a hand-made tree, and follow a user's name change and removal through gyms and events.
 */
import { describe, expect, it } from 'vitest';
import { EV, ES, G, NOW, O1, S1, grade, standinWorld } from '../../../test/fixtures/standinWorld';
import type { DocumentData } from '../../values';
import { deepClone } from './common';
import {
  rebuildAllDerived,
  refreshEventOverviews,
  refreshRanking,
  refreshUserCopies,
  removeUserEverywhere,
} from './derived';
import { deleteEvent, joinEvent, saveEvent } from './events';
import { deleteClimbingRoutes, markRoute, saveClimbingRoute } from './routes';
import { deleteSector, saveSector } from './sectors';
import { MemoryTree, makeTestContext, type TestContext } from '../../../test/memoryBackend';

/**
 * `extra` is spread last, so it can replace the gym sector defaults: the favorite on o1r1 passes
 * `sectorId` 'o1' and `openSector` true.
 */
const mark = (extra: DocumentData) => ({
  gymId: 'g1',
  eventId: null,
  openSector: false,
  sectorId: 's1',
  ...extra,
});
const eventMark = (routeId: string, extra: DocumentData) =>
  mark({ eventId: 'ev1', sectorId: 'es1', routeId, ...extra });

/** The seeded world, then joins and marks made through the functions. */
async function played(): Promise<TestContext> {
  const ctx = makeTestContext({ callerUid: 'climber1', now: NOW, docs: standinWorld() });
  // Fills in the derived fields of the seed first. Without this, a later rebuild could write
  // fields that the functions under test had no reason to touch.
  rebuildAllDerived(ctx.tree, NOW);
  // Acts as a second user on the same tree, so both climbers' marks feed the same counters and
  // rankings.
  const leo = ctx.as('climber2');
  await joinEvent(ctx, { gymId: 'g1', eventId: 'ev1', hasJoined: true, categoryId: 'women' });
  await joinEvent(leo, { gymId: 'g1', eventId: 'ev1', hasJoined: true, categoryId: null });
  await markRoute(ctx, mark({ routeId: 'r1', done: true }));
  await markRoute(ctx, mark({ routeId: 'r1', rating: 4 }));
  await markRoute(leo, mark({ routeId: 'r1', userGrade: grade('6b', 7) }));
  await markRoute(leo, mark({ routeId: 'r2', done: true }));
  await markRoute(ctx, mark({ sectorId: 'o1', openSector: true, routeId: 'o1r1', favorite: true }));
  await markRoute(ctx, eventMark('e1', { done: true }));
  await markRoute(leo, eventMark('e2', { done: true }));
  await markRoute(leo, eventMark('e2', { rating: 5 }));
  return ctx;
}

const DERIVED_ROUTE_KEYS = ['doneCounter', 'favoriteCounter', 'usersRating', 'averageRating', 'usersGrade'];

/** The tree as a seed writes it: sources only, every derived field left out. */
function sourcesOf(docs: Map<string, DocumentData>): MemoryTree {
  const tree = new MemoryTree();
  for (const [path, stored] of docs) {
    // These documents are derived as a whole, so they are dropped rather than stripped of fields.
    if (/\/(ranking|userDataOverview)\/|\/META\/routeHistory$/.test(path)) continue;
    // The clone keeps the deletions below out of the tree that the rebuilt result is later
    // compared with.
    const data = deepClone(stored);
    if (path.includes('/routes/')) for (const key of DERIVED_ROUTE_KEYS) delete data[key];
    // The pattern ends after the gym id, so it matches `gyms/g1` but not documents below it.
    if (/^gyms\/[^/]+$/.test(path))
      for (const key of ['routesCounter', 'totalPoints', 'routeGradesOverview']) delete data[key];
    if (/\/events\/[^/]+$/.test(path)) {
      delete data['participants'];
      data['contest'] = { ...(data['contest'] as DocumentData) };
      for (const key of ['routesCounter', 'totalPoints', 'routeGradesOverview'])
        delete (data['contest'] as DocumentData)[key];
    }
    // The rebuild refills this map from the user data found in each gym and event.
    if (/^users\/[^/]+$/.test(path)) data['gyms'] = {};
    if (path.includes('/userData/')) {
      // Name and photo can only come back from `users/{uid}`; for a user without that document the
      // rebuild would have nothing to copy.
      delete data['name'];
      delete data['photo'];
      for (const key of ['sectors', 'openSectors']) {
        for (const sector of Object.values((data[key] ?? {}) as Record<string, DocumentData>)) {
          delete sector['name'];
          delete sector['image'];
          // What stays in each entry is the user's own marks, the source for counters, rankings
          // and histories. Each sector entry needs a `routes` map here, since `Object.values`
          // throws on undefined.
          for (const entry of Object.values(sector['routes'] as Record<string, DocumentData>)) {
            delete entry['name'];
            delete entry['points'];
            delete entry['grade'];
          }
        }
      }
    }
    tree.docs.set(path, data);
  }
  return tree;
}

describe('rebuildAllDerived', () => {
  it('agrees with what the functions derived: rebuilding after them writes nothing', async () => {
    const ctx = await played();
    ctx.tree.writes.length = 0;
    // The rebuild stamps every joined user's event entry with the time it is given, even an
    // existing one, so a time other than NOW would show up as writes.
    rebuildAllDerived(ctx.tree, NOW);
    expect(ctx.tree.writes).toEqual([]);
  });

  const route = {
    name: 'New',
    climbingType: null,
    visibility: null,
    points: 20,
    grade: grade('6c', 8),
    color: null,
  };
  const sector = (id: string) => ({ ...standinWorld()[`${G}/sectors/${id}`], allowedGradeTypes: null });
  // Each row holds the test title, the uid that makes the call and the call itself. Deletions are
  // covered too: the rebuild collects routes from stored histories as well, so a deleted r1 whose
  // history entry lacked `deleted` true would appear as a write.
  const writes: [string, string, (ctx: TestContext) => Promise<unknown>][] = [
    [
      'a new route',
      'setter1',
      (c) => saveClimbingRoute(c, { ...mark({}), climbingRouteId: null, climbingRoute: route }),
    ],
    [
      'a changed route',
      'setter1',
      (c) => saveClimbingRoute(c, { ...mark({}), climbingRouteId: 'r1', climbingRoute: route }),
    ],
    [
      'deleted routes',
      'setter1',
      (c) => deleteClimbingRoutes(c, { ...mark({}), climbingRouteIds: ['r1', 'r2'] }),
    ],
    [
      'an event route',
      'admin1',
      (c) => saveClimbingRoute(c, { ...eventMark('e1', {}), climbingRouteId: 'e1', climbingRoute: route }),
    ],
    [
      'a sector with route changes',
      'setter1',
      (c) =>
        saveSector(c, {
          gymId: 'g1',
          eventId: null,
          sectorId: 'draft',
          sector: { ...sector('draft'), visibility: 'public' },
          newClimbingRoutes: [route],
        }),
    ],
    ['a deleted sector', 'admin1', (c) => deleteSector(c, mark({ sectorId: 's1' }))],
    [
      'an event turned into a plain list',
      'admin1',
      (c) =>
        saveEvent(c, {
          gymId: 'g1',
          eventId: 'ev1',
          routesCount: 4,
          event: {
            ...standinWorld()[EV],
            from: NOW.getTime() - 1000,
            to: NOW.getTime() + 1000,
            contest: { routeClassification: 'plainList', categories: { '--general--': { name: 'General' } } },
          },
        }),
    ],
    ['a deleted event', 'admin1', (c) => deleteEvent(c, { gymId: 'g1', eventId: 'ev1' })],
    [
      'a user leaving',
      'climber1',
      (c) => joinEvent(c, { gymId: 'g1', eventId: 'ev1', hasJoined: false, categoryId: null }),
    ],
    ['an undone route', 'climber1', (c) => markRoute(c, mark({ routeId: 'r1', done: false }))],
  ];
  it.each(writes)('agrees after %s', async (_name, uid, write) => {
    const ctx = await played();
    await write(ctx.as(uid));
    ctx.tree.writes.length = 0;
    rebuildAllDerived(ctx.tree, NOW);
    expect(ctx.tree.writes).toEqual([]);
  });

  // Compares whole trees, so it also notices leftovers that a rebuild would not touch. It can hold
  // because `played` deletes no route: the history entry of a deleted route cannot be recovered
  // from sources.
  it('rebuilds the same from the sources alone', async () => {
    const ctx = await played();
    const fromSources = sourcesOf(ctx.tree.docs);
    rebuildAllDerived(fromSources, NOW);
    expect(Object.fromEntries(fromSources.docs)).toEqual(Object.fromEntries(ctx.tree.docs));
  });

  // Nobody has marked anything yet, so these entries exist only because the route's `author`
  // equals the uid, which also explains `done: false` on r1.
  it('makes owner entries for the routes each user created', () => {
    const tree = new MemoryTree(standinWorld());
    rebuildAllDerived(tree, NOW);
    expect(tree.get('users/setter1/META/routeHistory')).toMatchObject({
      gyms: {
        g1: { sectors: { s1: { routes: { r1: { owner: true, done: false }, r3: { owner: true } } } } },
      },
    });
    // Event histories key the sector directly under the event id, without the `sectors` level used
    // for gyms.
    expect(tree.get('users/admin1/META/routeHistory')).toMatchObject({
      gyms: { g1: { events: { ev1: { es1: { routes: { e1: { owner: true }, e2: { owner: true } } } } } } },
    });
    expect(tree.get(O1)!['holdsCounter']).toBe(3);
  });
});

describe('event positions', () => {
  // Points: women 300, 300, 100; general 500, 100.
  const users: [string, string, string[]][] = [
    ['a', 'women', ['p300']],
    ['b', 'women', ['p100', 'p200']],
    ['c', 'women', ['p100']],
    ['d', '--general--', ['p200', 'p300']],
    ['e', '--general--', ['p100']],
  ];
  // Built once while the tests are collected and shared by all cases below, which only read it.
  const tree = new MemoryTree(standinWorld());
  for (const points of [100, 200, 300]) tree.set(`${ES}/routes/p${points}`, { visibility: 'public', points });
  for (const [uid, category, done] of users) {
    const routes = Object.fromEntries(done.map((id) => [id, { done: true }]));
    tree.set(`${EV}/userData/${uid}`, { hasJoined: true, category, sectors: { es1: { routes } } });
  }
  refreshRanking(tree, 'g1', 'ev1');
  // Positions are computed from the user data again, not read from the ranking document written
  // just above.
  refreshEventOverviews(tree, 'g1', 'ev1');

  // A position is one plus the number of distinct higher totals in the group. For c, the women's
  // totals are {300, 100}, so the tie at 300 counts once and gives 2. For e, everyone's totals are
  // {500, 300, 100}, which gives 3.
  it.each([
    ['a', 300, 1],
    ['b', 300, 1],
    ['c', 100, 2],
    ['d', 500, 1],
    ['e', 100, 3],
  ])('%s with %d points is at %d (dense, by category; general among all)', (uid, points, position) => {
    expect(tree.get(`${EV}/userDataOverview/${uid}`)).toMatchObject({ points, ranking: position });
  });
});

describe('user copies and removal', () => {
  it('refreshes the name and photo everywhere the user appears', async () => {
    const ctx = await played();
    // Written straight to the tree, so the copies stay stale until the refresh below. The missing
    // photo checks that old copies are removed, not just overwritten.
    ctx.tree.set('users/climber1', { ...ctx.tree.get('users/climber1'), name: 'Carla C.', photo: undefined });
    refreshUserCopies(ctx, 'climber1');
    for (const path of [`${G}/userData/climber1`, `${EV}/userData/climber1`]) {
      expect(ctx.tree.get(path)!['name']).toBe('Carla C.');
      expect(ctx.tree.get(path)).not.toHaveProperty('photo');
    }
    expect(ctx.tree.get(`${G}/ranking/rankingData`)).toMatchObject({
      users: { climber1: { name: 'Carla C.' } },
    });
    expect(ctx.tree.get(`${EV}/ranking/rankingData`)).toMatchObject({
      users: { climber1: { name: 'Carla C.' } },
    });
    expect(ctx.tree.get(`${EV}/userDataOverview/climber1`)).toMatchObject({
      user: { id: 'climber1', name: 'Carla C.' },
    });
  });

  it('removes the user from every gym and event and recounts', async () => {
    const ctx = await played();
    removeUserEverywhere(ctx, 'climber1');
    expect(
      [...ctx.tree.docs.keys()].filter((path) => path.endsWith('/climber1') && path.startsWith('gyms/')),
    ).toEqual([]);
    // climber1 made the only done mark and the only rating (4) on r1; climber2 gave just a grade.
    // With no ratings left, the average is set to 0 instead of dividing by zero.
    expect(ctx.tree.get(`${S1}/routes/r1`)).toMatchObject({
      doneCounter: 0,
      usersRating: {},
      averageRating: 0,
    });
    expect(ctx.tree.get(`${O1}/routes/o1r1`)).toMatchObject({ favoriteCounter: 0, author: 'climber1' });
    // climber2 stays in the gym ranking through the done mark on r2; a gym lists only users with
    // at least one done public route.
    expect(Object.keys(ctx.tree.get(`${G}/ranking/rankingData`)!['users'] as object)).toEqual(['climber2']);
    expect(ctx.tree.get(EV)!['participants']).toBe(1);
    expect(ctx.tree.get(`${EV}/userDataOverview/climber2`)).toMatchObject({ ranking: 1 });
    // Deleting the user document itself is left to the caller.
    expect(ctx.tree.get('users/climber1')).toBeDefined();
    ctx.tree.writes.length = 0;
    // On the second run no gym or event has user data, an overview or a ranking entry for
    // climber1, so each is skipped before any refresh.
    removeUserEverywhere(ctx, 'climber1');
    expect(ctx.tree.writes).toEqual([]);
  });
});
