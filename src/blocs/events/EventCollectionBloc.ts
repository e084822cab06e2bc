import type { Subscription } from 'rxjs';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  EventCollectionUninitializedState,
  EventCollectionUpdatedState,
  type EventCollectionState,
} from './EventCollectionState';
import { keepFollowing } from './keepFollowing';

interface Viewer {
  readonly gym: Gym;
  readonly user: MurentaUser | null | undefined;
}

/**
 * The event lists of every gym a screen asked for, followed live and kept for the whole run,
 * newest first, with the events that are not public shown only to the gym's administrators.
 */
export class EventCollectionBloc extends Bloc<EventCollectionState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly gymSubscriptions = new Map<string, Subscription>();
  /** The last sorted list of complete events of each gym. */
  private readonly sortedEvents = new Map<string, readonly Event[]>();
  /** Whom each gym's list is shown to: the gym and user of its latest `loadEvents`. */
  private readonly viewers = new Map<string, Viewer>();

  constructor() {
    super(new EventCollectionUninitializedState());
  }

  loadEvents(gym: Gym, user?: MurentaUser | null): void {
    if (this.isClosed) return;
    const gymId = gym.id;
    this.viewers.set(gymId, { gym, user });
    if (this.gymSubscriptions.has(gymId)) {
      const cached = this.sortedEvents.get(gymId);
      if (cached !== undefined) this.emitVisible(gymId, cached);
      return;
    }
    const subscription = this.firestoreProvider
      .eventListStream(gymId)
      .pipe(keepFollowing((error) => this.emit(new EventCollectionUpdatedState(undefined, undefined, error))))
      .subscribe((events) => {
        const sorted = sortNewestFirst(events.filter(isComplete));
        this.sortedEvents.set(gymId, sorted);
        this.emitVisible(gymId, sorted);
      });
    this.gymSubscriptions.set(gymId, this.addSubscription(subscription));
  }

  private emitVisible(gymId: string, sorted: readonly Event[]): void {
    const viewer = this.viewers.get(gymId);
    const admin = viewer?.user != null && viewer.gym.isAdmin(viewer.user.id);
    const visible = admin ? [...sorted] : sorted.filter((event) => event.isPublic);
    this.emit(new EventCollectionUpdatedState(gymId, visible));
  }
}

/** Events the backend has not finished (no creation time, name or image) are shown to nobody. */
function isComplete(event: Event): boolean {
  return event.creationTimestamp !== undefined && event.name !== undefined && event.image !== undefined;
}

function dateOf(event: Event): number | undefined {
  return (event.from ?? event.creationTimestamp)?.getTime();
}

function sortNewestFirst(events: Event[]): readonly Event[] {
  return events.sort((a, b) => {
    const first = dateOf(a);
    const second = dateOf(b);
    if (first === undefined || second === undefined) {
      return first === second ? 0 : first === undefined ? 1 : -1;
    }
    return second - first;
  });
}
