/*
 * Exercises the on-device cache of route pages against an in-memory IndexedDB, both through its
 * public calls and by looking at the raw records. Each test calls startApp, which loads the
 * modules afresh on a given phone object, so a second call with the same phone acts as a restart
 * over the same file. Storing a page leaves two records in the `_main` store: the page under its
 * query key, and a sector record that lists those keys and holds the timestamp later compared for
 * staleness. fileContents and writeRaw go round the cache on a connection of their own, and need
 * the `_main` store to exist already.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeCreatedAt, storedRouteMap } from '../test/fixtures/route';

/**
 * The tests rely on the order of these two times and on their millisecond values, which are the
 * form found in the stored records.
 */
const lastUpdate = new Date(2024, 4, 15, 12, 0);
const laterUpdate = new Date(2024, 4, 16, 9, 30);
/**
 * A query part that is absent is written as the text null, so this is the key for sector abc with
 * no start route, no filter and topData false.
 */
const firstPageKey = 'sectorId=abc&startAt=null&filter=null&topData=false';

/** A new run of the app on the given phone (a fresh one by default). */
async function startApp(phone: IDBFactory = new IDBFactory()) {
  // Clears the module registry so that the imports below evaluate LocalDb again. Without it
  // LocalDb.instance would be the object of an earlier test, possibly still connected to that
  // test's phone.
  vi.resetModules();
  // Set before LocalDb is loaded, so the new run finds this phone whether it looks for indexedDB
  // on load or on first use.
  vi.stubGlobal('indexedDB', phone);
  const { LocalDb } = await import('./LocalDb');
  // The models are loaded after the reset too, so the tests and LocalDb share the same class
  // objects. A static import at the top would keep the copy from before the reset.
  const { ClimbingRoute } = await import('../models/ClimbingRoute');
  const { ClimbingRouteCollectionFilter, SortBy } = await import('../models/ClimbingRouteCollectionFilter');
  const crimp = ClimbingRoute.fromMap('r1', storedRouteMap());
  // Same stored fields as crimp, but with its own name and a creation time in plain milliseconds,
  // so the two routes can be told apart after a round trip.
  const slab = ClimbingRoute.fromMap('r2', {
    ...storedRouteMap(),
    name: 'Slab',
    creationTimestamp: 1_700_000_000_000,
  });
  // Built by the constructor rather than from a stored map, so it carries no creation time. That
  // makes it the route which can't be cached.
  const noDate = new ClimbingRoute(undefined, { id: 'r3', name: 'Undated' });
  const favorites = new ClimbingRouteCollectionFilter({ favorites: true, sortBy: SortBy.grade });
  return { cache: LocalDb.instance, LocalDb, ClimbingRoute, crimp, slab, noDate, favorites, phone };
}

/** Every record of the file, as another program would find it. */
async function fileContents(phone: IDBFactory): Promise<Map<string, unknown>> {
  vi.stubGlobal('indexedDB', phone);
  // With no version given, an existing file opens at the version it has. If the file did not
  // exist, this would create an empty one and the reads of `_main` would fail, so the app must
  // have opened it first.
  const raw = await openDB('local.db');
  try {
    // getAllKeys and getAll both answer in key order, so the same index pairs a key with its value
    // as long as nothing writes between the two reads.
    const keys = (await raw.getAllKeys('_main')) as string[];
    const values = await raw.getAll('_main');
    return new Map(keys.map((key, i) => [key, values[i]]));
  } finally {
    // A connection left open would block a later version change or deletion of the file.
    raw.close();
  }
}

/**
 * Puts a record in without LocalDb's own conversion, which lets a test plant malformed data. The
 * key is passed separately because it is not part of the stored value.
 */
async function writeRaw(phone: IDBFactory, key: string, value: unknown): Promise<void> {
  vi.stubGlobal('indexedDB', phone);
  const raw = await openDB('local.db');
  try {
    await raw.put('_main', value, key);
  } finally {
    raw.close();
  }
}

// Runs after failed tests as well, so a stubbed indexedDB or a silenced console.log does not leak
// into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LocalDb', () => {
  it('is one instance for the whole run', async () => {
    const { cache, LocalDb } = await startApp();
    expect(LocalDb.instance).toBe(cache);
  });

  it('writes the page and the sector record under their text keys in "local.db"', async () => {
    const { cache, crimp, phone } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      hasMoreData: true,
      timestamp: lastUpdate,
    });

    const file = await fileContents(phone);
    // The underscore keeps the sector record apart from page keys: `sectorId=_abc` against
    // `sectorId=abc&...`. It also sorts first, since `_` comes before `a` in character order.
    expect([...file.keys()].sort()).toEqual(['sectorId=_abc', firstPageKey]);
    // The time is stored as integer milliseconds, not as a Date, and the record names its pages by
    // their full keys.
    expect(file.get('sectorId=_abc')).toEqual({
      sectorId: 'abc',
      timestamp: lastUpdate.getTime(),
      queryKeys: [firstPageKey],
    });
    const page = file.get(firstPageKey) as {
      timestamp: unknown;
      routes: Record<string, unknown>[];
      hasMoreData: unknown;
    };
    expect(page.timestamp).toBe(lastUpdate.getTime());
    expect(page.hasMoreData).toBe(true);
    // Entries after the spread win over those of the same name in toMap(), so the creation time is
    // expected in milliseconds whatever form toMap() gives it.
    expect(page.routes).toEqual([
      {
        ...crimp.toMap(),
        id: 'r1',
        creationTimestamp: routeCreatedAt.getTime(),
        sectorHoldsCounter: 3,
        averageRating: 4.3,
      },
    ]);
  });

  it('serves a stored page back in order, with every field of its routes, after a restart', async () => {
    const first = await startApp();
    await first.cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [first.slab, first.crimp],
      hasMoreData: false,
      timestamp: lastUpdate,
    });

    // The new instance has nothing in memory from the first run, so the page can come only from
    // the file.
    const { cache, ClimbingRoute } = await startApp(first.phone);
    const page = await cache.getQueryResults({ sectorId: 'abc', topData: false });
    expect(page?.hasMoreData).toBe(false);
    // r2 was stored ahead of r1, so this order shows that the list is kept as given and not sorted
    // by id.
    expect(page?.routes.map((route) => route.id)).toEqual(['r2', 'r1']);
    expect(page?.routes[1]?.equals(ClimbingRoute.fromMap('r1', storedRouteMap()))).toBe(true);
    expect(page?.routes[0]?.creationTimestamp).toEqual(new Date(1_700_000_000_000));
  });

  // Each query is spread over `topData: false`. An explicit undefined therefore replaces the
  // false, and the last case ends in `topData=null` rather than `topData=false`.
  it.each([
    ['the first downward page', {}, firstPageKey],
    ['an upward page', { topData: true }, 'sectorId=abc&startAt=null&filter=null&topData=true'],
    ['a page after a route', { startAt: 'r7' }, 'sectorId=abc&startAt=r7&filter=null&topData=false'],
    [
      'a page without direction',
      { topData: undefined },
      'sectorId=abc&startAt=null&filter=null&topData=null',
    ],
  ])('keys %s by its query', async (_name, query, key) => {
    const { cache, crimp, phone } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      ...query,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    expect((await fileContents(phone)).has(key)).toBe(true);
  });

  it('writes the filter into the key as its text form', async () => {
    const { cache, crimp, favorites, phone } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      filter: favorites,
      topData: false,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    // toContain on an array wants one element equal to the whole text. The field order and the
    // unset fields of the filter are thus part of the key, and a change in that text form would
    // leave pages already stored out of reach.
    expect([...(await fileContents(phone)).keys()]).toContain(
      'sectorId=abc&startAt=null&filter={grades: null, favorites: true, sortBy: grade, holdsCounter: null, ' +
        'ascending: false, holdIds: null}&topData=false',
    );
  });

  it('keeps pages that differ only in direction or filter apart', async () => {
    const { cache, crimp, slab, favorites } = await startApp();
    const pages = [
      { topData: false, routes: [crimp] },
      { topData: true, routes: [slab] },
      { topData: false, filter: favorites, routes: [] },
    ];
    for (const page of pages)
      await cache.storeQueryResults({ sectorId: 'abc', ...page, timestamp: lastUpdate });

    const ids = async (query: object) =>
      (await cache.getQueryResults({ sectorId: 'abc', ...query }))?.routes.map((route) => route.id);
    expect(await ids({ topData: false })).toEqual(['r1']);
    expect(await ids({ topData: true })).toEqual(['r2']);
    // A stored page with no routes reads back as an empty list, while the query never stored on
    // the next line gives undefined. Callers can tell "nothing there" from "not cached".
    expect(await ids({ topData: false, filter: favorites })).toEqual([]);
    expect(await ids({ topData: false, startAt: 'r1' })).toBeUndefined();
    expect((await cache.getSectorCacheRecord('abc'))?.queryKeys).toHaveLength(3);
  });

  it('replaces a page stored again and lists its key once', async () => {
    const { cache, crimp, slab } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    await cache.storeQueryResults({ sectorId: 'abc', topData: false, routes: [slab], timestamp: lastUpdate });

    expect(
      (await cache.getQueryResults({ sectorId: 'abc', topData: false }))?.routes.map((r) => r.id),
    ).toEqual(['r2']);
    // The second store overwrites the page under the same key, so the sector record must not gain
    // a second entry for it.
    expect((await cache.getSectorCacheRecord('abc'))?.queryKeys).toEqual([firstPageKey]);
  });

  it('keeps the timestamp of an existing sector record', async () => {
    const { cache, crimp } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: true,
      routes: [crimp],
      timestamp: laterUpdate,
    });

    const record = await cache.getSectorCacheRecord('abc');
    // The older time has to stay. If the second store moved it to laterUpdate, a staleness check
    // with laterUpdate would find the sector current and keep the first page, which was fetched
    // before that update.
    expect(record?.timestamp).toEqual(lastUpdate);
    expect(record?.queryKeys).toEqual([firstPageKey, 'sectorId=abc&startAt=null&filter=null&topData=true']);
  });

  // A null flag and a missing one both read back as undefined, so callers have a single "unknown"
  // value to handle.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [true, true],
  ])('reads a page stored with hasMoreData %s back as %s', async (stored, read) => {
    const { cache, crimp } = await startApp();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      hasMoreData: stored,
      timestamp: lastUpdate,
    });
    expect((await cache.getQueryResults({ sectorId: 'abc', topData: false }))?.hasMoreData).toBe(read);
  });

  it('answers no record for a sector never stored', async () => {
    const { cache } = await startApp();
    expect(await cache.getSectorCacheRecord('abc')).toBeUndefined();
    expect(await cache.getQueryResults({ sectorId: 'abc', topData: false })).toBeUndefined();
  });

  describe('cleanOutdatedSectorCache', () => {
    // The second case passes a different Date object with the same time, so the comparison has to
    // be by value. Comparing objects would drop a valid cache.
    it.each([
      ['the same last update', false, lastUpdate],
      ['an equal time in another object', false, new Date(lastUpdate.getTime())],
      ['a later update', true, laterUpdate],
    ])('with %s answers %s', async (_name, dropped, timestamp) => {
      const { cache, crimp } = await startApp();
      await cache.storeQueryResults({
        sectorId: 'abc',
        topData: false,
        routes: [crimp],
        timestamp: lastUpdate,
      });
      await cache.storeQueryResults({
        sectorId: 'abc',
        topData: true,
        routes: [crimp],
        timestamp: lastUpdate,
      });
      // A second sector as a control: it must survive when abc is dropped.
      await cache.storeQueryResults({
        sectorId: 'xyz',
        topData: false,
        routes: [crimp],
        timestamp: lastUpdate,
      });

      expect(await cache.cleanOutdatedSectorCache('abc', timestamp)).toBe(dropped);
      // Both pages and the sector record share one fate. A page left behind without its record
      // would no longer be listed for a later clean-up.
      const kept = !dropped;
      expect((await cache.getQueryResults({ sectorId: 'abc', topData: false })) !== undefined).toBe(kept);
      expect((await cache.getQueryResults({ sectorId: 'abc', topData: true })) !== undefined).toBe(kept);
      expect((await cache.getSectorCacheRecord('abc')) !== undefined).toBe(kept);
      expect(await cache.getQueryResults({ sectorId: 'xyz', topData: false })).toBeDefined();
    });

    it('answers false and deletes nothing for a sector without record', async () => {
      const { cache, crimp, phone } = await startApp();
      await cache.storeQueryResults({
        sectorId: 'xyz',
        topData: false,
        routes: [crimp],
        timestamp: lastUpdate,
      });
      expect(await cache.cleanOutdatedSectorCache('abc', laterUpdate)).toBe(false);
      // The two records are the page and the sector record of xyz.
      expect((await fileContents(phone)).size).toBe(2);
    });
  });

  // The const assertion keeps the literal names, so `cache[operation]` type-checks as a call of
  // either method.
  it.each(['clear', 'delete'] as const)(
    '%s empties the whole store, pages and sector records',
    async (operation) => {
      const { cache, crimp, phone } = await startApp();
      await cache.storeQueryResults({
        sectorId: 'abc',
        topData: false,
        routes: [crimp],
        timestamp: lastUpdate,
      });
      await cache.storeQueryResults({
        sectorId: 'xyz',
        topData: true,
        routes: [crimp],
        timestamp: lastUpdate,
      });

      await cache[operation]();
      // Four records, a page and a sector record for each of two sectors, go down to none. The
      // read itself also shows that the `_main` store still exists, since it would fail without
      // it.
      expect((await fileContents(phone)).size).toBe(0);
    },
  );

  it('runs operations called while the file is opening once it is open', async () => {
    const { cache, crimp } = await startApp();
    // Nothing awaited between the first use and these calls.
    const results = await Promise.all([
      cache.getSectorCacheRecord('abc'),
      cache.getQueryResults({ sectorId: 'abc', topData: false }),
      cache.cleanOutdatedSectorCache('abc', lastUpdate),
      cache.storeQueryResults({ sectorId: 'abc', topData: false, routes: [crimp], timestamp: lastUpdate }),
    ]);
    // The results follow the order of the calls: the two reads and the clean-up find nothing
    // because the store was called last, and the store itself resolves to undefined.
    expect(results).toEqual([undefined, undefined, false, undefined]);
    expect((await cache.getQueryResults({ sectorId: 'abc', topData: false }))?.routes).toHaveLength(1);
  });

  it('keeps every page of two overlapping stores of one sector', async () => {
    const { cache, crimp, slab } = await startApp();
    // Opens the file beforehand, so the stores below overlap on an open connection instead of
    // merely waiting for it.
    await cache.getSectorCacheRecord('abc');
    await Promise.all([
      cache.storeQueryResults({ sectorId: 'abc', topData: false, routes: [crimp], timestamp: lastUpdate }),
      cache.storeQueryResults({ sectorId: 'abc', topData: true, routes: [slab], timestamp: lastUpdate }),
      cache.storeQueryResults({
        sectorId: 'abc',
        startAt: 'r2',
        topData: true,
        routes: [crimp],
        timestamp: lastUpdate,
      }),
    ]);
    // Each store adds its key to the same sector record. If two of them read that record before
    // either wrote it, the later write would lose the other's key and the count would fall below
    // 3.
    expect((await cache.getSectorCacheRecord('abc'))?.queryKeys).toHaveLength(3);

    // So a later update drops all of them, none left to serve stale routes.
    await cache.cleanOutdatedSectorCache('abc', laterUpdate);
    for (const query of [{ topData: false }, { topData: true }, { startAt: 'r2', topData: true }]) {
      expect(await cache.getQueryResults({ sectorId: 'abc', ...query })).toBeUndefined();
    }
  });

  it('logs and skips a page with a route that has no creation time', async () => {
    const { cache, crimp, noDate, phone } = await startApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // The store resolves even though the page can't be written, so a caller showing freshly loaded
    // routes is not disturbed by a cache failure.
    await expect(
      cache.storeQueryResults({
        sectorId: 'abc',
        topData: false,
        routes: [crimp, noDate],
        timestamp: lastUpdate,
      }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unable to cache the page ' + firstPageKey));
    // Nothing is written in part: neither the valid route, nor a sector record pointing to a page
    // that does not exist.
    expect((await fileContents(phone)).size).toBe(0);
  });

  it('does not let a store begun before a sign-out bring the page back', async () => {
    const { cache, crimp } = await startApp();
    await cache.storeQueryResults({ sectorId: 'abc', topData: true, routes: [crimp], timestamp: lastUpdate });

    // Deliberately not awaited, so the clear below is called while this store is still under way.
    const storing = cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    await cache.clear();
    // Waiting for the store gives a late write the chance to land before the reads check that it
    // did not.
    await storing;
    expect(await cache.getQueryResults({ sectorId: 'abc', topData: false })).toBeUndefined();
    expect(await cache.getSectorCacheRecord('abc')).toBeUndefined();

    // The next account's pages are stored as usual.
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      timestamp: laterUpdate,
    });
    // An existing sector record keeps its first timestamp, so finding laterUpdate here proves that
    // the record from before the clear is gone.
    expect((await cache.getSectorCacheRecord('abc'))?.timestamp).toEqual(laterUpdate);
  });

  it.each([
    ['a page without a list of routes', { timestamp: 1, hasMoreData: null }, '"routes" is required'],
    ['a route without id', { timestamp: 1, routes: [{ creationTimestamp: 5 }] }, '"id" is required'],
    [
      'a route with a text date',
      { timestamp: 1, routes: [{ id: 'r1', creationTimestamp: '2024' }] },
      '"creationTimestamp" must be an integer',
    ],
    [
      'a flag of another type',
      { timestamp: 1, routes: [], hasMoreData: 'yes' },
      '"hasMoreData" must be a flag',
    ],
  ])('fails the read of %s', async (_name, record, message) => {
    const { cache, phone } = await startApp();
    // This read makes LocalDb create the file and its store, which writeRaw needs.
    await cache.getSectorCacheRecord('abc');
    await writeRaw(phone, firstPageKey, record);
    // A malformed record rejects with the name of the offending field and is not passed off as a
    // page that was never cached.
    await expect(cache.getQueryResults({ sectorId: 'abc', topData: false })).rejects.toThrow(message);
  });

  it('fails reads and skips stores when the file can not be opened', async () => {
    const phone = new IDBFactory();
    // Stubbed here because the file is prepared before startApp runs, and it must land on the
    // phone that startApp is then given.
    vi.stubGlobal('indexedDB', phone);
    // A file of a newer version refuses version 1.
    (await openDB('local.db', 2, { upgrade: (db) => db.createObjectStore('_main') })).close();
    const { cache, crimp } = await startApp(phone);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // Reads and the clean-up pass the open failure on to the caller, whereas the store below
    // resolves.
    await expect(cache.getQueryResults({ sectorId: 'abc', topData: false })).rejects.toThrow();
    await expect(cache.cleanOutdatedSectorCache('abc', lastUpdate)).rejects.toThrow();
    await cache.storeQueryResults({
      sectorId: 'abc',
      topData: false,
      routes: [crimp],
      timestamp: lastUpdate,
    });
    // The spy was set before all three calls, so the count covers them together: one line in
    // total.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
