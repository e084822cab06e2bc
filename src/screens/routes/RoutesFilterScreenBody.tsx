import { PendingPage } from '../pending/PendingPage';
import type { RoutesFilterScreenProps } from './RoutesFilterScreen';

/** Holds the place of the screen until it is built. */
export function RoutesFilterScreenBody(props: RoutesFilterScreenProps) {
  return <PendingPage page="RoutesFilterScreen" args={props} />;
}
