import { PendingPage } from '../pending/PendingPage';
import type { SectorDetailsPageProps } from './SectorDetailsPage';

/** Holds the place of the screen until it is built. */
export function SectorDetailsPageBody(props: SectorDetailsPageProps) {
  return <PendingPage page="SectorDetailsPage" args={props} />;
}
