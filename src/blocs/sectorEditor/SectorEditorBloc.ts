import type { Subscription } from 'rxjs';
import { v1 as uuidv1 } from 'uuid';
import { ClimbingRouteLine, type ClimbingRoute } from '../../models/ClimbingRoute';
import type { Hold } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { isSavedSector, type Sector } from '../../models/Sector';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { newDocumentId } from '../../utils/documentIds';
import { Optional } from '../../utils/Optional';
import { sectorRefOf } from '../../utils/PathUtils';
import { Bloc } from '../Bloc';
import { EditorHistory } from '../editing/EditorHistory';
import {
  DeleteSectorEditorCompletedState,
  LoadingSectorEditorState,
  SectorEditorSavedState,
  SectorEditorUninitializedState,
  SectorEditorUpdatedState,
  UpdateCurrentLineDrawingState,
  type SectorEditorState,
} from './SectorEditorState';

/** Ids of routes made in the editor that the backend has not stored yet. */
export const TEMPORARY_ROUTE_ID_PREFIX = 'tmp-route-id-';

const isTemporaryId = (id: string | undefined): boolean => id?.startsWith(TEMPORARY_ROUTE_ID_PREFIX) ?? false;

const temporaryRouteId = (): string => TEMPORARY_ROUTE_ID_PREFIX + uuidv1();

/** A snapshot; none of its lists is changed once it is made. */
interface EditorHistoryEntry {
  readonly sector: Sector;
  /** The routes as read when the editor opened; the same list in every snapshot. */
  readonly climbingRoutes: readonly ClimbingRoute[];
  readonly newClimbingRoutes: readonly ClimbingRoute[];
  readonly modifiedClimbingRoutes: readonly ClimbingRoute[];
  readonly deletedClimbingRouteIds: readonly string[];
  readonly climbingRouteEdit: ClimbingRoute | undefined;
  readonly lastHoldId: string | undefined;
}

interface EntryChanges {
  sector?: Sector;
  newClimbingRoutes?: readonly ClimbingRoute[];
  modifiedClimbingRoutes?: readonly ClimbingRoute[];
  deletedClimbingRouteIds?: readonly string[];
  /** Left out keeps the route being edited; an empty optional clears it. */
  climbingRouteEdit?: Optional<ClimbingRoute>;
  lastHoldId?: string;
}

function copy(entry: EditorHistoryEntry, changes: EntryChanges): EditorHistoryEntry {
  return Object.freeze({
    sector: changes.sector ?? entry.sector,
    climbingRoutes: entry.climbingRoutes,
    newClimbingRoutes: freeze(changes.newClimbingRoutes) ?? entry.newClimbingRoutes,
    modifiedClimbingRoutes: freeze(changes.modifiedClimbingRoutes) ?? entry.modifiedClimbingRoutes,
    deletedClimbingRouteIds: freeze(changes.deletedClimbingRouteIds) ?? entry.deletedClimbingRouteIds,
    climbingRouteEdit:
      changes.climbingRouteEdit === undefined ? entry.climbingRouteEdit : changes.climbingRouteEdit.value,
    lastHoldId: changes.lastHoldId ?? entry.lastHoldId,
  });
}

function freeze<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list === undefined ? undefined : Object.freeze([...list]);
}

/** The route list a snapshot stands for, built on a new list. */
function routesOf(entry: EditorHistoryEntry): ClimbingRoute[] {
  const modifiedIds = new Set(entry.modifiedClimbingRoutes.map((route) => route.id));
  const deletedIds = new Set(entry.deletedClimbingRouteIds);
  return [...entry.climbingRoutes, ...entry.newClimbingRoutes]
    .filter((route) => !modifiedIds.has(route.id))
    .concat(entry.modifiedClimbingRoutes)
    .filter((route) => route.id === undefined || !deletedIds.has(route.id));
}

/**
 * The sector editor's routes: every step is a snapshot of the changes made since the editor
 * opened, with undo and redo; nothing reaches the backend before one save sends them all.
 */
export class SectorEditorBloc extends Bloc<SectorEditorState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private readonly cloudStorageProvider = new CloudStorageProvider();
  private readonly history = new EditorHistory<EditorHistoryEntry>();
  /** Points of the finger stroke in progress. */
  private currentLinePoints: Point[] | undefined;
  private holdsSubscription: Subscription | undefined;
  /** A hold-shape read that waits: for a running save or deletion, or for unsaved steps. */
  private holdShapesReadWaiting = false;
  /** The id a new sector takes, chosen at its first save and sent with every repeat of it. */
  private newSectorId: string | undefined;
  /** The ids new routes take, by their temporary ids, kept for every repeat of the save. */
  private readonly createKeys = new Map<string, string>();

  constructor(
    private readonly eventId: string | null | undefined,
    private readonly gymId: string,
    private readonly sector: Sector,
    private readonly userId: string,
  ) {
    super(new SectorEditorUninitializedState());
  }

  /** A failed read of the routes rejects, after the loading state, with no snapshot. */
  async loadSector(): Promise<void> {
    this.emitIfOpen(new LoadingSectorEditorState());
    const sector = this.sector;
    const routes = isSavedSector(sector)
      ? await this.firestoreProvider.getClimbingRoutes(
          sectorRefOf({
            eventId: this.eventId,
            gymId: this.gymId,
            openSector: sector.isOpenSector,
            sectorId: sector.id,
          }),
        )
      : [];
    if (this.isClosed) return;
    this.holdShapesReadWaiting = false;
    this.restart(
      Object.freeze({
        sector,
        climbingRoutes: Object.freeze([...routes]),
        newClimbingRoutes: Object.freeze([]),
        modifiedClimbingRoutes: Object.freeze([]),
        deletedClimbingRouteIds: Object.freeze([]),
        climbingRouteEdit: undefined,
        lastHoldId: undefined,
      }),
    );
    if (isSavedSector(sector) && sector.hasHolds) {
      this.holdsSubscription?.unsubscribe();
      this.holdsSubscription = this.addSubscription(
        this.firestoreProvider
          .holdsStream(
            sectorRefOf({
              eventId: this.eventId,
              gymId: this.gymId,
              openSector: sector.isOpenSector,
              sectorId: sector.id,
            }),
          )
          .subscribe(() => this.onHoldShapesRead()),
      );
    }
  }

  // ---------------------------------------------------------------- routes

  newClimbingRouteEdit(route: ClimbingRoute): void {
    this.updateClimbingRouteEdit(withId(route));
  }

  updateClimbingRouteEdit(
    route: ClimbingRoute | null | undefined,
    { end = false, lastHoldId }: { end?: boolean; lastHoldId?: string } = {},
  ): void {
    const current = this.history.current;
    if (current === undefined) return;
    if (route === undefined || route === null) {
      this.addEntry(copy(current, { climbingRouteEdit: Optional.empty(), lastHoldId }));
      return;
    }
    // A route without an id could be neither sent as changed nor told from the others.
    const edited = withId(route);
    const climbingRouteEdit = end ? Optional.empty<ClimbingRoute>() : Optional.of(edited);
    const replace = (list: readonly ClimbingRoute[]) => [...list.filter((r) => r.id !== edited.id), edited];
    this.addEntry(
      isTemporaryId(edited.id)
        ? copy(current, {
            newClimbingRoutes: replace(current.newClimbingRoutes),
            climbingRouteEdit,
            lastHoldId,
          })
        : copy(current, {
            modifiedClimbingRoutes: replace(current.modifiedClimbingRoutes),
            climbingRouteEdit,
            lastHoldId,
          }),
    );
  }

  /** Adds the hold to the route, or takes it away when the route has it; gives the hold's id. */
  updateClimbingRouteEditRouteHold(route: ClimbingRoute | null | undefined, hold: Hold): string | undefined {
    if (route === undefined || route === null) return undefined;
    const id = hold.id ?? uuidv1();
    const routeHolds = new Map(route.routeHolds);
    if (routeHolds.has(id)) routeHolds.delete(id);
    else routeHolds.set(id, hold.id === undefined ? hold.copyWith({ id }) : hold);
    this.updateClimbingRouteEdit(route.copyWith({ routeHolds }), { lastHoldId: id });
    return id;
  }

  updateClimbingRouteEditRouteHoldRadius(
    route: ClimbingRoute | null | undefined,
    holdId: string | null | undefined,
    radius: number,
  ): void {
    if (route === undefined || route === null || holdId === undefined || holdId === null) return;
    const hold = route.routeHolds.get(holdId);
    if (hold === undefined) return;
    const routeHolds = new Map(route.routeHolds);
    routeHolds.set(holdId, hold.copyWith({ radius }));
    this.updateClimbingRouteEdit(route.copyWith({ routeHolds }), { lastHoldId: holdId });
  }

  /** A stroke that ends with at least 2 points becomes one more path of the edited route's line. */
  updateCurrentLine(point: Point, { end = false }: { end?: boolean } = {}): void {
    const points = (this.currentLinePoints ??= []);
    points.push({ x: point.x, y: point.y });
    if (!end) {
      this.emitIfOpen(new UpdateCurrentLineDrawingState(points));
      return;
    }
    const route = this.history.current?.climbingRouteEdit;
    if (points.length >= 2 && route !== undefined) {
      const paths = [...(route.line?.paths ?? []), [...points]];
      this.updateClimbingRouteEdit(route.copyWith({ line: new ClimbingRouteLine({ paths }) }));
    }
    this.cancelCurrentLine();
  }

  cancelCurrentLine(): void {
    this.currentLinePoints = undefined;
    this.emitIfOpen(new UpdateCurrentLineDrawingState(undefined));
  }

  /** New routes go outright; loaded ones are listed for deletion, once each. */
  deleteAllClimbingRoutes(ids: readonly string[]): void {
    const current = this.history.current;
    if (current === undefined) return;
    let newClimbingRoutes = [...current.newClimbingRoutes];
    const deletedClimbingRouteIds = [...current.deletedClimbingRouteIds];
    for (const id of ids) {
      if (isTemporaryId(id)) newClimbingRoutes = newClimbingRoutes.filter((route) => route.id !== id);
      else if (!deletedClimbingRouteIds.includes(id)) deletedClimbingRouteIds.push(id);
    }
    this.addEntry(
      copy(current, { newClimbingRoutes, deletedClimbingRouteIds, climbingRouteEdit: Optional.empty() }),
    );
  }

  // ---------------------------------------------------------------- sector details

  updateSectorMetadata(sector: Sector): void {
    const current = this.history.current;
    if (current === undefined || sector.equals(current.sector)) return;
    this.addEntry(copy(current, { sector }));
  }

  updateLineWeight(lineWeight: number): void {
    const current = this.history.current;
    if (current === undefined) return;
    this.addEntry(copy(current, { sector: current.sector.copyWith({ lineWeight }) }));
  }

  imageChanged(image: string | null | undefined): void {
    const current = this.history.current;
    if (current === undefined) return;
    this.addEntry(copy(current, { sector: current.sector.copyWith({ image: image ?? undefined }) }));
  }

  // ---------------------------------------------------------------- history

  /** The shown snapshot is not the one the backend holds: steps undone back to it leave none. */
  hasChanges(): boolean {
    return this.history.unsaved;
  }

  undo(): void {
    this.moveCursor(this.history.undo());
  }

  redo(): void {
    this.moveCursor(this.history.redo());
  }

  // ---------------------------------------------------------------- backend writes

  /**
   * `isLocalFile` names the device files the editor brought in; another image value that
   * starts with "/" is a stored one and is sent as it is.
   */
  async saveSector({ isLocalFile }: { isLocalFile?: (path: string) => boolean } = {}): Promise<void> {
    const outcome = await this.history.save(async () => {
      this.emitIfOpen(new LoadingSectorEditorState());
      const current = this.history.current;
      let sector = current?.sector ?? this.sector;
      try {
        if (current === undefined) throw new Error('The sector editor has not loaded the sector');
        const local = sector.image !== undefined && (isLocalFile?.(sector.image) ?? true);
        const image = local
          ? await this.cloudStorageProvider.uploadUserTmpImage(this.userId, sector.image, 's-')
          : sector.image;
        if (image !== sector.image) sector = sector.copyWith({ image: image ?? undefined });
        const answer = await this.cloudFunctionsProvider.saveSector({
          eventId: this.eventId ?? null,
          gymId: this.gymId,
          sector,
          ...(isSavedSector(sector) ? {} : { newSectorId: (this.newSectorId ??= newDocumentId()) }),
          deletedClimbingRouteIds: current.deletedClimbingRouteIds,
          modifiedClimbingRoutes: current.modifiedClimbingRoutes,
          // Each new route goes with the id it takes, the same in every repeat of the save.
          newClimbingRoutes: current.newClimbingRoutes.map((route) =>
            route.copyWith({ id: this.createKeyOf(route.id ?? temporaryRouteId()) }),
          ),
        });
        return new SectorEditorSavedState(sector, answer.success, answer.error);
      } catch (error) {
        console.log(String(error));
        return new SectorEditorSavedState(sector, false, error);
      }
    });
    this.emitIfOpen(outcome);
    this.applyWaitingRead();
  }

  /** A sector that was never saved has nothing to delete in the backend. */
  async deleteSector(): Promise<void> {
    const outcome = await this.history.write(async () => {
      this.emitIfOpen(new LoadingSectorEditorState());
      const sector = this.sector;
      if (!isSavedSector(sector)) return new DeleteSectorEditorCompletedState(true, undefined);
      try {
        const answer = await this.cloudFunctionsProvider.deleteSector({
          gymId: this.gymId,
          eventId: this.eventId ?? null,
          sectorId: sector.id,
          openSector: sector.isOpenSector,
        });
        return new DeleteSectorEditorCompletedState(answer.success, answer.error);
      } catch (error) {
        console.log(String(error));
        return new DeleteSectorEditorCompletedState(false, error);
      }
    });
    this.emitIfOpen(outcome);
    this.applyWaitingRead();
  }

  // ---------------------------------------------------------------- internals

  /**
   * New hold shapes start the history anew, but never over unsaved steps (the read waits
   * until they are saved or all undone), and never before a running save or deletion has
   * announced its outcome.
   */
  private onHoldShapesRead(): void {
    const current = this.history.current;
    if (this.history.busy || current === undefined || this.hasChanges()) {
      this.holdShapesReadWaiting = true;
      return;
    }
    this.holdShapesReadWaiting = false;
    this.restart(copy(current, {}));
  }

  /** A waiting read applies once nothing holds it back any more. */
  private applyWaitingRead(): void {
    if (this.history.busy || !this.holdShapesReadWaiting || this.isClosed || this.hasChanges()) return;
    this.onHoldShapesRead();
  }

  private createKeyOf(temporaryId: string): string {
    const key = this.createKeys.get(temporaryId) ?? newDocumentId();
    this.createKeys.set(temporaryId, key);
    return key;
  }

  /** The history starts anew on what the backend holds. */
  private restart(entry: EditorHistoryEntry): void {
    this.history.restart(entry);
    this.emitEntry(entry);
  }

  private addEntry(entry: EditorHistoryEntry): void {
    this.history.add(entry);
    this.emitEntry(entry);
  }

  private moveCursor(entry: EditorHistoryEntry | undefined): void {
    if (entry === undefined) return;
    this.emitEntry(entry);
    this.applyWaitingRead();
  }

  private emitEntry(entry: EditorHistoryEntry | undefined): void {
    if (entry === undefined) return;
    this.emitIfOpen(
      new SectorEditorUpdatedState(entry.sector, routesOf(entry), entry.climbingRouteEdit, entry.lastHoldId),
    );
  }

  // Answers can arrive after the screen closed the holder.
  private emitIfOpen(state: SectorEditorState): void {
    if (!this.isClosed) this.emit(state);
  }
}

function withId(route: ClimbingRoute): ClimbingRoute {
  return route.id === undefined || route.id === '' ? route.copyWith({ id: temporaryRouteId() }) : route;
}
