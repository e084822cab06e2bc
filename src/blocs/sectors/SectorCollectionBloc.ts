import type { Subscription } from 'rxjs';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  SectorCollectionUninitializedState,
  SectorCollectionUpdatedState,
  type SectorCollectionState,
} from './SectorCollectionState';
import { compareSectors } from './sectorOrder';

type SectorMap = Map<Sector, ClimbingRoute[]>;

/** What the last `loadSectors` of a list asked for: later snapshots are shown for it. */
interface ListView {
  readonly gym: Gym;
  readonly eventId: string | undefined;
  readonly openSector: boolean;
  readonly userId: string | null | undefined;
}

function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** The key of a list; the open sectors are the gym's own, whatever the event. */
function collectionKey(gymId: string, eventId: string | undefined, openSector: boolean): string {
  if (openSector) return gymId + '/openSectors';
  return eventId === undefined ? gymId : gymId + '/' + eventId;
}

/** Staff see every sector; anybody else (and nobody signed in) only the public ones. */
function visibleSectors(view: ListView, sectors: SectorMap): Map<Sector, readonly ClimbingRoute[]> {
  const staff =
    hasText(view.userId) && (view.gym.isAdmin(view.userId) || view.gym.isRouteSetter(view.userId));
  const visible = new Map<Sector, readonly ClimbingRoute[]>();
  for (const [sector, routes] of sectors) {
    if (staff || sector.isPublic) visible.set(sector, [...routes]);
  }
  return visible;
}

/**
 * The sector lists of the sector list screen: a gym's sectors, an event's sectors or the
 * gym's open sectors, each with the routes of its sectors, cached for the whole run.
 *
 * Route lists are followed for one list per gym at a time (the one shown last), so a
 * list whose route subscriptions were taken over renews them when it is shown again.
 */
export class SectorCollectionBloc extends Bloc<SectorCollectionState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly listSubscriptions = new Map<string, Subscription>();
  /** Per gym id, per sector id. */
  private readonly routeSubscriptions = new Map<string, Map<string, Subscription>>();
  /** Per gym id, the key of the list whose route lists are followed. */
  private readonly routeOwners = new Map<string, string>();
  private readonly cache = new Map<string, SectorMap>();
  private readonly views = new Map<string, ListView>();

  constructor() {
    super(new SectorCollectionUninitializedState());
  }

  /** Shows a list: the cached one at once when it is already followed, else an empty one. */
  async loadSectors(
    eventId: string | null | undefined,
    gym: Gym,
    userId: string | null | undefined,
    { openSector = false }: { openSector?: boolean } = {},
  ): Promise<void> {
    const event = hasText(eventId) ? eventId : undefined;
    const key = collectionKey(gym.id, event, openSector);
    const view: ListView = { gym, eventId: event, openSector, userId };
    this.views.set(key, view);

    if (this.listSubscriptions.has(key)) {
      if (this.cache.has(key)) this.emitList(key);
      if (!openSector && this.routeOwners.get(gym.id) !== key) this.followRoutes(key);
      return;
    }

    if (!openSector) this.routeOwners.set(gym.id, key);
    this.emit(new SectorCollectionUpdatedState(gym.id, event, new Map(), openSector));
    if (!this.cache.has(key)) this.cache.set(key, new Map());
    const stream = this.firestoreProvider.sectorsListStream(
      event === undefined || openSector
        ? { gymId: gym.id, eventId: null, openSector }
        : { gymId: gym.id, eventId: event, openSector: false },
    );
    this.listSubscriptions.set(
      key,
      this.addSubscription(stream.subscribe((sectors) => this.onSectors(key, sectors))),
    );
  }

  override async close(): Promise<void> {
    await super.close();
    for (const subscription of this.listSubscriptions.values()) subscription.unsubscribe();
    this.listSubscriptions.clear();
    for (const sectors of this.routeSubscriptions.values()) {
      for (const subscription of sectors.values()) subscription.unsubscribe();
    }
    this.routeSubscriptions.clear();
  }

  private onSectors(key: string, sectors: Sector[]): void {
    const view = this.views.get(key);
    if (view === undefined) return;
    sectors.sort(compareSectors);
    const cached = this.cache.get(key) ?? new Map<Sector, ClimbingRoute[]>();
    const byId = new Map<string | undefined, ClimbingRoute[]>();
    for (const [sector, routes] of cached) if (!byId.has(sector.id)) byId.set(sector.id, routes);
    // Routes already loaded stay with their sector, found by id, so counters do not blink.
    const next: SectorMap = new Map();
    for (const sector of sectors) next.set(sector, byId.get(sector.id) ?? []);
    this.cache.set(key, next);
    if (!view.openSector && this.routeOwners.get(view.gym.id) === key) this.followRoutes(key);
    this.emitList(key);
  }

  /** Cancels the gym's route subscriptions and follows the route lists of this list's sectors. */
  private followRoutes(key: string): void {
    const view = this.views.get(key);
    const sectors = this.cache.get(key);
    if (view === undefined || sectors === undefined) return;
    const gymId = view.gym.id;
    this.routeOwners.set(gymId, key);
    let subscriptions = this.routeSubscriptions.get(gymId);
    if (subscriptions === undefined) {
      subscriptions = new Map();
      this.routeSubscriptions.set(gymId, subscriptions);
    }
    for (const subscription of subscriptions.values()) subscription.unsubscribe();
    subscriptions.clear();

    for (const sector of sectors.keys()) {
      const sectorId = sector.id;
      if (sectorId === undefined) continue;
      const stream = this.firestoreProvider.climbingRouteListStream(
        view.eventId === undefined
          ? { gymId, eventId: null, openSector: view.openSector, sectorId }
          : { gymId, eventId: view.eventId, openSector: false, sectorId },
      );
      subscriptions.set(
        sectorId,
        this.addSubscription(
          stream.subscribe((routes) => {
            // The entry keeps its place: the list's order does not depend on which routes came last.
            if (this.cache.get(key) !== sectors || !sectors.has(sector)) return;
            sectors.set(sector, routes);
            this.emitList(key);
          }),
        ),
      );
    }
  }

  private emitList(key: string): void {
    const view = this.views.get(key);
    const sectors = this.cache.get(key);
    if (view === undefined || sectors === undefined) return;
    this.emit(
      new SectorCollectionUpdatedState(
        view.gym.id,
        view.eventId,
        visibleSectors(view, sectors),
        view.openSector,
      ),
    );
  }
}
