import { PendingPage } from '../pending/PendingPage';
import type { ClimbingRouteDetailsProps } from './ClimbingRouteDetails';

/** Holds the place of the screen until it is built. */
export function ClimbingRouteDetailsBody(props: ClimbingRouteDetailsProps) {
  return <PendingPage page="ClimbingRouteDetails" args={props} />;
}
