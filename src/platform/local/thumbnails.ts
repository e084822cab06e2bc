// Thumbnails beside permanent images: "thumb@{N}_{file}" with the longest side N px.
export const THUMBNAIL_SIZES = [64, 128, 256, 512] as const;

/**
 * Looks at the last path segment only, so a folder named like a thumbnail doesn't count. Without a
 * slash lastIndexOf gives -1 and the whole path is tested.
 */
export function isThumbnailPath(path: string): boolean {
  return path.slice(path.lastIndexOf('/') + 1).startsWith('thumb@');
}

export function thumbnailPath(path: string, size: number): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}thumb@${size}_${path.slice(slash + 1)}`;
}

export function thumbnailPaths(path: string): string[] {
  // A thumbnail has no thumbnails of its own, so callers get an empty list instead of doubly
  // prefixed names.
  return isThumbnailPath(path) ? [] : THUMBNAIL_SIZES.map((size) => thumbnailPath(path, size));
}

interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

interface Surface {
  getContext(kind: '2d'): {
    drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
  } | null;
}

/** Decodes the bytes; SVG needs an image element, as bitmaps are not made from SVG everywhere. */
async function decode(bytes: Uint8Array, contentType: string): Promise<Picture | null> {
  const blob = new Blob([bytes as BlobPart], { type: contentType });
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // Try an image element below.
    }
  }
  if (typeof Image !== 'function' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // An image may load without a size of its own. Passed on, it would come out as a meaningless 1
    // x 1 thumbnail.
    if (image.naturalWidth === 0 || image.naturalHeight === 0) return null;
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } catch {
    return null;
  } finally {
    // Runs after the decoding has settled, on the early returns too. Revoking sooner could break
    // the load.
    URL.revokeObjectURL(url);
  }
}

async function encodeJpeg(picture: Picture, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = (canvas as unknown as Surface).getContext('2d');
    if (context === null) return null;
    context.drawImage(picture.source, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(picture.source, 0, 0, width, height);
  // toBlob hands over null when encoding fails, so the promise resolves with null and doesn't
  // reject.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
}

/**
 * JPEG thumbnails of an image per size (never larger than the image), or null where this
 * runtime has no canvas or cannot decode the bytes: callers then keep the original bytes.
 */
export async function makeThumbnails(
  bytes: Uint8Array,
  contentType: string,
): Promise<Map<number, Uint8Array> | null> {
  const picture = await decode(bytes, contentType);
  if (picture === null) return null;
  try {
    const result = new Map<number, Uint8Array>();
    for (const size of THUMBNAIL_SIZES) {
      // A 4000 x 3000 picture at size 256 has scale 0.064 and becomes 256 x 192. A 100 x 50 one is
      // capped at scale 1 and keeps its size.
      const scale = Math.min(1, size / Math.max(picture.width, picture.height));
      // Very narrow pictures would round to 0, which no canvas can encode: 2000 x 3 at size 64
      // gives a height of 0.096, raised to 1.
      const width = Math.max(1, Math.round(picture.width * scale));
      const height = Math.max(1, Math.round(picture.height * scale));
      const blob = await encodeJpeg(picture, width, height);
      // All sizes or none: one failed encoding drops the thumbnails already made, so a returned
      // map holds every size.
      if (blob === null) return null;
      result.set(size, new Uint8Array(await blob.arrayBuffer()));
    }
    return result;
  } catch {
    return null;
  } finally {
    // The one decoded picture serves all sizes, so it is released only here, after the last
    // drawing or on failure.
    picture.close();
  }
}
