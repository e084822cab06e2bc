/*
 * Pins down how large a painter canvas may get: `coverageOf` pads the visible part into the region
 * to draw, and `canvasRatio` turns that region into canvas pixels per layer pixel, at most 4096 a
 * side.
 */
import { describe, expect, it } from 'vitest';
import { canvasRatio, coverageOf } from './SectorPainterLayer';

describe('canvas size', () => {
  it.each([
    // A phone view of 393 × 480 over a layer of 393 × 295, at zoom 1, 10 and 40, pixel ratio 3.
    [1, 393, 295],
    [10, 39.3, 48],
    [40, 9.825, 12],
  ])(
    'at zoom %d the canvas of the part on screen and around it stays within 4096 px',
    (zoom, width, height) => {
      const layer = { width: 393, height: 295 };
      // At zoom 1 the view is taller than the photo, so 480 is cut to 295.
      const visible = { x: (layer.width - width) / 2, y: 0, width, height: Math.min(height, layer.height) };
      for (const pad of [0.25, 0.5]) {
        const region = coverageOf(visible, layer, pad);
        const perUnit = canvasRatio(region, zoom, 3);
        // Zoom 10, pad 0.5: 39.3 grows to 78.6 wide, times 30 gives 2358 pixels.
        expect(Math.ceil(region.width * perUnit)).toBeLessThanOrEqual(4096);
        expect(Math.ceil(region.height * perUnit)).toBeLessThanOrEqual(4096);
        // The screen's own resolution: three canvas pixels per screen pixel.
        expect(perUnit).toBeCloseTo(zoom * 3, 6);
      }
    },
  );

  it('gives up resolution rather than go beyond 4096 px on a large screen', () => {
    const region = { x: 0, y: 0, width: 2000, height: 1500 };
    // Full resolution would need 2000 × 3 = 6000 pixels, so the ratio drops to 2.048.
    expect(Math.ceil(region.width * canvasRatio(region, 1, 3))).toBe(4096);
  });

  it('grows the visible part by the pad on each side, within the layer', () => {
    const layer = { width: 400, height: 300 };
    expect(coverageOf({ x: 100, y: 100, width: 40, height: 20 }, layer, 0.5)).toEqual({
      x: 80,
      y: 90,
      width: 80,
      height: 40,
    });
    // With no room left to grow, the pad is cut off at every edge.
    expect(coverageOf({ x: 0, y: 0, width: 400, height: 300 }, layer, 0.5)).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 300,
    });
  });
});
