/*
 * Binds the shared introduction frame to the pages for creating an open sector whose holds are
 * shapes.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import { openSectorCreatePages } from './components/introductionPages';

/**
 * The configuration instance is looked up on leaving, not at import.
 */
const markViewed = () => ApplicationConfiguration.instance.setOpenSectorCreateSectorHelpViewed();

export function OpenSectorCreateIntroductionScreenBody() {
  return (
    <IntroductionScreen
      name="OpenSectorCreateIntroductionScreen"
      pages={openSectorCreatePages}
      markViewed={markViewed}
    />
  );
}
