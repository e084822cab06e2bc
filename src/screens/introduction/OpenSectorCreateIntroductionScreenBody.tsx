import { PendingPage } from '../pending/PendingPage';

/** Holds the place of the screen until it is built. */
export function OpenSectorCreateIntroductionScreenBody() {
  return <PendingPage page="OpenSectorCreateIntroductionScreen" />;
}
