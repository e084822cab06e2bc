import type { MurentaUserMetadata } from '../../models/MurentaUser';
import { MurentaState } from '../MurentaState';

export abstract class UserMetadataState extends MurentaState {}

export class UninitializedMessagingState extends UserMetadataState {
  constructor() {
    super();
  }
}

/** The held metadata with the pending answers applied. */
export class UserMetadataUpdateState extends UserMetadataState {
  constructor(readonly metadata: MurentaUserMetadata) {
    super([metadata]);
  }
}

/** The notification switch was sent; told apart only by the push token it went with. */
export class NotificationUpdateMessagingState extends UserMetadataState {
  constructor(token: string | undefined) {
    super([token]);
  }
}
