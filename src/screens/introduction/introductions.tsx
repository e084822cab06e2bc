import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import type * as introductionPages from './components/introductionPages';

/** One introduction: its route, its pages and the setting that remembers it was seen. */
export interface Introduction {
  readonly routeName: string;
  readonly pages: keyof typeof introductionPages;
  readonly markViewed: (configuration: ApplicationConfiguration) => void;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./IntroductionBody').then((module) => module.IntroductionBody));

function introductionPage<T extends string>(pageType: T, introduction: Introduction) {
  return definePage({
    routeName: introduction.routeName,
    pageType,
    arguments: {},
    view: () => <Body pageType={pageType} introduction={introduction} />,
    body: Body,
    /** Opens the introduction; completes when it closes. */
    show:
      (push) =>
      (context: BuildContext): Promise<unknown> =>
        push(context),
  });
}

/** The introductions by page type: how to use an editor, shown the first time it opens. */
const introductions = {
  // Creating an open sector whose holds are drawn as shapes.
  OpenSectorCreateIntroductionScreen: {
    routeName: '/gyms/gymScreen/openSector/createNewSectorIntroduction',
    pages: 'openSectorCreatePages',
    markViewed: (configuration) => configuration.setOpenSectorCreateSectorHelpViewed(),
  },
  // Creating an open sector with simple holds.
  OpenSectorSimpleCreateIntroductionScreen: {
    routeName: '/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction',
    pages: 'openSectorSimpleCreatePages',
    markViewed: (configuration) => configuration.setOpenSectorSimpleCreateSectorHelpViewed(),
  },
  // Creating a route on an open sector whose holds are drawn as shapes.
  OpenSectorCreateRouteIntroductionScreen: {
    routeName: '/gyms/gymScreen/openSector/createRouteIntroduction',
    pages: 'openSectorCreateRoutePages',
    markViewed: (configuration) => configuration.setOpenSectorCreateRouteHelpViewed(),
  },
  // Creating a route on an open sector with simple holds.
  OpenSectorSimpleCreateRouteIntroductionScreen: {
    routeName: '/gyms/gymScreen/openSector/createSimpleRouteIntroduction',
    pages: 'openSectorSimpleCreateRoutePages',
    markViewed: (configuration) => configuration.setOpenSectorSimpleCreateRouteHelpViewed(),
  },
  // Drawing a route as a line on a sector without holds.
  SectorCreateRouteOnlyLineIntroductionScreen: {
    routeName: '/gyms/gymScreen/sector/createRouteOnlyLineIntroduction',
    pages: 'sectorCreateRouteOnlyLinePages',
    markViewed: (configuration) => configuration.setSectorCreateRouteOnlyLineHelpViewed(),
  },
} satisfies Record<string, Introduction>;

export const {
  OpenSectorCreateIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
  OpenSectorCreateRouteIntroductionScreen,
  OpenSectorSimpleCreateRouteIntroductionScreen,
  SectorCreateRouteOnlyLineIntroductionScreen,
} = Object.fromEntries(
  Object.entries(introductions).map(([pageType, introduction]) => [
    pageType,
    introductionPage(pageType, introduction),
  ]),
) as { readonly [T in keyof typeof introductions]: ReturnType<typeof introductionPage<T>> };
