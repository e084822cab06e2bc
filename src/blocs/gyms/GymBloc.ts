import type { Subscription } from 'rxjs';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { CloudStorageProvider, type UploadPrefix } from '../../services/CloudStorageProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { Bloc } from '../Bloc';
import {
  GymLoadingState,
  GymSavedState,
  GymUninitializedState,
  GymUpdatedState,
  type GymState,
} from './GymState';

/** One gym for one screen: follows its document and saves the edited gym. */
export class GymBloc extends Bloc<GymState> {
  private readonly firestoreProvider = new FirestoreProvider();
  private readonly cloudStorageProvider = new CloudStorageProvider();
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  private subscription: Subscription | undefined;
  private following = false;
  private gym: Gym | undefined;

  constructor(gym: Gym | undefined) {
    super(new GymUninitializedState(gym));
    this.gym = gym;
  }

  /** Starts following the gym; while it is followed, further calls change nothing. */
  async loadGym(gymId: string): Promise<void> {
    if (this.following) return;
    this.following = true;
    // Only a stream that failed is replaced; it delivers nothing more.
    this.subscription?.unsubscribe();
    this.subscription = this.addSubscription(
      this.firestoreProvider.gymStream(gymId).subscribe({
        next: (gym) => {
          this.gym = gym;
          this.emit(new GymUpdatedState(gym, false));
        },
        error: () => {
          this.following = false;
          this.emit(new GymUpdatedState(undefined, true));
        },
      }),
    );
  }

  /** Uploads a new logo and header first; completes once the outcome state is out. */
  async saveGym(user: MurentaUser, edited: Gym): Promise<void> {
    this.emitIfOpen(new GymLoadingState());
    let sent: Gym | undefined;
    try {
      const held = this.gym;
      // A gym without a logo or a header is saved without them.
      if (held === undefined) throw new Error('There is no gym to save');
      const logo = await this.upload(user.id, held.logo, edited.logo, 'logo-');
      const image = await this.upload(user.id, held.image, edited.image, 'header-');
      sent = edited.copyWith({ logo, image });
      const response = await this.cloudFunctionsProvider.saveGym(sent);
      this.emitIfOpen(new GymSavedState(sent, response.success, response.error));
    } catch (error) {
      console.log(String(error));
      this.emitIfOpen(new GymSavedState(sent ?? edited, false, error));
    }
  }

  /** A new local file is uploaded and replaced by its stored path; anything else stays. */
  private async upload(
    userId: string,
    current: string | undefined,
    value: string | undefined,
    prefix: UploadPrefix,
  ): Promise<string | undefined> {
    if (value === undefined || !value.startsWith('/') || value === current) return value;
    try {
      return (await this.cloudStorageProvider.uploadTempFile(value, prefix, userId)).fullPath;
    } catch (error) {
      const message = "Error uploading image File: '" + value + "': " + String(error);
      console.log(message);
      throw new Error(message, { cause: error });
    }
  }

  // The screen may close the holder while a save is still running.
  private emitIfOpen(state: GymState): void {
    if (!this.isClosed) this.emit(state);
  }
}
