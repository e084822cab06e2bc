/*
 * Checks the arithmetic that carries a point between photo pixels and the photo laid out on
 * screen, in both directions, for margins and for touches made under zoom. The conversion tests
 * share one photo size and one layout size, so their expected numbers follow from a single factor.
 * A second group builds hold and line views directly and checks what they derive from their
 * arguments: border colour, ring radius, centre and equality.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import {
  applyScaleToSectorPointerEvent,
  borderColorFor,
  imageToLayoutPosition,
  layoutToImagePosition,
  marginsToImagePixels,
  SectorPointerEvent,
} from './sectorCoordinates';

/**
 * Both sides shrink by the same factor, 2000 / 400 = 1500 / 300 = 5, so one laid-out pixel spans
 * five photo pixels on either axis.
 */
const photo = { width: 2000, height: 1500 };
const laidOut = { width: 400, height: 300 };

describe('conversions between photo pixels and the laid-out photo', () => {
  // The last case lies outside the photo on both axes: -38 / 5 is -7.6 and 1501 / 5 is 300.2. Such
  // positions are converted, not clamped to the edges.
  it.each([
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 1000, y: 750 },
      { x: 200, y: 150 },
    ],
    [
      { x: -38, y: 1501 },
      { x: -7.6, y: 300.2 },
    ],
  ])('pixel %o lies at %o', (pixel, position) => {
    const p = imageToLayoutPosition(pixel, photo, laidOut);
    expect(p.x).toBeCloseTo(position.x, 9);
    expect(p.y).toBeCloseTo(position.y, 9);
  });

  it.each([
    // Truncated towards zero, never rounded: -0.7 is 0, 1234.9 is 1234, -7.6 is -7.
    [
      { x: -0.14, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 246.98, y: 0.2 },
      { x: 1234, y: 1 },
    ],
    [
      { x: -1.52, y: -1.52 },
      { x: -7, y: -7 },
    ],
    [
      { x: 399.99, y: 299.99 },
      { x: 1999, y: 1499 },
    ],
  ])('position %o is pixel %o', (position, pixel) => {
    // toEqual tells -0 from 0, so the first case also needs the truncated -0.7 to come back as
    // plain 0.
    expect(layoutToImagePosition(position, photo, laidOut)).toEqual(pixel);
  });

  it('reports margins in photo pixels: 19 of 400 laid-out pixels showing 2000 is 95', () => {
    const margins = marginsToImagePixels({ left: 19, top: 0, right: 0.3, bottom: 7.99 }, photo, laidOut);
    expect(margins).toEqual({ left: 95, top: 0, right: 1, bottom: 39 });
  });

  it.each([0.8, 1, 2, 3, 40])('a touch at zoom %d reports the true pixel', (zoom) => {
    // Pixel (333, 777) of the photo, a third into it; magnified by the zoom on screen.
    const zoomOne = imageToLayoutPosition({ x: 333 + 1 / 3, y: 777 + 2 / 3 }, photo, laidOut);
    const widget = { x: zoomOne.x * zoom, y: zoomOne.y * zoom };
    const fromPhotoView = layoutToImagePosition(widget, photo, laidOut);
    const event = new SectorPointerEvent(fromPhotoView, widget, { x: 5, y: 6 });
    // At zoom 0.8 the x of 333.33 is reported as 266 after truncation, and 266 / 0.8 = 332.5 would
    // end at pixel 332. Getting 333 depends on starting from the untruncated widget position.
    const scaled = applyScaleToSectorPointerEvent(event, zoom, photo, laidOut);
    expect(scaled.imagePosition).toEqual({ x: 333, y: 777 });
    expect(scaled.widgetPosition).toBe(widget);
    expect(scaled.globalPosition).toEqual({ x: 5, y: 6 });
  });
});

describe('hold and line views', () => {
  // With no colour given the view falls back to 0xb49c27b0, which is bright enough for a black
  // border.
  it.each([
    [undefined, 0xb49c27b0, 0xff000000],
    [0xff000000, 0xff000000, 0xff545454],
    [0xff1a1a1a, 0xff1a1a1a, 0xff545454],
    [0xffffffff, 0xffffffff, 0xff000000],
    // 0x404040 is just above 0.05, 0x3f3f3f just below.
    [0xff404040, 0xff404040, 0xff000000],
    [0xff3f3f3f, 0xff3f3f3f, 0xff545454],
  ])('colour %s draws as %s with border %s', (given, color, border) => {
    const view = new HoldView(new Hold({ x: 1, y: 1 }), { color: given });
    expect(view.color).toBe(color);
    expect(view.borderColor).toBe(border);
    expect(new LineView(undefined, color).borderColor).toBe(border);
    expect(borderColorFor(color)).toBe(border);
  });

  // A radius given to the view wins over the hold's own, and 10 applies when neither is set.
  it.each([
    [5, 12, 5],
    [undefined, 12, 12],
    [undefined, undefined, 10],
  ])('ring radius given %s, hold radius %s: %d', (circleRadius, radius, expected) => {
    expect(new HoldView(new Hold({ x: 0, y: 0, radius }), { circleRadius }).circleRadius).toBe(expected);
  });

  it.each([
    [
      'a closed square of 4 points',
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 4, y: 4 },
        { x: 0, y: 0 },
      ],
      { x: 8 / 3, y: 4 / 3 },
    ],
    [
      'an open quadrilateral',
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 4, y: 4 },
        { x: 0, y: 4 },
      ],
      { x: 2, y: 2 },
    ],
    [
      'an open triangle of 3 points',
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 4, y: 4 },
      ],
      undefined,
    ],
  ])('%s has centre %o', (_name, points, center) => {
    // The first case repeats its first point at the end, which leaves three distinct corners with
    // the mean (8/3, 4/3); counting the repeat would give (2, 1). Three points that do not close
    // have no centre.
    const view = new HoldView(new Hold({ shape: points }), { screenPoints: points });
    if (center === undefined) expect(view.centerScreenPoint).toBeUndefined();
    else {
      expect(view.centerScreenPoint?.x).toBeCloseTo(center.x, 9);
      expect(view.centerScreenPoint?.y).toBeCloseTo(center.y, 9);
    }
  });

  it('compares hold views without their pulse, line views by line, paths and colour', () => {
    const hold = new Hold({ id: 'a', x: 3, y: 4 });
    // The pulse flag is left out of equality, so code that must notice a hold starting to pulse
    // has to compare the flag itself.
    expect(new HoldView(hold, { animate: true }).equals(new HoldView(hold))).toBe(true);
    expect(new HoldView(hold, { color: 1 }).equals(new HoldView(hold))).toBe(false);
    const line = new ClimbingRouteLine({ paths: [[{ x: 1, y: 2 }]] });
    expect(new LineView(line, 1).equals(new LineView(line, 1))).toBe(true);
    expect(new LineView(line, 1).equals(new LineView(line, 2))).toBe(false);
    expect(new LineView(line, 1).equals(new LineView(line, 1, [[{ x: 0, y: 0 }]]))).toBe(false);
  });
});
