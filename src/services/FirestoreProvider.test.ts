/*
 * Runs the provider against a local in-memory backend and checks its one-time reads, its live
 * streams, the handling of missing or malformed documents and the version record. One backend is
 * created before the tests and shared by them, so a test that leaves a document behind can change
 * what later ones see. Tests write straight to the backend's document tree, wait until its
 * snapshots are delivered, then compare what the provider returned, emitted, printed or reported
 * as a crash. Each test starts signed in as demoClimber with an empty crash list, and mocks are
 * undone after it.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../package.json';
import { ClimbingRoute } from '../models/ClimbingRoute';
import type { Event } from '../models/Event';
import type { Gym } from '../models/Gym';
import type { HoldShapes } from '../models/Hold';
import type { MurentaUser, MurentaUserMetadata } from '../models/MurentaUser';
import type { MurentaVersion } from '../models/MurentaVersion';
import type { ProfileEventDetails } from '../models/ProfileEventDetails';
import type { Ranking } from '../models/Ranking';
import type { Sector } from '../models/Sector';
import type { UserData } from '../models/UserData';
import type { UserRouteHistory } from '../models/UserRouteHistory';
import { createLocalBackend, type LocalBackend } from '../platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import { installBackend } from '../platform/registry';
import { FirestoreProvider } from './FirestoreProvider';

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while the test tables
 * are being built.
 */
let local: LocalBackend;
/**
 * Constructed while the module loads, before beforeAll installs the backend, so the constructor
 * must not depend on that backend being there.
 */
const provider = new FirestoreProvider();

/** Ids the stand-in made while seeding. */
let caveRoute: string;
let cupRoute: string;

beforeAll(async () => {
  local = await createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore() });
  installBackend(local);
  // The ids are read from the tree because the backend makes them up itself. With no seeded route
  // the access to the first item throws and the whole suite stops here.
  caveRoute = local.tree.list('gyms/gymNorth/sectors/secCave/routes')[0]!.id;
  cupRoute = local.tree.list('gyms/gymNorth/events/evCup/sectors/--default--/routes')[0]!.id;
});

afterAll(async () => {
  await local.close();
});

/**
 * Chooses the account first, because the sign-in call itself carries no user id.
 */
async function signIn(uid: string): Promise<void> {
  local.controls.setAccount('google.com', uid);
  await local.auth.signInWithGoogle();
}

// Signing in again undoes the account switch some tests make. The crash list is cleared
// afterwards, so anything reported during the sign-in is dropped as well.
beforeEach(async () => {
  await signIn('demoClimber');
  local.crash.clear();
});

// Gives console.log and the platform query their real behaviour back, also when a test failed
// halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Everything a stream delivers, until the test unsubscribes. */
function record<T>(source: Observable<T>) {
  // Both arrays are returned while the subscription is still filling them, so a test has to wait
  // for delivery before it reads them.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = source.subscribe({
    next: (value) => values.push(value),
    error: (e) => errors.push(e),
  });
  return { values, errors, subscription };
}

/** Waits until the stand-in has delivered every snapshot of the writes made so far. */
const settled = () => local.tree.settled();

/**
 * Must be called before the action under test. It silences console.log, and the function it
 * returns reads the calls made up to that moment, taking just the first argument of each.
 */
function spyLog() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((call) => String(call[0]));
}

/** The text of the error the route parser raises for the data. */
function parseError(data: Record<string, unknown>): string {
  // Obtains the expected text from the parser itself, so the tests don't depend on the exact
  // wording of a TypeError.
  try {
    ClimbingRoute.fromMap('any', data);
  } catch (error) {
    return String(error);
  }
  // Stands outside the try on purpose: inside it, the catch would return this message as if the
  // parser had raised it.
  throw new Error('the data parses');
}

/**
 * Reduces each crash report to its reason and its fatal flag, so a whole list can be compared at
 * once.
 */
const reasons = () => local.crash.errors.map((e) => [e.reason, e.fatal]);

describe('single reads', () => {
  // A row holds a name, the read, a function picking the part to compare, and the expected part.
  // The reads are wrapped in functions because the table is built before beforeAll has set
  // caveRoute and cupRoute. Typing the picker's parameter as never lets pickers for different
  // record types share one table.
  it.each<[string, () => Promise<unknown>, (value: never) => unknown, unknown]>([
    ['getGym', () => provider.getGym('gymNorth'), (gym: Gym) => gym.name, 'Demo Gym North'],
    [
      'getEvent',
      () => provider.getEvent('gymNorth', 'evCup'),
      (e: Event) => [e.name, e.exists],
      ['Spring Boulder Cup', true],
    ],
    [
      'getClimbingRoute',
      () =>
        provider.getClimbingRoute({
          gymId: 'gymNorth',
          openSector: false,
          sectorId: 'secCave',
          routeId: caveRoute,
        }),
      (route: ClimbingRoute) => route.id === caveRoute,
      true,
    ],
    [
      'getClimbingRoute of an event, whatever the open-sector flag',
      () =>
        provider.getClimbingRoute({
          gymId: 'gymNorth',
          eventId: 'evCup',
          openSector: true,
          sectorId: '--default--',
          routeId: cupRoute,
        }),
      (route: ClimbingRoute) => route.id === cupRoute,
      true,
    ],
    [
      'getClimbingRoutes',
      () => provider.getClimbingRoutes({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
      (routes: ClimbingRoute[]) => routes.length,
      6,
    ],
    [
      'userData',
      () => provider.userData({ eventId: 'evCup', gymId: 'gymNorth', userId: 'demoClimber' }),
      (data: UserData) => [data.id, data.hasJoined, data.category],
      ['demoClimber', true, 'women'],
    ],
    [
      'getEventUserDataOverview',
      () => provider.getEventUserDataOverview('gymNorth', 'evWinter', 'demoClimber'),
      (details: ProfileEventDetails) => [details.categoryName, details.user?.id],
      ['General', 'demoClimber'],
    ],
    [
      'getUserMetadata',
      () => provider.getUserMetadata('demoClimber'),
      (metadata: MurentaUserMetadata) => [metadata.userId, metadata.lang],
      ['demoClimber', 'en'],
    ],
  ])('%s reads the record', async (_name, read, pick, expected) => {
    expect(pick((await read()) as never)).toEqual(expected);
  });

  // With an event id the expected path runs through the event's sectors although openSector is
  // true; without one, the same flag leads to openSectors.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getGym', () => provider.getGym('noGym'), 'Gym not found'],
    ['getEvent', () => provider.getEvent('gymNorth', 'noEvent'), 'Event not found'],
    [
      'getClimbingRoute',
      () =>
        provider.getClimbingRoute({
          gymId: 'gymNorth',
          openSector: true,
          sectorId: 'osBoard',
          routeId: 'noRoute',
        }),
      'Route gyms/gymNorth/openSectors/osBoard/routes/noRoute does not exists',
    ],
    [
      'getClimbingRoute of an event',
      () =>
        provider.getClimbingRoute({
          gymId: 'gymNorth',
          eventId: 'evCup',
          openSector: true,
          sectorId: '--default--',
          routeId: 'noRoute',
        }),
      'Route gyms/gymNorth/events/evCup/sectors/--default--/routes/noRoute does not exists',
    ],
    [
      'userData',
      () => provider.userData({ eventId: 'evCup', gymId: 'gymNorth', userId: 'nobody' }),
      'User not found',
    ],
    [
      'getEventUserDataOverview',
      () => provider.getEventUserDataOverview('gymNorth', 'evCup', 'nobody'),
      'ProfileEventDetails not found',
    ],
  ])('%s of a missing document fails with its fixed text', async (_name, read, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // accept a longer text containing it.
    await expect(read()).rejects.toThrow(new Error(message));
  });

  // For these two reads absence is a valid answer: undefined for a single record, an empty array
  // for a list. Callers don't need a catch for it, unlike with the reads above.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getUserMetadata', () => provider.getUserMetadata('demoNew'), undefined],
    [
      'getClimbingRoutes',
      () => provider.getClimbingRoutes({ gymId: 'gymNorth', openSector: true, sectorId: 'osKids' }),
      [],
    ],
  ])('%s of a missing document gives no record', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it('getGym of a document that fails to parse fails with the parser error', async () => {
    // The document exists but its name is a number, so the failure has to be the parser's
    // TypeError and not the "Gym not found" error.
    local.tree.set('gyms/zzBadGym', { name: 12, hidden: false });
    try {
      await expect(provider.getGym('zzBadGym')).rejects.toThrow(TypeError);
    } finally {
      // The gym is not hidden, so if it stayed it would add a parse failure to each later read of
      // the gym list.
      local.tree.delete('gyms/zzBadGym');
    }
  });
});

describe('live reads', () => {
  // Same row layout as for the single reads, with a stream in place of a promise. Where a picker
  // sorts, the order of delivery is left open; the open sectors are compared unsorted, so their
  // order is part of the expectation.
  it.each<[string, () => Observable<unknown>, (value: never) => unknown, unknown]>([
    ['gymStream', () => provider.gymStream('gymNorth'), (gym: Gym) => gym.name, 'Demo Gym North'],
    [
      'sectorsListStream of the gym sectors',
      () => provider.sectorsListStream({ gymId: 'gymNorth', openSector: false }),
      (sectors: Sector[]) => sectors.map((s) => s.name).sort(),
      ['2', 'Cave', 'Roof'],
    ],
    [
      'sectorsListStream of the open sectors',
      () => provider.sectorsListStream({ gymId: 'gymNorth', openSector: true }),
      (sectors: Sector[]) => sectors.map((s) => s.id),
      ['osBoard', 'osKids', 'osSpray'],
    ],
    [
      'sectorsListStream of an event, whatever the open-sector flag',
      () => provider.sectorsListStream({ gymId: 'gymNorth', eventId: 'evCup', openSector: true }),
      (sectors: Sector[]) => sectors.map((s) => s.id),
      ['--default--'],
    ],
    [
      'sectorStream',
      () => provider.sectorStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
      (sector: Sector) => sector.name,
      'Cave',
    ],
    [
      'holdsStream',
      () => provider.holdsStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secRoof' }),
      (shapes: HoldShapes) => shapes.holds.size,
      16,
    ],
    [
      'climbingRouteListStream',
      () => provider.climbingRouteListStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
      (routes: ClimbingRoute[]) => routes.length,
      6,
    ],
    [
      'climbingRouteStream of an event, whatever the open-sector flag',
      () =>
        provider.climbingRouteStream({
          gymId: 'gymNorth',
          eventId: 'evCup',
          openSector: true,
          sectorId: '--default--',
          routeId: cupRoute,
        }),
      (route: ClimbingRoute) => route.id === cupRoute,
      true,
    ],
    [
      'eventListStream',
      () => provider.eventListStream('gymNorth'),
      (events: Event[]) => events.map((e) => e.id).sort(),
      ['evCup', 'evNight', 'evWinter'],
    ],
    [
      'eventStream',
      () => provider.eventStream('gymNorth', 'evCup'),
      (e: Event) => [e.name, e.exists],
      ['Spring Boulder Cup', true],
    ],
    [
      'userStream',
      () => provider.userStream('demoClimber'),
      (u: MurentaUser) => [u.name, u.exist],
      ['Carla Climber', true],
    ],
    [
      'userMetadataStream',
      () => provider.userMetadataStream('demoClimber'),
      (m: MurentaUserMetadata) => m.lang,
      'en',
    ],
    [
      'routeHistoryStream',
      () => provider.routeHistoryStream('demoClimber'),
      (history: UserRouteHistory) => history.gyms.has('gymNorth'),
      true,
    ],
    [
      'userDataStream',
      () => provider.userDataStream({ gymId: 'gymNorth', userId: 'demoClimber' }),
      (data: UserData) => [data.id, data.sectors.has('secCave')],
      ['demoClimber', true],
    ],
    [
      'userDataListStream of an event',
      () => provider.userDataListStream('gymNorth', 'evCup'),
      (list: UserData[]) => list.map((d) => d.id).sort(),
      ['demoClimber', 'demoYouth'],
    ],
    [
      'rankingStream',
      () => provider.rankingStream('gymNorth'),
      (r: Ranking) => r.users.has('demoClimber'),
      true,
    ],
    [
      'murentaVersionStream',
      () => provider.murentaVersionStream(),
      (v: MurentaVersion) => [v.version, v.platform, v.exists, v.isVersionSupported()],
      [packageVersion, 'web', true, true],
    ],
  ])('%s yields the record', async (_name, stream, pick, expected) => {
    // Takes the first emission and unsubscribes. A stream that stays silent would keep this
    // waiting until the test times out.
    expect(pick((await firstValueFrom(stream())) as never)).toEqual(expected);
  });

  // The placeholders differ in what they keep: an event or a user still carries the id that was
  // asked for, while a missing sector has neither id nor name, just exists set to false.
  it.each<[string, () => Observable<unknown>, (value: never) => unknown, unknown]>([
    [
      'sectorStream',
      () => provider.sectorStream({ gymId: 'gymNorth', openSector: false, sectorId: 'noSector' }),
      (sector: Sector) => [sector.exists, sector.id, sector.name],
      [false, undefined, undefined],
    ],
    [
      'eventStream',
      () => provider.eventStream('gymNorth', 'noEvent'),
      (e: Event) => [e.id, e.exists, e.name],
      ['noEvent', false, undefined],
    ],
    [
      'userStream',
      () => provider.userStream('nobody'),
      (u: MurentaUser) => [u.id, u.exist, u.name],
      ['nobody', false, undefined],
    ],
    [
      'routeHistoryStream',
      () => provider.routeHistoryStream('nobody'),
      (h: UserRouteHistory) => h.gyms.size,
      0,
    ],
    ['rankingStream', () => provider.rankingStream('gymPlain'), (r: Ranking) => r.users.size, 0],
    [
      'climbingRouteListStream',
      () => provider.climbingRouteListStream({ gymId: 'gymNorth', openSector: true, sectorId: 'osKids' }),
      (routes: ClimbingRoute[]) => routes,
      [],
    ],
  ])('%s of a missing document yields the stand-in record', async (_name, stream, pick, expected) => {
    expect(pick((await firstValueFrom(stream())) as never)).toEqual(expected);
  });

  // These streams neither emit nor fail when the document is absent, so a listener can't tell a
  // missing document from one that is still loading.
  it.each<[string, () => Observable<unknown>]>([
    [
      'holdsStream',
      () => provider.holdsStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
    ],
    ['userMetadataStream', () => provider.userMetadataStream('demoNew')],
    ['userDataStream', () => provider.userDataStream({ gymId: 'gymPlain', userId: 'demoClimber' })],
    ['gymStream', () => provider.gymStream('noGym')],
  ])('%s of a missing document yields nothing', async (_name, stream) => {
    // Called only to keep the output quiet, since the gym stream prints a line for a missing gym.
    // The lines themselves are not compared here.
    spyLog();
    // Recording is needed because firstValueFrom would never settle on a stream without a value.
    const seen = record(stream());
    await settled();
    expect(seen.values).toEqual([]);
    expect(seen.errors).toEqual([]);
    seen.subscription.unsubscribe();
  });

  // A missing route is treated differently from a missing gym: the listener receives an error,
  // with the same text as the one-time read uses.
  it('climbingRouteStream of a missing route reports an error to its listener', async () => {
    const seen = record(
      provider.climbingRouteStream({
        gymId: 'gymNorth',
        openSector: false,
        sectorId: 'secCave',
        routeId: 'noRoute',
      }),
    );
    await settled();
    expect(seen.values).toEqual([]);
    // An error ends an RxJS subscription, which is why nothing is unsubscribed afterwards.
    expect(seen.errors).toEqual([
      new Error('Route gyms/gymNorth/sectors/secCave/routes/noRoute does not exists'),
    ]);
  });

  // The slash in the id shifts the number of path segments. A document path needs an even number,
  // but gyms/a/b has three; a collection path needs an odd number, but gyms/a/b/events has four.
  it.each<[string, () => Observable<unknown>, string]>([
    ['gymStream', () => provider.gymStream('a/b'), 'Invalid document path "gyms/a/b"'],
    ['eventListStream', () => provider.eventListStream('a/b'), 'Invalid collection path "gyms/a/b/events"'],
  ])('%s passes an error of the database to its listener unchanged', async (_name, stream, message) => {
    const lines = spyLog();
    const seen = record(stream());
    // One timer turn lets pending promise callbacks run first, so an error delivered that way is
    // recorded before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.errors).toEqual([new Error(message)]);
    // Nothing is printed because an error of the database is not a parse failure. It goes to the
    // listener alone.
    expect(lines()).toEqual([]);
  });

  it('shows another user only what the backend lets through, and the owner everything', async () => {
    // demoClimber is signed in at this point, so the name of the other user arrives but the
    // birthday and gender do not.
    const other = await firstValueFrom(provider.userStream('demoAdmin'));
    expect([other.name, other.birthDay, other.gender]).toEqual(['Alex Admin', undefined, undefined]);

    const own = await firstValueFrom(provider.userStream('demoClimber'));
    expect(own.gender).toBe('female');
    expect(own.birthDay).toBeInstanceOf(Date);

    // Signing in as the other user lets the same stream show the private fields.
    const seen = record(provider.userStream('demoAdmin'));
    // The first value has to be delivered under the old account. Switching earlier could lose the
    // undefined that the final comparison expects.
    await settled();
    await signIn('demoAdmin');
    // The stream hears of the new account, then reads the owner's private fields.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settled();
    // Exactly two emissions are allowed: one without the private field, then one with it. The same
    // subscription delivers both, so a listener need not subscribe again after an account change.
    expect(seen.values.map((u) => u.gender)).toEqual([undefined, 'male']);
    seen.subscription.unsubscribe();
  });

  it("reads the owner's private fields from the user document of the earlier layout", async () => {
    // Kept both as the data to move and as the copy that is put back at the end.
    const personal = local.tree.get('users/demoClimber/META/personal')!;
    local.tree.delete('users/demoClimber/META/personal');
    // With the separate document gone, the merged fields on the user document are the only source
    // left for gender and birthday.
    local.tree.merge('users/demoClimber', personal);
    try {
      const own = await firstValueFrom(provider.userStream('demoClimber'));
      expect([own.gender, own.birthDay]).toEqual([personal['gender'], expect.any(Date)]);
    } finally {
      local.tree.set('users/demoClimber/META/personal', personal);
    }
  });

  it('leaves hidden gyms out of the gym list, also for their staff', async () => {
    // The default account of these tests would not show whether staff get an exception, so the
    // admin signs in.
    await signIn('demoAdmin');
    const gyms = await firstValueFrom(provider.gymListStream());
    expect(gyms.map((gym) => gym.id)).toEqual(['gymNorth', 'gymPlain', 'gymSouth']);
  });
});

describe('documents that fail to parse', () => {
  // The name is a number where the parser wants text, which makes parsing fail while the document
  // itself remains readable.
  const bad = { visibility: 'public', name: 42 };
  const badPath = 'gyms/gymNorth/sectors/secCave/routes/zzBad';
  const extraPath = 'gyms/gymNorth/sectors/secCave/routes/zzExtra';

  // Runs after each test of this group, including those that wrote neither path, and also when an
  // expectation failed.
  afterEach(() => {
    local.tree.delete(badPath);
    local.tree.delete(extraPath);
  });

  it('are printed, reported and left out of a route list, snapshot after snapshot', async () => {
    const lines = spyLog();
    local.tree.set(badPath, bad);
    // The bad route is written before the subscription starts, so it is already part of the first
    // snapshot.
    const seen = record(
      provider.climbingRouteListStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
    );
    await settled();
    // A good route forces a second snapshot, in which the bad one is parsed and fails again.
    local.tree.set(extraPath, { visibility: 'public', name: 'Extra', climbingType: 'boulder' });
    await settled();
    seen.subscription.unsubscribe();

    // The six seeded routes come first, then seven with the extra one. The bad route is counted in
    // neither snapshot.
    expect(seen.values.map((routes) => routes.length)).toEqual([6, 7]);
    expect(seen.values[1]!.some((route) => route.name === 'Extra')).toBe(true);
    expect(seen.errors).toEqual([]);
    // Rebuilds the printed text piece by piece: kind and error, then the id, then the raw data as
    // JSON.
    const line = 'Error parsing ClimbingRoute: ' + parseError(bad) + '\nID: zzBad\n' + JSON.stringify(bad);
    // The same line appears twice because failures are not remembered between snapshots: one bad
    // document costs a line and a report each time.
    expect(lines()).toEqual([line, line]);
    expect(reasons()).toEqual([
      ['Error parsing ClimbingRoute zzBad', false],
      ['Error parsing ClimbingRoute zzBad', false],
    ]);
    // The crash report carries the error object itself and not its text, so its type is preserved.
    expect(local.crash.errors[0]!.error).toBeInstanceOf(TypeError);
  });

  it('are printed with their kind in the gym list, which goes on with the good gyms', async () => {
    const lines = spyLog();
    local.tree.set('gyms/zzBadGym', { name: 12, hidden: false });
    try {
      const gyms = await firstValueFrom(provider.gymListStream());
      expect(gyms.map((gym) => gym.id)).toEqual(['gymNorth', 'gymPlain', 'gymSouth']);
      // Only the wording of the TypeError is left open. The s flag lets the dot match line breaks
      // too, in case that wording spans several lines.
      expect(lines()).toEqual([
        expect.stringMatching(
          /^Error parsing Gym: TypeError: .*\nID: zzBadGym\n\{"name":12,"hidden":false\}$/s,
        ),
      ]);
      expect(reasons()).toEqual([['Error parsing Gym zzBadGym', false]]);
    } finally {
      local.tree.delete('gyms/zzBadGym');
    }
  });

  it('of user data are printed with the gym and event they belong to', async () => {
    const lines = spyLog();
    local.tree.set('gyms/gymNorth/userData/zzBad', { name: 5 });
    try {
      const list = await firstValueFrom(provider.userDataListStream('gymNorth'));
      expect(list.length).toBeGreaterThan(0);
      expect(list.some((data) => data.id === 'zzBad')).toBe(false);
      // The id alone would not say where the record lives, so the line also names its gym and
      // event. For user data directly under the gym the event is printed as null.
      const [line] = lines();
      expect(line).toMatch(
        /^Error parsing UserData: TypeError: .*\nID: gymId=gymNorth eventId=null user=zzBad\n\{"name":5\}$/s,
      );
      // Cuts the printed line at its last line break, which removes the JSON. The reason of the
      // report thus holds the error and the ids but not the user's data as a separate last line.
      expect(reasons()).toEqual([[line!.slice(0, line!.lastIndexOf('\n')), false]]);
    } finally {
      local.tree.delete('gyms/gymNorth/userData/zzBad');
    }
  });

  it('are printed in short and left out of the one-time route read', async () => {
    const lines = spyLog();
    local.tree.set(badPath, bad);
    const routes = await provider.getClimbingRoutes({
      gymId: 'gymNorth',
      openSector: false,
      sectorId: 'secCave',
    });
    expect(routes.length).toBe(6);
    // Unlike the stream's line, this one has the id in its first line and leaves out the raw data.
    // The reason in the crash report is the same for both.
    expect(lines()).toEqual(['Error parsing ClimbingRoute zzBad:\n' + parseError(bad)]);
    expect(reasons()).toEqual([['Error parsing ClimbingRoute zzBad', false]]);
  });
});

describe('live reads follow the backend', () => {
  it('a deleted gym yields nothing and is logged once per snapshot; the stream goes on', async () => {
    const lines = spyLog();
    // A copy of the document, needed to bring the gym back after its deletion.
    const gym = local.tree.get('gyms/gymPlain')!;
    const seen = record(provider.gymStream('gymPlain'));
    // Waiting after each write lets the listener see every state. Without the pauses the deletion
    // and the return could be over before anything was checked.
    await settled();
    local.tree.delete('gyms/gymPlain');
    await settled();
    local.tree.set('gyms/gymPlain', { ...gym, name: 'Back again' });
    await settled();
    seen.subscription.unsubscribe();

    // The deletion leaves no trace among the values: the listener keeps the last gym it was given
    // until the document returns.
    expect(seen.values.map((g) => g.name)).toEqual(['Demo Gym Basic', 'Back again']);
    expect(seen.errors).toEqual([]);
    // The deletion goes through the same path as a parse failure, with "Gym not found" as the
    // error and null in place of the data.
    expect(lines()).toEqual(['Error parsing Gym: Error: Gym not found\nID: gymPlain\nnull']);
    expect(reasons()).toEqual([['Error parsing Gym gymPlain', false]]);
  });

  it('a deleted event and a deleted sector arrive as records that do not exist', async () => {
    const eventPath = 'gyms/gymNorth/events/zzEvent';
    const sectorPath = 'gyms/gymNorth/sectors/zzSector';
    // Both documents are made only for this test, so deleting them leaves the seeded records
    // alone.
    local.tree.set(eventPath, { name: 'Temp', visibility: 'public' });
    local.tree.set(sectorPath, { name: 'Temp', visibility: 'public' });
    const event = record(provider.eventStream('gymNorth', 'zzEvent'));
    const sector = record(
      provider.sectorStream({ gymId: 'gymNorth', openSector: false, sectorId: 'zzSector' }),
    );
    await settled();
    local.tree.delete(eventPath);
    local.tree.delete(sectorPath);
    await settled();
    event.subscription.unsubscribe();
    sector.subscription.unsubscribe();

    // The event keeps its stream alive through the deletion and arrives as a second record with
    // exists set to false and no name.
    expect(event.values.map((e) => [e.name, e.exists])).toEqual([
      ['Temp', true],
      [undefined, false],
    ]);
    // A sector that is present has exists undefined, not true, so only a comparison with false
    // recognises a missing one. A plain truth check would take both of these records for missing.
    expect(sector.values.map((s) => [s.name, s.exists])).toEqual([
      ['Temp', undefined],
      [undefined, false],
    ]);
  });

  it('a route mark made through the backend functions reaches the route, user data and ranking streams', async () => {
    await signIn('demoRookie');
    const marks = local.tree.get('gyms/gymNorth/userData/demoRookie')?.['sectors'] as
      Record<string, { routes?: Record<string, { done?: boolean }> }> | undefined;
    // Collects the routes this user has already done. Missing marks, or a sector without routes,
    // simply give an empty set.
    const doneByRookie = new Set(
      Object.entries(marks?.['secCave']?.routes ?? {})
        .filter(([, mark]) => mark.done === true)
        .map(([id]) => id),
    );
    // Marking a route that is already done could not show the counters rising by one, so an undone
    // route is chosen. If the user had done them all, this line would throw.
    const routeId = local.tree
      .list('gyms/gymNorth/sectors/secCave/routes')
      .find((r) => !doneByRookie.has(r.id))!.id;
    // One object addresses the route for the provider and for the backend function alike, so both
    // are sure to mean the same one.
    const target = { gymId: 'gymNorth', openSector: false, sectorId: 'secCave', routeId } as const;

    const route = record(provider.climbingRouteStream(target));
    const userData = record(provider.userDataStream({ gymId: 'gymNorth', userId: 'demoRookie' }));
    const ranking = record(provider.rankingStream('gymNorth'));
    // The starting values below are read from the first emissions, which must have arrived by
    // then.
    await settled();
    // A route or ranking entry that has no counter yet counts as zero, so the first mark is
    // expected to give 1.
    const before = route.values[0]!.doneCounter ?? 0;
    const counterBefore = ranking.values[0]!.users.get('demoRookie')?.counter ?? 0;

    try {
      // The backend function does the writing here, not the test. One call must therefore reach
      // three separately subscribed streams.
      await local.functions.call('markRoute', { ...target, eventId: null, done: true });
      await settled();
      expect(route.values.at(-1)!.doneCounter).toBe(before + 1);
      expect(userData.values.at(-1)!.sectors.get('secCave')?.routes.get(routeId)?.done).toBe(true);
      expect(ranking.values.at(-1)!.users.get('demoRookie')?.counter).toBe(counterBefore + 1);
    } finally {
      // Takes the mark back even if an expectation failed. It is also the second half of the test,
      // since the route's counter must return to its starting value.
      await local.functions.call('markRoute', { ...target, eventId: null, done: false });
      await settled();
    }
    expect(route.values.at(-1)!.doneCounter).toBe(before);
    for (const seen of [route, userData, ranking]) seen.subscription.unsubscribe();
  });

  it('a cancelled subscription delivers nothing more', async () => {
    const seen = record(
      provider.climbingRouteListStream({ gymId: 'gymNorth', openSector: false, sectorId: 'secCave' }),
    );
    await settled();
    seen.subscription.unsubscribe();
    // Written after unsubscribing, into the very collection the stream was watching, so a
    // subscription still alive would record a second list.
    local.tree.set('gyms/gymNorth/sectors/secCave/routes/zzLate', { visibility: 'public', name: 'Late' });
    try {
      await settled();
      // The single value is the list delivered before the cancellation.
      expect(seen.values.length).toBe(1);
    } finally {
      local.tree.delete('gyms/gymNorth/sectors/secCave/routes/zzLate');
    }
  });

  it('the version stream follows the version document', async () => {
    const seen = record(provider.murentaVersionStream());
    // Each change is followed by a wait, so that the supported, unsupported and supported again
    // states are each delivered separately.
    await settled();
    local.controls.version.dropRunningVersion();
    await settled();
    local.controls.version.restoreRunningVersion();
    await settled();
    seen.subscription.unsubscribe();
    expect(seen.values.map((v) => v.isVersionSupported())).toEqual([true, false, true]);
  });
});

describe('the platform of the version record', () => {
  it.each([
    ['ios', 'https://apps.apple.com/app/id0000000000'],
    ['android', 'https://play.google.com/store/apps/details?id=com.murenta'],
  ])("is the device's own: %s", async (platform, updateUrl) => {
    // A new run, whose version texts are still empty.
    vi.resetModules();
    // Imported after the reset so that the spy sits on the same module instance the fresh provider
    // will load. An import made earlier could leave the provider with an unpatched Capacitor.
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The reset also gave the registry a new instance that knows no backend, so the shared one is
    // installed there once more.
    (await import('../platform/registry')).installBackend(local);
    // The class imported at the top belongs to the old modules and would keep the version texts of
    // earlier tests, hence the second import under another name.
    const { FirestoreProvider: FreshProvider } = await import('./FirestoreProvider');

    const version = await firstValueFrom(new FreshProvider().murentaVersionStream());
    expect([version.platform, version.isVersionSupported(), version.getPlatformUpdateUrl()]).toEqual([
      platform,
      true,
      updateUrl,
    ]);
  });
});

describe('FirestoreProvider.appVersionName', () => {
  // An empty setting counts like a missing one, and both fall back to the package version. A check
  // for undefined alone would let the empty text through as a version name.
  it.each([
    [{ VITE_APP_VERSION: '2.5.0' }, '2.5.0'],
    [{ VITE_APP_VERSION: '' }, packageVersion],
    [{}, packageVersion],
  ])('of the build settings %j is %s', (env, expected) => {
    expect(FirestoreProvider.appVersionName(env)).toBe(expected);
  });
});
