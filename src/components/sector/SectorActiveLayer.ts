import { EMPTY_LAYER, type LayerContent } from './sectorLayers';
import { sameViews } from './sectorLayout';

/**
 * What the active layer of a sector canvas draws, handed over outside React: an editor sets
 * the route it edits here and only that layer is drawn again, in the next frame, without a
 * render of the page. Views are given as for the canvas's props (photo pixels, no positions).
 */
export class SectorActiveLayer {
  private content: LayerContent = EMPTY_LAYER;
  private readonly listeners = new Set<() => void>();

  get(): LayerContent {
    return this.content;
  }

  /** Shows this content from the next frame; the same views again change nothing. */
  set(content: LayerContent): void {
    const old = this.content;
    if (sameViews(old.holdViews, content.holdViews) && sameViews(old.lineViews, content.lineViews)) return;
    this.content = content;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Runs once the next frame is on screen: an editor renders its bars after the frame in which
 * the active layer answered a touch, so the answer is not held up by the render.
 */
export function afterNextPaint(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}
