import { PendingPage } from '../pending/PendingPage';
import type { OpenSectorListPageProps } from './OpenSectorListPage';

/** Holds the place of the screen until it is built. */
export function OpenSectorListPageBody(props: OpenSectorListPageProps) {
  return <PendingPage page="OpenSectorListPage" args={props} />;
}
