/*
 * Turns the live ranking of one gym, or of one event in it, into states for a view. loadRanking
 * opens the subscription; a ranking that arrives becomes an updated state, while a failure reaches
 * the keepFollowing callback, which logs it and emits a state with no ranking and the error flag
 * set. Closing the holder also ends the subscription.
 */
import type { Subscription } from 'rxjs';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import { keepFollowing } from '../events/keepFollowing';
import { RankingUninitializedState, RankingUpdatedState, type RankingState } from './RankingState';

/** Follows the ranking of a gym, or of one of its events, and emits it whole on every read. */
export class RankingBloc extends Bloc<RankingState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly eventId: string | undefined;
  private subscription: Subscription | undefined;

  constructor(
    private readonly gymId: string,
    eventId?: string | null,
  ) {
    super(new RankingUninitializedState());
    // A null event id becomes undefined, so the stream request and the emitted states share one
    // form of "no event".
    this.eventId = eventId ?? undefined;
  }

  loadRanking(): void {
    // A repeated call, or one after close, starts nothing, so there is at most one subscription.
    if (this.subscription !== undefined || this.isClosed) return;
    const subscription = this.firestoreProvider
      .rankingStream(this.gymId, this.eventId)
      .pipe(
        keepFollowing((error) => {
          console.log(String(error));
          this.emit(new RankingUpdatedState(this.gymId, this.eventId, undefined, true));
        }),
      )
      .subscribe((ranking) => this.emit(new RankingUpdatedState(this.gymId, this.eventId, ranking)));
    this.subscription = this.addSubscription(subscription);
  }

  override async close(): Promise<void> {
    await super.close();
    this.subscription?.unsubscribe();
  }
}
