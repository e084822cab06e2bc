import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Point } from '../../models/Point';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import {
  applyScaleToSectorPointerEvent,
  type LoadedImageDetails,
  type SectorPointerEvent,
  type Size,
} from './sectorCoordinates';
import { DEFAULT_LINE_WEIGHT, SectorImage, type SectorImageHandle } from './SectorImage';
import type { SectorActiveLayer } from './SectorActiveLayer';
import { SectorViewportContext, type SectorViewport } from './SectorViewport';
import {
  clampTranslation,
  DEFAULT_MAX_SCALE,
  dynamicLineWeight,
  hasNewHoldViews,
  IDENTITY,
  interpolateTransform,
  panTransform,
  pinchTransform,
  ZOOM_ANIMATION_MS,
  zoomAround,
  zoomTarget,
  type PinchStart,
  type ZoomTransform,
} from './zoomTransform';

/** What callers reach of the sector canvas through its ref. */
export interface InteractiveSectorHandle {
  /** A photo pixel as a distance on screen under the current zoom (no margins, no pan); none before layout. */
  transformImagePositionToScreenPosition(pixel: Point): Point | undefined;
  /** Decoded pixel size of the photo; none before it is decoded. */
  getImageSize(): Size | undefined;
  /** The current zoom: the transformation's scale factor. */
  getScale(): number;
  /** The photo view inside: its laid-out size and both conversions at zoom 1. */
  readonly sectorImage: SectorImageHandle | null;
}

export interface InteractiveSectorProps {
  /** Photo: "http…" web address, "/…" local file, anything else a storage path. */
  readonly image: string;
  /** Holds to draw. */
  readonly holdViews?: readonly HoldView[];
  /** Route lines to draw. */
  readonly lineViews?: readonly LineView[];
  /**
   * What changes while the user edits or picks (the edited route, the stroke being drawn):
   * drawn above the holds and lines, and again at once whenever it is set, without a render.
   */
  readonly activeLayer?: SectorActiveLayer;
  /** Base stroke width (the sector's or the editor's line weight); 1.5 when absent. */
  readonly lineWeight?: number;
  /** Largest zoom; 4 when absent (editors pass 40). The smallest is always 0.8. */
  readonly maxScale?: number;
  /** One finger pans the photo; off, its moves only reach the caller (two fingers still zoom and move). Default on. */
  readonly panEnabled?: boolean;
  /** A tap, in true photo pixels. */
  readonly onTap?: (event: SectorPointerEvent) => void;
  /** A long press, in true photo pixels. */
  readonly onImageLongPress?: (event: SectorPointerEvent) => void;
  /** A single pointer moves, in true photo pixels. */
  readonly onPointerMove?: (event: SectorPointerEvent) => void;
  /** A pointer is lifted, in true photo pixels. */
  readonly onPointerMoveEnded?: (event: SectorPointerEvent) => void;
  /** Told the photo's pixel size and margins; again after each change of the available size. */
  readonly onImageLoaded?: (details: LoadedImageDetails) => void;
  /** Blurs the loaded photo and swallows every touch (while the caller is busy). */
  readonly blur?: boolean;
  /** Zooms onto newly shown hold outlines (landscape and square photos). */
  readonly animate?: boolean;
  /** The stroke width follows the zoom, between 3 × and 1 × `lineWeight`. */
  readonly dynamicLineWeight?: boolean;
  /** Animated holds pulse. Default on. */
  readonly holdsAnimationEnabled?: boolean;
  readonly ref?: Ref<InteractiveSectorHandle>;
}

const guarded = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  overscrollBehavior: 'none',
} as const;

/**
 * The sector canvas: the photo with its holds and lines, zoomed (0.8 to `maxScale`) and
 * panned by the user, reporting every touch in true photo pixels whatever the zoom.
 */
export function InteractiveSector({
  image,
  holdViews,
  lineViews,
  activeLayer,
  lineWeight,
  maxScale,
  panEnabled = true,
  onTap,
  onImageLongPress,
  onPointerMove,
  onPointerMoveEnded,
  onImageLoaded,
  blur = false,
  animate = false,
  dynamicLineWeight: dynamicWeight = false,
  holdsAnimationEnabled = true,
  ref,
}: InteractiveSectorProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const sectorImage = useRef<SectorImageHandle>(null);
  const transform = useRef<ZoomTransform>(IDENTITY);
  const listeners = useRef(new Set<() => void>());
  const animation = useRef<number | undefined>(undefined);
  const shownHoldIds = useRef<readonly (string | undefined)[]>([]);
  const [imageLoaded, setImageLoaded] = useState(false);
  const settings = useRef({
    panEnabled,
    maxScale: maxScale ?? DEFAULT_MAX_SCALE,
    lineWeight,
    dynamicWeight,
    imageLoaded,
  });
  useEffect(() => {
    settings.current = {
      panEnabled,
      maxScale: maxScale ?? DEFAULT_MAX_SCALE,
      lineWeight,
      dynamicWeight,
      imageLoaded,
    };
  });

  const callbacks = useRef({ onTap, onImageLongPress, onPointerMove, onPointerMoveEnded, onImageLoaded });
  useEffect(() => {
    callbacks.current = { onTap, onImageLongPress, onPointerMove, onPointerMoveEnded, onImageLoaded };
  });

  const [controls] = useState(() => {
    const viewSize = (): Size => {
      const view = viewRef.current;
      return { width: view?.clientWidth ?? 0, height: view?.clientHeight ?? 0 };
    };
    const setTransform = (next: ZoomTransform) => {
      transform.current = next;
      const content = contentRef.current;
      if (content !== null)
        content.style.transform = `matrix(${next.scale}, 0, 0, ${next.scale}, ${next.x}, ${next.y})`;
      for (const listener of listeners.current) listener();
    };
    const stopAnimation = () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      animation.current = undefined;
    };
    const animateTo = (target: ZoomTransform) => {
      stopAnimation();
      const from = transform.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / ZOOM_ANIMATION_MS));
        setTransform(interpolateTransform(from, target, t));
        animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      animation.current = requestAnimationFrame(step);
    };
    const lineWeightNow = () => {
      const {
        lineWeight: base = DEFAULT_LINE_WEIGHT,
        dynamicWeight: dynamic,
        imageLoaded: loaded,
      } = settings.current;
      if (!dynamic || !loaded) return base;
      const size = sectorImage.current?.getImageSize();
      if (size === undefined) return base;
      return dynamicLineWeight(base, viewSize().height, size.height, transform.current.scale);
    };
    const viewport: SectorViewport = {
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
      clipRect: () => viewRef.current?.getBoundingClientRect(),
    };
    // Every photo pixel the callers see is corrected for the zoom.
    const scaled = (event: SectorPointerEvent) => {
      const photo = sectorImage.current;
      const size = photo?.getImageSize();
      const laidOut = photo?.getLaidOutImageSize();
      return size === undefined || laidOut === undefined
        ? event
        : applyScaleToSectorPointerEvent(event, transform.current.scale, size, laidOut);
    };
    const handlers = {
      onTap: (event: SectorPointerEvent) => callbacks.current.onTap?.(scaled(event)),
      onImageLongPress: (event: SectorPointerEvent) => callbacks.current.onImageLongPress?.(scaled(event)),
      onPointerMove: (event: SectorPointerEvent) => callbacks.current.onPointerMove?.(scaled(event)),
      onPointerMoveEnded: (event: SectorPointerEvent) =>
        callbacks.current.onPointerMoveEnded?.(scaled(event)),
      onImageLoaded: (details: LoadedImageDetails) => {
        setImageLoaded(true);
        callbacks.current.onImageLoaded?.(details);
      },
    };
    return { viewSize, setTransform, stopAnimation, animateTo, lineWeightNow, viewport, handlers };
  });

  useImperativeHandle(
    ref,
    () => ({
      transformImagePositionToScreenPosition: (pixel) => {
        const position = sectorImage.current?.transformImagePositionToScreenPosition(pixel);
        const z = transform.current.scale;
        return position === undefined ? undefined : { x: position.x * z, y: position.y * z };
      },
      getImageSize: () => sectorImage.current?.getImageSize(),
      getScale: () => transform.current.scale,
      get sectorImage() {
        return sectorImage.current;
      },
    }),
    [],
  );

  // Pinch, pan and wheel act on one transformation, kept out of React.
  useEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    const pointers = new Map<number, Point>();
    let pan: { readonly transform: ZoomTransform; readonly from: Point } | undefined;
    let pinch: PinchStart | undefined;
    const focalOf = () => {
      const [a, b] = [...pointers.values()] as [Point, Point];
      return {
        focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.hypot(a.x - b.x, a.y - b.y),
      };
    };
    const local = (event: PointerEvent): Point => {
      const rect = view.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    // Each change of the fingers starts the gesture afresh from the current transformation.
    const rebase = () => {
      pan = undefined;
      pinch = undefined;
      if (pointers.size === 1)
        pan = { transform: transform.current, from: [...pointers.values()][0] as Point };
      else if (pointers.size >= 2) pinch = { transform: transform.current, ...focalOf() };
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      controls.stopAnimation();
      pointers.set(event.pointerId, local(event));
      rebase();
    };
    const onMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, local(event));
      const { panEnabled: panning, maxScale: max } = settings.current;
      if (pinch !== undefined && pointers.size >= 2) {
        const { focal, distance } = focalOf();
        controls.setTransform(pinchTransform(pinch, focal, distance, max, controls.viewSize()));
      } else if (pan !== undefined && panning) {
        controls.setTransform(panTransform(pan.transform, pan.from, local(event), controls.viewSize()));
      }
    };
    const onEnd = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      rebase();
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      controls.stopAnimation();
      const rect = view.getBoundingClientRect();
      const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const factor = Math.exp(-event.deltaY * 0.002);
      controls.setTransform(
        zoomAround(transform.current, point, factor, settings.current.maxScale, controls.viewSize()),
      );
    };
    const noMenu = (event: Event) => event.preventDefault();
    // Touches are answered from their pointer events: the mouse events and the click the browser
    // makes of a tap afterwards would only hold up the answer's frame (hit tests, hover styles, focus).
    const noMouseAfterTouch = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    view.addEventListener('pointerdown', onDown);
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', onEnd);
    view.addEventListener('pointercancel', onEnd);
    view.addEventListener('wheel', onWheel, { passive: false });
    view.addEventListener('contextmenu', noMenu);
    view.addEventListener('touchend', noMouseAfterTouch, { passive: false });
    // A resize keeps the content within the view's new edges.
    const observer = new ResizeObserver(() =>
      controls.setTransform(clampTranslation(transform.current, controls.viewSize())),
    );
    observer.observe(view);
    return () => {
      controls.stopAnimation();
      observer.disconnect();
      view.removeEventListener('pointerdown', onDown);
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onEnd);
      view.removeEventListener('pointercancel', onEnd);
      view.removeEventListener('wheel', onWheel);
      view.removeEventListener('contextmenu', noMenu);
      view.removeEventListener('touchend', noMouseAfterTouch);
    };
  }, [controls]);

  // A larger zoom limit never leaves the photo beyond a smaller one.
  const max = maxScale ?? DEFAULT_MAX_SCALE;
  useEffect(() => {
    const current = transform.current;
    if (current.scale > max) {
      controls.setTransform(clampTranslation({ ...current, scale: max }, controls.viewSize()));
    }
  }, [controls, max]);

  // Newly shown outlines: one zoom onto them per new set of ids.
  useEffect(() => {
    if (!imageLoaded || !animate || !hasNewHoldViews(holdViews, shownHoldIds.current)) return;
    const views = holdViews ?? [];
    shownHoldIds.current = views.map((view) => view.hold.id);
    const timer = setTimeout(() => {
      const size = sectorImage.current?.getImageSize();
      const laidOut = sectorImage.current?.transformImagePositionToScreenPosition({
        x: size?.width ?? 0,
        y: size?.height ?? 0,
      });
      const view = controls.viewSize();
      if (size === undefined || laidOut === undefined || view.width === 0 || view.height === 0) return;
      const target = zoomTarget(
        views.map((v) => v.hold),
        size,
        laidOut.y,
        view,
      );
      if (target === undefined) return;
      controls.animateTo(
        clampTranslation({ ...target, scale: Math.min(target.scale, settings.current.maxScale) }, view),
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [controls, imageLoaded, animate, holdViews]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...guarded }}>
      <div
        ref={viewRef}
        data-testid="sector-view"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...guarded }}
      >
        <div ref={contentRef} style={{ width: '100%', height: '100%', transformOrigin: '0 0' }}>
          <SectorViewportContext.Provider value={controls.viewport}>
            <SectorImage
              ref={sectorImage}
              image={image}
              holdViews={holdViews}
              lineViews={lineViews}
              activeLayer={activeLayer}
              lineWeight={lineWeight}
              lineWeightCalculator={controls.lineWeightNow}
              onImageLoaded={controls.handlers.onImageLoaded}
              onTap={controls.handlers.onTap}
              onImageLongPress={controls.handlers.onImageLongPress}
              onPointerMove={controls.handlers.onPointerMove}
              onPointerMoveEnded={controls.handlers.onPointerMoveEnded}
              holdsAnimationEnabled={holdsAnimationEnabled}
            />
          </SectorViewportContext.Provider>
        </div>
      </div>
      {blur && imageLoaded && (
        <div
          data-testid="sector-blur"
          onContextMenu={(event) => event.preventDefault()}
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: 'blur(3px)',
            WebkitBackdropFilter: 'blur(3px)',
            ...guarded,
          }}
        />
      )}
    </div>
  );
}
