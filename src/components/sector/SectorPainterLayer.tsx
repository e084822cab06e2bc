import { useContext, useEffect, useRef } from 'react';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import { PathPainter } from './PathPainter';
import type { SectorActiveLayer } from './SectorActiveLayer';
import {
  activeCanvasRegion,
  canvasRatio,
  boundsOf,
  contains,
  coverageOf,
  croppedTo,
  EMPTY_LAYER,
  fadeOf,
  FIRST_SLICE_ITEMS,
  heldOver,
  itemsIn,
  nextSliceSize,
  paintItems,
  pulseMeanwhile,
  pulsingOf,
  pixelSizeOf,
  rasterServes,
  repaintFor,
  sameContent,
  SlicedPaint,
  splitLayers,
  type LayerChange,
  type LayerContent,
  type PaintItem,
  type Raster,
  type Region,
} from './sectorLayers';
import { Pulse, sameViews } from './sectorLayout';
import { canvasStats, SectorViewportContext } from './SectorViewport';
import { PaintWorker, workerDrawingAvailable } from './paintWorker';

export { canvasRatio, coverageOf, type Region } from './sectorLayers';

/** After this long without a change of zoom or pan, the layers are drawn anew, sharp. */
export const SETTLE_MS = 120;
/** Longest slice of still drawing in one task: the rest of the frame stays free for touches. */
export const SLICE_MS = 8;

export interface SectorPainterLayerProps {
  /** Width and height of the photo with its margins, in layout pixels. */
  readonly width: number;
  readonly height: number;
  /** The still layer's lines and holds, placed on the layer; pulsing holds among them go to the active layer. */
  readonly lineViews: readonly LineView[];
  readonly holdViews: readonly HoldView[];
  /** The active layer's content, set outside React; `place` puts it on the layer. */
  readonly activeLayer?: SectorActiveLayer;
  readonly place: (content: LayerContent) => LayerContent;
  readonly strokeWidth: () => number;
  readonly pulseRunning: boolean;
}

/** Pulsing holds are drawn every frame: at most this many pixels per logical pixel. */
const PULSE_PIXEL_RATIO = 2;

/** A canvas of the still layer with what it shows. */
interface StillCanvas {
  readonly canvas: HTMLCanvasElement;
  raster: Raster | undefined;
  /** The still content the raster was drawn from. */
  content?: LayerContent;
  /** Shown at this opacity, it stands in for newer content that is the same faded (`fadeOf`). */
  fade?: number;
}

/** A still raster being drawn into the spare canvas, here a slice at a time or by the worker. */
interface StillJob {
  readonly raster: Raster;
  readonly content: LayerContent;
  readonly paint?: SlicedPaint;
  readonly context?: CanvasRenderingContext2D;
  /** The base behind a sharp front: nothing on screen waits for it. */
  readonly background: boolean;
}

/**
 * The painter's canvases over the photo and its margins, in two layers (see README.md).
 * Still: a base raster of the whole layer at zoom 1 and, zoomed in, a sharp raster of the
 * part on screen; each is drawn into a spare canvas a slice at a time and shown once whole,
 * so the picture on screen stays until the new one is ready. While fingers move nothing of
 * it is drawn. Active: the few views that change, drawn whole in the next frame.
 */
export function SectorPainterLayer({
  width,
  height,
  lineViews,
  holdViews,
  activeLayer,
  place,
  strokeWidth,
  pulseRunning,
}: SectorPainterLayerProps) {
  const viewport = useContext(SectorViewportContext);
  const areaRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({
    width,
    height,
    lineViews,
    holdViews,
    activeLayer,
    place,
    strokeWidth,
    pulseRunning,
    still: EMPTY_LAYER,
    pulsing: [] as readonly HoldView[],
    version: 0,
  });
  const pulse = useRef<Pulse | undefined>(undefined);
  const changed = useRef<(change: LayerChange) => void>(() => undefined);

  useEffect(() => {
    const old = latest.current;
    const split = splitLayers({ holdViews, lineViews }, EMPTY_LAYER);
    const stillChanged =
      old.width !== width ||
      old.height !== height ||
      !sameViews(old.still.holdViews, split.still.holdViews) ||
      !sameViews(old.still.lineViews, split.still.lineViews);
    const activeChanged = stillChanged || !sameViews(old.pulsing, split.active.holdViews);
    latest.current = {
      width,
      height,
      lineViews,
      holdViews,
      activeLayer,
      place,
      strokeWidth,
      pulseRunning,
      still: stillChanged ? split.still : old.still,
      pulsing: activeChanged ? split.active.holdViews : old.pulsing,
      version: old.version + (stillChanged ? 1 : 0),
    };
    const now = performance.now();
    pulse.current ??= new Pulse(now, pulseRunning);
    if (pulseRunning) pulse.current.start(now);
    else pulse.current.stop(now);
    if (stillChanged) {
      if (areaRef.current !== null) areaRef.current.dataset['content'] = String(latest.current.version);
      changed.current('stillContent');
    }
    if (activeChanged || old.activeLayer !== activeLayer || old.pulseRunning !== pulseRunning)
      changed.current('activeContent');
  });

  useEffect(() => {
    const activeCanvas = activeRef.current;
    if (activeCanvas === null) return;
    // The still canvases are made here, fresh for each worker: a canvas is handed to one only once.
    const [first, second, third] = [0, 1, 2].map(() => {
      const canvas = document.createElement('canvas');
      canvas.dataset['layer'] = 'still';
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
      canvas.style.display = 'none';
      activeCanvas.before(canvas);
      return canvas;
    }) as [HTMLCanvasElement, HTMLCanvasElement, HTMLCanvasElement];
    // Where the browser lets a worker draw a canvas, the still rasters and the pulse are drawn
    // there; the pulsing holds get two canvases of their own above the active one, which take
    // turns when the part on screen changes.
    const useWorker = workerDrawingAvailable();
    const pulseCanvases = (useWorker ? [0, 1] : []).map(() => {
      const canvas = document.createElement('canvas');
      canvas.dataset['layer'] = 'pulse';
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
      canvas.style.display = 'none';
      activeCanvas.after(canvas);
      return canvas;
    });
    const worker = useWorker ? new PaintWorker([first, second, third], pulseCanvases) : undefined;
    // The pulse canvas on screen and what it was last asked to draw.
    let pulseShown:
      | { canvas: HTMLCanvasElement; region: Region; pixelsPerUnit: number; holds: readonly HoldView[] }
      | undefined;
    let pulseAsked:
      | {
          canvas: HTMLCanvasElement;
          region: Region;
          pixelsPerUnit: number;
          strokeWidth: number;
          holds: readonly HoldView[];
          running: boolean;
        }
      | undefined;
    const clearStill = (canvas: HTMLCanvasElement) => {
      if (worker === undefined) return clearCanvas(canvas);
      worker.clear(canvas);
      canvas.style.display = 'none';
    };
    const coversLayer = (region: Region) =>
      region.x <= 0 &&
      region.y <= 0 &&
      region.width >= latest.current.width &&
      region.height >= latest.current.height;
    const pixelsOf = (canvas: HTMLCanvasElement) => {
      const size = worker === undefined || canvas === activeCanvas ? canvas : worker.pixelSize(canvas);
      return size.width * size.height;
    };
    let frame: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let movedAt = -Infinity;
    let activeDirty = true;
    let standIn = false;
    let activeDrawn: (Raster & { readonly rough: boolean }) | undefined;
    // The part of the layer the active canvas covers, on the grid of which region at which ratio.
    let activeCanvasAt: { grid: Region; pixelsPerUnit: number; region: Region } | undefined;
    // What the active layer showed while the still picture on screen was current.
    let shownWhileCurrent: LayerContent = EMPTY_LAYER;
    // Three canvases take turns: the base, the sharp front over it, and a spare drawn into.
    let base: StillCanvas = { canvas: first, raster: undefined };
    let front: StillCanvas = { canvas: second, raster: undefined };
    let spare: StillCanvas = { canvas: third, raster: undefined };
    let job: StillJob | undefined;
    let items: { version: number; strokeWidth: number; list: PaintItem[] } | undefined;
    const slices = new MessageChannel();
    // What the worker is told of the pulse after the current frame.
    let pulseSoon: (() => void) | undefined;
    const pulsePort = new MessageChannel();
    pulsePort.port1.onmessage = () => {
      const ask = pulseSoon;
      pulseSoon = undefined;
      ask?.();
    };
    let sliceSize = FIRST_SLICE_ITEMS;

    const request = () => {
      frame ??= requestAnimationFrame(draw);
    };
    const moving = () => performance.now() - movedAt < SETTLE_MS;
    const dropJob = () => {
      if (job === undefined) return;
      job = undefined;
      worker?.cancel();
    };
    const moved = () => {
      movedAt = performance.now();
      // Drawing stops while fingers move; it starts afresh for the zoom they leave.
      dropJob();
      if (settle !== undefined) clearTimeout(settle);
      settle = setTimeout(request, SETTLE_MS);
      request();
    };
    changed.current = (change) => {
      if (change === 'stillContent') stillContentChanged();
      const repaint = repaintFor(change);
      // A still raster under way was drawn from the old content: it starts afresh at the next frame.
      if (repaint.still !== 'none') dropJob();
      if (repaint.active !== 'none') activeDirty = true;
      request();
    };
    const unsubscribeActive = latest.current.activeLayer?.subscribe(() => changed.current('activeContent'));

    /**
     * New still content: a raster drawn from equal content (an undo back to it) serves again at
     * once, the base kept in the spare among them; a picture whose content is the new one faded
     * stands in for it at that opacity. Either way the tap costs no raster on the main thread.
     */
    const stillContentChanged = () => {
      const state = latest.current;
      for (const still of [base, front, spare]) {
        still.fade = undefined;
        if (still.raster === undefined || still.content === undefined) continue;
        if (sameContent(still.content, state.still)) {
          still.raster = { ...still.raster, version: state.version };
          still.content = state.still;
        } else if (still !== spare) still.fade = fadeOf(still.content, state.still);
      }
      // The frame that shows a faded stand-in does not also send its raster to be drawn.
      standIn = base.fade !== undefined || front.fade !== undefined;
      if (spare.raster?.version === state.version && base.raster?.version !== state.version) {
        [base, spare] = [spare, base];
        // The front was drawn from other content: the base shows whole.
        if (front.raster?.version !== state.version) front.raster = undefined;
      }
      show();
    };

    const stillItems = (version: number, lineWidth: number) => {
      if (items?.version !== version || items.strokeWidth !== lineWidth) {
        items = { version, strokeWidth: lineWidth, list: paintItems(latest.current.still, lineWidth) };
      }
      return items.list;
    };

    const show = () => {
      const version = latest.current.version;
      showCanvas(base, 'base', clearStill);
      showCanvas(front, 'front', clearStill);
      for (const still of [base, front]) {
        const fade = still.raster !== undefined && still.raster.version !== version ? still.fade : undefined;
        still.canvas.style.opacity = fade === undefined ? '' : String(fade);
      }
      // The base shows only around the front: strokes drawn twice would look darker.
      base.canvas.style.clipPath =
        base.raster === undefined || front.raster === undefined
          ? ''
          : outside(front.raster.region, base.raster.region);
      front.canvas.style.clipPath = '';
      // The sharpest still raster on screen, for the page models.
      const top = front.raster !== undefined ? front : base;
      for (const still of [base, front, spare]) {
        if (still === top && still.raster !== undefined) still.canvas.dataset['top'] = '';
        else delete still.canvas.dataset['top'];
      }
      // Which still content it shows, exactly and in look (faded for it), beside the current one
      // (`data-content`), for the benchmarks.
      const area = areaRef.current;
      if (area !== null) {
        area.dataset['still'] = String(top.raster?.version ?? '');
        area.dataset['look'] =
          top.raster !== undefined && top.raster.version !== version && top.fade !== undefined
            ? String(version)
            : String(top.raster?.version ?? '');
      }
      // The spare keeps a picture of the whole layer, hidden, for content that comes back.
      spare.canvas.dataset['role'] = 'spare';
      spare.fade = undefined;
      if (
        spare.raster === undefined ||
        !coversLayer(spare.raster.region) ||
        // An older base of the same content (a zoom drew it anew) is of no more use.
        spare.content === base.content ||
        spare.content === front.content
      ) {
        spare.raster = undefined;
        spare.content = undefined;
        clearStill(spare.canvas);
      } else spare.canvas.style.display = 'none';
      countPixels();
    };
    const countPixels = () => {
      canvasStats.livePixels = [first, second, third, activeCanvas, ...pulseCanvases].reduce(
        (sum, canvas) => sum + pixelsOf(canvas),
        0,
      );
      canvasStats.mostLivePixels = Math.max(canvasStats.mostLivePixels, canvasStats.livePixels);
    };

    const startJob = (
      region: Region,
      pixelsPerUnit: number,
      lineWidth: number,
      version: number,
      background = false,
    ) => {
      const raster = { region, pixelsPerUnit, strokeWidth: lineWidth, version };
      const content = latest.current.still;
      // The spare is drawn into: what it kept goes.
      if (spare.raster !== undefined) {
        spare.raster = undefined;
        spare.content = undefined;
        clearStill(spare.canvas);
      }
      if (worker !== undefined) {
        const size = pixelSizeOf(region, pixelsPerUnit);
        canvasStats.largestWidth = Math.max(canvasStats.largestWidth, size.width);
        canvasStats.largestHeight = Math.max(canvasStats.largestHeight, size.height);
        spare.canvas.style.display = 'none';
        const mine: StillJob = { raster, content, background };
        job = mine;
        const list = itemsIn(stillItems(version, lineWidth), region);
        worker.draw(spare.canvas, size, region, lineWidth, list, SLICE_MS, (result) => {
          if (job !== mine) return;
          canvasStats.slices += result.slices;
          canvasStats.longestSliceMs = Math.max(canvasStats.longestSliceMs, result.longestSliceMs);
          finish(mine);
        });
        countPixels();
        return;
      }
      const context = prepare(spare.canvas, region, pixelsPerUnit);
      countPixels();
      if (context === null) return;
      spare.canvas.style.display = 'none';
      const painter = new PathPainter([], [], 0, () => lineWidth);
      painter.begin(context);
      const draw = (item: PaintItem) => {
        if (item.kind === 'line') painter.drawLinePath(context, item.view, item.path);
        else painter.drawHold(context, item.view);
      };
      const list = itemsIn(stillItems(version, lineWidth), region);
      job = {
        raster,
        content,
        paint: new SlicedPaint(list, draw, () => performance.now()),
        context,
        background,
      };
      slices.port2.postMessage(0);
    };

    const slice = () => {
      const current = job;
      if (current?.paint === undefined || current.context === undefined || moving()) return;
      const started = performance.now();
      const before = current.paint.drawn;
      const done = current.paint.step(SLICE_MS, sliceSize);
      // Rasterised now, in this task, not all at once when the canvas is shown.
      current.context.getImageData(0, 0, 1, 1);
      const elapsed = performance.now() - started;
      sliceSize = nextSliceSize(current.paint.drawn - before, elapsed, SLICE_MS);
      canvasStats.paintMs += elapsed;
      canvasStats.slices += 1;
      canvasStats.longestSliceMs = Math.max(canvasStats.longestSliceMs, elapsed);
      if (!done) {
        slices.port2.postMessage(0);
        return;
      }
      finish(current);
    };
    /** A whole raster in the spare: it swaps in. */
    const finish = (current: StillJob) => {
      job = undefined;
      spare.raster = current.raster;
      spare.content = current.content;
      spare.fade = undefined;
      if (coversLayer(current.raster.region)) {
        // A raster of the whole layer serves as the base too.
        [base, spare] = [spare, base];
        front.raster = undefined;
      } else {
        [front, spare] = [spare, front];
      }
      canvasStats.paints += 1;
      show();
      // What the active layer held for the old picture goes now.
      activeDirty = true;
      request();
    };
    slices.port1.onmessage = slice;

    const draw = () => {
      frame = undefined;
      const area = areaRef.current;
      if (area === null) return;
      const state = latest.current;
      const now = performance.now();
      const rect = area.getBoundingClientRect();
      const scale = state.width > 0 ? rect.width / state.width : 0;
      if (!(scale > 0)) return;
      const clip = viewport?.clipRect();
      const left = Math.max(rect.left, clip?.left ?? -Infinity, 0);
      const top = Math.max(rect.top, clip?.top ?? -Infinity, 0);
      const right = Math.min(rect.right, clip?.right ?? Infinity, window.innerWidth);
      const bottom = Math.min(rect.bottom, clip?.bottom ?? Infinity, window.innerHeight);
      if (right <= left || bottom <= top) return;
      const visible: Region = {
        x: (left - rect.left) / scale,
        y: (top - rect.top) / scale,
        width: (right - left) / scale,
        height: (bottom - top) / scale,
      };
      const layer = { width: state.width, height: state.height };
      const lineWidth = state.strokeWidth();
      const ratio = window.devicePixelRatio || 1;
      const still = !moving();

      if (still && standIn) {
        standIn = false;
        request();
      } else if (still) updateStill(visible, scale, lineWidth, ratio);

      // Active layer: drawn whole, now.
      const placed = state.activeLayer === undefined ? EMPTY_LAYER : state.place(state.activeLayer.get());
      const onScreen = (front.raster ?? base.raster)?.version;
      const stillCurrent = onScreen === undefined || onScreen === state.version;
      if (stillCurrent) shownWhileCurrent = placed;
      const held = stillCurrent ? EMPTY_LAYER : heldOver(shownWhileCurrent, placed, state.still);
      // With a worker, the pulsing holds go to canvases of their own, drawn there at every frame.
      const split = worker === undefined ? undefined : pulsingOf(state.pulsing, placed.holdViews);
      // Holds that just started pulsing show here until the worker's canvas shows them, above the rest.
      const meanwhile = split === undefined ? [] : pulseMeanwhile(pulseShown?.holds, split.pulsing);
      if (worker !== undefined && split !== undefined) {
        const ask = () => updatePulse(worker, split.pulsing, visible, scale, lineWidth, ratio, still);
        // The worker hears of new pulsing holds right after this frame, which then carries the
        // tap's answer alone; holds that leave the pulse go at once, in this frame.
        pulseSoon = meanwhile.length > 0 ? ask : undefined;
        if (pulseSoon !== undefined) pulsePort.port2.postMessage(0);
        else ask();
      }
      const active: LayerContent = {
        lineViews: [...held.lineViews, ...placed.lineViews],
        holdViews:
          split === undefined
            ? [...state.pulsing, ...held.holdViews, ...placed.holdViews]
            : [...held.holdViews, ...split.rest, ...meanwhile],
      };
      const empty = active.lineViews.length === 0 && active.holdViews.length === 0;
      // Drawn here, the pulse waits for the still layer to be sharp again: its slices come first.
      const running =
        !empty &&
        split === undefined &&
        state.pulsing.length > 0 &&
        pulse.current?.running === true &&
        still &&
        (job === undefined || job.background || worker !== undefined);
      const drawnBefore = activeDrawn;
      const stale =
        drawnBefore === undefined ||
        !contains(drawnBefore.region, visible) ||
        (still &&
          (drawnBefore.rough ||
            drawnBefore.strokeWidth !== lineWidth ||
            drawnBefore.pixelsPerUnit !== canvasRatio(drawnBefore.region, scale, ratio)));
      if (empty) {
        if (activeDrawn !== undefined) clearCanvas(activeCanvas);
        activeDrawn = undefined;
        activeCanvasAt = undefined;
      } else if (running || activeDirty || stale) {
        // While fingers move it is drawn once, coarse, over the whole layer: no more until they rest.
        const region = running ? visible : still ? coverageOf(visible, layer, 0.25) : wholeOf(layer);
        const perUnit = !still
          ? canvasRatio(region, 1, 1)
          : canvasRatio(region, scale, running ? Math.min(ratio, PULSE_PIXEL_RATIO) : ratio);
        // The canvas covers only what the active views cover of the region, at the size it has
        // while that still fits them.
        const box = boundsOf(paintItems(active, lineWidth));
        const cropped = box === undefined ? undefined : croppedTo(region, box, perUnit);
        const at = activeCanvasAt;
        const kept =
          at !== undefined && at.pixelsPerUnit === perUnit && sameGrid(at.grid, region)
            ? at.region
            : undefined;
        const target = cropped === undefined ? undefined : activeCanvasRegion(kept, cropped);
        const context = target === undefined ? null : prepare(activeCanvas, target, perUnit);
        activeCanvasAt =
          target === undefined ? undefined : { grid: region, pixelsPerUnit: perUnit, region: target };
        if (target === undefined) clearCanvas(activeCanvas);
        if (context !== null) {
          const started = performance.now();
          new PathPainter(
            active.lineViews,
            active.holdViews,
            pulse.current?.value(now) ?? 0,
            () => lineWidth,
          ).paint(context);
          canvasStats.activePaints += 1;
          canvasStats.paintMs += performance.now() - started;
          countPixels();
        }
        activeDrawn = { region, pixelsPerUnit: perUnit, strokeWidth: lineWidth, version: 0, rough: !still };
      }
      activeDirty = false;
      if (running) request();
    };

    /**
     * The pulsing holds, drawn by the worker over the part on screen at up to two pixels per
     * logical pixel. While fingers move the pulse holds still and the compositor scales it; at
     * rest a new part on screen is drawn into the other pulse canvas, shown once it is drawn.
     */
    const updatePulse = (
      painter: PaintWorker,
      holds: readonly HoldView[],
      visible: Region,
      scale: number,
      lineWidth: number,
      ratio: number,
      still: boolean,
    ) => {
      if (holds.length === 0) {
        if (pulseAsked === undefined && pulseShown === undefined) return;
        painter.pulseOff();
        for (const canvas of pulseCanvases) {
          painter.clear(canvas);
          canvas.style.display = 'none';
        }
        pulseAsked = undefined;
        pulseShown = undefined;
        countPixels();
        return;
      }
      const asked = pulseAsked;
      let region: Region;
      let perUnit: number;
      if (still) {
        region = visible;
        perUnit = canvasRatio(region, scale, Math.min(ratio, PULSE_PIXEL_RATIO));
      } else if (asked !== undefined && contains(asked.region, visible)) {
        // Held where it is while fingers move, scaled with the rest.
        region = asked.region;
        perUnit = asked.pixelsPerUnit;
      } else {
        // Moved beyond it: held, coarse, over the whole layer until the fingers rest.
        region = wholeOf({ width: latest.current.width, height: latest.current.height });
        perUnit = canvasRatio(region, 1, 1);
      }
      const running = still && pulse.current?.running === true;
      const sameBox = (other: { region: Region; pixelsPerUnit: number } | undefined) =>
        other !== undefined &&
        sameRegion(other.region, region) &&
        Math.abs(other.pixelsPerUnit - perUnit) <= perUnit * 0.01;
      if (
        asked !== undefined &&
        sameBox(asked) &&
        asked.running === running &&
        asked.strokeWidth === lineWidth &&
        sameViews(asked.holds, holds)
      )
        return;
      // Drawn in place when the part on screen is the same and no hold is new (the active canvas
      // draws new ones meanwhile, and drops them when this canvas shows them); else into the other.
      const canvas =
        pulseShown !== undefined &&
        sameBox(pulseShown) &&
        pulseMeanwhile(pulseShown.holds, holds).length === 0
          ? pulseShown.canvas
          : (pulseCanvases.find((c) => c !== pulseShown?.canvas) as HTMLCanvasElement);
      const size = pixelSizeOf(region, perUnit);
      canvasStats.largestWidth = Math.max(canvasStats.largestWidth, size.width);
      canvasStats.largestHeight = Math.max(canvasStats.largestHeight, size.height);
      pulseAsked = { canvas, region, pixelsPerUnit: perUnit, strokeWidth: lineWidth, holds, running };
      const current = pulse.current;
      const clock =
        running && current !== undefined
          ? current.clock
          : { phase: current?.value(performance.now()) ?? 0, since: undefined };
      painter.pulse(canvas, size, region, lineWidth, holds, clock, () => {
        if (pulseShown?.canvas === canvas) {
          pulseShown.holds = holds;
          return;
        }
        const old = pulseShown?.canvas;
        placeCanvas(canvas, region);
        canvas.style.display = 'block';
        if (old !== undefined) {
          old.style.display = 'none';
          painter.clear(old);
        }
        pulseShown = { canvas, region, pixelsPerUnit: perUnit, holds };
        countPixels();
        // The active canvas leaves the holds this canvas now shows, in the same frame.
        activeDirty = true;
        request();
      });
      countPixels();
    };

    /** The still layer at rest: does what shows serve this zoom, or does a new raster start? */
    const updateStill = (visible: Region, scale: number, lineWidth: number, ratio: number) => {
      const state = latest.current;
      const layer = { width: state.width, height: state.height };
      const region = coverageOf(visible, layer, 0.25);
      const perUnit = canvasRatio(region, scale, ratio);
      const wholeLayer = wholeOf(layer);
      const basePerUnit = canvasRatio(wholeLayer, 1, ratio);
      const version = state.version;
      if (rasterServes(base.raster, visible, perUnit, lineWidth, version)) {
        // Back at the base's zoom: the sharp front goes.
        dropJob();
        if (front.raster !== undefined) {
          front.raster = undefined;
          show();
        }
        return;
      }
      if (rasterServes(front.raster, visible, perUnit, lineWidth, version)) {
        const baseCurrent = base.raster?.version === version && base.raster.strokeWidth === lineWidth;
        // Zoomed in, the whole layer is drawn too, for fingers that zoom out or pan from here.
        if (!baseCurrent && job === undefined && scale > 1)
          startJob(wholeLayer, basePerUnit, lineWidth, version, true);
        return;
      }
      const target = job?.raster;
      if (
        target !== undefined &&
        target.version === version &&
        target.strokeWidth === lineWidth &&
        contains(target.region, visible) &&
        Math.abs(target.pixelsPerUnit - perUnit) <= perUnit * 0.01
      )
        return;
      startJob(region, perUnit, lineWidth, version);
    };

    const unsubscribe = viewport?.subscribe(moved);
    // The active canvas's context is made ahead, in idle time: the first tap that draws on it
    // does not also pay for making it.
    const warm =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => activeCanvas.getContext('2d'), { timeout: 1000 })
        : undefined;
    window.addEventListener('resize', moved);
    window.addEventListener('scroll', moved, true);
    // A page sliding in, or anything else that brings more of the layer on screen.
    const area = areaRef.current;
    const thresholds = Array.from({ length: 11 }, (_, i) => i / 10);
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(request, { threshold: thresholds });
    if (area !== null) seen?.observe(area);
    request();
    return () => {
      changed.current = () => undefined;
      job = undefined;
      worker?.terminate();
      slices.port1.onmessage = null;
      slices.port1.close();
      pulseSoon = undefined;
      pulsePort.port1.onmessage = null;
      pulsePort.port1.close();
      unsubscribeActive?.();
      seen?.disconnect();
      unsubscribe?.();
      window.removeEventListener('resize', moved);
      window.removeEventListener('scroll', moved, true);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (settle !== undefined) clearTimeout(settle);
      if (warm !== undefined) cancelIdleCallback(warm);
      for (const canvas of [first, second, third, ...pulseCanvases]) {
        if (worker === undefined) clearCanvas(canvas);
        canvas.remove();
      }
      clearCanvas(activeCanvas);
    };
    // The canvases live as long as the layer; the active layer's source is read through `latest`.
  }, [viewport, activeLayer]);

  const canvasStyle = { position: 'absolute', left: 0, top: 0, width: 0, height: 0 } as const;
  return (
    <div
      ref={areaRef}
      data-testid="sector-painter"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    >
      {/* The still canvases go here, made by the drawing effect. */}
      <canvas ref={activeRef} data-layer="active" style={canvasStyle} />
    </div>
  );
}

/** Shows a still canvas where its raster lies; one without a raster is hidden and emptied. */
function showCanvas(
  still: StillCanvas,
  role: 'base' | 'front' | 'spare',
  clear: (canvas: HTMLCanvasElement) => void,
): void {
  const { canvas, raster } = still;
  canvas.dataset['role'] = role;
  if (raster === undefined) {
    clear(canvas);
    return;
  }
  placeCanvas(canvas, raster.region);
  canvas.style.display = 'block';
}

function sameRegion(a: Region, b: Region): boolean {
  const slack = 0.01;
  return (
    Math.abs(a.x - b.x) < slack &&
    Math.abs(a.y - b.y) < slack &&
    Math.abs(a.width - b.width) < slack &&
    Math.abs(a.height - b.height) < slack
  );
}

function wholeOf(layer: { width: number; height: number }): Region {
  return { x: 0, y: 0, width: layer.width, height: layer.height };
}

/** A clip path of everything of `around` but `hole`, in the CSS pixels of a canvas showing `around`. */
function outside(hole: Region, around: Region): string {
  const x = hole.x - around.x;
  const y = hole.y - around.y;
  return (
    `path(evenodd, 'M0 0 H${around.width} V${around.height} H0 Z ` +
    `M${x} ${y} H${x + hole.width} V${y + hole.height} H${x} Z')`
  );
}

function placeCanvas(canvas: HTMLCanvasElement, region: Region): void {
  // Unchanged values are left alone: a write of a style invalidates the layout.
  const style = canvas.style;
  const set = (name: 'left' | 'top' | 'width' | 'height', value: number) => {
    const css = `${value}px`;
    if (style[name] !== css) style[name] = css;
  };
  set('left', region.x);
  set('top', region.y);
  set('width', region.width);
  set('height', region.height);
}

/** The same region exactly: canvases on it share their pixel grid. */
function sameGrid(a: Region, b: Region): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** An emptied canvas gives its memory back at once. */
function clearCanvas(canvas: HTMLCanvasElement): void {
  if (canvas.width !== 0) canvas.width = 0;
  if (canvas.height !== 0) canvas.height = 0;
  if (canvas.dataset['layer'] === 'still') canvas.style.display = 'none';
}

/** Sizes and clears a canvas for a region of the layer; its context maps layer pixels onto it. */
function prepare(
  canvas: HTMLCanvasElement,
  region: Region,
  pixelsPerUnit: number,
): CanvasRenderingContext2D | null {
  const { width: pixelWidth, height: pixelHeight } = pixelSizeOf(region, pixelsPerUnit);
  // A canvas given a new size is empty already.
  const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  canvasStats.largestWidth = Math.max(canvasStats.largestWidth, pixelWidth);
  canvasStats.largestHeight = Math.max(canvasStats.largestHeight, pixelHeight);
  if (canvas.dataset['layer'] !== 'still') placeCanvas(canvas, region);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (!resized) context.clearRect(0, 0, pixelWidth, pixelHeight);
  const kx = pixelWidth / region.width;
  const ky = pixelHeight / region.height;
  context.setTransform(kx, 0, 0, ky, -region.x * kx, -region.y * ky);
  return context;
}
