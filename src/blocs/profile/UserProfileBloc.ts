import type { Subscription } from 'rxjs';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { UserRouteHistory } from '../../models/UserRouteHistory';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import { InitialUserProfileState, UserHistoryState, type UserProfileState } from './UserProfileState';
import { UserRouteHistoryHelper } from './UserRouteHistoryHelper';

/** Follows one user's route history and emits it with the gyms it names. */
export class UserProfileBloc extends Bloc<UserProfileState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private historySubscription: Subscription | undefined;
  /** Number of the last history snapshot received, over every user loaded. */
  private lastRound = 0;
  /** Rounds up to this one belong to a user no longer shown. */
  private staleRounds = 0;
  /** The round whose history is on show. */
  private shownRound = 0;

  constructor() {
    super(new InitialUserProfileState());
  }

  loadUserProfile(user: MurentaUser): void {
    this.historySubscription?.unsubscribe();
    this.staleRounds = this.lastRound;
    this.historySubscription = this.addSubscription(
      this.firestoreProvider.routeHistoryStream(user.id).subscribe({
        next: (history) => void this.showHistory(history),
        // The profile keeps the last history it showed.
        error: () => undefined,
      }),
    );
  }

  private async showHistory(history: UserRouteHistory): Promise<void> {
    const round = ++this.lastRound;
    const gyms = new Map<string, Gym>();
    await Promise.all(
      [...history.gyms.keys()].map(async (gymId) => {
        try {
          gyms.set(gymId, await this.firestoreProvider.getGym(gymId));
        } catch {
          // A gym that cannot be read is left out; its routes still count.
        }
      }),
    );
    // Gym reads of snapshots run side by side and may end in any order: a round that ends
    // after a newer one has been shown, or after the user changed, would show stale data.
    if (this.isClosed || round <= this.staleRounds || round < this.shownRound) return;
    this.shownRound = round;
    this.emit(new UserHistoryState(new UserRouteHistoryHelper(history, gyms)));
  }
}
