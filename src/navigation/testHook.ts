// The door the browser tests use in the stand-in build: the navigator, the pages' `show`
// operations, records read through the app's own provider, and the dark-mode switch.
import type { ThemeBloc } from '../blocs/theme/ThemeBloc';
import { BookingCalendarPage } from '../screens/booking/BookingCalendarPage';
import { BookingUsersPage } from '../screens/booking/BookingUsersPage';
import { EventDetailsPage } from '../screens/events/EventDetailsPage';
import { EventEditor } from '../screens/events/EventEditor';
import { EventListPage } from '../screens/events/EventListPage';
import { EventUsersPage } from '../screens/events/EventUsersPage';
import { GymEditor } from '../screens/gym/GymEditor';
import { GymScreen } from '../screens/gym/GymScreen';
import { ProfileDetails } from '../screens/profile/ProfileDetails';
import { ProfileEditor } from '../screens/profile/ProfileEditor';
import { ProfileEventDetailsPage } from '../screens/profile/ProfileEventDetailsPage';
import { RankingListPage } from '../screens/ranking/RankingListPage';
import { RouteEditorPage } from '../screens/routeEditor/RouteEditorPage';
import { ClimbingRouteDetails } from '../screens/routes/ClimbingRouteDetails';
import { RoutesFilterScreen } from '../screens/routes/RoutesFilterScreen';
import { HoldsSelectorPage } from '../screens/sectorEditor/HoldsSelectorPage';
import { OpenSectorEditorPage } from '../screens/sectorEditor/OpenSectorEditorPage';
import { OpenSectorTypeSelectorPage } from '../screens/sectorEditor/OpenSectorTypeSelectorPage';
import { SectorEditorPage } from '../screens/sectorEditor/SectorEditorPage';
import { SectorForm } from '../screens/sectorEditor/SectorForm';
import { OpenSectorListPage } from '../screens/sectors/OpenSectorListPage';
import { SectorDetailsPage } from '../screens/sectors/SectorDetailsPage';
import { SectorListPage } from '../screens/sectors/SectorListPage';
import { ApplicationConfiguration } from '../services/ApplicationConfiguration';
import { FirestoreProvider } from '../services/FirestoreProvider';
import { appNavigatorKey } from './NavigatorKey';

const pages = {
  BookingCalendarPage,
  BookingUsersPage,
  ClimbingRouteDetails,
  EventDetailsPage,
  EventEditor,
  EventListPage,
  EventUsersPage,
  GymEditor,
  GymScreen,
  HoldsSelectorPage,
  OpenSectorEditorPage,
  OpenSectorListPage,
  OpenSectorTypeSelectorPage,
  ProfileDetails,
  ProfileEditor,
  ProfileEventDetailsPage,
  RankingListPage,
  RouteEditorPage,
  RoutesFilterScreen,
  SectorDetailsPage,
  SectorEditorPage,
  SectorForm,
  SectorListPage,
};

export interface NavigatorTestHook {
  readonly navigator: typeof appNavigatorKey.current;
  context(): typeof appNavigatorKey.currentContext;
  readonly pages: typeof pages;
  readonly firestore: FirestoreProvider;
  /** Stores the dark-mode setting and has the theme follow it, as the profile editor does. */
  setDarkMode(enabled: boolean): void;
}

export function installNavigatorTestHook(themeBloc: ThemeBloc): () => void {
  const hook: NavigatorTestHook = {
    get navigator() {
      return appNavigatorKey.current;
    },
    context: () => appNavigatorKey.currentContext,
    pages,
    firestore: new FirestoreProvider(),
    setDarkMode(enabled) {
      ApplicationConfiguration.instance.setDarkModeEnabled(enabled);
      void themeBloc.loadBrightness();
    },
  };
  const global = globalThis as { murentaNavigator?: NavigatorTestHook };
  global.murentaNavigator = hook;
  return () => {
    if (global.murentaNavigator === hook) delete global.murentaNavigator;
  };
}
