import { PendingPage } from '../pending/PendingPage';
import type { HoldsSelectorPageProps } from './HoldsSelectorPage';

/** Holds the place of the screen until it is built. */
export function HoldsSelectorPageBody(props: HoldsSelectorPageProps) {
  return <PendingPage page="HoldsSelectorPage" args={props} />;
}
