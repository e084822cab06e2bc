/*
 * Checks the decisions behind a two-layer canvas without drawing on one: which layer holds a view,
 * what a change repaints, when an existing picture can stay or stand in, and how much of a region
 * a canvas covers. Most groups feed small tables of views or boxes to pure functions and compare
 * ids or numbers. The slice tests replace the real clock with a counter that the draw callback
 * advances, so time passes only when an item is drawn. The active layer source is the one subject
 * with listeners, and there the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import { SectorActiveLayer } from './SectorActiveLayer';
import {
  activeCanvasRegion,
  boundsOf,
  croppedTo,
  fadeOf,
  heldOver,
  itemsIn,
  pixelSizeOf,
  nextSliceSize,
  pulsingOf,
  pulseMeanwhile,
  paintItems,
  rasterServes,
  repaintFor,
  sameContent,
  SlicedPaint,
  splitLayers,
  type LayerChange,
  type PaintItem,
} from './sectorLayers';

const EMPTY = { holdViews: [], lineViews: [] };

/**
 * Every hold made here sits at (10, 10) with the default ring radius of 10; the id and the pulse
 * flag are what tell two of them apart. Each call builds new objects, so matches between calls
 * rest on equals, not on identity.
 */
const round = (id: string, animate = false) =>
  new HoldView(new Hold({ id, x: 10, y: 10 }), { animate, screenPosition: { x: 10, y: 10 } });
/**
 * A vertical stroke at x from y = 0 to y = 100 on the canvas. The path of the route line itself is
 * a single point, which is enough to make lines with different x unequal.
 */
const line = (x: number) =>
  new LineView(new ClimbingRouteLine({ paths: [[{ x, y: 0 }]] }), 0xff00ff00, [
    [
      { x, y: 0 },
      { x, y: 100 },
    ],
  ]);

describe('when a still picture stands in, faded, for content that differs only by a fade', () => {
  // These holds and the path are shared by the shown and the next content on purpose: fadeOf looks
  // up the old view by the hold or line object itself, so an equal copy would not be found.
  const a = new Hold({ id: 'a', x: 10, y: 10 });
  const b = new Hold({ id: 'b', x: 40, y: 10 });
  const path = new ClimbingRouteLine({ paths: [[{ x: 5, y: 0 }]] });
  // The option at moves the drawn position alone and leaves the hold as it is, which isolates the
  // "moved" case from the "new hold" case.
  const hold = (on: Hold, color: number, options: { animate?: boolean; at?: number } = {}) =>
    new HoldView(on, { color, animate: options.animate, screenPosition: { x: options.at ?? on.x!, y: 10 } });
  const stroke = (color: number) =>
    new LineView(path, color, [
      [
        { x: 5, y: 0 },
        { x: 5, y: 100 },
      ],
    ]);
  // Fully opaque content, so a next alpha of 0x20 gives the factor 32 / 255, about 0.125.
  const full = { holdViews: [hold(a, 0xffff0000), hold(b, 0xff00ff00)], lineViews: [stroke(0xff0000ff)] };
  // In the case of two factors, the first hold fixes the factor at 32 / 255. The second would then
  // need an alpha near 32 but has 0x80 = 128, so no single opacity fits. A view missing from the
  // next content does not prevent a fade, but a next content with no views at all gives undefined.
  it.each([
    [
      'every route faded',
      { holdViews: [hold(a, 0x20ff0000), hold(b, 0x2000ff00)], lineViews: [stroke(0x200000ff)] },
      0x20 / 0xff,
    ],
    ['one route gone, the rest faded', { holdViews: [hold(b, 0x2000ff00)], lineViews: [] }, 0x20 / 0xff],
    [
      'faded by two factors',
      { holdViews: [hold(a, 0x20ff0000), hold(b, 0x8000ff00)], lineViews: [] },
      undefined,
    ],
    ['a colour changed', { holdViews: [hold(a, 0x20ff00ff)], lineViews: [] }, undefined],
    ['a hold moved', { holdViews: [hold(a, 0x20ff0000, { at: 12 })], lineViews: [] }, undefined],
    ['a hold that pulses', { holdViews: [hold(a, 0x20ff0000, { animate: true })], lineViews: [] }, undefined],
    [
      'a new hold',
      { holdViews: [hold(new Hold({ id: 'c', x: 1, y: 1 }), 0x20ff0000)], lineViews: [] },
      undefined,
    ],
    ['brighter, not faded', { holdViews: [hold(a, 0xffff0000)], lineViews: [] }, undefined],
    ['nothing left', EMPTY, undefined],
  ])('%s: %s', (_, next, opacity) => {
    const found = fadeOf(full, next);
    if (opacity === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(opacity, 2);
  });

  it('knows content drawn alike, however its views were made', () => {
    const again = { holdViews: [hold(a, 0xffff0000), hold(b, 0xff00ff00)], lineViews: [stroke(0xff0000ff)] };
    expect(sameContent(full, again)).toBe(true);
    // Dropping the line alone is enough to make the contents differ, though the holds still match.
    expect(sameContent(full, { ...again, lineViews: [] })).toBe(false);
  });
});

describe('what the active layer holds while the still picture is older than its content', () => {
  const red = (id: string) =>
    new HoldView(new Hold({ id, x: 10, y: 10 }), { color: 0xffff0000, screenPosition: { x: 10, y: 10 } });
  // These stand for the still content with another colour and no canvas position, so a match must
  // come from the hold and not from the whole view.
  const plain = (id: string) => new HoldView(new Hold({ id, x: 10, y: 10 }));
  const routeLine = line(5);
  // A shown hold is kept when it is not among the placed views and its hold is in the still
  // content. In the undone case "a" fails the first condition because it is still placed, and "n"
  // fails the second because it is in neither content.
  it.each([
    [
      'an unpicked route stays until its holds are drawn still',
      [red('a'), red('b')],
      [],
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
    [
      'another route picked: the first one stays, the new one is not doubled',
      [red('a')],
      [red('c')],
      ['a', 'b'],
      ['a'],
    ],
    ['an undone new hold goes at once', [red('a'), red('n')], [red('a')], ['a', 'b'], []],
    ['nothing shown, nothing held', [], [red('a')], ['a', 'b'], []],
  ] as const)('%s', (_name, shown, placed, still, held) => {
    const result = heldOver(
      { holdViews: shown, lineViews: [] },
      { holdViews: placed, lineViews: [] },
      { holdViews: still.map(plain), lineViews: [] },
    );
    expect(result.holdViews.map((view) => view.hold.id)).toEqual(held);
  });

  it('keeps a line that moved to the still content, drops one that is gone', () => {
    const gone = line(50);
    // The still view has another colour and no canvas paths, yet the line is kept because the
    // route line underneath is the same. The one at x = 50 has no counterpart and is dropped.
    const still = { holdViews: [], lineViews: [new LineView(routeLine.line, 0x80ff0000)] };
    const result = heldOver({ holdViews: [], lineViews: [routeLine, gone] }, EMPTY, still);
    expect(result.lineViews).toEqual([routeLine]);
  });
});

describe('what belongs to which layer', () => {
  // The pulse flag decides, even for holds that were given as still; the order among the pulsing
  // holds is kept.
  it.each([
    ['still holds and lines stay still', [round('a'), round('b')], ['a', 'b'], []],
    [
      'a pulsing hold given as still is drawn by the active layer',
      [round('a'), round('p', true)],
      ['a'],
      ['p'],
    ],
    ['every pulsing hold moves', [round('p', true), round('q', true)], [], ['p', 'q']],
  ])('%s', (_name, holds, still, active) => {
    const given = { holdViews: holds, lineViews: [line(5)] };
    const split = splitLayers(given, { holdViews: [round('e')], lineViews: [line(9)] });
    expect(split.still.holdViews.map((view) => view.hold.id)).toEqual(still);
    // The caller's active content comes after the pulsing holds, so it stays on top.
    expect(split.active.holdViews.map((view) => view.hold.id)).toEqual([...active, 'e']);
    // Lines do not pulse, so each layer keeps the one line it was given whatever happens to the
    // holds.
    expect(split.still.lineViews).toHaveLength(1);
    expect(split.active.lineViews).toHaveLength(1);
  });
});

describe('what the worker draws at its own frames', () => {
  // In the last case the active content is a, e, b with e pulsing. Taking e out must leave a
  // before b, since the order of the list is the drawing order.
  it.each([
    ['no pulsing hold anywhere', [], [round('a')], [], ['a']],
    ['the pulsing holds of the props', [round('p', true)], [round('a')], ['p'], ['a']],
    [
      'pulsing holds of the active content join them, after them; the rest stays',
      [round('p', true)],
      [round('a'), round('e', true), round('b')],
      ['p', 'e'],
      ['a', 'b'],
    ],
  ])('%s', (_name, props, active, pulsing, rest) => {
    const split = pulsingOf(props, active);
    expect(split.pulsing.map((view) => view.hold.id)).toEqual(pulsing);
    expect(split.rest.map((view) => view.hold.id)).toEqual(rest);
  });
});

describe('pulsing holds the active canvas draws until the worker shows them', () => {
  // An undefined shown list means that no worker canvas is on screen yet, so every wanted hold is
  // drawn meanwhile. A hold that stopped pulsing adds nothing, because the result is filtered from
  // the wanted list.
  it.each([
    ['nothing shown yet: all of them', undefined, ['a', 'b'], ['a', 'b']],
    ['a hold starts pulsing: that one', ['a'], ['a', 'b'], ['b']],
    ['a hold stops pulsing: none', ['a', 'b'], ['a'], []],
    ['the same holds: none', ['a', 'b'], ['a', 'b'], []],
  ])('%s', (_name, shown, wanted, meanwhile) => {
    // Shown and wanted views are built separately, so a hold counts as shown by equality rather
    // than by being the same object.
    const views = (ids: string[]) => ids.map((id) => round(id, true));
    const result = pulseMeanwhile(shown === undefined ? undefined : views(shown), views(wanted));
    expect(result.map((view) => view.hold.id)).toEqual(meanwhile);
  });
});

describe('which change repaints which layer', () => {
  // A moving zoom repaints neither layer, and the settled zoom catches up on both. A pulse frame
  // must leave the still layer alone, or its sliced paint would start again at every frame.
  it.each<[LayerChange, string, string]>([
    ['activeContent', 'none', 'frame'],
    ['pulseFrame', 'none', 'frame'],
    ['stillContent', 'slices', 'none'],
    ['zoomMoving', 'none', 'none'],
    ['zoomSettled', 'slices', 'frame'],
    ['strokeWidth', 'slices', 'frame'],
    ['size', 'slices', 'frame'],
  ])('%s: still %s, active %s', (change, still, active) => {
    expect(repaintFor(change)).toEqual({ still, active });
  });
});

describe('whether the shown still raster serves the view at rest', () => {
  const raster = {
    region: { x: 0, y: 0, width: 100, height: 100 },
    pixelsPerUnit: 3,
    strokeWidth: 1.5,
    version: 2,
  };
  // Spans 10 to 60 on both axes, well inside the raster's 0 to 100.
  const visible = { x: 10, y: 10, width: 50, height: 50 };
  // Each failing row changes one input. Resolution may differ by 1% of what is wanted, so 3
  // against 12 is far out, and a view moved to x = 80 ends at 130, beyond the raster's edge at
  // 100.
  it.each([
    ['same content, zoom and width', visible, 3, 1.5, 2, true],
    ['the content changed', visible, 3, 1.5, 3, false],
    ['the stroke width changed', visible, 3, 2, 2, false],
    ['zoomed in: more pixels wanted', visible, 12, 1.5, 2, false],
    ['panned beyond it', { ...visible, x: 80 }, 3, 1.5, 2, false],
  ])('%s: %s', (_name, view, perUnit, width, version, serves) => {
    expect(rasterServes(raster, view, perUnit, width, version)).toBe(serves);
  });
  it('nothing shown serves nothing', () => {
    expect(rasterServes(undefined, visible, 3, 1.5, 2)).toBe(false);
  });
});

describe('paint items', () => {
  it('keeps the drawing order and finds what shows in a region by the box of its strokes', () => {
    const far = new HoldView(new Hold({ id: 'far', x: 500, y: 500 }), { screenPosition: { x: 500, y: 500 } });
    // At stroke width 2 a stroke reaches 1.25 * 2 + 2 = 4.5 beyond its path. The first hold's box
    // therefore spans -4.5 to 24.5 on both axes, and the line's box spans 45.5 to 54.5 in x.
    const items = paintItems({ holdViews: [round('a'), far], lineViews: [line(50)] }, 2);
    expect(items.map((item) => item.kind)).toEqual(['line', 'hold', 'hold']);
    const ids = (list: PaintItem[]) =>
      list.map((item) => (item.kind === 'hold' ? item.view.hold.id : 'line'));
    expect(ids(itemsIn(items, { x: 0, y: 0, width: 30, height: 30 }))).toEqual(['a']);
    // Ring radius 10 plus the stroke's border reach past 510.
    expect(ids(itemsIn(items, { x: 511, y: 480, width: 10, height: 10 }))).toEqual(['far']);
    // This region ends at x = 45, half a unit short of the line's box; the next one starts at 51,
    // inside it though to the right of the path.
    expect(ids(itemsIn(items, { x: 40, y: 40, width: 5, height: 5 }))).toEqual([]);
    expect(ids(itemsIn(items, { x: 51, y: 40, width: 5, height: 5 }))).toEqual(['line']);
  });

  it('leaves out views without canvas positions', () => {
    // The hold has a position on the photo but the view has none on the canvas, and the latter is
    // what counts.
    const unplaced = new HoldView(new Hold({ id: 'u', x: 1, y: 1 }));
    expect(paintItems({ holdViews: [unplaced], lineViews: [] }, 1.5)).toEqual([]);
  });
});

describe('the part of its region the active canvas covers', () => {
  const region = { x: 100, y: 50, width: 400, height: 300 };
  // In the first case the left edge is (200.1 - 100) * 3 = 300.3 pixels into the region, floored
  // to 300, which is x = 200. The right edge at 330.3 is raised to 331, so the width is 31 / 3 =
  // 10.333. Edges round outwards so that no stroke is cut off.
  it.each([
    [
      'a box inside, grown to whole pixels at 3 per unit',
      { x: 200.1, y: 60.5, width: 10, height: 5 },
      3,
      { x: 200, y: 60.333, width: 10.333, height: 5.333 },
    ],
    [
      'a box over the edge, cut at the region',
      { x: 50, y: 300, width: 100, height: 200 },
      2,
      { x: 100, y: 300, width: 50, height: 50 },
    ],
    ['a box outside', { x: 600, y: 60, width: 10, height: 10 }, 2, undefined],
  ])('%s', (_case, box, perUnit, expected) => {
    const cropped = croppedTo(region, box, perUnit);
    if (expected === undefined) {
      expect(cropped).toBeUndefined();
      return;
    }
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(cropped?.[key]).toBeCloseTo(expected[key], 2);
    // Whole pixels: the canvas maps layer pixels onto its pixels as the whole region's would.
    const size = pixelSizeOf(cropped!, perUnit);
    // For the first case a width of 10.333 at 3 per unit must give 31 pixels. A side rounded up to
    // 32 would stretch the drawing slightly.
    expect(size.width / cropped!.width).toBeCloseTo(perUnit, 6);
    expect(size.height / cropped!.height).toBeCloseTo(perUnit, 6);
  });

  it('holds every item it crops to', () => {
    const items = paintItems({ holdViews: [round('a')], lineViews: [line(50)] }, 2);
    // The hold at (10, 10) and the line at x = 50, each with its strokes' reach.
    expect(boundsOf(items)).toEqual({ x: -4.5, y: -4.5, width: 59, height: 109 });
    expect(boundsOf([])).toBeUndefined();
  });
});

describe('the active canvas on a tap', () => {
  const kept = { x: 10, y: 20, width: 100, height: 80 };
  // The kept canvas has an area of 8000. A content box of 50 by 40 covers 2000, exactly the
  // quarter that still counts as enough, while 20 by 20 covers 5% and gets a canvas of its own.
  // Half a unit beyond an edge already fails, because pixels past the canvas would be lost.
  it.each([
    ['no canvas yet: the content box', undefined, { x: 30, y: 30, width: 20, height: 20 }, 'cropped'],
    ['within it, filling a quarter: kept', kept, { x: 10, y: 20, width: 50, height: 40 }, 'kept'],
    ['within it, edge to edge: kept', kept, { x: 10, y: 20, width: 100, height: 80 }, 'kept'],
    ['within it but mostly empty: the content box', kept, { x: 30, y: 30, width: 20, height: 20 }, 'cropped'],
    [
      'one grid pixel beyond its edge: the content box',
      kept,
      { x: 10, y: 20, width: 100.5, height: 80 },
      'cropped',
    ],
    ['beyond it on the left: the content box', kept, { x: 9.5, y: 20, width: 60, height: 60 }, 'cropped'],
  ] as const)('%s', (_case, given, cropped, expected) => {
    const region = activeCanvasRegion(given, cropped);
    expect(region).toEqual(expected === 'kept' ? kept : cropped);
  });
});

describe('a paint in slices', () => {
  it('draws every item once, in order, each slice within its budget but never none', () => {
    // Time in milliseconds as the paint sees it; it moves when the draw callback adds to it.
    let clock = 0;
    const drawn: number[] = [];
    // The x of each box serves as the item's number, so the record of drawn items shows both order
    // and repeats.
    const items = Array.from(
      { length: 10 },
      (_, i) =>
        ({ kind: 'hold', view: round(String(i)), box: { x: i, y: 0, width: 1, height: 1 } }) as PaintItem,
    );
    // Each item takes 3 ms: a 8 ms slice draws three.
    const paint = new SlicedPaint(
      items,
      (item) => {
        drawn.push(item.box.x);
        clock += 3;
      },
      () => clock,
    );
    const slices: number[] = [];
    while (!paint.done) {
      const before = drawn.length;
      // The clock is read after each item: 3 and 6 are below the limit of 8, 9 is not, so the
      // slice stops after its third item.
      paint.step(8);
      slices.push(drawn.length - before);
    }
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(slices).toEqual([3, 3, 3, 1]);
    // An item slower than the budget still goes.
    const slow = new SlicedPaint(
      items.slice(0, 2),
      () => (clock += 50),
      () => clock,
    );
    // The first item overruns the budget at 50 ms, but it is drawn before the clock is checked.
    // One of two items is left, hence false, and the second step finishes.
    expect(slow.step(8)).toBe(false);
    expect(slow.step(8)).toBe(true);
  });
});

describe('the active layer source', () => {
  it('tells its listeners of new content only, not of equal views set again', () => {
    const layer = new SectorActiveLayer();
    let told = 0;
    const stop = layer.subscribe(() => (told += 1));
    layer.set({ holdViews: [round('a')], lineViews: [] });
    // New view objects with equal values: the source must compare content, since a comparison by
    // identity would notify again.
    layer.set({ holdViews: [round('a')], lineViews: [] });
    expect(told).toBe(1);
    // A pulse flag alone is a change.
    layer.set({ holdViews: [round('a', true)], lineViews: [] });
    expect(told).toBe(2);
    // After this the count must stay at 2, yet the next set still replaces the content that get
    // returns.
    stop();
    layer.set({ holdViews: [], lineViews: [] });
    expect(told).toBe(2);
    expect(layer.get().holdViews).toEqual([]);
  });
});

describe('slice sizes', () => {
  // The arguments are items drawn, elapsed time and budget. The first row gives 40 * 8 / 32 = 10.
  // In the third, 1 * 8 / 400 floors to 0 and is raised to 1, without which the paint could not
  // advance. An elapsed time of 0 skips the division and doubles the count.
  it.each([
    ['a slice four times over the budget draws a quarter next', 40, 32, 8, 10],
    ['a slice within the budget at most doubles', 10, 4, 8, 20],
    ['never below one item', 1, 400, 8, 1],
    ['an unmeasurably quick slice doubles', 10, 0, 8, 20],
  ])('%s', (_name, drawn, elapsed, budget, next) => {
    expect(nextSliceSize(drawn, elapsed, budget)).toBe(next);
  });
});
