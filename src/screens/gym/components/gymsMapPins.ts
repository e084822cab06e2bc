import { CLUSTER_SIZE, pinHeight, pinWidth } from './gymsMapClusters';

/**
 * Marker pictures are drawn in device pixels (a featured pin is 110 × 121) and shown at this share of
 * their size in CSS pixels, about their size on a phone's map.
 */
export const MAP_ICON_SCALE = 0.4;

/** A marker picture's size in pixels and where it touches the map. */
export interface PinShape {
  readonly width: number;
  readonly height: number;
  /** From the picture's top left corner, in pixels. */
  readonly anchor: readonly [number, number];
}

/** A marker picture: a PNG address with its shape. */
export interface PinImage extends PinShape {
  readonly url: string;
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2-D canvas');
  return [canvas, context];
}

/** Loads a picture for drawing; rejects when it fails or would taint the canvas. */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (!url.startsWith('data:') && !url.startsWith('blob:')) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Unable to load ' + url));
    image.src = url;
  });
}

/**
 * A gym's pin: a black tip under a round picture ringed in `ringColor` (a CSS colour),
 * 110 wide for a featured gym, 80 for another.
 */
export function drawPin(picture: CanvasImageSource, featured: boolean, ringColor: string): PinImage {
  const s = pinWidth(featured);
  const height = pinHeight(featured);
  const [canvas, c] = canvasOf(s, height);
  c.fillStyle = '#000';
  c.beginPath();
  c.moveTo(0, s / 2);
  c.lineTo(s, s / 2);
  c.lineTo(s / 2, s + 10);
  c.closePath();
  c.fill();
  c.save();
  c.beginPath();
  c.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
  c.clip();
  c.fillStyle = '#fff';
  c.fillRect(0, 0, s, s);
  c.drawImage(picture, 5, 5, s - 10, s - 10);
  c.lineWidth = 10;
  c.strokeStyle = ringColor;
  c.beginPath();
  c.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
  c.stroke();
  c.restore();
  // Throws on a tainted canvas: the caller keeps the default pin then.
  return { url: canvas.toDataURL('image/png'), width: s, height, anchor: [s / 2, s + 10] };
}

/** Every cluster's marker has this shape, whatever its number. */
export const CLUSTER_SHAPE: PinShape = {
  width: CLUSTER_SIZE,
  height: CLUSTER_SIZE,
  anchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
};

/** The numbered marker of a cluster of `count` gyms. */
export function drawCluster(count: number): PinImage {
  const s = CLUSTER_SIZE;
  const [canvas, c] = canvasOf(s, s);
  const disc = (radius: number, color: string) => {
    c.fillStyle = color;
    c.beginPath();
    c.arc(s / 2, s / 2, radius, 0, Math.PI * 2);
    c.fill();
  };
  disc(s / 2, '#000');
  disc(s / 2.2, '#0df4c5');
  disc(s / 2.8, '#000');
  c.fillStyle = '#fff';
  c.font = `bold ${s / 3}px sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(String(count), s / 2, s / 2);
  return { url: canvas.toDataURL('image/png'), ...CLUSTER_SHAPE };
}
