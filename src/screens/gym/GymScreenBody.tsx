import { PendingPage } from '../pending/PendingPage';
import type { GymScreenProps } from './GymScreen';

/** Holds the place of the screen until it is built. */
export function GymScreenBody(props: GymScreenProps) {
  return <PendingPage page="GymScreen" args={props} />;
}
