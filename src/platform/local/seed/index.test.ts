/** @vitest-environment jsdom */
import { addDays, differenceInCalendarMonths, format, getISODay } from 'date-fns';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { beforeAll, describe, expect, it } from 'vitest';
import { AvailableBooking } from '../../../models/Booking';
import { ClimbingRoute } from '../../../models/ClimbingRoute';
import { Event } from '../../../models/Event';
import { Gym } from '../../../models/Gym';
import { HoldShapes } from '../../../models/Hold';
import { MurentaUser, MurentaUserMetadata } from '../../../models/MurentaUser';
import { MurentaVersion } from '../../../models/MurentaVersion';
import { ProfileEventDetails } from '../../../models/ProfileEventDetails';
import { Ranking } from '../../../models/Ranking';
import { Sector } from '../../../models/Sector';
import { UserData } from '../../../models/UserData';
import { UserRouteHistory } from '../../../models/UserRouteHistory';
import type { DocumentData } from '../../values';
import { bookingHandlers } from '../functions/bookings';
import { rebuildAllDerived } from '../functions/derived';
import { THUMB_SIZES, makeTestContext, type TestContext } from '../../../test/memoryBackend';
import { HOLD_SIZE_RANGE, LINE_WEIGHT_RANGE } from '../../../screens/sectorEditor/openSectorEditorLogic';
import { seedDemoData } from './index';

// A Wednesday afternoon; the next open days are Thursday and Friday.
const NOW = new Date(2025, 2, 12, 15, 30);
/**
 * Given to the seed as the running version and later to the version parser, so both sides of the
 * support check use the same number.
 */
const VERSION = '2.3.1';

/**
 * Builds a fresh backend and fills it. The context's clock and the seed get the same moment, which
 * lets the tests state ages and booking days relative to NOW. Calls through this context are made
 * as demoClimber unless a test switches the caller.
 */
async function seeded(now = NOW): Promise<TestContext> {
  const ctx = makeTestContext({ callerUid: 'demoClimber', now });
  await seedDemoData(ctx, now, VERSION);
  return ctx;
}

/**
 * One seeded backend serves the tests below and is filled once, so a test that changed its
 * documents would affect the ones after it. The seeding test at the end of the parser group builds
 * backends of its own.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await seeded();
});

const doc = (path: string): DocumentData => {
  const data = ctx.tree.get(path);
  // Fails with the path in the message, where a plain lookup would fail later on a property of
  // undefined.
  if (data === undefined) throw new Error(`missing ${path}`);
  return data;
};
/**
 * The lists below are compared in order, so they are written in the order the tree returns ids.
 */
const ids = (collection: string) => ctx.tree.list(collection).map(({ id }) => id);

describe('what is seeded', () => {
  it('seeds the four gyms and the six user documents, and no document for demoNew', () => {
    // Comparing whole lists also proves absence: an extra gym or a document for demoNew would fail
    // here.
    expect(ids('gyms')).toEqual(['gymHidden', 'gymNorth', 'gymPlain', 'gymSouth']);
    expect(ids('users')).toEqual([
      'demoAdmin',
      'demoChecker',
      'demoClimber',
      'demoRookie',
      'demoSetter',
      'demoYouth',
    ]);
    for (const uid of ids('users')) expect(doc(`users/${uid}/META/metadata`)['lang']).toBe('en');
  });

  // The empty lists matter as much as the full ones: gymPlain must stay without sectors, and
  // evNight is an event without a wall.
  it.each([
    ['gyms/gymNorth/sectors', ['secCave', 'secDraft', 'secRoof', 'secSlab']],
    ['gyms/gymNorth/openSectors', ['osBoard', 'osKids', 'osSpray']],
    ['gyms/gymSouth/sectors', ['secMain']],
    ['gyms/gymHidden/sectors', ['secTest']],
    ['gyms/gymPlain/sectors', []],
    ['gyms/gymNorth/events', ['evCup', 'evDraft', 'evNight', 'evWinter']],
    ['gyms/gymNorth/events/evCup/sectors', ['--default--']],
    ['gyms/gymNorth/events/evWinter/sectors', ['winA']],
    ['gyms/gymNorth/events/evNight/sectors', []],
  ])('%s holds %j', (collection, expected) => {
    expect(ids(collection)).toEqual(expected);
  });

  // The contest's only sector, --default--, must have no name, hence the undefined. The last
  // column counts route documents under the sector, and the 0 of Kids Corner keeps an open sector
  // without routes in the data.
  it.each([
    ['gyms/gymNorth/sectors/secCave', 'Cave', 6],
    ['gyms/gymNorth/sectors/secRoof', 'Roof', 5],
    ['gyms/gymNorth/sectors/secSlab', '2', 5],
    ['gyms/gymNorth/sectors/secDraft', '10', 2],
    ['gyms/gymNorth/openSectors/osBoard', 'The Board', 60],
    ['gyms/gymNorth/openSectors/osSpray', 'Spray Wall', 8],
    ['gyms/gymNorth/openSectors/osKids', 'Kids Corner', 0],
    ['gyms/gymSouth/sectors/secMain', 'Main Wall', 6],
    ['gyms/gymHidden/sectors/secTest', 'Test', 3],
    ['gyms/gymNorth/events/evCup/sectors/--default--', undefined, 20],
    ['gyms/gymNorth/events/evWinter/sectors/winA', 'Winter Wall', 6],
  ])('%s is named %j and has %i routes', (path, name, routes) => {
    expect(doc(path)['name']).toBe(name);
    expect(ctx.tree.list(`${path}/routes`)).toHaveLength(routes);
  });

  // Both limits come from the editor's own ranges, so narrowing a range there shows up here when a
  // seeded value falls outside it.
  it('seeds every sector with a line weight and a hold size its editor can set', () => {
    // Sectors live in three places: under a gym as sectors or open sectors, and under the gym's
    // events. The inner lookup covers the events of each gym.
    const collections = ctx.tree
      .list('gyms')
      .flatMap(({ id }) => [
        `gyms/${id}/sectors`,
        `gyms/${id}/openSectors`,
        ...ctx.tree.list(`gyms/${id}/events`).map((event) => `gyms/${id}/events/${event.id}/sectors`),
      ]);
    const sectors = collections.flatMap((collection) => ctx.tree.list(collection));
    // Keeps the loop from passing on an empty list. The sectors listed in the tables above come to
    // eleven.
    expect(sectors.length).toBeGreaterThan(10);
    for (const { id, data } of sectors) {
      const sector = Sector.fromMap(id, data);
      expect(sector.lineWeight, id).toBeGreaterThanOrEqual(LINE_WEIGHT_RANGE.min);
      expect(sector.lineWeight, id).toBeLessThanOrEqual(LINE_WEIGHT_RANGE.max);
      expect(sector.defaultHoldSize, id).toBeGreaterThanOrEqual(HOLD_SIZE_RANGE.min);
      expect(sector.defaultHoldSize, id).toBeLessThanOrEqual(HOLD_SIZE_RANGE.max);
    }
  });

  // The holds are in a document of their own below the sector, while the counter is a field of the
  // sector itself. Nothing ties the two together but the data, so both are checked against the
  // same number.
  it.each([
    ['gyms/gymNorth/sectors/secRoof', 16],
    ['gyms/gymNorth/openSectors/osBoard', 40],
  ])('%s keeps %i holds, as its counter says', (path, holds) => {
    expect(Object.keys(doc(`${path}/holdShapes/holdShapes`)['holds'] as object)).toHaveLength(holds);
    expect(doc(path)['holdsCounter']).toBe(holds);
  });

  // The event's participant count must equal the number of user documents below it. Each of those
  // is written here as user id and category, so a person in the wrong category fails too.
  it.each([
    ['evCup', 2, ['demoClimber:women', 'demoYouth:youth']],
    ['evWinter', 3, ['demoClimber:--general--', 'demoRookie:--general--', 'demoYouth:--general--']],
    ['evNight', 0, []],
    ['evDraft', 0, []],
  ])('%s has %i participants', (eventId, participants, joined) => {
    const base = `gyms/gymNorth/events/${eventId}`;
    expect(doc(base)['participants']).toBe(participants);
    const users = ctx.tree
      .list(`${base}/userData`)
      .map(({ id, data }) => `${id}:${String(data['category'])}`);
    expect(users).toEqual(joined);
  });

  it('opens the board newest first, one route every 1.5 days, with two drafts of demoClimber', () => {
    const routes = ctx.tree
      .list('gyms/gymNorth/openSectors/osBoard/routes')
      .map(({ id, data }) => ClimbingRoute.fromMap(id, data))
      .sort((a, b) => b.creationTimestamp!.getTime() - a.creationTimestamp!.getTime());
    const ages = routes.map((route) => (NOW.getTime() - route.creationTimestamp!.getTime()) / 3_600_000);
    // Ages are elapsed hours, not calendar days, so a clock change in between does not matter. The
    // newest route is 36 hours old and the sixtieth 36 * 60 = 2160 hours, which is 90 days.
    expect(ages).toEqual(routes.map((_, i) => 36 * (i + 1)));
    const drafts = routes.filter((route) => route.visibility !== 'public');
    expect(drafts.map((route) => route.author)).toEqual(['demoClimber', 'demoClimber']);
    for (const route of routes) {
      expect(route.sectorHolds.size).toBeGreaterThanOrEqual(3);
      expect(route.sectorHolds.size).toBeLessThanOrEqual(10);
    }
    // Sorting the hold ids first makes two routes on the same holds give the same text whatever
    // their order. Sixty distinct texts then mean that no two board routes share the same set of
    // holds.
    const holdSets = routes.map((route) => [...route.sectorHolds.keys()].sort().join());
    expect(new Set(holdSets).size).toBe(60);
  });

  it('gives demoClimber about forty done routes over the last six months and six board favourites', () => {
    const history = UserRouteHistory.fromMap(doc('users/demoClimber/META/routeHistory'));
    // Flattens the history from gyms to sectors of both kinds to routes. Routes that are merely
    // noted but not done, or done without a time, do not count towards the forty.
    const done = [...history.gyms.values()]
      .flatMap((gym) => [...gym.sectors.values(), ...gym.openSectors.values()])
      .flatMap((sector) => [...sector.routes.values()])
      .filter((route) => route.done && route.timestamp !== undefined);
    expect(done).toHaveLength(40);
    // Counts calendar months and not spans of 30 days: seen from March 2025, September 2024 is 6.
    // The oldest mark must fall in that month, and of the seven months from 0 to 6 at most one may
    // be empty.
    const months = new Set(done.map((route) => differenceInCalendarMonths(NOW, route.timestamp!)));
    expect(Math.max(...months)).toBe(6);
    expect(months.size).toBeGreaterThanOrEqual(6);
    // Favourites are read from her user document in the gym, not from the route history used
    // above.
    const board = UserData.fromMap('demoClimber', doc('gyms/gymNorth/userData/demoClimber')).openSectors.get(
      'osBoard',
    );
    expect([...board!.routes.values()].filter((route) => route.favorite)).toHaveLength(6);
  });

  it("keeps one taken-down board route of demoClimber's in her history, marked deleted", () => {
    const history = UserRouteHistory.fromMap(doc('users/demoClimber/META/routeHistory'));
    const board = history.gyms.get('gymNorth')?.openSectors.get('osBoard');
    // Exactly one entry may be marked deleted, so the destructuring below picks the only one.
    const deleted = [...board!.routes.entries()].filter(([, route]) => route.deleted);
    expect(deleted).toHaveLength(1);
    const [routeId, route] = deleted[0]!;
    expect(route.owner).toBe(true);
    expect(route.name).toBe('Vanished Volume');
    expect(route.creationTimestamp).toBeDefined();
    // The other half of the case: the history still knows the route's name and time, but the route
    // document itself must be gone.
    expect(ctx.tree.get(`gyms/gymNorth/openSectors/osBoard/routes/${routeId}`)).toBeUndefined();
  });

  it('books demoClimber on the next open day and fills the evening slot of the day after', async () => {
    // Goes through the booking handler and not the stored documents, so the seeded settings and
    // bookings are tested in the form the handler makes of them.
    const answer = await bookingHandlers['getAvailableBooking_v2']!(ctx, {
      userId: 'demoClimber',
      gymId: 'gymNorth',
    });
    const booking = AvailableBooking.fromMap(answer);
    const first = addDays(NOW, 1);
    const second = addDays(NOW, 2);
    // The slots are keyed by the milliseconds of local midnight. A date text with a time but no
    // offset, such as 2025-03-13T00:00, is read as local time; the bare date would be read as UTC
    // and miss the key in other time zones.
    const slots = (day: Date) => booking.slots.get(new Date(format(day, 'yyyy-MM-dd') + 'T00:00').getTime())!;
    expect(slots(first).map((slot) => [format(slot.start, 'HH:mm'), slot.bookedPlacesCounter])).toEqual([
      ['10:00', 0],
      ['12:00', 0],
      ['17:00', 2],
      ['19:00', 0],
    ]);
    expect(slots(second).find((slot) => format(slot.start, 'HH:mm') === '19:00')?.freeSlots).toBe(0);
    // ISO weekdays run from 1 for Monday to 7 for Sunday. A closed day must still have an entry
    // with an empty list; a missing entry gives undefined and fails the next check.
    const sunday = [...booking.slots.entries()].find(([day]) => getISODay(new Date(day)) === 7);
    expect(sunday?.[1]).toEqual([]);

    // This list is asked for as demoChecker, while the call above ran as demoClimber.
    const users = await bookingHandlers['getTimeSlotUsers_v1']!(ctx.as('demoChecker'), {
      gymId: 'gymNorth',
      date: `${format(second, 'yyyy-MM-dd')}T19:00:00.000`,
    });
    // The places add up to 3 + 3 + 2 + 2 = 10, with no free slot left in the check above. Entries
    // are compared in order, so the order of the users in the answer is part of the expectation.
    expect(
      Object.entries(users).map(([uid, user]) => [uid, (user as DocumentData)['bookedPlacesCounter']]),
    ).toEqual([
      ['demoYouth', 3],
      ['demoSetter', 3],
      ['demoChecker', 2],
      ['demoAdmin', 2],
    ]);
  });

  // The three platforms read the same version document, so each must find its own part of it
  // there. The hidden message and the maintenance flag are checked as well, since the demo should
  // open without a notice.
  it.each(['android', 'ios', 'web'])('supports the running version on %s', (platform) => {
    const version = MurentaVersion.fromMap(VERSION, platform, doc('murenta/version'), true);
    expect(version.isVersionSupported()).toBe(true);
    expect(version.maintenance).toBe(false);
    expect(version.message?.show).toBe(false);
  });
});

// ------------------------------------------------------------------------------------------

const PARSERS: readonly [RegExp, (id: string, data: DocumentData, match: RegExpMatchArray) => unknown][] = [
  [/^gyms\/[^/]+$/, (id, data) => Gym.fromMap(id, data)],
  [/^gyms\/[^/]+(\/events\/[^/]+)?\/(sectors|openSectors)\/[^/]+$/, (id, data) => Sector.fromMap(id, data)],
  [/\/holdShapes\/holdShapes$/, (_id, data) => HoldShapes.fromMap(data)],
  [/\/routes\/[^/]+$/, (id, data) => ClimbingRoute.fromMap(id, data)],
  [/^gyms\/[^/]+\/events\/[^/]+$/, (id, data) => Event.fromMap(id, data, true)],
  [/\/userData\/[^/]+$/, (id, data) => UserData.fromMap(id, data)],
  [/\/ranking\/rankingData$/, (_id, data) => Ranking.fromMap(data)],
  [/\/userDataOverview\/[^/]+$/, (_id, data) => ProfileEventDetails.fromMap(data)],
  [/^users\/[^/]+$/, (id, data) => MurentaUser.fromMap(id, data, true)],
  [/^users\/[^/]+\/META\/personal$/, (id, data) => MurentaUser.fromMap(id, data, true)],
  [/^users\/([^/]+)\/META\/metadata$/, (_id, data, match) => MurentaUserMetadata.fromMap(match[1]!, data)],
  [/^users\/[^/]+\/META\/routeHistory$/, (_id, data) => UserRouteHistory.fromMap(data)],
  [/^murenta\/version$/, (_id, data) => MurentaVersion.fromMap(VERSION, 'web', data, true)],
  // Read by the booking functions only; their answers are parsed above.
  [/^gyms\/[^/]+\/(bookingSettings|bookingDays)\/[^/]+$/, () => undefined],
];

describe('the app reads it', () => {
  // A new kind of seeded document needs an entry in PARSERS, or its path ends up in the unread
  // list.
  it('parses every seeded document with the record the app reads it with', () => {
    const unread: string[] = [];
    for (const [path, data] of ctx.tree.docs) {
      const id = path.slice(path.lastIndexOf('/') + 1);
      // The first pattern that matches chooses the parser. The match itself is passed on because
      // the metadata document is always called "metadata", and the user's id has to come from the
      // path.
      const entry = PARSERS.map(([pattern, parse]) => [path.match(pattern), parse] as const).find(([m]) => m);
      if (!entry) unread.push(path);
      else expect(() => entry[1](id, data, entry[0]!), path).not.toThrow();
    }
    // Paths are collected and compared at the end, so a failure lists the unmatched ones together
    // and not just the first.
    expect(unread).toEqual([]);
  });

  it('leaves nothing for the derivation to change', () => {
    // Emptied in place, so that writes logged before this point are not counted against the
    // derivation.
    ctx.tree.writes.length = 0;
    // Runs with the moment of the seed, so results that depend on time are worked out for the same
    // now. A write logged here means that seeded derived data, such as rankings or counters,
    // differs from what the backend would compute.
    rebuildAllDerived(ctx.tree, NOW);
    expect(ctx.tree.writes).toEqual([]);
  });

  it('ranks the past contest and the gym from the seeded marks', () => {
    const winter = Ranking.fromMap(doc('gyms/gymNorth/events/evWinter/ranking/rankingData'));
    expect([...winter.users.keys()].sort()).toEqual(['demoClimber', 'demoRookie', 'demoYouth']);
    // Each ranked person needs an overview document of their own. Its total of 6 is the number of
    // routes on the winter wall, and ranks start at 1.
    for (const uid of winter.users.keys()) {
      const overview = ProfileEventDetails.fromMap(
        doc(`gyms/gymNorth/events/evWinter/userDataOverview/${uid}`),
      );
      expect(overview.totalRoutes).toBe(6);
      expect(overview.ranking).toBeGreaterThanOrEqual(1);
    }
    const gym = Ranking.fromMap(doc('gyms/gymNorth/ranking/rankingData'));
    expect(gym.users.get('demoClimber')?.counter).toBe(35);
    // An exact list again: demoSetter and demoChecker have user documents but must not appear in
    // the gym's ranking.
    expect([...gym.users.keys()].sort()).toEqual(['demoAdmin', 'demoClimber', 'demoRookie', 'demoYouth']);
  });

  it('uses backend-style ids for routes and UUIDs for holds', () => {
    for (const path of ctx.tree.docs.keys()) {
      const route = path.match(/\/routes\/([^/]+)$/);
      if (route) expect(route[1]).toMatch(/^[A-Za-z0-9]{20}$/);
      const data = ctx.tree.docs.get(path)!;
      // Holds are keyed by id in two kinds of documents: the sector's hold shapes and the routes
      // that carry their own holds. Documents with neither field add nothing.
      const holdIds = [
        ...Object.keys((data['holds'] as object | undefined) ?? {}),
        ...Object.keys((data['routeHolds'] as object | undefined) ?? {}),
      ];
      // The validity check has to come first, as uuidVersion throws on a text that is not a UUID.
      for (const id of holdIds) expect(isUuid(id) && uuidVersion(id) === 4, id).toBe(true);
    }
  });

  it('seeds the same data every time from the same moment', async () => {
    // Two separate backends are filled side by side, so a random stream or counter shared between
    // the runs would show up as a difference.
    const [first, second] = await Promise.all([seeded(), seeded()]);
    expect(second.tree.docs).toEqual(first.tree.docs);
    // Decoded to text so that a difference can be read in the failure message. As these are lists,
    // the pictures must also be stored in the same order.
    const texts = (seed: TestContext) =>
      [...seed.storage.objects].map(([path, bytes]) => [path, new TextDecoder().decode(bytes)]);
    expect(texts(second)).toEqual(texts(first));
  });
});

// ------------------------------------------------------------------------------------------

const IMAGE_FIELDS: readonly [RegExp, readonly string[]][] = [
  [/^gyms\/[^/]+$/, ['logo', 'image']],
  [/\/(sectors|openSectors)\/[^/]+$/, ['image']],
  [/^gyms\/[^/]+\/events\/[^/]+$/, ['image']],
  [/^users\/[^/]+$/, ['photo']],
];

/**
 * imagePaths looks only at document fields and cannot find the help pictures, so their fixed paths
 * are listed by hand and added to the checks below.
 */
const HELP = [
  'help/help_sector_type_preset.png',
  'help/help_sector_type_simple.png',
  'help/help_create_route_1.jpg',
  'help/help_create_route_2.jpg',
  'help/help_create_route_3.jpg',
  'help/help_create_route_4.jpg',
  'help/help_create_route_only_line_1.jpg',
  'help/help_create_open_sector_1.jpg',
  'help/help_create_open_sector_2.jpg',
];

function svgOf(path: string): SVGSVGElement {
  const bytes = ctx.storage.objects.get(path);
  if (bytes === undefined) throw new Error(`no object at ${path}`);
  const parsed = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'image/svg+xml');
  // The parser does not throw on malformed XML but returns a document with a parsererror element.
  // Without this line, an unescaped character in a name would go unnoticed.
  expect(parsed.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return parsed.documentElement as unknown as SVGSVGElement;
}

/**
 * A missing attribute gives 0 and a value such as "100%" gives NaN, so both fail the check for
 * positive whole numbers.
 */
const sizeOf = (svg: Element) => [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))];

describe('pictures', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has filled
  // the backend.
  const imagePaths = () =>
    [...ctx.tree.docs].flatMap(([path, data]) =>
      IMAGE_FIELDS.filter(([pattern]) => pattern.test(path)).flatMap(([, fields]) =>
        fields.flatMap((field) =>
          typeof data[field] === 'string' ? [[path, field, data[field]] as const] : [],
        ),
      ),
    );

  it('stores every picture a document names, at its permanent path, with its thumbnails', () => {
    const named = imagePaths();
    // The sum is 21. Adding or removing a seeded picture has to be matched here, which also keeps
    // the loop below from passing on an empty list.
    expect(named.length).toBe(3 * 2 + 10 + 4 + 1);
    for (const [path, field, image] of named) {
      // A gym's image field is stored under the file name "header"; the other fields use their own
      // name. So gyms/gymNorth has files starting with logo_ and header_, each followed by digits
      // and .jpg.
      const file = field === 'image' && /^gyms\/[^/]+$/.test(path) ? 'header' : field;
      expect(image.startsWith(`${path}/${file}_`) && /_\d+\.jpg$/.test(image), image).toBe(true);
      const slash = image.lastIndexOf('/');
      for (const size of [0, ...THUMB_SIZES]) {
        const stored =
          size === 0 ? image : `${image.slice(0, slash + 1)}thumb@${size}_${image.slice(slash + 1)}`;
        expect(ctx.storage.exists(stored), stored).toBe(true);
      }
    }
    for (const path of HELP) expect(ctx.storage.exists(path), path).toBe(true);
  });

  it('draws well-formed pictures of fixed size, a few hundred kilobytes in all', () => {
    const originals = [...imagePaths().map(([, , image]) => image), ...HELP];
    let bytes = 0;
    for (const path of originals) {
      const [width, height] = sizeOf(svgOf(path));
      expect(Number.isInteger(width) && Number.isInteger(height) && width! > 0 && height! > 0, path).toBe(
        true,
      );
      // Logos and user photos must be square, and sector pictures 1600 by 1200, whatever size the
      // layout code would otherwise pick.
      if (/\/(logo|photo)_/.test(path)) expect(width).toBe(height);
      if (/\/(sectors|openSectors)\//.test(path)) expect([width, height]).toEqual([1600, 1200]);
      // Adds up originals and help pictures only; the thumbnails are not part of the limit.
      bytes += ctx.storage.objects.get(path)!.length;
    }
    expect(bytes).toBeLessThan(400_000);
  });

  it('paints every seeded hold of a sector where the sector keeps it', () => {
    // Counts the compared holds, so the test cannot pass by skipping them: the bound at the end
    // comes to 16 + 40 + 24 + 24 + 24 = 128.
    let checked = 0;
    for (const [path, data] of ctx.tree.docs) {
      // The pattern ends at the sector document, so routes and hold shapes below it are skipped
      // here and fetched through their sector. Sectors without a picture have nothing to compare.
      if (!/\/(sectors|openSectors)\/[^/]+$/.test(path) || typeof data['image'] !== 'string') continue;
      const svg = svgOf(data['image']);
      // Positions become "x,y" texts so that they can be looked up in a set. The radius leaves out
      // the circle of the bolt hole pattern.
      const bolts = new Set(
        [...svg.querySelectorAll('circle[r="5"]')].map(
          (c) => `${c.getAttribute('cx')},${c.getAttribute('cy')}`,
        ),
      );
      const outlines = new Set([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d')));
      const holds = Object.values(
        (ctx.tree.get(`${path}/holdShapes/holdShapes`)?.['holds'] as object | undefined) ?? {},
      );
      const routeHolds = ctx.tree
        .list(`${path}/routes`)
        .flatMap(({ data: route }) => Object.values((route['routeHolds'] as object | undefined) ?? {}));
      for (const hold of [...holds, ...routeHolds] as DocumentData[]) {
        const shape = hold['shape'] as Record<string, { x: number; y: number }> | undefined;
        if (shape) {
          // The corners are stored in a map with numbers as keys. They are sorted as numbers
          // because text order would put "10" before "2" and give a different path.
          const points = Object.keys(shape)
            .sort((a, b) => Number(a) - Number(b))
            .map((key) => `${shape[key]!.x} ${shape[key]!.y}`);
          expect(outlines.has(`M${points.join('L')}Z`), path).toBe(true);
        } else {
          // A hold without a shape is stored as a point only, so it is enough that a bolt was
          // painted exactly there.
          expect(bolts.has(`${String(hold['x'])},${String(hold['y'])}`), path).toBe(true);
        }
        checked++;
      }
    }
    // Cave, Roof, Board, Spray and the winter wall.
    expect(checked).toBeGreaterThan(16 + 40 + 6 * 4 + 8 * 3 + 6 * 4);
  });
});
