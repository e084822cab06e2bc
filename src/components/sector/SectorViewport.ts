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

/** Sizes of the canvases the painter made, for the benchmark and the harness. */
export const canvasStats = { largestWidth: 0, largestHeight: 0, paints: 0, paintMs: 0 };
