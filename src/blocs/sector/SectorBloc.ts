import type { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import { Hold, HoldShapes } from '../../models/Hold';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Point } from '../../models/Point';
import { isSavedSector, type Sector } from '../../models/Sector';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { newDocumentId } from '../../utils/documentIds';
import { sectorRefOf } from '../../utils/PathUtils';
import { Bloc } from '../Bloc';
import { EditorHistory } from '../editing/EditorHistory';

import {
  DeleteSectorCompletedState,
  LoadingSectorState,
  SectorSavedState,
  SectorUninitializedState,
  SectorUpdatedState,
  type SectorState,
} from './SectorState';

interface EditorHistoryEntry {
  readonly sector: Sector;
  readonly holdShapes: HoldShapes | undefined;
  /** Points of the hold outline being drawn; empty after a cancel. */
  readonly line: readonly Point[] | undefined;
}

/**
 * One sector with its hold shapes, followed live, and the open-sector editor's steps on
 * them, each one a snapshot that can be undone and redone.
 */
export class SectorBloc extends Bloc<SectorState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private readonly cloudStorageProvider = new CloudStorageProvider();
  private readonly history = new EditorHistory<EditorHistoryEntry>();
  private sectorSubscription: Subscription | undefined;
  private holdsSubscription: Subscription | undefined;

  // The latest backend reads not applied yet: while busy, while the user has unsaved steps,
  // or hold shapes before the sector's first read. The newest of each kind is kept.
  private pendingSector: Sector | undefined;
  private pendingHoldShapes: HoldShapes | undefined;
  /** The id a new sector takes, chosen at its first save and sent with every repeat of it. */
  private newSectorId: string | undefined;

  constructor() {
    super(new SectorUninitializedState());
  }

  loadSector(
    eventId: string | null | undefined,
    gymId: string,
    sector: Sector,
    { loadHolds }: { loadHolds?: boolean } = {},
  ): void {
    this.sectorSubscription?.unsubscribe();
    this.holdsSubscription?.unsubscribe();
    this.sectorSubscription = this.holdsSubscription = undefined;
    this.pendingSector = this.pendingHoldShapes = undefined;
    if (!isSavedSector(sector)) {
      this.history.restart({ sector, holdShapes: new HoldShapes(), line: undefined });
      return;
    }
    const ref = sectorRefOf({ eventId, gymId, openSector: sector.isOpenSector, sectorId: sector.id });
    // No error handler: a failing stream goes to the app's handler of uncaught errors.
    this.sectorSubscription = this.addSubscription(
      this.firestoreProvider.sectorStream(ref).subscribe((read) => {
        this.pendingSector = read;
        this.applyBackendReads();
      }),
    );
    if (loadHolds ?? sector.hasHolds) {
      this.holdsSubscription = this.addSubscription(
        this.firestoreProvider.holdsStream(ref).subscribe((read) => {
          this.pendingHoldShapes = read;
          this.applyBackendReads();
        }),
      );
    }
  }

  // ---------------------------------------------------------------- sector details

  updateMetadata(sector: Sector): void {
    const current = this.history.current;
    if (current === undefined || sector.equals(current.sector)) return;
    this.addEntry({ sector, holdShapes: current.holdShapes, line: undefined });
  }

  updateDefaultHoldSize(defaultHoldSize: number): void {
    const current = this.history.current;
    if (current === undefined) return;
    const sector = current.sector.copyWith({ defaultHoldSize });
    this.addEntry({ sector, holdShapes: current.holdShapes, line: undefined });
  }

  updateLineWeight(lineWeight: number): void {
    const current = this.history.current;
    if (current === undefined) return;
    const sector = current.sector.copyWith({ lineWeight });
    this.addEntry({ sector, holdShapes: current.holdShapes, line: undefined });
  }

  /** The outline in progress survives a new photo. */
  imageChanged(image: string | null | undefined): void {
    const current = this.history.current;
    if (current === undefined) return;
    const sector = current.sector.copyWith({ image: image ?? undefined });
    this.addEntry({ sector, holdShapes: current.holdShapes, line: current.line });
  }

  // ---------------------------------------------------------------- holds

  addHold(hold: Hold): void {
    const current = this.history.current;
    if (current === undefined) return;
    const holds = new Map(current.holdShapes?.holds);
    const id = uuidv4();
    holds.set(id, hold.copyWith({ id }));
    this.dropTrailingOutlineEntries();
    this.addEntry({ sector: current.sector, holdShapes: new HoldShapes({ holds }), line: undefined });
  }

  removeHold(hold: Hold | null | undefined): void {
    if (hold === undefined || hold === null) return;
    this.removeHolds([hold]);
  }

  removeHolds(holds: readonly Hold[]): void {
    if (holds.length === 0) return;
    const current = this.history.current;
    if (current?.holdShapes === undefined) return;
    const kept = new Map(current.holdShapes.holds);
    for (const [id, hold] of current.holdShapes.holds) {
      if (holds.some((removed) => removed.equals(hold))) kept.delete(id);
    }
    this.dropTrailingOutlineEntries();
    this.addEntry({ sector: current.sector, holdShapes: new HoldShapes({ holds: kept }), line: undefined });
  }

  /** The hold becomes a plain point at x, y; nothing else of it is kept. */
  holdMoved(holdId: string, x: number, y: number): void {
    const current = this.history.current;
    if (current?.holdShapes?.holds.has(holdId) !== true) return;
    const holds = new Map(current.holdShapes.holds);
    holds.set(holdId, new Hold({ id: holdId, x, y }));
    this.addEntry({ sector: current.sector, holdShapes: new HoldShapes({ holds }), line: undefined });
  }

  // ---------------------------------------------------------------- outline drawing

  /** Each point is one undo step. */
  updateCurrentLine(point: Point): void {
    const current = this.history.current;
    if (current === undefined) return;
    const line = [...(current.line ?? []), { x: point.x, y: point.y }];
    this.addEntry({ sector: current.sector, holdShapes: current.holdShapes, line });
  }

  cancelCurrentLine(): void {
    const current = this.history.current;
    if (current === undefined) return;
    this.addEntry({ sector: current.sector, holdShapes: current.holdShapes, line: [] });
  }

  // ---------------------------------------------------------------- undo and redo

  undo(): void {
    this.moveCursor(this.history.undo());
  }

  redo(): void {
    this.moveCursor(this.history.redo());
  }

  // ---------------------------------------------------------------- backend writes

  /** The sector and hold shapes come from the screen's last state, not from the history. */
  async saveSector(
    user: MurentaUser,
    gym: Gym,
    event: Event | null | undefined,
    sector: Sector,
    holdShapes: HoldShapes | null | undefined,
    { isLocalFile }: { readonly isLocalFile?: (path: string) => boolean } = {},
  ): Promise<void> {
    const outcome = await this.history.save(async () => {
      this.emitIfOpen(new LoadingSectorState());
      try {
        // Only the files the editor brought in are read from the phone; any other value goes as it is.
        const local = sector.image !== undefined && (isLocalFile?.(sector.image) ?? true);
        const image = local
          ? await this.cloudStorageProvider.uploadUserTmpImage(user.id, sector.image, 's-')
          : sector.image;
        const toSend = image === sector.image ? sector : sector.copyWith({ image: image ?? undefined });
        const answer = await this.cloudFunctionsProvider.saveSector({
          eventId: event?.id ?? null,
          gymId: gym.id,
          sector: toSend,
          ...(isSavedSector(toSend) ? {} : { newSectorId: (this.newSectorId ??= newDocumentId()) }),
          holdShapes: holdShapes ?? undefined,
        });
        return new SectorSavedState(sector, answer.success, answer.error);
      } catch (error) {
        console.log(String(error));
        return new SectorSavedState(sector, false, error);
      }
    });
    this.emitIfOpen(outcome);
    this.applyBackendReads();
  }

  /** A sector that was never saved has nothing to delete in the backend. */
  async deleteSector(gym: Gym, event: Event | null | undefined, sector: Sector): Promise<void> {
    const outcome = await this.history.write(async () => {
      this.emitIfOpen(new LoadingSectorState());
      if (!isSavedSector(sector)) return new DeleteSectorCompletedState(true, undefined);
      try {
        const answer = await this.cloudFunctionsProvider.deleteSector({
          gymId: gym.id,
          eventId: event?.id ?? null,
          sectorId: sector.id,
          openSector: sector.isOpenSector,
        });
        return new DeleteSectorCompletedState(answer.success, answer.error);
      } catch (error) {
        console.log(String(error));
        return new DeleteSectorCompletedState(false, error);
      }
    });
    this.emitIfOpen(outcome);
    this.applyBackendReads();
  }

  // ---------------------------------------------------------------- internals

  /**
   * The latest backend reads start the history anew, unless the user has unsaved steps (a
   * climber's new route bumps the sector at any time) or a save or deletion is running (its
   * outcome comes first). Then they wait, the newest kept, until the steps are saved or all
   * undone. A deleted sector always gets through: the screens close on it.
   */
  private applyBackendReads(): void {
    if (this.history.busy || this.isClosed) return;
    const current = this.history.current;
    const sector = this.pendingSector ?? current?.sector;
    // Hold shapes that arrive before the sector wait for it.
    if (sector === undefined) return;
    const deleted = this.pendingSector?.exists === false;
    const hadReads = this.pendingSector !== undefined || this.pendingHoldShapes !== undefined;
    if (!hadReads || (this.history.unsaved && !deleted)) return;
    const holdShapes = this.pendingHoldShapes ?? current?.holdShapes;
    this.pendingSector = this.pendingHoldShapes = undefined;
    this.history.restart({ sector, holdShapes, line: undefined });
    this.emitEntry(this.history.current);
  }

  private addEntry(entry: EditorHistoryEntry): void {
    this.history.add(entry);
    this.emitEntry(entry);
  }

  private moveCursor(entry: EditorHistoryEntry | undefined): void {
    if (entry === undefined) return;
    this.emitEntry(entry);
    // Every step undone back to the stored snapshot: the backend's waiting reads apply now.
    if (!this.history.unsaved) this.applyBackendReads();
  }

  /**
   * Puts the cursor on the last snapshot without an outline, or leaves it where it is when it
   * stands before that one; the add that follows drops every snapshot after the cursor. So one
   * undo after closing an outline into a hold goes back to before the outline was started.
   */
  private dropTrailingOutlineEntries(): void {
    const entries = this.history.entries;
    let last = entries.length - 1;
    while (last > 0 && entries[last]?.line !== undefined) last -= 1;
    this.history.rewindTo(last);
  }

  private emitEntry(entry: EditorHistoryEntry | undefined): void {
    if (entry === undefined) return;
    this.emitIfOpen(new SectorUpdatedState(entry.sector, entry.line, entry.holdShapes));
  }

  // Answers can arrive after the screen closed the holder.
  private emitIfOpen(state: SectorState): void {
    if (!this.isClosed) this.emit(state);
  }
}
