/*
 * Follows one gym's open-sector list and turns each snapshot into a state. The first `loadSectors`
 * opens the subscription; its callback sorts the list, holds it and emits it, and later calls emit
 * from the held list.
 */
import type { Subscription } from 'rxjs';
import type { Sector } from '../../models/Sector';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  OpenSectorCollectionUninitializedState,
  OpenSectorCollectionUpdatedState,
  type OpenSectorCollectionState,
} from './OpenSectorCollectionState';
import { compareOpenSectors } from './sectorOrder';

/** One gym's open sectors for the gym page, newest first. */
export class OpenSectorCollectionBloc extends Bloc<OpenSectorCollectionState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private subscription: Subscription | undefined;
  private sectors: Sector[] | undefined;

  constructor() {
    super(new OpenSectorCollectionUninitializedState());
  }

  /** One holder serves one gym: the list of the first call is followed and shown. */
  async loadSectors(gymId: string): Promise<void> {
    if (this.sectors !== undefined) {
      this.emit(new OpenSectorCollectionUpdatedState(gymId, [...this.sectors]));
      return;
    }
    // Subscribed but no list yet: the pending first snapshot will emit, so a second subscription
    // is not opened.
    if (this.subscription !== undefined) return;
    this.subscription = this.addSubscription(
      this.firestoreProvider
        .sectorsListStream({ gymId, eventId: null, openSector: true })
        .subscribe((sectors) => {
          // Sorts the delivered array in place; states get copies, so they never share the held
          // array.
          sectors.sort(compareOpenSectors);
          this.sectors = sectors;
          this.emit(new OpenSectorCollectionUpdatedState(gymId, [...sectors]));
        }),
    );
  }
}
