import { PendingPage } from '../pending/PendingPage';
import type { EventDetailsPageProps } from './EventDetailsPage';

/** Holds the place of the screen until it is built. */
export function EventDetailsPageBody(props: EventDetailsPageProps) {
  return <PendingPage page="EventDetailsPage" args={props} />;
}
