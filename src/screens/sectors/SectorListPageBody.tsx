import { PendingPage } from '../pending/PendingPage';
import type { SectorListPageProps } from './SectorListPage';

/** Holds the place of the screen until it is built. */
export function SectorListPageBody(props: SectorListPageProps) {
  return <PendingPage page="SectorListPage" args={props} />;
}
