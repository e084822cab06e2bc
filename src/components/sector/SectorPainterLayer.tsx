import { useContext, useEffect, useRef } from 'react';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import { PathPainter } from './PathPainter';
import { MAX_DRAWN_SIDE, Pulse } from './sectorLayout';
import { canvasStats, SectorViewportContext } from './SectorViewport';

/** After this long without a change of zoom or pan, the canvas is drawn anew, sharp. */
export const SETTLE_MS = 120;

export interface SectorPainterLayerProps {
  /** Width and height of the photo with its margins, in layout pixels. */
  readonly width: number;
  readonly height: number;
  readonly lineViews: readonly LineView[];
  readonly holdViews: readonly HoldView[];
  readonly strokeWidth: () => number;
  readonly pulseRunning: boolean;
}

/** A part of the layer, in its own (zoom 1) pixels. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function contains(outer: Region, inner: Region): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The visible part grown by `pad` times its size on each side, within the layer. */
export function coverageOf(visible: Region, layer: { width: number; height: number }, pad: number): Region {
  const x = Math.max(0, visible.x - visible.width * pad);
  const y = Math.max(0, visible.y - visible.height * pad);
  const right = Math.min(layer.width, visible.x + visible.width * (1 + pad));
  const bottom = Math.min(layer.height, visible.y + visible.height * (1 + pad));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Pixels per layer pixel for a region shown at `scale`: the screen's own resolution, less
 * where that would make a canvas side longer than 4096 px.
 */
export function canvasRatio(region: Region, scale: number, pixelRatio: number): number {
  const longest = Math.max(region.width, region.height) * scale;
  return scale * Math.min(pixelRatio, MAX_DRAWN_SIDE / Math.max(longest, 1));
}

interface Drawn {
  readonly region: Region;
  readonly scale: number;
  readonly strokeWidth: number;
  readonly version: number;
  /** Drawn coarse while zoom or pan changed. */
  readonly rough: boolean;
}

/** Pulsing holds are drawn every frame: at most this many pixels per logical pixel. */
const PULSE_PIXEL_RATIO = 2;

/**
 * The painter's canvases over the photo and its margins: one for lines and still holds, one
 * for pulsing holds. A canvas covers the part on screen and some around it at the screen's
 * resolution, so strokes are sharp under any zoom and no canvas grows beyond 4096 px a side.
 * It is drawn anew whenever what it draws changes and once zoom and pan settle; while they
 * change, the drawn canvas moves with the photo and is redrawn only when it no longer covers
 * the view or would look blurred.
 */
export function SectorPainterLayer({
  width,
  height,
  lineViews,
  holdViews,
  strokeWidth,
  pulseRunning,
}: SectorPainterLayerProps) {
  const viewport = useContext(SectorViewportContext);
  const areaRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const pulseRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ width, height, lineViews, holdViews, strokeWidth, pulseRunning, version: 0 });
  const pulse = useRef<Pulse | undefined>(undefined);
  const requestRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const old = latest.current;
    const changed =
      old.width !== width ||
      old.height !== height ||
      old.lineViews !== lineViews ||
      old.holdViews !== holdViews;
    latest.current = {
      width,
      height,
      lineViews,
      holdViews,
      strokeWidth,
      pulseRunning,
      version: old.version + (changed ? 1 : 0),
    };
    const now = performance.now();
    pulse.current ??= new Pulse(now, pulseRunning);
    if (pulseRunning) pulse.current.start(now);
    else pulse.current.stop(now);
    requestRef.current();
  });

  useEffect(() => {
    let frame: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let movedAt = -Infinity;
    let still: Drawn | undefined;
    let pulsing: Drawn | undefined;
    let split: { source: readonly HoldView[]; still: HoldView[]; animated: HoldView[] } | undefined;

    const request = () => {
      frame ??= requestAnimationFrame(draw);
    };
    const moved = () => {
      movedAt = performance.now();
      if (settle !== undefined) clearTimeout(settle);
      settle = setTimeout(request, SETTLE_MS);
      request();
    };
    const draw = () => {
      frame = undefined;
      const area = areaRef.current;
      const stillCanvas = stillRef.current;
      const pulseCanvas = pulseRef.current;
      if (area === null || stillCanvas === null || pulseCanvas === null) return;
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
      const moving = now - movedAt < SETTLE_MS;
      const lineWidth = state.strokeWidth();
      if (split?.source !== state.holdViews) {
        split = {
          source: state.holdViews,
          still: state.holdViews.filter((view) => !view.animate),
          animated: state.holdViews.filter((view) => view.animate),
        };
      }
      const stale = (drawn: Drawn | undefined) =>
        drawn === undefined ||
        drawn.version !== state.version ||
        !contains(drawn.region, visible) ||
        (moving
          ? scale / drawn.scale > 2
          : drawn.rough || drawn.scale !== scale || drawn.strokeWidth !== lineWidth);
      const ratio = window.devicePixelRatio || 1;

      // While the user zooms or pans: coarse, with room around; once settled: sharp.
      if (stale(still)) {
        const region = coverageOf(visible, state, moving ? 0.5 : 0.25);
        const painter = new PathPainter(state.lineViews, split.still, 0, () => lineWidth);
        paintRegion(stillCanvas, painter, region, canvasRatio(region, scale, moving ? 1 : ratio));
        still = { region, scale, strokeWidth: lineWidth, version: state.version, rough: moving };
      }

      const animated = split.animated;
      // The pulse rests while the user zooms or pans, so those frames stay light.
      const running = animated.length > 0 && pulse.current?.running === true && !moving;
      if (animated.length === 0) {
        if (pulsing !== undefined) clearCanvas(pulseCanvas);
        pulsing = undefined;
      } else if (running || stale(pulsing)) {
        const region = running ? visible : coverageOf(visible, state, moving ? 0.5 : 0.25);
        const painter = new PathPainter([], animated, pulse.current?.value(now) ?? 0, () => lineWidth);
        const pulseRatio = moving ? 1 : running ? Math.min(ratio, PULSE_PIXEL_RATIO) : ratio;
        paintRegion(pulseCanvas, painter, region, canvasRatio(region, scale, pulseRatio));
        pulsing = { region, scale, strokeWidth: lineWidth, version: state.version, rough: moving };
      }
      if (running) request();
    };
    requestRef.current = request;
    const unsubscribe = viewport?.subscribe(moved);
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
      requestRef.current = () => undefined;
      seen?.disconnect();
      unsubscribe?.();
      window.removeEventListener('resize', moved);
      window.removeEventListener('scroll', moved, true);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (settle !== undefined) clearTimeout(settle);
    };
  }, [viewport]);

  const canvasStyle = { position: 'absolute', left: 0, top: 0, width: 0, height: 0 } as const;
  return (
    <div
      ref={areaRef}
      data-testid="sector-painter"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    >
      <canvas ref={stillRef} style={canvasStyle} />
      <canvas ref={pulseRef} style={canvasStyle} />
    </div>
  );
}

function clearCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Draws the region of the layer on the canvas at `pixelsPerUnit` canvas pixels per layer pixel. */
function paintRegion(
  canvas: HTMLCanvasElement,
  painter: PathPainter,
  region: Region,
  pixelsPerUnit: number,
): void {
  const pixelWidth = Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(region.width * pixelsPerUnit)));
  const pixelHeight = Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(region.height * pixelsPerUnit)));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  canvasStats.largestWidth = Math.max(canvasStats.largestWidth, pixelWidth);
  canvasStats.largestHeight = Math.max(canvasStats.largestHeight, pixelHeight);
  canvasStats.paints += 1;
  const style = canvas.style;
  style.left = `${region.x}px`;
  style.top = `${region.y}px`;
  style.width = `${region.width}px`;
  style.height = `${region.height}px`;
  const context = canvas.getContext('2d');
  if (context === null) return;
  const started = performance.now();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, pixelWidth, pixelHeight);
  const kx = pixelWidth / region.width;
  const ky = pixelHeight / region.height;
  context.setTransform(kx, 0, 0, ky, -region.x * kx, -region.y * ky);
  painter.paint(context);
  canvasStats.paintMs += performance.now() - started;
}
