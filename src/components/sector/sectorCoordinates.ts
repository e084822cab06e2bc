import type { Point } from '../../models/Point';
import { Utils } from '../../utils/Utils';

/** A width and a height: pixels of the photo, or logical pixels of its layout. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Empty space around the photo on each side, for round holds centred beyond its edges. */
export interface Margins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_MARGINS: Margins = { left: 0, top: 0, right: 0, bottom: 0 };

/** Contrast colour behind dark strokes, where black would not show. */
export const DARK_BORDER_COLOR = 0xff545454;
const BLACK = 0xff000000;

/** Black behind a colour, or grey behind a colour too dark for black to show. */
export function borderColorFor(color: number): number {
  return Utils.computeLuminance(color) > 0.05 ? BLACK : DARK_BORDER_COLOR;
}

/** A touch on the sector photo. */
export class SectorPointerEvent {
  constructor(
    /** The photo pixel under the pointer (whole numbers). */
    readonly imagePosition: Point,
    /** The pointer minus the photo's on-screen top-left, in screen scale (zoom included). */
    readonly widgetPosition: Point,
    /** The pointer in the page's logical pixels. */
    readonly globalPosition: Point,
  ) {}
}

/** What a loaded photo tells its caller: pixel size and margins, both in photo pixels. */
export class LoadedImageDetails {
  constructor(
    /** Decoded width and height of the photo. */
    readonly imageSize: Size,
    /** Left, top, right and bottom margins converted to photo pixels (whole numbers). */
    readonly margins: Margins,
  ) {}
}

// Truncated towards zero; "+ 0" turns -0 into 0.
const whole = (value: number): number => Math.trunc(value) + 0;

/** A photo pixel as a position on the photo laid out at zoom 1. */
export function imageToLayoutPosition(pixel: Point, image: Size, laidOut: Size): Point {
  return { x: (pixel.x / image.width) * laidOut.width, y: (pixel.y / image.height) * laidOut.height };
}

/** A position on the laid-out photo as the photo pixel under it, truncated towards zero. */
export function layoutToImagePosition(position: Point, image: Size, laidOut: Size): Point {
  return {
    x: whole((position.x / laidOut.width) * image.width),
    y: whole((position.y / laidOut.height) * image.height),
  };
}

/** Margins of the layout in photo pixels; left and top, then right and bottom, converted apart. */
export function marginsToImagePixels(margins: Margins, image: Size, laidOut: Size): Margins {
  const leftTop = layoutToImagePosition({ x: margins.left, y: margins.top }, image, laidOut);
  const rightBottom = layoutToImagePosition({ x: margins.right, y: margins.bottom }, image, laidOut);
  return { left: leftTop.x, top: leftTop.y, right: rightBottom.x, bottom: rightBottom.y };
}

/**
 * An event of the photo under zoom `scale` in true photo pixels: the pointer's offset on the
 * magnified photo divided by the zoom, then converted and truncated once (dividing the
 * already truncated pixel instead could be one pixel off). The other positions stay.
 */
export function applyScaleToSectorPointerEvent(
  event: SectorPointerEvent,
  scale: number,
  image: Size,
  laidOut: Size,
): SectorPointerEvent {
  const unzoomed = { x: event.widgetPosition.x / scale, y: event.widgetPosition.y / scale };
  return new SectorPointerEvent(
    layoutToImagePosition(unzoomed, image, laidOut),
    event.widgetPosition,
    event.globalPosition,
  );
}
