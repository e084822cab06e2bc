import { PendingPage } from '../pending/PendingPage';
import type { GymEditorProps } from './GymEditor';

/** Holds the place of the screen until it is built. */
export function GymEditorBody(props: GymEditorProps) {
  return <PendingPage page="GymEditor" args={props} />;
}
