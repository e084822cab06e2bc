/*
 * Checks the geometry, caching and pulse arithmetic behind the sector canvas with small numbers
 * that can be worked by hand. Layout cases share one photo and one laid-out size, so a photo
 * coordinate divided by five gives its layout position before margins are added. Placement is
 * checked both through the one-off fill functions and through a PlacedViews instance, where object
 * identity shows whether a copy was reused. Times are passed into the pulse as plain numbers, so
 * no case waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import {
  calculateMargins,
  fillHoldViews,
  fillLineViews,
  fitPhoto,
  PlacedViews,
  Pulse,
  pulseValueAt,
  sameViews,
} from './sectorLayout';
import { drawnSize, sectorPhotoSource } from './useSectorPhoto';

// A photo of 2000 × 1500 pixels laid out 400 × 300: one layout pixel is five photo pixels.
const photo = { width: 2000, height: 1500 };
const laidOut = { width: 400, height: 300 };
const roundAt = (x: number, y: number, circleRadius = 10) =>
  new HoldView(new Hold({ x, y }), { circleRadius });

describe('margins for round holds beyond the edges', () => {
  // A photo x of -20 lies at -4 in the layout; 1.5 rings of 10 add 15, which gives a left margin
  // of 19. The corner hold lies at (401, -2) with a ring of 4, so the right side needs 1 + 6 = 7
  // and the top 2 + 6 = 8. The outline has no centre and is skipped, however far out its points
  // lie.
  it.each([
    ['a hold 4 px left of the photo', [roundAt(-20, 700)], { left: 19, top: 0, right: 0, bottom: 0 }],
    ['holds on the edges', [roundAt(0, 0), roundAt(2000, 1500)], { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      // Overhangs of 12 and 20 beyond the right edge: the larger, not the sum.
      'two holds beyond the right edge',
      [roundAt(2010, 100, 7.33333333333), roundAt(2025, 100, 10)],
      { left: 0, top: 0, right: 20, bottom: 0 },
    ],
    ['a hold beyond a corner', [roundAt(2005, -10, 4)], { left: 0, top: 8, right: 7, bottom: 0 }],
    [
      'an outline beyond an edge',
      [new HoldView(new Hold({ shape: [{ x: -500, y: -500 }] }))],
      { left: 0, top: 0, right: 0, bottom: 0 },
    ],
  ])('%s', (_name, holds, margins) => {
    const got = calculateMargins(holds, photo, laidOut);
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(got[side]).toBeCloseTo(margins[side], 6);
  });
});

describe('placing views on the canvas', () => {
  // Left and top differ, so a swap of the two axes would show in the expected positions.
  const margins = { left: 19, top: 2, right: 0, bottom: 0 };

  it('places round holds by centre and outlines point by point (truncated first), dropping holds without place', () => {
    const filled = fillHoldViews(
      [
        new HoldView(new Hold({ id: 'r', x: 100, y: 50 }), { color: 1, animate: true, circleRadius: 4 }),
        new HoldView(new Hold({ id: 's', shape: [{ x: 10.9, y: -5.9 }] })),
        new HoldView(new Hold({ id: 'none' })),
      ],
      photo,
      laidOut,
      margins,
    );
    expect(filled.map((view) => view.hold.id)).toEqual(['r', 's']);
    // 100 / 5 + 19 = 39 and 50 / 5 + 2 = 12. The look must survive the copy, since placing builds
    // a new view.
    expect(filled[0]).toMatchObject({
      screenPosition: { x: 39, y: 12 },
      color: 1,
      animate: true,
      circleRadius: 4,
    });
    // Truncation goes towards zero: 10.9 becomes 10 and -5.9 becomes -5, giving 2 + 19 = 21 and -1
    // + 2 = 1. Rounding down would take -5.9 to -6 and end at 0.8.
    expect(filled[1]?.screenPoints).toEqual([{ x: 21, y: 1 }]);
  });

  it('places each path of a line and drops views without a line', () => {
    const line = new ClimbingRouteLine({ paths: [[{ x: 0, y: 0 }], [{ x: 500, y: 1500 }]] });
    const filled = fillLineViews(
      [new LineView(undefined, 1), new LineView(line, 2)],
      photo,
      laidOut,
      margins,
    );
    expect(filled).toHaveLength(1);
    // The two paths stay separate arrays, so no stroke joins them. The second point is 500 / 5 +
    // 19 = 119 and 1500 / 5 + 2 = 302.
    expect(filled[0]?.screenPaths).toEqual([[{ x: 19, y: 2 }], [{ x: 119, y: 302 }]]);
  });
});

describe('placed copies kept while the layout stays', () => {
  const margins = { left: 0, top: 0, right: 0, bottom: 0 };
  const hold = new Hold({ id: 'a', x: 100, y: 50 });
  const line = new ClimbingRouteLine({ paths: [[{ x: 0, y: 0 }]] });
  const first = (placed: PlacedViews, view: HoldView, size = laidOut) =>
    placed.holds([view], photo, size, margins)[0];

  // Copies are looked up by the hold object itself, then by colour, ring and pulse flag. A new
  // view around the same hold therefore finds the old copy, while an equal hold built anew misses
  // it and is placed again.
  it.each([
    ['a new view of the same hold and look', new HoldView(hold, { color: 1 }), true],
    ['another colour', new HoldView(hold, { color: 2 }), false],
    ['another ring', new HoldView(hold, { color: 1, circleRadius: 3 }), false],
    ['the hold pulsing', new HoldView(hold, { color: 1, animate: true }), false],
    ['an equal hold read anew', new HoldView(new Hold({ id: 'a', x: 100, y: 50 }), { color: 1 }), false],
  ])('%s: the same copy %s', (_name, view, same) => {
    const placed = new PlacedViews();
    const before = first(placed, new HoldView(hold, { color: 1 }));
    const after = first(placed, view);
    expect(after === before).toBe(same);
    // Kept or not, the copy is what placing it alone gives.
    expect(after).toEqual(fillHoldViews([view], photo, laidOut, margins)[0]);
  });

  // Several looks are kept per hold, so switching between faded and plain hands back both earlier
  // copies instead of replacing one with the other.
  it('keeps a hold faded and plain, and places anew for another layout', () => {
    const placed = new PlacedViews();
    const plain = first(placed, new HoldView(hold, { color: 0xff000000 }));
    const faded = first(placed, new HoldView(hold, { color: 0x40000000 }));
    expect(first(placed, new HoldView(hold, { color: 0xff000000 }))).toBe(plain);
    expect(first(placed, new HoldView(hold, { color: 0x40000000 }))).toBe(faded);
    // A changed size empties the cache before the lookup; otherwise the plain copy would come back
    // with its old position of (20, 10).
    const wider = first(placed, new HoldView(hold, { color: 0xff000000 }), { width: 800, height: 600 });
    expect(wider).not.toBe(plain);
    expect(wider?.screenPosition).toEqual({ x: 40, y: 20 });
  });

  // For a line the look is its colour alone, and the copy is found by the line object, not by the
  // view around it.
  it('keeps a line of the same colour', () => {
    const placed = new PlacedViews();
    const [before] = placed.lines([new LineView(line, 1)], photo, laidOut, margins);
    expect(placed.lines([new LineView(line, 1)], photo, laidOut, margins)[0]).toBe(before);
    expect(placed.lines([new LineView(line, 2)], photo, laidOut, margins)[0]).not.toBe(before);
  });
});

describe('views drawn anew', () => {
  const hold = new Hold({ id: 'a', x: 1, y: 2 });
  // Unlike the placed copies, these lists are compared by value, so views built anew count as the
  // same. The pulse flag is compared separately because equality leaves it out.
  it.each([
    ['equal views built anew', [new HoldView(hold)], [new HoldView(new Hold({ id: 'a', x: 1, y: 2 }))], true],
    ['another pulse flag', [new HoldView(hold)], [new HoldView(hold, { animate: true })], false],
    ['another colour', [new HoldView(hold)], [new HoldView(hold, { color: 1 })], false],
    ['one more', [new HoldView(hold)], [new HoldView(hold), new HoldView(hold)], false],
    ['lines of the same paths', [new LineView(undefined, 1)], [new LineView(undefined, 1)], true],
  ])('%s draw the same: %s', (_name, a, b, same) => {
    expect(sameViews(a, b)).toBe(same);
  });
});

describe('photo sizes', () => {
  // The scale is the smallest of 1 and the two side ratios. For the first photo 393 / 2000 =
  // 0.1965 wins over 480 / 1500 = 0.32, so the height is 1500 × 0.1965 = 294.75. For the second
  // the height decides, with 480 / 1600 = 0.3. The third would fit enlarged, but the 1 holds it at
  // its own size.
  it.each([
    [
      { width: 2000, height: 1500 },
      { width: 393, height: 480 },
      { width: 393, height: 294.75 },
    ],
    [
      { width: 900, height: 1600 },
      { width: 393, height: 480 },
      { width: 270, height: 480 },
    ],
    [
      { width: 200, height: 100 },
      { width: 393, height: 480 },
      { width: 200, height: 100 },
    ],
  ])('%o fits %o as %o, never above its pixel size', (image, available, expected) => {
    expect(fitPhoto(image, available)).toEqual(expected);
  });

  // The longer side decides, whichever it is: 4500 × 4096 / 6000 = 3072, and 8192 halves to 4096
  // along with 3000 to 1500. A side of exactly 4096 is left as it is.
  it.each([
    [
      { width: 4096, height: 100 },
      { width: 4096, height: 100 },
    ],
    [
      { width: 6000, height: 4500 },
      { width: 4096, height: 3072 },
    ],
    [
      { width: 3000, height: 8192 },
      { width: 1500, height: 4096 },
    ],
  ])('a photo of %o is drawn from %o', (size, drawn) => {
    expect(drawnSize(size)).toEqual(drawn);
  });
});

describe('photo references', () => {
  // The last two references contain "http" inside a path and must still count as storage, so
  // finding the word somewhere is not enough to make a reference a web one.
  it.each([
    ['https://example.com/wall.jpg', 'web'],
    ['http://127.0.0.1/wall.jpg', 'web'],
    ['/data/user/0/photo.jpg', 'file'],
    ['gyms/g/sectors/s/image_1.jpg', 'storage'],
    ['sectors/http/wall.jpg', 'storage'],
    ['wall/from/http', 'storage'],
  ] as const)('%s is a %s reference', (image, source) => {
    expect(sectorPhotoSource(image)).toBe(source);
  });
});

describe('Pulse', () => {
  it('runs from 0 to 1 in 500 ms and back, and keeps its value while stopped', () => {
    const pulse = new Pulse(0);
    expect([0, 250, 500, 750, 1000, 1250].map((t) => pulse.value(t))).toEqual([0, 0.5, 1, 0.5, 0, 0.5]);
    pulse.stop(1100);
    // Stopping at 1100 stores the phase 1100 / 500 % 2 = 0.2, and later times no longer matter.
    // Restarting at 6000 goes on from there, so 100 ms later the value is 0.2 + 0.2 = 0.4.
    expect(pulse.value(5000)).toBeCloseTo(0.2, 9);
    pulse.start(6000);
    expect(pulse.value(6100)).toBeCloseTo(0.4, 9);
  });

  // A phase of 1.5 is on the way back; 250 ms add 0.5, and 2 wraps round to 0.
  it.each([
    ['running', 0, 1000, 1250, 0.5],
    ['running from a phase on the way back', 1.5, 0, 250, 0],
    ['stopped, whatever the time', 0.3, undefined, 99_999, 0.3],
  ])('its clock gives the same value on another clock (%s)', (_name, phase, since, now, value) => {
    const clock = { phase, since };
    expect(pulseValueAt(clock, now)).toBeCloseTo(value, 9);
    // A worker's clock is shifted by the difference of time origins: the value stays.
    const shifted = { phase, since: since === undefined ? undefined : since + 5000 };
    expect(pulseValueAt(shifted, now + 5000)).toBeCloseTo(value, 9);
  });

  it('keeps its clock in step with its value', () => {
    const pulse = new Pulse(100);
    pulse.stop(400);
    pulse.start(1000);
    // The stop at 400 leaves phase 0.6. At 1300 the phase is 0.6 + 0.6 = 1.2, so the value is 0.8
    // on the way back; at 2200 it is 3 % 2 = 1, the peak.
    for (const t of [1000, 1300, 2200]) expect(pulseValueAt(pulse.clock, t)).toBeCloseTo(pulse.value(t), 9);
  });
});
