import { PendingPage } from '../pending/PendingPage';

/** Holds the place of the screen until it is built. */
export function SectorCreateRouteOnlyLineIntroductionScreenBody() {
  return <PendingPage page="SectorCreateRouteOnlyLineIntroductionScreen" />;
}
