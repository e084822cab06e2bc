import type { Area } from 'react-easy-crop';

/** Phones refuse larger canvases; no side of a picture drawn here goes beyond it. */
export const MAX_CANVAS_SIDE = 4096;

export interface CropLimits {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

/**
 * The area of the picture, turned by `rotation` degrees, as a JPEG no larger than the
 * limits. The browser draws pictures upright by their orientation tag.
 */
export async function cropImage(
  src: string,
  area: Area,
  rotation: number,
  limits: CropLimits = {},
): Promise<Blob> {
  const image = await loadImage(src);
  const scale = Math.min(
    1,
    (limits.maxWidth ?? MAX_CANVAS_SIDE) / area.width,
    (limits.maxHeight ?? MAX_CANVAS_SIDE) / area.height,
    MAX_CANVAS_SIDE / Math.max(area.width, area.height),
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas');

  // The area is measured on the box around the turned picture.
  const radians = (rotation * Math.PI) / 180;
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  const boxWidth = Math.abs(Math.cos(radians) * width) + Math.abs(Math.sin(radians) * height);
  const boxHeight = Math.abs(Math.sin(radians) * width) + Math.abs(Math.cos(radians) * height);
  context.scale(scale, scale);
  context.translate(-area.x, -area.y);
  context.translate(boxWidth / 2, boxHeight / 2);
  context.rotate(radians);
  context.drawImage(image, -width / 2, -height / 2);

  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('No picture')) : resolve(blob)),
      'image/jpeg',
      1,
    );
  });
}
