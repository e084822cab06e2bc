import { PendingPage } from '../pending/PendingPage';
import type { OpenSectorEditorPageProps } from './OpenSectorEditorPage';

/** Holds the place of the screen until it is built. */
export function OpenSectorEditorPageBody(props: OpenSectorEditorPageProps) {
  return <PendingPage page="OpenSectorEditorPage" args={props} />;
}
