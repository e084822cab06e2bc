/*
 * Checks the zoom arithmetic of the sector canvas with plain numbers, without rendering anything.
 * Expected values follow from one convention, screen = scale × content + offset, in a view 400
 * wide and 600 high. The cases cover the stroke width, the test for newly shown holds, the zoom
 * onto outlines with its animation, and the limits on pinching and moving. Results of divisions
 * are compared with a tolerance; those that come out exact are compared as whole objects.
 */
import { describe, expect, it } from 'vitest';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import {
  applyTransform,
  clampTranslation,
  dynamicLineWeight,
  hasNewHoldViews,
  interpolateTransform,
  pinchTransform,
  zoomTarget,
} from './zoomTransform';

const view = { width: 400, height: 600 };

describe('dynamic line weight', () => {
  it.each([
    // Base 1.5, view 600 high, photo 3000 high (r = 0.2).
    [600, 3000, 1, 4.5],
    [600, 3000, 2, 2.625],
    [600, 3000, 5, 1.5],
    [600, 3000, 40, 1.5],
    // Zoomed out the formula passes 3 × base: kept at it.
    [600, 3000, 0.8, 4.5],
    // r = 1 divided by zero; r > 1 zoomed out went below base: both are base.
    [600, 600, 1, 1.5],
    [600, 600, 0.8, 1.5],
    [900, 600, 0.8, 1.5],
    [600, 0, 1, 1.5],
  ])('view %d, photo %d, zoom %d: %d', (viewHeight, imageHeight, zoom, width) => {
    // Row two traced: r = 600 / 3000 = 0.2, so the width is 1.5 + (3 / 0.8) × (1 / 2 − 0.2) =
    // 2.625. At zoom 5, 1 / 5 equals r and the base is reached; at 40 it stays there. A photo
    // height of 0 returns the base before any division.
    expect(dynamicLineWeight(1.5, viewHeight, imageHeight, zoom)).toBeCloseTo(width, 9);
  });
});

describe('new hold views', () => {
  // Hides the outer `view` size within this suite. The id is what the comparison reads, so the
  // position can stay 0.
  const view = (id: string) => new HoldView(new Hold({ id, x: 0, y: 0 }));
  // The second row has one shown id and no views, yet expects false: an empty list ends the check
  // before the counts are compared. Ids are compared position by position, so a mere swap counts
  // as new.
  it.each([
    ['none', undefined, [], false],
    ['an empty list', [], ['a'], false],
    ['the same ids in the same order', [view('a'), view('b')], ['a', 'b'], false],
    ['the same ids in another order', [view('b'), view('a')], ['a', 'b'], true],
    ['one hold more', [view('a'), view('b'), view('c')], ['a', 'b'], true],
    ['the first ones', [view('a')], [], true],
  ])('%s: %s', (_name, views, shown, expected) => {
    expect(hasNewHoldViews(views, shown)).toBe(expected);
  });
});

describe('zoom onto shown outlines', () => {
  // The last point repeats the first, which leaves the bounding box as it is: from (x, y) to (x +
  // 100, y + 50).
  const outline = (x: number, y: number) =>
    new Hold({
      shape: [
        { x, y },
        { x: x + 100, y: y + 50 },
        { x, y },
      ],
    });

  // Traced: s = 300 / 600 = 0.5, and the inverse moves by (12.5, 150), which gives scale 2 with
  // the offset (-25, -300). Column 112.5 then lands at 2 × 112.5 − 25 = 200, and row 300 stays at
  // 300. The y values of the outlines play no part in the result.
  it('fills the view height with the photo and brings the holds centre column to the middle', () => {
    // Photo 1600 × 1200 laid out 400 × 300 in a view of 400 × 600: zoom 2.
    const target = zoomTarget(
      [outline(300, 100), outline(500, 900)],
      { width: 1600, height: 1200 },
      300,
      view,
    );
    expect(target?.scale).toBeCloseTo(2, 9);
    // Holds span x 300..600: centre 450 of 1600, so column 112.5 of the view comes to x = 200.
    const column = applyTransform(target!, { x: 112.5, y: 300 });
    expect(column.x).toBeCloseTo(200, 9);
    expect(column.y).toBeCloseTo(300, 9);
  });

  // The portrait photo is turned down before its holds are looked at. The second photo is
  // landscape, so there it is the missing outline points that give no target.
  it.each([
    ['a portrait photo', [outline(0, 0)], { width: 900, height: 1600 }],
    ['holds without outline points', [new Hold({ x: 5, y: 5 })], { width: 1600, height: 1200 }],
  ])('none for %s', (_name, holds, size) => {
    expect(zoomTarget(holds, size, 300, view)).toBeUndefined();
  });

  it('animates the inverse transformations linearly', () => {
    const from = { scale: 1, x: 0, y: 0 };
    const to = { scale: 2, x: -100, y: -300 };
    // toEqual tells -0 from 0, so this also relies on the `+ 0` in inverseTransform, which turns a
    // negated zero back into 0.
    expect(interpolateTransform(from, to, 0)).toEqual(from);
    expect(interpolateTransform(from, to, 1).scale).toBeCloseTo(2, 9);
    // Halfway the inverse scale is 0.75.
    expect(interpolateTransform(from, to, 0.5).scale).toBeCloseTo(4 / 3, 9);
  });
});

describe('pinch and bounds', () => {
  // Fingers moving from 100 to 300 apart give scale 3, and content point (200, 300) stays put: 200
  // − 200 × 3 = -400 and 300 − 300 × 3 = -600. Distances 1000 and 10 ask for scales 10 and 0.1,
  // which are held at the maximum 4 and the minimum 0.8.
  it('keeps the content point under the fingers and clamps the zoom', () => {
    const start = { transform: { scale: 1, x: 0, y: 0 }, focal: { x: 200, y: 300 }, distance: 100 };
    const zoomed = pinchTransform(start, { x: 200, y: 300 }, 300, 4, view);
    expect(zoomed).toEqual({ scale: 3, x: -400, y: -600 });
    expect(pinchTransform(start, { x: 200, y: 300 }, 1000, 4, view).scale).toBe(4);
    expect(pinchTransform(start, { x: 200, y: 300 }, 10, 4, view).scale).toBe(0.8);
  });

  // At scale 2 the offset may run from -400 to 0 across and from -600 to 0 down. At 0.8 the free
  // space is 80 by 120, so the offset lies between 0 and those figures.
  it.each([
    ['zoomed in, no gap at the left', { scale: 2, x: 50, y: -100 }, { scale: 2, x: 0, y: -100 }],
    ['zoomed in, no gap at the right', { scale: 2, x: -500, y: -700 }, { scale: 2, x: -400, y: -600 }],
    ['zoomed out, stays inside', { scale: 0.8, x: -10, y: 200 }, { scale: 0.8, x: 0, y: 120 }],
  ])('%s', (_name, t, expected) => {
    expect(clampTranslation(t, view)).toEqual(expected);
  });
});
