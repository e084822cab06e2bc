/*
 * Pins how a sector's page is derived from its data: title, route area, paging flags, columns, the
 * holds and lines drawn on the photo, and what a tap selects. The functions are called with plain
 * values and their results compared directly, without rendering anything. Views are first reduced
 * to short strings so that a case table can state them. Taps carry a small walk value from one
 * call to the next, which the caller has to hand back.
 */
import { describe, expect, it } from 'vitest';
import {
  ClimbingRouteCollectionErrorState,
  ClimbingRouteCollectionUninitializedState,
  ClimbingRouteCollectionUpdatedState,
} from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Event } from '../../models/Event';
import { Gym } from '../../models/Gym';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import { MurentaUser } from '../../models/MurentaUser';
import { Sector } from '../../models/Sector';
import {
  canvasBlurred,
  holdViewSpecs,
  lineViewSpecs,
  pagingFlags,
  routeAreaView,
  sectorColumns,
  sectorTap,
  sectorTitle,
  selectedRoute,
  visibleRoutes,
  type HoldWalk,
} from './sectorDetailsView';

const user = new MurentaUser('me');
const admin = new MurentaUser('boss');
/**
 * 'boss' administers the gym and 'setter' sets routes, while 'me' has no entry and counts as a
 * climber.
 */
const gym = new Gym({
  id: 'g1',
  roles: new Map([
    ['boss', 'admin'],
    ['setter', 'routeSetter'],
  ]),
});
/**
 * The colours are written as alpha, red, green, blue. Their order matters: a colourless selected
 * route is expected below in the second entry, ff0000ff.
 */
const photoSector = new Sector({ id: 's1', name: 'Roof', holdColors: [0xff00ff00, 0xff0000ff, 0xffff0000] });
const openSector = new Sector({ id: 'o1', type: 'open.presetHolds' });
const hold = (id: string, x: number, y: number) => new Hold({ id, x, y });
/**
 * The holds lie at least 400 units apart, so a tap near one of them cannot be mistaken for
 * another.
 */
const shapes = new HoldShapes({
  holds: new Map([
    ['h1', hold('h1', 100, 100)],
    ['h2', hold('h2', 500, 500)],
    ['h3', hold('h3', 900, 100)],
  ]),
});

interface RouteSpec {
  color?: number;
  /**
   * Ids that refer to the sector's shared hold shapes, whereas `own` holds bring their position
   * with them.
   */
  sectorHolds?: string[];
  own?: Hold[];
  line?: { x: number; y: number }[];
  visibility?: string;
}
/**
 * Public by default, with the id doubling as the name; a test names just the fields it depends on.
 */
const route = (id: string, fields: RouteSpec = {}) =>
  new ClimbingRoute(undefined, {
    id,
    name: id,
    visibility: fields.visibility ?? 'public',
    color: fields.color,
    sectorHolds: new Map((fields.sectorHolds ?? []).map((holdId) => [holdId, HoldRouteType.neutral])),
    routeHolds: new Map((fields.own ?? []).map((own) => [own.id ?? '', own])),
    line: fields.line === undefined ? undefined : new ClimbingRouteLine({ paths: [fields.line] }),
  });

describe('title', () => {
  it.each([
    [new Sector({ name: 'Roof' }), new Event({ id: 'e', name: 'Cup' }), 'Roof'],
    [new Sector({ id: '--default--' }), new Event({ id: 'e', name: 'Cup' }), 'Cup'],
    [new Sector({ name: '' }), undefined, 'Murenta'],
  ])('%s in %s: %s', (sector, event, title) => {
    expect(sectorTitle(sector, event, 'Murenta')).toBe(title);
  });
});

// The second input is the latest state, the third the routes already loaded. An update holding
// undefined is still loading, while one holding an empty array is a real answer whose text depends
// on whether a filter is set. An error takes over the area when nothing was loaded before;
// otherwise the list stays.
describe('route area', () => {
  const routes = [route('a')];
  const error = new ClimbingRouteCollectionErrorState(new Error('boom'));
  it.each([
    ['before any state', new ClimbingRouteCollectionUninitializedState(), undefined, user, false, 'loading'],
    [
      'while a reload starts',
      new ClimbingRouteCollectionUpdatedState(undefined),
      undefined,
      user,
      false,
      'loading',
    ],
    [
      'with no routes',
      new ClimbingRouteCollectionUpdatedState([]),
      undefined,
      user,
      false,
      'empty noPublications',
    ],
    [
      'with no matches',
      new ClimbingRouteCollectionUpdatedState([]),
      undefined,
      user,
      true,
      'empty noFilterMatches',
    ],
    [
      'before the user is known',
      new ClimbingRouteCollectionUpdatedState(routes),
      undefined,
      undefined,
      false,
      'loading',
    ],
    [
      'with routes and user',
      new ClimbingRouteCollectionUpdatedState(routes),
      undefined,
      user,
      false,
      'list a',
    ],
    ['after a failed first page', error, undefined, user, false, 'failed'],
    ['after a failed later page', error, routes, user, false, 'list a'],
  ])('%s', (_name, state, loaded, currentUser, filtered, expected) => {
    const view = routeAreaView(state, loaded, currentUser, filtered);
    // Flattens the view into one string, so a row can state the kind together with the route ids
    // or the text key.
    const text =
      view.kind === 'list'
        ? `list ${view.routes.map((r) => r.id).join(',')}`
        : view.kind === 'empty'
          ? `empty ${view.text}`
          : view.kind;
    expect(text).toBe(expected);
  });
});

describe('paging flags', () => {
  // Both flags start as true, so a result that was carried over can be told from the page's own
  // false at the top.
  const kept = { top: true, bottom: true };
  const routes = [route('a')];
  // A real page replaces the flags. The echo of a request just starting, an empty list and a
  // missing update leave the earlier ones in place.
  it.each([
    [
      'a page',
      new ClimbingRouteCollectionUpdatedState(routes, { hasMoreDataTop: false, hasMoreDataBottom: true }),
      false,
      { top: false, bottom: true },
    ],
    [
      'the echo of a starting request',
      new ClimbingRouteCollectionUpdatedState(routes, { hasMoreDataBottom: true }),
      true,
      kept,
    ],
    ['an empty list', new ClimbingRouteCollectionUpdatedState([]), false, kept],
    ['no update', undefined, false, kept],
  ])('after %s', (_name, update, isEcho, expected) => {
    expect(pagingFlags(update, kept, isEcho)).toEqual(expected);
  });
});

describe('visible routes and columns', () => {
  const routes = [route('pub'), route('draft', { visibility: 'private' })];
  // Drafts are for administrators: a route setter sees no more than a climber, and an unknown user
  // is treated as one without rights.
  it.each([
    ['an administrator', admin, ['pub', 'draft']],
    ['a route setter', new MurentaUser('setter'), ['pub']],
    ['a climber', user, ['pub']],
    ['nobody yet', undefined, ['pub']],
  ])('%s sees %j', (_name, who, ids) => {
    expect(visibleRoutes(routes, gym, who).map((r) => r.id)).toEqual(ids);
  });

  // A column that does not apply becomes null instead of being removed, so the others keep their
  // position. An open sector blanks colour and points; an event blanks the new sticker.
  it.each([
    [
      photoSector,
      undefined,
      ['name', 'grade', 'users', 'checkbox', 'color', 'points', 'newSticker', 'rating'],
    ],
    [openSector, undefined, ['name', 'grade', 'users', 'checkbox', null, null, 'newSticker', 'rating']],
    [
      photoSector,
      new Event({ id: 'e' }),
      ['name', 'grade', 'users', 'checkbox', 'color', 'points', null, 'rating'],
    ],
  ])('columns of %s in %s', (sector, event, columns) => {
    expect(sectorColumns(sector, event)).toEqual(columns);
    // The same list each time: rows compare it by identity.
    expect(sectorColumns(sector, event)).toBe(sectorColumns(sector, event));
  });
});

describe('canvas views', () => {
  const own = (id: string) => hold(id, 10, 10);
  // The four routes cover the combinations needed: a has sector holds, an own hold and a colour, b
  // an own hold without a colour, c a line with a colour, and d a line without one.
  const routes = [
    route('a', { color: 0xff112233, sectorHolds: ['h1', 'h3'], own: [own('o1')] }),
    route('b', { own: [own('o2')] }),
    route('c', { color: 0xff445566, line: [{ x: 1, y: 1 }] }),
    route('d', { line: [{ x: 2, y: 2 }] }),
  ];
  // Colours are shown in hexadecimal, so the first two digits are the alpha and the other six the
  // colour itself.
  const summary = (views: ReturnType<typeof holdViewSpecs>) =>
    views.map((view) => `${view.hold.id} ${view.color.toString(16)}${view.animate ? ' pulse' : ''}`);

  // Alpha 32 is 0x20, so the unselected o2 reads 209c27b0: the faint alpha followed by 9c27b0, the
  // colour used when a route has none.
  it('with a route selected: its holds pulse in its colour, other own holds at alpha 32', () => {
    expect(summary(holdViewSpecs(routes, 'a', shapes, photoSector))).toEqual([
      'h1 ff112233 pulse',
      'h3 ff112233 pulse',
      'o1 ff112233 pulse',
      'o2 209c27b0',
    ]);
  });

  // The sector holds h1 and h3 of route a are missing here: they are drawn for a selected route,
  // while own holds stay faintly visible.
  it('with nothing selected: every own hold at alpha 32, none pulses', () => {
    expect(summary(holdViewSpecs(routes, undefined, shapes, photoSector))).toEqual([
      'o1 20112233',
      'o2 209c27b0',
    ]);
  });

  it('a selected route without a colour takes its holds role colours', () => {
    expect(summary(holdViewSpecs(routes, 'b', shapes, photoSector))).toEqual([
      'o1 20112233',
      'o2 ff0000ff pulse',
    ]);
  });

  // Route b needs no shapes because its hold is its own. When route a is listed twice, its id no
  // longer points to one route, so both copies of o1 stay faint and nothing pulses.
  it('an open sector draws only the selected route; a doubled id selects nothing', () => {
    expect(summary(holdViewSpecs(routes, 'b', undefined, openSector))).toEqual(['o2 ff3f51b5 pulse']);
    expect(summary(holdViewSpecs([...routes, routes[0]!], 'a', shapes, photoSector))).toEqual([
      'o1 20112233',
      'o2 209c27b0',
      'o1 20112233',
    ]);
    expect(selectedRoute([routes[0]!, routes[0]!], 'a')).toBeUndefined();
  });

  it('no routes loaded: no holds and no lines', () => {
    expect(holdViewSpecs(undefined, 'a', shapes, photoSector)).toEqual([]);
    expect(lineViewSpecs(undefined, 'a', false, [])).toEqual([]);
  });

  // Routes a and b have no line, so two colours come back, for c and d in that order. Dimmed lines
  // have alpha 0x30, which is 48. Selecting a route without a line still dims the others. In
  // deleting mode the chosen ids decide instead of the selection: with d chosen, the selected c is
  // dimmed, and with none chosen both lines are full.
  it.each([
    ['nothing selected', undefined, false, [], ['ff445566', 'ff9c27b0']],
    ['c selected', 'c', false, [], ['ff445566', '309c27b0']],
    ['a route without a line selected', 'a', false, [], ['30445566', '309c27b0']],
    ['deleting mode with d chosen', 'c', true, ['d'], ['30445566', 'ff9c27b0']],
    ['deleting mode with none chosen', 'c', true, [], ['ff445566', 'ff9c27b0']],
  ])('line alphas with %s', (_name, selected, editorMode, chosen, colors) => {
    expect(
      lineViewSpecs(routes, selected, editorMode, chosen).map((view) => view.color.toString(16)),
    ).toEqual(colors);
  });

  // Blurring needs all three: a hold counter on the sector, no shapes yet, and a wait that has not
  // been given up. The other rows each break one of these.
  it.each([
    [photoSector, undefined, false, false],
    [new Sector({ holdsCounter: 16 }), undefined, false, true],
    [new Sector({ holdsCounter: 16 }), shapes, false, false],
    [new Sector({ holdsCounter: 16 }), undefined, true, false],
  ])('blur of %s with shapes %s, given up %s: %s', (sector, holdShapes, gaveUp, blurred) => {
    expect(canvasBlurred(sector, holdShapes, gaveUp)).toBe(blurred);
  });
});

describe('taps on the photo', () => {
  // The walk before any tap: no hold remembered, position zero.
  const start: HoldWalk = { tappedHoldId: undefined, index: 0 };
  const lined = route('line', { line: [{ x: 300, y: 300 }] });
  const owned = route('own', { own: [hold('o1', 700, 700)] });
  // Three routes share h1, one uses h2 and none uses h3, which gives a walk, a single hit and a
  // miss.
  const roof = [
    route('r1', { sectorHolds: ['h1'] }),
    route('r2', { sectorHolds: ['h1', 'h2'] }),
    route('r3', { sectorHolds: ['h1'] }),
  ];

  // The reach of a line point is exclusive: with the point at x 300, a tap at 379 is 79 away and
  // hits, while 380 is exactly 80 away and misses. Lines and own holds answer with 'toggle',
  // sector holds with 'select'.
  it.each([
    ['a line point 79 px away', { x: 379, y: 300 }, 'toggle line'],
    ['a line point 80 px away falls through to the holds', { x: 380, y: 300 }, 'none'],
    ['an own hold', { x: 710, y: 700 }, 'toggle own'],
    ['a sector hold', { x: 505, y: 500 }, 'select r2'],
    ['nothing', { x: 2000, y: 2000 }, 'none'],
  ])('%s', (_name, point, expected) => {
    const tap = sectorTap([lined, owned, ...roof], point, shapes, start);
    expect(tap.kind === 'none' ? 'none' : `${tap.kind} ${tap.routeId}`).toBe(expected);
  });

  it('tapping one sector hold again walks its routes in list order and wraps; another hold restarts', () => {
    let walk = start;
    const picked: (string | undefined)[] = [];
    for (const point of [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { x: 500, y: 500 },
      { x: 100, y: 100 },
    ]) {
      const tap = sectorTap(roof, point, shapes, walk);
      // Narrows the type, since the walk is read from a 'select' result, and stops the test if a
      // tap hits nothing.
      if (tap.kind !== 'select') throw new Error('no selection');
      // Each tap must receive the walk returned by the one before; passing `start` again would
      // pick r1 on every tap of h1.
      walk = tap.walk;
      picked.push(tap.routeId);
    }
    // Four taps on h1 give r1, r2, r3 and then r1 again. The tap on h2 finds r2, its single route,
    // and going back to h1 starts over at r1 rather than continuing with r2.
    expect(picked).toEqual(['r1', 'r2', 'r3', 'r1', 'r2', 'r1']);
  });

  // Routes store just the ids of sector holds, so without the shapes there is no position to
  // compare the tap with.
  it('without hold shapes a sector-hold tap selects nothing', () => {
    expect(sectorTap(roof, { x: 100, y: 100 }, undefined, start).kind).toBe('none');
  });

  // The tap lands exactly on h3, which has a shape, but none of the routes in `roof` lists it.
  it('a hold no route uses selects nothing', () => {
    expect(sectorTap(roof, { x: 900, y: 100 }, shapes, start).kind).toBe('none');
  });
});
