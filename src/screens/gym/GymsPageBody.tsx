import { PendingPage } from '../pending/PendingPage';
import type { GymsPageProps } from './GymsPage';

/** Holds the place of the screen until it is built. */
export function GymsPageBody(props: GymsPageProps) {
  return <PendingPage page="GymsPage" args={props} />;
}
