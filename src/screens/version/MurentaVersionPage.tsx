import { lazy } from 'react';
import type { MurentaVersion } from '../../models/MurentaVersion';

export interface MurentaVersionPageProps {
  readonly versionInfo?: MurentaVersion;
}

// The page comes with its route; this module stays light for the version checker.
const Body = lazy(() =>
  import('./MurentaVersionPageBody').then((module) => ({ default: module.MurentaVersionPageBody })),
);

/** What the version record says: maintenance, a message, or a new version to download. */
export function MurentaVersionPage(props: MurentaVersionPageProps) {
  return <Body {...props} />;
}

MurentaVersionPage.routeName = '/murentaVersion';
