import type { ReactNode } from 'react';
import { ClimbingRoute } from './models/ClimbingRoute';
import { ClimbingRouteCollectionFilter } from './models/ClimbingRouteCollectionFilter';
import { Event } from './models/Event';
import { Gym } from './models/Gym';
import { MurentaUser } from './models/MurentaUser';
import { MurentaVersion } from './models/MurentaVersion';
import { Sector } from './models/Sector';
import { PageRoute, type Route, type RouteSettings } from './navigation/Route';
import {
  RouteArguments,
  dateTime,
  flag,
  instanceOf,
  listOf,
  listOfOptional,
  oneOf,
  text,
} from './navigation/RouteArguments';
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
import { OpenSectorCreateIntroductionScreen } from './screens/introduction/OpenSectorCreateIntroductionScreen';
import { OpenSectorCreateRouteIntroductionScreen } from './screens/introduction/OpenSectorCreateRouteIntroductionScreen';
import { OpenSectorSimpleCreateIntroductionScreen } from './screens/introduction/OpenSectorSimpleCreateIntroductionScreen';
import { OpenSectorSimpleCreateRouteIntroductionScreen } from './screens/introduction/OpenSectorSimpleCreateRouteIntroductionScreen';
import { SectorCreateRouteOnlyLineIntroductionScreen } from './screens/introduction/SectorCreateRouteOnlyLineIntroductionScreen';
import { ProfileDetails } from './screens/profile/ProfileDetails';
import { ProfileEditor } from './screens/profile/ProfileEditor';
import { ProfileEventDetailsPage } from './screens/profile/ProfileEventDetailsPage';
import { RankingListPage } from './screens/ranking/RankingListPage';
import { ClimbingRouteFields, RouteEditorPage } from './screens/routeEditor/RouteEditorPage';
import { ClimbingRouteDetails } from './screens/routes/ClimbingRouteDetails';
import { RoutesFilterScreen } from './screens/routes/RoutesFilterScreen';
import { HoldsSelectorPage } from './screens/sectorEditor/HoldsSelectorPage';
import { OpenSectorEditorPage } from './screens/sectorEditor/OpenSectorEditorPage';
import { OpenSectorTypeSelectorPage } from './screens/sectorEditor/OpenSectorTypeSelectorPage';
import { SectorEditorPage } from './screens/sectorEditor/SectorEditorPage';
import { ActionButtonMode, SectorForm } from './screens/sectorEditor/SectorForm';
import { OpenSectorListPage } from './screens/sectors/OpenSectorListPage';
import { SectorDetailsPage } from './screens/sectors/SectorDetailsPage';
import { SectorListPage } from './screens/sectors/SectorListPage';
import { MurentaVersionPage } from './screens/version/MurentaVersionPage';

const gym = instanceOf(Gym, 'Gym');
const sector = instanceOf(Sector, 'Sector');
const event = instanceOf(Event, 'Event');
const user = instanceOf(MurentaUser, 'MurentaUser');
const climbingRoute = instanceOf(ClimbingRoute, 'ClimbingRoute');
const filter = instanceOf(ClimbingRouteCollectionFilter, 'ClimbingRouteCollectionFilter');
const version = instanceOf(MurentaVersion, 'MurentaVersion');
const actionButtonMode = oneOf(Object.values(ActionButtonMode), 'ActionButtonMode');
const routeFields = listOfOptional(oneOf(Object.values(ClimbingRouteFields), 'ClimbingRouteFields'));

/** What a route name opens: the page's type name and how it is built from the arguments. */
export interface PageEntry {
  readonly pageType: string;
  readonly build: (args: RouteArguments) => ReactNode;
}

const home: PageEntry = { pageType: 'HomePage', build: () => <HomePage /> };

/** Every named route of the app and its page; "/" and every other name build the home page. */
export const routeTable: ReadonlyMap<string, PageEntry> = new Map<string, PageEntry>([
  ['/', home],
  [AboutPage.routeName, { pageType: 'AboutPage', build: () => <AboutPage /> }],
  [LoginPage.routeName, { pageType: 'LoginPage', build: () => <LoginPage /> }],
  [
    MurentaVersionPage.routeName,
    {
      pageType: 'MurentaVersionPage',
      build: (a) => <MurentaVersionPage versionInfo={a.optional('versionInfo', version)} />,
    },
  ],
  [
    GymsPage.routeName,
    {
      pageType: 'GymsPage',
      build: (a) => (
        <GymsPage
          userId={a.required('userId', text)}
          closeSplashScreen={a.required('closeSplashScreen', flag)}
        />
      ),
    },
  ],
  [GymScreen.routeName, { pageType: 'GymScreen', build: (a) => <GymScreen gym={a.required('gym', gym)} /> }],
  [
    GymEditor.routeName,
    {
      pageType: 'GymEditor',
      build: (a) => <GymEditor user={a.optional('user', user)} gym={a.required('gym', gym)} />,
    },
  ],
  [
    BookingCalendarPage.routeName,
    {
      pageType: 'BookingCalendarPage',
      build: (a) => <BookingCalendarPage user={a.required('user', user)} gym={a.required('gym', gym)} />,
    },
  ],
  [
    BookingUsersPage.routeName,
    {
      pageType: 'BookingUsersPage',
      build: (a) => (
        <BookingUsersPage gym={a.optional('gym', gym)} timeSlot={a.optional('timeSlot', dateTime)} />
      ),
    },
  ],
  [
    SectorListPage.routeName,
    {
      pageType: 'SectorListPage',
      build: (a) => <SectorListPage gym={a.required('gym', gym)} event={a.optional('event', event)} />,
    },
  ],
  [
    OpenSectorListPage.routeName,
    {
      pageType: 'OpenSectorListPage',
      build: (a) => (
        <OpenSectorListPage
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          openSectors={a.optional('openSectors', flag)}
        />
      ),
    },
  ],
  [
    SectorDetailsPage.routeName,
    {
      pageType: 'SectorDetailsPage',
      build: (a) => (
        <SectorDetailsPage
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          sector={a.required('sector', sector)}
          selectedClimbingRouteId={a.optional('selectedClimbingRouteId', text)}
        />
      ),
    },
  ],
  [
    ClimbingRouteDetails.routeName,
    {
      pageType: 'ClimbingRouteDetails',
      build: (a) => (
        <ClimbingRouteDetails
          gym={a.required('gym', gym)}
          sector={a.required('sector', sector)}
          event={a.optional('event', event)}
          climbingRoute={a.optional('climbingRoute', climbingRoute)}
        />
      ),
    },
  ],
  [
    RoutesFilterScreen.routeName,
    {
      pageType: 'RoutesFilterScreen',
      build: (a) => (
        <RoutesFilterScreen
          gym={a.required('gym', gym)}
          sector={a.required('sector', sector)}
          filter={a.optional('filter', filter)}
        />
      ),
    },
  ],
  [
    HoldsSelectorPage.routeName,
    {
      pageType: 'HoldsSelectorPage',
      build: (a) => (
        <HoldsSelectorPage
          gym={a.required('gym', gym)}
          sector={a.required('sector', sector)}
          event={a.optional('event', event)}
          holdIds={a.optional('holdIds', listOf(text))}
        />
      ),
    },
  ],
  [
    SectorEditorPage.routeName,
    {
      pageType: 'SectorEditorPage',
      build: (a) => (
        <SectorEditorPage
          user={a.required('user', user)}
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          sector={a.required('sector', sector)}
        />
      ),
    },
  ],
  [
    SectorForm.routeName,
    {
      pageType: 'SectorForm',
      build: (a) => (
        <SectorForm
          gym={a.required('gym', gym)}
          sector={a.required('sector', sector)}
          showVisibilityOption={a.required('showVisibilityOption', flag)}
          actionButtonMode={a.optional('actionButtonMode', actionButtonMode)}
        />
      ),
    },
  ],
  [
    OpenSectorEditorPage.routeName,
    {
      pageType: 'OpenSectorEditorPage',
      build: (a) => (
        <OpenSectorEditorPage
          user={a.required('user', user)}
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          sector={a.required('sector', sector)}
        />
      ),
    },
  ],
  [
    OpenSectorTypeSelectorPage.routeName,
    {
      pageType: 'OpenSectorTypeSelectorPage',
      build: (a) => <OpenSectorTypeSelectorPage sector={a.required('sector', sector)} />,
    },
  ],
  [
    RouteEditorPage.routeName,
    {
      pageType: 'RouteEditorPage',
      build: (a) => (
        <RouteEditorPage
          user={a.required('user', user)}
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          sector={a.required('sector', sector)}
          climbingRoutes={a.optional('climbingRoutes', listOf(climbingRoute))}
          climbingRoute={a.required('climbingRoute', climbingRoute)}
          mandatoryFields={a.optional('mandatoryFields', routeFields)}
          editableFields={a.optional('editableFields', routeFields)}
          showRouteInfoButton={a.optional('showRouteInfoButton', flag) === true}
        />
      ),
    },
  ],
  ...(
    [
      [OpenSectorCreateRouteIntroductionScreen, 'OpenSectorCreateRouteIntroductionScreen'],
      [OpenSectorSimpleCreateRouteIntroductionScreen, 'OpenSectorSimpleCreateRouteIntroductionScreen'],
      [SectorCreateRouteOnlyLineIntroductionScreen, 'SectorCreateRouteOnlyLineIntroductionScreen'],
      [OpenSectorCreateIntroductionScreen, 'OpenSectorCreateIntroductionScreen'],
      [OpenSectorSimpleCreateIntroductionScreen, 'OpenSectorSimpleCreateIntroductionScreen'],
    ] as const
  ).map(([Screen, pageType]): [string, PageEntry] => [
    Screen.routeName,
    { pageType, build: () => <Screen /> },
  ]),
  [
    EventEditor.routeName,
    {
      pageType: 'EventEditor',
      build: (a) => (
        <EventEditor
          user={a.required('user', user)}
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
        />
      ),
    },
  ],
  [
    EventListPage.routeName,
    {
      pageType: 'EventListPage',
      build: (a) => <EventListPage gym={a.required('gym', gym)} user={a.required('user', user)} />,
    },
  ],
  [
    EventDetailsPage.routeName,
    {
      pageType: 'EventDetailsPage',
      build: (a) => (
        <EventDetailsPage
          gym={a.required('gym', gym)}
          event={a.required('event', event)}
          forceLoadEvent={a.isTrue('forceLoadEvent')}
        />
      ),
    },
  ],
  [
    EventUsersPage.routeName,
    {
      pageType: 'EventUsersPage',
      build: (a) => <EventUsersPage gym={a.required('gym', gym)} event={a.required('event', event)} />,
    },
  ],
  [
    RankingListPage.routeName,
    {
      pageType: 'RankingListPage',
      build: (a) => (
        <RankingListPage
          gym={a.required('gym', gym)}
          event={a.optional('event', event)}
          climbingRoute={a.optional('climbingRoute', climbingRoute)}
          sectorId={a.optional('sectorId', text)}
          openSector={a.optional('openSector', flag)}
        />
      ),
    },
  ],
  [
    ProfileDetails.routeName,
    {
      pageType: 'ProfileDetails',
      build: (a) => (
        <ProfileDetails
          user={a.optional('user', user)}
          showSettingsButton={a.optional('showSettingsButton', flag)}
        />
      ),
    },
  ],
  [
    ProfileEventDetailsPage.routeName,
    {
      pageType: 'ProfileEventDetailsPage',
      build: (a) => (
        <ProfileEventDetailsPage
          gymId={a.required('gymId', text)}
          gymName={a.optional('gymName', text)}
          eventId={a.required('eventId', text)}
          userId={a.required('userId', text)}
          showEventButton={a.optional('showEventButton', flag)}
        />
      ),
    },
  ],
  [
    ProfileEditor.routeName,
    {
      pageType: 'ProfileEditor',
      build: (a) => (
        <ProfileEditor
          enableBackButton={a.optional('enableBackButton', flag)}
          showMoreButtons={a.optional('showMoreButtons', flag)}
        />
      ),
    },
  ],
]);

/** Builds the page of each named route; owned by the root view. */
export class RoutesHelper {
  /** The app's one route generator: never fails to give a route for a name. */
  readonly onGenerateRoute = (settings: RouteSettings): Route => {
    // A map keyed by something else than texts fails here, when the route is asked for.
    const args = RouteArguments.from(settings.arguments);
    const name = settings.name ?? 'unknown';
    const entry = routeTable.get(name) ?? home;
    return this.getPageRoute(name, { pageType: entry.pageType, build: () => entry.build(args) });
  };

  /**
   * A page route made without route settings: the stack holds no name. The analytics
   * observer still hears the name and the page's type, as a screen view, whenever the page
   * comes on top.
   */
  getPageRoute(
    name: string,
    page: { readonly pageType: string; readonly build: () => ReactNode },
  ): PageRoute {
    return new PageRoute(page.build, { name, pageType: page.pageType });
  }
}
