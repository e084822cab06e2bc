/*
 * Connects an introduction's description to the screen that presents it, supplying its pages and
 * the way to record it as viewed.
 */
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { IntroductionScreen } from './components/IntroductionScreen';
import * as introductionPages from './components/introductionPages';
import type { Introduction } from './introductions';

export interface IntroductionBodyProps {
  readonly pageType: string;
  readonly introduction: Introduction;
}

/**
 * `introduction.pages` is the name of an export of `introductionPages`, so renaming one there must
 * be matched in the introduction.
 */
export function IntroductionBody({ pageType, introduction }: IntroductionBodyProps) {
  return (
    <IntroductionScreen
      name={pageType}
      pages={introductionPages[introduction.pages]}
      markViewed={() => introduction.markViewed(ApplicationConfiguration.instance)}
    />
  );
}
