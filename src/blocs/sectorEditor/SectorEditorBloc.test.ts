import '../../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { validate, version } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { ClimbingType } from '../../models/ClimbingType';
import { Hold, HoldRouteType } from '../../models/Hold';
import { Sector } from '../../models/Sector';
import { Timestamp } from '../../platform/values';
import { startStandIn, type StandIn } from '../../test/standIn';
import { SectorEditorBloc } from './SectorEditorBloc';
import {
  DeleteSectorEditorCompletedState,
  LoadingSectorEditorState,
  SectorEditorSavedState,
  SectorEditorUninitializedState,
  SectorEditorUpdatedState,
  UpdateCurrentLineDrawingState,
  type SectorEditorState,
} from './SectorEditorState';

/**
 * The month counts from zero, so 4 is May; the time is noon in the zone of the machine running the
 * tests.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
const GYM_ID = 'gymNorth';
const CAVE = 'gyms/gymNorth/sectors/secCave';
const ROOF = 'gyms/gymNorth/sectors/secRoof';
const SLAB = 'gyms/gymNorth/sectors/secSlab';
/**
 * The group captures the part after the prefix, so a test can check it as a UUID by itself.
 */
const TEMPORARY_ID = /^tmp-route-id-([0-9a-f-]{36})$/;

let standIn: StandIn;
let bloc: SectorEditorBloc;
let states: SectorEditorState[];

// The account matches the default user id of `editing`, and that same id shows up in the upload
// path checked further down.
beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The bloc is closed before the backend it listens to. The optional call covers a run where setup
// failed before any bloc was built. Restoring the mocks brings console.log back.
afterEach(async () => {
  await bloc?.close();
  await standIn.close();
  vi.restoreAllMocks();
});

/**
 * The last path segment becomes the id: `gyms/gymNorth/sectors/secCave` gives `secCave`. It reads
 * the tree at the time of the call, so take the value before a save if the test needs the old one.
 */
function stored(path: string): Sector {
  return Sector.fromMap(path.split('/').pop()!, standIn.backend.tree.get(path)!);
}

/** The routes as the backend keeps them, in its order. */
function storedRoutes(path: string): ClimbingRoute[] {
  return standIn.backend.tree.list(`${path}/routes`).map(({ id, data }) => ClimbingRoute.fromMap(id, data));
}

async function settle(): Promise<void> {
  await standIn.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Takes a path for a stored sector or a Sector object for one that was never saved. The listener
 * is attached before loading starts, otherwise the loading state would be missing from `states`.
 */
async function editing(path: string | Sector, userId = 'demoAdmin'): Promise<SectorEditorBloc> {
  const sector = typeof path === 'string' ? stored(path) : path;
  bloc = new SectorEditorBloc(undefined, GYM_ID, sector, userId);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  await bloc.loadSector();
  await settle();
  return bloc;
}

/**
 * Fails when the latest state is of another kind, such as a stroke being drawn or a save outcome.
 * After one of those, a test goes through undo and redo to bring a snapshot back.
 */
function current(): SectorEditorUpdatedState {
  expect(bloc.state).toBeInstanceOf(SectorEditorUpdatedState);
  return bloc.state as SectorEditorUpdatedState;
}

const names = () => current().routes.map((route) => route.name);
/**
 * Finds the first save sent in the test; after a second save it would still return the data of the
 * first.
 */
const sentData = () => standIn.functions.calls.find((call) => call.name === 'saveSector')!.data!;

/**
 * The route carries no id; the bloc gives it a temporary one when it is opened for editing.
 */
const fresh = (name: string) =>
  new ClimbingRoute(ClimbingType.boulder, { name, color: 0xff2196f3, visibility: 'public' });

describe('loading', () => {
  it('reads the routes once and shows them as the first snapshot, without changes', async () => {
    await editing(CAVE);
    const routes = storedRoutes(CAVE);
    expect(states).toEqual([
      new LoadingSectorEditorState(),
      new SectorEditorUpdatedState(stored(CAVE), routes, undefined, undefined),
    ]);
    // Pins the count, so the comparison above can't pass with two empty lists.
    expect(routes).toHaveLength(6);
    expect(bloc.hasChanges()).toBe(false);
  });

  it('starts a sector that was never saved with no routes and reads nothing', async () => {
    const sector = new Sector({ name: 'New', image: 'assets/wall.jpg', type: 'close' });
    await editing(sector);
    expect(current()).toEqual(new SectorEditorUpdatedState(sector, [], undefined, undefined));
  });

  // Built directly instead of through `editing`, because that helper would already have loaded the
  // sector.
  it('begins uninitialised', () => {
    bloc = new SectorEditorBloc(undefined, GYM_ID, stored(CAVE), 'demoAdmin');
    expect(bloc.state).toBeInstanceOf(SectorEditorUninitializedState);
  });
});

describe('editing routes', () => {
  // Three steps are taken: a new route, a loaded route opened, and its rename. With six loaded
  // routes the list then holds the five untouched ones, Fresh and Renamed. Two undos take back the
  // rename and the opening, so the first route returns to its old place and Fresh is the open
  // route again.
  it('shows a changed loaded route once, after the new routes; undo puts it back in place', async () => {
    await editing(CAVE);
    const loaded = names();
    const [first] = current().routes;
    bloc.newClimbingRouteEdit(fresh('Fresh'));
    bloc.newClimbingRouteEdit(first!);
    bloc.updateClimbingRouteEdit(first!.copyWith({ name: 'Renamed' }), { end: true });
    expect(names()).toEqual([...loaded.slice(1), 'Fresh', 'Renamed']);
    expect(current().climbingRouteEdit).toBeUndefined();
    bloc.undo();
    bloc.undo();
    expect(names()).toEqual([...loaded, 'Fresh']);
    expect(current().climbingRouteEdit?.name).toBe('Fresh');
  });

  it('lists a new route edited twice once, in its latest version, at the end of the new routes', async () => {
    await editing(CAVE);
    bloc.newClimbingRouteEdit(fresh('A'));
    const a = current().climbingRouteEdit!;
    bloc.newClimbingRouteEdit(fresh('B'));
    bloc.updateClimbingRouteEdit(a.copyWith({ name: 'A2' }));
    // Editing A again moves it behind B rather than changing it in place.
    expect(names().slice(-2)).toEqual(['B', 'A2']);
    const id = TEMPORARY_ID.exec(a.id!)?.[1];
    // The chain gives the version number only when the id exists and is valid; otherwise it gives
    // undefined or false, and neither equals 1.
    expect(id !== undefined && validate(id) && version(id)).toBe(1);
    expect(current().climbingRouteEdit?.id).toBe(a.id);
  });

  it('toggles a hold: twice leaves the holds as they were, with that hold as the last one both times', async () => {
    await editing(CAVE);
    bloc.newClimbingRouteEdit(fresh('Holds'));
    // A function rather than a value, since each step produces a new snapshot and the route must
    // be read again from the latest one.
    const route = () => current().climbingRouteEdit!;
    const id = bloc.updateClimbingRouteEditRouteHold(
      route(),
      new Hold({ x: 5, y: 6, type: HoldRouteType.start }),
    );
    expect(validate(id!) && version(id!)).toBe(1);
    expect([...route().routeHolds]).toEqual([[id, new Hold({ id, x: 5, y: 6, type: HoldRouteType.start })]]);
    expect(current().lastHoldId).toBe(id);
    // Passing the stored hold, which now has its id, takes it off the route. The same id is
    // returned and stays the last hold, although the route has no holds left.
    expect(bloc.updateClimbingRouteEditRouteHold(route(), route().routeHolds.get(id!)!)).toBe(id);
    expect([route().routeHolds.size, current().lastHoldId]).toEqual([0, id]);
    expect(bloc.updateClimbingRouteEditRouteHold(undefined, new Hold({ x: 1, y: 1 }))).toBeUndefined();
  });

  it('sets the radius of a hold the route has, and changes nothing for one it lacks', async () => {
    await editing(CAVE);
    const loaded = current().routes[0]!;
    const [holdId, hold] = [...loaded.routeHolds][0]!;
    // An unknown hold id, no route and no hold id must each leave the history untouched, which is
    // why hasChanges is checked before the valid call.
    bloc.updateClimbingRouteEditRouteHoldRadius(loaded, 'not-a-hold', 30);
    bloc.updateClimbingRouteEditRouteHoldRadius(undefined, holdId, 30);
    bloc.updateClimbingRouteEditRouteHoldRadius(loaded, undefined, 30);
    expect(bloc.hasChanges()).toBe(false);

    // The route was not opened first: changing the radius also makes it the route being edited.
    bloc.updateClimbingRouteEditRouteHoldRadius(loaded, holdId, 30);
    expect(current().climbingRouteEdit!.routeHolds.get(holdId)).toEqual(hold.copyWith({ radius: 30 }));
    expect(current().lastHoldId).toBe(holdId);
  });

  it('makes a finished stroke one more path of the line; a single point adds nothing', async () => {
    await editing(SLAB);
    const route = current().routes[0]!;
    const before = route.line?.paths ?? [];
    // The route must already have a path, otherwise the test could not show that a stroke is added
    // to the existing ones rather than replacing them.
    expect(before.length).toBeGreaterThan(0);
    bloc.newClimbingRouteEdit(route);
    await settle();
    states.length = 0;

    // The stroke ends with its first point, so the drawing is cleared and no snapshot is emitted.
    bloc.updateCurrentLine({ x: 1, y: 2 }, { end: true });
    await settle();
    expect(states).toEqual([new UpdateCurrentLineDrawingState(undefined)]);

    bloc.updateCurrentLine({ x: 10, y: 20 });
    bloc.updateCurrentLine({ x: 11, y: 21 });
    expect(bloc.state).toEqual(
      new UpdateCurrentLineDrawingState([
        { x: 10, y: 20 },
        { x: 11, y: 21 },
      ]),
    );
    // The ending point belongs to the stroke: two points before it plus this one make one path of
    // three. The state emitted is the cleared drawing, not a snapshot.
    bloc.updateCurrentLine({ x: 12, y: 22 }, { end: true });
    expect(bloc.state).toEqual(new UpdateCurrentLineDrawingState(undefined));
    // Back and forth shows the last snapshot again.
    bloc.undo();
    bloc.redo();
    expect(current().climbingRouteEdit!.line).toEqual(
      new ClimbingRouteLine({
        paths: [
          ...before,
          [
            { x: 10, y: 20 },
            { x: 11, y: 21 },
            { x: 12, y: 22 },
          ],
        ],
      }),
    );
    // The whole stroke is a single undo step, however many points it had.
    bloc.undo();
    expect(current().climbingRouteEdit!.line?.paths).toEqual(before);
  });

  it('a new sector saved again after a time-out that the backend completed is created once, with its route', async () => {
    const picked = '/CACHE/picked/spray.jpg';
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({ path: picked, data: '/9j/4AAQSkZJRgABAQ==' });
    await editing(new Sector({ name: 'Spray wall', image: picked, type: 'close', visibility: 'public' }));
    bloc.newClimbingRouteEdit(fresh('Fresh'));
    bloc.updateClimbingRouteEditRouteHold(current().climbingRouteEdit, new Hold({ id: 'h1', x: 5, y: 6 }));
    // The backend carries out the save and the answer is then lost to a time-out, so the bloc sees
    // a failure although the sector exists. The repeated save must be recognised as the same one,
    // or a second wall would appear.
    standIn.backend.controls.faults.deadlineExceeded('saveSector', 'after');
    await bloc.saveSector();
    expect((bloc.state as SectorEditorSavedState).success).toBe(false);
    await bloc.saveSector();
    await settle();

    // Looked up by name, because the id of the new sector isn't known to the test.
    const walls = standIn.backend.tree
      .list('gyms/gymNorth/sectors')
      .filter(({ data }) => data['name'] === 'Spray wall');
    expect(walls).toHaveLength(1);
    expect(storedRoutes(`gyms/gymNorth/sectors/${walls[0]!.id}`).map((route) => route.name)).toEqual([
      'Fresh',
    ]);
  });

  it('deletes new routes outright and records loaded ids once each', async () => {
    await editing(CAVE);
    const [r1, r2] = current().routes;
    bloc.newClimbingRouteEdit(fresh('Gone'));
    const gone = current().climbingRouteEdit!.id!;
    bloc.newClimbingRouteEdit(fresh('Kept'));
    bloc.newClimbingRouteEdit(r1!.copyWith({ name: 'Changed then deleted' }));
    // Covers three cases in one call: a route not yet saved, a loaded route changed earlier and a
    // loaded route left alone. The next call repeats the last id, which must not be recorded
    // twice.
    bloc.deleteAllClimbingRoutes([gone, r1!.id!, r2!.id!]);
    bloc.deleteAllClimbingRoutes([r2!.id!]);
    expect(current().climbingRouteEdit).toBeUndefined();
    expect(current().routes.map((r) => r.id)).not.toContain(r1!.id);
    expect(names().slice(-1)).toEqual(['Kept']);

    await bloc.saveSector();
    expect(sentData()['deletedClimbingRouteIds']).toEqual([r1!.id, r2!.id]);
    expect((sentData()['newClimbingRoutes'] as { name: string }[]).map((r) => r.name)).toEqual(['Kept']);
    // A loaded route that was changed and then deleted is sent in both lists: r1 is among the
    // modified routes and among the deleted ids.
    expect((sentData()['modifiedClimbingRoutes'] as { id: string }[]).map((r) => r.id)).toEqual([r1!.id]);
  });

  // The columns are the title, the expected hasChanges and the step. The first row builds a second
  // Sector from the same data, so equality is judged by value and not by identity. Setting the
  // line weight counts as a change even when the number stays the same.
  it.each<[string, boolean, (bloc: SectorEditorBloc, sector: Sector) => void]>([
    ['equal details', false, (b, s) => b.updateSectorMetadata(Sector.fromMap(s.id!, standInSectorMap()))],
    ['other details', true, (b, s) => b.updateSectorMetadata(s.copyWith({ name: 'Grotto' }))],
    ['the same line weight', true, (b, s) => b.updateLineWeight(s.lineWeight!)],
    ['a new photo', true, (b) => b.imageChanged('/CACHE/picked/x.jpg')],
  ])('%s: hasChanges becomes %s', async (_name, changed, step) => {
    await editing(CAVE);
    step(bloc, stored(CAVE));
    expect(bloc.hasChanges()).toBe(changed);
  });
});

function standInSectorMap() {
  return standIn.backend.tree.get(CAVE)!;
}

describe('hold shapes changing in the backend', () => {
  // Overwrites the hold shapes of the roof sector directly in the tree, as a change made elsewhere
  // would.
  const replaceHolds = () =>
    standIn.backend.tree.set(`${ROOF}/holdShapes/holdShapes`, { holds: { only: { x: 5, y: 6 } } });

  it('leave an editor without changes as it was', async () => {
    await editing(ROOF);
    const shown = current();
    replaceHolds();
    await settle();
    expect([bloc.state, bloc.hasChanges()]).toEqual([shown, false]);
  });

  it('keep unsaved changes and hasChanges, and start afresh once the changes are all undone', async () => {
    await editing(ROOF);
    const loaded = current();
    bloc.newClimbingRouteEdit(fresh('Mine'));
    const edited = current();
    replaceHolds();
    // Changes the sector document as well, so updates of both kinds arrive while there is an
    // unsaved step.
    standIn.backend.tree.merge(ROOF, { lastRouteUpdateTimestamp: Timestamp.fromDate(NOW) });
    await settle();
    expect([bloc.state, bloc.hasChanges()]).toEqual([edited, true]);
    bloc.undo();
    expect(current()).toEqual(loaded);
    expect(bloc.hasChanges()).toBe(false);
    // The kept hold-shape change started the history anew: nothing is left to redo.
    bloc.redo();
    expect(current()).toEqual(loaded);
  });

  // hasChanges follows the position in the history: back at the loaded snapshot it is false, and
  // one redo makes it true again.
  it('have no changes once every step is undone, and again after a redo', async () => {
    await editing(CAVE);
    bloc.updateLineWeight(9);
    bloc.undo();
    expect(bloc.hasChanges()).toBe(false);
    bloc.redo();
    expect(bloc.hasChanges()).toBe(true);
  });

  it.each([
    ['with changes', true],
    ['without changes', false],
  ])('wait for the outcome of a save %s', async (_name, changes) => {
    await editing(ROOF);
    if (changes) bloc.updateLineWeight(9);
    // The delay keeps the save running while the hold shapes change, so the update arrives in the
    // middle of it. Without it the save could finish first and nothing would have to wait.
    standIn.backend.controls.faults.delay('saveSector', 400);
    await settle();
    // Empties the same array the listener pushes to. The settling before it keeps late states of
    // the earlier steps out of the list.
    states.length = 0;
    const saving = bloc.saveSector();
    replaceHolds();
    await settle();
    // The changed hold shapes must not cause a state of their own before the save has reported its
    // outcome.
    expect(states).toEqual([new LoadingSectorEditorState()]);
    await saving;
    await settle();
    expect(states[1]).toBeInstanceOf(SectorEditorSavedState);
    // Saved: the kept hold-shape change starts the history anew.
    expect(bloc.hasChanges()).toBe(false);
  });
});

describe('saveSector', () => {
  it('sends the sector and every route change in one call', async () => {
    await editing(CAVE);
    const sector = stored(CAVE);
    const [r1, r2] = current().routes;
    bloc.newClimbingRouteEdit(fresh('Fresh'));
    bloc.updateClimbingRouteEditRouteHold(current().climbingRouteEdit, new Hold({ id: 'h1', x: 5, y: 6 }));
    bloc.newClimbingRouteEdit(r1!);
    bloc.updateClimbingRouteEdit(r1!.copyWith({ name: 'Renamed' }), { end: true });
    bloc.deleteAllClimbingRoutes([r2!.id!]);
    await settle();
    states.length = 0;

    await bloc.saveSector();
    // Gives the outcome a turn of the event loop to reach the listener before the list is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([
      new LoadingSectorEditorState(),
      new SectorEditorSavedState(sector, true, undefined),
    ]);
    const data = sentData();
    // Compares the full set of keys, so a field added to or dropped from the call fails here even
    // if its value is not checked below.
    expect(Object.keys(data).sort()).toEqual([
      'deletedClimbingRouteIds',
      'eventId',
      'gymId',
      'modifiedClimbingRoutes',
      'newClimbingRoutes',
      'sector',
      'sectorId',
    ]);
    expect([data['gymId'], data['eventId'], data['sectorId']]).toEqual([GYM_ID, null, 'secCave']);
    // An unset value such as the allowed grade types is sent as null, and the hold colours go as
    // hex strings under string keys.
    expect(data['sector']).toEqual({
      name: 'Cave',
      visibility: 'public',
      image: sector.image,
      allowedGradeTypes: null,
      allowedClimbingTypes: 'boulder',
      allowedRouteDrawing: 'newHolds',
      defaultPoints: 10,
      type: 'close',
      lineWeight: 1.5,
      defaultHoldSize: 12,
      holdsCounter: 0,
      holdColors: { '0': '#ff4caf50', '1': '#ff3f51b5', '2': '#fff44336' },
      routeMarkingAllowed: true,
    });
    // The number 0xff2196f3 is sent as the string #ff2196f3. The id sent has 20 letters or digits,
    // so the temporary id, with its prefix and hyphens, can't be what goes out. The hold's id
    // serves as the key and is not repeated inside the hold.
    expect(data['newClimbingRoutes']).toEqual([
      {
        name: 'Fresh',
        climbingType: 'boulder',
        visibility: 'public',
        points: null,
        grade: null,
        color: '#ff2196f3',
        routeHolds: { h1: { x: 5, y: 6 } },
        id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      },
    ]);
    const modified = data['modifiedClimbingRoutes'] as Record<string, unknown>[];
    expect(modified.map((route) => [route['id'], route['name']])).toEqual([[r1!.id, 'Renamed']]);
    expect(data['deletedClimbingRouteIds']).toEqual([r2!.id]);

    const after = storedRoutes(CAVE).map((route) => route.name);
    expect(after).toContain('Fresh');
    expect(after).toContain('Renamed');
    expect(after).not.toContain(r2!.name);
  });

  it('uploads a photo picked on the phone and sends its temporary path', async () => {
    const picked = '/CACHE/picked/cave.jpg';
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true }).catch(() => undefined);
    // The file has to exist before the save, which reads it for the upload.
    await Filesystem.writeFile({ path: picked, data: '/9j/4AAQSkZJRgABAQ==' });
    await editing(CAVE);
    bloc.imageChanged(picked);
    await bloc.saveSector();
    const outcome = bloc.state as SectorEditorSavedState;
    expect(outcome.success).toBe(true);
    // The outcome carries the sector with the uploaded path, no longer the path on the phone, and
    // the call must have sent that same value.
    expect(outcome.sector.image).toMatch(/^tmp\/demoAdmin\/s-\d+\.jpg$/);
    expect((sentData()['sector'] as Record<string, unknown>)['image']).toBe(outcome.sector.image);
  });

  it('sends an image value the editor did not bring in as it is, also when it starts with "/"', async () => {
    const picked = '/CACHE/picked/mine.jpg';
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({ path: picked, data: '/9j/4AAQSkZJRgABAQ==' });
    await editing(CAVE);
    bloc.imageChanged('/stored/value.jpg');
    // The predicate accepts just the picked file, so the other path is not uploaded despite its
    // leading slash. Saving without a predicate, as in the previous test, uploads the picked path.
    await bloc.saveSector({ isLocalFile: (path) => path === picked });
    expect((sentData()['sector'] as Record<string, unknown>)['image']).toBe('/stored/value.jpg');
  });

  it('reports a failed upload with the sector, without calling the backend', async () => {
    await editing(CAVE);
    bloc.imageChanged('/CACHE/picked/missing.jpg');
    await bloc.saveSector();
    const outcome = bloc.state as SectorEditorSavedState;
    // The sector comes back with its local path, as no uploaded one exists. Comparing the
    // constructor first makes a wrong kind of state show up in the failure message.
    expect([outcome.constructor, outcome.success, outcome.sector.image]).toEqual([
      SectorEditorSavedState,
      false,
      '/CACHE/picked/missing.jpg',
    ]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(standIn.functions.calls).toEqual([]);
  });

  // The last column is the expected error code; it is undefined for the non-ok answer, where the
  // outcome may carry no error at all.
  it.each<[string, (standIn: StandIn) => void, string | undefined]>([
    [
      'an error with a ref',
      (s) =>
        s.backend.controls.faults.fail('saveSector', {
          code: 'INVALID_ARGUMENT',
          message: 'missing data',
          details: { ref: 'climbing_route_missing_data' },
        }),
      'INVALID_ARGUMENT',
    ],
    ['a non-ok answer', (s) => s.backend.controls.faults.answerStatusError('saveSector'), undefined],
  ])('reports a refusal as refused and lets the user save again: %s', async (_name, refuse, code) => {
    await editing(CAVE);
    bloc.newClimbingRouteEdit(fresh('Fresh'));
    const edited = current();
    refuse(standIn);
    await bloc.saveSector();
    const outcome = bloc.state as SectorEditorSavedState;
    expect([outcome.constructor, outcome.success]).toEqual([SectorEditorSavedState, false]);
    expect((outcome.error as { code?: string } | undefined)?.code).toBe(code);
    expect(storedRoutes(CAVE).map((route) => route.name)).not.toContain('Fresh');

    // A refusal leaves the edits unsaved and the history whole. Undo followed by redo shows the
    // edited snapshot again in place of the save outcome, and the second save then goes through
    // because the refusal was set for one call.
    expect(bloc.hasChanges()).toBe(true);
    bloc.undo();
    bloc.redo();
    expect(current()).toEqual(edited);
    await bloc.saveSector();
    expect((bloc.state as SectorEditorSavedState).success).toBe(true);
    expect(storedRoutes(CAVE).map((route) => route.name)).toContain('Fresh');
  });
});

describe('deleteSector', () => {
  it('calls the backend for a stored sector', async () => {
    await editing(CAVE);
    await bloc.deleteSector();
    // Compares the whole call list, so an additional call would fail too. The event id is null
    // because `editing` builds the bloc without an event.
    expect(standIn.functions.calls).toEqual([
      {
        name: 'deleteSector',
        data: { gymId: GYM_ID, eventId: null, sectorId: 'secCave', openSector: false },
      },
    ]);
    expect(bloc.state).toEqual(new DeleteSectorEditorCompletedState(true, undefined));
    expect(standIn.backend.tree.get(CAVE)).toBeUndefined();
  });

  it('ends at once for a sector that was never saved, calling nothing', async () => {
    await editing(new Sector({ name: 'New', image: 'assets/wall.jpg' }));
    states.length = 0;
    await bloc.deleteSector();
    await settle();
    // The loading state is still emitted, so a listener sees the same sequence as for a stored
    // sector.
    expect(states).toEqual([
      new LoadingSectorEditorState(),
      new DeleteSectorEditorCompletedState(true, undefined),
    ]);
    expect(standIn.functions.calls).toEqual([]);
  });

  it('reports a refused deletion', async () => {
    await editing(CAVE);
    standIn.backend.controls.faults.fail('deleteSector', {
      code: 'PERMISSION_DENIED',
      message: 'no',
      details: { ref: 'unauthorized_access' },
    });
    await bloc.deleteSector();
    const outcome = bloc.state as DeleteSectorEditorCompletedState;
    expect([outcome.constructor, outcome.success]).toEqual([DeleteSectorEditorCompletedState, false]);
    expect(outcome.error).toMatchObject({ code: 'PERMISSION_DENIED' });
    // The stored sector must still be there after the refusal.
    expect(standIn.backend.tree.get(CAVE)).toBeDefined();
  });
});
