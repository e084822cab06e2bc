import { PendingPage } from '../pending/PendingPage';
import type { RouteEditorPageProps } from './RouteEditorPage';

/** Holds the place of the screen until it is built. */
export function RouteEditorPageBody(props: RouteEditorPageProps) {
  return <PendingPage page="RouteEditorPage" args={props} />;
}
