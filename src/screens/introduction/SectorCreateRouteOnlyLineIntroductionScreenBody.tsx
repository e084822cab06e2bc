/*
 * Hands the shared introduction frame the pages for drawing a route as a line on a sector.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import { sectorCreateRouteOnlyLinePages } from './components/introductionPages';

/**
 * A constant outside the component, so its identity is stable across renders.
 */
const markViewed = () => ApplicationConfiguration.instance.setSectorCreateRouteOnlyLineHelpViewed();

export function SectorCreateRouteOnlyLineIntroductionScreenBody() {
  return (
    <IntroductionScreen
      name="SectorCreateRouteOnlyLineIntroductionScreen"
      pages={sectorCreateRouteOnlyLinePages}
      markViewed={markViewed}
    />
  );
}
