/*
 * Checks which cloud function CloudFunctionsProvider calls for each operation, what data it sends,
 * when it sends a call again and what the caller gets back. Before each test a new local backend
 * is created and signed in, and a recorder is installed on it, so the provider's calls are both
 * answered and kept. A test then compares `functions.calls` with the expected request, `log` with
 * the expected output and, at times, `standIn.tree` with the stored result. The tables list one
 * row per operation and feed the tests on parameters and on repeats, while the later groups cover
 * odd answers and images sent along with a save. The first import binds no name and runs for its
 * side effects, ahead of the other modules.
 */
import '../test/deviceFiles';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ClimbingRoute } from '../models/ClimbingRoute';
import { ClimbingRouteCollectionFilter } from '../models/ClimbingRouteCollectionFilter';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { ClimbingType } from '../models/ClimbingType';
import { Event } from '../models/Event';
import { Gym } from '../models/Gym';
import { HoldRouteType, HoldShapes } from '../models/Hold';
import { MurentaUser } from '../models/MurentaUser';
import { Sector } from '../models/Sector';
import { ServerResponseClimbingRoutes, type ServerResponse } from '../models/ServerResponse';
import { createLocalBackend, type LocalBackend } from '../platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import { CloudFunctionError } from '../platform/types';
import { Optional } from '../utils/Optional';
import { installRecordingFunctions, type RecordingFunctions } from '../test/recordingFunctions';
import { CloudFunctionsProvider } from './CloudFunctionsProvider';
import { TempFilesTracker } from './TempFilesTracker';

/** Wednesday 15 May 2024, noon in Madrid: the demo contest "evCup" is running. */
const NOW = new Date(2024, 4, 15, 12, 0);
/**
 * The collection in the path goes with the `openSector` flag of a request: `openSectors` for true,
 * `sectors` for false. Pairing a sector id with the wrong flag would point the request at another
 * document.
 */
const BOARD = 'gyms/gymNorth/openSectors/osBoard';
const CAVE = 'gyms/gymNorth/sectors/secCave';

/**
 * One provider serves all tests although the backend below it changes each time. It is created
 * before any backend exists, so these tests also rely on it finding the current functions when a
 * call is made.
 */
const provider = new CloudFunctionsProvider();
let standIn: LocalBackend;
let functions: RecordingFunctions;
let log: MockInstance<typeof console.log>;

/** Ids the demo data makes at random. */
interface DemoIds {
  boardRoute: string;
  boardHolds: [string, string];
  caveRoutes: [string, string];
  cupRoute: string;
}
/**
 * Undefined until `beforeEach` has run, while the case tables are built when the module loads. A
 * table entry must therefore read an id inside a function; reading `ids.boardRoute` directly in a
 * row would throw at load.
 */
let ids: DemoIds;

// The recorder goes in after the sign-in, so nothing the sign-in may call can appear in
// `functions.calls`. The spy comes after both, which keeps any output of the setup away from the
// checks that nothing was logged.
beforeEach(async () => {
  standIn = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore(), now: NOW });
  await standIn.auth.signInWithGoogle(); // demoAdmin, admin of gymNorth
  functions = installRecordingFunctions(standIn);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const routeIds = (sectorPath: string) => standIn.tree.list(`${sectorPath}/routes`).map((route) => route.id);
  const boardHolds = Object.keys(standIn.tree.get(`${BOARD}/holdShapes/holdShapes`)?.['holds'] as object);
  // Neither `!` nor the cast checks anything at run time. If the demo data had no public board
  // route or fewer than two cave routes, the ids would be undefined here and the tests would fail
  // only later, on the data sent.
  ids = {
    boardRoute: routeIds(BOARD).find(
      (id) => standIn.tree.get(`${BOARD}/routes/${id}`)?.['visibility'] === 'public',
    )!,
    boardHolds: [boardHolds[0]!, boardHolds[1]!],
    caveRoutes: routeIds(CAVE).slice(0, 2) as [string, string],
    cupRoute: routeIds('gyms/gymNorth/events/evCup/sectors/--default--')[0]!,
  };
});

afterEach(() => {
  // Puts the real `console.log` back, so one test's lines don't count in the next test's log
  // checks.
  log.mockRestore();
});

/**
 * The account has to be chosen before the sign-in that uses it. This replaces the demoAdmin
 * session for the running test only, since the next `beforeEach` builds a new backend and signs in
 * again.
 */
async function signInAs(uid: string): Promise<void> {
  standIn.controls.setAccount('google.com', uid);
  await standIn.auth.signInWithGoogle();
}

/**
 * Gives one text per `console.log` call, its arguments joined with a space as the console shows
 * them. The array length is thus the number of log calls, and comparing the whole array also rules
 * out extra lines.
 */
const logLines = () => log.mock.calls.map((args) => args.join(' '));
/**
 * The cast hides a missing document or key, for which this gives undefined. `adminMap` counts on
 * that and turns it into null.
 */
const stored = (path: string, key: string) => standIn.tree.get(path)?.[key] as string;

/** Thursday's first slot, with milliseconds to show they are sent. */
const slotStart = new Date(2024, 4, 16, 10, 0);
/**
 * The colour is set on purpose: the markRouteGrade case expects only value, type and group to be
 * sent, which would show nothing if there were no colour to drop.
 */
const sixA = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 10, color: 0xffff9800 });
/**
 * Sets two of the six keys that are sent, so the expected map also fixes how the others go out:
 * `sortBy` as 'date', `ascending` as false, `grades` and `holdsCounter` as null.
 */
const favouritesWithHolds = new ClimbingRouteCollectionFilter({ favorites: true, holdIds: ['h1', 'h2'] });

/**
 * Arguments shared by the four mark operations. No `eventId` is given, and `markKeys` expects it
 * to be sent as null rather than left out.
 */
function mark(): { gymId: string; sectorId: string; routeId: string; openSector: boolean } {
  return { gymId: 'gymNorth', sectorId: 'osBoard', routeId: ids.boardRoute, openSector: true };
}
/**
 * The data expected for `mark()`, to which each case adds its one own key: `done`, `favorite`,
 * `rating` or `userGrade`. The provider sends all of these to the same function, so that key is
 * what tells the operations apart.
 */
function markKeys(): Record<string, unknown> {
  return { gymId: 'gymNorth', eventId: null, sectorId: 'osBoard', routeId: ids.boardRoute, openSector: true };
}

/**
 * Without an id this is a new route, with one it is an edited route. The creation date is filled
 * in although `newRouteMap` has no such key, so a date that slipped into the request would fail
 * the comparison.
 */
function route(id?: string, sectorHolds: string[] = []): ClimbingRoute {
  return new ClimbingRoute(ClimbingType.boulder, {
    id,
    name: 'Crimp',
    creationTimestamp: new Date(2024, 0, 2),
    sectorHolds: new Map(sectorHolds.map((hold) => [hold, HoldRouteType.neutral])),
  });
}

/**
 * How `route()` must look when sent: unset points, grade and colour go as null, not as absent
 * keys. An edited route is expected as this same map plus its `id`.
 */
const newRouteMap = {
  name: 'Crimp',
  climbingType: 'boulder',
  visibility: 'public',
  points: null,
  grade: null,
  color: null,
};

/** A sector as an editor holds it; `null` for one without an image. */
function sector(id: string, type: string, image: string | null): Sector {
  // One date is enough for all three timestamps, because `sectorMap` expects none of them to be
  // sent.
  const at = new Date(2024, 0, 2);
  return new Sector({
    id,
    name: 'Cave',
    type,
    visibility: 'public',
    image: image ?? undefined,
    creationTimestamp: at,
    timestamp: at,
    lastRouteUpdateTimestamp: at,
  });
}

/**
 * The whole map expected for `sector()`: settings left unset are sent as null. The sector's id is
 * not part of it, as it travels beside the map as `sectorId`.
 */
function sectorMap(type: string, image: string): Record<string, unknown> {
  return {
    name: 'Cave',
    visibility: 'public',
    image,
    allowedGradeTypes: null,
    allowedClimbingTypes: null,
    allowedRouteDrawing: null,
    defaultPoints: null,
    type,
    lineWeight: null,
    defaultHoldSize: null,
    holdsCounter: null,
    holdColors: null,
    routeMarkingAllowed: null,
  };
}

/**
 * Reads the image from the backend at call time, so the sector is saved with the image path it
 * already has. That path is an ordinary value for the provider, and no `imageBase64` is expected
 * with it.
 */
const kidsSector = () => sector('osKids', 'open', stored('gyms/gymNorth/openSectors/osKids', 'image'));
/**
 * The default is evaluated on each call, after the backend exists. Passing a path replaces the
 * stored image, which is how the image tests hand in a picked file.
 */
const caveSector = (image = stored(CAVE, 'image')) => sector('secCave', 'close', image);

/**
 * Starts from the stored event so that a case names only what it changes through `copyWith`. There
 * a date is wrapped in an Optional: an empty one clears the date, while a key left out keeps the
 * stored value.
 */
function storedEvent(id: string): Event {
  return Event.fromMap(id, standIn.tree.get(`gyms/gymNorth/events/${id}`)!);
}

/** The signed-in admin's profile as the profile editor holds it. */
function admin(photo?: string): MurentaUser {
  // The profile is spread over two documents. The personal one is spread last, so its value wins
  // where both have the same key.
  const user = MurentaUser.fromMap(
    'demoAdmin',
    { ...standIn.tree.get('users/demoAdmin'), ...standIn.tree.get('users/demoAdmin/META/personal') },
    true,
  );
  // Only undefined keeps the stored photo; a path given here stands for a photo just chosen in the
  // editor.
  return photo === undefined ? user : user.copyWith({ photo });
}
/**
 * The default photo is what the backend holds when this runs, or null if it holds none. Months
 * count from 0, so the expected birth date is 10 February 1988, in UTC and not in the local zone.
 */
function adminMap(photo: unknown = stored('users/demoAdmin', 'photo') ?? null): Record<string, unknown> {
  // The birth date goes as the day itself: its date's UTC midnight.
  return { name: 'Alex Admin', photo, gender: 'male', birthDay: Date.UTC(1988, 1, 10) };
}

/**
 * A deferred provider call. Wrapping it in a function lets a row be written at load time and run
 * only once the backend, the session and `ids` are in place.
 */
type Invocation = (p: CloudFunctionsProvider) => Promise<ServerResponse>;

describe('parameter maps, answered by the stand-in', () => {
  // A row holds a title, the call, the function name and the expected data, again as a function
  // because of the ids in it. Slot dates are sent as local time without a zone, so 17:00 and 250
  // ms on 16 May 2024 becomes '2024-05-16T17:00:00.250'. Event dates are sent as epoch
  // milliseconds instead, hence the `getTime()` calls.
  it.each<[string, Invocation, string, () => Record<string, unknown>]>([
    [
      'getAvailableBooking',
      (p) => p.getAvailableBooking({ userId: 'demoAdmin', gymId: 'gymNorth' }),
      'getAvailableBooking_v2',
      () => ({ userId: 'demoAdmin', gymId: 'gymNorth' }),
    ],
    [
      'getTimeSlotUsers',
      (p) => p.getTimeSlotUsers({ gymId: 'gymNorth', date: new Date(2024, 4, 16, 17, 0, 0, 250) }),
      'getTimeSlotUsers_v1',
      () => ({ gymId: 'gymNorth', date: '2024-05-16T17:00:00.250' }),
    ],
    [
      'userLogin without a photo',
      (p) => p.userLogin({ name: 'Alex Admin' }),
      'userLogin',
      () => ({ name: 'Alex Admin', photo: null }),
    ],
    [
      'getProfileEventDetails',
      (p) => p.getProfileEventDetails({ userId: 'demoClimber', gymId: 'gymNorth', eventId: 'evCup' }),
      'getProfileEventDetails_v1',
      () => ({ userId: 'demoClimber', gymId: 'gymNorth', eventId: 'evCup' }),
    ],
    [
      'deleteClimbingRoutes',
      (p) =>
        p.deleteClimbingRoutes({
          gymId: 'gymNorth',
          sectorId: 'osBoard',
          openSector: true,
          climbingRouteIds: [ids.boardRoute],
        }),
      'deleteClimbingRoutes_v2',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'osBoard',
        climbingRouteIds: [ids.boardRoute],
        openSector: true,
      }),
    ],
    [
      'getClimbingRoutes, first page',
      (p) => p.getClimbingRoutes({ gymId: 'gymNorth', sectorId: 'osBoard', openSector: true }),
      'getClimbingRoutes',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'osBoard',
        openSector: true,
        startAt: null,
        topData: true,
        filter: null,
      }),
    ],
    [
      'getClimbingRoutes, page below with a filter',
      (p) =>
        p.getClimbingRoutes({
          gymId: 'gymNorth',
          sectorId: 'osBoard',
          openSector: true,
          startAt: ids.boardRoute,
          topData: false,
          filter: favouritesWithHolds,
        }),
      'getClimbingRoutes',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'osBoard',
        openSector: true,
        startAt: ids.boardRoute,
        topData: false,
        filter: {
          grades: null,
          favorites: true,
          sortBy: 'date',
          holdsCounter: null,
          ascending: false,
          holdIds: ['h1', 'h2'],
        },
      }),
    ],
    [
      'markRouteAsDone',
      (p) => p.markRouteAsDone({ ...mark(), done: true }),
      'markRoute',
      () => ({ ...markKeys(), done: true }),
    ],
    [
      'markRouteAsFavorite in an event',
      async (p) => {
        // Switching inside the invocation puts it after the admin sign-in of `beforeEach` and
        // before the call. The sign-in must not pass through the recorder, as the test expects
        // exactly one recorded call.
        await signInAs('demoClimber');
        return p.markRouteAsFavorite({
          gymId: 'gymNorth',
          eventId: 'evCup',
          sectorId: '--default--',
          routeId: ids.cupRoute,
          openSector: false,
          favorite: true,
        });
      },
      'markRoute',
      () => ({
        gymId: 'gymNorth',
        eventId: 'evCup',
        sectorId: '--default--',
        routeId: ids.cupRoute,
        openSector: false,
        favorite: true,
      }),
    ],
    [
      'markRouteRating',
      (p) => p.markRouteRating({ ...mark(), rating: 4 }),
      'markRoute',
      () => ({ ...markKeys(), rating: 4 }),
    ],
    [
      'markRouteGrade sends the grade without its colour',
      (p) => p.markRouteGrade({ ...mark(), userGrade: sixA }),
      'markRoute',
      () => ({ ...markKeys(), userGrade: { value: '6a', type: 'french', group: 10 } }),
    ],
    [
      'makeNewEventAnnouncement',
      (p) => p.makeNewEventAnnouncement({ gymId: 'gymNorth', eventId: 'evNight' }),
      'makeAnnouncement',
      () => ({ gymId: 'gymNorth', eventId: 'evNight' }),
    ],
    [
      'joinEvent for oneself',
      (p) => p.joinEvent({ gymId: 'gymNorth', eventId: 'evCup', hasJoined: true }),
      'joinEvent',
      () => ({ gymId: 'gymNorth', eventId: 'evCup', hasJoined: true, categoryId: null }),
    ],
    [
      'joinEvent removing another participant',
      (p) =>
        p.joinEvent({
          gymId: 'gymNorth',
          eventId: 'evCup',
          hasJoined: false,
          categoryId: 'women',
          userId: 'demoClimber',
        }),
      'joinEvent',
      () => ({
        gymId: 'gymNorth',
        eventId: 'evCup',
        hasJoined: false,
        categoryId: 'women',
        userId: 'demoClimber',
      }),
    ],
    [
      'saveUser with its stored photo',
      (p) => p.saveUser(admin()),
      'saveUser',
      () => ({ userId: 'demoAdmin', user: adminMap() }),
    ],
    [
      'bookSlot',
      (p) => p.bookSlot({ gymId: 'gymNorth', date: slotStart, bookedPlacesCounter: 2 }),
      'bookSlot_v2',
      () => ({ gymId: 'gymNorth', date: '2024-05-16T10:00:00.000', bookedPlacesCounter: 2 }),
    ],
    [
      'deleteBookSlot',
      (p) => p.deleteBookSlot({ gymId: 'gymNorth', date: slotStart }),
      'deleteBooking_v2',
      () => ({ gymId: 'gymNorth', date: '2024-05-16T10:00:00.000' }),
    ],
    [
      'deleteEvent',
      (p) => p.deleteEvent({ gymId: 'gymNorth', eventId: 'evDraft' }),
      'deleteEvent',
      () => ({ gymId: 'gymNorth', eventId: 'evDraft' }),
    ],
    [
      'saveEvent with its dates and a join window end',
      (p) =>
        p.saveEvent({
          gymId: 'gymNorth',
          routesCount: 0,
          event: storedEvent('evNight').copyWith({ joinTo: Optional.of(new Date(2024, 4, 29, 18, 0)) }),
        }),
      'saveEvent',
      () => ({
        gymId: 'gymNorth',
        eventId: 'evNight',
        routesCount: 0,
        event: expect.objectContaining({
          name: 'Route Setting Night',
          image: stored('gyms/gymNorth/events/evNight', 'image'),
          from: new Date(2024, 4, 29, 19, 0).getTime(),
          to: new Date(2024, 4, 29, 23, 0).getTime(),
          joinTo: new Date(2024, 4, 29, 18, 0).getTime(),
        }),
      }),
    ],
    [
      'updateCloudMessagingData without subscriptions',
      (p) => p.updateCloudMessagingData({ fcmToken: '', lang: 'ca' }),
      'updateCloudMessagingData_v1',
      () => ({ fcmToken: '', lang: 'ca', notificationsEnabled: null }),
    ],
    [
      'updateCloudMessagingData with subscriptions',
      (p) =>
        p.updateCloudMessagingData({
          fcmToken: 'tok',
          lang: 'es',
          notificationsEnabled: false,
          gymNewRoutesSubscriptions: new Map([
            ['gymNorth', true],
            ['gymSouth', false],
          ]),
        }),
      'updateCloudMessagingData_v1',
      () => ({
        fcmToken: 'tok',
        lang: 'es',
        notificationsEnabled: false,
        newRouteGymSubscriptions: { gymNorth: true, gymSouth: false },
      }),
    ],
    [
      'saveClimbingRoute, new route',
      (p) =>
        p.saveClimbingRoute({
          gymId: 'gymNorth',
          sectorId: 'secCave',
          openSector: false,
          climbingRoute: route(),
        }),
      'saveClimbingRoute',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'secCave',
        climbingRouteId: null,
        climbingRoute: newRouteMap,
        openSector: false,
      }),
    ],
    [
      'deleteSector',
      (p) => p.deleteSector({ gymId: 'gymNorth', sectorId: 'osKids', openSector: true }),
      'deleteSector',
      () => ({ gymId: 'gymNorth', eventId: null, sectorId: 'osKids', openSector: true }),
    ],
    [
      'saveSector with nothing optional',
      (p) => p.saveSector({ gymId: 'gymNorth', sector: kidsSector() }),
      'saveSector',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'osKids',
        sector: sectorMap('open', stored('gyms/gymNorth/openSectors/osKids', 'image')),
      }),
    ],
    [
      'saveSector with every optional part',
      (p) =>
        p.saveSector({
          gymId: 'gymNorth',
          sector: caveSector(),
          holdShapes: HoldShapes.fromMap({ holds: { h1: { x: 10, y: 20 }, h2: { x: 30, y: 40 } } }),
          newClimbingRoutes: [route()],
          modifiedClimbingRoutes: [route(ids.caveRoutes[0])],
          deletedClimbingRouteIds: [ids.caveRoutes[1]],
        }),
      'saveSector',
      () => ({
        gymId: 'gymNorth',
        eventId: null,
        sectorId: 'secCave',
        sector: sectorMap('close', stored(CAVE, 'image')),
        holdShapes: {
          holds: {
            h1: expect.objectContaining({ x: 10, y: 20 }),
            h2: expect.objectContaining({ x: 30, y: 40 }),
          },
        },
        newClimbingRoutes: [newRouteMap],
        modifiedClimbingRoutes: [{ ...newRouteMap, id: ids.caveRoutes[0] }],
        deletedClimbingRouteIds: [ids.caveRoutes[1]],
      }),
    ],
  ])('%s', async (_case, invoke, name, expected) => {
    const result = await invoke(provider);

    // Comparing the whole array also proves that one request was enough. `toEqual` tells null from
    // a missing key but treats an undefined value as missing, so a row has to spell out each null.
    // `expected()` runs after the call and so reads stored values as they are after the save.
    expect(functions.calls).toEqual([{ name, data: expected() }]);
    // The success comes from the backend that handled the request, so each row also shows that the
    // backend accepts the map, not just that it matches the expected one.
    expect(result).toMatchObject({ success: true, error: undefined });
    expect(log).not.toHaveBeenCalled();
  });

  it('saveGym sends the gym map without its dates', async () => {
    const result = await provider.saveGym(Gym.fromMap('gymNorth', standIn.tree.get('gyms/gymNorth')!));

    const [{ name, data }] = functions.calls as [{ name: string; data: Record<string, unknown> }];
    expect(name).toBe('saveGym');
    // Comparing the key list fixes both the set and the order of the top-level keys, so an added
    // `eventId` or image would fail here.
    expect(Object.keys(data)).toEqual(['gymId', 'gym']);
    expect(data['gymId']).toBe('gymNorth');
    expect(data['gym']).toMatchObject({
      id: 'gymNorth',
      name: 'Demo Gym North',
      website: 'https://example.com/north',
    });
    // `toMatchObject` above ignores extra keys, so the absence of the dates needs checks of its
    // own.
    expect(data['gym']).not.toHaveProperty('timestamp');
    expect(data['gym']).not.toHaveProperty('creationTimestamp');
    expect(result.success).toBe(true);
  });

  it('saveEvent leaves an unset join window out and sends unset dates as null', async () => {
    // Empty Optionals clear both dates. Leaving `from` and `to` out of `copyWith` would keep the
    // stored ones and the null case would not be reached.
    const undated = storedEvent('evNight').copyWith({ from: Optional.empty(), to: Optional.empty() });

    await provider.saveEvent({ gymId: 'gymNorth', routesCount: 0, event: undated });

    const sent = functions.calls[0]?.data?.['event'] as Record<string, unknown>;
    expect(sent).toMatchObject({ from: null, to: null });
    // The two pairs of dates follow different rules: `from` and `to` are sent even when unset, as
    // null, while a join date is sent only when it has a value. The table row with a `joinTo`
    // covers the other side.
    expect(sent).not.toHaveProperty('joinFrom');
    expect(sent).not.toHaveProperty('joinTo');
    expect(sent).not.toHaveProperty('creationTimestamp');
    expect(sent).not.toHaveProperty('timestamp');
  });

  it('saveEvent sends a new event, which has no id yet, with a null "eventId"', async () => {
    const fresh = new Event({ id: '', name: 'Open day', image: 'gyms/gymNorth/events/e.jpg' });

    await provider.saveEvent({ gymId: 'gymNorth', event: fresh });

    // `routesCount` was not given in this call and follows the same rule: it is sent as null
    // instead of being dropped.
    expect(functions.calls[0]?.data).toMatchObject({ gymId: 'gymNorth', eventId: null, routesCount: null });
  });

  it('deleteUser sends no data at all', async () => {
    const result = await provider.deleteUser();

    expect(result.success).toBe(true);
    // With `toEqual`, undefined data matches a call without data, but an empty map or null would
    // fail.
    expect(functions.calls).toEqual([{ name: 'deleteUser', data: undefined }]);
    expect(standIn.tree.get('users/demoAdmin')).toBeUndefined();
  });
});

// The operations that repeat, with their function and log label.
const repeating: [string, Invocation, string, string][] = [
  [
    'getAvailableBooking',
    (p) => p.getAvailableBooking({ userId: 'demoAdmin', gymId: 'gymNorth' }),
    'getAvailableBooking_v2',
    'getAvailableBooking_v2',
  ],
  [
    'getTimeSlotUsers',
    (p) => p.getTimeSlotUsers({ gymId: 'gymNorth', date: slotStart }),
    'getTimeSlotUsers_v1',
    'getTimeSlotUsers_v1',
  ],
  [
    'userLogin',
    (p) => p.userLogin({ name: 'Alex Admin', photo: 'https://photos.example/alex.jpg' }),
    'userLogin',
    'userLogin',
  ],
  [
    'getClimbingRoutes',
    (p) =>
      p.getClimbingRoutes({
        gymId: 'gymNorth',
        sectorId: 'osBoard',
        openSector: true,
        startAt: ids.boardRoute,
        topData: false,
        filter: favouritesWithHolds,
      }),
    'getClimbingRoutes',
    'getClimbingRoutes',
  ],
  ['markRouteAsDone', (p) => p.markRouteAsDone({ ...mark(), done: true }), 'markRoute', 'markRouteAsDone'],
  [
    'markRouteAsFavorite',
    (p) => p.markRouteAsFavorite({ ...mark(), favorite: true }),
    'markRoute',
    'markRouteAsFavorite',
  ],
  ['markRouteRating', (p) => p.markRouteRating({ ...mark(), rating: 5 }), 'markRoute', 'markRouteRating'],
  ['markRouteGrade', (p) => p.markRouteGrade({ ...mark(), userGrade: sixA }), 'markRoute', 'markRouteGrade'],
  [
    'bookSlot',
    (p) => p.bookSlot({ gymId: 'gymNorth', date: slotStart, bookedPlacesCounter: 1 }),
    'bookSlot_v2',
    'bookSlot_v2',
  ],
  [
    'deleteBookSlot',
    (p) => p.deleteBookSlot({ gymId: 'gymNorth', date: slotStart }),
    'deleteBooking_v2',
    'deleteBooking_v2',
  ],
  [
    'updateCloudMessagingData',
    (p) =>
      p.updateCloudMessagingData({
        fcmToken: 't',
        lang: 'en',
        gymNewRoutesSubscriptions: { gymNorth: true },
      }),
    'updateCloudMessagingData_v1',
    'updateCloudMessagingData_v1',
  ],
  ['deleteUser', (p) => p.deleteUser(), 'deleteUser', 'deleteUser'],
];

/**
 * Same columns as the table above, for operations that are sent once even when a deadline passes.
 * The label is a column of its own because it can't be derived from the function name:
 * deleteClimbingRoutes calls 'deleteClimbingRoutes_v2' but logs 'deleteClimbingRoute'. Moving an
 * operation between the tables changes the number of calls expected after a deadline.
 */
const nonRepeating: [string, Invocation, string, string][] = [
  [
    'getProfileEventDetails',
    (p) => p.getProfileEventDetails({ userId: 'demoClimber', gymId: 'gymNorth', eventId: 'evCup' }),
    'getProfileEventDetails_v1',
    'getProfileEventDetails_v1',
  ],
  [
    'deleteClimbingRoutes',
    (p) =>
      p.deleteClimbingRoutes({
        gymId: 'gymNorth',
        sectorId: 'osBoard',
        openSector: true,
        climbingRouteIds: [],
      }),
    'deleteClimbingRoutes_v2',
    'deleteClimbingRoute',
  ],
  [
    'makeNewEventAnnouncement',
    (p) => p.makeNewEventAnnouncement({ gymId: 'gymNorth', eventId: 'evNight' }),
    'makeAnnouncement',
    'makeAnnouncement',
  ],
  [
    'joinEvent',
    (p) => p.joinEvent({ gymId: 'gymNorth', eventId: 'evCup', hasJoined: true }),
    'joinEvent',
    'joinEvent',
  ],
  ['saveUser', (p) => p.saveUser(admin()), 'saveUser', 'saveUser'],
  [
    'deleteEvent',
    (p) => p.deleteEvent({ gymId: 'gymNorth', eventId: 'evDraft' }),
    'deleteEvent',
    'deleteEvent',
  ],
  [
    'saveEvent',
    (p) => p.saveEvent({ gymId: 'gymNorth', routesCount: 0, event: storedEvent('evNight') }),
    'saveEvent',
    'saveEvent',
  ],
  [
    'saveGym',
    (p) => p.saveGym(Gym.fromMap('gymNorth', standIn.tree.get('gyms/gymNorth')!)),
    'saveGym',
    'saveGym',
  ],
  [
    'saveClimbingRoute',
    (p) =>
      p.saveClimbingRoute({
        gymId: 'gymNorth',
        sectorId: 'secCave',
        openSector: false,
        climbingRoute: route(),
      }),
    'saveClimbingRoute',
    'saveClimbingRoute',
  ],
  [
    'deleteSector',
    (p) => p.deleteSector({ gymId: 'gymNorth', sectorId: 'osKids', openSector: true }),
    'deleteSector',
    'deleteSector',
  ],
  [
    'saveSector',
    (p) => p.saveSector({ gymId: 'gymNorth', sector: kidsSector() }),
    'saveSector',
    'saveSector',
  ],
];

describe('repeat after a deadline', () => {
  it.each(repeating)(
    '%s: a deadline then success gives that success, unlogged',
    async (_op, invoke, name) => {
      // The work is done; only the answer is lost.
      standIn.controls.faults.deadlineExceeded(name, 'after');

      // Because the first call did its work, the repeat meets data that is already changed. A
      // second `deleteUser` or `bookSlot` must still be answered with success for this to pass.
      const result = await invoke(provider);

      expect(result).toMatchObject({ success: true, error: undefined });
      expect(functions.calls).toHaveLength(2);
      // The repeat has to carry the same function name and the same data as the first call, with
      // nothing added to mark it as a repeat.
      expect(functions.calls[1]).toEqual(functions.calls[0]);
      expect(functions.calls[0]?.name).toBe(name);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(repeating)(
    '%s: two deadlines give one log line and the failure',
    async (_op, invoke, name, label) => {
      // The count of 2 makes the fault outlast the one repeat: the first call and its repeat both
      // fail, and a third call would be the first to get through. Finding exactly two calls shows
      // that there is no third.
      standIn.controls.faults.deadlineExceeded(name, 'before', 2);

      const result = await invoke(provider);

      expect(result.success).toBe(false);
      expect(result.response).toBeUndefined();
      expect(result.error).toMatchObject({ code: 'DEADLINE_EXCEEDED' });
      expect(functions.calls).toHaveLength(2);
      // The first deadline leaves no trace in the log; only the final failure is written. The line
      // carries the operation's label, so markRouteRating is named as such although the function
      // called is 'markRoute'.
      expect(logLines()).toEqual([`Error calling ${label}: [DEADLINE_EXCEEDED] deadline-exceeded`]);
    },
  );

  it.each(nonRepeating)('%s does not repeat', async (_op, invoke, name, label) => {
    // The fault strikes a single time, so a repeat would have succeeded. The failed result
    // therefore already shows that no second call was made, and the recorded names confirm it.
    standIn.controls.faults.deadlineExceeded(name, 'before');

    const result = await invoke(provider);

    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: 'DEADLINE_EXCEEDED' });
    expect(functions.calls.map((call) => call.name)).toEqual([name]);
    expect(logLines()).toEqual([`Error calling ${label}: [DEADLINE_EXCEEDED] deadline-exceeded`]);
  });

  it('a refusal of a repeating operation is not repeated', async () => {
    // `routeId` stands after the spread and so replaces the valid id from `mark()`. The backend
    // refuses the unknown route, which shows that the kind of error decides about a repeat, not
    // the operation alone.
    const result = await provider.markRouteAsDone({ ...mark(), routeId: 'noSuchRoute', done: true });

    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(CloudFunctionError);
    expect((result.error as CloudFunctionError).ref).toBe('climbing_route_not_found');
    expect(functions.calls).toHaveLength(1);
    expect(logLines()).toEqual([`Error calling markRouteAsDone: ${String(result.error)}`]);
  });

  it('an operation already repeated once does not repeat again', async () => {
    // Again a single fault, so a repeat would have gone through. `retries: 1` tells the provider
    // that its one repeat is already used up, and the deadline becomes the final result.
    standIn.controls.faults.deadlineExceeded('bookSlot_v2', 'before');

    const result = await provider.bookSlot({
      gymId: 'gymNorth',
      date: slotStart,
      bookedPlacesCounter: 1,
      retries: 1,
    });

    expect(result.success).toBe(false);
    expect(functions.calls).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  // No backend answers these; the recorder stands in for a client that passes them on.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['nothing', null],
  ])('an answer that is %s is a failed call with the conversion error', async (_kind, answer) => {
    // Replaces the backend's answer with a value that is not a map. The call itself goes well and
    // only the conversion fails, yet the caller gets the same kind of result as for a failed call:
    // no exception, an `error` and one log line.
    functions.answer(answer);

    const result = await provider.deleteEvent({ gymId: 'gymNorth', eventId: 'evDraft' });

    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(TypeError);
    expect(logLines()).toEqual([`Error calling deleteEvent: ${String(result.error)}`]);
  });

  it('a status other than "ok" is no success, with no error and no log line', async () => {
    standIn.controls.faults.answerStatusError('joinEvent');

    const result = await provider.joinEvent({ gymId: 'gymNorth', eventId: 'evCup', hasJoined: true });

    // `error` stays undefined here although the call did not succeed. Callers must therefore look
    // at `success`; testing `error` alone would take this answer for a good one.
    expect(result).toMatchObject({ success: false, error: undefined, response: {} });
    expect(log).not.toHaveBeenCalled();
  });

  it('"ok" without "response" is a success without a response map', async () => {
    functions.answer({ status: 'ok' });

    const result = await provider.getProfileEventDetails({
      userId: 'demoClimber',
      gymId: 'gymNorth',
      eventId: 'evCup',
    });

    // For this operation a missing `response` is acceptable. The next test shows the opposite for
    // getClimbingRoutes, which needs the map to build its page.
    expect(result).toMatchObject({ success: true, response: undefined, error: undefined });
  });

  it('getClimbingRoutes without "response" is a failed page', async () => {
    functions.answer({ status: 'ok' });

    const result = await provider.getClimbingRoutes({
      gymId: 'gymNorth',
      sectorId: 'osBoard',
      openSector: true,
    });

    // A failed page keeps the type of a good one, so callers can read `routes` and `hasMoreData`
    // without checking the class first, but both are undefined.
    expect(result).toBeInstanceOf(ServerResponseClimbingRoutes);
    expect(result).toMatchObject({ success: false, routes: undefined, hasMoreData: undefined });
    expect(result.error).toBeDefined();
    expect(logLines()).toEqual([`Error calling getClimbingRoutes: ${String(result.error)}`]);
  });

  it('getClimbingRoutes gives the routes of the page and whether more follow', async () => {
    // Counts each route stored under the board, whatever its visibility, so the expected numbers
    // assume that the signed-in gym admin is shown them all.
    const visible = standIn.tree.list(`${BOARD}/routes`).length;

    const result = await provider.getClimbingRoutes({
      gymId: 'gymNorth',
      sectorId: 'osBoard',
      openSector: true,
      topData: false,
    });

    expect(result.success).toBe(true);
    // A page holds at most 20 routes. With 25 stored, 20 come back and `hasMoreData` is true; with
    // exactly 20, all come back and it is false.
    expect(result.routes).toHaveLength(Math.min(20, visible));
    expect(result.routes?.every((r) => r.id !== undefined && r.creationTimestamp instanceof Date)).toBe(true);
    expect(result.hasMoreData).toBe(visible > 20);
  });
});

describe('inline images', () => {
  // Runs on across the tests of this group, so each path is used once: picked-1, picked-2 and so
  // on. The test of a vanished file depends on this, as its path must never have been written.
  let fileCounter = 0;
  const localPath = () => `/CACHE/picked/picked-${++fileCounter}.jpg`;
  // Eight characters, two full groups of four, so it needs no padding and should reach the request
  // unchanged.
  const jpegBase64 = '/9j/4AAQ';

  beforeAll(async () => {
    // `writeFile` is called below without `recursive`, so it does not create the parent folder;
    // that has to exist before the first file is written.
    await Filesystem.mkdir({ path: '/CACHE/picked' });
  });

  // Does the two things that make a path count as picked: the file exists, and the tracker knows
  // its path. Text without an encoding is taken by `writeFile` as Base64, whereas a Blob is stored
  // as it is.
  async function pickedFile(tracker: TempFilesTracker, data: string | Blob = jpegBase64): Promise<string> {
    const path = localPath();
    await Filesystem.writeFile({ path, data });
    tracker.add(path);
    return path;
  }

  it('saveUser sends a photo this editor picked as standard Base64', async () => {
    const tracker = new TempFilesTracker();
    const path = await pickedFile(tracker);

    const result = await provider.saveUser(admin(path), tracker);

    // The user map still carries the local path as its photo; the content travels beside it in
    // `imageBase64`.
    expect(functions.calls[0]?.data).toEqual({
      userId: 'demoAdmin',
      user: adminMap(path),
      imageBase64: jpegBase64,
    });
    expect(result.success).toBe(true);
    // The backend has stored the image and put its own path in place of the local one, so the
    // device path does not stay in the profile.
    expect(stored('users/demoAdmin', 'photo')).toMatch(/^users\/demoAdmin\/photo/);
  });

  // Three bytes make four characters. Of the four bytes in the first row, the last one stands
  // alone and gives two characters plus '=='. The second row splits into the six-bit values 62,
  // 63, 62, 63, which are '+' and '/' in the standard alphabet and '-' and '_' in the URL-safe
  // one.
  it.each([
    ['bytes that need padding', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), '/9j/4A=='],
    ['bytes that map to the last two letters', new Uint8Array([0xfb, 0xff, 0xbf]), '+/+/'],
  ])('a file the platform returns as raw data (%s) is sent padded', async (_case, bytes, expected) => {
    const tracker = new TempFilesTracker();
    const path = await pickedFile(tracker, new Blob([bytes]));

    await provider.saveUser(admin(path), tracker);

    expect(functions.calls[0]?.data?.['imageBase64']).toBe(expected);
  });

  // Each row needs one repair: the line break is removed, the six characters of '/9j/4A' are
  // filled up to eight with '==', and '-' and '_' become '+' and '/'. The first row also needs
  // padding kept as it was.
  it.each([
    ['wrapped in lines', '/9j/\r\n4A==', '/9j/4A=='],
    ['without padding', '/9j/4A', '/9j/4A=='],
    ['in the URL-safe alphabet', '-_-_', '+/+/'],
  ])('Base64 text a device reader gives %s is sent standard and padded', async (_case, read, expected) => {
    const tracker = new TempFilesTracker();
    const path = localPath();
    // Stored as plain text, the web side hands the text back as the file's Base64.
    await Filesystem.writeFile({ path, data: read, encoding: Encoding.UTF8 });
    // Registered by hand, because `pickedFile` writes without an encoding and could not store this
    // text as it stands.
    tracker.add(path);

    await provider.saveUser(admin(path), tracker);

    expect(functions.calls[0]?.data?.['imageBase64']).toBe(expected);
  });

  it('a "/" photo that this editor did not pick is never read from the device, and the backend refuses it', async () => {
    // The file really exists and another tracker knows it, so a missing `imageBase64` can't be put
    // down to an unreadable file. What counts is the tracker passed with the call.
    const otherEditor = new TempFilesTracker();
    const path = await pickedFile(otherEditor);

    const withTracker = await provider.saveUser(admin(path), new TempFilesTracker());
    const withoutTracker = await provider.saveUser(admin(path));

    // An unknown tracker entry and no tracker at all lead to the same request: the path goes out
    // as plain text, without image data. The refusal then comes from the backend, not from the
    // provider.
    expect(functions.calls.map((call) => call.data)).toEqual([
      { userId: 'demoAdmin', user: adminMap(path) },
      { userId: 'demoAdmin', user: adminMap(path) },
    ]);
    for (const result of [withTracker, withoutTracker]) {
      expect((result.error as CloudFunctionError).ref).toBe('access_denied');
    }
  });

  it('a picked photo whose file is gone fails with one log line and sends nothing', async () => {
    const tracker = new TempFilesTracker();
    const path = localPath();
    // Registered but never written, so the provider tries to read the file and fails.
    tracker.add(path);

    const result = await provider.saveUser(admin(path), tracker);

    expect(result.success).toBe(false);
    expect(result.error).toBeDefined();
    // The image is read before the function is called, so a failed read can't leave a profile
    // saved without its photo.
    expect(functions.calls).toEqual([]);
    expect(logLines()).toEqual([`Error calling saveUser: ${String(result.error)}`]);
  });

  it('saveEvent and saveSector send a picked image after the other keys', async () => {
    const tracker = new TempFilesTracker();
    const path = await pickedFile(tracker);

    // The awaits in the array run one after the other, so the first recorded call belongs to the
    // event and the second to the sector.
    const results = [
      await provider.saveEvent(
        { gymId: 'gymNorth', routesCount: 0, event: storedEvent('evNight').copyWith({ image: path }) },
        tracker,
      ),
      await provider.saveSector(
        { gymId: 'gymNorth', sector: caveSector(path), deletedClimbingRouteIds: [] },
        tracker,
      ),
    ];

    // `toEqual` on the data itself would ignore key order, so the key lists are compared. They
    // also show that an empty `deletedClimbingRouteIds` is still sent; only a list that was not
    // given is left out.
    expect(functions.calls.map((call) => Object.keys(call.data ?? {}))).toEqual([
      ['gymId', 'eventId', 'routesCount', 'event', 'imageBase64'],
      ['gymId', 'eventId', 'sectorId', 'sector', 'deletedClimbingRouteIds', 'imageBase64'],
    ]);
    expect(functions.calls.map((call) => call.data?.['imageBase64'])).toEqual([jpegBase64, jpegBase64]);
    expect(results.map((result) => result.success)).toEqual([true, true]);
  });

  it.each<[string, Invocation, string]>([
    [
      'an event',
      (p) =>
        p.saveEvent({
          gymId: 'gymNorth',
          routesCount: 0,
          event: new Event({ id: 'evNight', name: 'Open day' }),
        }),
      'saveEvent',
    ],
    [
      'a sector',
      (p) => p.saveSector({ gymId: 'gymNorth', sector: sector('secCave', 'close', null) }),
      'saveSector',
    ],
  ])('%s without an image fails before anything is sent', async (_case, invoke, label) => {
    // The missing image doesn't make the promise reject. It comes back as an unsuccessful result
    // with a log line under the operation's label, just as a failed call would, so callers need no
    // separate handling for it.
    const result = await invoke(provider);

    expect(result.success).toBe(false);
    expect(functions.calls).toEqual([]);
    expect(logLines()).toEqual([`Error calling ${label}: ${String(result.error)}`]);
  });
});
