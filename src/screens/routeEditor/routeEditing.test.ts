/*
 * Exercises the route editor's reducer and the functions that read its fields, without rendering a
 * page. `Editor` holds the current fields and feeds actions through `routeEditorReducer`, asking
 * for the outcome of a tap or lift before dispatching it. Many checks compare fields with `toBe`
 * or `===`, since the reducer gives back the same object when an action changes nothing. The cases
 * share four sectors and three hold outlines, and run from taps, marking and strokes to undo,
 * drawing, saving and failures.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../models/ClimbingType';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { Sector } from '../../models/Sector';
import { CloudFunctionError } from '../../platform/types';
import { ClimbingRouteFields } from './ClimbingRouteFields';
import {
  backDecision,
  countHoldsType,
  failureReaction,
  formNeeded,
  hasChanges,
  holdLayers,
  initialRouteEditorFields,
  isMarking,
  lineViews,
  routeEditorReducer,
  saveDecision,
  sliderShown,
  sliderValue,
  stillHoldsPending,
  stillHoldViews,
  strokeEndOutcome,
  tapOutcome,
  type RouteEditorAction,
  type RouteEditorFields,
} from './routeEditing';

const { start, neutral, end } = HoldRouteType;
const photo = { image: 'sectors/wall.jpg' };
/**
 * The line sector of these tests: `lineMode` starts on, and `editor` gives it no outlines.
 */
const slab = new Sector({ id: 'slab', type: 'close', ...photo });
/**
 * A photo sector with outlines that is not open, so saving asks for no start or end marks.
 */
const roof = new Sector({ id: 'roof', type: 'close', holdsCounter: 3, ...photo });
/**
 * An open sector with outlines: saving needs two holds, a start and an end, and outlines outside
 * the route are drawn transparent.
 */
const board = new Sector({ id: 'board', type: 'open.presetHolds', holdsCounter: 3, ...photo });
/**
 * Open as well, but a tap places a circle here instead of looking for an outline. The size of 18
 * becomes the radius of a new circle.
 */
const spray = new Sector({ id: 'spray', type: 'open.simpleHolds', defaultHoldSize: 18, ...photo });

/** Three square outlines 200 px apart: h1 at (100, 100), h2 at (300, 100), h3 at (500, 100). */
const shapes = new HoldShapes({
  holds: new Map(
    ['h1', 'h2', 'h3'].map((id, i) => {
      const x = 100 + 200 * i;
      // A square of 40 px around (x, 100). For h2, i is 1 and x is 300, so it spans 280 to 320
      // across and 80 to 120 down.
      const shape = [
        { x: x - 20, y: 80 },
        { x: x + 20, y: 80 },
        { x: x + 20, y: 120 },
        { x: x - 20, y: 120 },
      ];
      // The id is needed on the hold as well as on the map key: the reducer looks up a hit outline
      // in the route by `hit.id` and ignores one without an id.
      return [id, new Hold({ id, shape })];
    }),
  ),
});
const at = (id: 'h1' | 'h2' | 'h3'): Point => ({ x: { h1: 100, h2: 300, h3: 500 }[id], y: 100 });

function route(changes: ConstructorParameters<typeof ClimbingRoute>[1] = {}): ClimbingRoute {
  return new ClimbingRoute(ClimbingType.boulder, changes);
}

/** The editor of `first` on a sector, read with `holdShapes` (the outlines on all but line sectors). */
function editor(
  sector: Sector,
  first: ClimbingRoute = route(),
  holdShapes: HoldShapes | undefined = sector.kind === 'line' ? undefined : shapes,
): Editor {
  // The initial fields have no outlines yet. The `sectorRead` action below brings them in, and
  // until then a tap on an outline does nothing.
  const initial = initialRouteEditorFields(first, sector);
  return new Editor(routeEditorReducer(initial, { type: 'sectorRead', sector, holdShapes }));
}

/** The fields and the actions dispatched on them, as the page does; taps name their circles c1, c2, … */
class Editor {
  /**
   * Counts the taps that changed something, whether or not they placed a circle, so a refused tap
   * leaves its id free for the next one.
   */
  private circles = 0;
  constructor(public f: RouteEditorFields) {}

  run(...actions: RouteEditorAction[]): RouteEditorFields {
    // Each action works on the fields left by the one before it, so one call can play a whole
    // sequence.
    this.f = actions.reduce(routeEditorReducer, this.f);
    return this.f;
  }

  /** A tap as the page makes it: dispatched, and asked what it did only when it changed nothing. */
  tap(point: Point) {
    const before = this.f;
    // Has to be asked on the fields before the dispatch. Afterwards the same point could give
    // another answer, such as a limit where the tap had just marked the second hold.
    const outcome = tapOutcome(before, point);
    if (this.run({ type: 'tap', point, newId: `c${this.circles + 1}` }) === before) {
      expect(outcome.kind).not.toBe('changed');
      return outcome;
    }
    this.circles++;
    expect(outcome.kind).toBe('changed');
    return outcome;
  }

  /** A move; true when the drawing changed. */
  move(position: Point): boolean {
    // Kept to compare by identity: a dropped point gives back the very same object.
    const before = this.f;
    return this.run({ type: 'pointerMove', position }) !== before;
  }

  lift(position: Point) {
    // Asked first because `strokeEnded` clears the stroke, after which the answer would be `none`.
    const outcome = strokeEndOutcome(this.f);
    this.run({ type: 'strokeEnded', position });
    return outcome;
  }

  count(role: HoldRouteType): number {
    return countHoldsType(this.f.route, role);
  }
}

describe('a tap in normal mode', () => {
  it.each<
    [string, Sector, [string, HoldRouteType][], Point, [string, HoldRouteType][] | 'one circle' | 'same']
  >([
    ['adds an outline as neutral', board, [], at('h1'), [['h1', neutral]]],
    ['turns a start outline neutral', roof, [['h2', start]], at('h2'), [['h2', neutral]]],
    ['turns an end outline neutral', board, [['h2', end]], at('h2'), [['h2', neutral]]],
    ['takes a neutral outline out', board, [['h1', neutral]], at('h1'), []],
    ['beside every outline changes nothing', board, [['h1', neutral]], { x: 300, y: 300 }, 'same'],
    ['on a line sector does nothing', slab, [], at('h1'), 'same'],
    ['on a simple-holds sector places a circle', spray, [], at('h1'), 'one circle'],
  ])('%s', (_name, sector, before, point, after) => {
    const editing = editor(sector, route({ sectorHolds: new Map(before) }));
    // Keeps the fields from before the tap, to show at the end that the reducer copied the hold
    // map rather than changing it in place.
    const unchanged = editing.f;
    const outcome = editing.tap(point);
    if (after === 'same') {
      expect(outcome.kind).toBe('none');
      // Even dispatched, a tap that hits nothing leaves the fields as they were.
      expect(editing.run({ type: 'tap', point, newId: 'x' })).toBe(unchanged);
      expect(editing.f.snapshots.length).toBe(1);
      return;
    }
    expect(outcome.kind).toBe('changed');
    // The first snapshot and the one the tap recorded.
    expect(editing.f.snapshots.length).toBe(2);
    if (after === 'one circle') {
      expect([...editing.f.route.routeHolds.values()]).toEqual([
        new Hold({ id: 'c1', x: 100, y: 100, radius: 18 }),
      ]);
    } else {
      // Only a neutral outline is taken out. One marked start or end turns neutral first, so
      // removing it takes two taps.
      expect([...editing.f.route.sectorHolds]).toEqual(after);
    }
    // The fields before the tap are left as they were.
    expect(unchanged.snapshots.length).toBe(1);
    expect(unchanged.route.sectorHolds).toEqual(new Map(before));
  });

  it('places two circles on one spot, the slider sizing the last while it is in the route', () => {
    const editing = editor(spray);
    editing.tap({ x: 50, y: 50 });
    // Circles are placed without a hit test, so a tap on an existing one adds another instead of
    // removing it.
    editing.tap({ x: 50, y: 50 });
    expect([...editing.f.route.routeHolds.keys()]).toEqual(['c1', 'c2']);
    expect(sliderShown(editing.f)).toBe(true);
    // Placing a circle resets `holdRadius`, so the slider falls back to the sector's default size.
    expect(sliderValue(editing.f)).toBe(18);

    // Dragging only sets `holdRadius`, and the end of the drag writes the radius into the circle
    // as a snapshot. The 5 is thus never recorded, and c2 ends at 6.
    editing.run({ type: 'sliderChanged', value: 5 }, { type: 'sliderEnded', value: 6 });
    expect(editing.f.route.routeHolds.get('c2')?.radius).toBe(6);
    expect(editing.f.route.routeHolds.get('c1')?.radius).toBe(18);
    // The first snapshot, one for each of the two circles and one for the resize.
    expect(editing.f.snapshots.length).toBe(4);

    // The cursor goes from 3 to 1, where the route holds only c1. The last added id is still c2,
    // which the route now lacks, so the slider changes no circle and records nothing.
    editing.run({ type: 'undo' }, { type: 'undo' }, { type: 'sliderEnded', value: 12 });
    expect(editing.f.cursor).toBe(1);
    expect(editing.f.route.routeHolds.has('c2')).toBe(false);
  });
});

describe('marking start and end holds', () => {
  it.each<[string, Sector, () => ClimbingRoute, Point[]]>([
    [
      'outlines',
      board,
      () =>
        route({
          sectorHolds: new Map([
            ['h1', neutral],
            ['h2', neutral],
            ['h3', neutral],
          ]),
        }),
      [at('h1'), at('h2'), at('h3')],
    ],
    [
      'circles',
      spray,
      () =>
        route({
          routeHolds: new Map(
            [10, 300, 600].map((x, i) => [`r${i}`, new Hold({ id: `r${i}`, x, y: 10 })] as const),
          ),
        }),
      [
        { x: 10, y: 10 },
        { x: 300, y: 10 },
        { x: 600, y: 10 },
      ],
    ],
  ])('on %s: two per role, a second tap unmarks, no snapshot', (_name, sector, make, points) => {
    const editing = editor(sector, make());
    const [a, b, c] = points as [Point, Point, Point];
    // Takes the decision and dispatches it, since `saveDecision` alone does not switch the marking
    // mode on.
    const decide = () => {
      const decision = saveDecision(editing.f, undefined);
      editing.run({ type: 'saveDecided', decision });
      return decision.kind;
    };
    expect(decide()).toBe('markStart');
    expect(editing.tap(a).kind).toBe('changed');
    expect(editing.tap(b).kind).toBe('changed');
    // Two holds now carry the start role, which is the limit. A third is refused, but an already
    // marked hold can still be tapped to free a place.
    const limited = editing.f;
    expect(editing.tap(c)).toEqual({ kind: 'limit', role: 'start' });
    // Even dispatched, a tap over the limit marks nothing.
    expect(editing.run({ type: 'tap', point: c, newId: 'x' })).toBe(limited);
    expect(editing.count(start)).toBe(2);
    expect(editing.tap(b).kind).toBe('changed');
    expect(editing.count(start)).toBe(1);
    expect(editing.tap(c).kind).toBe('changed');
    // Marks change the route but not the snapshots, which is what lets a step back drop them by
    // returning to the snapshot shown.
    expect(editing.f.snapshots.length).toBe(1);

    // a and c are now start holds and b is neutral. With a start present and no end, saving moves
    // on to end marking.
    expect(decide()).toBe('markEnd');
    editing.tap(b);
    expect(editing.count(end)).toBe(1);

    // Back from end marking keeps the start marks, from start marking drops them.
    const back = () => {
      // While marking, the decision is `refuse`, meaning the page is not left. The `back` action
      // still steps back one mode.
      const decision = backDecision(editing.f, false);
      editing.run({ type: 'back', busy: false });
      return decision;
    };
    expect(back()).toBe('refuse');
    expect([editing.f.selectStartHolds, editing.f.selectEndHolds]).toEqual([true, false]);
    // The route is rebuilt from the snapshot, where all three are neutral, plus the roles other
    // than end: a and c keep their start, and b loses its end.
    expect([editing.count(start), editing.count(end)]).toEqual([2, 0]);
    expect(back()).toBe('refuse');
    expect(isMarking(editing.f)).toBe(false);
    expect(editing.count(start)).toBe(0);
    // Marking is off and nothing was recorded, so the cursor is still 0 and there is nothing to
    // ask about.
    expect(back()).toBe('leave');
  });

  it('counts both hold maps against the limit', () => {
    const editing = editor(
      board,
      route({
        sectorHolds: new Map([
          ['h1', start],
          ['h2', neutral],
        ]),
        routeHolds: new Map([['x', new Hold({ id: 'x', x: 900, y: 900, type: start })]]),
      }),
    );
    editing.f = { ...editing.f, selectStartHolds: true };
    // One outline and one circle already make two starts, so h2 would be the third.
    expect(editing.tap(at('h2'))).toEqual({ kind: 'limit', role: 'start' });
  });

  it("shows only the route's outlines and no lines while marking", () => {
    const editing = editor(
      board,
      route({
        sectorHolds: new Map([
          ['h2', end],
          ['h1', neutral],
        ]),
      }),
    );
    const others = [
      route({ id: 'o', line: new ClimbingRouteLine({ paths: [[{ x: 1, y: 1 }]] }), color: 0xff112233 }),
    ];
    const colors = () => {
      const layers = holdLayers(editing.f);
      return [layers?.active.map((view) => view.color), layers?.still.map((view) => view.color)];
    };
    // The active views follow the order of the outlines, not of the route's map: neutral h1 comes
    // before end h2, although h2 was inserted first. The single still view is h3, with colour 0
    // because the sector is open.
    expect(colors()).toEqual([[0xff3f51b5, 0xfff44336], [0]]);
    // The other route keeps its colour 0x112233 with the alpha lowered to 0x20. This route has no
    // colour, so its line takes the default one, and it comes last.
    expect(lineViews(editing.f, others)?.map((view) => view.color)).toEqual([0x20112233, 0xcc9c27b0]);
    editing.f = { ...editing.f, selectStartHolds: true };
    expect(holdLayers(editing.f)?.active.map((view) => view.hold.id)).toEqual(['h1', 'h2']);
    expect(holdLayers(editing.f)?.still).toEqual([]);
    expect(lineViews(editing.f, others)).toBeUndefined();
  });
});

describe('strokes', () => {
  const size = { width: 1000, height: 800 };

  it('drops near points, clamps to the photo, replaces the last by the lift, then asks a colour', () => {
    const editing = editor(slab);
    editing.run({ type: 'imageLoaded', imageSize: size });
    // The spacing is worked out from the photo's size when it loads, replacing the default. The
    // moves below depend on this 25.
    expect(editing.f.minPointDistance).toBe(25);
    const moves: [Point, boolean][] = [
      [{ x: 10, y: 10 }, true],
      [{ x: 20, y: 20 }, false],
      [{ x: 60, y: 10 }, true],
      [{ x: 2000, y: -50 }, true],
    ];
    // The second point is about 14 px from the first and is dropped. The third is 50 px from the
    // last kept point and stays. The fourth is clamped to (1000, 0) and later gives way to the
    // lift, clamped to (1000, 800).
    for (const [point, kept] of moves) expect(editing.move(point)).toBe(kept);
    expect(editing.lift({ x: 1200, y: 900 })).toEqual({ kind: 'askColor' });
    expect(editing.f.route.line?.paths).toEqual([
      [
        { x: 10, y: 10 },
        { x: 60, y: 10 },
        { x: 1000, y: 800 },
      ],
    ]);
    // The stroke is already in the route, but its snapshot waits in `pendingStroke` until the
    // colour question is answered.
    expect(editing.f.snapshots.length).toBe(1);

    // Leaving the question without a colour still records the stroke. The route stays uncoloured,
    // so the next stroke asks again.
    editing.run({ type: 'strokeColored', color: undefined });
    expect(editing.f.snapshots.length).toBe(2);
    expect(editing.f.route.color).toBeUndefined();

    editing.move({ x: 100, y: 100 });
    editing.move({ x: 200, y: 100 });
    expect(editing.lift({ x: 200, y: 100 }).kind).toBe('askColor');
    editing.run({ type: 'strokeColored', color: 0xfff44336 });
    expect(editing.f.route.color).toBe(0xfff44336);

    editing.move({ x: 300, y: 300 });
    editing.move({ x: 400, y: 300 });
    // The route has a colour by now, so the lift records the stroke at once.
    expect(editing.lift({ x: 400, y: 300 })).toEqual({ kind: 'recorded' });
    expect(editing.f.route.line?.paths).toHaveLength(3);
  });

  it.each<[string, RouteEditorAction[]]>([
    [
      'a one-point stroke',
      [
        { type: 'imageLoaded', imageSize: size },
        { type: 'pointerMove', position: { x: 5, y: 5 } },
      ],
    ],
    ['moves before the photo has loaded', [{ type: 'pointerMove', position: { x: 5, y: 5 } }]],
    [
      'moves with line mode off',
      [
        { type: 'lineModeToggled' },
        { type: 'imageLoaded', imageSize: size },
        { type: 'pointerMove', position: { x: 5, y: 5 } },
      ],
    ],
  ])('%s leaves no stroke', (_name, actions) => {
    const editing = editor(slab);
    editing.run(...actions);
    expect(editing.lift({ x: 9, y: 9 }).kind).toBe('none');
    expect(editing.f.linePaths).toEqual([]);
    expect(editing.f.stroke).toBeUndefined();
    // During the move the single point was drawn into the route's line, so the lift must rebuild
    // the line without it. In the other cases no line was ever made, hence the fallback.
    expect(editing.f.route.line?.paths ?? []).toEqual([]);
    expect(editing.f.snapshots.length).toBe(1);
  });
});

describe('the lift of a finger', () => {
  const size = { width: 1000, height: 800 };
  it.each<[string, Sector, RouteEditorAction[], 'same' | 'changed']>([
    ['after a tap on the outlines', board, [], 'same'],
    ['after a tap with line mode off', roof, [{ type: 'imageLoaded', imageSize: size }], 'same'],
    ['on a line sector without a stroke', slab, [{ type: 'imageLoaded', imageSize: size }], 'same'],
    [
      'after a one-point stroke',
      slab,
      [
        { type: 'imageLoaded', imageSize: size },
        { type: 'pointerMove', position: { x: 5, y: 5 } },
      ],
      'changed',
    ],
  ])('%s leaves the fields as they were: %s', (_name, sector, actions, expected) => {
    // The page draws nothing anew for a lift that gives back the same fields.
    const editing = editor(sector);
    editing.run(...actions);
    // The line sector has no outlines to tap, so its cases consist of the listed actions alone.
    if (sector !== slab) editing.tap(at('h1'));
    // Taken after the tap, so that only the effect of the lift is compared.
    const before = editing.f;
    const after = editing.run({ type: 'strokeEnded', position: { x: 9, y: 9 } });
    expect(after === before ? 'same' : 'changed').toBe(expected);
  });
});

describe('outlines waiting for the still layer', () => {
  // Copies what a still layer made from these fields would have used. The maps are passed by
  // reference, because `stillHoldsPending` compares them by identity.
  const givenBy = (f: RouteEditorFields) => ({
    sectorHolds: f.route.sectorHolds,
    holdShapes: f.holdShapes,
    marking: isMarking(f),
  });
  const ids = (views: { hold: Hold }[]) => views.map((view) => view.hold.id);

  it.each<[string, Sector, [string, HoldRouteType][], Point, string[]]>([
    ['an outline a tap took out of the route is drawn meanwhile', board, [['h1', neutral]], at('h1'), ['h1']],
    ['on a photo sector too', roof, [['h2', neutral]], at('h2'), ['h2']],
    ['an outline a tap added waits for nothing', board, [['h1', neutral]], at('h2'), []],
    ['a tap beside every outline leaves nothing waiting', board, [['h1', neutral]], { x: 300, y: 300 }, []],
  ])('%s', (_name, sector, before, point, pending) => {
    const editing = editor(sector, route({ sectorHolds: new Map(before) }));
    // Taken before the tap, so it stands for a still layer that has not caught up with the route.
    const given = givenBy(editing.f);
    editing.tap(point);
    expect(ids(stillHoldsPending(editing.f, given))).toEqual(pending);
    // Drawn with the look the still layer gives them.
    const still = stillHoldViews(sector, editing.f.route.sectorHolds, false, shapes) ?? [];
    // Compares colour and look through `equals`. Where nothing is pending, the loop has nothing to
    // check.
    for (const view of stillHoldsPending(editing.f, given))
      expect(still.some((other) => other.equals(view))).toBe(true);
    // Once the still layer is made from the route as it is now, none waits.
    expect(stillHoldsPending(editing.f, givenBy(editing.f))).toEqual([]);
  });

  it('waits for nothing while marking, before the still layer was given anything, or for other outlines', () => {
    const editing = editor(board, route({ sectorHolds: new Map([['h1', neutral]]) }));
    const given = givenBy(editing.f);
    expect(stillHoldsPending(editing.f, undefined)).toEqual([]);
    // The same holds in a new object. Outlines are compared by identity, so this counts as another
    // set.
    const other = new HoldShapes({ holds: new Map(shapes.holds) });
    // The empty route has lost h1, which would be pending if the outlines were the same object.
    expect(stillHoldsPending({ ...editing.f, route: route() }, { ...given, holdShapes: other })).toEqual([]);
    editing.run({ type: 'saveDecided', decision: { kind: 'markStart' } });
    expect(stillHoldsPending({ ...editing.f, route: route() }, given)).toEqual([]);
  });
});

describe('snapshots', () => {
  const line = new ClimbingRouteLine({
    paths: [
      [
        { x: 1, y: 2 },
        { x: 30, y: 40 },
      ],
    ],
  });

  it('undo at the first keeps the route; clear then undo brings holds and line back', () => {
    const first = route({ name: 'Arête', line, sectorHolds: new Map([['h1', neutral]]) });
    const editing = editor(roof, first);
    // The cursor cannot go below 0, so the first snapshot is shown again.
    editing.run({ type: 'undo' });
    expect(editing.f.route).toBe(first);
    expect(hasChanges(editing.f)).toBe(false);

    editing.run({ type: 'clear' });
    expect(editing.f.route.sectorHolds.size).toBe(0);
    expect(editing.f.route.line?.paths).toEqual([]);
    expect(editing.f.route.name).toBe('Arête');
    // Clearing is recorded like any other step, so the cursor is 1 and leaving has to be
    // confirmed.
    expect(backDecision(editing.f, false)).toBe('ask');
    editing.run({ type: 'undo' });
    expect(editing.f.route).toBe(first);
    expect(editing.f.linePaths).toEqual([
      [
        { x: 1, y: 2 },
        { x: 30, y: 40 },
      ],
    ]);
    // Undo moved the cursor back to 0. The cleared snapshot is still there for a redo, but it does
    // not count as a change.
    expect(backDecision(editing.f, false)).toBe('leave');
    editing.run({ type: 'redo' });
    expect(editing.f.route.sectorHolds.size).toBe(0);
  });

  it('records a grade and a changed form result, not an unchanged one; back is refused while busy', () => {
    const editing = editor(slab, route({ name: 'A' }));
    const grade = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 12 });
    editing.run({ type: 'grade', grade });
    expect(editing.f.route.grade).toBe(grade);
    const graded = editing.f;
    expect(editing.run({ type: 'form', result: undefined })).toBe(graded);
    // An equal copy is not recorded. The comparison is by value with the newest snapshot, not by
    // identity.
    expect(editing.run({ type: 'form', result: editing.f.route.copyWith({}) })).toBe(graded);
    expect(editing.run({ type: 'form', result: editing.f.route.copyWith({ name: 'B' }) })).not.toBe(graded);
    // The first route, the grade and the new name.
    expect(editing.f.snapshots.length).toBe(3);
    // There are recorded changes, yet being busy is tested first and wins over asking.
    expect(backDecision(editing.f, true)).toBe('refuse');
  });

  it('a busy back leaves marking as it is', () => {
    const editing = editor(board);
    // Sets the mode directly, without going through a save decision.
    editing.f = { ...editing.f, selectEndHolds: true };
    const marking = editing.f;
    expect(backDecision(marking, true)).toBe('refuse');
    expect(editing.run({ type: 'back', busy: true })).toBe(marking);
  });
});

describe('saving', () => {
  const two = new Map([
    ['h1', start],
    ['h2', end],
  ]);
  // The fourth column lists the mandatory fields. Undefined means no form at all, while an empty
  // list still brings up the form on an open sector. Rows on the line sector skip the hold checks,
  // and points of -1 count as not filled in.
  it.each<[string, Sector, ClimbingRoute, ClimbingRouteFields[] | undefined, string]>([
    [
      'an open route with one hold',
      board,
      route({ sectorHolds: new Map([['h1', neutral]]) }),
      undefined,
      'tooFewHolds',
    ],
    [
      'an open route without start',
      board,
      route({
        sectorHolds: new Map([
          ['h1', neutral],
          ['h2', end],
        ]),
      }),
      undefined,
      'markStart',
    ],
    [
      'an open route without end',
      board,
      route({
        sectorHolds: new Map([
          ['h1', start],
          ['h2', neutral],
        ]),
      }),
      undefined,
      'markEnd',
    ],
    ['a marked open route without mandatory fields', board, route({ sectorHolds: two }), undefined, 'save'],
    ['a marked open route with mandatory fields', board, route({ sectorHolds: two, name: 'X' }), [], 'form'],
    ['a photo route without its mandatory name', slab, route(), [ClimbingRouteFields.name], 'form'],
    ['a photo route with its name', slab, route({ name: 'N' }), [ClimbingRouteFields.name], 'save'],
    ['a photo route without points', slab, route({ points: -1 }), [ClimbingRouteFields.points], 'form'],
  ])('%s: %s', (_name, sector, start, mandatory, decision) => {
    // `start` is the route of the row here and hides the role of the same name.
    expect(saveDecision(editor(sector, start).f, mandatory).kind).toBe(decision);
  });

  it('needs no form without mandatory fields, on open sectors too', () => {
    expect(formNeeded(route(), board, undefined)).toBe(false);
    // The list names no known field, but its mere presence is enough for an open sector to need
    // the form.
    expect(formNeeded(route(), board, [undefined])).toBe(true);
  });

  // Only the `ref` in the details decides the reaction, not the error code: the taken name is
  // recognised although its code is just x. Errors of another class, unknown refs and no error at
  // all end as `exception`.
  it.each<[string, unknown, ReturnType<typeof failureReaction>]>([
    [
      'holds taken',
      new CloudFunctionError('already-exists', 'x', {
        ref: 'climbing_route_holds_already_exist',
        climbingRouteId: 'r9',
      }),
      { kind: 'holdsExist', climbingRouteId: 'r9' },
    ],
    [
      'holds taken, no id',
      new CloudFunctionError('already-exists', 'x', { ref: 'climbing_route_holds_already_exist' }),
      { kind: 'holdsExist', climbingRouteId: undefined },
    ],
    [
      'name taken',
      new CloudFunctionError('x', 'x', { ref: 'climbing_route_name_already_exist' }),
      { kind: 'nameExists' },
    ],
    ['another ref', new CloudFunctionError('x', 'x', { ref: 'unauthorized_access' }), { kind: 'exception' }],
    ['no error', undefined, { kind: 'exception' }],
    ['a plain error', new Error('offline'), { kind: 'exception' }],
  ])('a failure with %s', (_name, error, reaction) => expect(failureReaction(error)).toEqual(reaction));
});
