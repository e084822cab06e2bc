import { firstValueFrom } from 'rxjs';
import { createElement } from 'react';
import type { MessageKey } from './l10n/defaultCatalog';
import type { ClimbingRoute } from './models/ClimbingRoute';
import type { Event } from './models/Event';
import type { Gym } from './models/Gym';
import { MurentaUser } from './models/MurentaUser';
import type { Sector } from './models/Sector';
import { lazyBody } from './navigation/lazyBody';
import type { BuildContext } from './navigation/BuildContext';
import type { ShowScreenOptions } from './navigation/screenOpener';
import type { DecodedIds } from './utils/DecodedIds';
import { appNavigatorKey } from './navigation/NavigatorKey';
import { PageRoute } from './navigation/Route';
import { backend } from './platform/registry';
import { ClimbingRouteDetails } from './screens/routes/ClimbingRouteDetails';
import { EventDetailsPage } from './screens/events/EventDetailsPage';
import { GymScreen } from './screens/gym/GymScreen';
import { closeScreen, replaceStackWithGymList } from './screens/gym/gymListStack';
import { ProfileDetails } from './screens/profile/ProfileDetails';
import { SectorDetailsPage } from './screens/sectors/SectorDetailsPage';
import { FirestoreProvider } from './services/FirestoreProvider';
import { isPlainId, PathUtils, sectorRefOf, type SectorRef } from './utils/PathUtils';

// Wanted only when a link or a notification opens screens: its code is not part of the first screen.
const ScreenLoadingView = lazyBody(() =>
  import('./screens/loading/ScreenLoadingPage').then((module) => module.ScreenLoadingPage),
);

interface Loaded {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector?: Sector;
  readonly climbingRoute?: ClimbingRoute;
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

/** Queued behind everything already queued on the event loop. */
function later(step: () => void): void {
  setTimeout(step, 0);
}

function signedInUid(): string | undefined {
  return backend().auth.currentUser?.uid ?? undefined;
}

/**
 * What a link or a notification may open is what the lists show: a hidden gym only to its
 * role holders, a draft event only to its admins, a draft sector only to its staff.
 */
function checkVisible({ gym, event, sector }: Loaded, uid: string | undefined): void {
  const anyRole = gym.isAdmin(uid) || gym.isRouteSetter(uid) || gym.isBookingChecker(uid);
  if (gym.hidden === true && !anyRole) throw new Error('Gym not found');
  if (event !== undefined && !event.isPublic && !gym.isAdmin(uid)) throw new Error('Event not found');
  const staff = gym.isAdmin(uid) || gym.isRouteSetter(uid);
  if (sector !== undefined && !sector.isPublic && !staff) throw new Error('Sector not found');
}

async function readSector(firestoreProvider: FirestoreProvider, ref: SectorRef): Promise<Sector> {
  const sector = await firstValueFrom(firestoreProvider.sectorStream(ref));
  if (sector.exists === false) throw new Error('Sector not found');
  return sector;
}

/** The not-found message of failed reads: the most specific id given decides, whichever read failed. */
function notFoundMessage(options: ShowScreenOptions): MessageKey {
  if (present(options.climbingRouteId)) return 'ERROR_CLIMBING_ROUTE_NOT_FOUND';
  if (present(options.sectorId)) return 'ERROR_SECTOR_NOT_FOUND';
  if (!present(options.eventId)) return 'ERROR_GYM_NOT_FOUND';
  return 'ERROR_EVENT_NOT_FOUND';
}

/** Starts every read at once; fails when any does, or when the viewer may not see a record. */
function startReads(gymId: string, options: ShowScreenOptions): Promise<Loaded> {
  const reads = readAll(gymId, options);
  // The loading page reports the failure; nothing else waits for it.
  reads.catch(() => undefined);
  return reads;
}

function readAll(gymId: string, options: ShowScreenOptions): Promise<Loaded> {
  const firestoreProvider = new FirestoreProvider();
  const { eventId, sectorId, climbingRouteId } = options;
  const ids = [gymId, eventId, sectorId, climbingRouteId].filter(present);
  if (!ids.every(isPlainId)) return Promise.reject(new Error('Not a plain id'));

  const gym = firestoreProvider.getGym(gymId);
  let event: Promise<Event | undefined> = Promise.resolve(undefined);
  let sector: Promise<Sector | undefined> = Promise.resolve(undefined);
  let climbingRoute: Promise<ClimbingRoute | undefined> = Promise.resolve(undefined);
  if (present(eventId)) {
    event = firestoreProvider.getEvent(gymId, eventId);
    // An event's sectors are under the event, whatever the open-sector flag says.
    if (present(sectorId))
      sector = readSector(firestoreProvider, sectorRefOf({ gymId, eventId, openSector: false, sectorId }));
  } else if (present(sectorId)) {
    const ref = sectorRefOf({ gymId, openSector: options.openSector === true, sectorId });
    sector = readSector(firestoreProvider, ref);
    if (options.showSingleRouteDetails === true) {
      climbingRoute = present(climbingRouteId)
        ? firestoreProvider.getClimbingRoute({ ...ref, routeId: climbingRouteId })
        : Promise.reject(new Error('Route not found'));
    }
  }
  return Promise.all([gym, event, sector, climbingRoute]).then(([g, e, s, r]) => {
    const loaded: Loaded = {
      gym: g,
      ...(e === undefined ? {} : { event: e }),
      ...(s === undefined ? {} : { sector: s }),
      ...(r === undefined ? {} : { climbingRoute: r }),
    };
    checkVisible(loaded, signedInUid());
    return loaded;
  });
}

/** The screens that the loaded records name, in the order they go on the stack. */
function screensOf(loaded: Loaded, options: ShowScreenOptions): ((context: BuildContext) => void)[] {
  const { gym, event, sector, climbingRoute } = loaded;
  const selected = present(options.climbingRouteId) ? options.climbingRouteId : undefined;
  if (event !== undefined) {
    const screens: ((context: BuildContext) => void)[] = [
      (context) => void EventDetailsPage.show(context, event, gym),
    ];
    if (sector !== undefined) {
      screens.push((context) =>
        SectorDetailsPage.show(context, gym, sector, {
          event,
          ...(selected === undefined ? {} : { selectedClimbingRouteId: selected }),
        }),
      );
    }
    return screens;
  }
  if (sector !== undefined && climbingRoute !== undefined) {
    return [(context) => void ClimbingRouteDetails.show(context, climbingRoute, undefined, gym, sector)];
  }
  if (sector !== undefined) {
    return [
      (context) =>
        SectorDetailsPage.show(
          context,
          gym,
          sector,
          selected === undefined ? {} : { selectedClimbingRouteId: selected },
        ),
    ];
  }
  return [(context) => void GymScreen.show(context, gym)];
}

/**
 * The one mapping from the ids of a link or a push message to the screens to open: what
 * `ScreenOpener.showScreen` is given for them.
 */
export function showScreenArguments(
  ids: DecodedIds,
  closeOtherScreens: boolean,
): { readonly gymId: string | undefined; readonly options: ShowScreenOptions } {
  return {
    gymId: ids.gymId,
    options: {
      userId: ids.userId,
      eventId: ids.eventId,
      sectorId: ids.sectorId,
      openSector: ids.isOpenSector === true,
      climbingRouteId: ids.climbingRouteId,
      showSingleRouteDetails: ids.onlyRoute === true,
      closeOtherScreens,
    },
  };
}

/** The app's navigator with its current texts and theme, else the one the caller gave. */
function appContext(fallback: BuildContext): BuildContext {
  return appNavigatorKey.currentContext ?? fallback;
}

/** Opening the screens of a link or a push message. */
export class ScreenOpener {
  private constructor() {}

  /**
   * Opens the screens that decoded ids name: a followed link or the push message that
   * launched the app replaces the stack (`closeOtherScreens`), a tapped notice goes on top.
   */
  static showScreenOf(
    context: BuildContext,
    ids: DecodedIds,
    { closeOtherScreens = false }: { closeOtherScreens?: boolean } = {},
  ): void {
    const { gymId, options } = showScreenArguments(ids, closeOtherScreens);
    ScreenOpener.showScreen(context, gymId, options);
  }

  /** A tapped push notice: the screens of its path open over what is shown, on the app's navigator. */
  static openPushScreens(this: void, path: string): void {
    const context = appNavigatorKey.currentContext;
    if (context === null) return;
    ScreenOpener.showScreenOf(context, PathUtils.unbuildPath(path));
  }

  /**
   * Opens the screens of a set of ids, behind a loading page, on a later turn of the event
   * loop; returns at once. Ids naming nothing to open lead to the gym list when the call
   * replaces the stack (a link or a launching notification), and change nothing otherwise.
   */
  static showScreen(
    this: void,
    context: BuildContext,
    gymId: string | null | undefined,
    options: ShowScreenOptions = {},
  ): void {
    const { userId } = options;
    const closeOtherScreens = options.closeOtherScreens === true;
    if (present(userId)) {
      later(() => {
        const target = appContext(context);
        if (!isPlainId(userId)) {
          if (closeOtherScreens) replaceStackWithGymList(target);
          return;
        }
        void ProfileDetails.show(target, new MurentaUser(userId), { showSettingsButton: false });
      });
      return;
    }
    if (!present(gymId)) {
      if (closeOtherScreens) later(() => replaceStackWithGymList(appContext(context)));
      return;
    }

    const reads = startReads(gymId, options);
    later(() => {
      const target = appContext(context);
      const navigator = target.navigator;
      const route: PageRoute = new PageRoute(
        () =>
          createElement(ScreenLoadingView, {
            reads,
            notFound: notFoundMessage(options),
            onClose: () => closeScreen(appContext(target), route),
          }),
        { pageType: 'ScreenLoadingPage' },
        undefined,
        ScreenLoadingView,
      );
      if (closeOtherScreens) void navigator.pushAndRemoveUntil(route, () => false);
      else void navigator.push(route);

      void reads.then(
        (loaded) => {
          let abandoned = false;
          screensOf(loaded, options).forEach((open, index) =>
            later(() => {
              // Someone who left the loading page meanwhile does not get the screens.
              if (index === 0) abandoned = !route.isActive;
              if (abandoned) return;
              open(appContext(target));
              // Taken away after the first screen, so the stack is never empty.
              if (index === 0) navigator.removeRoute(route);
            }),
          );
        },
        () => undefined,
      );
    });
  }
}
