/*
 * Hands the shared introduction frame the pages for creating a route on an open sector with simple
 * holds.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import { openSectorSimpleCreateRoutePages } from './components/introductionPages';

/**
 * Sets the simple-holds route flag only; the other introductions keep theirs.
 */
const markViewed = () => ApplicationConfiguration.instance.setOpenSectorSimpleCreateRouteHelpViewed();

export function OpenSectorSimpleCreateRouteIntroductionScreenBody() {
  return (
    <IntroductionScreen
      name="OpenSectorSimpleCreateRouteIntroductionScreen"
      pages={openSectorSimpleCreateRoutePages}
      markViewed={markViewed}
    />
  );
}
