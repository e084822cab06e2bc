// One table of provider-level cases, run on the in-page stand-in and, when the emulators run
// (scripts/emulators.mjs sets their hosts), on the Firebase adapters connected to them, both on
// the demo data. A case returns what a caller observes; both backends must return the same.
import { GoogleAuthProvider, getAuth, signInWithCredential } from 'firebase/auth';
import { getApp } from 'firebase/app';
import { getFunctions } from 'firebase/functions';
import { filter, firstValueFrom, isObservable, map, type Observable } from 'rxjs';
import { deepEqual } from 'fast-equals';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFirebaseBackend } from '../../platform/firebase/createFirebaseBackend';
import { FirebaseCloudFunctions, FUNCTIONS_REGION } from '../../platform/firebase/FirebaseCloudFunctions';
import { readEmulatorHosts } from '../../platform/firebase/config';
import { createLocalBackend, type LocalBackend } from '../../platform/local/createLocalBackend';
import { demoAccount } from '../../platform/local/demoAccounts';
import { MemoryKeyValueStore } from '../../platform/local/KeyValueStore';
import { installBackend } from '../../platform/registry';
import { CloudFunctionError, type Backend } from '../../platform/types';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import type { ServerResponse } from '../../models/ServerResponse';
import { providerUid } from '../../../scripts/emulators/seed';

/**
 * Has to be the project the emulators were seeded under, as the documents and accounts are kept
 * per project.
 */
const EMULATOR_PROJECT = 'demo-murenta';
/**
 * The backend creates its Firebase app under this name, and `signInAs` and `withDeadline` look the
 * same app up by it. With another name they would not find the backend's app.
 */
const APP_NAME = 'contract';

/**
 * What the cases need done differently on each backend. `start` comes first: it creates the
 * backend that the other methods use and installs it for the providers.
 */
interface Side {
  readonly name: string;
  start(): Promise<void>;
  /** Signs a demo account in, or signs out with null. */
  signInAs(uid: string | null): Promise<void>;
  /** The next calls of `name` (and its repeat) end in a deadline. */
  withDeadline<T>(name: string, run: () => Promise<T>): Promise<T>;
  stop(): Promise<void>;
}

/**
 * `local` is unset until `start` has run, so the object can be built while tests are being
 * collected.
 */
function standInSide(): Side {
  let local: LocalBackend;
  return {
    name: 'stand-in',
    async start() {
      local = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore() });
      // The providers below are created without a backend argument, so they depend on the one
      // installed here.
      installBackend(local);
    },
    async signInAs(uid) {
      if (uid === null) return local.auth.signOut();
      // The account is chosen first, because the sign-in that follows takes no uid and uses the
      // one set.
      local.controls.setAccount('google.com', uid);
      await local.auth.signInWithGoogle();
    },
    async withDeadline(name, run) {
      // Two faults, one for the call and one for its repeat. With a count of one the repeat would
      // get an answer and the deadline case would see a success.
      local.controls.faults.deadlineExceeded(name, 'before', 2);
      return run();
    },
    stop: () => local.close(),
  };
}

function emulatorSide(): Side | undefined {
  const hosts = process.env['MURENTA_FUNCTIONS_EMULATOR'];
  if (hosts === undefined) return undefined;
  // Joins the three hosts into one setting of name=host pairs separated by commas, which
  // `readEmulatorHosts` turns into the emulator configuration.
  const env = {
    MODE: 'emulators',
    VITE_FIREBASE_EMULATORS: `firestore=${process.env['FIRESTORE_EMULATOR_HOST']},auth=${process.env['FIREBASE_AUTH_EMULATOR_HOST']},functions=${hosts}`,
  };
  let firebase: Backend;
  return {
    name: 'emulators',
    async start() {
      firebase = await createFirebaseBackend(
        {
          options: { apiKey: 'demo-key', projectId: EMULATOR_PROJECT, appId: 'demo-app' },
          apiKey: 'demo-key',
          offlineCache: false,
          emulators: readEmulatorHosts(env, EMULATOR_PROJECT)!,
        },
        APP_NAME,
      );
      installBackend(firebase);
    },
    // Signs in on the Auth instance of the named app, the one under the installed backend, so the
    // providers act as the new account. The uid must belong to a demo account, since its email is
    // read without a check for a missing one.
    async signInAs(uid) {
      if (uid === null) return firebase.auth.signOut();
      // The Auth emulator takes an unsigned provider token naming the account's provider id.
      const token = JSON.stringify({
        sub: providerUid('google.com', uid),
        email: demoAccount(uid)!.email,
        email_verified: true,
      });
      // `sub` is derived with the seed's own function. That match is what leads to the seeded
      // account; an unknown provider id would make the emulator create a new user with another
      // uid.
      await signInWithCredential(getAuth(getApp(APP_NAME)), GoogleAuthProvider.credential(token));
    },
    // The name is ignored here: while `run` is going, each function call made through the backend
    // has the short time-out.
    async withDeadline(_name, run) {
      // A time-out shorter than any answer: the SDK's own deadline.
      const quick = new FirebaseCloudFunctions(getFunctions(getApp(APP_NAME), FUNCTIONS_REGION), 1);
      // A copy with other functions but the same auth and documents, so the signed-in account
      // stays as it is.
      installBackend({ ...firebase, functions: quick });
      try {
        return await run();
      } finally {
        // Restored even when `run` throws; otherwise the cases after it would time out as well.
        installBackend(firebase);
      }
    },
    stop: () => firebase.auth.signOut(),
  };
}

/**
 * One instance of each serves both sides. They are created before a backend is installed, so they
 * may be used only once `start` has finished.
 */
const store = new FirestoreProvider();
const calls = new CloudFunctionsProvider();
const BOARD = { gymId: 'gymNorth', openSector: true, sectorId: 'osBoard' } as const;

/**
 * Turns either outcome into text that can be compared. A call that unexpectedly succeeds gives
 * 'resolved', which then differs from the expected error message.
 */
const message = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
/**
 * Takes one value and unsubscribes. An error of the stream rejects the promise, which the
 * missing-route case relies on.
 */
const first = <T>(stream: Observable<T>): Promise<T> => firstValueFrom(stream);
/**
 * Sorted so that a case compares which records came, not their order. `map` makes a new array, so
 * the caller's list keeps its order.
 */
const ids = (records: readonly { id?: string | undefined }[]): string[] => records.map((r) => r.id!).sort();

/** What a failed call shows a screen: its code and ref. */
function refusal(response: ServerResponse): { success: boolean; code?: string; ref?: string | undefined } {
  // The payload of a success is dropped, so a case compares the outcome alone.
  if (response.success) return { success: true };
  const error = response.error;
  // An error of another kind is put into `code` as text, so it shows in the failed comparison
  // instead of being lost.
  return error instanceof CloudFunctionError
    ? { success: false, code: error.code, ref: error.ref }
    : { success: false, code: String(error) };
}

/**
 * `run` may return a plain value or an Observable; `observed` handles both, which lets one table
 * hold single reads and live lists.
 */
interface Case {
  readonly title: string;
  /**
   * The account signed in before `run`; null means signed out.
   */
  readonly as: string | null;
  /** What the caller observes; a live list gives its summaries as they come. */
  readonly run: (side: Side) => Promise<unknown>;
  /**
   * Compared with `toEqual`, which treats a property set to undefined like an absent one. `ref:
   * undefined` therefore also matches an error without a ref.
   */
  readonly expected: unknown;
}

/** How long a live list may take to reach the expected value (the SDK may first answer from its cache). */
const LIVE_WAIT_MS = 15_000;

/** The observed value: a live list's first summary equal to `expected`, else the last one seen. */
async function observed(value: unknown, expected: unknown): Promise<unknown> {
  if (!isObservable(value)) return value;
  // Shown as the result if the list sends nothing at all before the time is up.
  let last: unknown = 'no value';
  const matching = firstValueFrom(
    value.pipe(
      filter((summary) => {
        // Stored before the comparison, so a summary that does not match is still there to report.
        last = summary;
        return deepEqual(summary, expected);
      }),
    ),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting: the caller's `toEqual` then shows the last summary beside the
  // expected one, which says more than a time-out error. `last` is read when the timer fires, not
  // when it is set.
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve(last), LIVE_WAIT_MS)));
  try {
    return await Promise.race([matching, late]);
  } finally {
    // Without this a quick match would leave the timer running for the rest of the 15 seconds.
    clearTimeout(timer);
  }
}

/**
 * The cases of a side share one backend and its data, so a case that writes has to put back what
 * later ones count or read. Each is signed in afresh and need not restore the account.
 */
const CASES: readonly Case[] = [
  {
    title: 'a gym document',
    as: 'demoClimber',
    run: async () => (await store.getGym('gymNorth')).name,
    expected: 'Demo Gym North',
  },
  {
    title: 'a missing gym',
    as: 'demoClimber',
    run: () => message(store.getGym('noSuchGym')),
    expected: 'Gym not found',
  },
  {
    title: 'a hidden gym to a climber reads as missing',
    as: 'demoClimber',
    // The same text as for a gym that does not exist, so the caller cannot tell the two apart.
    run: () => message(store.getGym('gymHidden')),
    expected: 'Gym not found',
  },
  {
    title: 'a hidden gym to its admin',
    as: 'demoAdmin',
    run: async () => (await store.getGym('gymHidden')).name,
    expected: 'Hidden Test Gym',
  },
  {
    title: 'the gym list leaves hidden gyms out',
    as: 'demoAdmin',
    // Run as the admin who can open the hidden gym in the case above: the list leaves it out by
    // its query, not for want of rights.
    run: async () => store.gymListStream().pipe(map(ids)),
    expected: ['gymNorth', 'gymPlain', 'gymSouth'],
  },
  {
    title: 'sectors to a climber: no drafts',
    as: 'demoClimber',
    run: async () => store.sectorsListStream({ gymId: 'gymNorth', openSector: false }).pipe(map(ids)),
    expected: ['secCave', 'secRoof', 'secSlab'],
  },
  {
    title: 'sectors to a route setter: drafts too',
    as: 'demoSetter',
    // The same call as in the case before; the account alone adds 'secDraft'.
    run: async () => store.sectorsListStream({ gymId: 'gymNorth', openSector: false }).pipe(map(ids)),
    expected: ['secCave', 'secDraft', 'secRoof', 'secSlab'],
  },
  {
    title: 'events to a climber: no drafts',
    as: 'demoClimber',
    run: async () => store.eventListStream('gymNorth').pipe(map(ids)),
    expected: ['evCup', 'evNight', 'evWinter'],
  },
  {
    title: 'events to an admin: drafts too',
    as: 'demoAdmin',
    run: async () => store.eventListStream('gymNorth').pipe(map(ids)),
    expected: ['evCup', 'evDraft', 'evNight', 'evWinter'],
  },
  {
    title: 'open-sector routes to their author: public ones and own drafts, live and read once',
    as: 'demoClimber',
    run: async () => {
      // Read once before listening, then compared by id with each live list. The 60 routes are the
      // 58 public ones the next case sees plus this climber's two drafts.
      const once = await store.getClimbingRoutes(BOARD);
      return store.climbingRouteListStream(BOARD).pipe(
        map((live) => ({
          same: ids(live).join() === ids(once).join(),
          count: live.length,
          drafts: live.filter((route) => route.visibility !== 'public').map((route) => route.author),
        })),
      );
    },
    expected: { same: true, count: 60, drafts: ['demoClimber', 'demoClimber'] },
  },
  {
    title: 'open-sector routes to another climber: public ones only',
    as: 'demoRookie',
    run: async () => store.climbingRouteListStream(BOARD).pipe(map((routes) => routes.length)),
    expected: 58,
  },
  {
    title: 'a missing sector arrives as not existing',
    as: 'demoClimber',
    // A missing sector comes as a value with `exists` false, whereas a missing route, in the next
    // case, ends the stream with an error.
    run: async () =>
      (await first(store.sectorStream({ gymId: 'gymNorth', openSector: false, sectorId: 'noSector' })))
        .exists,
    expected: false,
  },
  {
    title: 'a missing route reports an error to its listener',
    as: 'demoClimber',
    run: () => message(first(store.climbingRouteStream({ ...BOARD, routeId: 'noRoute' }))),
    expected: 'Route gyms/gymNorth/openSectors/osBoard/routes/noRoute does not exists',
  },
  {
    title: 'the version document, signed out',
    as: null,
    run: async () => (await first(store.murentaVersionStream())).maintenance,
    expected: false,
  },
  {
    title: 'user metadata to its owner',
    as: 'demoClimber',
    run: async () => (await store.getUserMetadata('demoClimber'))?.lang,
    expected: 'en',
  },
  {
    title: 'user metadata to someone else',
    as: 'demoRookie',
    // Someone else's metadata comes back as undefined, not as a rejection, so no `message` is
    // needed here.
    run: async () => (await store.getUserMetadata('demoClimber'))?.lang,
    expected: undefined,
  },
  {
    title: 'private fields to their owner',
    as: 'demoClimber',
    run: async () => {
      // Takes the first value, so the private fields must already be in it and may not follow in a
      // later one.
      const user = await first(store.userStream('demoClimber'));
      return [user.name, user.gender, user.birthDay?.getFullYear()];
    },
    expected: ['Carla Climber', 'female', 1996],
  },
  {
    title: 'private fields to someone else',
    as: 'demoRookie',
    run: async () => {
      const user = await first(store.userStream('demoClimber'));
      return [user.name, user.gender, user.birthDay];
    },
    expected: ['Carla Climber', undefined, undefined],
  },
  {
    title: 'two-way paging: a bottom page, then the page above its last route',
    as: 'demoRookie',
    run: async () => {
      // A null start asks for the first page; `topData` false reads downwards.
      const down = await calls.getClimbingRoutes({ ...BOARD, startAt: null, topData: false });
      const routes = down.routes ?? [];
      const pivot = routes[routes.length - 1]!.id!;
      // The page upwards includes the route it starts from. With routes r1 to r20 in the first
      // page the pivot is r20, and the answer is r20 back to r1: again 20 routes, nearest first,
      // and no more data because r1 is the top.
      const up = await calls.getClimbingRoutes({ ...BOARD, startAt: pivot, topData: true });
      const above = (up.routes ?? []).map((route) => route.id);
      return {
        down: [routes.length, down.hasMoreData],
        up: [above.length, up.hasMoreData],
        nearestFirst:
          above.join() ===
          routes
            .map((route) => route.id)
            .reverse()
            .join(),
      };
    },
    expected: { down: [20, true], up: [20, false], nearestFirst: true },
  },
  {
    title: 'a refusal carries its ref',
    as: 'demoClimber',
    // Uses a route that exists, so the refusal comes from the sector and not from a missing route.
    run: async () => {
      const route = (
        await store.getClimbingRoutes({ gymId: 'gymNorth', openSector: false, sectorId: 'secSlab' })
      )[0]!;
      // The provider resolves with `success: false` instead of rejecting, so the failure is read
      // from the response.
      return refusal(
        await calls.markRouteAsDone({
          gymId: 'gymNorth',
          openSector: false,
          sectorId: 'secSlab',
          routeId: route.id!,
          done: true,
        }),
      );
    },
    expected: { success: false, code: 'FAILED_PRECONDITION', ref: 'sector_mark_route_not_allowed' },
  },
  {
    title: 'a staff-only function refuses a climber',
    as: 'demoClimber',
    run: async () => refusal(await calls.getTimeSlotUsers({ gymId: 'gymNorth', date: new Date() })),
    expected: { success: false, code: 'PERMISSION_DENIED', ref: 'unauthorized_access' },
  },
  {
    title: 'an unknown gym is not found',
    as: 'demoClimber',
    // `gymId` stands after the spread and replaces the one from `BOARD`; in the other order the
    // call would go to a real gym.
    run: async () => refusal(await calls.getClimbingRoutes({ ...BOARD, gymId: 'noSuchGym', topData: false })),
    expected: { success: false, code: 'NOT_FOUND', ref: 'gym_not_found' },
  },
  {
    title: 'a call answers ok',
    as: 'demoClimber',
    run: async () => refusal(await calls.userLogin({ name: 'Carla Climber', photo: null })),
    expected: { success: true },
  },
  {
    title: 'a deadline, repeated once, then failed',
    as: 'demoClimber',
    run: async (side) =>
      refusal(
        await side.withDeadline('getAvailableBooking_v2', () =>
          calls.getAvailableBooking({ userId: 'demoClimber', gymId: 'gymNorth' }),
        ),
      ),
    expected: { success: false, code: 'DEADLINE_EXCEEDED', ref: undefined },
  },
  {
    title: "a listener sees a function's write",
    as: 'demoRookie',
    run: async () => {
      const ref = { gymId: 'gymNorth', openSector: false, sectorId: 'secCave' } as const;
      const routeId = (await store.getClimbingRoutes(ref))[0]!.id!;
      const route = store.climbingRouteStream({ ...ref, routeId });
      // A route without the counter counts as zero, here and in the filter below.
      const before = (await first(route)).favoriteCounter ?? 0;
      // Subscribes at once when called, not when awaited. If the count starts at 3, the case waits
      // for 4 and then for 3 again.
      const counter = (wanted: number) =>
        first(route.pipe(filter((r) => (r.favoriteCounter ?? 0) === wanted)));
      // Listening starts before the write, so the change is seen by an open listener and not by a
      // later read.
      const on = counter(before + 1);
      await calls.markRouteAsFavorite({ ...ref, routeId, favorite: true });
      // Without this wait both writes could be done before the listener reported the higher count,
      // and `on` might not resolve.
      await on;
      const off = counter(before);
      // Also puts the counter back for the cases and runs that follow.
      await calls.markRouteAsFavorite({ ...ref, routeId, favorite: false });
      await off;
      return 'seen both';
    },
    expected: 'seen both',
  },
  {
    title: 'sign-in and sign-out',
    as: 'demoClimber',
    run: async (side) => {
      const { auth } = (await import('../../platform/registry')).backend();
      // Read before signing out, as `currentUser` changes with it.
      const signedIn = auth.currentUser?.uid;
      await side.signInAs(null);
      return {
        signedIn,
        after: auth.currentUser,
        read: await message(store.getGym('gymNorth')),
        call: refusal(await calls.userLogin({ name: null, photo: null })),
      };
    },
    expected: {
      signedIn: 'demoClimber',
      after: null,
      read: 'Gym not found',
      call: { success: false, code: 'UNAUTHENTICATED', ref: undefined },
    },
  },
];

/**
 * Built when the module loads, because `describe.each` needs its list before any hook runs; the
 * backends themselves start in `beforeAll`.
 */
const sides = [standInSide(), emulatorSide()].filter((side): side is Side => side !== undefined);

describe.each(sides)('the providers on the $name', (side) => {
  // One start for all cases of a side. The registry holds one installed backend at a time, so the
  // sides must not run at the same time.
  beforeAll(() => side.start());
  afterAll(() => side.stop());

  it.each(CASES)('$title', async ({ as, run, expected }) => {
    await side.signInAs(as);
    const log = console.log;
    // Failed calls are logged by the provider; the outcome is what the case compares.
    console.log = () => undefined;
    try {
      // `run` settles first, then a live list gets its own waiting time in `observed`.
      expect(await observed(await run(side), expected)).toEqual(expected);
    } finally {
      console.log = log;
    }
  });
});
