import { Mutex } from 'async-mutex';
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import { ClimbingRoute } from '../models/ClimbingRoute';
import type { ClimbingRouteCollectionFilter } from '../models/ClimbingRouteCollectionFilter';
import {
  isPlainMap,
  readBool,
  readInt,
  readList,
  readString,
  required,
  type AnyMap,
} from '../utils/MapReader';

const DATABASE_NAME = 'local.db';
const DATABASE_VERSION = 1;
const MAIN_STORE = '_main';

interface LocalDbSchema extends DBSchema {
  [MAIN_STORE]: { key: string; value: AnyMap };
}

type Database = IDBPDatabase<LocalDbSchema>;
type MainStore<Mode extends IDBTransactionMode> = IDBPObjectStore<
  LocalDbSchema,
  [typeof MAIN_STORE],
  typeof MAIN_STORE,
  Mode
>;

/** Which pages of a sector are cached, and for which last route update. */
export class SectorCacheRecord {
  constructor(
    readonly sectorId: string | undefined,
    readonly timestamp: Date | undefined,
    /** In the order the pages were first stored, without repeats. */
    readonly queryKeys: readonly string[],
  ) {}

  static fromMap(map: AnyMap): SectorCacheRecord {
    const millis = readInt(map, 'timestamp');
    const queryKeys = required('queryKeys', readList(map, 'queryKeys'));
    if (!queryKeys.every((key) => typeof key === 'string')) {
      throw new TypeError('"queryKeys" must be a list of texts');
    }
    return new SectorCacheRecord(
      readString(map, 'sectorId'),
      millis === undefined ? undefined : new Date(millis),
      queryKeys as string[],
    );
  }

  toMap(): AnyMap {
    return {
      sectorId: this.sectorId ?? null,
      timestamp: this.timestamp?.getTime() ?? null,
      queryKeys: [...this.queryKeys],
    };
  }

  withQueryKey(queryKey: string): SectorCacheRecord {
    if (this.queryKeys.includes(queryKey)) return this;
    return new SectorCacheRecord(this.sectorId, this.timestamp, [...this.queryKeys, queryKey]);
  }
}

/** One page read back from the cache. */
export interface CachedQuery {
  readonly routes: ClimbingRoute[];
  readonly hasMoreData: boolean | undefined;
}

/** What identifies a page: its sector, the route it starts at, the filter and the direction. */
export interface PageQuery {
  readonly sectorId: string;
  readonly startAt?: string;
  readonly filter?: ClimbingRouteCollectionFilter;
  readonly topData?: boolean;
}

export interface PageToStore extends PageQuery {
  readonly routes: readonly ClimbingRoute[];
  readonly hasMoreData?: boolean | null;
  /** The sector's last route update; a new sector record keeps it. */
  readonly timestamp: Date;
}

function getQueryKey({ sectorId, startAt, filter, topData }: PageQuery): string {
  return (
    `sectorId=${sectorId}&startAt=${startAt ?? null}` +
    `&filter=${filter?.toString() ?? null}&topData=${topData ?? null}`
  );
}

function getSectorKey(sectorId: string): string {
  return `sectorId=_${sectorId}`;
}

function routeToCacheMap(route: ClimbingRoute): AnyMap {
  // Either would make the whole page unreadable later.
  if (route.id === undefined) throw new TypeError('A route without id can not be cached');
  if (route.creationTimestamp === undefined) {
    throw new TypeError(`Route ${route.id} has no creation time and can not be cached`);
  }
  return {
    ...route.toMap(),
    id: route.id,
    creationTimestamp: route.creationTimestamp.getTime(),
    // Not part of a route's document map, yet shown and sorted by: a cached page keeps them.
    sectorHoldsCounter: route.sectorHoldsCounter ?? null,
    averageRating: route.averageRating ?? null,
  };
}

function routeFromCacheMap(value: unknown): ClimbingRoute {
  if (!isPlainMap(value)) throw new TypeError('"routes" must hold maps');
  const id = required('id', readString(value, 'id'));
  const millis = required('creationTimestamp', readInt(value, 'creationTimestamp'));
  return ClimbingRoute.fromMap(id, { ...value, creationTimestamp: new Date(millis) });
}

/** Runs `work` in one transaction of the main store: all its requests commit, or none. */
async function inTransaction<T, Mode extends IDBTransactionMode>(
  db: Database,
  mode: Mode,
  work: (store: MainStore<Mode>) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(MAIN_STORE, mode);
  const done = tx.done;
  try {
    const result = await work(tx.store);
    await done;
    return result;
  } catch (error) {
    done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already aborted by the failed request.
    }
    throw error;
  }
}

/**
 * Pages of open sectors' route lists, kept on the phone under their query, so that a page
 * asked for again is served without a call until the sector's routes change.
 */
export class LocalDb {
  private static current: LocalDb | undefined;

  static get instance(): LocalDb {
    LocalDb.current ??= new LocalDb();
    return LocalDb.current;
  }

  private db: Database | undefined;
  private readonly opening: Promise<Database>;
  // Each sector's record is read, changed and rewritten: one section per sector at a time.
  private readonly sectorLocks = new Map<string, Mutex>();
  // Bumped by `clear`: a store begun before it must not bring back the previous account's page.
  private generation = 0;

  private constructor() {
    this.opening = this.initializeDb();
    // Every operation awaits the opening and fails with it; this only keeps it from going unhandled.
    this.opening.catch(() => undefined);
  }

  private async initializeDb(): Promise<Database> {
    this.db = await openDB<LocalDbSchema>(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(db) {
        db.createObjectStore(MAIN_STORE);
      },
    });
    return this.db;
  }

  private ready(): Promise<Database> {
    return this.db === undefined ? this.opening : Promise.resolve(this.db);
  }

  private sectorLock(sectorId: string): Mutex {
    let lock = this.sectorLocks.get(sectorId);
    if (lock === undefined) {
      lock = new Mutex();
      this.sectorLocks.set(sectorId, lock);
    }
    return lock;
  }

  /** Stores one page. A page that can not be stored is logged and left out of the cache. */
  async storeQueryResults(page: PageToStore): Promise<void> {
    const generation = this.generation;
    const queryKey = getQueryKey(page);
    try {
      const routes = page.routes.map(routeToCacheMap);
      const db = await this.ready();
      await this.sectorLock(page.sectorId).runExclusive(() => {
        if (generation !== this.generation) return Promise.resolve();
        return inTransaction(db, 'readwrite', async (store) => {
          const sectorKey = getSectorKey(page.sectorId);
          const stored = await store.get(sectorKey);
          const record =
            stored === undefined
              ? new SectorCacheRecord(page.sectorId, page.timestamp, [queryKey])
              : SectorCacheRecord.fromMap(stored).withQueryKey(queryKey);
          await Promise.all([
            store.put(
              { timestamp: page.timestamp.getTime(), routes, hasMoreData: page.hasMoreData ?? null },
              queryKey,
            ),
            store.put(record.toMap(), sectorKey),
          ]);
        });
      });
    } catch (error) {
      console.log('Unable to cache the page ' + queryKey + '\n' + String(error));
    }
  }

  /** The page stored under the same query, or undefined. */
  async getQueryResults(query: PageQuery): Promise<CachedQuery | undefined> {
    const db = await this.ready();
    const page = await inTransaction(db, 'readonly', (store) => store.get(getQueryKey(query)));
    if (page === undefined) return undefined;
    return {
      routes: required('routes', readList(page, 'routes')).map(routeFromCacheMap),
      hasMoreData: readBool(page, 'hasMoreData'),
    };
  }

  async getSectorCacheRecord(sectorId: string): Promise<SectorCacheRecord | undefined> {
    const db = await this.ready();
    const stored = await inTransaction(db, 'readonly', (store) => store.get(getSectorKey(sectorId)));
    return stored === undefined ? undefined : SectorCacheRecord.fromMap(stored);
  }

  /** Drops the sector's pages and record when the record is of another timestamp; true when it did. */
  async cleanOutdatedSectorCache(sectorId: string, timestamp: Date): Promise<boolean> {
    const db = await this.ready();
    return this.sectorLock(sectorId).runExclusive(() =>
      inTransaction(db, 'readwrite', async (store) => {
        const sectorKey = getSectorKey(sectorId);
        const stored = await store.get(sectorKey);
        if (stored === undefined) return false;
        const record = SectorCacheRecord.fromMap(stored);
        if (record.timestamp?.getTime() === timestamp.getTime()) return false;
        await Promise.all([...record.queryKeys, sectorKey].map((key) => store.delete(key)));
        return true;
      }),
    );
  }

  /** Deletes every page and sector record; on sign-out and account deletion. */
  async clear(): Promise<void> {
    this.generation += 1;
    const db = await this.ready();
    await inTransaction(db, 'readwrite', (store) => store.clear());
  }

  /** The same as `clear`, under the name the account deletion uses. */
  delete(): Promise<void> {
    return this.clear();
  }
}
