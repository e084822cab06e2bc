import { PendingPage } from '../pending/PendingPage';
import type { ProfileEditorProps } from './ProfileEditor';

/** Holds the place of the screen until it is built. */
export function ProfileEditorBody(props: ProfileEditorProps) {
  return <PendingPage page="ProfileEditor" args={props} />;
}
