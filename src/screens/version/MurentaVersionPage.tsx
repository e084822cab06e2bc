import type { MurentaVersion } from '../../models/MurentaVersion';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { optional, versionArgument } from '../../navigation/RouteArguments';

export interface MurentaVersionPageProps {
  readonly versionInfo?: MurentaVersion;
}

// The page comes with its route; this module stays light for the version checker.
const Body = lazyBody(() =>
  import('./MurentaVersionPageBody').then((module) => module.MurentaVersionPageBody),
);

/** What the version record says: maintenance, a message, or a new version to download. */
export const MurentaVersionPage = definePage({
  routeName: '/murentaVersion',
  pageType: 'MurentaVersionPage',
  arguments: { versionInfo: optional(versionArgument) },
  view: Body,
});
