import { PendingPage } from '../pending/PendingPage';
import type { ProfileDetailsProps } from './ProfileDetails';

/** Holds the place of the screen until it is built. */
export function ProfileDetailsBody(props: ProfileDetailsProps) {
  return <PendingPage page="ProfileDetails" args={props} />;
}
