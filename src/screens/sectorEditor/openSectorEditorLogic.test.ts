/*
 * Checks the rules of the sector editor screen as plain functions: each takes models and flags and
 * returns a value to compare, so nothing is rendered. The sector's type decides much of it, such
 * as the actions offered, what a tap means and whether size previews appear. Later blocks cover
 * how holds are split into still and active layers, and the reducer that gathers drags, marks,
 * details and slider state into one set of fields. The fixtures at the top are shared by many
 * tests, so changing one shifts expectations in several blocks.
 */
import { describe, expect, it } from 'vitest';
import { LoadedImageDetails } from '../../components/sector/sectorCoordinates';
import { Hold, HoldShapes } from '../../models/Hold';
import { Sector } from '../../models/Sector';
import { MColor } from '../../theme/MColor';
import {
  backOutcome,
  canChooseType,
  closedOutline,
  closesOutline,
  editorActions,
  framedPosition,
  activeHoldViews,
  holdLayers,
  holdViewList,
  initialOpenSectorType,
  isBlurred,
  MARKED_HOLD_COLOR,
  MOVING_HOLD_COLOR,
  tapOutcome,
  withChosenType,
  withDetails,
  type HoldViewInputs,
  initialOpenSectorEditorFields,
  openSectorEditorReducer,
  type OpenSectorEditorAction,
  type OpenSectorEditorFields,
} from './openSectorEditorLogic';

/**
 * One sector per type the editor tells apart. The bare 'open' one stands for an open sector whose
 * kind is not chosen yet, and only the simple one sets a hold size, 18, which the preview tests
 * rely on.
 */
const preset = new Sector({ id: 's', name: 'Board', type: 'open.presetHolds' });
const simple = new Sector({ id: 's', name: 'Spray', type: 'open.simpleHolds', defaultHoldSize: 18 });
const photo = new Sector({ id: 's', name: 'Roof', type: 'close' });
const bare = new Sector({ id: 's', name: 'Kids', type: 'open' });

const circle = new Hold({ id: 'c', x: 100, y: 100 });
/**
 * A hold with a shape instead of a centre. Its last point repeats the first, the same closed form
 * closedOutline returns. The three corners cover the part of the square where x is at least y, so
 * the tap at (390, 310) further down falls inside.
 */
const outline = new Hold({
  id: 'o',
  shape: [
    { x: 300, y: 300 },
    { x: 400, y: 300 },
    { x: 400, y: 400 },
    { x: 300, y: 300 },
  ],
});
/**
 * The map order, c before o, is the order the view tests expect for holds at rest.
 */
const shapes = new HoldShapes({
  holds: new Map([
    ['c', circle],
    ['o', outline],
  ]),
});

describe('app bar', () => {
  it.each([
    [
      'photo sector',
      photo,
      ['save', 'drawLine', 'details', 'undo', 'redo', 'lineWeight', 'changeImage', 'deleteSector'],
    ],
    [
      'preset holds',
      preset,
      ['save', 'lineWeight', 'details', 'undo', 'redo', 'deleteHolds', 'changeImage', 'deleteSector', 'help'],
    ],
    [
      'simple holds',
      simple,
      ['save', 'lineWeight', 'details', 'undo', 'redo', 'changeImage', 'deleteSector', 'help'],
    ],
  ])('%s', (_name, sector, actions) => {
    // Compares whole arrays, so the order of the actions counts as much as their presence. Of
    // these three sectors only the preset one gets deleteHolds, and only the photo one gets
    // drawLine.
    expect(editorActions(sector, { canDeleteSector: true })).toEqual(actions);
  });

  it('offers no deletion to staff who are not administrators', () => {
    expect(editorActions(preset, { canDeleteSector: false })).not.toContain('deleteSector');
  });
});

describe('taps', () => {
  // Defaults for a tap: adding, with delete mode off. A row overrides only the modes it is about.
  const base = { holdShapes: shapes, deleteMode: false, holdsToDelete: [] as Hold[], addHoldsMode: true };
  it.each([
    [
      'simple holds: a temporary circle',
      simple,
      {},
      { x: 5, y: 6 },
      { kind: 'temporaryCircle', hold: new Hold({ x: 5, y: 6 }) },
    ],
    ['preset holds: an outline point', preset, {}, { x: 5, y: 6 }, { kind: 'outlinePoint' }],
    ['bare open sector: an outline point', bare, {}, { x: 5, y: 6 }, { kind: 'outlinePoint' }],
    ['photo sector adding', photo, {}, { x: 5, y: 6 }, { kind: 'addHold', hold: new Hold({ x: 5, y: 6 }) }],
    [
      'photo sector removing a hit',
      photo,
      { addHoldsMode: false },
      { x: 102, y: 98 },
      { kind: 'removeHold', hold: circle },
    ],
    ['photo sector removing a miss', photo, { addHoldsMode: false }, { x: 900, y: 900 }, { kind: 'nothing' }],
    [
      'remove before hold shapes arrive',
      photo,
      { addHoldsMode: false, holdShapes: undefined },
      { x: 100, y: 100 },
      { kind: 'nothing' },
    ],
    [
      'delete mode marks',
      preset,
      { deleteMode: true },
      { x: 390, y: 310 },
      { kind: 'mark', holdsToDelete: [outline] },
    ],
    [
      'delete mode unmarks',
      preset,
      { deleteMode: true, holdsToDelete: [circle, outline] },
      { x: 390, y: 310 },
      { kind: 'mark', holdsToDelete: [circle] },
    ],
    ['delete mode miss', preset, { deleteMode: true }, { x: 900, y: 900 }, { kind: 'nothing' }],
  ])('%s', (_name, sector, modes, point, outcome) => {
    // A mark outcome carries the whole new list, not just the tapped hold: with circle and outline
    // marked, tapping the outline leaves [circle]. Delete mode also wins over the sector's usual
    // tap, since a miss on the preset sector gives 'nothing' rather than an outline point. The
    // removing tap at (102, 98) is about 2.8 from the circle's centre and still hits it.
    expect(tapOutcome(point, { ...base, ...modes, sector })).toEqual(outcome);
  });
});

describe('closing an outline', () => {
  const line = [
    { x: 100, y: 100 },
    { x: 200, y: 100 },
    { x: 200, y: 200 },
  ];
  // The limit is a straight-line distance and excludes 20 itself: an offset of (14, 14) is about
  // 19.8 away and closes, though 14 + 14 is more than 20. Two points enclose no area, so even a
  // tap exactly on the first one must not close them.
  it.each([
    ['under 20 screen px closes', line, { x: 19.9, y: 0 }, true],
    ['20 screen px adds a point', line, { x: 20, y: 0 }, false],
    ['diagonal under 20 closes', line, { x: 14, y: 14 }, true],
    ['two points never close', line.slice(0, 2), { x: 0, y: 0 }, false],
    ['no line', undefined, { x: 0, y: 0 }, false],
  ])('%s', (_name, points, offset, closes) => {
    // Screen position of the outline's first point, unrelated to the image coordinates in the
    // line. Only its distance to the tap matters.
    const first = { x: 50, y: 50 };
    expect(closesOutline(points, { x: first.x + offset.x, y: first.y + offset.y }, first)).toBe(closes);
  });

  it('adds a point when the view cannot tell screen positions', () => {
    // An undefined tap position must not count as distance zero, or the outline would close by
    // itself.
    expect(closesOutline(line, undefined, { x: 0, y: 0 })).toBe(false);
  });

  it('stores the outline closed, the first point repeated', () => {
    expect(closedOutline(line)).toEqual([...line, { x: 100, y: 100 }]);
  });
});

describe('drag framing', () => {
  // Fractional insets show the rounding. The allowed range is the image widened by the insets,
  // with fractions dropped toward zero: x runs from -10 (from -10.7) to 1630 (from 1630.9), y from
  // -20 to 1205 (from 1205.5).
  const details = new LoadedImageDetails(
    { width: 1600, height: 1200 },
    { left: 10.7, top: 20.2, right: 30.9, bottom: 5.5 },
  );
  // Each of the first four points breaks one limit, so the other coordinate must come back
  // untouched. The last lies inside and is returned as it is.
  it.each([
    [
      { x: 5000, y: 600 },
      { x: 1630, y: 600 },
    ],
    [
      { x: -500, y: 600 },
      { x: -10, y: 600 },
    ],
    [
      { x: 800, y: -500 },
      { x: 800, y: -20 },
    ],
    [
      { x: 800, y: 5000 },
      { x: 800, y: 1205 },
    ],
    [
      { x: 800, y: 600 },
      { x: 800, y: 600 },
    ],
  ])('%o is framed to %o', (point, framed) => {
    expect(framedPosition(point, details)).toEqual(framed);
  });
});

describe('hold views', () => {
  // The last two columns name the views expected in the still and the active layer. When
  // stillHoldShapes is given, a hold counts as still only if that set has an equal one: c at x 7
  // there against x 100 here makes it active, while a fresh copy with the same values stays still.
  // A hold that is both marked and missing there must appear once, not twice.
  it.each<[string, Partial<HoldViewInputs>, string[], string[]]>([
    ['at rest every hold is still', {}, ['c', 'o'], []],
    ['a marked hold is active', { holdsToDelete: [outline] }, ['c'], ['o']],
    ['the dragged hold is active', { movingHoldId: 'c', movingHoldPosition: { x: 5, y: 6 } }, ['o'], ['c']],
    ['the outline in progress is active', { currentLine: [{ x: 1, y: 1 }] }, ['c', 'o'], ['outline']],
    ['size previews are active', { sector: simple, showSliders: true }, ['c', 'o'], ['preview', 'preview']],
    ['a hold the still layer has is still', { stillHoldShapes: shapes }, ['c', 'o'], []],
    [
      'a hold the still layer lacks yet (an outline just closed) is active',
      { stillHoldShapes: new HoldShapes({ holds: new Map([['c', circle]]) }) },
      ['c'],
      ['o'],
    ],
    [
      'a hold the still layer has elsewhere (a dropped drag) is active',
      {
        stillHoldShapes: new HoldShapes({
          holds: new Map([
            ['c', new Hold({ id: 'c', x: 7, y: 100 })],
            ['o', outline],
          ]),
        }),
      },
      ['o'],
      ['c'],
    ],
    [
      'an equal copy of what the still layer has is still',
      {
        stillHoldShapes: new HoldShapes({
          holds: new Map([
            ['c', circle.copyWith({})],
            ['o', outline],
          ]),
        }),
      },
      ['c', 'o'],
      [],
    ],
    [
      'a marked hold the still layer lacks is active once, marked',
      { holdsToDelete: [outline], stillHoldShapes: new HoldShapes({ holds: new Map([['c', circle]]) }) },
      ['c'],
      ['o'],
    ],
  ])('by layer: %s', (_name, changes, still, active) => {
    const layers = holdLayers({ ...inputs, ...changes });
    // Previews and the outline in progress have no id, so they are told apart by whether they hold
    // any shape points.
    const name = (view: { hold: Hold }) =>
      view.hold.id ?? (view.hold.shape.length > 0 ? 'outline' : 'preview');
    expect(layers.still.map(name)).toEqual(still);
    expect(layers.active.map(name)).toEqual(active);
    // The active views can also be asked for on their own, and both ways must give the same list.
    expect(activeHoldViews({ ...inputs, ...changes }).map(name)).toEqual(active);
  });

  // The tests above read this constant although it is declared below them. That works because
  // their bodies run after the describe callback has finished; a table row above using it directly
  // would throw. The odd image size makes the centre fractional, and the temporary hold is there
  // even though the preset sector never shows it.
  const inputs: HoldViewInputs = {
    sector: preset,
    holdShapes: shapes,
    currentLine: undefined,
    holdsToDelete: [],
    movingHoldId: undefined,
    movingHoldPosition: undefined,
    showSliders: false,
    holdSizePreview: undefined,
    imageSize: { width: 1601, height: 1201 },
    temporaryHolds: [new Hold({ x: 1, y: 2 })],
  };
  // Reduces a view to its identity, colour and radius; holds without an id fall back to their text
  // form.
  const summary = (changes: Partial<HoldViewInputs>) =>
    holdViewList({ ...inputs, ...changes }).map((view) => [
      view.hold.id ?? view.hold.toString(),
      view.color,
      view.circleRadius,
    ]);

  it('marked holds come last, in red', () => {
    // List order is drawing order, so the marked c moves behind o although the map has it first.
    // It is also drawn only once, in the marked colour.
    expect(summary({ holdsToDelete: [circle] })).toEqual([
      ['o', MColor.defaultHoldColor, 10],
      ['c', MARKED_HOLD_COLOR, 10],
    ]);
  });

  it('the dragged hold follows the finger as a plain point, on top', () => {
    const views = holdViewList({
      ...inputs,
      sector: photo,
      movingHoldId: 'c',
      movingHoldPosition: { x: 7, y: 8 },
    });
    // Two views for two holds: the dragged one is not drawn a second time at its old place.
    expect(views.map((view) => view.color)).toEqual([MColor.defaultHoldColor, MOVING_HOLD_COLOR]);
    // The id survives the drag, so the moved view still belongs to the stored hold.
    expect(views[1]!.hold).toEqual(new Hold({ id: 'c', x: 7, y: 8 }));
  });

  it('the outline in progress shows from its first point, also before any hold shapes', () => {
    // With no hold shapes at all, the line is the only view, and a single point is enough to show
    // it.
    const views = holdViewList({ ...inputs, holdShapes: undefined, currentLine: [{ x: 3, y: 4 }] });
    expect(views.map((view) => view.hold.shape)).toEqual([[{ x: 3, y: 4 }]]);
  });

  // The base is the two stored holds. Open sliders on a simple sector add one circle at the image
  // centre and one for the temporary hold, which makes four.
  it.each([
    ['closed sliders show no previews', { sector: simple }, 2],
    [
      'open sliders: centre and temporary circles at the sector size',
      { sector: simple, showSliders: true },
      4,
    ],
    ['a preset sector never shows previews', { showSliders: true }, 2],
  ])('%s', (_name, changes, count) => {
    expect(summary(changes)).toHaveLength(count);
  });

  it('previews take the moving size, else the sector size; the centre is rounded down', () => {
    const views = holdViewList({ ...inputs, sector: simple, showSliders: true, holdSizePreview: 3 });
    // The slice skips the two stored holds. Half of 1601 by 1201 is (800.5, 600.5), which gives
    // (800, 600). The preview size 3 wins over the sector's 18 and applies to both circles.
    expect(views.slice(2).map((view) => [view.hold.x, view.hold.y, view.circleRadius])).toEqual([
      [800, 600, 3],
      [1, 2, 3],
    ]);
    expect(holdViewList({ ...inputs, sector: simple, showSliders: true })[2]!.circleRadius).toBe(18);
  });

  it('no centre circle before the photo has loaded', () => {
    // Without an image size there is no centre to compute, so the two stored holds and the
    // temporary circle remain.
    expect(holdViewList({ ...inputs, sector: simple, showSliders: true, imageSize: undefined })).toHaveLength(
      3,
    );
  });
});

describe('screen rules', () => {
  // Blurred means holds are expected but not there yet: a counter of 40 without shapes blurs,
  // while a counter of zero or none has nothing to wait for.
  it.each([
    [new Sector({ holdsCounter: 40 }), undefined, true],
    [new Sector({ holdsCounter: 40 }), shapes, false],
    [new Sector({ holdsCounter: 0 }), undefined, false],
    [new Sector({}), undefined, false],
  ])('blur of %o', (sector, holdShapes, blurred) => {
    expect(isBlurred(sector, holdShapes)).toBe(blurred);
  });

  it('a saved sector without holds is blurred until its first read', () => {
    // Passing false as the third argument blurs even at a counter of zero; the same sector is not
    // blurred in the table above, where the argument is left out.
    expect(isBlurred(new Sector({ holdsCounter: 0 }), undefined, false)).toBe(true);
  });

  // The rows fix the precedence. An open progress dialog blocks everything, then delete mode is
  // ended, and only after that do changes decide between closing and asking. Unsaved changes
  // therefore raise no question while delete mode is on.
  it.each([
    [{ progressDialogShown: true, deleteMode: true, hasChanges: true }, 'stay'],
    [{ progressDialogShown: false, deleteMode: true, hasChanges: true }, 'endDeleteMode'],
    [{ progressDialogShown: false, deleteMode: false, hasChanges: false }, 'close'],
    [{ progressDialogShown: false, deleteMode: false, hasChanges: true }, 'ask'],
  ] as const)('back with %o', (fields, outcome) => {
    expect(backOutcome(fields)).toBe(outcome);
  });

  it('details from the form replace only the form fields', () => {
    const edited = new Sector({
      id: 's',
      type: 'open.presetHolds',
      image: 'a.jpg',
      lineWeight: 2,
      holdsCounter: 4,
    });
    // Its id, type and image differ from the edited sector's on purpose, so that any of them
    // leaking through would show. Line weight and holds counter are unset here and must keep their
    // edited values.
    const form = new Sector({
      id: 'x',
      type: 'close',
      image: 'b.jpg',
      name: 'New',
      visibility: 'private',
      defaultPoints: 5,
    });
    const result = withDetails(edited, form);
    expect([result.id, result.type, result.image, result.lineWeight, result.holdsCounter]).toEqual([
      's',
      'open.presetHolds',
      'a.jpg',
      2,
      4,
    ]);
    expect([result.name, result.visibility, result.defaultPoints]).toEqual(['New', 'private', 5]);
  });

  // Only a read of the bare 'open' type takes its type from the opened sector. A read that already
  // names a kind, or is 'close', wins over what was opened.
  it.each([
    ['a read of the bare kind keeps the chosen one', bare, preset, 'open.presetHolds'],
    ['a read with a kind is taken as it is', simple, preset, 'open.simpleHolds'],
    ['a photo sector is taken as it is', photo, preset, 'close'],
    ['nothing chosen', bare, bare, 'open'],
  ])('%s', (_name, read, opened, type) => {
    expect(withChosenType(read, opened).type).toBe(type);
  });

  // A sector without a type starts at 'open', like the bare one. That value is no real choice, so
  // going on is refused until one of the two kinds is picked.
  it.each([
    [bare, 'open', false],
    [new Sector({}), 'open', false],
    [preset, 'open.presetHolds', true],
    [simple, 'open.simpleHolds', true],
  ])('the chooser starts from %o', (sector, type, next) => {
    expect(initialOpenSectorType(sector)).toBe(type);
    expect(canChooseType(type)).toBe(next);
  });
});

describe('openSectorEditorReducer', () => {
  const hold = new Hold({ id: 'h', x: 5, y: 5 });
  // Every row of the table starts from this same object, so a reducer that changed its input would
  // carry state from one row into the next.
  const start = initialOpenSectorEditorFields(photo);

  // Actions are replayed in order, and the result must contain the listed fields. Picking a hold
  // already sets hasChanges, before any movement. Details count as a change only when the
  // resulting sector differs. Toggling the sliders closes them again but leaves sizeHelpShown
  // true, which is how the help stays a one-time thing.
  it.each<[string, OpenSectorEditorAction[], Partial<OpenSectorEditorFields>]>([
    [
      'a snapshot ends a drag and lets the photo be touched',
      [
        { type: 'holdPicked', id: 'h' },
        { type: 'holdDragged', position: { x: 9, y: 9 } },
        { type: 'updated', sector: photo, currentLine: undefined, holdShapes: new HoldShapes() },
      ],
      { firstReadArrived: true, movingHoldId: undefined, movingHoldPosition: undefined },
    ],
    ['a drag counts as a change', [{ type: 'holdPicked', id: 'h' }], { hasChanges: true, movingHoldId: 'h' }],
    ['details equal to the sector are no change', [{ type: 'details', form: photo }], { hasChanges: false }],
    [
      'new details are one, kept on the sector',
      [{ type: 'details', form: photo.copyWith({ name: 'Cave' }) }],
      { hasChanges: true, sector: photo.copyWith({ name: 'Cave' }) },
    ],
    [
      'delete mode starts and ends with no hold marked',
      [
        { type: 'deleteMode', on: true },
        { type: 'marked', holdsToDelete: [hold] },
        { type: 'deleteMode', on: false },
      ],
      { deleteMode: false, holdsToDelete: [] },
    ],
    // The size trials on a simple-holds sector are never saved: leaving needs no question.
    [
      'trial circles are no change',
      [
        { type: 'temporaryHold', hold },
        { type: 'temporaryHold', hold },
      ],
      { hasChanges: false, temporaryHolds: [hold, hold] },
    ],
    [
      'the sliders open with their help once',
      [{ type: 'slidersShownWithHelp' }, { type: 'slidersToggled' }],
      { showSliders: false, sizeHelpShown: true },
    ],
  ])('%s', (_name, actions, expected) => {
    // Array reduce also passes the index and the array, so an optional third parameter on the
    // reducer would receive the index here. Fields missing from the expected object are not
    // compared.
    expect(actions.reduce(openSectorEditorReducer, start)).toMatchObject(expected);
  });

  // The photo sector has an id and starts out waiting for its first read; the new one has no id
  // and starts as if the read had arrived.
  it.each([
    [photo, false],
    [new Sector({ name: 'New', type: 'close' }), true],
  ])('a sector %o starts with its first read arrived: %s', (sector, arrived) => {
    expect(initialOpenSectorEditorFields(sector).firstReadArrived).toBe(arrived);
  });

  it('leaves the fields before an action unchanged', () => {
    const before = initialOpenSectorEditorFields(simple);
    openSectorEditorReducer(before, { type: 'temporaryHold', hold });
    // The new hold must go into a new array: pushing onto the old one would show up here.
    expect(before.temporaryHolds).toEqual([]);
  });
});
