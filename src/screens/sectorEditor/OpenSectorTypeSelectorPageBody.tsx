import { PendingPage } from '../pending/PendingPage';
import type { OpenSectorTypeSelectorPageProps } from './OpenSectorTypeSelectorPage';

/** Holds the place of the screen until it is built. */
export function OpenSectorTypeSelectorPageBody(props: OpenSectorTypeSelectorPageProps) {
  return <PendingPage page="OpenSectorTypeSelectorPage" args={props} />;
}
