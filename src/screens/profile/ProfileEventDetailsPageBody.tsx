import { PendingPage } from '../pending/PendingPage';
import type { ProfileEventDetailsPageProps } from './ProfileEventDetailsPage';

/** Holds the place of the screen until it is built. */
export function ProfileEventDetailsPageBody(props: ProfileEventDetailsPageProps) {
  return <PendingPage page="ProfileEventDetailsPage" args={props} />;
}
