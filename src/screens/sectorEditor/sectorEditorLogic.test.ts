/*
 * Checks the sector editor's pure decision functions and its reducer with small in-memory models,
 * rendering nothing. The first tables feed routes, sectors and mode flags to the help text, mode
 * adjustment and button choice, which rest on whether a route has content and which drawing its
 * sector allows. Further cases check colours and the split of routes into still and active layers.
 * The last group runs actions through the reducer from one shared starting state, which stays
 * usable from case to case because the reducer builds new objects instead of changing its input.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { ClimbingType } from '../../models/ClimbingType';
import { Hold } from '../../models/Hold';
import { strokeMinPointDistance } from '../../models/hitTests';
import { Sector } from '../../models/Sector';
import {
  adjustModes,
  DIMMED_ALPHA,
  editorLayers,
  floatingButtons,
  initialSectorEditorFields,
  isRouteReady,
  NO_MODES,
  routeBarHelp,
  routeLook,
  sectorEditorReducer,
  stillViews,
  type DrawingModes,
  type SectorEditorAction,
  type SectorEditorFields,
} from './sectorEditorLogic';

/**
 * The points become one path. Content is judged by the number of paths, so even a single point
 * makes the route count as drawn.
 */
const lineRoute = (id: string, points: { x: number; y: number }[]) =>
  new ClimbingRoute(ClimbingType.rope, { id, line: new ClimbingRouteLine({ paths: [points] }) });
/**
 * The map key and the hold's own id must agree, because the last hold is looked up by key in one
 * place and matched by `hold.id` in another. Route 'a' with two holds gets 'a-0' and 'a-1'.
 */
const holdsRoute = (id: string, ...holds: { x: number; y: number; radius?: number }[]) =>
  new ClimbingRoute(ClimbingType.boulder, {
    id,
    routeHolds: new Map(holds.map((h, i) => [`${id}-${i}`, new Hold({ id: `${id}-${i}`, ...h })])),
  });
/**
 * Neither paths nor holds: the route bar's help depends on the sector and modes alone.
 */
const empty = new ClimbingRoute(ClimbingType.rope, { id: 'e' });

const line = new Sector({ id: 's', allowedRouteDrawing: 'line' });
/**
 * `drawingKind` answers 'line' here as well, the same as for an explicit line sector.
 */
const unset = new Sector({ id: 's' });
const holds = new Sector({ id: 's', allowedRouteDrawing: 'newHolds' });
/**
 * Neither line nor new holds, so the kind is 'other': an empty route already counts as ready and
 * no drawing mode is switched on for it.
 */
const other = new Sector({ id: 's', allowedRouteDrawing: 'sectorHolds' });

const modes = (changes: Partial<DrawingModes>): DrawingModes => ({ ...NO_MODES, ...changes });

describe('help text and mode adjustment', () => {
  const drawn = lineRoute('d', [{ x: 1, y: 1 }]);
  // Content is tested first, then line before holds. On the 'other' sector the kind gives no help,
  // so 'line' there comes from the mode flag alone.
  it.each([
    ['no route', undefined, line, NO_MODES, undefined],
    ['a route with a line', drawn, line, NO_MODES, undefined],
    ['an empty route on a line sector', empty, line, NO_MODES, 'line'],
    ['an empty route on an unset sector', empty, unset, NO_MODES, 'line'],
    ['an empty route on a holds sector', empty, holds, NO_MODES, 'holds'],
    ['an empty route in line mode elsewhere', empty, other, modes({ drawingLineMode: true }), 'line'],
    ['an empty route of another drawing', empty, other, NO_MODES, undefined],
  ] as const)('%s: %s', (_name, route, sector, current, help) => {
    expect(routeBarHelp(route, sector, current)).toBe(help);
  });

  // After the name come route, sector, current modes, undo pressed, last hold id and expected
  // modes. Empty routes have a mode switched on, while routes with content either keep their modes
  // or lose them all. In the undo row without a last hold, line mode suits the sector, so the undo
  // is the sole reason for the reset.
  it.each([
    [
      'an empty route starts line mode',
      empty,
      line,
      NO_MODES,
      false,
      undefined,
      modes({ drawingLineMode: true }),
    ],
    [
      'an empty route starts holds mode',
      empty,
      holds,
      NO_MODES,
      false,
      undefined,
      modes({ drawingNewHoldsMode: true }),
    ],
    [
      'holds mode off a holds sector ends',
      drawn,
      line,
      modes({ drawingNewHoldsMode: true }),
      false,
      undefined,
      NO_MODES,
    ],
    [
      'line mode on a holds sector ends',
      drawn,
      holds,
      modes({ drawingLineMode: true }),
      false,
      'h',
      NO_MODES,
    ],
    [
      'an undo without a last hold ends the modes',
      drawn,
      line,
      modes({ drawingLineMode: true }),
      true,
      undefined,
      NO_MODES,
    ],
    [
      'an undo with a last hold keeps them',
      holdsRoute('x', { x: 1, y: 1 }),
      holds,
      modes({ drawingNewHoldsMode: true }),
      true,
      'h',
      modes({ drawingNewHoldsMode: true }),
    ],
    [
      'line mode on an unset sector stays',
      drawn,
      unset,
      modes({ drawingLineMode: true }),
      false,
      undefined,
      modes({ drawingLineMode: true }),
    ],
  ] as const)('%s', (_name, route, sector, current, undoRedo, lastHoldId, expected) => {
    expect(adjustModes(current, route, sector, undoRedo, lastHoldId)).toEqual(expected);
  });
});

describe('floating buttons', () => {
  const drawn = lineRoute('d', [{ x: 1, y: 1 }]);
  // The delete mode row passes a ready route too, showing that Done wins over Add more.
  it.each([
    ['delete mode', modes({ deleteMode: true }), drawn, [drawn], line, { kind: 'done' }],
    ['a ready route', NO_MODES, drawn, [drawn], line, { kind: 'addMore' }],
    ['a route still to draw', modes({ drawingLineMode: true }), empty, [empty], line, { kind: 'none' }],
    [
      'a new route being asked for',
      modes({ newRouteInProgress: true }),
      undefined,
      [],
      line,
      { kind: 'none' },
    ],
    ['an empty route of another drawing is ready', NO_MODES, empty, [empty], other, { kind: 'addMore' }],
    ['no routes: only Add', NO_MODES, undefined, [], line, { kind: 'choices', remove: false }],
    ['routes: Remove and Add', NO_MODES, undefined, [drawn], line, { kind: 'choices', remove: true }],
  ] as const)('%s', (_name, current, route, routes, sector, expected) => {
    expect(floatingButtons(current, route, routes, sector)).toEqual(expected);
  });

  it('a route is ready with content, or on a sector of another drawing', () => {
    expect([isRouteReady(undefined, line), isRouteReady(empty, line), isRouteReady(empty, other)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('route look', () => {
  // The half-transparent alpha 0x80 differs from both 0xff and the dimmed 0x20, so a kept alpha
  // can be told from a replaced one.
  const red = new ClimbingRoute(ClimbingType.rope, { id: 'r', color: 0x80ff0000 });
  const plain = new ClimbingRoute(ClimbingType.rope, { id: 'p' });
  it.each([
    ['no route edited: full alpha', red, undefined, 0xffff0000, false],
    ['the edited route: its own colour, pulsing', red, red, 0x80ff0000, true],
    ['another route edited: dimmed', red, plain, 0x20ff0000, false],
    ['no colour: the default', plain, undefined, 0xff9c27b0, false],
  ])('%s', (_name, route, edited, color, animate) => {
    expect(routeLook(route, edited)).toEqual({ color, animate });
  });
});

describe('what the canvas draws by layer', () => {
  const a = holdsRoute('a', { x: 1, y: 1 }, { x: 2, y: 2 });
  const b = lineRoute('b', [
    { x: 0, y: 0 },
    { x: 9, y: 9 },
  ]);
  // The row editing 'a' expects one active line although 'a' has none: an edited route gets a line
  // view even with no paths, ready for a stroke in progress.
  it.each([
    ['nothing edited: every route is still', undefined, ['a', 'b'], 0, 0],
    ['a holds route edited: its holds and line are active', a, ['b'], 2, 1],
    ['a line route edited: its line is active', b, ['a'], 0, 1],
  ])('%s', (_name, edited, still, activeHolds, activeLines) => {
    const layers = editorLayers([a, b], edited, undefined, undefined, undefined);
    expect(layers.still.map((route) => route.id)).toEqual(still);
    expect(layers.active.holdViews).toHaveLength(activeHolds);
    expect(layers.active.lineViews).toHaveLength(activeLines);
    // `every` is true for an empty list, so rows without active holds pass here as well.
    expect(layers.active.holdViews.every((view) => view.animate)).toBe(true);
  });

  it('draws the stroke in progress with the edited line and sizes the last hold by the slider', () => {
    // One stored path of 'b' plus the current stroke makes two.
    const layers = editorLayers([a, b], b, undefined, undefined, [{ x: 5, y: 5 }]);
    expect(layers.active.lineViews[0]?.line?.paths).toHaveLength(2);
    // The preview 17 goes to 'a-1', the last hold; 'a-0' is given no radius and shows 10.
    const sized = editorLayers([a], a, 'a-1', 17, undefined);
    expect(sized.active.holdViews.map((view) => view.circleRadius)).toEqual([10, 17]);
  });

  it('fades the still routes while one is edited', () => {
    // The alpha is the top byte. The unsigned shift matters: 0xff9c27b0 `>>` 24 would give -1
    // instead of 0xff.
    const alpha = (editing: boolean) => stillViews([a, b], editing).holdViews[0]!.color >>> 24;
    expect(alpha(false)).toBe(0xff);
    expect(alpha(true)).toBe(DIMMED_ALPHA);
    // Only 'b' has a path; unlike the active layer, the still one makes no line view for a route
    // without paths.
    expect(stillViews([a, b], true).lineViews).toHaveLength(1);
  });
});

describe('sectorEditorReducer', () => {
  const sector = new Sector({ id: 's', allowedRouteDrawing: 'newHolds' });
  const edit = holdsRoute('r', { x: 1, y: 1 });
  // Leaving out `route` gives an undefined `edit`, which the reducer takes as no route being
  // edited.
  const updated = (lastHoldId: string | undefined, route?: ClimbingRoute) =>
    ({ type: 'updated', sector, routes: [edit], edit: route, lastHoldId }) as const;
  // Two flags are set so that a case can show one cleared while the other stays. Holds mode fits
  // this sector, so adjustment has no reason of its own to end it.
  const drawing: DrawingModes = { ...NO_MODES, drawingNewHoldsMode: true, newRouteInProgress: true };
  const start = { ...initialSectorEditorFields(sector), modes: drawing, currentLine: [{ x: 0, y: 0 }] };

  // The order of actions matters: in the "same last hold" row the first snapshot sets 'h1', so the
  // second finds it unchanged and keeps the preview 7. Without that first snapshot the id would go
  // from undefined to 'h1' and drop it.
  it.each<[string, SectorEditorAction[], Partial<SectorEditorFields>]>([
    ['a snapshot marks the editor loaded', [updated(undefined, edit)], { loaded: true, routes: [edit] }],
    [
      'a new last hold drops the size being previewed',
      [{ type: 'holdSizePreview', value: 7 }, updated('h1', edit)],
      { holdSizePreview: undefined, lastHoldId: 'h1' },
    ],
    [
      'the same last hold keeps it',
      [updated('h1', edit), { type: 'holdSizePreview', value: 7 }, updated('h1', edit)],
      { holdSizePreview: 7 },
    ],
    [
      'no route being edited ends the new route and its stroke',
      [updated(undefined)],
      { currentLine: undefined, modes: { ...drawing, newRouteInProgress: false } },
    ],
    // An undo back to before the first hold leaves the drawing.
    [
      'an undo without a last hold ends the modes',
      [{ type: 'undoRedoPressed' }, updated(undefined, edit)],
      { modes: NO_MODES },
    ],
    [
      'any state ends the undo press',
      [{ type: 'undoRedoPressed' }, { type: 'otherState' }],
      { undoRedoPressed: false },
    ],
    [
      'the line weight slider drops the hold size preview',
      [{ type: 'holdSizePreview', value: 4 }, { type: 'lineWeightToggled' }],
      { lineWeightSliderShown: true, holdSizePreview: undefined },
    ],
    [
      'a loaded photo sets how far apart stroke points are kept',
      [{ type: 'imageLoaded', imageSize: { width: 4000, height: 3000 } }],
      { lineMinPointDistance: strokeMinPointDistance({ width: 4000, height: 3000 }) },
    ],
  ])('%s', (_name, actions, expected) => {
    // `reduce` also passes an index and the array, which the two-parameter reducer ignores.
    const after = actions.reduce(sectorEditorReducer, start);
    // Compares just the fields a row lists; the others may hold anything.
    expect(after).toMatchObject(expected);
  });

  it('keeps the drawing modes for a route still being drawn', () => {
    // The route has a hold, its mode fits the sector and no undo was pressed, so `adjustModes`
    // hands the modes back unchanged, `newRouteInProgress` included.
    const after = sectorEditorReducer(start, updated('h1', edit));
    expect(after.modes).toEqual(drawing);
  });
});
