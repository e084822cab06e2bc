import type { Subscription } from 'rxjs';
import type { MurentaVersion } from '../../models/MurentaVersion';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  MurentaVersionUninitializedState,
  MurentaVersionUpdatedState,
  type MurentaVersionState,
} from './MurentaVersionState';

/** Follows the backend's version document for the version checker and the version page. */
export class MurentaVersionBloc extends Bloc<MurentaVersionState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private subscription: Subscription | undefined;
  private lastVersion: MurentaVersion | undefined;

  constructor() {
    super(new MurentaVersionUninitializedState());
  }

  /** The first call starts following the record; later ones announce the last record again. */
  async loadMurentaVersion(): Promise<void> {
    if (this.subscription !== undefined) {
      this.emit(new MurentaVersionUpdatedState(this.lastVersion));
      return;
    }
    this.subscription = this.addSubscription(
      this.firestoreProvider.murentaVersionStream().subscribe((version) => {
        this.lastVersion = version;
        this.emit(new MurentaVersionUpdatedState(version));
      }),
    );
  }
}
