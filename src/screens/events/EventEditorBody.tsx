import { PendingPage } from '../pending/PendingPage';
import type { EventEditorProps } from './EventEditor';

/** Holds the place of the screen until it is built. */
export function EventEditorBody(props: EventEditorProps) {
  return <PendingPage page="EventEditor" args={props} />;
}
