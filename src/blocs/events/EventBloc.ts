import type { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { Contest, ContestCategory } from '../../models/Contest';
import type { Event } from '../../models/Event';
import type { MurentaUser } from '../../models/MurentaUser';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { newDocumentId } from '../../utils/documentIds';
import { Bloc } from '../Bloc';
import {
  EventDeletedState,
  EventNewAnnouncementState,
  EventSavedState,
  EventUninitializedState,
  EventUpdatedState,
  LoadingEventState,
  type EventState,
} from './EventState';

/**
 * One event of one gym: followed live for its details page, or edited field by field, with
 * its contest categories, and saved, deleted or announced by its editor.
 */
export class EventBloc extends Bloc<EventState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudStorageProvider = new CloudStorageProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private readonly newId: () => string = uuidv4;
  private eventSubscription: Subscription | undefined;
  /** The event last received from the backend or last passed to `refreshEvent`. */
  private event: Event | undefined;
  /** The id a new event takes, chosen at its first save and sent with every repeat of it. */
  private newEventId: string | undefined;
  /** Writes still waiting for their answer. */
  private running = 0;
  /** The latest live event that arrived while a write ran; shown after its outcome. */
  private heldBack: Event | undefined;

  constructor(private readonly gymId: string) {
    super(new EventUninitializedState());
  }

  /** Follows the event; later calls keep the first subscription. */
  loadEvent(eventId?: string | null): void {
    if (eventId == null || eventId === '' || this.eventSubscription !== undefined || this.isClosed) return;
    const subscription = this.firestoreProvider.eventStream(this.gymId, eventId).subscribe((event) => {
      this.event = event;
      // A live update must not end the loading state of a write, nor pass for its outcome.
      if (this.running > 0) this.heldBack = event;
      else this.emit(new EventUpdatedState(event));
    });
    this.eventSubscription = this.addSubscription(subscription);
  }

  /** The event as the holder has it now: the last one received or refreshed, whatever state followed. */
  get currentEvent(): Event | undefined {
    return this.event;
  }

  refreshEvent(event: Event): void {
    this.event = event;
    this.emit(new EventUpdatedState(event));
  }

  /** Puts the category into the contest; one without an id gets a new random one. */
  setCategory(contest: Contest, category: ContestCategory): void {
    const current = this.event;
    if (current === undefined) return;
    const placed = category.id === '' ? category.copyWith({ id: this.newId() }) : category;
    const categories = new Map(contest.categories);
    categories.set(placed.id, placed);
    this.emitWithCategories(current, contest, categories);
  }

  deleteCategory(contest: Contest, category: ContestCategory): void {
    const current = this.event;
    if (current === undefined || category.id === '' || !contest.categories.has(category.id)) return;
    const categories = new Map(contest.categories);
    categories.delete(category.id);
    this.emitWithCategories(current, contest, categories);
  }

  async saveEvent(user: MurentaUser, event: Event, routesCount?: number | null): Promise<void> {
    await this.write(
      async () => {
        const image = await this.cloudStorageProvider.uploadUserTmpImage(user.id, event.image, 'e-');
        const sent = event.copyWith({ image: image ?? undefined });
        const answer = await this.cloudFunctionsProvider.saveEvent({
          gymId: this.gymId,
          event: sent,
          routesCount,
          ...(event.id === '' ? { newEventId: (this.newEventId ??= newDocumentId()) } : {}),
        });
        return new EventSavedState(sent, answer.success, answer.error);
      },
      (error) => new EventSavedState(event, false, error),
    );
  }

  async deleteEvent(event: Event): Promise<void> {
    await this.write(
      async () => {
        const answer = await this.cloudFunctionsProvider.deleteEvent({
          gymId: this.gymId,
          eventId: event.id,
        });
        return new EventDeletedState(event, answer.success, answer.error);
      },
      (error) => new EventDeletedState(event, false, error),
    );
  }

  async makeNewEventAnnouncement(event: Event): Promise<void> {
    if (event.id === '') return;
    await this.write(
      async () => {
        const answer = await this.cloudFunctionsProvider.makeNewEventAnnouncement({
          gymId: this.gymId,
          eventId: event.id,
        });
        // A refused announcement was not sent: the event must not show it as sent.
        const shown = answer.success ? event.copyWith({ newNotificationSent: true }) : event;
        return new EventNewAnnouncementState(shown, answer.success, answer.error);
      },
      (error) => new EventNewAnnouncementState(event, false, error),
    );
  }

  /** Stops the live event, so that the backend's own update no longer reaches an editor. */
  cancelSubscriptions(): void {
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = undefined;
    this.heldBack = undefined;
  }

  override async close(): Promise<void> {
    await super.close();
    this.cancelSubscriptions();
  }

  private emitWithCategories(
    current: Event,
    contest: Contest,
    categories: ReadonlyMap<string, ContestCategory>,
  ): void {
    const base = current.contest ?? contest;
    this.refreshEvent(current.copyWith({ contest: base.copyWith({ categories }) }));
  }

  /**
   * Runs one write between the loading state and its outcome. Live updates that arrive
   * meanwhile are shown after the outcome, so only the answer tells whether it worked.
   */
  private async write(run: () => Promise<EventState>, failed: (error: unknown) => EventState): Promise<void> {
    if (this.isClosed) return;
    this.running += 1;
    this.emit(new LoadingEventState());
    let outcome: EventState;
    try {
      outcome = await run();
    } catch (error) {
      console.log(String(error));
      outcome = failed(error);
    } finally {
      this.running -= 1;
    }
    if (this.isClosed) return;
    this.emit(outcome);
    const held = this.heldBack;
    if (this.running === 0 && held !== undefined) {
      this.heldBack = undefined;
      this.emit(new EventUpdatedState(held));
    }
  }
}
