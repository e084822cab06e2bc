import { PendingPage } from '../pending/PendingPage';
import type { EventListPageProps } from './EventListPage';

/** Holds the place of the screen until it is built. */
export function EventListPageBody(props: EventListPageProps) {
  return <PendingPage page="EventListPage" args={props} />;
}
