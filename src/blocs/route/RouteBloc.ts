import type { Subscription } from 'rxjs';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { newDocumentId } from '../../utils/documentIds';
import { sectorRefOf, type SectorRef } from '../../utils/PathUtils';
import { Bloc } from '../Bloc';
import {
  ClimbingRouteDeletedState,
  ClimbingRouteSavedState,
  ClimbingRouteUninitialized,
  ClimbingRouteUpdatedState,
  LoadingClimbingRouteState,
  type RouteState,
} from './RouteState';

/** Follows one route of a sector live, saves one route, or deletes several at once. */
export class RouteBloc extends Bloc<RouteState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private subscription: Subscription | undefined;
  /** The id a new route takes, chosen at its first save and sent with every repeat of it. */
  private newRouteId: string | undefined;

  constructor(
    readonly eventId: string | undefined,
    readonly gymId: string,
    readonly openSector: boolean,
    readonly sectorId: string,
  ) {
    super(new ClimbingRouteUninitialized());
  }

  /** Follows the first route asked for; later calls are ignored, whatever their id. */
  loadRoute(routeId: string | undefined): void {
    if (this.subscription !== undefined || routeId === undefined) return;
    this.subscription = this.addSubscription(
      this.firestoreProvider.climbingRouteStream({ ...this.sectorRef(), routeId }).subscribe({
        next: (route) => this.emit(new ClimbingRouteUpdatedState(route, true)),
        // A deleted or unreadable route arrives as an error; the screen keeps what it shows.
        error: () => this.emit(new ClimbingRouteUpdatedState(undefined, false)),
      }),
    );
  }

  async saveClimbingRoute(route: ClimbingRoute): Promise<void> {
    this.emit(new LoadingClimbingRouteState());
    try {
      const response = await this.cloudFunctionsProvider.saveClimbingRoute({
        gymId: this.gymId,
        eventId: this.eventId ?? null,
        sectorId: this.sectorId,
        openSector: this.openSector,
        climbingRoute: route,
        // A route without an id is new.
        ...(route.id === undefined ? { newClimbingRouteId: (this.newRouteId ??= newDocumentId()) } : {}),
      });
      // The screen that asked is gone: nobody is left to tell.
      if (this.isClosed) return;
      this.emit(new ClimbingRouteSavedState(route, response.success, response.error));
    } catch (error) {
      console.log(String(error));
      if (!this.isClosed) this.emit(new ClimbingRouteSavedState(route, false, error));
    }
  }

  /** Returns at once; the outcome arrives as a `ClimbingRouteDeletedState`. */
  deleteClimbingRoutes(routes: readonly ClimbingRoute[]): void {
    const copy = [...routes];
    // A route that was never saved has nothing to delete in the backend.
    const climbingRouteIds = copy.flatMap((route) => (route.id === undefined ? [] : [route.id]));
    this.cloudFunctionsProvider
      .deleteClimbingRoutes({
        gymId: this.gymId,
        eventId: this.eventId ?? null,
        sectorId: this.sectorId,
        openSector: this.openSector,
        climbingRouteIds,
      })
      .then(
        (response) => {
          if (!this.isClosed)
            this.emit(new ClimbingRouteDeletedState(copy, response.success, response.error));
        },
        (error: unknown) => {
          if (!this.isClosed) this.emit(new ClimbingRouteDeletedState(copy, false, error));
        },
      );
  }

  private sectorRef(): SectorRef {
    return sectorRefOf(this);
  }
}
