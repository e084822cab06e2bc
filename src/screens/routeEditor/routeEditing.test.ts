import { describe, expect, it } from 'vitest';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../models/ClimbingType';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { Sector } from '../../models/Sector';
import { CloudFunctionError } from '../../platform/types';
import { ClimbingRouteFields } from './ClimbingRouteFields';
import { failureReaction, formNeeded, RouteEditing } from './routeEditing';

const { start, neutral, end } = HoldRouteType;
const photo = { image: 'sectors/wall.jpg' };
const slab = new Sector({ id: 'slab', type: 'close', ...photo });
const roof = new Sector({ id: 'roof', type: 'close', holdsCounter: 3, ...photo });
const board = new Sector({ id: 'board', type: 'open.presetHolds', holdsCounter: 3, ...photo });
const spray = new Sector({ id: 'spray', type: 'open.simpleHolds', defaultHoldSize: 18, ...photo });

/** Three square outlines 200 px apart: h1 at (100, 100), h2 at (300, 100), h3 at (500, 100). */
const shapes = new HoldShapes({
  holds: new Map(
    ['h1', 'h2', 'h3'].map((id, i) => {
      const x = 100 + 200 * i;
      const shape = [
        { x: x - 20, y: 80 },
        { x: x + 20, y: 80 },
        { x: x + 20, y: 120 },
        { x: x - 20, y: 120 },
      ];
      return [id, new Hold({ id, shape })];
    }),
  ),
});
const at = (id: 'h1' | 'h2' | 'h3'): Point => ({ x: { h1: 100, h2: 300, h3: 500 }[id], y: 100 });

function route(changes: ConstructorParameters<typeof ClimbingRoute>[1] = {}): ClimbingRoute {
  return new ClimbingRoute(ClimbingType.boulder, changes);
}

function editor(sector: Sector, start: ClimbingRoute = route()): RouteEditing {
  let next = 0;
  return new RouteEditing(start, sector, () => `c${++next}`);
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
    const outcome = editing.tap(point, sector, sector.kind === 'line' ? undefined : shapes);
    if (after === 'same') {
      expect(outcome.kind).toBe('none');
      expect(editing.history.length).toBe(1);
      return;
    }
    expect(outcome.kind).toBe('changed');
    expect(editing.history.length).toBe(2);
    if (after === 'one circle') {
      expect([...editing.route.routeHolds.values()]).toEqual([
        new Hold({ id: 'c1', x: 100, y: 100, radius: 18 }),
      ]);
    } else {
      expect([...editing.route.sectorHolds]).toEqual(after);
    }
  });

  it('places two circles on one spot, the slider sizing the last while it is in the route', () => {
    const editing = editor(spray);
    editing.tap({ x: 50, y: 50 }, spray, undefined);
    editing.tap({ x: 50, y: 50 }, spray, undefined);
    expect([...editing.route.routeHolds.keys()]).toEqual(['c1', 'c2']);
    expect(editing.sliderShown).toBe(true);
    expect(editing.sliderValue(spray)).toBe(18);

    editing.sliderChanged(5);
    editing.sliderEnded(6);
    expect(editing.route.routeHolds.get('c2')?.radius).toBe(6);
    expect(editing.route.routeHolds.get('c1')?.radius).toBe(18);
    expect(editing.history.length).toBe(4);

    editing.undo();
    editing.undo();
    editing.sliderEnded(12);
    expect(editing.history.cursor).toBe(1);
    expect(editing.route.routeHolds.has('c2')).toBe(false);
  });
});

describe('marking start and end holds', () => {
  it.each<[string, Sector, () => ClimbingRoute, (e: RouteEditing) => Point[]]>([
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
      () => [at('h1'), at('h2'), at('h3')],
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
      () => [
        { x: 10, y: 10 },
        { x: 300, y: 10 },
        { x: 600, y: 10 },
      ],
    ],
  ])('on %s: two per role, a second tap unmarks, no snapshot', (_name, sector, make, points) => {
    const editing = editor(sector, make());
    const [a, b, c] = points(editing) as [Point, Point, Point];
    expect(editing.saveDecision(sector, undefined).kind).toBe('markStart');
    expect(editing.tap(a, sector, shapes).kind).toBe('changed');
    expect(editing.tap(b, sector, shapes).kind).toBe('changed');
    expect(editing.tap(c, sector, shapes)).toEqual({ kind: 'limit', role: 'start' });
    expect(editing.countHoldsType(start)).toBe(2);
    expect(editing.tap(b, sector, shapes).kind).toBe('changed');
    expect(editing.countHoldsType(start)).toBe(1);
    expect(editing.tap(c, sector, shapes).kind).toBe('changed');
    expect(editing.history.length).toBe(1);

    expect(editing.saveDecision(sector, undefined).kind).toBe('markEnd');
    editing.tap(b, sector, shapes);
    expect(editing.countHoldsType(end)).toBe(1);

    // Back from end marking keeps the start marks, from start marking drops them.
    expect(editing.back(false)).toBe('refuse');
    expect([editing.selectStartHolds, editing.selectEndHolds]).toEqual([true, false]);
    expect([editing.countHoldsType(start), editing.countHoldsType(end)]).toEqual([2, 0]);
    expect(editing.back(false)).toBe('refuse');
    expect(editing.marking).toBe(false);
    expect(editing.countHoldsType(start)).toBe(0);
    expect(editing.back(false)).toBe('leave');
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
    editing.selectStartHolds = true;
    expect(editing.tap(at('h2'), board, shapes)).toEqual({ kind: 'limit', role: 'start' });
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
    expect(editing.holdViews(board, shapes)?.map((view) => view.color)).toEqual([0xff3f51b5, 0xfff44336, 0]);
    expect(editing.lineViews(others)?.map((view) => view.color)).toEqual([0x20112233, 0xcc9c27b0]);
    editing.selectStartHolds = true;
    expect(editing.holdViews(board, shapes)?.map((view) => view.hold.id)).toEqual(['h1', 'h2']);
    expect(editing.lineViews(others)).toBeUndefined();
  });
});

describe('strokes', () => {
  const size = { width: 1000, height: 800 };

  it('drops near points, clamps to the photo, replaces the last by the lift, then asks a colour', () => {
    const editing = editor(slab);
    editing.imageLoaded(size);
    expect(editing.minPointDistance).toBe(25);
    const moves: [Point, boolean][] = [
      [{ x: 10, y: 10 }, true],
      [{ x: 20, y: 20 }, false],
      [{ x: 60, y: 10 }, true],
      [{ x: 2000, y: -50 }, true],
    ];
    for (const [point, kept] of moves) expect(editing.pointerMove(point)).toBe(kept);
    expect(editing.pointerMoveEnded({ x: 1200, y: 900 })).toEqual({ kind: 'askColor' });
    expect(editing.route.line?.paths).toEqual([
      [
        { x: 10, y: 10 },
        { x: 60, y: 10 },
        { x: 1000, y: 800 },
      ],
    ]);
    expect(editing.history.length).toBe(1);

    editing.finishStroke(undefined);
    expect(editing.history.length).toBe(2);
    expect(editing.route.color).toBeUndefined();

    editing.pointerMove({ x: 100, y: 100 });
    editing.pointerMove({ x: 200, y: 100 });
    expect(editing.pointerMoveEnded({ x: 200, y: 100 }).kind).toBe('askColor');
    editing.finishStroke(0xfff44336);
    expect(editing.route.color).toBe(0xfff44336);

    editing.pointerMove({ x: 300, y: 300 });
    editing.pointerMove({ x: 400, y: 300 });
    expect(editing.pointerMoveEnded({ x: 400, y: 300 })).toEqual({ kind: 'recorded' });
    expect(editing.route.line?.paths).toHaveLength(3);
  });

  it.each([
    ['a one-point stroke', (e: RouteEditing) => (e.imageLoaded(size), e.pointerMove({ x: 5, y: 5 }))],
    ['moves before the photo has loaded', (e: RouteEditing) => e.pointerMove({ x: 5, y: 5 })],
    [
      'moves with line mode off',
      (e: RouteEditing) => (e.toggleLineMode(), e.imageLoaded(size), e.pointerMove({ x: 5, y: 5 })),
    ],
  ])('%s leaves no stroke', (_name, act) => {
    const editing = editor(slab);
    act(editing);
    expect(editing.pointerMoveEnded({ x: 9, y: 9 }).kind).toBe('none');
    expect(editing.linePaths).toEqual([]);
    expect(editing.route.line?.paths ?? []).toEqual([]);
    expect(editing.history.length).toBe(1);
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
    editing.undo();
    expect(editing.route).toBe(first);
    expect(editing.hasChanges).toBe(false);

    editing.clear();
    expect(editing.route.sectorHolds.size).toBe(0);
    expect(editing.route.line?.paths).toEqual([]);
    expect(editing.route.name).toBe('Arête');
    expect(editing.back(false)).toBe('ask');
    editing.undo();
    expect(editing.route).toBe(first);
    expect(editing.linePaths).toEqual([
      [
        { x: 1, y: 2 },
        { x: 30, y: 40 },
      ],
    ]);
    expect(editing.back(false)).toBe('leave');
    editing.redo();
    expect(editing.route.sectorHolds.size).toBe(0);
  });

  it('records a grade and a changed form result, not an unchanged one; back is refused while busy', () => {
    const editing = editor(slab, route({ name: 'A' }));
    const grade = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 12 });
    editing.setGrade(grade);
    expect(editing.route.grade).toBe(grade);
    expect(editing.applyForm(undefined)).toBe(false);
    expect(editing.applyForm(editing.route.copyWith({}))).toBe(false);
    expect(editing.applyForm(editing.route.copyWith({ name: 'B' }))).toBe(true);
    expect(editing.history.length).toBe(3);
    expect(editing.back(true)).toBe('refuse');
  });
});

describe('saving', () => {
  const two = new Map([
    ['h1', start],
    ['h2', end],
  ]);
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
    expect(editor(sector, start).saveDecision(sector, mandatory).kind).toBe(decision);
  });

  it('needs no form without mandatory fields, on open sectors too', () => {
    expect(formNeeded(route(), board, undefined)).toBe(false);
    expect(formNeeded(route(), board, [undefined])).toBe(true);
  });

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
