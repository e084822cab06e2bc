import { MurentaState } from '../MurentaState';
import type { UserRouteHistoryHelper } from './UserRouteHistoryHelper';

export abstract class UserProfileState extends MurentaState {}

export class InitialUserProfileState extends UserProfileState {
  constructor() {
    super([]);
  }
}

/** One history snapshot with its gyms. */
export class UserHistoryState extends UserProfileState {
  constructor(readonly userRouteHistoryHelper: UserRouteHistoryHelper) {
    super([undefined, userRouteHistoryHelper]);
  }

  /**
   * The helper has no value equality, so every snapshot is announced, even one equal to the
   * last; comparing histories deeply would also cost a walk of every route.
   */
  override equals(other: unknown): boolean {
    return other instanceof UserHistoryState && other.userRouteHistoryHelper === this.userRouteHistoryHelper;
  }
}
