/*
 * Hands the shared introduction frame the pages for creating a route on an open sector with shaped
 * holds.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import { openSectorCreateRoutePages } from './components/introductionPages';

/**
 * Runs on leaving, so importing this module touches no configuration.
 */
const markViewed = () => ApplicationConfiguration.instance.setOpenSectorCreateRouteHelpViewed();

export function OpenSectorCreateRouteIntroductionScreenBody() {
  return (
    <IntroductionScreen
      name="OpenSectorCreateRouteIntroductionScreen"
      pages={openSectorCreateRoutePages}
      markViewed={markViewed}
    />
  );
}
