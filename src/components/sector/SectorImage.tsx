import CloudOffIcon from '@mui/icons-material/CloudOff';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import type { Point } from '../../models/Point';
import { CustomGestureDetector, type RawPointerEvent, type TouchPosition } from '../CustomGestureDetector';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import {
  imageToLayoutPosition,
  layoutToImagePosition,
  LoadedImageDetails,
  marginsToImagePixels,
  NO_MARGINS,
  SectorPointerEvent,
  type Margins,
  type Size,
} from './sectorCoordinates';
import { calculateMargins, fitPhoto, PlacedViews, sameViews } from './sectorLayout';
import type { SectorActiveLayer } from './SectorActiveLayer';
import type { LayerContent } from './sectorLayers';
import { SectorPainterLayer } from './SectorPainterLayer';
import { useSectorPhoto } from './useSectorPhoto';

/** Stroke width when neither the caller nor a calculator gives one. */
export const DEFAULT_LINE_WEIGHT = 1.5;
/** Wait between working out the margins and showing the painter. */
export const PAINTER_DELAY_MS = 50;

/** What callers reach of a shown photo through its ref. */
export interface SectorImageHandle {
  /** Decoded pixel size of the photo; none before it is decoded. */
  getImageSize(): Size | undefined;
  /** Size of the photo as laid out at zoom 1 (logical pixels); none before layout. */
  getLaidOutImageSize(): Size | undefined;
  /** A photo pixel as a position on the laid-out photo (zoom 1); none before layout. */
  transformImagePositionToScreenPosition(pixel: Point): Point | undefined;
  /** A position on the laid-out photo (zoom 1) as its photo pixel, truncated towards zero; none before layout. */
  transformScreenPositionToImagePosition(position: Point): Point | undefined;
}

export interface SectorImageProps {
  /** Photo: "http…" web address, "/…" local file, anything else a storage path. */
  readonly image: string;
  /** Holds to draw, as callers build them (without canvas positions). */
  readonly holdViews?: readonly HoldView[];
  /** Route lines to draw, as callers build them. */
  readonly lineViews?: readonly LineView[];
  /** What changes while the user edits or picks, drawn above the rest and set outside React. */
  readonly activeLayer?: SectorActiveLayer;
  /** Base stroke width in layout pixels; 1.5 when absent. */
  readonly lineWeight?: number;
  /** Gives the stroke width at each paint; wins over `lineWeight` when it gives a value. */
  readonly lineWeightCalculator?: () => number | undefined;
  /** Told the photo's pixel size and margins, again after each change of the available size. */
  readonly onImageLoaded?: (details: LoadedImageDetails) => void;
  /** A tap on the photo. */
  readonly onTap?: (event: SectorPointerEvent) => void;
  /** A long press on the photo. */
  readonly onImageLongPress?: (event: SectorPointerEvent) => void;
  /** A single pointer moves. */
  readonly onPointerMove?: (event: SectorPointerEvent) => void;
  /** A pointer is lifted. */
  readonly onPointerMoveEnded?: (event: SectorPointerEvent) => void;
  /** Animated holds pulse; off freezes the pulse where it is. Default on. */
  readonly holdsAnimationEnabled?: boolean;
  readonly ref?: Ref<SectorImageHandle>;
}

const NO_HOLDS: readonly HoldView[] = [];
const NO_LINES: readonly LineView[] = [];

/** The list given at an earlier render while the new one draws the same. */
function useEqualList<T extends HoldView | LineView>(list: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(list);
  if (kept !== list && !sameViews(kept, list)) {
    setKept(list);
    return list;
  }
  return kept;
}

interface Layout {
  /** What the margins were worked out for. */
  readonly key: string;
  readonly margins: Margins;
  readonly details: LoadedImageDetails;
  /** The painter shows once this is set, a moment after the margins. */
  readonly ready: boolean;
}

/**
 * A sector photo with its holds and route lines drawn over it, reporting touches in photo
 * pixels. Round holds centred beyond an edge get a margin of empty space on that side.
 */
export function SectorImage({
  image,
  holdViews: givenHolds = NO_HOLDS,
  lineViews: givenLines = NO_LINES,
  activeLayer,
  lineWeight,
  lineWeightCalculator,
  onImageLoaded,
  onTap,
  onImageLongPress,
  onPointerMove,
  onPointerMoveEnded,
  holdsAnimationEnabled = true,
  ref,
}: SectorImageProps) {
  // Callers build their views anew at each render: equal lists draw nothing anew.
  const holdViews = useEqualList(givenHolds);
  const lineViews = useEqualList(givenLines);
  const photo = useSectorPhoto(image);
  const rootRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const [available, setAvailable] = useState<Size | undefined>(undefined);
  const [decoded, setDecoded] = useState<{ readonly image: string; readonly size: Size } | undefined>(
    undefined,
  );
  const [layout, setLayout] = useState<Layout | undefined>(undefined);

  // The available area: the margins are worked out again after any change of it.
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measure = () => {
      const width = root.clientWidth;
      const height = root.clientHeight;
      setAvailable((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // Ready one frame after decoding: only then do touches count.
  const readySize = photo.kind === 'ready' ? photo.size : undefined;
  useEffect(() => {
    if (readySize === undefined) return;
    const frame = requestAnimationFrame(() => setDecoded({ image, size: readySize }));
    return () => cancelAnimationFrame(frame);
  }, [image, readySize]);
  const imageSize = decoded?.image === image ? decoded.size : undefined;

  const key =
    imageSize !== undefined && available !== undefined && available.width > 0 && available.height > 0
      ? `${image}|${imageSize.width}x${imageSize.height}|${available.width}x${available.height}`
      : undefined;
  if (key !== layout?.key) {
    const base = key === undefined ? undefined : fitPhoto(imageSize as Size, available as Size);
    if (base === undefined) {
      if (layout !== undefined) setLayout(undefined);
    } else {
      const size = imageSize as Size;
      const active = activeLayer?.get().holdViews ?? [];
      const margins = calculateMargins(
        active.length === 0 ? holdViews : [...holdViews, ...active],
        size,
        base,
      );
      setLayout({
        key: key as string,
        margins,
        details: new LoadedImageDetails(size, marginsToImagePixels(margins, size, base)),
        ready: false,
      });
    }
  }

  const latestOnImageLoaded = useRef(onImageLoaded);
  useEffect(() => {
    latestOnImageLoaded.current = onImageLoaded;
  });
  const layoutKey = layout?.key;
  const layoutDetails = layout?.details;
  useEffect(() => {
    if (layoutKey === undefined || layoutDetails === undefined) return;
    const report = setTimeout(() => latestOnImageLoaded.current?.(layoutDetails), 0);
    const show = setTimeout(
      () => setLayout((old) => (old?.key === layoutKey ? { ...old, ready: true } : old)),
      PAINTER_DELAY_MS,
    );
    return () => {
      clearTimeout(report);
      clearTimeout(show);
    };
  }, [layoutKey, layoutDetails]);

  const margins = layout?.margins ?? NO_MARGINS;
  const laidOut =
    imageSize !== undefined && available !== undefined
      ? fitPhoto(imageSize, {
          width: available.width - margins.left - margins.right,
          height: available.height - margins.top - margins.bottom,
        })
      : undefined;

  // Still and active views share their placed copies: a hold that moves between them keeps its record.
  const [placedViews] = useState(() => new PlacedViews());
  const filledHolds = useMemo(
    () =>
      layout?.ready && imageSize !== undefined && laidOut !== undefined
        ? placedViews.holds(holdViews, imageSize, laidOut, margins)
        : [],
    // Sizes as numbers: a new object of the same size places nothing anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout?.ready, holdViews, imageSize?.width, imageSize?.height, laidOut?.width, laidOut?.height, margins],
  );
  const filledLines = useMemo(
    () =>
      layout?.ready && imageSize !== undefined && laidOut !== undefined
        ? placedViews.lines(lineViews, imageSize, laidOut, margins)
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout?.ready, lineViews, imageSize?.width, imageSize?.height, laidOut?.width, laidOut?.height, margins],
  );

  const geometry = useRef<{ imageSize?: Size; laidOut?: Size; margins: Margins }>({ margins: NO_MARGINS });
  useEffect(() => {
    geometry.current = { imageSize, laidOut, margins };
  });
  // The active layer's views placed on the painter's canvas, again only when they or the layout change.
  const [place] = useState(() => {
    let last: { content: LayerContent; geometry: unknown; placed: LayerContent } | undefined;
    return (content: LayerContent): LayerContent => {
      const shown = geometry.current;
      if (last?.content === content && last.geometry === shown) return last.placed;
      const { imageSize: size, laidOut: fitted, margins: around } = shown;
      const placed =
        size === undefined || fitted === undefined
          ? { holdViews: [], lineViews: [] }
          : {
              holdViews: placedViews.holds(content.holdViews, size, fitted, around),
              lineViews: placedViews.lines(content.lineViews, size, fitted, around),
            };
      last = { content, geometry: shown, placed };
      return placed;
    };
  });
  const calculators = useRef({ lineWeight, lineWeightCalculator });
  useEffect(() => {
    calculators.current = { lineWeight, lineWeightCalculator };
  });
  const [strokeWidth] = useState(() => () => {
    const { lineWeight: base, lineWeightCalculator: calculate } = calculators.current;
    return calculate?.() ?? base ?? DEFAULT_LINE_WEIGHT;
  });

  useImperativeHandle(
    ref,
    () => ({
      getImageSize: () => geometry.current.imageSize,
      getLaidOutImageSize: () => geometry.current.laidOut,
      transformImagePositionToScreenPosition: (pixel) => {
        const { imageSize: size, laidOut: shown } = geometry.current;
        return size === undefined || shown === undefined
          ? undefined
          : imageToLayoutPosition(pixel, size, shown);
      },
      transformScreenPositionToImagePosition: (position) => {
        const { imageSize: size, laidOut: shown } = geometry.current;
        return size === undefined || shown === undefined
          ? undefined
          : layoutToImagePosition(position, size, shown);
      },
    }),
    [],
  );

  const callbacks = useRef({ onTap, onImageLongPress, onPointerMove, onPointerMoveEnded });
  useEffect(() => {
    callbacks.current = { onTap, onImageLongPress, onPointerMove, onPointerMoveEnded };
  });
  const [handlers] = useState(() => {
    /** A pointer position as an event of the photo; none before the photo is ready. */
    const eventAt = (global: Point): SectorPointerEvent | undefined => {
      const { imageSize: size, laidOut: shown } = geometry.current;
      const element = imgRef.current;
      if (size === undefined || shown === undefined || element === null) return undefined;
      const rect = element.getBoundingClientRect();
      const widget = { x: global.x - rect.left, y: global.y - rect.top };
      return new SectorPointerEvent(layoutToImagePosition(widget, size, shown), widget, global);
    };
    const deliver = (global: Point, callback: ((event: SectorPointerEvent) => void) | undefined) => {
      if (callback === undefined) return;
      const event = eventAt(global);
      if (event !== undefined) callback(event);
    };
    return {
      onTap: (position: TouchPosition) => deliver(position.globalPosition, callbacks.current.onTap),
      onLongPress: (position: TouchPosition) =>
        deliver(position.globalPosition, callbacks.current.onImageLongPress),
      onPointerMove: (raw: RawPointerEvent) => deliver(raw.position, callbacks.current.onPointerMove),
      onPointerUp: (raw: RawPointerEvent) => deliver(raw.position, callbacks.current.onPointerMoveEnded),
    };
  });

  const ready = photo.kind === 'ready' ? photo : undefined;
  return (
    <CustomGestureDetector
      onTap={handlers.onTap}
      onLongPress={handlers.onLongPress}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={handlers.onPointerUp}
      style={{ width: '100%', height: '100%' }}
    >
      <div
        ref={rootRef}
        data-testid="sector-image"
        data-state={photo.kind}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        {photo.kind === 'loading' && <CircularProgress aria-label="Loading photo" />}
        {photo.kind === 'error' && <CloudOffIcon aria-label="Photo not available" sx={{ fontSize: 50 }} />}
        {ready !== undefined && laidOut !== undefined && (
          <div
            style={{
              position: 'relative',
              flex: 'none',
              width: laidOut.width + margins.left + margins.right,
              height: laidOut.height + margins.top + margins.bottom,
            }}
          >
            <img
              ref={imgRef}
              src={ready.src}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: margins.left,
                top: margins.top,
                width: laidOut.width,
                height: laidOut.height,
                display: 'block',
                pointerEvents: 'none',
                userSelect: 'none',
              }}
            />
            {layout?.ready && (
              <SectorPainterLayer
                width={laidOut.width + margins.left + margins.right}
                height={laidOut.height + margins.top + margins.bottom}
                lineViews={filledLines}
                holdViews={filledHolds}
                activeLayer={activeLayer}
                place={place}
                strokeWidth={strokeWidth}
                pulseRunning={holdsAnimationEnabled}
              />
            )}
          </div>
        )}
      </div>
    </CustomGestureDetector>
  );
}
