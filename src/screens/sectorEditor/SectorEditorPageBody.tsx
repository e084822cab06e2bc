import { PendingPage } from '../pending/PendingPage';
import type { SectorEditorPageProps } from './SectorEditorPage';

/** Holds the place of the screen until it is built. */
export function SectorEditorPageBody(props: SectorEditorPageProps) {
  return <PendingPage page="SectorEditorPage" args={props} />;
}
