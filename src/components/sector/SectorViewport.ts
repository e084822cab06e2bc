import { createContext } from 'react';

/**
 * What a zooming view tells the photo inside it: when its transformation changes, and which
 * part of the page it shows (the canvas draws only that part, sharp at any zoom).
 */
export interface SectorViewport {
  subscribe(listener: () => void): () => void;
  /** The view's box on the page; what lies outside is clipped. */
  clipRect(): DOMRect | undefined;
}

export const SectorViewportContext = createContext<SectorViewport | undefined>(undefined);

/**
 * What the painter did, for the benchmarks and the harness: the largest canvas side, still
 * rasters finished and the slices they took (the longest, rasterising included), active layer
 * paints, time in drawing calls, and
 * the most canvas pixels alive at once.
 */
export const canvasStats = {
  largestWidth: 0,
  largestHeight: 0,
  paints: 0,
  slices: 0,
  activePaints: 0,
  paintMs: 0,
  longestSliceMs: 0,
  livePixels: 0,
  mostLivePixels: 0,
};
