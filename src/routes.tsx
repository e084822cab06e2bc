import type { ReactNode } from 'react';
import type { DeclaredPage } from './navigation/definePage';
import { PageLoadingView } from './navigation/Navigator';
import { PageRoute, type PageCode, type Route, type RouteSettings } from './navigation/Route';
import { RouteArguments } from './navigation/RouteArguments';
import { AboutPage } from './screens/about/AboutPage';
import { BookingCalendarPage } from './screens/booking/BookingCalendarPage';
import { BookingUsersPage } from './screens/booking/BookingUsersPage';
import { EventDetailsPage } from './screens/events/EventDetailsPage';
import { EventEditor } from './screens/events/EventEditor';
import { EventListPage } from './screens/events/EventListPage';
import { EventUsersPage } from './screens/events/EventUsersPage';
import { GymEditor } from './screens/gym/GymEditor';
import { GymScreen } from './screens/gym/GymScreen';
import { GymsPage } from './screens/gym/GymsPage';
import { HomePage } from './screens/home/HomePage';
import { LoginPage } from './screens/login/LoginPage';
import {
  OpenSectorCreateIntroductionScreen,
  OpenSectorCreateRouteIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
  OpenSectorSimpleCreateRouteIntroductionScreen,
  SectorCreateRouteOnlyLineIntroductionScreen,
} from './screens/introduction/introductions';
import { ProfileDetails } from './screens/profile/ProfileDetails';
import { ProfileEditor } from './screens/profile/ProfileEditor';
import { ProfileEventDetailsPage } from './screens/profile/ProfileEventDetailsPage';
import { RankingListPage } from './screens/ranking/RankingListPage';
import { RouteEditorPage } from './screens/routeEditor/RouteEditorPage';
import { ClimbingRouteDetails } from './screens/routes/ClimbingRouteDetails';
import { RoutesFilterScreen } from './screens/routes/RoutesFilterScreen';
import { HoldsSelectorPage } from './screens/sectorEditor/HoldsSelectorPage';
import { OpenSectorEditorPage } from './screens/sectorEditor/OpenSectorEditorPage';
import { OpenSectorTypeSelectorPage } from './screens/sectorEditor/OpenSectorTypeSelectorPage';
import { SectorEditorPage } from './screens/sectorEditor/SectorEditorPage';
import { SectorForm } from './screens/sectorEditor/SectorForm';
import { OpenSectorListPage } from './screens/sectors/OpenSectorListPage';
import { SectorDetailsPage } from './screens/sectors/SectorDetailsPage';
import { SectorListPage } from './screens/sectors/SectorListPage';
import { MurentaVersionPage } from './screens/version/MurentaVersionPage';
import { dateFormatWarmUps } from './l10n/formatDate';
import { cloudFunctionsCode } from './services/cloudFunctions';
import { whenIdle } from './utils/whenIdle';

/** What a route name opens: the page's type name, how it is built from the arguments, and its code. */
export interface PageEntry extends PageCode {
  readonly pageType: string;
  readonly build: (args: RouteArguments) => ReactNode;
}

// Any declared page, whatever its properties and `show`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = DeclaredPage<any, unknown>;

/** Every page of the app, each declared once in its own light page file. */
export const pages = [
  HomePage,
  AboutPage,
  LoginPage,
  MurentaVersionPage,
  GymsPage,
  GymScreen,
  GymEditor,
  BookingCalendarPage,
  BookingUsersPage,
  SectorListPage,
  OpenSectorListPage,
  SectorDetailsPage,
  ClimbingRouteDetails,
  RoutesFilterScreen,
  HoldsSelectorPage,
  SectorEditorPage,
  SectorForm,
  OpenSectorEditorPage,
  OpenSectorTypeSelectorPage,
  RouteEditorPage,
  OpenSectorCreateRouteIntroductionScreen,
  OpenSectorSimpleCreateRouteIntroductionScreen,
  SectorCreateRouteOnlyLineIntroductionScreen,
  OpenSectorCreateIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
  EventEditor,
  EventListPage,
  EventDetailsPage,
  EventUsersPage,
  RankingListPage,
  ProfileDetails,
  ProfileEventDetailsPage,
  ProfileEditor,
] as const satisfies readonly AnyPage[];

/**
 * Fetched while the app is idle after its first screen: the first screen after sign-in and the
 * pages a climber reaches from it (then the sector list and the routes filter, a tap further),
 * so that opening them costs no download.
 */
export const prefetchedPages = [
  GymsPage,
  GymScreen,
  SectorDetailsPage,
  EventDetailsPage,
  ClimbingRouteDetails,
  BookingCalendarPage,
  SectorListPage,
  RoutesFilterScreen,
] as const satisfies readonly AnyPage[];

/**
 * Fetches code one piece after the other, each in an idle moment: by default the view of a page
 * whose code is slow, the date formats the first screens show, the cloud function calls that
 * signing in makes, then the pages fetched ahead.
 * Answers a stop.
 */
export function prefetchPages(
  list: readonly { load(): Promise<void> }[] = [
    PageLoadingView,
    ...dateFormatWarmUps,
    ...prefetchedPages,
    cloudFunctionsCode,
  ],
): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (index: number) => {
    const page = list[index];
    if (stopped || page === undefined) return;
    cancel = whenIdle(() => {
      // A fetch that fails now is tried again when the page is opened.
      void page.load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** Every named route of the app and its page; "/" and every other name build the home page. */
export const routeTable: ReadonlyMap<string, PageEntry> = new Map<string, PageEntry>(
  pages.map((page): [string, PageEntry] => [page.routeName, page]),
);

/** Builds the page of each named route; owned by the root view. */
export class RoutesHelper {
  /** The app's one route generator: never fails to give a route for a name. */
  readonly onGenerateRoute = (settings: RouteSettings): Route => {
    // A map keyed by something else than texts fails here, when the route is asked for.
    const args = RouteArguments.from(settings.arguments);
    const name = settings.name ?? 'unknown';
    const entry = routeTable.get(name) ?? HomePage;
    return this.getPageRoute(name, { pageType: entry.pageType, build: () => entry.build(args) }, entry);
  };

  /**
   * A page route made without route settings: the stack holds no name. The analytics
   * observer still hears the name and the page's type, as a screen view, whenever the page
   * comes on top.
   */
  getPageRoute(
    name: string,
    page: { readonly pageType: string; readonly build: () => ReactNode },
    code?: PageCode,
  ): PageRoute {
    return new PageRoute(page.build, { name, pageType: page.pageType }, undefined, code);
  }
}
