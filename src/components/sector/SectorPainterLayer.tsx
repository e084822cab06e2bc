import { useContext, useEffect, useRef } from 'react';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import { PathPainter } from './PathPainter';
import { MAX_DRAWN_SIDE, Pulse } from './sectorLayout';
import { canvasStats, SectorViewportContext } from './SectorViewport';

export interface SectorPainterLayerProps {
  /** Width and height of the photo with its margins, in layout pixels. */
  readonly width: number;
  readonly height: number;
  readonly lineViews: readonly LineView[];
  readonly holdViews: readonly HoldView[];
  readonly strokeWidth: () => number;
  readonly pulseRunning: boolean;
}

interface Drawn {
  readonly painter: PathPainter;
  readonly strokeWidth: number;
  readonly geometry: string;
}

/**
 * The painter's canvas over the photo and its margins. The canvas covers only the part that is
 * on screen, at the screen's own resolution, so strokes stay sharp under any zoom and no canvas
 * grows beyond 4096 px a side; it is redrawn when what it draws or where it shows changes.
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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ width, height, lineViews, holdViews, strokeWidth, pulseRunning });
  const pulse = useRef<Pulse | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const drawn = useRef<Drawn | undefined>(undefined);
  const drawRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    latest.current = { width, height, lineViews, holdViews, strokeWidth, pulseRunning };
    const now = performance.now();
    pulse.current ??= new Pulse(now, pulseRunning);
    if (pulseRunning) pulse.current.start(now);
    else pulse.current.stop(now);
    drawRef.current();
  });

  useEffect(() => {
    const request = () => {
      if (frame.current === undefined) frame.current = requestAnimationFrame(draw);
    };
    const draw = () => {
      frame.current = undefined;
      const area = areaRef.current;
      const canvas = canvasRef.current;
      if (area === null || canvas === null) return;
      const state = latest.current;
      const now = performance.now();
      const animated = state.holdViews.some((view) => view.animate);
      const pulseValue = animated ? (pulse.current?.value(now) ?? 0) : 0;
      const painter = new PathPainter(state.lineViews, state.holdViews, pulseValue, state.strokeWidth);
      const width = painter.strokeWidthCalculator();

      const rect = area.getBoundingClientRect();
      const scale = state.width > 0 ? rect.width / state.width : 0;
      const clip = viewport?.clipRect();
      const left = Math.max(rect.left, clip?.left ?? -Infinity, 0);
      const top = Math.max(rect.top, clip?.top ?? -Infinity, 0);
      const right = Math.min(rect.right, clip?.right ?? Infinity, window.innerWidth);
      const bottom = Math.min(rect.bottom, clip?.bottom ?? Infinity, window.innerHeight);
      const geometry = [rect.left, rect.top, rect.width, left, top, right, bottom].join(',');
      const last = drawn.current;
      const unchanged =
        last !== undefined &&
        last.geometry === geometry &&
        last.strokeWidth === width &&
        !painter.shouldRepaint(last.painter);
      if (!unchanged) {
        drawn.current = { painter, strokeWidth: width, geometry };
        paintVisible(canvas, painter, { rect, scale, left, top, right, bottom });
      }
      if (animated && pulse.current?.running === true) request();
    };
    drawRef.current = request;
    const unsubscribe = viewport?.subscribe(request);
    window.addEventListener('resize', request);
    window.addEventListener('scroll', request, true);
    request();
    return () => {
      drawRef.current = () => undefined;
      unsubscribe?.();
      window.removeEventListener('resize', request);
      window.removeEventListener('scroll', request, true);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [viewport]);

  return (
    <div
      ref={areaRef}
      data-testid="sector-painter"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }} />
    </div>
  );
}

interface Visible {
  readonly rect: DOMRect;
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function paintVisible(canvas: HTMLCanvasElement, painter: PathPainter, visible: Visible): void {
  const { rect, scale, left, top, right, bottom } = visible;
  const screenWidth = right - left;
  const screenHeight = bottom - top;
  if (scale <= 0 || screenWidth <= 0 || screenHeight <= 0) {
    canvas.width = 0;
    canvas.height = 0;
    return;
  }
  // The part on screen, in the layer's own (zoom 1) pixels.
  const x = (left - rect.left) / scale;
  const y = (top - rect.top) / scale;
  const w = screenWidth / scale;
  const h = screenHeight / scale;
  const ratio = Math.min(
    window.devicePixelRatio || 1,
    MAX_DRAWN_SIDE / screenWidth,
    MAX_DRAWN_SIDE / screenHeight,
  );
  const pixelWidth = Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(screenWidth * ratio)));
  const pixelHeight = Math.max(1, Math.min(MAX_DRAWN_SIDE, Math.ceil(screenHeight * ratio)));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  canvasStats.largestWidth = Math.max(canvasStats.largestWidth, pixelWidth);
  canvasStats.largestHeight = Math.max(canvasStats.largestHeight, pixelHeight);
  canvasStats.paints += 1;
  const style = canvas.style;
  style.left = `${x}px`;
  style.top = `${y}px`;
  style.width = `${w}px`;
  style.height = `${h}px`;
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, pixelWidth, pixelHeight);
  const kx = pixelWidth / w;
  const ky = pixelHeight / h;
  context.setTransform(kx, 0, 0, ky, -x * kx, -y * ky);
  painter.paint(context);
}
