import { PendingPage } from '../pending/PendingPage';
import type { SectorFormProps } from './SectorForm';

/** Holds the place of the screen until it is built. */
export function SectorFormBody(props: SectorFormProps) {
  return <PendingPage page="SectorForm" args={props} />;
}
