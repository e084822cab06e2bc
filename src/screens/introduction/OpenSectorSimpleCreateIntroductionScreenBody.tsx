/*
 * Hands the shared introduction frame the pages for creating an open sector with simple holds.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import { openSectorSimpleCreatePages } from './components/introductionPages';

/**
 * This sector flag is separate from the one for sectors with shaped holds.
 */
const markViewed = () => ApplicationConfiguration.instance.setOpenSectorSimpleCreateSectorHelpViewed();

export function OpenSectorSimpleCreateIntroductionScreenBody() {
  return (
    <IntroductionScreen
      name="OpenSectorSimpleCreateIntroductionScreen"
      pages={openSectorSimpleCreatePages}
      markViewed={markViewed}
    />
  );
}
