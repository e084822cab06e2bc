import type { Subscription } from 'rxjs';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import type { Sector } from '../../models/Sector';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { sectorRefOf, type SectorRef } from '../../utils/PathUtils';
import { LocalDb, type CachedQuery, type PageQuery } from '../../services/LocalDb';
import { Bloc } from '../Bloc';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUninitializedState,
  ClimbingRouteCollectionUpdatedState,
  type ClimbingRouteCollectionState,
} from './ClimbingRouteCollectionState';

/** Where the next page of one direction starts, and whether more may exist that way. */
class QueryPage {
  constructor(
    /** Absent: the start of the list. */
    readonly routeId: string | undefined,
    readonly hasMoreData: boolean,
  ) {}

  copyWith({ hasMoreData, routeId }: { hasMoreData?: boolean; routeId?: string } = {}): QueryPage {
    return new QueryPage(routeId ?? this.routeId, hasMoreData ?? this.hasMoreData);
  }
}

export interface PaginatorOptions {
  /** Starts the list again and drops every cached page of the sector. */
  cleanCache?: boolean;
  /** The route to start at; used only while no page has been asked for since the last reset. */
  climbingRouteId?: string;
  /** The filter the list must use; one that differs by value starts the list again. */
  filter?: ClimbingRouteCollectionFilter;
  /** False: no updated state from this call (an error state still goes out). */
  notify?: boolean;
  /** True: the page above the loaded routes; false: the page below. */
  topData?: boolean;
}

interface PageResult {
  readonly routes: readonly ClimbingRoute[] | undefined;
  readonly hasMoreData: boolean | undefined;
}

/**
 * The route list of one sector: followed whole and live, or, for an open sector, paged
 * towards the top and the bottom through the phone's page cache and the backend.
 */
export class ClimbingRouteCollectionBloc extends Bloc<ClimbingRouteCollectionState> {
  readonly sectorId: string;
  /** Chooses "openSectors" over "sectors"; ignored under an event. */
  readonly openSector: boolean;
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private subscription: Subscription | undefined;

  private climbingRoutes: ClimbingRoute[] | undefined;
  private bottomPage: QueryPage | undefined;
  private topPage: QueryPage | undefined;
  private filter: ClimbingRouteCollectionFilter | undefined;
  private pendingCacheDrop: Promise<unknown> | undefined;
  // Bumped by every reset: an answer for an older list must not enter the new one.
  private listGeneration = 0;

  constructor(
    readonly eventId: string | undefined,
    readonly gymId: string,
    readonly sector: Sector,
    { openSector = false }: { openSector?: boolean } = {},
  ) {
    super(new ClimbingRouteCollectionUninitializedState());
    if (sector.id === undefined) throw new TypeError('A route list needs a sector with an id');
    this.sectorId = sector.id;
    this.openSector = openSector;
    const lastUpdate = sector.lastRouteUpdateTimestamp;
    if (lastUpdate !== undefined) this.dropCachedPages(lastUpdate);
  }

  /** Follows the sector's whole route list; a second call keeps the first subscription. */
  loadClimbingRoutes(): void {
    if (this.subscription !== undefined) return;
    this.subscription = this.addSubscription(
      this.firestoreProvider
        .climbingRouteListStream(this.sectorRef())
        // No error handler: a failing list stream goes to the app's handler of uncaught errors.
        .subscribe((routes) =>
          this.emit(
            new ClimbingRouteCollectionUpdatedState(routes, {
              hasMoreDataTop: false,
              hasMoreDataBottom: false,
            }),
          ),
        ),
    );
  }

  /** Loads one page; completes when it was merged, after the error state, or when it was dropped. */
  async loadClimbingRoutesPaginator({
    cleanCache = false,
    climbingRouteId,
    filter,
    notify = true,
    topData = false,
  }: PaginatorOptions = {}): Promise<void> {
    const sameFilter = filter === undefined ? this.filter === undefined : filter.equals(this.filter);
    if (!sameFilter || cleanCache) {
      this.filter = filter?.copyWith();
      this.climbingRoutes = undefined;
      this.bottomPage = undefined;
      this.topPage = undefined;
      this.listGeneration += 1;
    }
    // The sector's pages are stored under its last route update; another time drops them all.
    if (cleanCache) this.dropCachedPages(new Date());
    if (notify) {
      this.emit(
        new ClimbingRouteCollectionUpdatedState(this.climbingRoutes, {
          hasMoreDataTop: false,
          hasMoreDataBottom: this.bottomPage?.hasMoreData ?? true,
        }),
      );
    }

    const startId = this.bottomPage === undefined && this.topPage === undefined ? climbingRouteId : undefined;
    this.bottomPage ??= new QueryPage(startId, true);
    // A list that starts at its beginning has nothing above it.
    this.topPage ??= new QueryPage(startId, climbingRouteId !== undefined);
    const startAt = (topData ? this.topPage : this.bottomPage).routeId;
    const generation = this.listGeneration;
    const pageFilter = this.filter;
    const current = () => !this.isClosed && generation === this.listGeneration;

    await this.pendingCacheDrop;
    if (!current()) return;
    const query = { sectorId: this.sectorId, startAt, filter: pageFilter, topData };
    let result: PageResult | undefined = await this.cachedPage(query);
    if (!current()) return;
    if (result === undefined) {
      const response = await this.cloudFunctionsProvider.getClimbingRoutes({
        gymId: this.gymId,
        eventId: this.eventId ?? null,
        sectorId: this.sectorId,
        openSector: this.openSector,
        startAt: startAt ?? null,
        filter: pageFilter ?? null,
        topData,
      });
      // Nothing is stored or merged for a closed holder or for a list that was started again.
      if (!current()) return;
      if (!response.success) {
        // A non-ok answer carries no page: treating it as one would end the paging for good.
        const error = response.error ?? new Error('getClimbingRoutes answered with a status other than "ok"');
        this.emit(new ClimbingRouteCollectionErrorState(error));
        return;
      }
      if (response.routes !== undefined) {
        // Not awaited: storing must not delay the page; a failed store only costs a later call.
        void LocalDb.instance.storeQueryResults({
          ...query,
          routes: response.routes,
          hasMoreData: response.hasMoreData,
          timestamp: this.sector.lastRouteUpdateTimestamp ?? new Date(),
        });
      }
      result = response;
    }

    this.mergePage(result, topData);
    if (notify && this.climbingRoutes !== undefined) this.emitLoadedList();
  }

  /** Opens the paged list on one route: one page each way, started together. */
  async loadClimbingRoutesPaginatorStartEnd(climbingRouteId: string | undefined): Promise<void> {
    this.emit(
      new ClimbingRouteCollectionUpdatedState(this.climbingRoutes, {
        hasMoreDataTop: climbingRouteId === undefined ? false : (this.topPage?.hasMoreData ?? true),
        hasMoreDataBottom: this.bottomPage?.hasMoreData ?? true,
      }),
    );
    // The first request resets synchronously when it must; what follows belongs to this list.
    const bottom = this.loadClimbingRoutesPaginator({ notify: false, climbingRouteId });
    const generation = this.listGeneration;
    const top = this.loadClimbingRoutesPaginator({ topData: true, notify: false, climbingRouteId });
    const announce = () => {
      if (this.isClosed || generation !== this.listGeneration || this.climbingRoutes === undefined) return;
      this.emitLoadedList();
    };
    await Promise.all([bottom.then(announce), top.then(announce)]);
  }

  /** Reads one loaded route anew (after a climber's mark) and puts it in its place. */
  async updateClimbingRoute(climbingRoute: ClimbingRoute): Promise<void> {
    try {
      if (climbingRoute.id === undefined) throw new TypeError('A route without id can not be read');
      const routeId = climbingRoute.id;
      // Read where the list lives: under the event for an event's sector.
      const fresh = await this.firestoreProvider.getClimbingRoute({ ...this.sectorRef(), routeId });
      if (this.isClosed) return;
      const routes = this.climbingRoutes;
      if (routes === undefined) throw new Error('No route list is loaded');
      // By id: an earlier re-read may have replaced the very value the caller holds.
      const index = routes.findIndex((route) => route.id === routeId);
      if (index < 0) return;
      routes[index] = fresh;
      this.emitLoadedList();
    } catch (error) {
      console.log(String(error));
    }
  }

  private emitLoadedList(): void {
    this.emit(
      new ClimbingRouteCollectionUpdatedState(this.climbingRoutes, {
        hasMoreDataTop: this.topPage?.hasMoreData,
        hasMoreDataBottom: this.bottomPage?.hasMoreData,
      }),
    );
  }

  private mergePage(result: PageResult, topData: boolean): void {
    const cursor = topData ? this.topPage : this.bottomPage;
    if (cursor === undefined) return;
    let moved = cursor;
    // A flag that went false stays false until the next reset.
    if (moved.hasMoreData && result.hasMoreData !== undefined) {
      moved = moved.copyWith({ hasMoreData: result.hasMoreData });
    }
    const page = result.routes;
    if (page !== undefined) {
      const routes = (this.climbingRoutes ??= []);
      const loaded = new Set(routes.map((route) => route.id));
      // The page runs from the loaded list outwards: top routes go to the front one by one.
      const fresh = page.filter((route) => {
        if (loaded.has(route.id)) return false;
        loaded.add(route.id);
        return true;
      });
      if (topData) routes.unshift(...fresh.reverse());
      else routes.push(...fresh);
      const last = page[page.length - 1];
      if (last !== undefined) moved = moved.copyWith({ routeId: last.id });
    }
    if (topData) this.topPage = moved;
    else this.bottomPage = moved;
  }

  /** A damaged cache record is a miss: the page is fetched again and stored over it. */
  private async cachedPage(query: PageQuery): Promise<CachedQuery | undefined> {
    try {
      return await LocalDb.instance.getQueryResults(query);
    } catch {
      return undefined;
    }
  }

  private dropCachedPages(timestamp: Date): void {
    // A drop that fails must not stall every later page request.
    this.pendingCacheDrop = LocalDb.instance
      .cleanOutdatedSectorCache(this.sectorId, timestamp)
      .catch(() => false);
  }

  private sectorRef(): SectorRef {
    return sectorRefOf(this);
  }
}
