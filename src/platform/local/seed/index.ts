// The stand-in's demo data: gyms, walls with their holds and routes, events, bookings,
// users and their marks, all dated from the seeding moment. Only raw documents are
// written here; counters, rankings, overviews and histories come from the backend's own
// derivation afterwards, so they agree with what its functions compute later.
import {
  addDays,
  addHours,
  getISODay,
  format,
  setHours,
  startOfDay,
  subDays,
  subMonths,
  subYears,
} from 'date-fns';
import { ClimbingRouteLine } from '../../../models/ClimbingRoute';
import { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import { frenchGradeTable } from '../../../models/GradeDefinition';
import { Hold, HoldRouteType } from '../../../models/Hold';
import { Parsers } from '../../../utils/Parsers';
import { GeoPoint, Timestamp, type DocumentData } from '../../values';
import { defaultSectorData, ownerPath, type SectorCollection } from '../functions/common';
import type { StorageAccess, TreeAccess } from '../functions/context';
import { rebuildAllDerived } from '../functions/derived';
import {
  SVG_CONTENT_TYPE,
  eventImageSvg,
  headerSvg,
  helpPictureSvg,
  logoSvg,
  svgBytes,
  userPhotoSvg,
  wallPhotoSvg,
  type HelpPicture,
} from './images';
import {
  bareWallLayout,
  helpLayout,
  lineLayout,
  outlinedHoldsLayout,
  routeCirclesLayout,
  sharedCirclesLayout,
  sprayLayout,
  wallStyles,
  type RouteLayout,
  type SectorLayout,
} from './layouts';
import { SeededRandom } from './random';

/**
 * Where the demo goes: documents into the tree, picture bytes into the storage. seedDemoData takes
 * both, while seedDemoDocuments needs the tree alone and leaves the pictures undrawn.
 */
export interface SeedTarget {
  readonly tree: TreeAccess;
  readonly storage: StorageAccess;
}

/**
 * USERS is a Record over this union, so a uid added here does not compile until it has a name and
 * an account age there.
 */
type Uid = 'demoAdmin' | 'demoSetter' | 'demoChecker' | 'demoClimber' | 'demoYouth' | 'demoRookie';

const ts = (date: Date): Timestamp => Timestamp.fromDate(date);
/**
 * Expects a six-digit colour: '#9c27b0' becomes '#ff9c27b0'. A colour that already carries its
 * alpha would come out with ten digits, so circuit colours are cut back to six before they go into
 * a layout.
 */
const argb = (rgb: string): string => `#ff${rgb.slice(1)}`;

const HOLD_COLORS = { '0': '#ff4caf50', '1': '#ff3f51b5', '2': '#fff44336' };
/**
 * Spread first in each sector document, so a sector's own fields win over these: secSlab turns
 * routeMarkingAllowed off and osSpray sets defaultHoldSize to 18.
 */
const SECTOR_DEFAULTS = {
  holdColors: HOLD_COLORS,
  lineWeight: 1.5,
  defaultHoldSize: 12.0,
  routeMarkingAllowed: true,
};
const FACILITY_KEYS = [
  'autoBelay',
  'sportClimbing',
  'bouldering',
  'shop',
  'carPark',
  'bikePark',
  'food',
  'drinks',
  'courses',
  'fitness',
  'interactiveBoard',
  'speedClimbing',
] as const;

/**
 * Value, group and colour with alpha, from easiest to hardest. The order matters: proposedGrade
 * takes the neighbours in this list as one step easier or harder.
 */
const CIRCUIT: readonly (readonly [string, number, string])[] = [
  ['green', 1.0, '#ff4caf50'],
  ['blue', 2.0, '#ff2196f3'],
  ['red', 3.0, '#fff44336'],
  ['black', 4.0, '#ff000000'],
];

/**
 * The range the board's random grades are drawn from. Each value must exist in frenchGradeTable,
 * or frenchGrade throws while the demo is being built.
 */
const FRENCH_5A_TO_7B = ['5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '6c+', '7a', '7a+', '7b'];

/**
 * Throws on an unknown value, so a mistyped grade stops the seeding instead of leaving a route
 * without its grade.
 */
function frenchGrade(value: string): DocumentData {
  const grade = frenchGradeTable.get(value);
  if (grade === undefined) throw new RangeError(`no french grade ${value}`);
  return grade.toMap();
}

function circuitGrade(value: string): DocumentData {
  const entry = CIRCUIT.find(([name]) => name === value);
  if (entry === undefined) throw new RangeError(`no circuit grade ${value}`);
  return { value, type: 'circuit', group: entry[1], color: entry[2] };
}

/** The grade a climber would propose: the route's own or one step beside it, without colour. */
function proposedGrade(random: SeededRandom, grade: DocumentData): DocumentData {
  // The value is found in its list because route grades are built from the same tables. Zero
  // stands twice among four steps, so the route's own grade is the likeliest pick. The index is
  // clamped at both ends: 'green' at 0 with step -1 stays 'green', and 'black' at 3 with step 1
  // stays 'black'.
  const value = String(grade['value']);
  const values = grade['type'] === 'circuit' ? CIRCUIT.map(([name]) => name) : [...frenchGradeTable.keys()];
  const index = values.indexOf(value);
  const step = random.pick([-1, 0, 0, 1]);
  const chosen = values[Math.min(values.length - 1, Math.max(0, index + step))]!;
  const map = grade['type'] === 'circuit' ? circuitGrade(chosen) : frenchGrade(chosen);
  return ClimbingRouteGrade.fromMap(map).toMap({ includeColor: false });
}

// ---------------------------------------------------------------- what is written

interface RouteInput {
  readonly name: string;
  readonly climbingType: 'boulder' | 'rope';
  readonly author: string;
  readonly created: Date;
  /**
   * When left out, the route document has no grade field and mark() proposes no grade for the
   * route.
   */
  readonly grade?: DocumentData;
  readonly points?: number;
  readonly visibility?: 'public' | 'private';
  /** Plain-list routes have no layout, so they bring their own colour. */
  readonly color?: string;
}

/**
 * What sector() turns into one sector document, its hold shapes and its routes. With an eventId
 * the sector lies under that event, otherwise directly under the gym.
 */
interface SectorInput {
  readonly gymId: string;
  readonly eventId?: string;
  readonly collection: SectorCollection;
  readonly id: string;
  readonly created: Date;
  readonly fields: DocumentData;
  /**
   * Its routes are matched to the routes below by index, so both lists need the same length and
   * order. Without a layout the sector gets no picture and no holds.
   */
  readonly layout?: SectorLayout;
  readonly routes: readonly RouteInput[];
}

/**
 * Carries what mark() needs to reach this route's entry in a user's data: the owner path, the
 * collection key, the sector id and the route id.
 */
interface SeededRoute {
  readonly owner: string;
  readonly key: SectorCollection;
  readonly sectorId: string;
  readonly id: string;
  readonly input: RouteInput;
  readonly markable: boolean;
}

/**
 * How many routes of a sector get each kind of mark; a missing count means none. Ratings and
 * grades are taken from the front of a list that starts with the done routes, so they fall on
 * those first.
 */
interface MarkPlan {
  readonly done?: number;
  readonly favorite?: number;
  readonly rated?: number;
  readonly graded?: number;
}

/**
 * Collects the whole demo in memory: the seed functions add documents, pictures and routes here,
 * and a tree is touched only by writeDocuments. That is what lets demoPictures build the same demo
 * merely to learn the picture names.
 */
class DemoData {
  readonly documents = new Map<string, DocumentData>();
  /** Pictures by storage path, drawn only when asked for. */
  readonly images = new Map<string, () => string>();
  /** Seeded routes by sector id (sector ids are unique across the demo). */
  readonly routes = new Map<string, SeededRoute[]>();
  /**
   * One generator serves the route ids in the order the sectors are added, so a route inserted
   * early changes the ids of those after it.
   */
  private readonly ids = SeededRandom.of('ids');
  /**
   * Apart from the ids, so drawing a mark does not shift a route id. The marks still depend on the
   * order of the calls to mark().
   */
  private readonly marks = SeededRandom.of('marks');

  /** Local midnight of the seeding day. */
  readonly today: Date;

  constructor(
    readonly now: Date,
    readonly appVersion: string,
  ) {
    // The base for day(), so event hours such as 10:00 are local times whatever the time of day
    // the seeding runs.
    this.today = startOfDay(now);
  }

  /** A local time on the day `offset` days from today. */
  readonly day = (offset: number, hour = 0): Date => setHours(addDays(this.today, offset), hour);

  /**
   * A later call with the same path replaces the whole document; nothing is merged.
   */
  set(path: string, data: DocumentData): void {
    this.documents.set(path, data);
  }

  /**
   * Registers the picture without running `draw` and hands the path back, so a caller can put it
   * straight into a document field. The document and the stored picture thus share one name.
   */
  image(path: string, draw: () => string): string {
    this.images.set(path, draw);
    return path;
  }

  // -------------------------------------------------------------- sectors and routes

  sector(input: SectorInput): void {
    const owner = ownerPath(input.gymId, input.eventId ?? null);
    const path = `${owner}/${input.collection}/${input.id}`;
    const layout = input.layout;
    // The sector's own date is among the values, so a sector without routes, such as osKids, gets
    // its creation time here instead of the -Infinity of an empty Math.max.
    const lastRoute = Math.max(
      input.created.getTime(),
      ...input.routes.map((route) => route.created.getTime()),
    );
    const holds = layout?.holdShapes ?? [];
    // The order of the spreads decides who wins: defaults, then the sector's fields, then the
    // picture, the hold count and the dates. A count or date that arrives in `fields`, as it may
    // from defaultSectorData, is therefore overwritten. The picture's name includes the creation
    // time in milliseconds.
    this.set(path, {
      ...SECTOR_DEFAULTS,
      ...input.fields,
      ...(layout
        ? {
            image: this.image(`${path}/image_${input.created.getTime()}.jpg`, () =>
              wallPhotoSvg(layout.picture),
            ),
          }
        : {}),
      holdsCounter: holds.length,
      creationTimestamp: ts(input.created),
      timestamp: ts(addHours(input.created, 2)),
      lastRouteUpdateTimestamp: ts(new Date(lastRoute)),
    });
    // A sector without holds gets no holdShapes document at all, rather than an empty one.
    if (holds.length > 0) {
      // A layout's holds come in two kinds, told apart by whether they have a `shape`: an outline,
      // or a bare point with x and y.
      const entries = holds.map((hold) => [
        hold.id,
        'shape' in hold
          ? new Hold({ shape: hold.shape }).toMap()
          : new Hold({ x: hold.x, y: hold.y }).toMap(),
      ]);
      // One document holds the shapes of the whole sector, keyed by hold id. A route's sectorHolds
      // refer to holds by id instead of repeating their geometry.
      this.set(`${path}/holdShapes/holdShapes`, { holds: Object.fromEntries(entries) });
    }
    // An unset routeMarkingAllowed counts as allowed, which agrees with SECTOR_DEFAULTS, but
    // visibility has to be exactly 'public'. So secSlab, with marking off, and the private
    // secDraft get no done marks.
    const markable = input.fields['routeMarkingAllowed'] !== false && input.fields['visibility'] === 'public';
    const seeded = input.routes.map((route, i): SeededRoute => {
      const id = this.ids.id();
      // Route i takes the picture's route i. Where the layout has none, or there is no layout, the
      // document falls back to the route's own colour and has no holds or line.
      this.set(`${path}/routes/${id}`, routeDocument(route, layout?.routes[i]));
      return { owner, key: input.collection, sectorId: input.id, id, input: route, markable };
    });
    // Keyed by the bare sector id and not by the path, so reusing an id in another gym or event
    // would replace the earlier list and its routes could no longer be marked.
    this.routes.set(input.id, seeded);
  }

  // -------------------------------------------------------------- marks

  private userData(owner: string, uid: string): DocumentData {
    // Finds or creates the user's document under the gym or event. The object returned is the one
    // kept in `documents`, so join() and entry() change it in place and need not set it again.
    const path = `${owner}/userData/${uid}`;
    const existing = this.documents.get(path);
    if (existing) return existing;
    const created: DocumentData = {};
    this.set(path, created);
    return created;
  }

  /**
   * Adds to the user's event data without touching marks already there, so joining and marking can
   * come in either order. The category has to be one of the keys in the event's
   * contest.categories.
   */
  join(gymId: string, eventId: string, uid: Uid, category: string): void {
    Object.assign(this.userData(ownerPath(gymId, eventId), uid), { hasJoined: true, category });
  }

  /**
   * Walks down collection, sector and route, creating the levels that are missing, and returns the
   * live entry to be changed. A second call for the same route finds the first one's entry, so
   * done, rating and favourite end up side by side. For an event route the owner is the event,
   * which keeps contest marks out of the gym's own user data.
   */
  private entry(uid: Uid, route: SeededRoute): DocumentData {
    const data = this.userData(route.owner, uid);
    const sectors = ((data[route.key] as DocumentData | undefined) ??= {});
    const sector = ((sectors[route.sectorId] as DocumentData | undefined) ??= { routes: {} });
    const routes = sector['routes'] as DocumentData;
    return ((routes[route.id] as DocumentData | undefined) ??= {
      done: false,
      favorite: false,
      userRating: 0,
    });
  }

  /**
   * Marks of one user on one sector: `done` routes done between `window` (each after the route
   * and the user exist), favourites, ratings and proposed grades, done routes first.
   */
  mark(uid: Uid, sectorId: string, plan: MarkPlan, window: { from: Date; to: Date; userSince: Date }): void {
    const random = this.marks;
    // Private routes get no marks, not even from their author. An unknown sector id gives an empty
    // list and so no marks, without an error, which is why the sectors have to be seeded first.
    const routes = (this.routes.get(sectorId) ?? []).filter((route) => route.input.visibility !== 'private');
    // Nobody is given a done mark on a route of their own. On osBoard demoClimber set 15 of the 60
    // routes, which leaves 45 for her 18 done marks.
    const doneable = routes.filter((route) => route.markable && route.input.author !== uid);
    const done = random.sample(doneable, plan.done ?? 0);
    // Also holds the user's own and the unmarkable routes. They can still be liked, rated and
    // graded: on secSlab no route can be done, yet demoClimber has a favourite and a rating there.
    const others = random.shuffle(routes.filter((route) => !done.includes(route)));
    for (const route of done) {
      // Starts an hour after the latest of three moments: the window opens, the account is
      // created, the route is created. The end lies an hour inside the window. If the route is so
      // new that start passes end, the inner Math.max makes the range empty and the mark falls on
      // start. For evWinter's two days this leaves about 46 hours.
      const start =
        Math.max(window.from.getTime(), window.userSince.getTime(), route.input.created.getTime()) + 3600_000;
      const end = window.to.getTime() - 3600_000;
      // Rounded to whole seconds, so the mark carries no milliseconds.
      const at = new Date(Math.round(random.real(start, Math.max(start, end)) / 1000) * 1000);
      Object.assign(this.entry(uid, route), { done: true, timestamp: ts(at) });
    }
    // Drawn from done and other routes alike, so a favourite need not have been climbed.
    const favourites = random.sample([...done, ...others], plan.favorite ?? 0);
    for (const route of favourites) this.entry(uid, route)['favorite'] = true;
    // With 18 done and 12 rated, the ratings all go to done routes; with 0 done and 1 rated, the
    // rating goes to the first of the others. 4 and 5 stand twice in the list, which tilts the
    // ratings upwards.
    for (const route of [...done, ...others].slice(0, plan.rated ?? 0)) {
      this.entry(uid, route)['userRating'] = random.pick([2, 3, 4, 4, 5, 5]);
    }
    // Runs over the same order as the ratings, so 8 proposed grades with 12 ratings fall on routes
    // that are rated as well. An ungraded route uses up its turn, so fewer proposals than planned
    // can come out.
    for (const route of [...done, ...others].slice(0, plan.graded ?? 0)) {
      if (route.input.grade) this.entry(uid, route)['userGrade'] = proposedGrade(random, route.input.grade);
    }
  }

  /**
   * The raw documents go in first because the derivation works on the filled tree. It gets the
   * seeding moment instead of reading the clock, so the derived data refers to the same `now` as
   * the dates written here.
   */
  writeDocuments(tree: TreeAccess): void {
    for (const [path, data] of this.documents) tree.set(path, data);
    rebuildAllDerived(tree, this.now);
  }

  /**
   * Wraps each drawing in a function that returns bytes and content type. Nothing is cached:
   * calling the function twice draws twice. The names end in .jpg or .png while the bytes are SVG,
   * so a reader has to go by the content type.
   */
  pictures(): DemoPictures {
    return new Map(
      [...this.images].map(([path, draw]) => [
        path,
        () => ({ bytes: svgBytes(draw()), contentType: SVG_CONTENT_TYPE }),
      ]),
    );
  }
}

/**
 * The colour comes from the layout, then from the route itself, then from the fixed purple. Both
 * counters start at zero, and optional parts are left out of the document instead of being written
 * as undefined.
 */
function routeDocument(input: RouteInput, layout: RouteLayout | undefined): DocumentData {
  const doc: DocumentData = {
    name: input.name,
    climbingType: input.climbingType,
    visibility: input.visibility ?? 'public',
    color: argb(layout?.color ?? input.color ?? '#9c27b0'),
    author: input.author,
    creationTimestamp: ts(input.created),
    doneCounter: 0,
    favoriteCounter: 0,
  };
  if (input.grade) doc['grade'] = input.grade;
  // Compared with undefined and not by truth, so a route worth 0 points would keep its value.
  if (input.points !== undefined) doc['points'] = input.points;
  // These holds belong to the route alone and bring their own position, radius and role.
  if (layout && layout.routeHolds.length > 0) {
    doc['routeHolds'] = Object.fromEntries(
      layout.routeHolds.map((hold) => [
        hold.id,
        new Hold({
          x: hold.x,
          y: hold.y,
          type: HoldRouteType.fromIndex(hold.role),
          radius: hold.radius,
        }).toMap(),
      ]),
    );
  }
  // These only point at the sector's shared shapes: hold id to role, with no position. The ids
  // must therefore match those in the sector's holdShapes document.
  if (layout && layout.sectorHolds.length > 0) {
    doc['sectorHolds'] = Object.fromEntries(layout.sectorHolds.map((hold) => [hold.id, hold.role]));
  }
  if (layout && layout.line.length > 0) doc['line'] = new ClimbingRouteLine({ paths: layout.line }).toMap();
  return doc;
}

// ---------------------------------------------------------------- the demo

const USERS: Record<
  Uid,
  {
    name: string;
    /**
     * Account age at the seeding moment. seedMarks passes it on as userSince, so no done mark is
     * dated before its user existed; routes by these users should be dated after it too.
     */
    sinceDays: number;
    gender?: 'male' | 'female';
    /**
     * Takes the seeding moment so that a birthday can move along with it; those with a fixed date
     * ignore the argument.
     */
    birthDay?: (now: Date) => Date;
    /**
     * The colour the portrait is drawn in, not a path. Without it the user document has no photo
     * field.
     */
    photo?: string;
  }
> = {
  demoAdmin: { name: 'Alex Admin', sinceDays: 420, gender: 'male', birthDay: () => new Date(1988, 1, 10) },
  demoSetter: { name: 'Sam Setter', sinceDays: 410 },
  demoChecker: { name: 'Kim Checker', sinceDays: 300 },
  demoClimber: {
    name: 'Carla Climber',
    sinceDays: 260,
    gender: 'female',
    // Months count from zero, so this is 20 May 1996.
    birthDay: () => new Date(1996, 4, 20),
    photo: '#d81b60',
  },
  demoYouth: {
    name: 'Leo Youth',
    sinceDays: 220,
    gender: 'male',
    // Turns 15 on the seeding day itself, so he fits the cup's youth category with its maxAge of
    // 17 whenever the demo is seeded.
    birthDay: (now) => subYears(startOfDay(now), 15),
  },
  demoRookie: { name: 'Robin Rookie', sinceDays: 100 },
};

const TOPIC_NORTH = 'en-gym-gymNorth-newRoute';

/** The route setter of gymSouth: an account that is none of the demo ones. */
const SOUTH_SETTER = SeededRandom.of('account:gymSouth').id();

function seedGyms(demo: DemoData): void {
  const { now } = demo;
  const created = subDays(now, 400);
  const updated = subDays(now, 30);
  // Called inside the gym literals, so it both registers the two pictures and yields their fields.
  // gymPlain does not call it and so has neither logo nor header.
  const images = (gymId: string, name: string, color: string) => ({
    logo: demo.image(`gyms/${gymId}/logo_${updated.getTime()}.jpg`, () => logoSvg({ name, color })),
    image: demo.image(`gyms/${gymId}/header_${updated.getTime()}.jpg`, () => headerSvg({ name, color })),
  });
  const dates = { creationTimestamp: ts(created), timestamp: ts(updated) };
  // Writes every known facility as true or false. A name missing from FACILITY_KEYS is dropped
  // silently, so a new facility has to be added there first.
  const facilities = (onlyThese: readonly string[]) =>
    Object.fromEntries(FACILITY_KEYS.map((key) => [key, onlyThese.includes(key)]));
  // Makes seven entries, Monday to Friday alike and then Saturday and Sunday. A day can have more
  // than one range, as gymSouth's weekdays do with 10:00 14:00 and 16:00 22:00.
  const weekdays = (weekday: string, saturday: string, sunday: string) => [
    ...Array<string>(5).fill(weekday),
    saturday,
    sunday,
  ];

  // The gym nearly everything else hangs on. seedEvents reads this document back to build the
  // cup's default sector, so it has to be set before that runs.
  demo.set('gyms/gymNorth', {
    name: 'Demo Gym North',
    hidden: false,
    description: 'A bouldering and rope gym with photo sectors, open sectors, events and bookings.',
    ...images('gymNorth', 'Demo Gym North', '#00897b'),
    features: { openSectors: true, adminSectors: true, events: true, booking: true },
    roles: { demoAdmin: 'admin', demoSetter: 'routeSetter', demoChecker: 'bookingChecker' },
    gradeTypeDefinitions: [{ type: 'french' }, { type: 'simple' }],
    allowedGradeTypes: 'french,simple',
    allowedClimbingTypes: 'boulder,rope',
    facilities: facilities([
      'autoBelay',
      'sportClimbing',
      'bouldering',
      'shop',
      'bikePark',
      'drinks',
      'courses',
      'fitness',
    ]),
    deleteSectorsAllowed: true,
    placeDataProviders: { googleMaps: { enabled: false, fields: [] } },
    address: {
      street: 'Carrer de l’Exemple 12',
      city: 'Barcelona',
      stateProvince: 'Barcelona',
      postalCode: '08001',
      country: 'Spain',
    },
    location: new GeoPoint(41.3874, 2.1686),
    website: 'https://example.com/north',
    email: 'north@example.com',
    phone: '+34 930 000 001',
    openHours: weekdays('1,09:00 22:00', '1,09:00 21:00', '0, '),
    ...dates,
  });
  // A circuit has no common table as the French grades do, so the gym document spells its grades
  // out. Building them from CIRCUIT keeps them equal to the ones circuitGrade puts on the routes.
  // Several roles of one account are joined by a comma in one string.
  demo.set('gyms/gymSouth', {
    name: 'Demo Gym South',
    hidden: false,
    description: 'A bouldering gym graded by circuit colours.',
    ...images('gymSouth', 'Demo Gym South', '#ef6c00'),
    features: { openSectors: false, adminSectors: true, events: false, booking: false },
    roles: { [SOUTH_SETTER]: 'admin,routeSetter' },
    gradeTypeDefinitions: [
      {
        type: 'circuit',
        grades: Object.fromEntries(CIRCUIT.map(([value, group, color]) => [value, { group, color }])),
      },
    ],
    allowedGradeTypes: 'circuit',
    allowedClimbingTypes: 'boulder',
    facilities: facilities(['bouldering', 'drinks', 'fitness']),
    deleteSectorsAllowed: false,
    placeDataProviders: { googleMaps: { enabled: true, fields: ['phoneNumber', 'openingHours'] } },
    address: {
      street: 'Avinguda del Port 5',
      city: 'València',
      stateProvince: 'València',
      postalCode: '46023',
      country: 'Spain',
    },
    location: new GeoPoint(39.4598, -0.3329),
    website: 'https://example.com/south',
    email: 'south@example.com',
    phone: '+34 960 000 002',
    openHours: weekdays('1,10:00 14:00,16:00 22:00', '1,10:00 20:00', '1,10:00 14:00'),
    ...dates,
  });
  demo.set('gyms/gymHidden', {
    name: 'Hidden Test Gym',
    hidden: true,
    description: 'Only its staff can open it.',
    ...images('gymHidden', 'Hidden Test Gym', '#5e35b1'),
    features: { openSectors: false, adminSectors: true, events: false, booking: false },
    roles: { demoAdmin: 'admin' },
    gradeTypeDefinitions: [{ type: 'french' }],
    allowedGradeTypes: 'french',
    allowedClimbingTypes: 'boulder',
    deleteSectorsAllowed: true,
    address: {
      street: 'Calle Oculta 1',
      city: 'Madrid',
      stateProvince: 'Madrid',
      postalCode: '28001',
      country: 'Spain',
    },
    location: new GeoPoint(40.4168, -3.7038),
    ...dates,
  });
  demo.set('gyms/gymPlain', {
    name: 'Demo Gym Basic',
    hidden: false,
    description: 'A gym that offers nothing in the app yet.',
    features: { openSectors: false, adminSectors: false, events: false, booking: false },
    roles: {},
    gradeTypeDefinitions: [{ type: 'french' }],
    allowedGradeTypes: 'french',
    allowedClimbingTypes: 'boulder,rope',
    address: {
      street: 'Plaza Mayor 3',
      city: 'Zaragoza',
      stateProvince: 'Zaragoza',
      postalCode: '50001',
      country: 'Spain',
    },
    location: new GeoPoint(41.6488, -0.8891),
    ...dates,
  });
}

function seedSectors(demo: DemoData): void {
  const { now } = demo;
  // Each wall has a generator named after its sector, so changing one layout leaves the other
  // walls as they were.
  const layout = (path: string, build: (random: SeededRandom) => SectorLayout) =>
    build(SeededRandom.of(`layout:${path}`));
  // The photo sectors are a month older than their routes, and the routes are older than the 182
  // days that seedMarks looks back. So each of these routes already exists when the marks begin.
  const photoRoutesAt = subMonths(now, 8);
  const photoSectorAt = subMonths(now, 9);
  // Five hours between neighbouring routes gives each its own creation time and the list a
  // definite order.
  const atHour = (base: Date, i: number) => addHours(base, i * 5);

  // Pairs names and grades by index and deals the authors out in turn: three authors for six cave
  // routes give demoAdmin the third and the sixth. An undefined grade leaves the route ungraded.
  // `extra` is spread last, so it can override what was set before.
  const closeRoutes = (
    names: readonly string[],
    climbingType: 'boulder' | 'rope',
    grades: readonly (string | undefined)[],
    authors: readonly string[],
    base: Date,
    extra: (i: number) => Partial<RouteInput> = () => ({}),
  ): RouteInput[] =>
    names.map((name, i) => ({
      name,
      climbingType,
      author: authors[i % authors.length]!,
      created: atHour(base, i),
      ...(grades[i] ? { grade: frenchGrade(grades[i]) } : {}),
      ...extra(i),
    }));

  const photoSector = { type: 'close', visibility: 'public', defaultPoints: 10 };

  demo.sector({
    gymId: 'gymNorth',
    collection: 'sectors',
    id: 'secCave',
    created: photoSectorAt,
    fields: {
      ...photoSector,
      name: 'Cave',
      allowedRouteDrawing: 'newHolds',
      allowedClimbingTypes: 'boulder',
    },
    layout: layout('secCave', (r) =>
      routeCirclesLayout(r, wallStyles.cave, { routes: 6, holdsPerRoute: [4, 8], radius: [8, 14] }),
    ),
    routes: closeRoutes(
      ['Stalactite', 'Bat Cave', 'Dripstone', 'Echo', 'Troglodyte', 'Lantern'],
      'boulder',
      ['5c', '6a', '6b', '6b+', '6c', '7a'],
      ['demoSetter', 'demoSetter', 'demoAdmin'],
      photoRoutesAt,
    ),
  });
  // The last argument gives points to two routes, 15 to 'Ceiling Walk' and 25 to 'Skylight'; the
  // others have no points field of their own.
  demo.sector({
    gymId: 'gymNorth',
    collection: 'sectors',
    id: 'secRoof',
    created: photoSectorAt,
    fields: { ...photoSector, name: 'Roof', allowedRouteDrawing: 'newHolds', allowedClimbingTypes: 'rope' },
    layout: layout('secRoof', (r) =>
      sharedCirclesLayout(r, wallStyles.roof, {
        holds: 16,
        defaultHoldSize: 22,
        routes: 5,
        holdsPerRoute: [3, 6],
      }),
    ),
    routes: closeRoutes(
      ['Upside Down', 'Ceiling Walk', 'Gravity', 'Skylight', 'Hanging Garden'],
      'rope',
      ['6a', '6a+', '6b+', '7a', '7b'],
      ['demoSetter'],
      photoRoutesAt,
      (i) => (i === 1 ? { points: 15 } : i === 3 ? { points: 25 } : {}),
    ),
  });
  // Marking is switched off here, so plans for this sector can ask for favourites and ratings but
  // not for done routes. 'Friction' has no grade.
  demo.sector({
    gymId: 'gymNorth',
    collection: 'sectors',
    id: 'secSlab',
    created: photoSectorAt,
    fields: {
      ...photoSector,
      name: '2',
      allowedRouteDrawing: 'line',
      allowedClimbingTypes: 'rope',
      routeMarkingAllowed: false,
    },
    layout: layout('secSlab', (r) =>
      lineLayout(r, wallStyles.slab, { routes: 5, holdsPerRoute: [5, 8], fillers: 8 }),
    ),
    routes: closeRoutes(
      ['Balance', 'Tiptoe', 'Friction', 'Smear Campaign', 'Glass'],
      'rope',
      ['5a', '5b', undefined, '6a', '6b'],
      ['demoSetter', 'demoAdmin'],
      photoRoutesAt,
    ),
  });
  // Created six days ago with routes from three days ago, so the dates keep their order. No plan
  // in seedMarks names this private sector.
  demo.sector({
    gymId: 'gymNorth',
    collection: 'sectors',
    id: 'secDraft',
    created: subDays(now, 6),
    fields: {
      ...photoSector,
      name: '10',
      visibility: 'private',
      allowedRouteDrawing: 'line',
      allowedClimbingTypes: 'rope',
    },
    layout: layout('secDraft', (r) =>
      lineLayout(r, wallStyles.draft, { routes: 2, holdsPerRoute: [5, 7], fillers: 12 }),
    ),
    routes: closeRoutes(['Project A', 'Project B'], 'rope', ['6c', '7a'], ['demoSetter'], subDays(now, 3)),
  });

  // The board: one route every 1.5 days back from now, by climbers and the admin.
  const boardLayout = layout('osBoard', (r) =>
    outlinedHoldsLayout(r, wallStyles.board, {
      holds: 40,
      size: [26, 56],
      routes: 60,
      holdsPerRoute: [3, 10],
    }),
  );
  // Serves the names first and the grades afterwards, so changing the word lists below changes the
  // grades as well.
  const boardRandom = SeededRandom.of('routes:osBoard');
  // Twelve adjectives with ten nouns make 120 different names, and the first 60 after shuffling
  // are used. No name repeats, and the number has to equal the 60 routes of the layout.
  const boardNames = boardRandom
    .shuffle(
      [
        'Crimson',
        'Silent',
        'Tiny',
        'Electric',
        'Lazy',
        'Golden',
        'Wild',
        'Hidden',
        'Frozen',
        'Happy',
        'Sneaky',
        'Cosmic',
      ].flatMap((adjective) =>
        ['Crimp', 'Pinch', 'Dyno', 'Sloper', 'Traverse', 'Heel Hook', 'Mantle', 'Jug', 'Pocket', 'Arete'].map(
          (noun) => `${adjective} ${noun}`,
        ),
      ),
    )
    .slice(0, 60);
  const boardAuthors = ['demoClimber', 'demoYouth', 'demoRookie', 'demoAdmin'] as const;
  // Counted up only when the author is demoClimber, because && stops before the increment for the
  // others. The names run from newest to oldest, so the drafts are the routes at index 0 and 4.
  let climberRoutes = 0;
  const boardRoutes = boardNames.map((name, i): RouteInput => {
    const author = boardAuthors[i % boardAuthors.length]!;
    // The two newest routes of demoClimber are drafts only she and the staff see.
    const draft = author === 'demoClimber' && climberRoutes++ < 2;
    // Index 0 lies 36 hours back and index 59 lies 2160 hours, or 90 days. That stays inside the
    // sector's age of 100 days and the 100 days of demoRookie, the youngest account among the
    // authors; more routes would break this.
    return {
      name,
      climbingType: 'boulder',
      author,
      created: addHours(now, -36 * (i + 1)),
      grade: frenchGrade(boardRandom.pick(FRENCH_5A_TO_7B)),
      ...(draft ? { visibility: 'private' as const } : {}),
    };
  });
  demo.sector({
    gymId: 'gymNorth',
    collection: 'openSectors',
    id: 'osBoard',
    created: subDays(now, 100),
    fields: {
      name: 'The Board',
      type: 'open.presetHolds',
      visibility: 'public',
      allowedGradeTypes: 'french',
      allowedClimbingTypes: 'boulder',
    },
    layout: boardLayout,
    routes: boardRoutes,
  });

  // Seven months are at most 215 days, just within demoYouth's account age of 220, and he sets the
  // first route on that very day. The eight routes follow four days apart, the last one 28 days
  // later.
  const sprayAt = subMonths(now, 7);
  const sprayAuthors = ['demoYouth', 'demoClimber', 'demoAdmin', 'demoSetter'];
  const sprayGrades = ['5a', '5c', undefined, '6a', '6a+', '6b', '6c', '5b'];
  demo.sector({
    gymId: 'gymNorth',
    collection: 'openSectors',
    id: 'osSpray',
    created: subDays(sprayAt, 3),
    fields: {
      name: 'Spray Wall',
      type: 'open.simpleHolds',
      visibility: 'public',
      defaultHoldSize: 18.0,
      allowedGradeTypes: 'french',
      allowedClimbingTypes: 'boulder',
    },
    layout: layout('osSpray', (r) =>
      sprayLayout(r, wallStyles.spray, {
        paintedHolds: 48,
        size: [16, 26],
        routes: 8,
        holdsPerRoute: [3, 7],
        radius: [10, 15],
      }),
    ),
    routes: ['Confetti', 'Splash', 'Graffiti', 'Drizzle', 'Mist', 'Sprinkle', 'Pixel', 'Polka Dots'].map(
      (name, i) => ({
        name,
        climbingType: 'boulder' as const,
        author: sprayAuthors[i % sprayAuthors.length]!,
        created: addDays(sprayAt, i * 4),
        ...(sprayGrades[i] ? { grade: frenchGrade(sprayGrades[i]) } : {}),
      }),
    ),
  });
  // An open sector without routes: its last route update equals its creation time.
  demo.sector({
    gymId: 'gymNorth',
    collection: 'openSectors',
    id: 'osKids',
    created: subDays(now, 30),
    fields: { name: 'Kids Corner', type: 'open', visibility: 'public', allowedClimbingTypes: 'boulder' },
    layout: layout('osKids', (r) => bareWallLayout(r, wallStyles.kids, { paintedHolds: 26, size: [34, 58] })),
    routes: [],
  });

  // Index i gives both the grade of route i and the colour of its line. For the layout '#ff4caf50'
  // is cut to '#4caf50', and argb adds the alpha again when the route is written, so line and
  // grade share one colour.
  const circuit = ['green', 'green', 'blue', 'blue', 'red', 'black'];
  const southAt = subMonths(now, 5);
  demo.sector({
    gymId: 'gymSouth',
    collection: 'sectors',
    id: 'secMain',
    created: subDays(southAt, 2),
    fields: {
      name: 'Main Wall',
      type: 'close',
      visibility: 'public',
      allowedRouteDrawing: 'line',
      allowedGradeTypes: 'circuit',
      allowedClimbingTypes: 'boulder',
    },
    layout: layout('secMain', (r) =>
      lineLayout(r, wallStyles.main, {
        routes: 6,
        holdsPerRoute: [5, 7],
        fillers: 6,
        colors: circuit.map((value) => `#${String(circuitGrade(value)['color']).slice(3)}`),
      }),
    ),
    routes: ['Warm-up', 'Easy Going', 'Blue Moon', 'Into the Blue', 'Red Alert', 'Black Magic'].map(
      (name, i) => ({
        name,
        climbingType: 'boulder' as const,
        author: SOUTH_SETTER,
        created: addDays(southAt, i * 3),
        grade: circuitGrade(circuit[i]!),
      }),
    ),
  });

  // Lies in the hidden gym, where demoAdmin is the only account with a role and also the author of
  // the routes. No plan marks it.
  demo.sector({
    gymId: 'gymHidden',
    collection: 'sectors',
    id: 'secTest',
    created: subMonths(now, 3),
    fields: {
      name: 'Test',
      type: 'close',
      visibility: 'public',
      allowedRouteDrawing: 'line',
      allowedClimbingTypes: 'boulder',
    },
    layout: layout('secTest', (r) => lineLayout(r, wallStyles.test, { routes: 3, holdsPerRoute: [4, 6] })),
    routes: closeRoutes(
      ['Test 1', 'Test 2', 'Test 3'],
      'boulder',
      ['5a', '6a', '6b'],
      ['demoAdmin'],
      subMonths(now, 2),
    ),
  });
}

function seedEvents(demo: DemoData): void {
  const { now, day } = demo;
  // Relies on seedGyms having run; the assertion hides an undefined from the compiler if it has
  // not.
  const gym = demo.documents.get('gyms/gymNorth')!;
  const general = { '--general--': { name: 'General' } };
  // Registers the event's picture and writes its document. The picture and the dates come after
  // the given fields and win over them, and the caption depends on whether the type is 'contest'.
  const event = (
    id: string,
    created: Date,
    color: string,
    fields: DocumentData & { name: string; type: string },
  ) => {
    const image = demo.image(`gyms/gymNorth/events/${id}/image_${created.getTime()}.jpg`, () =>
      eventImageSvg({ name: fields.name, color, caption: fields.type === 'contest' ? 'Contest' : 'Event' }),
    );
    demo.set(`gyms/gymNorth/events/${id}`, {
      ...fields,
      image,
      creationTimestamp: ts(created),
      timestamp: ts(addHours(created, 1)),
    });
  };

  const cupCreated = subDays(now, 20);
  // Opened two days before the seeding and runs for 28 more, with joining possible from ten days
  // ago to 27 days ahead. So at the seeding moment it is both running and open to join.
  event('evCup', cupCreated, '#2e7d32', {
    name: 'Spring Boulder Cup',
    summary:
      'Twenty boulders, four weeks, one ranking per category. Join and mark what you top! ' +
      'Rules and schedule: https://example.com/north/cup. Questions: cup@example.com',
    type: 'contest',
    visibility: 'public',
    from: ts(day(-2, 10)),
    to: ts(day(28, 22)),
    joinFrom: ts(subDays(now, 10)),
    joinTo: ts(addDays(now, 27)),
    contest: {
      routeClassification: 'plainList',
      categories: {
        ...general,
        women: { name: 'Women', filter: { gender: 'female' } },
        youth: { name: 'Youth', description: 'Under 18', filter: { maxAge: 17 } },
        open: { name: 'Open' },
      },
    },
    maxParticipants: 40,
    evaluationsAllowed: true,
    newNotificationSent: false,
  });
  // Twenty grades make twenty boulders. The position gives the name and the points, from 50 for
  // '1' to 1000 for '20', so inserting a grade renumbers those after it.
  const cupGrades = [
    '5a',
    '5a',
    '5b',
    '5b',
    '5c',
    '5c',
    '6a',
    '6a',
    '6a+',
    '6b',
    '6b',
    '6b+',
    '6c',
    '6c',
    '6c+',
    '7a',
    '7a',
    '7a+',
    '7b',
    '7c',
  ];
  const cupColors = ['#fdd835', '#43a047', '#1e88e5', '#e53935', '#8e24aa'];
  // The plain list has no picture, hence no layout, and each route brings its own colour, the five
  // repeating in turn. The sector's fields come from the backend's own default for the gym.
  demo.sector({
    gymId: 'gymNorth',
    eventId: 'evCup',
    collection: 'sectors',
    id: '--default--',
    created: cupCreated,
    fields: defaultSectorData(gym, cupCreated),
    routes: cupGrades.map((grade, i) => ({
      name: String(i + 1),
      climbingType: 'boulder' as const,
      author: 'demoAdmin',
      created: cupCreated,
      grade: frenchGrade(grade),
      points: 50 * (i + 1),
      color: cupColors[i % cupColors.length],
    })),
  });

  // The dates run in order: event 80 days ago, sector 70, routes 65, contest from 60 to 58. The
  // `winter` window in seedMarks repeats the last two numbers, so a change here has to be made
  // there as well.
  const winterCreated = subDays(now, 80);
  event('evWinter', winterCreated, '#1565c0', {
    name: 'Winter Contest',
    summary: 'Six boulders on the winter wall. Results are in!',
    type: 'contest',
    visibility: 'public',
    from: ts(subDays(now, 60)),
    to: ts(subDays(now, 58)),
    contest: { routeClassification: 'sectorPictures', categories: general },
    evaluationsAllowed: true,
    newNotificationSent: true,
  });
  demo.sector({
    gymId: 'gymNorth',
    eventId: 'evWinter',
    collection: 'sectors',
    id: 'winA',
    created: subDays(now, 70),
    fields: {
      name: 'Winter Wall',
      type: 'close',
      visibility: 'public',
      allowedRouteDrawing: 'newHolds',
      allowedClimbingTypes: 'boulder',
    },
    layout: routeCirclesLayout(SeededRandom.of('layout:winA'), wallStyles.winter, {
      routes: 6,
      holdsPerRoute: [4, 7],
      radius: [9, 14],
    }),
    routes: ['5c', '6a', '6b', '6c', '7a', '7a+'].map((grade, i) => ({
      name: `Winter ${i + 1}`,
      climbingType: 'boulder' as const,
      author: 'demoSetter',
      created: addHours(subDays(now, 65), i),
      grade: frenchGrade(grade),
      points: [100, 150, 200, 300, 400, 500][i]!,
    })),
  });

  event('evNight', subDays(now, 5), '#4527a0', {
    name: 'Route Setting Night',
    summary: 'Watch the setters at work and try the new routes first.',
    type: 'event',
    visibility: 'public',
    from: ts(day(14, 19)),
    to: ts(day(14, 23)),
    evaluationsAllowed: false,
    newNotificationSent: false,
  });
  event('evDraft', subDays(now, 1), '#6d4c41', {
    name: "Members' Comp (draft)",
    summary: 'A members-only contest, still being prepared.',
    type: 'contest',
    visibility: 'private',
    from: ts(addDays(now, 30)),
    to: ts(addDays(now, 31)),
    contest: { routeClassification: 'sectorPictures', categories: general },
    evaluationsAllowed: false,
    newNotificationSent: false,
  });
}

function seedBookings(demo: DemoData): void {
  const slot = (start: string, end: string, capacity: number) => ({ start, end, capacity });
  // Used for both the weekly template and the booked days, so the slots of a day agree with the
  // template.
  const week = [
    slot('10:00', '12:00', 8),
    slot('12:00', '14:00', 8),
    slot('17:00', '19:00', 10),
    slot('19:00', '21:00', 10),
  ];
  // Weekdays are numbered as in ISO, with Sunday as 7 and empty. openDayAfter skips the same
  // number, so closing another day means changing both.
  const template: DocumentData = { '7': [] };
  for (let weekday = 1; weekday <= 6; weekday++) template[String(weekday)] = week;
  demo.set('gyms/gymNorth/bookingSettings/settings', {
    userMaxBookedPlaces: 3,
    maxBookingsPerDay: 1,
    maxBookingsPerWeek: 3,
    daysAhead: 7,
    template,
  });
  // Returns the first day after the given one that is not a Sunday. Seeded on a Friday the two
  // booked days are Saturday and Monday, on a Saturday Monday and Tuesday. Neither is more than
  // three days off, well within daysAhead.
  const openDayAfter = (day: Date): Date => {
    let next = addDays(day, 1);
    while (getISODay(next) === 7) next = addDays(next, 1);
    return next;
  };
  const first = openDayAfter(demo.today);
  const second = openDayAfter(first);
  // Places are looked up by the slot's start time. A slot without bookings gets an empty map, and
  // a start time that is not in `week` is ignored.
  const day = (date: Date, places: Record<string, Record<string, number>>) =>
    demo.set(`gyms/gymNorth/bookingDays/${format(date, 'yyyy-MM-dd')}`, {
      slots: week.map((s) => ({ ...s, places: { ...places[s.start] } })),
    });
  day(first, { '17:00': { demoClimber: 2 } });
  // 3 + 3 + 2 + 2 fills the slot's 10 places exactly, while nobody goes over the limit of 3 places
  // per user.
  day(second, { '19:00': { demoYouth: 3, demoSetter: 3, demoChecker: 2, demoAdmin: 2 } });
}

function seedUsers(demo: DemoData): void {
  const { now } = demo;
  for (const [uid, user] of Object.entries(USERS) as [Uid, (typeof USERS)[Uid]][]) {
    const since = subDays(now, user.sinceDays);
    const doc: DocumentData = { name: user.name, creationTimestamp: ts(since), gyms: {} };
    // Copied into a constant so that its check still holds inside the drawing function, which runs
    // later.
    const color = user.photo;
    if (color) {
      doc['photo'] = demo.image(`users/${uid}/photo_${addDays(since, 1).getTime()}.jpg`, () =>
        userPhotoSvg({ name: user.name, color }),
      );
    }
    demo.set(`users/${uid}`, doc);
    // Birth date and sex apart, where only the owner reads them.
    const personal: DocumentData = {};
    // An unknown sex or birthday stays out of the document; for demoSetter it is empty.
    if (user.gender) personal['gender'] = user.gender;
    if (user.birthDay) personal['birthDay'] = ts(Parsers.birthDayToStored(user.birthDay(now))!);
    demo.set(`users/${uid}/META/personal`, personal);
    // The topic goes to these two users; the others have notifications off and an empty topic map.
    const subscribed = uid === 'demoClimber' || uid === 'demoAdmin';
    demo.set(`users/${uid}/META/metadata`, {
      lang: 'en',
      notificationsEnabled: subscribed,
      topics: subscribed ? { [TOPIC_NORTH]: true } : {},
    });
  }
}

function seedMarks(demo: DemoData): void {
  const { now, day } = demo;
  const since = (uid: Uid) => subDays(now, USERS[uid].sinceDays);
  // Half a year back. For demoRookie the account age of 100 days is the later bound and takes over
  // inside mark().
  const lastMonths = (uid: Uid) => ({ from: subDays(now, 182), to: now, userSince: since(uid) });
  // Begins at the moment evCup opens, so its marks fall within the contest. The two have to change
  // together.
  const cup = (uid: Uid) => ({ from: day(-2, 10), to: now, userSince: since(uid) });
  const winter = (uid: Uid) => ({ from: subDays(now, 60), to: subDays(now, 58), userSince: since(uid) });

  // The categories fit the users' data: demoClimber is female, and demoYouth is 15 with a limit of
  // 17.
  demo.join('gymNorth', 'evCup', 'demoClimber', 'women');
  demo.join('gymNorth', 'evCup', 'demoYouth', 'youth');
  for (const uid of ['demoClimber', 'demoYouth', 'demoRookie'] as const)
    demo.join('gymNorth', 'evWinter', uid, '--general--');

  // The order of the rows counts, since they share one generator: moving or resizing one changes
  // the picks of those after it. The done counts have to fit the routes that remain without
  // private ones and the user's own; demoClimber's 6 in secCave use up the whole sector.
  const plans: [Uid, string, MarkPlan, (uid: Uid) => { from: Date; to: Date; userSince: Date }][] = [
    ['demoClimber', 'secCave', { done: 6, rated: 3, graded: 2 }, lastMonths],
    ['demoClimber', 'secRoof', { done: 5, rated: 2 }, lastMonths],
    ['demoClimber', 'secSlab', { favorite: 1, rated: 1 }, lastMonths],
    ['demoClimber', 'osSpray', { done: 6, rated: 3, graded: 1 }, lastMonths],
    ['demoClimber', 'osBoard', { done: 18, favorite: 6, rated: 12, graded: 8 }, lastMonths],
    ['demoClimber', 'secMain', { done: 5, rated: 2 }, lastMonths],
    ['demoClimber', '--default--', { done: 6, rated: 2 }, cup],
    ['demoClimber', 'winA', { done: 5 }, winter],
    ['demoYouth', 'secCave', { done: 3, rated: 1 }, lastMonths],
    ['demoYouth', 'secRoof', { done: 2 }, lastMonths],
    ['demoYouth', 'osBoard', { done: 8, favorite: 2, rated: 6, graded: 4 }, lastMonths],
    ['demoYouth', 'osSpray', { done: 2, rated: 1 }, lastMonths],
    ['demoYouth', '--default--', { done: 8, rated: 3 }, cup],
    ['demoYouth', 'winA', { done: 4 }, winter],
    ['demoAdmin', 'secCave', { done: 2 }, lastMonths],
    ['demoAdmin', 'secRoof', { done: 1, rated: 1 }, lastMonths],
    ['demoAdmin', 'osBoard', { done: 3, rated: 3, graded: 1 }, lastMonths],
    ['demoRookie', 'osBoard', { done: 2, rated: 1 }, lastMonths],
    ['demoRookie', 'secCave', { done: 1, rated: 1 }, lastMonths],
    ['demoRookie', 'winA', { done: 2 }, winter],
  ];
  for (const [uid, sectorId, plan, window] of plans) demo.mark(uid, sectorId, plan, window(uid));

  // A board route of demoClimber's that has been taken down: her history keeps it, and the
  // derivation marks it deleted, as it does for any route that no longer exists.
  demo.set('users/demoClimber/META/routeHistory', {
    gyms: {
      gymNorth: {
        openSectors: {
          osBoard: {
            routes: {
              [SeededRandom.of('routes:osBoard:gone').id()]: {
                done: false,
                owner: true,
                name: 'Vanished Volume',
                climbingType: 'boulder',
                grade: frenchGrade('6b'),
                creationTimestamp: ts(subDays(now, 20)),
              },
            },
          },
        },
      },
    },
  });
}

/**
 * Storage path and kind of drawing. No document written here names these paths, so a reader has to
 * know them by heart.
 */
const HELP_PICTURES: readonly (readonly [string, HelpPicture])[] = [
  ['help/help_sector_type_preset.png', 'presetHolds'],
  ['help/help_sector_type_simple.png', 'simpleHolds'],
  ['help/help_create_route_1.jpg', 'routeOnOutlines'],
  ['help/help_create_route_2.jpg', 'routeHoldsPicked'],
  ['help/help_create_route_3.jpg', 'circlesStarted'],
  ['help/help_create_route_4.jpg', 'circlesDone'],
  ['help/help_create_route_only_line_1.jpg', 'routeLine'],
  ['help/help_create_open_sector_1.jpg', 'sectorPhoto'],
  ['help/help_create_open_sector_2.jpg', 'outlinesStarted'],
];

function seedHelpImages(demo: DemoData): void {
  // Laid out once and shared, so the help pictures show the same wall at different steps.
  const wall = helpLayout(SeededRandom.of('layout:help'));
  for (const [path, kind] of HELP_PICTURES) demo.image(path, () => helpPictureSvg(kind, wall));
}

function seedVersion(demo: DemoData): void {
  // The version passed in becomes the one supported entry, so an app has to seed with its own
  // version to find itself listed. The maintenance message is filled in but not shown.
  demo.set('murenta/version', {
    supportedVersions: { [demo.appVersion]: { platforms: ['android', 'ios', 'web'] } },
    maintenance: false,
    inAppUpdate: false,
    message: {
      show: false,
      text: {
        en: 'Murenta will be down for maintenance tonight.',
        es: 'Murenta estará en mantenimiento esta noche.',
        ca: 'Murenta estarà en manteniment aquesta nit.',
      },
    },
    updateUrls: {
      android: 'https://play.google.com/store/apps/details?id=com.murenta',
      ios: 'https://apps.apple.com/app/id0000000000',
    },
  });
}

/** A demo picture's bytes, drawn when called. */
export interface DemoPicture {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The demo pictures by storage path; each is drawn only when its function is called. */
export type DemoPictures = ReadonlyMap<string, () => DemoPicture>;

/**
 * The order matters in two places: seedEvents reads the gym written by seedGyms, and seedMarks
 * needs the routes registered by the sectors and events. The sectors' order also decides the route
 * ids.
 */
function demoData(now: Date, appVersion: string): DemoData {
  const demo = new DemoData(now, appVersion);
  seedGyms(demo);
  seedSectors(demo);
  seedEvents(demo);
  seedBookings(demo);
  seedUsers(demo);
  seedMarks(demo);
  seedHelpImages(demo);
  seedVersion(demo);
  return demo;
}

/**
 * Writes the demo documents into an empty tree, then every derived field, and returns the
 * pictures they name without drawing them. Dates are relative to `now`; everything else is
 * the same on every seeding, so the same moment gives the same pictures again.
 */
export function seedDemoDocuments(tree: TreeAccess, now: Date, appVersion: string): DemoPictures {
  const demo = demoData(now, appVersion);
  demo.writeDocuments(tree);
  return demo.pictures();
}

/** The pictures a seeding at `now` names, without writing anything. */
export function demoPictures(now: Date, appVersion: string): DemoPictures {
  // Builds the whole demo in memory again, because many names contain times derived from `now`.
  // Only the moment of the original seeding gives the names its documents hold.
  return demoData(now, appVersion).pictures();
}

/** Writes the demo documents and stores every picture at once, with its thumbnails (by the storage). */
export async function seedDemoData(target: SeedTarget, now: Date, appVersion: string): Promise<void> {
  // The documents are in the tree before the first picture is stored. The pictures then follow one
  // at a time, and a failing put stops the rest, leaving the documents and the earlier pictures in
  // place.
  const pictures = seedDemoDocuments(target.tree, now, appVersion);
  for (const [path, draw] of pictures) {
    const { bytes, contentType } = draw();
    await target.storage.put(path, bytes, contentType);
  }
}
