import { PendingPage } from '../pending/PendingPage';
import type { EventUsersPageProps } from './EventUsersPage';

/** Holds the place of the screen until it is built. */
export function EventUsersPageBody(props: EventUsersPageProps) {
  return <PendingPage page="EventUsersPage" args={props} />;
}
