import '../../test/deviceFiles';
import { Filesystem } from '@capacitor/filesystem';
import { validate, version } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import { MurentaUser } from '../../models/MurentaUser';
import { Sector } from '../../models/Sector';
import { Timestamp } from '../../platform/values';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { SectorBloc } from './SectorBloc';
import {
  DeleteSectorCompletedState,
  LoadingSectorState,
  SectorSavedState,
  SectorUninitializedState,
  SectorUpdatedState,
  type SectorState,
} from './SectorState';

const NOW = new Date(2024, 4, 15, 12, 0);
const GYM_ID = 'gymNorth';
/**
 * The cases below rely on how these stored sectors differ: the roof has 16 holds, the board has
 * 40, and the cave has no hold document.
 */
const ROOF = 'gyms/gymNorth/sectors/secRoof';
const CAVE = 'gyms/gymNorth/sectors/secCave';
const BOARD = 'gyms/gymNorth/openSectors/osBoard';
const WINTER_WALL = 'gyms/gymNorth/events/evWinter/sectors/winA';
const holdsPath = (sectorPath: string) => `${sectorPath}/holdShapes/holdShapes`;

let standIn: StandIn;
let bloc: SectorBloc;
let states: SectorState[];
let gym: Gym;
const admin = new MurentaUser('demoAdmin');

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: NOW });
  gym = await new FirestoreProvider().getGym(GYM_ID);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The optional call covers the case where nothing has created a holder yet. The holder closes
  // first, while the backend it listens to still runs.
  await bloc?.close();
  await standIn.close();
  vi.restoreAllMocks();
});

/**
 * Subscribes before anything is loaded, so the list holds the announcements from the first one on,
 * without the initial state.
 */
function newBloc(): SectorBloc {
  bloc = new SectorBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  return bloc;
}

/**
 * Builds a sector from what the backend holds at this moment, with the last path segment as its
 * id.
 */
function stored(path: string): Sector {
  return Sector.fromMap(path.split('/').pop()!, standIn.backend.tree.get(path)!);
}

/** Lets the live reads arrive and the holder's listeners hear of them. */
async function settle(): Promise<void> {
  await standIn.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A holder following a stored sector, its first reads done and forgotten. */
async function following(path: string, options: { loadHolds?: boolean } = { loadHolds: true }) {
  // The event id is taken from the path, so the same helper serves sectors of a gym and of an
  // event.
  newBloc().loadSector(eventIdOf(path), GYM_ID, stored(path), options);
  await settle();
  states.length = 0;
  return bloc;
}

/**
 * Takes the segment after "events": the winter wall's path gives evWinter, a path directly under
 * the gym gives undefined.
 */
function eventIdOf(path: string): string | undefined {
  return /\/events\/([^/]+)\//.exec(path)?.[1];
}

/**
 * Checks the class before the cast, so a test that is in fact looking at a save outcome or the
 * initial state fails here and not on a missing field later.
 */
function current(): SectorUpdatedState {
  expect(bloc.state).toBeInstanceOf(SectorUpdatedState);
  return bloc.state as SectorUpdatedState;
}

/** The holds of the current snapshot by their x, which the tests use as names. */
function holdXs(): number[] {
  // Missing hold shapes give an empty list, and a hold without an x shows as -1.
  return [...(current().holdShapes?.holds.values() ?? [])].map((hold) => hold.x ?? -1);
}

/**
 * These holds differ only in x, which is enough for holdXs to tell which of them are present.
 */
const circle = (x: number) => new Hold({ x, y: 100 });
/**
 * Changes the stored sector so that its live read reports again. The hour differs from NOW, which
 * lets a test tell this update from the time stamp of a save.
 */
const bump = (path: string) =>
  standIn.backend.tree.merge(path, {
    lastRouteUpdateTimestamp: Timestamp.fromDate(new Date(2024, 4, 15, 11)),
  });

describe('following a sector', () => {
  it('announces the sector, then the sector with its hold shapes, without an undo step', async () => {
    newBloc().loadSector(undefined, GYM_ID, stored(ROOF));
    await settle();
    const sector = stored(ROOF);
    const holds = HoldShapes.fromMap(standIn.backend.tree.get(holdsPath(ROOF))!);
    // The sector is announced without waiting for its hold shapes, so a view can show it first and
    // gets the holds with the second state.
    expect(states).toEqual([
      new SectorUpdatedState(sector, undefined, undefined),
      new SectorUpdatedState(sector, undefined, holds),
    ]);
    expect(holds.holds.size).toBe(16);
    // Loading left no step behind, so undo and redo have nowhere to go and the count of announced
    // states stays at 2.
    bloc.undo();
    bloc.redo();
    await settle();
    expect(states).toHaveLength(2);
  });

  // Leaving the flag out is not the same as false: the roof then gets its 16 holds, while false
  // leaves them unread. With the flag true but no hold document, the hold shapes stay undefined.
  it.each<[string, string, boolean | undefined, number | undefined]>([
    ['counted holds, flag left out', ROOF, undefined, 16],
    ['counted holds, flag false', ROOF, false, undefined],
    ['no holds counted, flag true, no hold document', CAVE, true, undefined],
    ['open sector, flag true', BOARD, true, 40],
  ])('reads the hold shapes as asked: %s', async (_name, path, loadHolds, holdCount) => {
    newBloc().loadSector(undefined, GYM_ID, stored(path), { loadHolds });
    await settle();
    expect(current().holdShapes?.holds.size).toBe(holdCount);
  });

  it('starts afresh on a backend change while the user has no unsaved steps', async () => {
    await following(BOARD);
    standIn.backend.tree.set(holdsPath(BOARD), { holds: { only: { x: 5, y: 6 } } });
    await settle();
    expect([...current().holdShapes!.holds.keys()]).toEqual(['only']);
    // Undo does not bring the 40 earlier holds back, because the backend change replaced the
    // history and did not become a step in it.
    bloc.undo();
    expect([...current().holdShapes!.holds.keys()]).toEqual(['only']);
  });

  // An unfinished outline counts as an unsaved step just as a new hold or a changed detail does.
  // Each case makes exactly one step, so a single undo reaches the start.
  it.each<[string, (bloc: SectorBloc) => void]>([
    ['an outline being drawn', (b) => b.updateCurrentLine({ x: 1, y: 2 })],
    ['an added hold', (b) => b.addHold(circle(1))],
    ['a new line weight', (b) => b.updateLineWeight(9)],
  ])(
    'keeps the unsaved steps through backend changes, and takes the latest change once they are all undone: %s',
    async (_name, edit) => {
      await following(BOARD);
      edit(bloc);
      const edited = current();
      bump(BOARD);
      // Two hold changes arrive one after the other, so the result after the undo shows that the
      // later one was kept and not the first.
      standIn.backend.tree.set(holdsPath(BOARD), { holds: { first: { x: 1, y: 1 } } });
      await settle();
      standIn.backend.tree.set(holdsPath(BOARD), { holds: { only: { x: 5, y: 6 } } });
      await settle();
      // Compares by identity: while a step is unsaved, the holder may not even put an equal new
      // state in place of the edited one.
      expect(bloc.state).toBe(edited);
      // With its only step undone, the holder takes over what was waiting. The hold "only" and the
      // new time stamp come from two different documents, and both have to be there.
      bloc.undo();
      expect([...current().holdShapes!.holds.keys()]).toEqual(['only']);
      expect(current().sector.lastRouteUpdateTimestamp).toEqual(new Date(2024, 4, 15, 11));
    },
  );

  it('has nothing unsaved once a step is undone back to the start: a backend change applies at once', async () => {
    await following(BOARD);
    bloc.updateLineWeight(9);
    bloc.undo();
    standIn.backend.tree.set(holdsPath(BOARD), { holds: { only: { x: 5, y: 6 } } });
    await settle();
    expect([...current().holdShapes!.holds.keys()]).toEqual(['only']);
  });

  it('shows a sector deleted in the backend, with the current hold shapes, even over unsaved steps', async () => {
    await following(BOARD);
    bloc.addHold(circle(1));
    const edited = current().holdShapes;
    standIn.backend.tree.deleteTree(BOARD);
    await settle();
    expect(current().sector.exists).toBe(false);
    // The deletion changes only the sector. The hold shapes are the same object as before, with
    // the added hold still in them.
    expect(current().holdShapes).toBe(edited);
  });
});

describe('a new sector', () => {
  // Made without an id, so the backend has no document to follow and loading it announces nothing.
  const fresh = new Sector({ name: 'New wall', type: 'open.presetHolds', image: 'assets/wall.jpg' });

  it('announces nothing on load; its first hold gets a random id of its own', async () => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    await settle();
    expect(bloc.state).toBeInstanceOf(SectorUninitializedState);
    expect(states).toEqual([]);

    // The id that comes with the hold is not kept. The stored hold carries the new id, both as its
    // map key and in its own field.
    bloc.addHold(new Hold({ id: 'from-screen', x: 3, y: 4 }));
    const holds = [...current().holdShapes!.holds];
    expect(holds).toHaveLength(1);
    const [id, hold] = holds[0]!;
    // An invalid id would make this expression false, and a valid one gives its version number,
    // which is 4 for a random UUID.
    expect(validate(id) && version(id)).toBe(4);
    expect(hold).toEqual(new Hold({ id, x: 3, y: 4 }));
    // Adding a hold leaves the sector object itself in place; only the hold shapes are new.
    expect(current().sector).toBe(fresh);
  });

  it('moves a hold as a plain point: outline, role and radius are not kept', () => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    const shape = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ];
    bloc.addHold(new Hold({ shape, type: HoldRouteType.start, radius: 7 }));
    const [id] = current().holdShapes!.holds.keys();
    bloc.holdMoved(id!, 40, 50);
    expect([...current().holdShapes!.holds.values()]).toEqual([new Hold({ id, x: 40, y: 50 })]);
    // The move put a new hold in place of the old one without changing it, so the earlier snapshot
    // still has the full outline.
    bloc.undo();
    expect(current().holdShapes!.holds.get(id!)?.shape).toEqual(shape);
  });

  it('turns a closed outline into one undo step', () => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    bloc.addHold(circle(1));
    // Each call appends its point to the outline, so three calls give a line of three points in
    // the order they were drawn.
    for (const x of [10, 20, 30]) bloc.updateCurrentLine({ x, y: 5 });
    expect(current().line).toEqual([
      { x: 10, y: 5 },
      { x: 20, y: 5 },
      { x: 30, y: 5 },
    ]);
    // Adding the hold ends the outline. The three drawing steps vanish from the history, leaving
    // one step from hold 1 to holds 1 and 2.
    bloc.addHold(circle(2));
    expect([holdXs(), current().line]).toEqual([[1, 2], undefined]);
    bloc.undo();
    expect([holdXs(), current().line]).toEqual([[1], undefined]);
    bloc.redo();
    // The second redo finds nothing left and changes nothing. A drawing step that had survived
    // would show up here as a line.
    bloc.redo();
    expect([holdXs(), current().line]).toEqual([[1, 2], undefined]);
  });

  // Hold 1 is in place before each case draws. In the first case the undo stops at the first
  // point; adding hold 2 drops the drawing, giving 1 and 2, and undo returns to 1. In the second,
  // two undos take back the point and then hold 1, so adding hold 2 starts from no holds: it gives
  // 2 alone, and undo gives none. A cancelled outline ends like the first case.
  it.each<[string, (bloc: SectorBloc) => void, number[], number[]]>([
    [
      'cursor inside the outline',
      (b) => (b.updateCurrentLine({ x: 1, y: 1 }), b.updateCurrentLine({ x: 2, y: 2 }), b.undo()),
      [1, 2],
      [1],
    ],
    ['cursor before the outline', (b) => (b.updateCurrentLine({ x: 1, y: 1 }), b.undo(), b.undo()), [2], []],
    ['a cancelled outline', (b) => (b.updateCurrentLine({ x: 1, y: 1 }), b.cancelCurrentLine()), [1, 2], [1]],
  ])('drops the outline steps when a hold is added: %s', (_name, draw, afterAdd, afterUndo) => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    bloc.addHold(circle(1));
    draw(bloc);
    bloc.addHold(circle(2));
    expect(holdXs()).toEqual(afterAdd);
    bloc.undo();
    expect([holdXs(), current().line]).toEqual([afterUndo, undefined]);
  });

  it('removes holds equal to the ones given, as one step; nothing for none', async () => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    for (const x of [1, 2, 3]) bloc.addHold(circle(x));
    // The gap in the pattern skips the middle hold, so holds 1 and 3 are removed below and 2
    // stays.
    const [one, , three] = current().holdShapes!.holds.values();
    // The three additions have to reach the list before it is emptied. One arriving later would
    // look as if an empty removal had announced something.
    await settle();
    states.length = 0;
    bloc.removeHolds([]);
    bloc.removeHold(undefined);
    await settle();
    expect(states).toEqual([]);

    bloc.removeHolds([one!, three!]);
    expect(holdXs()).toEqual([2]);
    // One undo brings both holds back, in their old order, which shows that the removal was a
    // single step.
    bloc.undo();
    expect(holdXs()).toEqual([1, 2, 3]);
  });

  // The weight starts at 6, the case makes its step, and then the weight becomes 8. If the step
  // added nothing, the snapshots are 6 and 8: two undos stop at the first and one redo reaches 8.
  // If it added one, they are 6, 6 and 8, and the same moves end on the second, which is 6.
  it.each<[string, (bloc: SectorBloc) => void, number]>([
    ['equal details add no snapshot', (b) => b.updateMetadata(fresh.copyWith({ lineWeight: 6 })), 8],
    ['an equal line weight adds one', (b) => b.updateLineWeight(6), 6],
    ['other details add one', (b) => b.updateMetadata(fresh.copyWith({ lineWeight: 6, name: 'Renamed' })), 6],
  ])('%s', (_name, step, weightAfterRedo) => {
    newBloc().loadSector(undefined, GYM_ID, fresh.copyWith({ lineWeight: 6 }));
    step(bloc);
    bloc.updateLineWeight(8);
    bloc.undo();
    bloc.undo();
    bloc.redo();
    // From the first snapshot, one redo reaches the weight of 8 only when the step added nothing.
    expect(current().sector.lineWeight).toBe(weightAfterRedo);
  });

  it('keeps the outline through a photo change, not through a detail change', () => {
    newBloc().loadSector(undefined, GYM_ID, fresh);
    bloc.updateCurrentLine({ x: 1, y: 1 });
    bloc.imageChanged('/CACHE/picked/new.jpg');
    expect([current().sector.image, current().line]).toEqual(['/CACHE/picked/new.jpg', [{ x: 1, y: 1 }]]);
    // A call without an image leaves the last chosen one in place.
    bloc.imageChanged(undefined);
    expect(current().sector.image).toBe('/CACHE/picked/new.jpg');
    bloc.updateDefaultHoldSize(30);
    expect([current().sector.defaultHoldSize, current().line]).toEqual([30, undefined]);
  });
});

describe('saveSector', () => {
  async function boardWithNewHold() {
    await following(BOARD);
    bloc.addHold(new Hold({ x: 7, y: 8 }));
    const edited = current();
    // A map keeps its insertion order, so the last key belongs to the hold just added. Its id is
    // generated, so the tests cannot know it beforehand.
    const newId = [...edited.holdShapes!.holds.keys()].pop()!;
    // The edit's own announcement has to arrive before the list is emptied, so that the list then
    // begins with the save.
    await settle();
    states.length = 0;
    return { edited, newId };
  }

  it('sends the sector and every hold outline in one call, then follows what the backend stored', async () => {
    const { edited, newId } = await boardWithNewHold();
    // Taken before the save, so that the expected request can be built as the 40 stored holds plus
    // the new one.
    const storedHolds = standIn.backend.tree.get(holdsPath(BOARD))!['holds'] as Record<string, unknown>;
    await bloc.saveSector(admin, gym, undefined, edited.sector, edited.holdShapes);
    await settle();
    // The reads of what the save stored come after its outcome.
    expect(states.slice(0, 2)).toEqual([
      new LoadingSectorState(),
      new SectorSavedState(edited.sector, true, undefined),
    ]);
    // The request carries the sector's counter as it was loaded, 40, although 41 holds go with it;
    // the stored sector read back afterwards says 41. A hold's id travels as its key in the map
    // and not as a field.
    expect(standIn.functions.calls).toEqual([
      {
        name: 'saveSector',
        data: {
          gymId: GYM_ID,
          eventId: null,
          sectorId: 'osBoard',
          sector: {
            name: 'The Board',
            visibility: 'public',
            image: edited.sector.image,
            allowedGradeTypes: 'french',
            allowedClimbingTypes: 'boulder',
            allowedRouteDrawing: null,
            defaultPoints: null,
            type: 'open.presetHolds',
            lineWeight: 1.5,
            defaultHoldSize: 12,
            holdsCounter: 40,
            holdColors: { '0': '#ff4caf50', '1': '#ff3f51b5', '2': '#fff44336' },
            routeMarkingAllowed: true,
          },
          holdShapes: { holds: { ...storedHolds, [newId]: { x: 7, y: 8 } } },
        },
      },
    ]);

    await settle();
    expect(current().sector.holdsCounter).toBe(41);
    expect(current().holdShapes!.holds.get(newId)).toEqual(new Hold({ id: newId, x: 7, y: 8 }));
    const saved = current();
    // After a successful save the history starts again from what the backend stored, so there is
    // no step to go back to and the state remains the same object.
    bloc.undo();
    expect(bloc.state).toBe(saved);
  });

  it('uploads a photo picked on the phone and sends its temporary path', async () => {
    const picked = '/CACHE/picked/wall.jpg';
    // The directory may exist already, so an error from creating it is swallowed; the write that
    // follows needs only that it is there.
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({ path: picked, data: '/9j/4AAQSkZJRgABAQ==' });
    await following(BOARD);
    bloc.imageChanged(picked);
    const given = current().sector;
    await bloc.saveSector(admin, gym, undefined, given, current().holdShapes);
    // The outcome repeats the sector as it was handed in, still with the phone's path. The
    // temporary upload path appears in the request checked below.
    expect(bloc.state).toEqual(new SectorSavedState(given, true, undefined));
    const sent = standIn.functions.calls[0]!.data!['sector'] as Record<string, unknown>;
    expect(sent['image']).toMatch(/^tmp\/demoAdmin\/s-\d+\.jpg$/);
    await settle();
    // Once the live read has caught up, the image lies under the sector's own folder: neither the
    // phone's path nor the temporary one remains.
    expect(current().sector.image).toMatch(/^gyms\/gymNorth\/openSectors\/osBoard\//);
  });

  it('creates a new open sector once when its save is sent again after a completed time-out', async () => {
    const picked = '/CACHE/picked/spray.jpg';
    await Filesystem.mkdir({ path: '/CACHE/picked', recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({ path: picked, data: '/9j/4AAQSkZJRgABAQ==' });
    const sector = new Sector({
      name: 'Spray',
      type: 'open.presetHolds',
      image: picked,
      visibility: 'public',
    });
    // The backend creates the sector and only then reports a time-out, so the holder announces a
    // failure for a sector that already exists.
    standIn.backend.controls.faults.deadlineExceeded('saveSector', 'after');
    newBloc();
    await bloc.saveSector(admin, gym, undefined, sector, undefined);
    expect((bloc.state as SectorSavedState).success).toBe(false);
    // Sent again through the same holder with the same sector, which still has no id. The list
    // read below must nevertheless hold a single "Spray".
    await bloc.saveSector(admin, gym, undefined, sector, undefined);
    expect((bloc.state as SectorSavedState).success).toBe(true);
    const named = standIn.backend.tree
      .list('gyms/gymNorth/openSectors')
      .filter(({ data }) => data['name'] === 'Spray');
    expect(named).toHaveLength(1);
  });

  it('reads no phone file for an image the editor did not bring in', async () => {
    await following(BOARD);
    bloc.imageChanged('/not/picked.jpg');
    const given = current().sector;
    // isLocalFile decides whether an image is read from the phone. Answering false sends the path
    // on unchanged, without an upload.
    await bloc.saveSector(admin, gym, undefined, given, current().holdShapes, { isLocalFile: () => false });
    const sent = standIn.functions.calls[0]!.data!['sector'] as Record<string, unknown>;
    expect(sent['image']).toBe('/not/picked.jpg');
  });

  it('reports a failed upload without calling the backend', async () => {
    await following(BOARD);
    // No file was written at this path, so the upload fails first and the save request is never
    // sent. The failure still arrives as a normal outcome, with the sector that was given.
    bloc.imageChanged('/CACHE/picked/missing.jpg');
    const sector = current().sector;
    await bloc.saveSector(admin, gym, undefined, sector, current().holdShapes);
    const outcome = bloc.state as SectorSavedState;
    expect([outcome.constructor, outcome.sector, outcome.success]).toEqual([SectorSavedState, sector, false]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(standIn.functions.calls).toEqual([]);
  });

  // A save can be refused by an error, whose code reaches the outcome, or by an answer that is not
  // ok, which leaves the outcome without a code.
  it.each<[string, (standIn: StandIn) => void, string | undefined]>([
    [
      'an error with a ref',
      (s) =>
        s.backend.controls.faults.fail('saveSector', {
          code: 'FAILED_PRECONDITION',
          message: 'private',
          details: { ref: 'sector_change_to_private_not_allowed' },
        }),
      'FAILED_PRECONDITION',
    ],
    ['a non-ok answer', (s) => s.backend.controls.faults.answerStatusError('saveSector'), undefined],
  ])('reports a refusal as refused and keeps the edits: %s', async (_name, refuse, code) => {
    const { edited } = await boardWithNewHold();
    refuse(standIn);
    await bloc.saveSector(admin, gym, undefined, edited.sector, edited.holdShapes);
    const outcome = bloc.state as SectorSavedState;
    expect([outcome.constructor, outcome.success]).toEqual([SectorSavedState, false]);
    expect((outcome.error as { code?: string } | undefined)?.code).toBe(code);

    // The edits are still unsaved after a refusal, so a live update must not push the outcome
    // aside.
    bump(BOARD);
    await settle();
    expect(bloc.state).toBe(outcome);
    // Still unsaved, with its history: a further step undone leaves the edit shown.
    bloc.updateLineWeight(3);
    bloc.undo();
    expect(current()).toEqual(edited);
  });

  it.each<[string, boolean, boolean]>([
    ['edits, a save that succeeds', true, true],
    ['edits, a save that is refused', true, false],
    ['no edits, a save that succeeds', false, true],
    ['no edits, a save that is refused', false, false],
  ])('holds back a live update during a save until its outcome: %s', async (_name, edits, succeeds) => {
    await following(BOARD);
    if (edits) bloc.addHold(new Hold({ x: 7, y: 8 }));
    const edited = current();
    await settle();
    states.length = 0;
    const faults = standIn.backend.controls.faults;
    // The delay keeps the save open while the update arrives and settles, so the check below looks
    // at the middle of the save, where only the loading state has been announced.
    faults.delay('saveSector', 400);
    if (!succeeds) faults.fail('saveSector', { code: 'INTERNAL', message: 'INTERNAL' });
    // Not awaited here, so that the change to the stored sector falls inside the running save.
    const saving = bloc.saveSector(admin, gym, undefined, edited.sector, edited.holdShapes);
    bump(BOARD);
    await settle();
    expect(states).toEqual([new LoadingSectorState()]);

    await saving;
    await settle();
    const outcome = states[1] as SectorSavedState;
    expect([outcome.constructor, outcome.sector, outcome.success]).toEqual([
      SectorSavedState,
      edited.sector,
      succeeds,
    ]);
    // Only refused edits keep the update waiting. In the other three cases nothing is unsaved
    // after the outcome, so the backend's data is taken over.
    if (edits && !succeeds) {
      // The update is not taken over the edits that were not saved.
      expect(states).toHaveLength(2);
      bloc.updateLineWeight(3);
      bloc.undo();
      expect(current()).toEqual(edited);
    } else {
      // A successful save stamps the sector with NOW, which replaces the time set by bump; after a
      // refusal without edits the bumped time shows. Edits reach this branch only when they were
      // saved, so the holds are the 40 stored ones plus the added one, 41.
      expect(current().sector.lastRouteUpdateTimestamp).toEqual(succeeds ? NOW : new Date(2024, 4, 15, 11));
      expect(current().holdShapes!.holds.size).toBe(edits ? 41 : 40);
    }
  });

  it('emits nothing once the screen closed the holder', async () => {
    const { edited } = await boardWithNewHold();
    standIn.backend.controls.faults.delay('saveSector', 20);
    const saving = bloc.saveSector(admin, gym, undefined, edited.sector, edited.holdShapes);
    // The holder closes while the call is still out. The save has to end without an error, and the
    // last state stays the loading one because no outcome follows.
    await bloc.close();
    await expect(saving).resolves.toBeUndefined();
    expect(bloc.state).toBeInstanceOf(LoadingSectorState);
  });
});

describe('deleteSector', () => {
  // An open sector is marked by its flag and an event sector by its event id; a missing event goes
  // out as null.
  it.each<[string, string, Record<string, unknown>]>([
    ['an open sector', BOARD, { gymId: GYM_ID, eventId: null, sectorId: 'osBoard', openSector: true }],
    [
      'an event sector',
      WINTER_WALL,
      { gymId: GYM_ID, eventId: 'evWinter', sectorId: 'winA', openSector: false },
    ],
  ])('deletes %s and then shows it as gone', async (_name, path, request) => {
    const eventId = eventIdOf(path);
    // deleteSector takes the whole event, so it is read from the backend first, although the
    // request carries only its id.
    const event: Event | undefined =
      eventId === undefined ? undefined : await new FirestoreProvider().getEvent(GYM_ID, eventId);
    await following(path);
    await bloc.deleteSector(gym, event, stored(path));
    expect(standIn.functions.calls).toEqual([{ name: 'deleteSector', data: request }]);
    await settle();
    // Only the first two states are compared, because the live read that notices the deletion adds
    // its own after the outcome.
    expect(states.slice(0, 2)).toEqual([
      new LoadingSectorState(),
      new DeleteSectorCompletedState(true, undefined),
    ]);
    expect(current().sector.exists).toBe(false);
  });

  it('ends at once for a sector that was never saved, calling nothing', async () => {
    newBloc().loadSector(undefined, GYM_ID, new Sector({ name: 'Draft' }));
    // Neither draft has an id, so there is no stored document to remove. The holder still goes
    // through loading to success, as for any deletion, but sends no request.
    await bloc.deleteSector(gym, undefined, new Sector({ name: 'Draft' }));
    await settle();
    expect(states).toEqual([new LoadingSectorState(), new DeleteSectorCompletedState(true, undefined)]);
    expect(standIn.functions.calls).toEqual([]);
  });

  it('reports a refused deletion', async () => {
    await following(BOARD);
    standIn.backend.controls.faults.fail('deleteSector', {
      code: 'PERMISSION_DENIED',
      message: 'not allowed',
      details: { ref: 'access_denied' },
    });
    await bloc.deleteSector(gym, undefined, stored(BOARD));
    const outcome = bloc.state as DeleteSectorCompletedState;
    expect([outcome.constructor, outcome.success]).toEqual([DeleteSectorCompletedState, false]);
    expect(outcome.error).toMatchObject({ code: 'PERMISSION_DENIED', details: { ref: 'access_denied' } });
    // The refusal changed nothing in the backend: the sector is still stored.
    expect(standIn.backend.tree.get(BOARD)).toBeDefined();
  });
});
