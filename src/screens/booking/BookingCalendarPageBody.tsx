import { PendingPage } from '../pending/PendingPage';
import type { BookingCalendarPageProps } from './BookingCalendarPage';

/** Holds the place of the screen until it is built. */
export function BookingCalendarPageBody(props: BookingCalendarPageProps) {
  return <PendingPage page="BookingCalendarPage" args={props} />;
}
