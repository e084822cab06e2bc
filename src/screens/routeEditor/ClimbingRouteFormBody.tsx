import { PendingPage } from '../pending/PendingPage';
import type { ClimbingRouteFormProps } from './ClimbingRouteForm';

/** Holds the place of the form until it is built. */
export function ClimbingRouteFormBody(props: ClimbingRouteFormProps) {
  return <PendingPage page="ClimbingRouteForm" args={props} />;
}
