/*
 * Pins the pure rules behind a page that lists sectors: which emitted states it adopts, which
 * sectors and routes it shows, its title, and who may edit or evaluate. The module-level gym,
 * users and sectors serve as shared input, and the cases vary the event, user or route around
 * them. Expectations lean on map insertion order, so the order of the fixture entries is part of
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { SectorCollectionUpdatedState } from '../../../blocs/sectors/SectorCollectionState';
import { ClimbingRoute } from '../../../models/ClimbingRoute';
import { Contest } from '../../../models/Contest';
import { Event } from '../../../models/Event';
import { Gym } from '../../../models/Gym';
import { EventUserData, GymUserData, MurentaUser } from '../../../models/MurentaUser';
import { Sector } from '../../../models/Sector';
import {
  filterSectors,
  routeEditorSector,
  routeEvaluationAllowed,
  routesShownTo,
  sectorListTitle,
  sectorListView,
  sectorsAfter,
  type SectorMap,
} from './sectorListPage';

/**
 * The role map is keyed by user id, so the user whose id is 'admin' administers this gym and
 * 'climber' has no role.
 */
const gym = new Gym({ id: 'g', name: 'Gym', roles: new Map([['admin', 'admin']]) });
const admin = new MurentaUser('admin');
const climber = new MurentaUser('climber');
/**
 * This id alone marks the sector as the plain list; it needs no name.
 */
const plain = new Sector({ id: '--default--' });
const photo = new Sector({ id: 'cave', name: 'Cave', visibility: 'public' });
const route = (id: string, visibility = 'public') =>
  new ClimbingRoute(undefined, { id, name: id, visibility });
/**
 * One public and one private route per sector, so a visibility filter must change both entries
 * rather than drop a whole sector.
 */
const sectors: SectorMap = new Map([
  [photo, [route('1'), route('2', 'private')]],
  [plain, [route('3'), route('4', 'private')]],
]);
const contest = (routeClassification: string) =>
  new Event({ id: 'cup', name: 'Cup', contest: new Contest({ routeClassification }) });

describe('which list states a page takes', () => {
  const key = { gymId: 'g', eventId: undefined, openSector: false };
  // Compared by identity below: an accepted state hands over its own map, not a copy.
  const mine = new Map([[photo, []]]);
  it.each([
    ['its own list', new SectorCollectionUpdatedState('g', undefined, mine, false), mine],
    ['another gym', new SectorCollectionUpdatedState('h', undefined, mine, false), undefined],
    ['an event of the gym', new SectorCollectionUpdatedState('g', 'cup', mine, false), undefined],
    ['the open sectors', new SectorCollectionUpdatedState('g', undefined, mine, true), undefined],
  ])('%s', (_, state, expected) => {
    // Starting from undefined, a state for a different list returns the current value, so
    // undefined here means the state was ignored.
    expect(sectorsAfter(undefined, state, key)).toBe(expected);
  });
});

describe('sector list page rules', () => {
  it.each([
    ['a gym', undefined, ['cave']],
    ['a photo contest', contest('sectorPictures'), ['cave']],
    ['a plain-list contest', contest('plainList'), ['cave', '--default--']],
  ])('the list of %s keeps %j', (_, event, ids) => {
    expect([...filterSectors(sectors, event).keys()].map((sector) => sector.id)).toEqual(ids);
  });

  it.each([
    [undefined, undefined, 'loading'],
    [climber, undefined, 'loading'],
    [undefined, sectors, 'loading'],
    [climber, new Map(), 'empty'],
    [climber, sectors, 'list'],
  ])('user %o, sectors %o: %s', (user, shown, kind) => {
    // An empty map means the sectors are known and there are none, which differs from undefined,
    // where the answer is still awaited.
    expect(sectorListView(user, shown).kind).toBe(kind);
  });

  it('titles the page by event, gym or app', () => {
    expect(sectorListTitle(gym, contest('plainList'), 'App')).toBe('Cup');
    expect(sectorListTitle(gym, undefined, 'App')).toBe('Gym');
    expect(sectorListTitle(new Gym({ id: 'x' }), undefined, 'App')).toBe('App');
  });

  it('shows drafts in the all-routes tab to administrators only', () => {
    const names = (map: SectorMap) => [...map.values()].flat().map((shown) => shown.id);
    expect(names(routesShownTo(sectors, true))).toEqual(['1', '2', '3', '4']);
    expect(names(routesShownTo(sectors, false))).toEqual(['1', '3']);
  });

  it.each([
    ['a plain-list route, administrator', '3', admin, '--default--'],
    ['a plain-list route, climber', '3', climber, undefined],
    ['a plain-list route, no user yet', '3', undefined, undefined],
    ['a photo-sector route, administrator', '1', admin, undefined],
    ['a route no sector holds', '9', admin, undefined],
  ])('a long press on %s edits %s', (_, id, user, sectorId) => {
    // The route is built anew here, so the match has to work by id and not by object identity.
    expect(routeEditorSector(sectors, route(id), gym, user)?.id).toBe(sectorId);
  });

  // A later match overwrites an earlier one. Route 5 is in the plain list first and the photo
  // sector second, so the photo sector wins and no editor opens, even for an administrator.
  it('edits in the last sector that holds the route', () => {
    const both: SectorMap = new Map([
      [plain, [route('5')]],
      [photo, [route('5')]],
    ]);
    expect(routeEditorSector(both, route('5'), gym, admin)).toBeUndefined();
  });

  it.each([
    ['the gym', undefined, climber, true],
    ['an event without evaluations', new Event({ id: 'cup', evaluationsAllowed: false }), joined(), false],
    ['an event with evaluations, joined', new Event({ id: 'cup', evaluationsAllowed: true }), joined(), true],
    [
      'an event with evaluations, not joined',
      new Event({ id: 'cup', evaluationsAllowed: true }),
      climber,
      false,
    ],
  ])('routes of %s may be evaluated: %s', (_, event, user, allowed) => {
    expect(routeEvaluationAllowed(gym, event, user)).toBe(allowed);
  });
});

/**
 * A function declaration is hoisted, so the case table above can call it. The nested keys 'g' and
 * 'cup' must equal the gym and event ids used there, or the lookup finds no membership.
 */
function joined(): MurentaUser {
  return new MurentaUser('climber', {
    gyms: new Map([
      ['g', new GymUserData({ eventsUserData: new Map([['cup', new EventUserData({ hasJoined: true })]]) })],
    ]),
  });
}
