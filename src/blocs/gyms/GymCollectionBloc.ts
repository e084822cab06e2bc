import type { Subscription } from 'rxjs';
import type { Gym } from '../../models/Gym';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  GymCollectionUninitializedState,
  GymCollectionUpdatedState,
  type GymCollectionState,
} from './GymCollectionState';

function hasFeatures(gym: Gym): boolean {
  const { adminSectors, booking, events, openSectors } = gym.features;
  return adminSectors || booking || events || openSectors;
}

/** Gyms with features first, then by name in code-unit order (no locale rules); no name last. */
export function compareGyms(a: Gym, b: Gym): number {
  const aFeatures = hasFeatures(a);
  if (aFeatures !== hasFeatures(b)) return aFeatures ? -1 : 1;
  if (a.name === undefined) return b.name === undefined ? 0 : 1;
  if (b.name === undefined) return -1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The list of every gym that is not hidden, sorted for the gym list and the map. */
export class GymCollectionBloc extends Bloc<GymCollectionState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private subscription: Subscription | undefined;
  private following = false;
  private gyms: Gym[] = [];

  constructor() {
    super(new GymCollectionUninitializedState());
  }

  /** The first call starts following the list; later ones announce the held list again. */
  async loadGyms(): Promise<void> {
    if (this.following) {
      this.emit(new GymCollectionUpdatedState([...this.gyms]));
      return;
    }
    this.following = true;
    // Only a list that failed is replaced; it delivers nothing more.
    this.subscription?.unsubscribe();
    this.subscription = this.addSubscription(
      this.firestoreProvider.gymListStream().subscribe({
        next: (gyms) => {
          gyms.sort(compareGyms);
          this.gyms = gyms;
          this.emit(new GymCollectionUpdatedState([...gyms]));
        },
        error: (error: unknown) => {
          this.following = false;
          this.emit(new GymCollectionUpdatedState(undefined, error));
        },
      }),
    );
  }
}
