import { PendingPage } from '../pending/PendingPage';
import type { BookingUsersPageProps } from './BookingUsersPage';

/** Holds the place of the screen until it is built. */
export function BookingUsersPageBody(props: BookingUsersPageProps) {
  return <PendingPage page="BookingUsersPage" args={props} />;
}
